/** The pour's target copy: a stream falls in and the poured layers rise one by one. */
import { Color, Node, registerComponent, Sprite, tween, Tween, UITransform } from '../../engine';
import { Glass, hexColor } from './Glass';
import { SoundComp } from './SoundComp';
import { WaterColors, type GlassInfo, type WaterColor } from './TlqConstant';
import Toolkit from './utils/Toolkit';

export const RISE_TIME = 0.333;
export const CAP_DROP_TIME = 0.3;
/** Height of a layer node. */
export const LAYER_HEIGHT = 44;

/**
 * Call play once for each poured layer and then complete. play takes the cap off, and complete
 * drops it back on when the glass has become sealed.
 */
export class GlassFlowing extends Glass {
  flowingNode: Node | null = null;
  soundComp: SoundComp | null = null;

  /** A reused copy starts with layers of their own height and the cap at rest. */
  init(info: GlassInfo): void {
    for (const layer of this.watersNode?.children ?? []) {
      const ui = layer.getComponent(UITransform);
      if (ui) ui.height = LAYER_HEIGHT;
    }
    // 216 is the height at which playPutOnCapAnim ends. A copy reused in the middle of a drop
    // would otherwise show its cap too high.
    this.capNode?.setPosition(this.capNode.position.x, 216, 0);
    super.init(info);
  }

  private get stream(): UITransform | null {
    return this.flowingNode?.getComponent(UITransform) ?? null;
  }

  play(color: number): void {
    // Read before addIntoWater lengthens the array, so it is the index of the new layer.
    const n = this.waters.length;
    const sprite = this.flowingNode?.getComponent(Sprite);
    if (sprite) sprite.color = hexColor(WaterColors[color as WaterColor]?.base ?? '#FFFFFF');
    const stream = this.stream;
    if (stream) {
      Tween.stopAllByTarget(stream);
      // The fuller the glass, the shorter the stream. With n = 2 it starts at 270 and
      // playWaterUpAnim, with a waterHeight of 40, brings it to 230, just where the next layer (n
      // = 3) starts.
      stream.height = 350 - 40 * n;
    }
    if (this.capNode) this.capNode.active = false;
    if (this.flowingNode) this.flowingNode.active = true;
    this.addIntoWater(color);
    // Not awaited: play returns while the layer is still moving.
    void this.playWaterUpAnim(n);
  }

  playWaterUpAnim(n: number): Promise<void> {
    const layer = this.watersNode?.children[n]?.getComponent(UITransform);
    const stream = this.stream;
    if (stream) tween(stream).to(RISE_TIME, { height: Math.max(0, stream.height - this.waterHeight) }).start();
    // Without a layer to move the promise resolves at once, though the stream still shortens.
    if (!layer) return Promise.resolve();
    Tween.stopAllByTarget(layer);
    layer.height = 46;
    return Toolkit.waitForTween(tween(layer).to(RISE_TIME, { height: LAYER_HEIGHT }));
  }

  /**
   * Resolves when the cap has landed, or without waiting for any animation when the glass is not
   * sealed.
   */
  async complete(): Promise<void> {
    if (this.flowingNode) {
      this.flowingNode.active = false;
      const sprite = this.flowingNode.getComponent(Sprite);
      if (sprite) sprite.color = Color.WHITE;
    }
    if (this.isSealed()) await this.playPutOnCapAnim();
  }

  playPutOnCapAnim(): Promise<void> {
    const cap = this.capNode;
    if (!cap) return Promise.resolve();
    cap.active = true;
    // The cap starts 60 above its place and falls to 216; x is kept.
    cap.setPosition(cap.position.x, 276, 0);
    return Toolkit.waitForTween(tween(cap).to(CAP_DROP_TIME, { position: { x: cap.position.x, y: 216, z: 0 } }));
  }

  /**
   * n counts layers from 1, while playWater is given an index from 0.
   */
  playWaterSound(n: number): void {
    this.soundComp?.playWater(n - 1);
  }
}
registerComponent(GlassFlowing, 'GlassFlowing');
