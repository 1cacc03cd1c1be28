/**
 * The pour's source copy: flies from the source to above the target and tilts, driven by a
 * clip whose events mark where each layer begins and ends to flow.
 */
import { Animation, AnimationState, Color, Node, registerComponent, Sprite, tween, Tween, UIOpacity, Vec3, WrapMode } from '../../engine';
import { Glass } from './Glass';
import { WaterColors, type GlassInfo, type WaterColor } from './TlqConstant';
import { hexColor } from './Glass';

export const FLY_TIME = 0.666;
/** How far the return point moves left for a mirrored copy. */
export const MIRROR_SHIFT = 34.488;
/** Reverse speed of the tilt by the lowest layer that left (index 0 to 3). */
const REVERSE_SPEED = [6, 5, 4, 3];

/**
 * The index is the layer's place from the bottom, the color its id in waters.
 */
type PourCallback = (index: number, color: number) => void;

/**
 * play sets startColumnIndex, which the clip's event handlers and putDownBack read, so it has to
 * come before them. The methods here never take the poured layers off waters; they only switch
 * their nodes off.
 */
export class GlassPourOut extends Glass {
  anim: Animation | null = null;
  frontNode: Node | null = null;
  flowingSprites: Sprite[] = [];

  startColumnIndex = 0;
  callbacks: { startPour?: PourCallback; completePour?: PourCallback } = {};
  isPourOutCompleted = false;
  oriPosition = new Vec3();

  /**
   * Holds one callback per name, a later one replacing the earlier. recycle clears both at the end
   * of a pour, so they must be set again for the next.
   */
  on(name: 'startPour' | 'completePour', cb: PourCallback): this {
    this.callbacks[name] = cb;
    return this;
  }

  init(info: GlassInfo): void {
    super.init(info);
    for (const s of this.flowingSprites) s.node.active = false;
  }

  /** Start and target are world positions. */
  pickUpMoveTo(start: Readonly<Vec3>, target: Readonly<Vec3>): void {
    const sx = this.node.scale.x;
    // For a mirrored copy (negative x scale), a start x of 100 gives a return x of 65.512.
    this.oriPosition = new Vec3(start.x - (sx < 0 ? MIRROR_SHIFT : 0), start.y, start.z);
    this.node.setWorldPosition(start.x, start.y, start.z);
    this.moveWorld(target, FLY_TIME);
    if (this.shadowNode) {
      this.shadowNode.setPosition(0, 0, 0);
      Tween.stopAllByTarget(this.shadowNode);
      // The shadow slides to the side the copy faces, 380 times the signed scale, and is gone
      // after 0.3 s, well before the flight of 0.666 s ends.
      tween(this.shadowNode).to(0.3, { position: { x: 380 * sx, y: 22, z: 0 } }).start();
      const op = this.shadowNode.getComponent(UIOpacity);
      if (op) {
        Tween.stopAllByTarget(op);
        tween(op).to(0.3, { opacity: 0 }).start();
      }
    }
    if (this.frontNode) this.frontNode.setScale(this.node.scale);
  }

  /** Moves the copy to a world point in `time` s; resolves on arrival. */
  private moveWorld(target: Readonly<Vec3>, time: number): Promise<void> {
    // A move cut short here never reaches its call step, so a promise returned for it stays
    // pending.
    Tween.stopAllByTarget(this.node);
    const parent = this.node.parent;
    // The tween drives the local position, so the world target is first brought into the parent's
    // space.
    const local = parent ? parent.inverseTransformPoint(new Vec3(), target) : new Vec3(target.x, target.y, target.z);
    return new Promise<void>((resolve) => {
      tween(this.node).to(time, { position: local }).call(() => resolve()).start();
    });
  }

  private get tilt(): AnimationState | null {
    const clip = this.anim?.defaultClip;
    return clip ? this.anim!.getState(clip.name) : null;
  }

  /**
   * The moved layers must still be in waters: with four layers and two moved, startColumnIndex is
   * 2 and layers 3 and 2 will flow. The clip's settings are restored first, because the last pour
   * left them reversed and sped up.
   */
  play(moved: readonly number[]): this {
    this.initAnimationParams();
    this.isPourOutCompleted = false;
    this.startColumnIndex = this.waters.length - moved.length;
    this.showSurface();
    this.anim?.play();
    return this;
  }

  pourOutStart(k: number): void {
    // Events for layers that take no part are ignored. With three layers and one moved, only k = 2
    // passes: 3 is above the water and 1 stays in the glass.
    if (this.isPourOutCompleted || k < this.startColumnIndex || k >= this.waters.length) return;
    const color = this.waters[k];
    this.callbacks.startPour?.(k, color);
    const tint = hexColor(WaterColors[color as WaterColor]?.base ?? '#FFFFFF');
    for (const s of this.flowingSprites) {
      s.node.active = true;
      s.color = tint;
    }
  }

  pourOutFinish(k: number): void {
    // Once the pour is complete, an event met while the clip runs backwards must not finish it a
    // second time.
    if (this.isPourOutCompleted) return;
    // A layer above the lowest poured one only uncovers the surface of the layer below it; the
    // lowest one ends the pour and turns the tilt back.
    if (k !== this.startColumnIndex) {
      this.showNextLayerSurface(k);
      return;
    }
    const layers = this.watersNode?.children ?? [];
    for (let i = 3; i >= k; i--) if (layers[i]) layers[i].active = false;
    const st = this.tilt;
    if (st && this.anim) {
      const clip = this.anim.defaultClip!;
      const cur = st.current;
      this.anim.pause();
      st.wrapMode = WrapMode.Reverse;
      // Reversed time counts from the clip's end. A 2 s clip stopped at 0.5 s goes on at 1.5,
      // which is the same pose, so the glass does not jump.
      st.time = clip.duration - cur;
      st.speed = REVERSE_SPEED[Math.max(0, Math.min(3, k))];
      this.anim.resume();
    }
    this.isPourOutCompleted = true;
    const color = this.waters[k];
    const done = this.callbacks.completePour;
    done?.(k, color);
    // Runs after the callback, so a handler that the callback registers with on() is cleared as
    // well.
    this.recycle();
  }

  showNextLayerSurface(k: number): void {
    const layer = this.watersNode?.children[k - 1];
    if (layer && layer.active && layer.children[0]) layer.children[0].active = true;
  }

  /** Back to the return point: 0.333 s whichever layer the pour stopped at. */
  putDownBack(): Promise<void> {
    const t = this.startColumnIndex + 1;
    const d = REVERSE_SPEED[Math.max(0, Math.min(3, t - 1))];
    // The divisor is the tilt's reverse speed, which cancels the longer sum of a deeper pour.
    // Index 0: (0.666 + 1.332) / 6 = 0.333; index 3: (0.666 + 0.333) / 3 = 0.333.
    return this.moveWorld(this.oriPosition, (FLY_TIME + 0.333 * (5 - t)) / d);
  }

  resetAnim(): void {
    // Stopped before the angles are zeroed, so that the clip does not tilt the copy again.
    this.anim?.stop();
    this.initAnimationParams();
    this.node.angle = 0;
    for (const s of this.flowingSprites) s.node.angle = 0;
  }

  /**
   * Undoes the reverse mode and the speed that pourOutFinish leaves on the state, and rewinds it.
   * Does nothing without a default clip.
   */
  initAnimationParams(): void {
    const st = this.tilt;
    if (!st) return;
    st.wrapMode = WrapMode.Normal;
    st.speed = 1;
    st.time = 0;
  }

  recycle(): void {
    this.callbacks = {};
    for (const s of this.flowingSprites) {
      s.node.active = false;
      s.color = Color.WHITE;
    }
  }

  /** The stream falls straight down from the lip whatever the tilt. */
  lateUpdate(): void {
    // The stream is turned against the copy's own angle: a tilt of -60 gives it 60, and the two
    // cancel out.
    for (const s of this.flowingSprites) if (s.node.active) s.node.angle = -this.node.angle;
  }
}
registerComponent(GlassPourOut, 'GlassPourOut');
