/**
 * The sand board: starts a game, ticks it at 60 Hz of wall-clock time, feeds the buttons
 * into the model, runs the clear sweep, draws the grid into one pixel texture and lays out
 * the four prop slots.
 */
import {
  clock, Color, Component, createLogger, input, instantiate, KeyCode, type EventKeyboard, Label, Node, PixelBuffer, Prefab, registerComponent, Sprite,
  SpriteFrame, Vec2, Vec3,
} from '../../engine';
import { VideoController } from '../../shell/ads/VideoController';
import { ManagerVars } from '../ManagerVars';
import { Game, HandleType, MAP_H, MAP_W, MapPosToPos, type SandBoard } from '../model/Game';
import type { s_sandPixelDataModel } from '../model/SandPixel';
import { s_baseProps } from '../props/s_baseProps';
import type { s_pausePanel } from '../panels/s_pausePanel';
import { enumPanel, GameMgr } from '../shell/GameMgr';
import { PanelMgr } from '../shell/PanelMgr';
import { ResLoader } from '../shell/ResLoader';
import { UserData } from '../shell/UserData';
import { ArrayUtils, MapUtils, MathUtils } from '../utils';
import { rewardOwnerGone } from '../../shell/ads/RewardScope';

const L = createLogger('s_pixelContainer');

/**
 * The direction that horPressStartTime currently belongs to. A change of direction restarts the
 * hold time, so the speed-up gained on one side does not carry over to the other.
 */
export enum HorPressDir {
  None = 0,
  Left = 1,
  Right = 2,
}

/**
 * Prefab numbers start at 1 while prop ids start at 0, so prop id 0 is loaded from props1 and kept
 * at index 0 of _propsPrefabs.
 */
export const propsPrefabPath = (n: number): string => `/gamePanel/prefabs/props${n}`;
/**
 * Seconds between scheduled ticks. This is just the requested rate; the real step length is
 * measured from the clock in the tick callback.
 */
const TICK = 1 / 60;

/** Packed pixel values of colours, by colour object. */
const packed = new WeakMap<Readonly<Color>, number>();
/**
 * The cache is keyed by the colour object, not by its value: a Color changed in place after its
 * first use would still be drawn with the old value. Alpha is forced to 255, so transparent cells
 * have to be handled by the caller.
 */
function pixelOf(c: Readonly<Color>): number {
  let v = packed.get(c);
  if (v === undefined) {
    v = PixelBuffer.pack(c.r, c.g, c.b, 255);
    packed.set(c, v);
  }
  return v;
}

export class s_pixelContainer extends Component implements SandBoard {
  preShapeImgList: Node[] = [];
  holdShapeImg: Node | null = null;
  scoreLabel: Label | null = null;
  propsNodes: Node[] = [];

  /**
   * Seconds gathered since the last piece step, not a point in time. updateTest adds to it and Run
   * puts it back to 0; the sand timer below works the same way.
   */
  lastFallShapeUpdateTime = 0;
  lastFallUpdateTime = 0;
  /**
   * Rotate, down and hold are one-press flags that updateTest clears at its end, while left and
   * right stay set until the button or key is released.
   */
  isVirtualRotateClick = false;
  isVirtualDownClick = false;
  isVirtualHoldClick = false;
  isVirtualLeftClick = false;
  isVirtualRightClick = false;
  curHorPressDir = HorPressDir.None;
  /**
   * Clock time in milliseconds at which the current sideways press began.
   */
  horPressStartTime = 0;
  isPlayingCleanParticle = false;
  /**
   * Bursts ended so far in the running sweep; the sweep is over when this reaches
   * _totalCleanEffectCount.
   */
  _curCleanEffectCount = 0;
  _totalCleanEffectCount = 0;
  defaultColor: Color | null = null;
  _propsPrefabs: (Prefab | null)[] = [];
  /**
   * Prop ids offered in the video slots, indexed by slot number minus choosePropsUnlockNum. They
   * are remembered so that a new layout keeps showing the same offers.
   */
  _curRandAdProps: number[] = [];
  /**
   * Offered ids that a watched video has unlocked and that have not been used yet.
   */
  _adUnlockProps: number[] = [];
  IsRun = true;
  texture: SpriteFrame | null = null;
  texWidth = MAP_W;
  texHeight = MAP_H;
  curPlayParticleKeyIndex = 0;
  /** The model the board drives. */
  readonly game = Game;
  /** Whether the tick runs (after the game has started). */
  running = false;
  private lastTickTime = 0;
  /**
   * The listeners are kept as fields because onDestroy has to find the very same function objects
   * in the model's event lists.
   */
  private readonly onPre = (): void => this.OnGamePreGenShapeUpdate();
  private readonly onHold = (): void => this.OnHoldPixelShapeUpdate();
  private readonly onScore = (s: number): void => this.OnScoreUpdate(s);
  private readonly tick = (): void => {
    const now = clock.now();
    const ms = now - this.lastTickTime;
    this.lastTickTime = now;
    this.updateTest(ms * 0.001);
  };

  onLoad(): void {
    // the board is one picture of 90 x 180 cells, drawn from the anchor up and to the right
    const sprite = this.node.getComponent(Sprite) ?? this.node.addComponent(Sprite);
    sprite.sizeMode = Sprite.SizeMode.CUSTOM;
    this.texture = SpriteFrame.fromPixels('sandBoard', MAP_W, MAP_H);
    sprite.spriteFrame = this.texture;
  }

  /**
   * The prefabs are loaded one after another, and the panel may be closed during any wait, so
   * isValid is tested again after each one. A prefab that fails to load leaves null in its place,
   * and updateProps then skips the prop node for that id.
   */
  async start(): Promise<void> {
    const bundle = GameMgr.getIns().BUNDLE_PANEL;
    for (let n = 1; n <= 12; n++) {
      const p = await ResLoader.getIns().loadPrefab(propsPrefabPath(n), bundle);
      if (!this.isValid) return;
      if (!p) L.warn(`道具预制体加载失败: props${n}`);
      this._propsPrefabs[n - 1] = p;
    }
    this.updateProps();
    // Registered before InitGame so that notices raised while the game is being set up already
    // reach the board.
    Game.OnPreGenShapeUpdateEvent.push(this.onPre);
    Game.OnHoldPixelShapeUpdateEvent.push(this.onHold);
    Game.OnScoreUpdateEvent.push(this.onScore);
    await Game.InitGame(this);
    if (!this.isValid) return;
    this.defaultColor = new Color(255, 255, 255, 0);
    // Set right before scheduling; otherwise the first tick would count the loading time as game
    // time.
    this.lastTickTime = clock.now();
    this.running = true;
    this.schedule(this.tick, TICK);
  }

  onEnable(): void {
    input.on('key-down', this.onKeyDown, this);
    input.on('key-up', this.onKeyUp, this);
  }

  onDisable(): void {
    input.off('key-down', this.onKeyDown, this);
    input.off('key-up', this.onKeyUp, this);
  }

  /** Keys stand in for the on-screen buttons: arrows (or A/D, W, S, space), C for hold, P or Esc to pause and again to go on. */
  private onKeyDown(e: EventKeyboard): void {
    switch (e.keyCode) {
      case KeyCode.ARROW_LEFT: case KeyCode.KEY_A: this.OnVirtualLeftBtnTouchStart(); break;
      case KeyCode.ARROW_RIGHT: case KeyCode.KEY_D: this.OnVirtualRightBtnStart(); break;
      case KeyCode.ARROW_UP: case KeyCode.KEY_W: this.OnVirtualRotateBtnClick(); break;
      case KeyCode.ARROW_DOWN: case KeyCode.KEY_S: case KeyCode.SPACE: this.OnVirtualDownBtnClick(); break;
      case KeyCode.KEY_C: this.OnHoldBtnClick(); break;
      case KeyCode.KEY_P: case KeyCode.ESCAPE: this.onPauseKey(); break;
      default: break;
    }
  }

  /** The pause key: on the pause panel it is its continue button, elsewhere the pause button. */
  private onPauseKey(): void {
    const shown = PanelMgr.getIns().getPanel(enumPanel.pausePanel) as s_pausePanel | undefined;
    if (shown) {
      shown.onContinueBtnClick();
      return;
    }
    const panel = this.node.parent?.getComponent('s_gamePanel') as { onPauseBtnClick?: () => Promise<void> } | null;
    void panel?.onPauseBtnClick?.();
  }

  /**
   * Just the sideways keys need a release, since the other flags last for a single tick.
   */
  private onKeyUp(e: EventKeyboard): void {
    if (e.keyCode === KeyCode.ARROW_LEFT || e.keyCode === KeyCode.KEY_A) this.OnVirtualLeftBtnTouchEndOrCancel();
    if (e.keyCode === KeyCode.ARROW_RIGHT || e.keyCode === KeyCode.KEY_D) this.OnVirtualRightBtnEndOrCancel();
  }

  onDestroy(): void {
    this.IsRun = false;
    const drop = <T>(list: T[], fn: T): void => {
      const i = list.indexOf(fn);
      // The test for -1 matters: splice(-1, 1) would remove the last listener in the list, which
      // may belong to someone else. The index is -1 when the board goes before start has
      // registered its listeners.
      if (i >= 0) list.splice(i, 1);
    };
    drop(Game.OnPreGenShapeUpdateEvent, this.onPre);
    drop(Game.OnHoldPixelShapeUpdateEvent, this.onHold);
    drop(Game.OnScoreUpdateEvent, this.onScore as never);
    // the model lets go of this board and its bursts, which went with the panel
    if (Game.pixelContainer === this) Game.releaseBoard();
  }

  // ------------------------------------------------------------------ tick

  updateTest(dt: number): void {
    // IsGamePause stops the whole tick, with timers and drawing. IsPause, which holds during a
    // clear sweep, stops just the moves and falls, so bursts can still start and the picture is
    // still redrawn.
    if (Game.IsGamePause) return;
    this.lastFallShapeUpdateTime += dt;
    this.lastFallUpdateTime += dt;
    if (!Game.IsPause) {
      if (this.isVirtualHoldClick) Game.SwitchHoldShape();
      this.Run();
      // Tested again because Run may have found a link and set IsPause; the piece must not be
      // moved once the sweep is due.
      if (!Game.IsPause) {
        if (this.isVirtualLeftClick) {
          // Left wins when both sides are held. The hold time starts on the first tick of a
          // direction and is left alone on the following ones, so it measures the whole press.
          if (this.curHorPressDir !== HorPressDir.Left) {
            this.curHorPressDir = HorPressDir.Left;
            this.horPressStartTime = clock.now();
          }
          this.UpdateHorPress();
          Game.PixelInputHandle(HandleType.MoveLeft);
        } else if (this.isVirtualRightClick) {
          if (this.curHorPressDir !== HorPressDir.Right) {
            this.curHorPressDir = HorPressDir.Right;
            this.horPressStartTime = clock.now();
          }
          this.UpdateHorPress();
          Game.PixelInputHandle(HandleType.MoveRight);
        } else this.curHorPressDir = HorPressDir.None;
        if (this.isVirtualRotateClick) Game.PixelInputHandle(HandleType.Rotate);
        if (this.isVirtualDownClick) Game.PixelInputHandle(HandleType.MoveDown);
        const p = Game.curProps as s_baseProps | null;
        if (p) {
          // the aim follows the finger whenever it reaches another cell, moving sand or not
          if (p.IsNeedUpdate) p.UpdateProps();
          if (p.IsHandleUse) p.HandleUse();
        }
      }
    }
    // Cleared even while IsPause is set, so a rotate, drop or hold pressed during a sweep is
    // discarded instead of being carried out afterwards.
    this.isVirtualRotateClick = false;
    this.isVirtualDownClick = false;
    this.isVirtualHoldClick = false;
    // Comes after Run, so a link found in this tick starts its sweep in the same tick. Drawing is
    // last and therefore shows the result of all the moves above.
    if (Game.IsPlayCleanParticles) this.PlayCleanParticle();
    this.RenderGame();
  }

  /**
   * Does at most one piece step and one sand step per tick. The timers are set to 0 instead of
   * being reduced by the interval, so a long frame leads to one step and not to a burst of
   * catch-up steps.
   */
  Run(): void {
    if (this.lastFallShapeUpdateTime >= ManagerVars.fallShapeUpdateTime) {
      this.lastFallShapeUpdateTime = 0;
      Game.PixelShapeFall();
    }
    if (this.lastFallUpdateTime >= ManagerVars.fallUpdateTime) {
      // Links are looked for before the sand moves. When one is found, IsPause is set, the sand
      // stays where it is and the timer keeps its value, so the sand step is due again on the
      // first tick after the sweep.
      Game.UpdateBoundClean();
      if (!Game.IsPause) {
        this.lastFallUpdateTime = 0;
        Game.SandFall();
      }
    }
  }

  UpdateHorPress(): void {
    // The reduction grows in a straight line with the hold time: at half of
    // longPressHorMoveSeconds it is half of longPressHorDeltaDec, and from the full time on it
    // stays at the full value. It is called before the move so that the move works with the
    // current figure.
    const held = (clock.now() - this.horPressStartTime) / 1000;
    Game.horMoveDeltaDec = MathUtils.clamp(held / ManagerVars.longPressHorMoveSeconds, 0, 1) * ManagerVars.longPressHorDeltaDec;
  }

  // ------------------------------------------------------------------ buttons

  OnVirtualRotateBtnClick(): void {
    // The press is just noted here and carried out by the next updateTest, so several presses
    // between two ticks count as one.
    this.isVirtualRotateClick = true;
  }
  OnVirtualDownBtnClick(): void {
    this.isVirtualDownClick = true;
  }
  OnHoldBtnClick(): void {
    this.isVirtualHoldClick = true;
  }
  OnVirtualLeftBtnTouchStart(): void {
    this.isVirtualLeftClick = true;
  }
  OnVirtualLeftBtnTouchEndOrCancel(): void {
    this.isVirtualLeftClick = false;
  }
  OnVirtualRightBtnStart(): void {
    this.isVirtualRightClick = true;
  }
  OnVirtualRightBtnEndOrCancel(): void {
    this.isVirtualRightClick = false;
  }

  // ------------------------------------------------------------------ model notices

  OnGamePreGenShapeUpdate(): void {
    // Preview nodes and queued shapes are paired by index. A node without a queued shape or a
    // sprite is left as it is, and one whose shape state has no picture is hidden.
    this.preShapeImgList.forEach((node, i) => {
      const e = Game.preGenShapeContentList[i];
      const sprite = node?.getComponent(Sprite);
      if (!e || !sprite) return;
      sprite.spriteFrame = e.shapeContent.stateList[e.shapeState].preImg;
      sprite.color = e.pixelColor.color;
      node.active = !!sprite.spriteFrame;
    });
  }

  OnHoldPixelShapeUpdate(): void {
    const h = Game.holdPixelShape;
    const sprite = this.holdShapeImg?.getComponent(Sprite);
    if (!h || !sprite) return;
    sprite.spriteFrame = h.shapeContent.stateList[h.shapeState].preImg;
    sprite.color = h.pixelColor.color;
    this.holdShapeImg!.active = !!sprite.spriteFrame;
  }

  OnScoreUpdate(score: number): void {
    if (this.scoreLabel) this.scoreLabel.string = String(score);
  }

  // ------------------------------------------------------------------ drawing

  MapPosToParticlePos(p: Readonly<Vec2>): Vec3 {
    return MapPosToPos(p);
  }

  /** Clears the picture and writes every valid grain on the board into it. */
  RenderGame(): void {
    const px = this.texture?.pixels;
    if (!px) return;
    const data = px.data32;
    // The picture is rebuilt from the grid on each tick, so a grain that moved or went away needs
    // no erasing of its own. Zero is a fully transparent pixel.
    data.fill(0);
    const cols = Game.colSandDictList;
    for (let x = 0; x < cols.length; x++) {
      const col = cols[x];
      if (col.size === 0) continue;
      // Rows are looked up one by one up to MAP_H, because a column can also hold grains above the
      // picture, such as a piece that has just appeared on row 180. Those are skipped here.
      for (let y = 0; y < MAP_H; y++) {
        const g = col.get(y);
        // Row 0 of the grid is the bottom one but row 0 of the picture is the top one, so rows are
        // flipped. With 90 x 180 cells, the grain at x 5, y 0 goes to index 179 * 90 + 5 = 16115.
        if (g && g.isValid) data[(MAP_H - 1 - y) * MAP_W + x] = pixelOf(g.color);
      }
    }
    px.markDirty();
  }

  RenderPixel(pos: Readonly<Vec3>, color: Readonly<Color>): void {
    const px = this.texture?.pixels;
    if (!px) return;
    // A cell is 5 units wide and high, so position 52 falls in cell floor(10.4) = 10.
    const x = Math.floor(pos.x / 5);
    const y = Math.floor(pos.y / 5);
    if (x < 0 || x >= MAP_W || y < 0 || y >= MAP_H) return;
    // Zero is written for a transparent colour because pixelOf would turn it opaque.
    px.data32[(MAP_H - 1 - y) * MAP_W + x] = color.a === 0 ? 0 : pixelOf(color);
  }

  /**
   * The colour comes from a callback so that one loop serves both for wiping grains and for
   * repainting them. Grains outside the picture are skipped.
   */
  private paint(list: Set<s_sandPixelDataModel>, color: (g: s_sandPixelDataModel) => Readonly<Color>): void {
    for (const g of list) {
      const { x, y } = g.mapPos;
      if (x >= 0 && x < MAP_W && y >= 0 && y < MAP_H) this.RenderPixel(MapPosToPos(g.mapPos), color(g));
    }
  }

  UpdateRenderWithClean(): void {
    // The fallback equals the value start gives to defaultColor, so wiping also works before start
    // has finished. Alpha 0 makes RenderPixel write an empty pixel.
    this.paint(Game.lastForceCleanSandList, () => this.defaultColor ?? new Color(255, 255, 255, 0));
    Game.CleanForceCleanSand();
  }

  UpdateRenderWithForceUpdate(): void {
    this.paint(Game.lastForceUpdateSandList, (g) => g.color);
    Game.CleanForceUpdateSand();
  }

  // ------------------------------------------------------------------ the clear sweep

  PlayCleanParticle(): void {
    // updateTest calls this on each tick while IsPlayCleanParticles is set; this flag lets the
    // first call alone start the sweep.
    if (this.isPlayingCleanParticle) return;
    this.isPlayingCleanParticle = true;
    this._curCleanEffectCount = 0;
    const cols = MapUtils.sortMap(Game.cleanSandPixelDataModelDict, true);
    let total = 0;
    // The total is fixed before the first burst starts, because early bursts can end while later
    // sets are still waiting for their turn.
    for (const set of cols.values()) total += set.size;
    this._totalCleanEffectCount = total;
    void this.PlayDelayCleanEffect(cols);
  }

  /**
   * Clears one set after another with a wait between them, which makes the clearing run across the
   * board. The bursts themselves are not awaited, so all grains of a set burst together.
   */
  async PlayDelayCleanEffect(cols: Map<number, Set<s_sandPixelDataModel>>): Promise<void> {
    for (const set of cols.values()) {
      for (const g of set) {
        // The grain leaves the grid and the dirty list before its burst plays, so the next
        // RenderGame leaves its cell empty and the burst takes its place.
        Game.RemoveColSand(g, false, false);
        Game.RemoveOnDirty(g);
        void Game.playBurst(g).then(() => this.onSweepBurstEnd());
      }
      await Game.sleep(100);
    }
  }

  private onSweepBurstEnd(): void {
    this._curCleanEffectCount++;
    // The last burst to end releases the game, not the last one to start. With 90 grains the first
    // 89 calls return here and the 90th lifts the pause, empties the found grains and allows the
    // next sweep.
    if (this._curCleanEffectCount < this._totalCleanEffectCount) return;
    Game.IsPause = false;
    Game.IsPlayCleanParticles = false;
    Game.cleanSandPixelDataModelDict.clear();
    this.isPlayingCleanParticle = false;
  }

  PlayNextCleanParticle(): boolean {
    return false;
  }
  OnCleanParticlePlayStop(): void {}
  CleanPixels(): void {}

  // ------------------------------------------------------------------ prop slots

  preloadPropsPrefabs(): void {}

  /**
   * Gives the prop ids that are neither chosen by the player nor already on offer, in random
   * order. An id is an index into allPropsList.
   */
  getRandCanGenPropsArr(): number[] {
    const chosen = new Set(UserData.getIns().getData().choosePropsData.map((c) => c.propsId));
    const ids: number[] = [];
    for (let i = 0; i < ManagerVars.allPropsList.length; i++) if (!chosen.has(i) && !this._curRandAdProps.includes(i)) ids.push(i);
    return ArrayUtils.suffleArray(ids);
  }

  /**
   * Lays all slots out afresh from the saved data. The first choosePropsUnlockNum slots hold the
   * chosen props and the others hold video offers: with 2 unlocked, slot 2 shows offer 0 and slot
   * 3 shows offer 1.
   */
  updateProps(): void {
    if (!this.isValid) return;
    const candidates = this.getRandCanGenPropsArr();
    const data = UserData.getIns().getData();
    const unlockNum = data.choosePropsUnlockNum;
    this.propsNodes.forEach((slot, a) => {
      if (!slot || !slot.isValid) return;
      const child = (name: string): Node | null => slot.getChildByName(name);
      const show = (name: string, on: boolean): void => {
        const c = child(name);
        if (c) c.active = on;
      };
      show('adPlay', true);
      show('numMask', false);
      show('djsz', false);
      let propsId: number | null = null;
      let unlocked = false;
      let chosen = false;
      if (a < unlockNum) {
        chosen = true;
        show('adPlay', false);
        const choice = data.choosePropsData[a];
        if (choice) {
          propsId = choice.propsId;
          const owned = data.propsData.find((p) => p.propsId === propsId);
          if (owned) {
            show('numMask', true);
            show('djsz', true);
            const l = child('djsz')?.getComponent(Label);
            if (l) l.string = String(owned.count);
          }
        }
      } else {
        const k = a - unlockNum;
        // An existing offer is kept and just a missing one is drawn. Candidates are read at the
        // same index k, so two offers filled in one pass cannot be the same prop.
        if (this._curRandAdProps[k] !== undefined) propsId = this._curRandAdProps[k];
        else if (candidates[k] !== undefined) {
          propsId = candidates[k];
          this._curRandAdProps.push(propsId);
        }
        show('adMask', true);
        if (propsId !== null && this._adUnlockProps.includes(propsId)) {
          show('numMask', true);
          show('djsz', true);
          const l = child('djsz')?.getComponent(Label);
          if (l) l.string = '1';
          show('adMask', false);
          unlocked = true;
        }
      }
      // The prop node left from the previous layout, looked up before the new one is inserted so
      // that the two cannot be mixed up.
      const old = slot.getComponentInChildren(s_baseProps);
      if (propsId === null) {
        // an emptied slot lets go of its prop node (one still playing its effect goes when the effect ends)
        if (old) {
          if (old.isPlayingUseEffect) old.isPlayEffectDestory = true;
          else old.node.destroy();
        }
        return;
      }
      if (old && !old.isPlayingUseEffect) old.node.destroy();
      else if (old) {
        // the used copy finishes its effect out of sight and then goes
        old.isPlayEffectDestory = true;
        old.node.active = false;
      }
      const prefab = this._propsPrefabs[propsId];
      if (!prefab) {
        L.warn(`没有道具预制体: ${propsId}`);
        return;
      }
      const node = instantiate(prefab);
      node.active = true;
      const adPlay = child('adPlay');
      // Inserting at the index of adPlay moves adPlay one place up, so the prop lies just before
      // it among the children.
      slot.insertChild(node, adPlay ? adPlay.getSiblingIndex() : 0);
      const prop = node.getComponent(s_baseProps);
      if (!prop) return;
      // A constant copy for the listener, since TypeScript does not keep the null check on a
      // reassigned variable inside a callback.
      const id = propsId;
      prop.addUseListener(() => {
        let usedUp: boolean;
        // A video unlock is good for one use and does not touch the owned count; any other use
        // takes one from the player's stock. Both flags are those of the layout in which this node
        // was made.
        if (!chosen && unlocked) {
          this._adUnlockProps = this._adUnlockProps.filter((p) => p !== id);
          const fresh = this.getRandCanGenPropsArr();
          const k = this._curRandAdProps.indexOf(id);
          // The used id is still in _curRandAdProps when the fresh list is drawn, so it cannot
          // come straight back. With no other prop left, the old offer stays.
          if (k >= 0 && fresh.length) this._curRandAdProps[k] = fresh[0];
          usedUp = true;
        } else {
          usedUp = GameMgr.getIns().decProps(id, 1) === 0;
        }
        if (usedUp) {
          prop.isPlayEffectDestory = true;
          // The wait leaves the used node in its slot for half a second before the new layout
          // replaces it. When some are left, the slot is rebuilt at once with the lower count.
          this.scheduleOnce(() => this.updateProps(), 0.5);
        } else this.updateProps();
      });
    });
  }

  /**
   * The slot number arrives as text. With 2 slots unlocked, "3" gives offer index 1.
   */
  onAdMaskClick(_e: unknown, data: string): void {
    const slot = Number.parseInt(String(data), 10);
    const k = slot - UserData.getIns().getData().choosePropsUnlockNum;
    VideoController.getIns().playVideo(() => {
      // The video ends much later than the click, so the panel may be closed by then. A missing
      // offer or one that is already unlocked is ignored, which keeps an id from being listed
      // twice.
      if (rewardOwnerGone(this)) return;
      const id = this._curRandAdProps[k];
      if (id === undefined || this._adUnlockProps.includes(id)) return;
      this._adUnlockProps.push(id);
      this.updateProps();
    }, () => {});
  }
}
registerComponent(s_pixelContainer, 's_pixelContainer');
