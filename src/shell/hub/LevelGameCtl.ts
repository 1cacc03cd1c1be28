/**
 * The hub controller: one handler per board button, the level host, and the
 * result and hint panels over a hosted level.
 */
import { Component, createLogger, director, instantiate, isValid, registerComponent, type Node, type Prefab } from '../../engine';
import { AudioManager } from '../audio/AudioManager';
import type { LevelResult } from './LevelResult';
import type { PassResultPanel } from './PassResultPanel';
import { restoreHubAudio } from './ReturnHomeBtn';
import type { TipsPanel } from './TipsPanel';
import { Tool } from '../ads/Tool';

const L = createLogger('LevelGameCtl');

/** The looped background of a hosted level. */
export const LEVEL_LOOP = 'audio/Sound/bgm2';

type CloseCallback = () => void;

export class LevelGameCtl extends Component {
  /** The hub's component while the hub is loaded. */
  static ins: LevelGameCtl | null = null;

  GameNode: Node | null = null;
  GameTipsNode: Node | null = null;
  GameOverNode: Node | null = null;
  TipsPanel: Prefab | null = null;
  PassResultPanel: Prefab | null = null;
  JzhzDw: Prefab | null = null;
  LeftRightChange: Prefab | null = null;
  ZhenHuan: Prefab | null = null;
  HcCEO: Prefab | null = null;
  Hc985: Prefab | null = null;
  RankofMgr: Prefab | null = null;
  MgrJs: Prefab | null = null;
  WatermelonMgr: Prefab | null = null;
  PinTu: Prefab | null = null;
  Guaguale: Prefab | null = null;
  Nezha: Prefab | null = null;
  PutoutFire: Prefab | null = null;
  Xiangqin: Prefab | null = null;
  Joho: Prefab | null = null;

  currentLevelNode: Node | null = null;
  currentLevelPrefab: Prefab | null = null;
  /** The result panel shown for the hosted level, if any: one per level. */
  private resultPanel: Node | null = null;

  onLoad(): void {
    LevelGameCtl.ins = this;
  }

  onDestroy(): void {
    if (LevelGameCtl.ins === this) LevelGameCtl.ins = null;
  }

  // ---------------------------------------------------------------- scene entries

  private openScene(name: string): void {
    director.loadScene(name);
    Tool.getIns().yuansheng();
  }

  OnVexmo(): void { this.openScene('scene'); }
  /** The duel's ad is shown by a component of its own scene. */
  OnOvrik(): void { director.loadScene('ExchangeFire'); }
  OnXzMj(): void {
    L.log('--------------旋转麻将关卡');
    this.openScene('MjGame');
  }
  OnMjhc(): void { this.openScene('HcMjGame'); }
  OnCutFruit(): void { this.openScene('CutFruit'); }
  OnTwoinone(): void { this.openScene('Test'); }
  OnHgxc(): void { this.openScene('remove'); }
  OnFallBall(): void { this.openScene('falling-ball'); }
  OnWC(): void { this.openScene('Wc'); }
  OnDaoshui(): void { this.openScene('DsGame'); }
  OnWitchFruit(): void { this.openScene('WitchFruit'); }
  OnElsfk(): void { this.openScene('ElsFk'); }
  OnWitchGame(): void { this.openScene('WitchGame'); }

  // ---------------------------------------------------------------- level entries

  OnjzhzDw(): void { this.loadLevel(this.JzhzDw); }
  OnLeftRightChange(): void { this.loadLevel(this.LeftRightChange); }
  OnZhenHuan(): void { this.loadLevel(this.ZhenHuan); }
  OnHcCEO(): void { this.loadLevel(this.HcCEO); }
  OnHc985(): void { this.loadLevel(this.Hc985); }
  OnRankMgr(): void { this.loadLevel(this.RankofMgr); }
  OnMgrjs(): void { this.loadLevel(this.MgrJs); }
  OnWatermelonMgr(): void {
    this.loadLevel(this.WatermelonMgr);
    Tool.getIns().yuansheng();
  }
  OnPinTu(): void { this.loadLevel(this.PinTu); }
  OnGuaguale(): void { this.loadLevel(this.Guaguale); }
  OnNezha(): void { this.loadLevel(this.Nezha); }
  OnPutoutFire(): void { this.loadLevel(this.PutoutFire); }
  OnXiangqin(): void { this.loadLevel(this.Xiangqin); }
  OnJoho(): void { this.loadLevel(this.Joho); }

  // ---------------------------------------------------------------- level host

  /** Hosts a level under `GameNode`: the hub music off, the level loop on, an ad. */
  loadLevel(prefab: Prefab | null | undefined): void {
    if (!prefab) return;
    if (!this.GameNode) {
      L.error('没有关卡父节点');
      return;
    }
    L.log('------------------加载关卡');
    const node = instantiate(prefab);
    this.GameNode.addChild(node);
    this.currentLevelNode = node;
    this.currentLevelPrefab = prefab;
    this.resultPanel = null;
    const audio = AudioManager.instance;
    if (audio && audio.isValid) {
      audio.muteForLevel();
      if (prefab !== this.JzhzDw) audio.playSFX(LEVEL_LOOP, 0.5, true);
    }
    Tool.getIns().yuansheng();
  }

  /** The hosted level's end: one result panel per level, and an ad. */
  showPassResult(result: LevelResult): void {
    L.log('---------------是否打开结算预制体');
    if (this.resultPanel && isValid(this.resultPanel) && this.resultPanel.parent) {
      L.warn('结算界面已打开，忽略重复的结算');
      return;
    }
    if (!this.PassResultPanel || !this.GameOverNode) {
      L.error('没有结算预制体或结算父节点');
      return;
    }
    const panel = instantiate(this.PassResultPanel);
    this.GameOverNode.addChild(panel);
    this.resultPanel = panel;
    const comp = panel.getComponent('PassResultPanel') as PassResultPanel | null;
    comp?.init(result);
    Tool.getIns().yuansheng();
  }

  /** A hint over the hosted level (after the level's rewarded video): an ad and the hint panel. */
  showHint(text: string, callback?: CloseCallback | null): void {
    Tool.getIns().yuansheng();
    const level = this.currentLevelNode && isValid(this.currentLevelNode) ? this.currentLevelNode : null;
    if (level) L.log('---------------进入提示', level.name);
    if (!this.TipsPanel || !this.GameTipsNode) {
      L.error('没有提示预制体或提示父节点');
      return;
    }
    const panel = instantiate(this.TipsPanel);
    this.GameTipsNode.addChild(panel);
    const tips = panel.getComponent('TipsPanel') as TipsPanel | null;
    if (!tips) return;
    const name = level?.name ?? '';
    if (name.includes('Privatemoney')) {
      L.log('------------------私房钱关卡');
      tips.showPrivatemoneyTip(callback);
    } else if (name.includes('RankofMgr')) {
      tips.showRankTip(callback);
    } else {
      tips.init(text, callback);
    }
  }

  restartCurrentLevel(): void {
    const prefab = this.currentLevelPrefab;
    if (!prefab) {
      L.warn('没有可重新加载的关卡');
      return;
    }
    L.log('------------------重新加载当前关卡');
    this.destroyCurrentLevel();
    this.loadLevel(prefab);
  }

  destroyCurrentLevel(): void {
    const node = this.currentLevelNode;
    if (node && isValid(node)) {
      node.destroy();
      this.currentLevelNode = null;
    }
  }

  /** The result panel's way home: the level goes and the hub's audio is as outside a level. */
  leaveCurrentLevel(): void {
    this.destroyCurrentLevel();
    restoreHubAudio();
  }
}
registerComponent(LevelGameCtl, 'LevelGameCtl');
