/** The juice splash of a merge: spinning particles, drops and one slash that fly out from the merge point and fade. */
import {
  Component, Node, random, randomRangeInt, registerComponent, Sprite, tween, UIOpacity, UITransform, Vec3,
  type SpriteFrame,
} from '../../engine';
import type { JuiceItem } from './records';

/** Seconds after which a splash and whatever is left of it go. */
export const SPLASH_LIFE = 2;

export class Juice extends Component {
  particle: SpriteFrame | null = null;
  circle: SpriteFrame | null = null;
  slash: SpriteFrame | null = null;

  /**
   * Without an item the pictures are null, and `pieceNode` falls back to empty pieces of 20 by 20.
   */
  init(item: JuiceItem | undefined): void {
    this.particle = item?.particle ?? null;
    this.circle = item?.circle ?? null;
    this.slash = item?.slash ?? null;
  }

  showJuice(at: { x: number; y: number }, width: number): void {
    for (let i = 0; i < 10; i++) this.spawnPiece(this.particle, at, width, true);
    for (let i = 0; i < 20; i++) this.spawnPiece(this.circle, at, width, false);
    this.spawnSlash(at, width);
    // Removes the splash node with any piece still under it; the longest piece needs 1.8 s, so it
    // finishes within the 2 s.
    this.scheduleOnce(() => this.node.destroy(), SPLASH_LIFE);
  }

  private pieceNode(name: string, frame: SpriteFrame | null): Node {
    const n = new Node(name);
    n.layer = this.node.layer;
    n.addComponent(UITransform).setContentSize(frame?.width ?? 20, frame?.height ?? 20);
    const s = n.addComponent(Sprite);
    if (frame) s.spriteFrame = frame;
    n.addComponent(UIOpacity).opacity = 255;
    this.node.addChild(n);
    return n;
  }

  /** The splash node stands at the merge point; its pieces start at its origin. */
  spawnPiece(frame: SpriteFrame | null, _at: { x: number; y: number }, width: number, spin: boolean): void {
    const n = this.pieceNode('piece', frame);
    // For a fruit 100 wide, a piece starts at scale 1 to 1.5, flies 50 to 80 units in under 0.5 s
    // and shrinks to 0.67.
    const s = 0.5 * random() + width / 100;
    n.setScale(s, s, 1);
    const a = (359 * random() * Math.PI) / 180;
    const d = 30 * random() + width / 2;
    const t = 0.5 * random();
    const end = width / 150;
    const fade = () => {
      const op = n.getComponent(UIOpacity);
      if (!op) return;
      tween(op).to(0.1, { opacity: 0 }).call(() => n.destroy()).start();
    };
    // The steps run one after another: fly, shrink for 0.2 s, spin if asked, then fade for 0.1 s.
    // At most that is 0.5 + 0.2 + 1 + 0.1 = 1.8 s.
    let seq = tween(n).by(t, { position: new Vec3(Math.sin(a) * d, Math.cos(a) * d, 0) }).to(0.2, { scale: new Vec3(end, end, 1) });
    if (spin) seq = seq.by(t + 0.5, { angle: randomRangeInt(-360, 360) });
    seq.call(fade).start();
  }

  spawnSlash(_at: { x: number; y: number }, width: number): void {
    const n = this.pieceNode('slash', this.slash);
    n.setScale(0, 0, 1);
    n.angle = randomRangeInt(0, 360);
    const end = width / 150;
    // The two tweens run side by side on different targets: the slash is full size after 0.2 s
    // while it fades over the whole second, and the fade removes it.
    tween(n).to(0.2, { scale: new Vec3(end, end, 1) }).start();
    tween(n.getComponent(UIOpacity)!).to(1, { opacity: 0 }).call(() => n.destroy()).start();
  }
}
registerComponent(Juice, 'Juice');
