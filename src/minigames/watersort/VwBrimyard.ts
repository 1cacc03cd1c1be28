/**
 * The water-sort play field: lays out the level's glasses, takes taps, pours by the rules with
 * one step of undo, reveals hidden layers, carries out the shuffle and add-glass props and
 * detects the win.
 */
import {
  Component, createLogger, isValid, Node, registerComponent, Vec3, type EventTouch, type Vec2,
} from '../../engine';
import type { BrimyardInfo } from './BrimyardInfo';
import { Glass } from './Glass';
import { GlassFlowing } from './GlassFlowing';
import { GlassPourOut } from './GlassPourOut';
import type { SoundComp } from './SoundComp';
import type { GlassInfo } from './TlqConstant';
import type { TlqPools } from './TlqPools';
import EventMng from './utils/EventMng';
import Toolkit from './utils/Toolkit';
import type { VwEffect } from './VwEffect';

/**
 * Runs the board from tap to win. A tap lifts a glass, puts it down or pours it into another. The
 * glass data changes at once when a pour starts, while two pooled copies play the animation in
 * place of the real glasses. When the copies finish, the real glasses come back, undo becomes
 * available and the win check runs. Pours can overlap, so each one is tracked in a set and carries
 * the build number of its level. Callbacks test both before they act, which keeps a late animation
 * from touching a newer board. A level starts with reset, then playStart.
 */
const L = createLogger('VwBrimyard');

export const SHUFFLE_STEP = 0.17;
export const SHUFFLE_TIMES = 9;
export const SETTLE_DELAY = 0.1;
export const WIN_DELAY = 1;

/**
 * A glass with the colours it held before the pour. One pour yields two entries, source and
 * target, which are undone together.
 */
export type UndoEntry = [Glass, number[]];

/**
 * One pour being animated: the two real glasses and the copies standing in for them. It stays in
 * the set until its settle timer ends, or until a reset, a forced stop or the field's destruction
 * clears the set.
 */
interface Pour {
  source: Glass;
  target: Glass;
  out: GlassPourOut;
  into: GlassFlowing;
  /** The level build it belongs to; a pour of an earlier build does nothing more. */
  build: number;
}

export class VwBrimyard extends Component {
  contentNode: Node | null = null;
  effectView: VwEffect | null = null;
  pools: TlqPools | null = null;
  glassesNode: Node | null = null;
  soundComp: SoundComp | null = null;

  brimyard: BrimyardInfo | null = null;
  glasses: Glass[] = [];
  undoStack: UndoEntry[] = [];
  finished = false;

  private selection: Glass | null = null;
  private build = 0;
  private readonly pours = new Set<Pour>();

  /** Pours under way. */
  get poursInFlight(): number {
    return this.pours.size;
  }

  reset(model: BrimyardInfo): void {
    this.brimyard = model;
    // Raised before anything is recycled, so that callbacks of the old level's pours already fail
    // the live check. Dropping the scheduled callbacks also cancels a win report still waiting.
    this.build++;
    this.unscheduleAllCallbacks();
    this.stopPours();
    this.selection = null;
    for (const g of this.glasses) this.pools?.recycleGlass(g);
    // Picks up what the loop above did not cover. It walks a copy of the list, because recycling
    // takes nodes out of the parent. GlassFlowing is tested first because such a copy is also
    // found as a Glass and would otherwise land in the glass pool.
    for (const child of [...(this.glassesNode?.children ?? [])]) {
      const g = child.getComponent(Glass);
      if (g instanceof GlassFlowing) this.pools?.recycleFlowingAnim(g);
      else if (g && !(g instanceof GlassPourOut)) this.pools?.recycleGlass(g);
      else child.destroy();
    }
    this.glasses = [];
    for (const rec of model.glasses ?? []) this.glasses.push(this.createGlass(rec));
    this.undoStack = [];
    this.scheduleOnce(() => {
      for (const g of this.glasses) g.resetSurface();
    }, 0);
  }

  createGlass(rec: GlassInfo): Glass {
    const g = this.pools!.getGlass();
    const info = Toolkit.cloneObj(rec);
    // no more hidden layers than layers: water poured in later is never hidden
    info.hideCnt = Math.max(0, Math.min(info.hideCnt, info.colors.length));
    g.init(info);
    this.glassesNode!.addChild(g.node);
    g.node.setPosition(rec.position.x, rec.position.y, 0);
    g.node.active = true;
    return g;
  }

  playStart(): void {
    this.setTouchListener();
    // reset leaves this flag alone, so after a win taps stay blocked until the new level is built
    // and started.
    this.finished = false;
  }

  setTouchListener(): void {
    const content = this.contentNode;
    if (!content) return;
    // Removing the listener first keeps a single one, however many levels are started. With two,
    // one tap would lift a glass and put it straight down again.
    content.off('touch-end', this.onTouchEnd, this);
    content.on('touch-end', this.onTouchEnd, this);
    this.selection = null;
  }

  onDestroy(): void {
    if (this.contentNode?.isValid) this.contentNode.off('touch-end', this.onTouchEnd, this);
    this.pours.clear();
  }

  private onTouchEnd(e: EventTouch): void {
    this.tapAt(e.getUILocation());
  }

  /** The lifted glass, if any. */
  get selected(): Glass | null {
    return this.selection;
  }

  /** One tap at a UI point. */
  tapAt(point: Readonly<Vec2>): void {
    if (this.finished) return;
    const g = this.handleTouchEnd(point);
    // A tap beside the glasses, or on a sealed or inactive one, changes nothing: a lifted glass
    // stays lifted.
    if (!g || !this.isValidSelection(g)) return;
    if (g.isAd()) {
      this.handleAdGlass(g);
      return;
    }
    const sel = this.selection;
    if (g === sel) {
      sel.putDown();
      this.selection = null;
      return;
    }
    // On success the source is not put down here, because finishSource does that after the
    // animation. If the pour is refused, the code below puts the old glass down and lifts the
    // tapped one instead.
    if (sel && !sel.isEmpty && !g.isFull && this.handleWaterTransfer(sel, g)) {
      this.selection = null;
      return;
    }
    sel?.putDown();
    this.pickup(g);
    this.selection = g;
  }

  handleTouchEnd(point: Readonly<Vec2>): Glass | null {
    for (const g of this.glasses) {
      const box = g.getTouchBoundingBoxToWorld();
      if (box && box.contains(point)) return g;
    }
    return null;
  }

  isValidSelection(g: Glass | null): boolean {
    // The source of a running pour has an inactive node, so it cannot be tapped until its copy is
    // back.
    return !!g && g.node.active && !g.isSealed();
  }

  /** Starts the pour when it would move something; a pour that moves nothing is refused. */
  handleWaterTransfer(source: Glass, target: Glass): boolean {
    if (!target.isEmpty && source.waterColorID !== target.waterColorID) return false;
    if (!this.canTransferWater(source, target)) return false;
    this.playPourOutWater(source, target);
    return true;
  }

  canTransferWater(source: Glass, target: Glass): boolean {
    return !source.isEmpty && !target.isFull && !source.isAllHide()
      && (source.waterColorID === target.waterColorID || target.isEmpty);
  }

  playPourOutWater(source: Glass, target: Glass): void {
    const pools = this.pools!;
    source.node.active = false;
    target.hide();
    // The colours are copied before the loop below changes them. Undo is emptied at once and gets
    // this snapshot only when the target is shown again, so this pour cannot be undone halfway.
    const snapshot: UndoEntry[] = [[source, [...source.waters]], [target, [...target.waters]]];
    this.undoStack = [];
    // Both copies are taken before any layer moves, so they start from the glasses as they looked
    // before the pour.
    const out = pools.getPourOutAnim(source, this.effectView!.node);
    const into = pools.getFlowingAnim(target, this.glassesNode!);
    const mirrored = source.node.worldPosition.x > target.node.worldPosition.x;
    out.node.setScale(mirrored ? -1 : 1, 1, 1);
    const moved: number[] = [];
    // The rule is tested again after each layer. The loop ends when the source is empty, has only
    // hidden layers or offers another colour, or when the target is full. An empty target accepts
    // the first layer whatever its colour; after that the colours must match.
    while (this.canTransferWater(source, target)) {
      const c = source.pourOutWater();
      target.addIntoWater(c);
      moved.push(c);
    }
    source.updateDisplayState();
    target.updateDisplayState();
    const pour: Pour = { source, target, out, into, build: this.build };
    this.pours.add(pour);
    const sp = source.node.worldPosition;
    out.pickUpMoveTo(new Vec3(sp.x + 17, sp.y + 220 + source.pickupHeight, sp.z), into.flowingNode!.worldPosition);
    let first = true;
    out.on('startPour', (_k, color) => {
      if (!this.live(pour)) return;
      into.play(color);
      // The sound is played at the first startPour only and is chosen by the total number of
      // layers, so later layers do not restart it.
      if (first) {
        first = false;
        into.playWaterSound(moved.length);
      }
    }).on('completePour', () => {
      if (!this.live(pour)) return;
      // The two halves run side by side: the target's copy finishes its filling while the source's
      // copy travels back.
      void this.finishTarget(pour, snapshot);
      void this.finishSource(pour);
    });
    out.play(moved);
  }

  /**
   * Must be asked again after each wait, since a reset, a forced stop or the field's destruction
   * may have happened meanwhile.
   */
  private live(pour: Pour): boolean {
    return pour.build === this.build && this.pours.has(pour) && this.isValid;
  }

  private async finishTarget(pour: Pour, snapshot: UndoEntry[]): Promise<void> {
    await pour.into.complete();
    if (!this.live(pour)) return;
    this.pools?.recycleFlowingAnim(pour.into);
    pour.target.show();
    // A pour that seals the target cannot be undone. Otherwise this replaces the stored step, so
    // there is never more than one.
    this.undoStack = pour.target.isSealed() ? [] : snapshot;
  }

  private async finishSource(pour: Pour): Promise<void> {
    await pour.out.putDownBack();
    if (!this.live(pour)) return;
    this.pools?.recyclePourOutAnim(pour.out);
    pour.source.node.active = true;
    pour.source.putDown();
    // The pour still counts as in flight during this delay, which holds back the win check.
    this.scheduleOnce(() => {
      if (!this.live(pour)) return;
      // Has to come before checkAllSealed, which refuses to judge while the set still holds a
      // pour.
      this.pours.delete(pour);
      if (pour.source.isAllHide()) pour.source.showHide();
      EventMng.emit('completePour');
      this.checkAllSealed();
    }, SETTLE_DELAY);
  }

  pickup(g: Glass): void {
    this.soundComp?.playPickup();
    g.pickup();
  }

  handleAdGlass(g: Glass): void {
    L.log('观看广告解锁瓶子');
    if (g.isAd()) g.removeAd();
  }

  handleRandExchangeColors(g: Glass): void {
    // The first swap comes after 0.17 s and 8 repeats follow, making 9 swaps with the last at
    // about 1.53 s. The glass may be destroyed in between, hence the validity test.
    this.schedule(() => {
      if (isValid(g.node)) g.randExchangeColors();
    }, SHUFFLE_STEP, SHUFFLE_TIMES - 1, SHUFFLE_STEP);
  }

  handleUndo(): void {
    if (!this.undoStack.length) return;
    for (const [g, colors] of this.undoStack) {
      g.reset([...colors]);
      g.updateDisplayState();
    }
    this.undoStack = [];
  }

  addEmptyGlass(rec: GlassInfo | null): void {
    L.log('addEmptyGlass');
    if (!rec || !this.brimyard) return;
    const list = this.brimyard.glasses ?? (this.brimyard.glasses = []);
    list.push(rec);
    // Top row first, then left to right. VwAddGlass.findPlace depends on this order: it reads the
    // first and last record of a column as its top and bottom glass.
    list.sort((a, b) => b.position.y - a.position.y || a.position.x - b.position.x);
    this.glasses.push(this.createGlass(rec));
  }

  /**
   * The win check; a level already won stays won and reports once. While other pours are in
   * flight it waits: the last of them to settle judges the board, its glasses included.
   */
  checkAllSealed(): boolean {
    if (this.finished || this.pours.size > 0) return false;
    const counted = this.glasses.filter((g) => !g.isEmpty && !g.isAd());
    // The length test is needed because every() is true for an empty list, so a board with only
    // empty or ad glasses would count as won.
    if (counted.length === 0 || !counted.every((g) => g.isSealed())) return false;
    L.log('所有瓶子都已密封，游戏成功！');
    this.finished = true;
    this.scheduleOnce(() => EventMng.emit('gameSuccess'), WIN_DELAY);
    return true;
  }

  /** Stops every pour copy under the field and returns it to its pool. */
  forceStopAllAnimations(): void {
    let outs = 0;
    let ins = 0;
    for (const c of this.node.getComponentsInChildren(GlassPourOut)) {
      if (!isValid(c.node) || !c.node.activeInHierarchy) continue;
      c.anim?.stop();
      this.pools?.recyclePourOutAnim(c);
      outs++;
    }
    for (const c of this.node.getComponentsInChildren(GlassFlowing)) {
      if (!isValid(c.node) || !c.node.activeInHierarchy) continue;
      this.pools?.recycleFlowingAnim(c);
      ins++;
    }
    // Animation callbacks that still arrive after this belong to an older build and are ignored.
    this.build++;
    this.pours.clear();
    L.log(`强制停止动画: 倒水 ${outs} 个, 装水 ${ins} 个`);
  }

  /** Returns the copies of the pours under way to their pools (a new level is built). */
  private stopPours(): void {
    for (const p of this.pours) {
      this.pools?.recyclePourOutAnim(p.out);
      this.pools?.recycleFlowingAnim(p.into);
    }
    this.pours.clear();
  }
}
registerComponent(VwBrimyard, 'VwBrimyard');
