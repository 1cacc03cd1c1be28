/**
 * The hub controller: one handler per board button, the level host, and the
 * result and hint panels over a hosted level.
 */
import {
  BlockInputEvents, Component, createLogger, director, instantiate, isValid, Label, Layers, Node, NodeEventType, registerComponent,
  Sprite, SpriteFrame, UITransform, type Prefab,
} from '../../engine';
import { getLevelLoader } from './level-loaders';
import type { LevelSlot } from './scene-selectpass';
import { AudioManager } from '../audio/AudioManager';
import type { LevelResult } from './LevelResult';
import type { PassResultPanel } from './PassResultPanel';
import { restoreHubAudio } from './ReturnHomeBtn';
import type { TipsPanel } from './TipsPanel';
import { Tool } from '../ads/Tool';
import { RewardScope } from '../ads/RewardScope';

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
  /** The level each hint and result panel was opened for: the panel goes with it. */
  private readonly panelLevel = new WeakMap<Node, Node>();

  /** Forgets the hub's hosted level as the owner of rewarded videos. */
  private untrackLevel: (() => void) | null = null;

  onLoad(): void {
    LevelGameCtl.ins = this;
    // A video asked for while a level is hosted pays only while that level is still up.
    this.untrackLevel = RewardScope.trackHostedLevel(() => this.hostedLevel());
  }

  onDestroy(): void {
    if (LevelGameCtl.ins === this) LevelGameCtl.ins = null;
    this.untrackLevel?.();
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

  OnjzhzDw(): void { this.openLevel('JzhzDw'); }
  OnLeftRightChange(): void { this.openLevel('LeftRightChange'); }
  OnZhenHuan(): void { this.openLevel('ZhenHuan'); }
  OnHcCEO(): void { this.openLevel('HcCEO'); }
  OnHc985(): void { this.openLevel('Hc985'); }
  OnRankMgr(): void { this.openLevel('RankofMgr'); }
  OnMgrjs(): void { this.openLevel('MgrJs'); }
  OnWatermelonMgr(): void {
    this.openLevel('WatermelonMgr', () => Tool.getIns().yuansheng());
  }
  OnPinTu(): void { this.openLevel('PinTu'); }
  OnGuaguale(): void { this.openLevel('Guaguale'); }
  OnNezha(): void { this.loadLevel(this.Nezha); }
  OnPutoutFire(): void { this.loadLevel(this.PutoutFire); }
  OnXiangqin(): void { this.loadLevel(this.Xiangqin); }
  OnJoho(): void { this.loadLevel(this.Joho); }

  // ---------------------------------------------------------------- level host

  /** The slot whose level code is loading, and the wait shown meanwhile. */
  private pendingSlot: LevelSlot | null = null;
  private waitNode: Node | null = null;

  /**
   * A level button: hosts the slot's prefab. A slot that has no prefab yet but a lazy
   * loader loads the level's code first, behind a short wait that keeps the board from
   * taps; the loaded prefab fills the slot. `then` runs after the level is hosted.
   * The hub hosts one level at a time: a tap while a level is hosted or loading is refused.
   */
  openLevel(slot: LevelSlot, then?: () => void): void {
    if (this.pendingSlot) {
      L.warn('关卡加载中，忽略点击', slot);
      return;
    }
    if (this.hostedLevel()) {
      L.warn('已有关卡，忽略点击', slot);
      return;
    }
    const prefab = this[slot];
    if (prefab) {
      this.loadLevel(prefab);
      then?.();
      return;
    }
    const loader = getLevelLoader(slot);
    if (!loader) return;
    this.pendingSlot = slot;
    this.showWait();
    const settle = (p: Prefab | null): void => {
      if (!this.isValid) return;
      this.pendingSlot = null;
      this.hideWait();
      if (!p) return;
      this[slot] = p;
      if (this.hostedLevel()) {
        L.warn('已有关卡，加载完成的关卡不再打开', slot);
        return;
      }
      this.loadLevel(p);
      then?.();
    };
    loader().then(settle, (e: unknown) => {
      L.error('关卡加载失败', slot, e instanceof Error ? e.message : String(e));
      settle(null);
    });
  }

  /** The hosted level, unless it is gone or on its way out. */
  private hostedLevel(): Node | null {
    const n = this.currentLevelNode;
    return n && isValid(n, true) ? n : null;
  }

  /** A dimmed full-screen layer with a loading text, over everything, swallowing touches. */
  private showWait(): void {
    const n = new Node('LevelLoading');
    n.layer = Layers.Enum.UI_2D;
    n.addComponent(UITransform).setContentSize(750, 1334);
    const dim = n.addComponent(Sprite);
    dim.sizeMode = Sprite.SizeMode.CUSTOM;
    dim.spriteFrame = SpriteFrame.create('shell/hub/level_loading', { kind: 'rect', fill: 'rgba(0,0,0,0.55)' }, 750, 1334);
    n.addComponent(BlockInputEvents);
    const t = new Node('Label');
    t.layer = Layers.Enum.UI_2D;
    t.addComponent(UITransform).setContentSize(400, 80);
    const l = t.addComponent(Label);
    l.fontSize = 44;
    l.string = '加载中…';
    n.addChild(t);
    this.node.addChild(n);
    this.waitNode = n;
  }

  private hideWait(): void {
    if (this.waitNode && isValid(this.waitNode)) this.waitNode.destroy();
    this.waitNode = null;
  }

  /** Hosts a level under `GameNode`: the hub music off, the level loop on, an ad. */
  loadLevel(prefab: Prefab | null | undefined): void {
    if (!prefab) return;
    if (!this.GameNode) {
      L.error('没有关卡父节点');
      return;
    }
    if (this.hostedLevel()) {
      L.warn('已有关卡，不再加载', prefab.name);
      return;
    }
    L.log('------------------加载关卡');
    const node = instantiate(prefab);
    this.GameNode.addChild(node);
    this.currentLevelNode = node;
    node.once(NodeEventType.NODE_DESTROYED, () => this.onLevelGone(node), this);
    this.currentLevelPrefab = prefab;
    this.resultPanel = null;
    const audio = AudioManager.instance;
    if (audio && audio.isValid) {
      audio.muteForLevel();
      if (prefab !== this.JzhzDw) audio.playSFX(LEVEL_LOOP, 0.5, true);
    }
    Tool.getIns().yuansheng();
  }

  /**
   * The hosted level's end: one result panel per level, and an ad. The panel belongs to the
   * level: it closes when the level goes. With no level hosted (the level is gone or on its
   * way out) nothing shows.
   */
  showPassResult(result: LevelResult): void {
    L.log('---------------是否打开结算预制体');
    const level = this.hostedLevel();
    if (!level) {
      L.warn('没有托管的关卡，不显示结算');
      return;
    }
    if (this.resultPanel && isValid(this.resultPanel, true) && this.resultPanel.parent) {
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
    this.panelLevel.set(panel, level);
    const comp = panel.getComponent('PassResultPanel') as PassResultPanel | null;
    comp?.init(result);
    Tool.getIns().yuansheng();
  }

  /**
   * A hint over the hosted level (after the level's rewarded video): an ad and the hint panel.
   * The panel belongs to the level: it closes when the level goes. With no level hosted (the
   * video answered after the level had gone) nothing shows.
   */
  showHint(text: string, callback?: CloseCallback | null): void {
    const level = this.hostedLevel();
    if (!level) {
      L.warn('没有托管的关卡，不显示提示');
      return;
    }
    Tool.getIns().yuansheng();
    L.log('---------------进入提示', level.name);
    if (!this.TipsPanel || !this.GameTipsNode) {
      L.error('没有提示预制体或提示父节点');
      return;
    }
    const panel = instantiate(this.TipsPanel);
    this.GameTipsNode.addChild(panel);
    this.panelLevel.set(panel, level);
    const tips = panel.getComponent('TipsPanel') as TipsPanel | null;
    if (!tips) return;
    const name = level.name;
    if (name.includes('Privatemoney')) {
      L.log('------------------私房钱关卡');
      tips.showPrivatemoneyTip(callback);
    } else if (name.includes('RankofMgr')) {
      tips.showRankTip(callback);
    } else {
      tips.init(text, callback);
    }
  }

  /**
   * A hosted level has been destroyed (by the hub, its own back button, its result panel or
   * itself): its hint and result panels close, the hub lets it go.
   */
  private onLevelGone(level: Node): void {
    if (this.currentLevelNode === level) this.currentLevelNode = null;
    for (const parent of [this.GameTipsNode, this.GameOverNode]) {
      for (const panel of parent?.children ?? []) {
        if (this.panelLevel.get(panel) === level && isValid(panel, true)) panel.destroy();
      }
    }
  }

  /** True while the level a panel was opened for is the hosted level (not gone, not on its way out). */
  isPanelLevelHosted(panel: Node): boolean {
    const level = this.hostedLevel();
    return !!level && this.panelLevel.get(panel) === level;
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
    if (node && isValid(node, true)) {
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
