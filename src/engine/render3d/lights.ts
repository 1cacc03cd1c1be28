import { Color } from '../math';
import { Component } from '../core/component';
import { registerComponent } from '../core/registry';
import { render3dScene } from './scene-registry';

/** Base of the lights; the node's forward (-Z) is a directional or spot light's direction. */
export class Light extends Component {
  color = new Color(255, 255, 255, 255);
  useColorTemperature = false;
  colorTemperature = 6550;

  onEnable(): void {
    render3dScene.lights.add(this);
  }

  onDisable(): void {
    render3dScene.lights.delete(this);
  }
}

export class DirectionalLight extends Light {
  /** Lux. */
  illuminance = 65000;
  shadowEnabled = false;
}

export class SphereLight extends Light {
  size = 0.15;
  range = 1;
  luminance = 1700;
  illuminance = 1700;
}

export class SpotLight extends SphereLight {
  /** Full cone angle in degrees. */
  spotAngle = 60;
}

/** Light from every direction. */
export class AmbientLight extends Light {
  illuminance = 20000;
  skyColor = new Color(51, 128, 204, 255);
  groundColor = new Color(51, 51, 51, 255);
}

registerComponent(DirectionalLight, 'DirectionalLight');
registerComponent(SphereLight, 'SphereLight');
registerComponent(SpotLight, 'SpotLight');
registerComponent(AmbientLight, 'AmbientLight');
