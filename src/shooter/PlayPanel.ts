/**
 * The HUD of a running sniper level: aim and fire over a drag-to-look area,
 * level number, time left, one icon per alien, the scan and intel props (two
 * free uses each, then a rewarded video), the settings button, an idle tip
 * and the first-level tutorial.
 */
import {
  clock, createLogger, Label, onEngineReset, random, registerComponent, tween, Vec3, instantiate,
  type Button, type EventTouch, type Node, type Prefab,
} from '../engine';
import { VideoController } from '../shell/ads/VideoController';
import { playShooterClip } from './AssetController';
import type { BattleLevel } from './BattleLevel';
import { EventCenter } from './EventCenter';
import { GameController } from './GameController';
import { gunCamera, type RagdollLink } from './links';
import { LocalSaveMgr } from './LocalSaveMgr';
import { PanelBase } from './PanelBase';
import { QingBaoPanel } from './QingBaoPanel';
import { SettingPanel } from './SettingPanel';
import { TargetIconItem } from './TargetIconItem';
import { UIManager } from './UIManager';
import { rewardOwnerGone } from '../shell/ads/RewardScope';

/**
 * Drives the in-level HUD. `onLoad` binds touches, clicks and the enemy-death event, and `onOpen`
 * resets the widgets, builds the icon row and may start the tutorial. Input goes to the gun camera
 * first, while `switchAim` keeps the widgets in step with aim mode through `isOnAim`. Props pass
 * through `useProp`, which spends a free use or waits for a video before acting on the level. Per
 * frame, `update` writes the clock and counts idle time, and `lateUpdate` moves the scan and
 * tutorial markers to their projected aliens. `onStep` marks a running tutorial, which holds back
 * the idle tip and tap-to-leave until the first accepted shot.
 */
const L = createLogger('PlayPanel');

/** Seconds without a shot or a prop before the idle tip shows. */
export const TIP_SECONDS = 30;
/** A tap on the drag area that leaves aim mode: shorter than this (ms) and moving less than `TAP_MOVE`. */
export const TAP_MS = 200;
export const TAP_MOVE = 20;

/** Seconds left as mm:ss, the seconds raised to the next whole one. */
export function formatClock(seconds: number): string {
  // Rounding up keeps 00:00 off the screen until time is really out: 61.2 becomes 62 and shows
  // 01:02, while 0.3 still shows 00:01. Negative input is held at 0. Minutes are not wrapped into
  // hours, so 3600 gives 60:00.
  const s = Math.max(0, Math.ceil(seconds));
  const two = (n: number): string => (n < 10 ? `0${n}` : String(n));
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

type Prop = 'saoMiao' | 'qingBao';
type Logger = ReturnType<typeof createLogger>;

/**
 * Widget fields may stay null: code that touches them checks first, so a prefab lacking a widget
 * loses that feature instead of throwing. Protected methods such as `bindWidgets`, `fireShot`,
 * `recoil` and `useProp` are separate so that a subclass can guard one step and reuse the rest.
 */
export class PlayPanel extends PanelBase {
  /**
   * A subclass declares its own static slot, so `refreshTargetCount` reads this through
   * `this.constructor` and not by class name.
   */
  static instance: PlayPanel | null = null;

  moveNode: Node | null = null;
  saoMiaoTip: Node | null = null;
  aimContent: Node | null = null;
  closeAim: Node | null = null;
  cancelLabel: Node | null = null;
  targetIconPrefab: Prefab | null = null;
  targetIconParent: Node | null = null;
  anim: Button | null = null;
  fire: Button | null = null;
  qingBao: Button | null = null;
  qingBaoResultNode: Node | null = null;
  qingBaoResultBtn: Button | null = null;
  saoMiao: Button | null = null;
  setting: Button | null = null;
  timerLabel: Label | null = null;
  levelIndexLabel: Label | null = null;
  finger: Node | null = null;
  tutorialLabel: Label | null = null;
  tutorialLabelNode: Node | null = null;
  targetNode: Node | null = null;
  tipNode1: Node | null = null;
  tipNode2: Node | null = null;
  tipNode3: Node | null = null;
  /** Played when the idle tip starts. */
  alienAnim: Node | null = null;
  /** Kill effects; one is shown at random on a kill. */
  shootAnimations: Node[] = [];
  SaomiaoNumNode: Node | null = null;
  QingbaoNumNode: Node | null = null;

  /**
   * In row order, which `refreshTargetCount` relies on; an icon is not tied to a particular alien.
   */
  targetIcons: TargetIconItem[] = [];
  saoMiaoFreeCount = 2;
  qingBaoFreeCount = 2;
  isOpenSaomiao = false;
  /**
   * Displacement of the scan marker from its target in panel units, drawn once per scan; null
   * until the first one.
   */
  offset: { x: number; y: number } | null = null;
  tipTimer = 0;
  onTip = false;
  tutorialTarget: RagdollLink | null = null;
  isOnAim = false;
  /**
   * True while the recoil plays; `onClickFire` drops presses until it clears.
   */
  limitFire = false;
  downTime = 0;
  startTouchPos: { x: number; y: number } | null = null;
  onStep = false;
  /** A prop's rewarded video is on its way: further presses wait for its answer. */
  private videoPending = false;

  /**
   * Looked up on each call and not cached, so a level that is replaced or cleared is noticed at
   * once. Callers must handle null.
   */
  protected level(): BattleLevel | null {
    return GameController.getInstance()?.curLevel ?? null;
  }

  /** The tagged logger of this HUD class. */
  protected get logger(): Logger {
    return L;
  }

  onLoad(): void {
    PlayPanel.instance = this;
    this.bindWidgets();
  }

  /** The drag area's touches, each button that is set, and the death listener. */
  protected bindWidgets(): void {
    const m = this.moveNode;
    if (m) {
      m.on('touch-start', this.onTouchStart, this);
      m.on('touch-move', this.onTouchMove, this);
      m.on('touch-end', this.onTouchEnd, this);
      // A cancelled touch ends like a lifted one, so a short, still touch that gets cancelled also
      // leaves aim mode.
      m.on('touch-cancel', this.onTouchEnd, this);
    }
    // Handlers are passed unbound with `this` as the listener's target. As they are read from the
    // instance, a subclass's overrides are the ones bound.
    const bind = (b: Button | null, fn: () => void): void => { b?.node.on('click', fn, this); };
    bind(this.anim, this.onClickAim);
    bind(this.fire, this.onClickFire);
    bind(this.qingBao, this.onClickQingBao);
    bind(this.qingBaoResultBtn, this.onClickQingBaoResult);
    bind(this.saoMiao, this.onClickSaoMiao);
    bind(this.setting, this.onClickSetting);
    // `onDestroy` must pass this same callback and target to `off`, or the event would keep
    // calling a destroyed panel.
    EventCenter.onEnemyDie.on(EventCenter.ENEMY_DIE, this.refreshTargetCount, this);
  }

  onDestroy(): void {
    // The check keeps a late-destroyed HUD from clearing the slot of a newer one that has already
    // taken it.
    if (PlayPanel.instance === this) PlayPanel.instance = null;
    EventCenter.onEnemyDie.off(EventCenter.ENEMY_DIE, this.refreshTargetCount, this);
  }

  onOpen(): void {
    this.switchAim(false);
    this.initEnemies();
    const level = this.level();
    if (this.levelIndexLabel) this.levelIndexLabel.string = `关卡 ${level?.levelIndex ?? ''}`;
    const save = LocalSaveMgr.instance;
    // The tutorial needs level 1, a loaded save and `haveTutorial` still false. Without a save
    // manager it is skipped, and its widgets are hidden as for a returning player.
    if (level?.levelIndex === 1 && save && !save.playerData.haveTutorial) {
      this.onStep = true;
      this.EnterStep1();
      this.tutorialTarget = level.getTutorialAliveEnemey();
      this.logger.log('Player panel', this.tutorialTarget?.node.name ?? null);
    } else {
      show(this.targetNode, false);
      show(this.finger, false);
      show(this.tutorialLabelNode, false);
    }
    show(this.qingBaoResultNode, false);
    this.updateFreeCountDisplay();
  }

  /**
   * Icons are appended without clearing the list, which fits a panel that `close` destroys instead
   * of reusing. Without a level the list of enemies is empty and no icon is made.
   */
  initEnemies(): void {
    const enemies = this.level()?.enemies ?? [];
    this.logger.log('目标外星人个数', enemies.length);
    if (!this.targetIconPrefab || !this.targetIconParent) return;
    for (let i = 0; i < enemies.length; i++) {
      const icon = instantiate(this.targetIconPrefab);
      this.targetIconParent.addChild(icon);
      const item = icon.getComponent(TargetIconItem);
      // A copy without the component stays in the row but is not tracked, so it is never greyed.
      if (!item) continue;
      this.targetIcons.push(item);
      item.switchActive(true);
    }
  }

  /**
   * Sets every aim-dependent widget from one flag. The two intel buttons exclude each other: out
   * of aim, a level that has an intel target shows the result button and hides `qingBao`, and
   * without one it is the reverse. While aiming both are hidden, as are the scan button and the
   * level's gun node.
   */
  switchAim(on: boolean): void {
    const level = this.level();
    const intel = !!level && level.haveQingBaoTarget();
    show(this.anim?.node ?? null, !on);
    show(this.fire?.node ?? null, on);
    show(this.cancelLabel, on);
    show(this.aimContent, on);
    show(this.qingBao?.node ?? null, !on && !intel);
    show(this.qingBaoResultNode, !on && intel);
    show(this.saoMiao?.node ?? null, !on);
    show(this.closeAim, !on);
    show(level?.gunNode ?? null, !on);
    this.isOnAim = on;
  }

  onClickAim(): void {
    playShooterClip('click');
    gunCamera()?.onAimButtonClick(true);
    this.switchAim(true);
    // Must follow `switchAim(true)`, which shows the fire button and cancel label that
    // `EnterStep2` hides again.
    if (this.onStep) this.EnterStep2();
  }

  onTouchStart(e: EventTouch): void {
    gunCamera()?.onTouchStart(e);
    this.downTime = clock.now();
    const p = e.getLocation();
    this.startTouchPos = { x: p.x, y: p.y };
  }

  onTouchMove(e: EventTouch): void {
    gunCamera()?.onTouchMove(e);
  }

  onTouchEnd(e: EventTouch): void {
    if (!this.isOnAim || this.onStep || !this.startTouchPos) return;
    const p = e.getLocation();
    // The sum of both axis distances, not the straight line: 12 across and 7 down is 19 and still
    // a tap, while 12 and 9 is 21 and counts as a drag. Time must also be under `TAP_MS`.
    const moved = Math.abs(p.x - this.startTouchPos.x) + Math.abs(p.y - this.startTouchPos.y);
    if (clock.now() - this.downTime < TAP_MS && moved < TAP_MOVE) {
      gunCamera()?.onAimButtonClick(false);
      this.switchAim(false);
    }
  }

  onClickFire(): void {
    if (this.limitFire) return;
    // Runs before the shot, so a miss ends the tutorial as well as a hit.
    if (this.onStep) this.finishTutorial();
    this.closeTip();
    this.fireShot();
  }

  /** The shot itself: its sound, a kill effect on a kill, and the recoil. */
  protected fireShot(): void {
    playShooterClip('fire');
    // Without a gun camera the shot counts as no kill, though the sound and recoil still play.
    const killed = gunCamera()?.shoot() ?? false;
    if (killed && this.shootAnimations.length > 0) {
      // `random()` scaled by the length and floored gives a valid index: with 3 effects, 0.5 gives
      // 1.5 and picks index 1.
      const fx = this.shootAnimations[Math.floor(random() * this.shootAnimations.length)];
      fx.active = true;
      fx.setScale(0.3, 0.3, 1);
      tween(fx).to(0.2, { scale: new Vec3(1, 1, 1) }, { easing: 'backOut' }).start();
      // The effect grows for 0.2 s and stays until 0.8 s; its node may be destroyed in between,
      // hence the validity check.
      this.scheduleOnce(() => { if (fx.isValid) fx.active = false; }, 0.8);
    }
    this.recoil();
  }

  /** The scope kicks up and settles; the fire button waits 0.1 s for it. */
  protected recoil(): void {
    this.limitFire = true;
    const aim = this.aimContent;
    // With no scope to animate, a timer of the same length as the tween releases the lock.
    if (!aim) {
      this.scheduleOnce(() => { this.limitFire = false; }, 0.1);
      return;
    }
    // Two legs of 0.05 s make up the 0.1 s lock. The second leaves the scope at its resting scale
    // of 0.8 and centred, and only then does the callback allow the next shot.
    tween(aim)
      .to(0.05, { scale: new Vec3(1, 1, 1), position: new Vec3(0, 120, 0) })
      .to(0.05, { scale: new Vec3(0.8, 0.8, 1), position: new Vec3(0, 0, 0) })
      .call(() => { this.limitFire = false; })
      .start();
  }

  onClickSaoMiao(): void {
    this.useProp('saoMiao');
  }

  onClickQingBao(): void {
    this.useProp('qingBao');
  }

  /** A prop: a free use while any is left, else a rewarded video; a failed video changes nothing. */
  protected useProp(prop: Prop): void {
    playShooterClip('click');
    // One flag serves both props: while a scan's video is pending, an intel press is ignored too,
    // even with free uses left.
    if (this.videoPending) return;
    const scan = prop === 'saoMiao';
    const run = (): void => (scan ? this.executeSaoMiao() : this.executeQingBao());
    const free = scan ? this.saoMiaoFreeCount : this.qingBaoFreeCount;
    // Starting from 2, the first two presses take the count to 1 and then 0 and act at once; the
    // third asks for a video. The count never goes below 0.
    if (free > 0) {
      this.logger.log(scan ? '----------免费获取扫描' : '----------免费获取情报');
      if (scan) this.saoMiaoFreeCount--;
      else this.qingBaoFreeCount--;
      this.updateFreeCountDisplay();
      run();
      return;
    }
    this.logger.log(scan ? '------------激励获取扫描' : '------------激励获取情报');
    this.videoPending = true;
    VideoController.getIns().playVideo(
      () => {
        // Cleared before the owner check, so the flag is released whether or not the reward can
        // still be given.
        this.videoPending = false;
        if (!rewardOwnerGone(this)) run();
      },
      () => { this.videoPending = false; },
    );
  }

  executeSaoMiao(): void {
    show(this.saoMiaoTip, true);
    this.level()?.SetSaoMiaoTarget();
    // Each axis falls in [-200, 200), so the marker shows roughly where the target is. Drawing it
    // once keeps the marker at a steady distance instead of jumping each frame.
    this.offset = { x: random() * 400 - 200, y: random() * 400 - 200 };
    this.isOpenSaomiao = true;
    this.closeTip();
  }

  executeQingBao(): void {
    void UIManager.instance?.openPanel(QingBaoPanel);
    this.closeTip();
    show(this.qingBaoResultNode, true);
    show(this.qingBao?.node ?? null, false);
  }

  /**
   * Reopens the intel panel without going through `useProp`, so it costs neither a free use nor a
   * video.
   */
  onClickQingBaoResult(): void {
    playShooterClip('click');
    void UIManager.instance?.openPanel(QingBaoPanel);
    this.closeTip();
  }

  onClickSetting(): void {
    playShooterClip('click');
    void UIManager.instance?.openPanel(SettingPanel);
  }

  /**
   * Badge and video icon are complements: above 0 the badge shows the count and the icon is
   * hidden, at 0 they swap. Call it after each change of a count.
   */
  updateFreeCountDisplay(): void {
    L.log('----------更新免费次数显示, 扫描次数:', this.saoMiaoFreeCount, '情报次数:', this.qingBaoFreeCount);
    this.showBadge(this.SaomiaoNumNode, this.saoMiaoFreeCount, '扫描', 'SaomiaoNumNode');
    this.showBadge(this.QingbaoNumNode, this.qingBaoFreeCount, '情报', 'QingbaoNumNode');
    this.showVideoIcon(this.saoMiao, this.saoMiaoFreeCount, '扫描', 'saoMiao');
    this.showVideoIcon(this.qingBao, this.qingBaoFreeCount, '情报', 'qingBao');
  }

  private showBadge(badge: Node | null, count: number, what: string, name: string): void {
    if (!badge) {
      L.warn(`----------警告：${name}为空`);
      return;
    }
    // The label may sit on the badge itself or on a child; the badge's own comes first.
    const label = badge.getComponent(Label) ?? badge.getComponentInChildren(Label);
    if (label) {
      label.string = String(count);
      L.log(`----------${what}Label已更新为:`, label.string);
    } else {
      L.warn(`----------警告：${name}上找不到Label组件`);
    }
    badge.active = count > 0;
  }

  private showVideoIcon(btn: Button | null, count: number, what: string, name: string): void {
    const icon = btn?.node.getChildByName('videoicon') ?? null;
    if (!icon) {
      L.warn(`----------警告：${name}下找不到videoicon子节点`);
      return;
    }
    icon.active = count <= 0;
    L.log(`----------${what}视频图标显示状态:`, icon.active);
  }

  /** The icons below the alive count show alive, the rest grey. */
  refreshTargetCount(): void {
    const panel = (this.constructor as typeof PlayPanel).instance;
    if (!panel || !panel.isValid) return;
    const alive = panel.level()?.aliveCount ?? 0;
    // Works by count, from the front: with 5 icons and 3 aliens alive, icons 0 to 2 stay lit and 3
    // and 4 turn grey, whichever aliens died.
    panel.targetIcons.forEach((icon, i) => icon.switchActive(i < alive));
  }

  update(dt: number): void {
    this.showTimer();
    // Idle time stands still during the tutorial and while the tip is showing, so the tip starts
    // once and waits for `closeTip`.
    if (!this.onStep && !this.onTip) {
      this.tipTimer += dt;
      if (this.tipTimer > TIP_SECONDS) this.startTip();
    }
  }

  /**
   * Runs after the frame's updates, so the markers use the positions that camera and aliens have
   * by then.
   */
  lateUpdate(): void {
    this.updateSaomiao();
    this.updateTargetPos();
  }

  showTimer(): void {
    if (this.timerLabel) this.timerLabel.string = formatClock(this.level()?.timer ?? 0);
  }

  startTip(): void {
    this.onTip = true;
    playShooterClip('xiao');
    this.tipTimer = 0;
    show(this.tipNode1, true);
    show(this.tipNode2, true);
    show(this.tipNode3, true);
    const a = this.alienAnim;
    if (a) {
      a.setScale(1, 1, 1);
      // `union` joins the squash and the return into one 0.5 s step, so `repeat(3)` plays the pair
      // three times, 1.5 s in all.
      tween(a).to(0.25, { scale: new Vec3(1.15, 0.9, 1) }).to(0.25, { scale: new Vec3(1, 1, 1) }).union().repeat(3).start();
    }
  }

  /**
   * Also called with no tip showing, to restart the idle count after a shot or a prop.
   */
  closeTip(): void {
    this.onTip = false;
    this.tipTimer = 0;
    show(this.tipNode1, false);
    show(this.tipNode2, false);
    show(this.tipNode3, false);
  }

  /** Where a ragdoll's centre shows in the panel's space, or null without a camera. */
  private project(r: RagdollLink): Vec3 | null {
    const cam = gunCamera()?.camera;
    const at = r.centerNode ?? r.node;
    if (!cam || !at.isValid) return null;
    return cam.convertToUINode(at.worldPosition, this.node, new Vec3());
  }

  updateSaomiao(): void {
    const target = this.level()?.saoMiaoTarget;
    if (!target) return;
    // A dead target hides the marker and ends the scan; the marker stays off until
    // `executeSaoMiao` runs again.
    if (target.isDie) {
      show(this.saoMiaoTip, false);
      this.isOpenSaomiao = false;
      return;
    }
    if (!this.isOpenSaomiao || !this.saoMiaoTip || !this.offset) return;
    const p = this.project(target);
    if (p) this.saoMiaoTip.setPosition(p.x + this.offset.x, p.y + this.offset.y, 0);
  }

  updateTargetPos(): void {
    const target = this.tutorialTarget;
    if (!target || !this.targetNode) return;
    const p = this.project(target);
    if (!p) return;
    this.targetNode.setPosition(p.x, p.y, 0);
    // The target must be below the panel's centre line and within 30 units of it sideways: (-12,
    // -40) passes, (45, -40) does not. While this holds, step 3 is entered again each frame, so it
    // must stay repeatable, until `finishTutorial` clears `tutorialTarget`.
    if (p.y < 0 && Math.abs(p.x) < 30) this.EnterStep3();
  }

  EnterStep1(): void {
    show(this.targetNode, true);
    show(this.finger, true);
    this.setTutorialText('点击瞄准按钮');
    show(this.moveNode, false);
    show(this.tutorialLabelNode, true);
  }

  EnterStep2(): void {
    show(this.finger, false);
    this.setTutorialText('滑动屏幕，瞄准目标');
    show(this.moveNode, true);
    show(this.fire?.node ?? null, false);
    show(this.cancelLabel, false);
  }

  /**
   * Hiding the drag area stops further looking around, so the aim stays put while the player is
   * told to fire.
   */
  EnterStep3(): void {
    show(this.fire?.node ?? null, true);
    show(this.finger, true);
    this.setTutorialText('点击开火按钮');
    show(this.moveNode, false);
    show(this.cancelLabel, false);
    gunCamera()?.setTutorialRotate();
  }

  finishTutorial(): void {
    show(this.targetNode, false);
    show(this.finger, false);
    show(this.tutorialLabelNode, false);
    this.setTutorialText('点击开火按钮');
    show(this.moveNode, true);
    // Brings back the idle tip and tap-to-leave; clearing the target on the next line stops
    // `updateTargetPos`.
    this.onStep = false;
    this.tutorialTarget = null;
    LocalSaveMgr.instance?.completeTutorial();
    show(this.cancelLabel, true);
  }

  private setTutorialText(text: string): void {
    if (this.tutorialLabel) this.tutorialLabel.string = text;
  }
}
// `getPrefabPath` builds the path from this name, here "ui/PlayPanel", so the name and the prefab
// must change together.
registerComponent(PlayPanel, 'PlayPanel');

/**
 * Skips null and destroyed nodes, which lets callers pass optional widgets unchecked.
 */
function show(node: Node | null | undefined, on: boolean): void {
  if (node && node.isValid) node.active = on;
}

onEngineReset('shooter:PlayPanel', () => { PlayPanel.instance = null; });
