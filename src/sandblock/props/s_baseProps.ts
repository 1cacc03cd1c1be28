/** The base of the sand props: aiming by drag or tap, the use on the board's tick, the removal effect. */
import { Component, registerComponent, UITransform, Vec2, Vec3, type EventTouch } from '../../engine';
import { ManagerVars, type s_propsConfig } from '../ManagerVars';
import { Game, MAP_H, MAP_W, PosToMapPos } from '../model/Game';
import type { s_sandPixelDataModel } from '../model/SandPixel';

/**
 * Turns touches on a prop into a use of it and runs the bookkeeping of the effect that follows. A
 * subclass picks drag or click through two getters and fills in the empty hooks; init wires the
 * touches accordingly, drag taking precedence. A release is only noted by such a hook, and
 * HandleUse later decides between using the prop and letting it go. An effect goes through
 * beginEffect, startCount and removeGrain, and the last counted grain ends it and lets the board
 * run again.
 */
export class s_baseProps extends Component {
  propsId = 0;
  propsConfig: s_propsConfig | null = null;
  isNeedUpdate = false;
  isHandleUse = false;
  isPlayingUseEffect = false;
  isPlayEffectDestory = false;
  isUsing = false;
  _startPos = new Vec3();
  _lastHandleEventData: EventTouch | null = null;
  _onUseListener: (() => void)[] = [];
  _isDraging = false;
  curEffectCount = 0;
  totalEffectCount = 0;
  private _pressed = false;

  get isHandleClick(): boolean {
    return false;
  }
  get isHandleDrag(): boolean {
    return false;
  }
  get IsNeedUpdate(): boolean {
    return this.isNeedUpdate;
  }
  get IsHandleUse(): boolean {
    return this.isHandleUse;
  }
  get IsUsing(): boolean {
    return this.isUsing;
  }
  get IsPlayingUseEffect(): boolean {
    return this.isPlayingUseEffect;
  }

  start(): void {
    this.init();
  }

  init(): void {
    this.propsConfig = ManagerVars.propsConfigList[this.propsId] ?? null;
    // A copy of the resting place, since dragging moves the node and OnEndDrag must bring it back
    // here.
    this._startPos = this.node.position.clone();
    if (this.isHandleDrag) this.initDrag();
    else if (this.isHandleClick) this.initClick();
    this.OnStartOver();
  }

  initClick(): void {
    this.node.on('touch-start', () => {
      // A release counts as a click only if the press began on this node and was not cancelled in
      // between.
      this._pressed = true;
    }, this);
    this.node.on('touch-end', (e: EventTouch) => {
      if (this._pressed) this.OnPointerClick(e);
      this._pressed = false;
    }, this);
    this.node.on('touch-cancel', () => {
      this._pressed = false;
    }, this);
  }

  initDrag(): void {
    this.node.on('touch-start', (e: EventTouch) => this.OnBeginDrag(e), this);
    this.node.on('touch-move', (e: EventTouch) => this.OnDrag(e), this);
    this.node.on('touch-end', (e: EventTouch) => this.OnEndDrag(e), this);
    // A cancelled touch is handled like a release, so the prop returns to its slot in that case
    // too.
    this.node.on('touch-cancel', (e: EventTouch) => this.OnEndDrag(e), this);
  }

  OnPointerClick(_e: EventTouch): void {}

  OnBeginDrag(e: EventTouch): void {
    this._isDraging = true;
    if (this.CheckCanDrag()) this.OnDragBeginOver(e);
  }

  OnDrag(e: EventTouch): void {
    // Asked on each move, so a halt in mid-drag freezes the prop where it is until the release.
    if (!this.CheckCanDrag()) return;
    const d = e.getUIDelta();
    const p = this.node.position;
    this.node.setPosition(p.x + d.x, p.y + d.y, p.z);
    this.OnDragOver(e);
  }

  /** A release always puts the prop back in its slot; during a halt nothing else happens. */
  OnEndDrag(e: EventTouch): void {
    this._isDraging = false;
    this.node.setPosition(this._startPos);
    if (this.CheckCanDrag()) this.OnDragEndOver(e);
  }

  HandleUse(): void {
    // Lowered first, so one release leads to one attempt at most.
    this.isHandleUse = false;
    if (Game.IsPause) {
      // A halted board refuses the use: the marks on the grains are cleared and the prop is
      // dropped.
      this.CleanLast();
      Game.SetProps(null);
      return;
    }
    if (this.CheckCanUse(this._lastHandleEventData)) Game.UseProps();
    else Game.SetProps(null);
  }

  CleanLast(): void {}

  CheckCanUse(e: EventTouch | null): boolean {
    return this.CheckDragOverInGame(e);
  }

  CheckCanDrag(): boolean {
    return false;
  }

  OnStartOver(): void {}
  OnDragBeginOver(_e: EventTouch): void {}
  OnDragOver(_e: EventTouch): void {}
  OnDragEndOver(_e: EventTouch): void {}

  /** The board cell under a touch, or null without a board. */
  eventCell(e: EventTouch | null): Vec2 | null {
    const board = Game.pixelContainer?.node;
    const ui = board?.getComponent(UITransform);
    if (!e || !ui) return null;
    const loc = e.getUILocation();
    const local = ui.convertToNodeSpaceAR(new Vec3(loc.x, loc.y, 0));
    return PosToMapPos(local);
  }

  CheckDragOverInGame(e: EventTouch | null): boolean {
    const c = this.eventCell(e);
    // The upper bounds are exclusive: the last cell is (MAP_W - 1, MAP_H - 1).
    return !!c && c.x >= 0 && c.x < MAP_W && c.y >= 0 && c.y < MAP_H;
  }

  PlayUseEffect(): void {}

  UpdateProps(): void {
    this.isNeedUpdate = false;
  }

  addUseListener(cb: () => void): void {
    this._onUseListener.push(cb);
  }

  clearUseListener(): void {
    this._onUseListener = [];
  }

  noticeUse(): void {
    for (const fn of this._onUseListener.slice()) fn();
  }

  // ------------------------------------------------------------------ the removal effect

  /** Starts the effect: the board halts, the slot is told at once. */
  protected beginEffect(run: () => Promise<void>): void {
    // Must be set before CleanLast, because s_areaProps keeps its list of grains there only while
    // an effect is playing, and the run needs that list.
    this.isPlayingUseEffect = true;
    Game.IsPause = true;
    this.CleanLast();
    // Not awaited: the run goes on by itself, and listeners are told as soon as it first waits.
    void run();
    this.noticeUse();
  }

  protected markDirty(list: readonly s_sandPixelDataModel[]): void {
    for (const g of list) {
      // A grain that has left the grid must not be put back among the dirty ones.
      if (!g.inGrid) continue;
      g.isDirty = true;
      Game.AddDirtySand(g);
    }
  }

  /** Removes a grain with its burst; a grain that has already left the grid only counts. */
  protected removeGrain(g: s_sandPixelDataModel): void {
    if (!g.inGrid) {
      // Still counted, because the total was set beforehand and the effect would otherwise never
      // reach it.
      this.countEffect();
      return;
    }
    Game.RemoveColSand(g, false, false);
    // Taken out of both dirty lists as well, so that later work on them does not meet a removed
    // grain.
    Game.RemoveOnDirty(g);
    Game.RemoveOnLastDirty(g);
    void Game.playBurst(g).then(() => this.countEffect());
  }

  private countEffect(): void {
    this.curEffectCount++;
    // With a total of 3, the third count ends the effect.
    if (this.curEffectCount >= this.totalEffectCount) this.endEffect();
  }

  /**
   * Call this before the first removeGrain, which can count at once; against a total of 0 that
   * first count would already end the effect. The total must match the removals that follow, as
   * the board stays halted until it is reached.
   */
  protected startCount(total: number): void {
    this.curEffectCount = 0;
    this.totalEffectCount = total;
  }

  protected CleanLastSandList(): void {}

  private endEffect(): void {
    // Counts that arrive after the end are ignored, so the board is released once per effect.
    if (!this.isPlayingUseEffect) return;
    this.isPlayingUseEffect = false;
    this.CleanLastSandList();
    Game.SetProps(null);
    Game.IsPause = false;
    // Comes last, when the board has let go of the prop and is running again.
    if (this.isPlayEffectDestory && this.node && this.node.isValid) this.node.destroy();
  }

  /** Grains of the grid that a prop may take: not of the falling piece. */
  protected static takeable(g: s_sandPixelDataModel | null): g is s_sandPixelDataModel {
    // Null, as from an empty cell, is refused too, so callers can filter with this and use the
    // result without a further check.
    return !!g && !g.isInShape && g.isValid;
  }
}
registerComponent(s_baseProps, 's_baseProps');
