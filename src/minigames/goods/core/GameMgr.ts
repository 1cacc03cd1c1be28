/**
 * The goods game's flow: the level being played, its board and countdown, pause, the win and
 * the time-out hand-offs to the pop-ups, and the skills spent on the board.
 */
import { assetManager, Component, onEngineReset, Prefab, registerComponent, type Node } from '../../../engine';
import { levelShape, SKILL_MAGNET, SKILL_SHUFFLE, SKILL_TIME } from './Cfg';
import { Debug } from './Debug';
import { EventMgr } from './EventMgr';
import { AudioMgr } from './GoodsAudioMgr';
import { Bundle, EventType, Global, UI } from './GoodsTypes';
import { GoodsStore } from './GoodsStore';
import { InputBlock } from './InputBlock';
import { SkillMgr } from './SkillMgr';
import { dealLevel, Stage, type StageListener } from './Stage';

export class GameMgr extends Component implements StageListener {
  static Inst: GameMgr | null = null;

  /** Where the level's board is built. */
  stageRoot: Node | null = null;
  stage: Stage | null = null;
  /**
   * Set from outside by the pop-ups through Pause; timedOut and won are separate stops that
   * lifting the pause does not clear.
   */
  paused = false;
  playing = false;
  timeLeft = 0;
  timedOut = false;
  won = false;
  private curLevel = 1;
  /**
   * True from the win until the next begin(): the stored level is then one ahead of curLevel.
   */
  private passed = false;

  onLoad(): void {
    GameMgr.Inst = this;
    this.curLevel = GoodsStore.data.level;
    EventMgr.on(EventType.Revive, this.onRevive, this);
  }

  onDestroy(): void {
    EventMgr.targetOff(this);
    if (GameMgr.Inst === this) GameMgr.Inst = null;
  }

  static get Pause(): boolean {
    return !!this.Inst?.paused;
  }
  /**
   * With no manager in the scene, setting does nothing and reading gives false.
   */
  static set Pause(v: boolean) {
    if (this.Inst) this.Inst.paused = !!v;
  }
  static get CurLevel(): number {
    return this.Inst?.curLevel ?? GoodsStore.data.level;
  }
  static passGame(): void {
    this.Inst?.pass();
  }
  static startGame(): void {
    this.Inst?.begin();
  }
  static quitGame(): void {
    this.Inst?.quit();
  }
  static useSkill(key: string): boolean {
    return this.Inst?.skill(key) ?? false;
  }

  /**
   * Winning level 4 stores 5 but leaves curLevel at 4, which the win pop-up needs for its coins.
   * The flag keeps a repeated call from doing it twice.
   */
  private pass(): void {
    if (this.passed) return;
    this.passed = true;
    GoodsStore.data.level = this.curLevel + 1;
    GoodsStore.save();
  }

  private begin(): void {
    // The step to the next level is taken here, not at the win. A level left without a pass starts
    // again under the same number.
    if (this.passed) {
      this.curLevel += 1;
      this.passed = false;
    }
    const game = assetManager.getBundle(Bundle.Game);
    // Checked before the old board is cleared, so missing prefabs leave the board as it was.
    if (!this.stageRoot || !game?.get('Shelf', Prefab) || !game.get('Goods', Prefab)) {
      Debug.Error('GameMgr', '关卡资源未加载');
      return;
    }
    this.clearStage();
    const shape = levelShape(this.curLevel);
    const root = this.stageRoot;
    const stage = root.addComponent(Stage);
    stage.shelfPrefab = game.get('Shelf', Prefab);
    stage.goodsPrefab = game.get('Goods', Prefab);
    // Prefabs and listener are set before build(), so they are in place while it runs.
    stage.listener = this;
    stage.build(dealLevel(this.curLevel));
    this.stage = stage;
    this.timeLeft = shape.seconds;
    this.timedOut = false;
    this.won = false;
    this.paused = false;
    this.playing = true;
    // UIMgr ignores closing a screen that is not open and opening one that is, so the same events
    // serve a start from the main screen and a next level after a win.
    EventMgr.emit(EventType.CloseUI, UI.Main);
    EventMgr.emit(EventType.OpenUI, UI.Game);
    EventMgr.emit(EventType.OpenUI, UI.StageTip, this.curLevel);
    EventMgr.emit(EventType.TimeChanged, this.timeLeft);
    AudioMgr.playBgm();
  }

  private quit(): void {
    this.playing = false;
    this.paused = false;
    this.clearStage();
    EventMgr.emit(EventType.CloseUI, UI.Game);
  }

  private clearStage(): void {
    // Stage is a component on stageRoot itself, so destroying the children alone would leave it
    // behind.
    if (this.stage?.isValid) this.stage.destroy();
    this.stage = null;
    this.stageRoot?.destroyAllChildren();
  }

  update(dt: number): void {
    if (!this.playing || this.paused || this.won || this.timedOut) return;
    // Held at 0: with 0.01 s left and a frame of 0.016 s, listeners get 0 and not a negative time.
    this.timeLeft = Math.max(0, this.timeLeft - dt);
    EventMgr.emit(EventType.TimeChanged, this.timeLeft);
    if (this.timeLeft > 0) return;
    // Set before the pop-up is asked for; the check at the top then keeps later frames from asking
    // again.
    this.timedOut = true;
    EventMgr.emit(EventType.OpenUI, UI.TimeOut);
  }

  private onRevive(): void {
    // After quit() or a win there is no countdown to extend, so a late revive is dropped.
    if (!this.playing || this.won) return;
    this.timeLeft += Global.Revive_Time;
    this.timedOut = false;
    EventMgr.emit(EventType.TimeChanged, this.timeLeft);
  }

  canPlay(): boolean {
    // Stricter than the test in update(): an input block stops moves and skills, but not the
    // countdown.
    return this.playing && !this.paused && !this.won && !this.timedOut && !InputBlock.Active;
  }

  onGoodsCleared(_kind: string): void {
    EventMgr.emit(EventType.GoodsCleared, _kind);
  }

  onStageCleared(): void {
    if (this.won) return;
    // Set at once although the pop-up waits half a second: the clock stops here, so time cannot
    // run out in between.
    this.won = true;
    this.scheduleOnce(() => EventMgr.emit(EventType.OpenUI, UI.Win), 0.5);
  }

  /** Spends a skill where it acts; with none left, offers one for a video. */
  private skill(key: string): boolean {
    if (!this.canPlay() || !this.stage) return false;
    if (SkillMgr.count(key) <= 0) {
      // Nothing is spent on this path; the key tells the pop-up which skill to offer.
      EventMgr.emit(EventType.OpenUI, UI.GetSkill, key);
      return false;
    }
    let acted = false;
    if (key === SKILL_MAGNET) acted = this.stage.magnet();
    else if (key === SKILL_SHUFFLE) acted = this.stage.shuffle();
    else if (key === SKILL_TIME) {
      this.timeLeft += Global.Skill_Add_Time;
      EventMgr.emit(EventType.TimeChanged, this.timeLeft);
      acted = true;
    }
    // A skill is used up only if it did something: when the board reports false, or the key
    // matches no branch, the count stays.
    if (acted) SkillMgr.consume(key);
    return acted;
  }
}
registerComponent(GameMgr, 'GameMgr');

onEngineReset('GoodsGameMgr', () => {
  GameMgr.Inst = null;
});
