/** The decaying wave on the top layer's surface of a glass. */
import { Component, Node, random, registerComponent, Sprite } from '../../engine';

/** The surface sprite's water-wave material: named properties the renderer may read. */
export class WaveMaterial {
  private readonly props: Record<string, unknown> = {};

  setProperty(name: string, value: unknown): void {
    this.props[name] = value;
  }

  getProperty(name: string): unknown {
    return this.props[name];
  }
}

/**
 * Starting amplitude. update() subtracts `dt` from it, so the wave dies out once the `dt` values
 * add up to 8.
 */
const WAVE_START = 8;

export class WaterSurface extends Component {
  /**
   * Gate for update(): set by a successful reset() and cleared when the amplitude reaches zero.
   */
  surfaceEffect = false;
  watersNode: Node | null = null;
  material: WaveMaterial | null = null;
  time = 0;
  amplitude = 5;

  /** The highest shown layer node. */
  getSurfaceNode(): Node | null {
    const layers = this.watersNode?.children ?? [];
    // Searches from index 3 downwards, so only the first four children count. With children 0 and
    // 1 active, it returns child 1.
    for (let i = Math.min(3, layers.length - 1); i >= 0; i--) if (layers[i].active) return layers[i];
    return null;
  }

  getSurfaceSprite(): Sprite | null {
    return this.getSurfaceNode()?.children[0]?.getComponent(Sprite) ?? null;
  }

  /**
   * Restarts the wave on the current top layer. When no sprite is found, it returns with
   * `material` null and leaves `surfaceEffect` as it was, so an effect that is switched on can be
   * retried by update().
   */
  reset(): void {
    this.material = null;
    const sprite = this.getSurfaceSprite();
    if (sprite) {
      if (!sprite.node.active) sprite.node.active = true;
      // A wave material already on the sprite is reused; any other is replaced.
      if (!(sprite.customMaterial instanceof WaveMaterial)) sprite.customMaterial = new WaveMaterial();
      this.material = sprite.customMaterial as WaveMaterial;
    }
    if (!this.material) return;
    this.surfaceEffect = true;
    this.amplitude = WAVE_START;
    this.time = 0;
    const m = this.material;
    m.setProperty('randomSeed', random() * 1000);
    m.setProperty('waveAmplitude', WAVE_START);
    m.setProperty('waveFrequency', 50);
    m.setProperty('waveSpeed', 5);
    m.setProperty('edgeDamping', 1);
    m.setProperty('time', 0);
    m.setProperty('mainTexture', sprite!.spriteFrame);
  }

  update(dt: number): void {
    if (!this.surfaceEffect) return;
    // The effect may be switched on before a layer is shown. Each frame then tries again until
    // reset() finds a sprite to carry the material.
    if (!this.material) {
      if (!this.getSurfaceNode()) return;
      this.time = 0;
      this.reset();
      if (!this.material) return;
    }
    this.time += dt;
    this.amplitude -= dt;
    // Clamping to exactly 0 makes the last frame draw a scale of 1, so the surface comes to rest
    // undistorted.
    if (this.amplitude <= 0) {
      this.amplitude = 0;
      this.surfaceEffect = false;
    }
    this.material.setProperty('time', this.time);
    this.material.setProperty('waveAmplitude', this.amplitude);
    // the drawn sprite shows the wave as a small swell of the surface
    const node = this.getSurfaceSprite()?.node;
    // At amplitude 8 the factor 0.05 * 8 = 0.4 lets the height swing between 0.6 and 1.4; the
    // range narrows as the amplitude falls.
    if (node) node.setScale(1, 1 + 0.05 * this.amplitude * Math.sin(this.time * 5 * 3), 1);
  }
}
registerComponent(WaterSurface, 'WaterSurface');
