/** The base of the framework's stages: a one-time set-up, music and ambient light on every show. */
import { Color, Component, director, registerComponent } from '../../engine';
import { AmbientLight, type Camera } from '../../engine/render3d';
import { Qam } from './Qam';

/**
 * Changes the first ambient light found in the scene, which the stages share; so each stage sets
 * it again when shown.
 */
export function setAmbient(sky: Color, illuminance: number, ground: Color): void {
  const amb = director.getScene()?.getComponentInChildren(AmbientLight);
  if (!amb) return;
  amb.skyColor = sky;
  amb.illuminance = illuminance;
  amb.groundColor = ground;
}

export class StageItem extends Component {
  /** 0 marks the menu stage. */
  stageID = -1;
  cam: Camera | null = null;
  isFirst = true;

  onFirst(): void {
    // An override must call `super.onFirst()`, or the flag stays up and the one-time set-up runs
    // on every show.
    this.isFirst = false;
  }
  onInit(): void {
    if (this.isFirst) this.onFirst();
    this.onPlayMusic();
    this.onSetWorldInfo();
  }
  onSetWorldInfo(): void {
    setAmbient(new Color(255, 255, 255, 255), 20000, new Color(209, 209, 209, 209));
  }
  onReSet(): void {}
  onPlayMusic(): void {
    // A plain stage is silent. A stage with its own track overrides this, and the settings panel
    // calls it again when music is switched on.
    Qam.Audio?.stopMusic();
  }
  onUpdate(_dt: number): void {}
  setCam(cam: Camera | null): void {
    this.cam = cam;
  }
  toMenu(): void {}
}
registerComponent(StageItem, 'StageItem');
