/** The clear burst: four small parts that fly apart from a cleared grain and fade in 1 s. */
import {
  Color, Component, instantiate, random, Node, registerComponent, Sprite, UITransform, Vec3, type Prefab, type SpriteFrame,
} from '../../engine';
import type { s_sandPixelDataModel } from './SandPixel';

/**
 * The position in this list decides the quarter of the circle a part flies into, as
 * updatePaticlePart derives the angle from the index.
 */
const PART_NAMES = ['pccparticle_rb', 'pccparticle_lb', 'pccparticle_lt', 'pccparticle_rt'];
const PART_SIZE = 8;
const DURATION = 1;

interface PartAnim {
  node: Node;
  sprite: Sprite;
  /**
   * Flight direction in degrees, drawn once when the part starts and kept until it ends.
   */
  angle: number;
  /** Seconds since the part was started (negative while its delay runs). */
  t: number;
  done: boolean;
}

export class s_pixelColorCleanParticle extends Component {
  _particleNodes: Node[] = [];
  /**
   * How far from the centre a part has travelled when it ends.
   */
  _innerRadius = 30;
  _color = new Color(255, 255, 255, 255);
  _delay = 0;
  /** The running part animations, or null. */
  _tweenNode: PartAnim[] | null = null;
  /**
   * Refers to the same array as _tweenNode, so both must be set and cleared together.
   */
  _tweenSprite: PartAnim[] | null = null;
  private _finish: (() => void) | null = null;
  /**
   * One colour object reused for the tint of each part on each frame, which spares a new object
   * each time.
   */
  private readonly _tint = new Color();
  /** Picture of every part. */
  partFrame: SpriteFrame | null = null;

  start(): void {}

  initParticle(): void {
    PART_NAMES.forEach((name, i) => this.appendPaticlePart(name, i));
  }

  appendPaticlePart(name: string, _index: number): void {
    const n = new Node(name);
    n.layer = this.node.layer;
    n.addComponent(UITransform).setContentSize(PART_SIZE, PART_SIZE);
    const s = n.addComponent(Sprite);
    s.sizeMode = Sprite.SizeMode.CUSTOM;
    s.spriteFrame = this.partFrame;
    this.node.addChild(n);
    this._particleNodes.push(n);
  }

  getRotatePos(radius: number, degrees: number): Vec3 {
    const a = (degrees * Math.PI) / 180;
    return new Vec3(radius * Math.cos(a), radius * Math.sin(a), 0);
  }

  /**
   * The values are written into the burst's own colour, so the colour object passed in is not held
   * on to.
   */
  setColor(c: Readonly<Color>): void {
    this._color.set(c);
  }

  setDelay(seconds: number): void {
    this._delay = seconds;
  }

  /** Resolves when all four parts have ended (never when stopped first). */
  playParticle(): Promise<void> {
    return new Promise((resolve) => {
      this._finish = resolve;
      this.updatePaticleParts();
    });
  }

  updatePaticleParts(): void {
    this._tweenNode = [];
    for (let i = 0; i < this._particleNodes.length; i++) this.updatePaticlePart(i);
    this._tweenSprite = this._tweenNode;
  }

  updatePaticlePart(index: number): void {
    const node = this._particleNodes[index];
    const sprite = node.getComponent(Sprite)!;
    // Each part gets a random direction within its own quarter, so they spread to all sides. Index
    // 2 with a random value of 0.5 gives 180 + 45 = 225 degrees.
    const angle = 90 * index + 90 * random();
    node.setPosition(0, 0, 0);
    node.setScale(1, 1, 1);
    sprite.color = this._color;
    node.active = true;
    // A delay becomes a negative start time: with 0.2 the part waits at the centre in full size
    // for 0.2 s until t reaches 0.
    this._tweenNode!.push({ node, sprite, angle, t: this._delay > 0 ? -this._delay : 0, done: false });
  }

  update(dt: number): void {
    const parts = this._tweenNode;
    if (!parts) return;
    let ended = 0;
    for (const p of parts) {
      if (p.done) {
        ended++;
        continue;
      }
      p.t += dt;
      if (p.t < 0) continue;
      // Progress from 0 to 1, capped so that a long frame cannot carry a part past its end. At 0.5
      // a part is 15 units out, at half size and half alpha, and halfway from its colour to white.
      const k = Math.min(1, p.t / DURATION);
      const a = (p.angle * Math.PI) / 180;
      p.node.setPosition(this._innerRadius * k * Math.cos(a), this._innerRadius * k * Math.sin(a), 0);
      p.node.setScale(1 - k, 1 - k, 1);
      const c = this._color;
      this._tint.set(c.r + (255 - c.r) * k, c.g + (255 - c.g) * k, c.b + (255 - c.b) * k, c.a * (1 - k));
      p.sprite.color = this._tint;
      if (k >= 1) {
        p.done = true;
        ended++;
      }
    }
    if (ended > 0) this.node.active = false;
    if (ended === parts.length) {
      // The fields are cleared before the promise is resolved, so whoever waits for it finds the
      // burst idle.
      this._tweenNode = this._tweenSprite = null;
      const f = this._finish;
      this._finish = null;
      f?.();
    }
  }

  stopParticle(): void {
    this._tweenNode = this._tweenSprite = null;
    this._finish = null;
  }
}
registerComponent(s_pixelColorCleanParticle, 's_pixelColorCleanParticle');

/** One pooled burst. */
export class s_pixelColorCleanParticleDataModel {
  IsPlaying = false;
  OnPlayStop: (() => void)[] = [];
  /** Called when the burst is free again. */
  onFree: ((b: s_pixelColorCleanParticleDataModel) => void) | null = null;

  constructor(public pccParticle: s_pixelColorCleanParticle, public particleNode: Node) {}

  /**
   * Plays the burst in the colour of the grain and hands itself back through onFree when it has
   * ended. The node is moved to another parent just when it is not already there.
   */
  async PlayWithSand(grain: s_sandPixelDataModel, pos: Readonly<Vec3>, delay: number, parent: Node | null): Promise<void> {
    const node = this.particleNode;
    if (parent && node.parent !== parent && parent.isValid) parent.addChild(node);
    node.setPosition(pos.x, pos.y, 0);
    this.pccParticle.setDelay(delay);
    this.pccParticle.setColor(grain.pixelColor.color);
    this.IsPlaying = true;
    node.active = true;
    await this.pccParticle.playParticle();
    this.pccParticle.stopParticle();
    this.IsPlaying = false;
    this.onFree?.(this);
  }

  /**
   * Ends a burst early. The promise PlayWithSand waits for then stays pending and its last lines
   * do not run, so onFree is called here instead and not a second time.
   */
  stop(): void {
    this.pccParticle.stopParticle();
    this.IsPlaying = false;
    if (this.particleNode.isValid) this.particleNode.active = false;
    this.onFree?.(this);
  }
}

/** A burst node from the prefab (or a bare node when there is none), hidden, with its parts. */
export function makeBurst(prefab: Prefab | null, parent: Node | null, partFrame: SpriteFrame | null): s_pixelColorCleanParticleDataModel {
  const node = prefab ? instantiate(prefab) : new Node('sandPixelCleanParticle');
  if (!node.getComponent(UITransform)) node.addComponent(UITransform).setContentSize(PART_SIZE, PART_SIZE);
  node.active = false;
  if (parent && parent.isValid) parent.addChild(node);
  const comp = node.addComponent(s_pixelColorCleanParticle);
  // The frame has to be set before initParticle, which hands it to the sprite of each part as it
  // creates them.
  comp.partFrame = partFrame;
  comp.initParticle();
  return new s_pixelColorCleanParticleDataModel(comp, node);
}
