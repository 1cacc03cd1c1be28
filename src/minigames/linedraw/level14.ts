/**
 * The lasso level: the player draws one line around things on the board; the line
 * becomes a solid body that rises and shrinks for ten seconds; then the level checks
 * whether it enclosed all the instruments and nothing else.
 */
import {
  Color, Component, createLogger, director, EventTouch, Graphics, instantiate, Label, Node, Prefab, random,
  registerComponent, Sprite, SpriteFrame, tween, UITransform, Vec2, Vec3,
} from '../../engine';
import { ERigidBody2DType, PhysicsSystem2D, PolygonCollider2D, RigidBody2D } from '../../engine/physics2d';
import { boxesMeet, isPointInPolygon, slope, widenedSegment, type Box, type Pt } from './geometry';

const L = createLogger('level14');

export type ItemTag = 'musical' | 'stone';

/**
 * Used three ways: the width of the drawn line, the least distance between recorded points, and
 * the thickness of the body, half of it on each side.
 */
const STROKE = 20;
/**
 * Where the finished line is made to end, in the drawing node's own coordinates.
 */
const END_POINT = { x: 20, y: 400 };
/**
 * Shared by the tween and the countdown, so that the label reaches 0 as the lift ends.
 */
const LIFT_SECONDS = 10;
const MAX_TRIES = 200;
/**
 * x is a half-width: item centres fall between -232.095 and 232.095 across, and between yMin and
 * yMax in height.
 */
const AREA = { x: 232.095, yMin: -342.035, yMax: 15 };

/**
 * Goes through one round per load: onLoad scatters the items, touches build _pointList, and the
 * first line long enough sets isTouch. Nothing in the class clears that flag, so later touches are
 * ignored while the lift runs and after the judgement.
 */
export class level14 extends Component {
  graicipNode: Node | null = null;
  musical: Prefab | Node | null = null;
  stone: Prefab | Node | null = null;
  lblTime: Node | null = null;
  playerImg: (SpriteFrame | null)[] = [];
  playerNode: Node | null = null;

  _pointList: Vec2[] = [];
  /**
   * Slope of the last recorded segment. It needs no reset for a new line, because record reads it
   * only once two points exist, and by then it has been set again.
   */
  _preK = 0;
  _arrItems: Node[] = [];
  /**
   * Only the items that found a free spot; _arrItems holds the ones at the default position as
   * well.
   */
  placedItems: Node[] = [];
  liftedItems: Node[] = [];
  isTouch = false;
  musicalRandomNum = 0;
  /** The tag of every item placed. */
  readonly tags = new Map<Node, ItemTag>();
  /** The last judgement, as written to the console. */
  verdict: string | null = null;

  private drawing = false;
  private timeLeft = 0;

  private get graphics(): Graphics | null {
    return this.graicipNode?.getComponent(Graphics) ?? null;
  }

  onLoad(): void {
    this.initItems();
    this.initPlayerImg();
    PhysicsSystem2D.instance.enable = true;
    const g = this.graicipNode;
    if (!g) {
      L.error('graicipNode 未设置');
      return;
    }
    g.on('touch-start', this.onTouchStart, this);
    g.on('touch-move', this.onTouchMove, this);
    g.on('touch-end', this.onTouchEnd, this);
    // A cancelled touch finishes the line just as a lifted finger does.
    g.on('touch-cancel', this.onTouchEnd, this);
  }

  onDestroy(): void {
    this.graicipNode?.targetOff(this);
  }

  // ---------------------------------------------------------------- items

  initItems(): void {
    // Gives 3, 4 or 5: a draw of 0.5 makes floor(1.5) = 1, hence 4. The min keeps the limit even
    // for a draw of exactly 1. The judgement later compares against this count.
    this.musicalRandomNum = 3 + Math.min(2, Math.floor(random() * 3));
    const stones = 3 + Math.min(1, Math.floor(random() * 2));
    for (let i = 0; i < this.musicalRandomNum; i++) this.placeItem(this.musical, 'musical');
    for (let i = 0; i < stones; i++) this.placeItem(this.stone, 'stone');
  }

  private placeItem(template: Prefab | Node | null, tag: ItemTag): void {
    if (!template) {
      L.error(`${tag} 预制体未设置`);
      return;
    }
    const item = instantiate(template);
    this.node.addChild(item);
    this.tags.set(item, tag);
    const p = this.getRandomPosition(item);
    item.setPosition(p.x, p.y, 0);
    this._arrItems.push(item);
  }

  /**
   * The x and y arguments let a candidate spot be tested without moving the item. An item with no
   * UITransform counts as a box of size zero.
   */
  private boxOf(item: Node, x = item.position.x, y = item.position.y): Box {
    const ui = item.getComponent(UITransform);
    return { x, y, w: ui?.width ?? 0, h: ui?.height ?? 0 };
  }

  /**
   * Draws random spots until one is free of the items placed before. A 100-wide instrument and a
   * 90-wide stone, for example, must be at least 95 apart in x or in y.
   */
  getRandomPosition(item: Node): Vec3 {
    for (let i = 0; i < MAX_TRIES; i++) {
      const x = -AREA.x + random() * 2 * AREA.x;
      const y = AREA.yMin + random() * (AREA.yMax - AREA.yMin);
      if (!this.checkCollision(this.boxOf(item, x, y))) {
        // The item joins the list before it has been moved, and later searches read its live
        // position. The caller must therefore set the returned position before asking for the next
        // one.
        this.placedItems.push(item);
        return new Vec3(x, y, 0);
      }
    }
    L.warn('达到最大尝试次数，无法找到合适位置，返回默认位置');
    return new Vec3(15, 15, 0);
  }

  checkCollision(rect: Box): boolean {
    return this.placedItems.some((other) => boxesMeet(rect, this.boxOf(other)));
  }

  initPlayerImg(): void {
    const s = this.playerNode?.getComponent(Sprite);
    if (!s) return;
    const choices = this.playerImg.slice(0, 3);
    if (choices.length === 0) return;
    // The min keeps the index in range at a draw of 1; an empty slot in the list leaves the sprite
    // without a picture.
    s.spriteFrame = choices[Math.min(choices.length - 1, Math.floor(random() * choices.length))] ?? null;
  }

  // ---------------------------------------------------------------- drawing

  private localPoint(e: EventTouch): Vec2 {
    const ui = this.graicipNode!.getComponent(UITransform)!;
    const p = e.getUILocation();
    const local = ui.convertToNodeSpaceAR(new Vec3(p.x, p.y, 0));
    return new Vec2(local.x, local.y);
  }

  onTouchStart(e: EventTouch): void {
    if (this.isTouch || !this.graphics) return;
    this.drawing = true;
    this._pointList = [];
    const g = this.graphics;
    g.clear();
    g.strokeColor = new Color(0, 0, 0, 255);
    g.lineWidth = STROKE;
    const p = this.localPoint(e);
    g.moveTo(p.x, p.y);
    this._pointList.push(p);
  }

  /** Records the point once it is a stroke's width from the last one; drops the last when it lay on a straight run. */
  private record(p: Vec2): boolean {
    const q = this._pointList[this._pointList.length - 1];
    // The distance is the sum of both axes, not the straight length: a step of (12, 8) gives 20
    // and is recorded, one of (10, 9) gives 19 and is not.
    if (!q || Math.abs(p.x - q.x) + Math.abs(p.y - q.y) < STROKE) return false;
    const k = slope(q, p);
    // After (0, 0) and (30, 15), the point (60, 30) has slope 0.5 again, so (30, 15) is dropped
    // and one longer segment remains. This keeps the number of colliders low.
    if (this._pointList.length > 1 && Math.abs(k - this._preK) < 0.001) this._pointList.pop();
    this._pointList.push(p);
    this._preK = k;
    return true;
  }

  onTouchMove(e: EventTouch): void {
    if (this.isTouch || !this.drawing) return;
    const p = this.localPoint(e);
    if (!this.record(p)) return;
    const g = this.graphics!;
    g.lineTo(p.x, p.y);
    g.stroke();
  }

  onTouchEnd(e: EventTouch): void {
    if (this.isTouch || !this.drawing) return;
    this.drawing = false;
    // The release point counts only if it is far enough from the last one, so lifting the finger
    // in place adds nothing.
    this.record(this.localPoint(e));
    if (this._pointList.length < 2) {
      // A tap or a scribble shorter than a stroke's width: nothing to lift, the player may draw again.
      L.log('线太短，请重新画线');
      this.graphics?.clear();
      this._pointList = [];
      return;
    }
    this.isTouch = true;
    // Must come before makeBody, which builds its colliders from the same list and would otherwise
    // end where the finger was lifted.
    this.fixLineEndPoint(new Vec2(END_POINT.x, END_POINT.y));
    this.makeBody();
    this.showTime();
    tween(this.graicipNode!)
      .to(LIFT_SECONDS, { position: new Vec3(0, 20, 0), scale: new Vec3(0.8, 0.8, 1) })
      .call(() => {
        this.collectLiftedItems();
        this.checkLiftedItemsType();
      })
      .start();
  }

  /** The line's end goes to the player's hand; the whole path is drawn again. */
  fixLineEndPoint(p: Vec2): void {
    const pts = this._pointList;
    // Overwrites the last point instead of adding one, so the number of segments stays the same
    // and only the last of them changes direction.
    pts[pts.length - 1] = p;
    const g = this.graphics;
    if (!g) return;
    g.clear();
    g.strokeColor = new Color(0, 0, 0, 255);
    g.lineWidth = STROKE;
    g.moveTo(pts[0].x, pts[0].y);
    for (let i = 1; i < pts.length; i++) g.lineTo(pts[i].x, pts[i].y);
    g.stroke();
  }

  /** A static body with one widened quad per segment of the line. */
  private makeBody(): void {
    const node = this.graicipNode!;
    // Reuses a body already on the node and adds one only if there is none.
    const body = node.getComponent(RigidBody2D) ?? node.addComponent(RigidBody2D);
    body.type = ERigidBody2DType.Static;
    body.group = 0;
    body.enabledContactListener = true;
    const pts = this._pointList;
    // A line of n points gives n - 1 quads. The segment from (0, 0) to (100, 0) becomes a box from
    // y = -10 to y = 10.
    for (let i = 1; i < pts.length; i++) {
      const quad = node.addComponent(PolygonCollider2D);
      quad.points = widenedSegment(pts[i - 1], pts[i], STROKE / 2).map((c) => new Vec2(c.x, c.y));
      quad.apply();
    }
  }

  /** A zigzag through points 100 below-left and above-right of each line point. */
  drawExpandedShape(): void {
    const g = this.graphics;
    if (!g || this._pointList.length === 0) return;
    const [first, ...rest] = this._pointList;
    g.moveTo(first.x - 100, first.y - 100);
    g.lineTo(first.x + 100, first.y + 100);
    for (const p of rest) {
      g.lineTo(p.x - 100, p.y - 100);
      g.lineTo(p.x + 100, p.y + 100);
    }
    g.stroke();
  }

  showTime(): void {
    const lbl = this.lblTime;
    const label = lbl?.getComponent(Label);
    if (!lbl || !label) return;
    lbl.active = true;
    this.timeLeft = LIFT_SECONDS;
    label.string = String(this.timeLeft);
    // Ticks once a second, from 10 down to 0. The label is only a display: the judgement waits for
    // the tween, not for this count.
    this.schedule(this.tick, 1);
  }

  private tick(): void {
    this.timeLeft = Math.max(0, this.timeLeft - 1);
    const label = this.lblTime?.getComponent(Label);
    if (label) label.string = String(this.timeLeft);
    // Stops everything this component has scheduled, so any further timer added here would end
    // with the countdown.
    if (this.timeLeft === 0) this.unscheduleAllCallbacks();
  }

  // ---------------------------------------------------------------- judgement

  isPointInPolygon(p: Pt, polygon: readonly Pt[]): boolean {
    return isPointInPolygon(p, polygon);
  }

  collectLiftedItems(): void {
    // An item counts by its centre alone, even if its picture crosses the line. The points stay as
    // they were drawn, so the node's rise and shrinking do not alter the result. The level and the
    // drawing node must share one coordinate space, since positions from the two are compared
    // directly.
    this.liftedItems = this._arrItems.filter((item) => this.isPointInPolygon(item.position, this._pointList));
  }

  checkLiftedItemsType(): void {
    const lifted = this.liftedItems;
    let text: string;
    if (lifted.length === 0) text = 'No items were lifted.';
    else if (lifted.every((n) => this.tags.get(n) === 'musical') && lifted.length === this.musicalRandomNum) {
      text = 'All lifted items are musical!';
    } else text = 'Not all lifted items are musical.';
    this.verdict = text;
    L.log(text);
    // Lets the host show the result without the level knowing about its label.
    this.node.emit('judged', text);
  }

  // ---------------------------------------------------------------- buttons

  onBtnReturn(): void {
    director.loadScene('Home');
  }

  onBtnRePlay(): void {
    director.loadScene('Knotsmith');
  }

  onBtnSkip(): void {
    director.loadScene('Knotsmith');
  }
}
// The host's buttons refer to the component by this name.
registerComponent(level14, 'level14');
