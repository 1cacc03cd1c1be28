/**
 * The wall duel's turns: enemy turn, showcase, player turn, and again, each with its camera,
 * its UI layout and the enemy guns started or stopped. Turn ends come from the guns, the
 * player's health and the gun camera; each turn ends once, and once the duel is decided (the
 * player dead, or no enemy left standing) no turn starts any more.
 */
import {
  Component, createLogger, director, input, isValid, KeyCode, Label, Node, Quat, registerComponent, UITransform, Vec3,
  type EventKeyboard,
} from '../../engine';
import type { Camera } from '../../engine/render3d';
import { FPSCameraController } from '../FPSCameraController';
import { PanelBase } from '../PanelBase';
import { allEnemies, allGuns, ensureGunCamera, livingEnemies, type DuelGun } from './duelLinks';
import { UGameMode } from './UGameMode';

const L = createLogger('ExchangeCtl');

/**
 * The values index `TURN_NAMES`, so a new turn needs its name at the same position. The type of
 * the same name below narrows to 0, 1 or 2.
 */
export const TurnType = { ENEMY_TURN: 0, SHOWCASE_TURN: 1, PLAYER_TURN: 2 } as const;
export type TurnType = (typeof TurnType)[keyof typeof TurnType];

const TURN_NAMES = ['敌人射击回合', '展示回合', '玩家射击回合'];
/**
 * Same order as the `cameras` array built in `onLoad`; the index is the camera number used
 * throughout.
 */
const CAMERA_NAMES = ['主相机（第一视角）', '玩家相机（第三视角）', '敌人相机（Enemy 视角）', '开火相机（Fire 视角）'];
export const FIRE_PANEL_PATH = 'ui/EPlayPanel';
/** The fire camera's zoomed field of view. */
export const FIRE_AIM_FOV = 25;

/**
 * 'keep' leaves a node's active flag as it is.
 */
type Shown = boolean | 'keep';

/**
 * `isSwitchingTurn` is the gate of the cycle: whoever ends a turn closes it, later end reports
 * bounce off it, and the start of the next turn opens it through `clearSwitching`. An enemy turn
 * ends after a delay and a banner, the showcase when its timer runs out in `update`, the player
 * turn after a banner alone.
 */
export class ExchangeCtl extends Component {
  mainCamera: Camera | null = null;
  playerCamera: Camera | null = null;
  enemyCamera: Camera | null = null;
  fireCamera: Camera | null = null;
  playerNode: Node | null = null;
  fireNode: Node | null = null;
  /**
   * The node the cameras follow. `update` returns at once without it, so the showcase countdown
   * depends on it too.
   */
  target: Node | null = null;
  enableFirstPersonFollow = true;
  firstPersonHeightOffset = 1.6;
  useFixedPosition = false;
  switchKey: number = KeyCode.KEY_C;
  enableKeyboardSwitch = true;
  enableTurnSystem = true;
  showcaseDuration = 3;
  /**
   * Seconds between an accepted enemy-turn end and its result banner; the showcase still lies
   * between that banner and the player turn.
   */
  switchToPlayerTurnDelay = 2;
  showcaseCountdownLabel: Label | null = null;

  currentTurn: TurnType = TurnType.ENEMY_TURN;
  isSwitchingTurn = false;
  /**
   * Picks the hit or the miss banner at the end of the enemy turn. Cleared with the guns' shot
   * counts and again when the player turn starts.
   */
  enemyHitPlayerThisTurn = false;
  /** A hit accepted by `onPlayerHit` still waits for its completion. */
  hitAwaitingCompletion = false;
  showcaseTimer = 0;
  currentCameraIndex = 0;
  firePanelNode: Node | null = null;
  /**
   * Filled once in `onLoad`. Before that it is empty and `switchToCamera` refuses every index; a
   * camera field assigned later doesn't reach it.
   */
  cameras: (Camera | null)[] = [];
  /** Set for good once the player has died or no enemy is left standing. */
  duelDecided = false;
  private startPos: Vec3 | null = null;
  private startRot: Quat | null = null;
  private startOffset: Vec3 | null = null;

  onLoad(): void {
    this.cameras = [this.mainCamera, this.playerCamera, this.enemyCamera, this.fireCamera];
    if (!this.mainCamera || !this.playerCamera) L.error('请在Inspector中配置两个相机！');
    else if (!this.enemyCamera) L.warn('未配置敌人相机（EnemyCamera），相关切换将不可用');
    else if (!this.fireCamera) L.warn('未配置开火相机（FireCamera），相关切换将不可用');
    else L.log('相机切换系统初始化完成');
  }

  start(): void {
    if (this.playerCamera) {
      this.startPos = new Vec3(this.playerCamera.node.worldPosition);
      this.startRot = new Quat(this.playerCamera.node.worldRotation);
      // Offset from target to camera, kept in world axes. A camera at (0, 5, 8) and a target at
      // (0, 1, 0) give (0, 4, 8); when the target moves to (3, 1, 0), the camera goes to (3, 5,
      // 8).
      if (this.target) this.startOffset = Vec3.subtract(new Vec3(), this.startPos, this.target.worldPosition);
    }
    if (!this.target) {
      L.error('Target 未设置，相机无法跟随');
      L.error('请在 Inspector 中将 Player 节点拖入 Target 字段！');
    }
    if (this.enableTurnSystem) {
      this.stopAllEnemyShooting();
      this.currentTurn = TurnType.ENEMY_TURN;
      this.switchToEnemyTurn();
    } else {
      this.switchToCamera(1);
    }
    if (this.enableKeyboardSwitch) input.on('key-down', this.onKeyDown, this);
  }

  onDestroy(): void {
    // Must name the same function and target as the `input.on` in `start`, or the listener would
    // outlive the component.
    input.off('key-down', this.onKeyDown, this);
  }

  update(dt: number): void {
    if (!this.target) return;
    // Runs before the follow step, so a camera change made by the countdown is already in force
    // when the cameras are placed.
    if (this.enableTurnSystem && this.currentTurn === TurnType.SHOWCASE_TURN) this.countShowcase(dt);
    this.followCamera();
  }

  // ------------------------------------------------------------ decided duel

  /** True once the player is dead or no enemy brain of the scene is alive; it stays true. */
  isDuelDecided(): boolean {
    // The result is latched: once decided, later changes to the scene can't reopen the duel.
    if (this.duelDecided) return true;
    const scene = director.getScene();
    const health = scene?.getComponentInChildren('PlayerHealth') as { isDie?: () => boolean } | null;
    // The count check keeps a scene without any enemies from passing as a win, since its living
    // list is empty as well.
    const won = allEnemies().length > 0 && livingEnemies().length === 0;
    const winShown = !!scene?.getChildByName('Canvas')?.getChildByName('UIroot')?.getChildByName('WinNode')?.active;
    if (health?.isDie?.() || won || winShown) {
      this.duelDecided = true;
      L.log(`对决已分胜负：${health?.isDie?.() ? '玩家死亡' : '敌人全灭'}`);
    }
    return this.duelDecided;
  }

  // ------------------------------------------------------------ turns

  getCurrentTurn(): TurnType {
    return this.currentTurn;
  }

  getCurrentTurnName(): string {
    return TURN_NAMES[this.currentTurn] ?? '未知回合';
  }

  /**
   * Both flags have to go together. `onPlayerHitComplete` looks at the pending hit before the
   * gate, so one left over from an earlier turn would schedule an enemy-turn end in the wrong
   * turn.
   */
  private clearSwitching(): void {
    this.isSwitchingTurn = false;
    this.hitAwaitingCompletion = false;
  }

  switchToEnemyTurn(): void {
    if (!this.enableTurnSystem || this.isDuelDecided()) return;
    // Set before the camera switch, because `switchToCamera(1)` chooses its layout by the current
    // turn.
    this.currentTurn = TurnType.ENEMY_TURN;
    this.clearSwitching();
    this.switchToCamera(1);
    // Has to follow the camera switch, whose general layout turns the countdown on; this one turns
    // it off again and hides the lose panel.
    this.updateUIrootNodesForEnemyTurn();
    // Counts are reset before the guns start, so that a gun begins its turn with the reset already
    // applied.
    this.resetAllEnemyShootCount();
    this.startAllEnemyShooting();
    L.log(`进入${this.getCurrentTurnName()}`);
  }

  switchToShowcaseTurn(): void {
    if (!this.enableTurnSystem) {
      L.warn('回合系统未启用');
      return;
    }
    if (this.isDuelDecided()) return;
    this.stopAllEnemyShooting();
    this.currentTurn = TurnType.SHOWCASE_TURN;
    this.showcaseTimer = this.showcaseDuration;
    this.clearSwitching();
    this.switchToCamera(2);
    // Comes before the countdown update, since the first showcase finds the label here.
    this.updateUIrootNodesForShowcase();
    this.updateShowcaseCountdownUI(this.showcaseTimer);
    L.log(`进入${this.getCurrentTurnName()}`);
  }

  private countShowcase(dt: number): void {
    this.showcaseTimer -= dt;
    // The timer may overshoot: 0.02 s left and a frame of 0.05 s give -0.03, shown as 0.
    this.updateShowcaseCountdownUI(Math.max(0, this.showcaseTimer));
    if (this.showcaseTimer > 0) return;
    // `update` can't await, so a rejected panel load is caught and logged here. A turn change that
    // goes through sets `currentTurn` before its first await, which stops the next frame from
    // counting again.
    this.switchToPlayerTurn().catch((e: unknown) => L.error('switchToPlayerTurn 错误:', e));
  }

  async switchToPlayerTurn(): Promise<void> {
    if (!this.enableTurnSystem) {
      L.warn('回合系统未启用');
      return;
    }
    if (this.isDuelDecided()) return;
    this.stopAllEnemyShooting();
    this.currentTurn = TurnType.PLAYER_TURN;
    this.clearSwitching();
    this.enemyHitPlayerThisTurn = false;
    this.resumeAllHidingEnemyMovement();
    this.resetEnemyPositionsOnPlayerTurn();
    L.log(`进入${this.getCurrentTurnName()}`);
    // Waits for the fire panel. If its load rejects, the shot count below is not reset and the
    // error reaches the caller.
    await this.switchToFireCamera();
    const fps = FPSCameraController.getInstance();
    if (fps) fps.resetPlayerShootCount();
    else L.warn('没有 FPSCameraController，无法重置射击次数');
  }

  /**
   * Closes the gate now and plays the result later, so reports arriving during the delay can't
   * schedule a second end.
   */
  private scheduleEnemyTurnEnd(): void {
    this.isSwitchingTurn = true;
    this.scheduleOnce(() => this.playEnemyTurnResultAndSwitch(), this.switchToPlayerTurnDelay);
  }

  /**
   * The first report accepted ends the turn for all guns. None is stopped here: the others may
   * fire on until the showcase stops them, but their hits no longer change the banner.
   */
  onEnemyShootComplete(): void {
    if (!this.enableTurnSystem || this.isDuelDecided()) return;
    if (this.currentTurn !== TurnType.ENEMY_TURN || this.isSwitchingTurn) return;
    L.log('敌人射击完成，准备切换回合');
    this.scheduleEnemyTurnEnd();
  }

  /**
   * Closes the gate without starting the delay; that begins with `onPlayerHitComplete`. In
   * between, a gun's completion is refused, so the turn ends as a hit.
   */
  onPlayerHit(): void {
    if (!this.enableTurnSystem || this.isDuelDecided()) return;
    if (this.currentTurn !== TurnType.ENEMY_TURN || this.isSwitchingTurn) return;
    this.stopAllEnemyShooting();
    this.isSwitchingTurn = true;
    this.enemyHitPlayerThisTurn = true;
    this.hitAwaitingCompletion = true;
    L.log('玩家被击中，所有敌人停止射击');
  }

  onPlayerHitComplete(): void {
    if (!this.enableTurnSystem) {
      L.warn('回合系统未启用');
      return;
    }
    if (this.isDuelDecided()) return;
    // Tested before the gate, which the hit itself has closed; the other way round, the turn would
    // stay stuck after a hit. Clearing the flag makes a repeated completion fall through to the
    // gate and stop there.
    if (this.hitAwaitingCompletion) {
      this.hitAwaitingCompletion = false;
      this.scheduleEnemyTurnEnd();
      return;
    }
    if (this.isSwitchingTurn) return;
    if (this.currentTurn !== TurnType.ENEMY_TURN) {
      L.warn(`${this.getCurrentTurnName()}中收到命中完成，忽略`);
      return;
    }
    // Reached by a completion in an open enemy turn that no accepted hit came before; it ends the
    // turn all the same.
    this.scheduleEnemyTurnEnd();
  }

  /**
   * Doesn't ask whether the duel is decided. If the player dies during the delay, the banner still
   * plays, and the check in `switchToShowcaseTurn` then ends the cycle.
   */
  playEnemyTurnResultAndSwitch(): void {
    const hud = UGameMode.ins;
    if (hud && hud.isValid) hud.ShowTurnEndResult(this.enemyHitPlayerThisTurn, () => this.switchToShowcaseTurn());
    else this.switchToShowcaseTurn();
  }

  playPlayerTurnResultAndSwitch(hitEnemy: boolean): void {
    if (!this.enableTurnSystem) {
      this.switchToEnemyTurn();
      return;
    }
    if (this.isDuelDecided()) {
      L.log('对决已结束，忽略回合结束请求');
      return;
    }
    if (this.isSwitchingTurn) {
      L.log('回合切换中，忽略重复的结束请求');
      return;
    }
    // Holds until `switchToEnemyTurn` clears it, so a second shot result during the banner is
    // refused and the first one stands.
    this.isSwitchingTurn = true;
    const hud = UGameMode.ins;
    if (hud && hud.isValid) hud.ShowTurnEndResult(hitEnemy, () => this.switchToEnemyTurn());
    else this.switchToEnemyTurn();
  }

  // ------------------------------------------------------------ all enemies

  private enabledGuns(what: string): DuelGun[] | null {
    // Null means no scene and an empty list means no guns; both are logged and come back as null,
    // which the callers turn into an empty loop. Disabled guns are left out at the time of the
    // call.
    const guns = allGuns();
    if (!guns) {
      L.warn(`无法获取场景，无法${what}`);
      return null;
    }
    if (guns.length === 0) {
      L.log('未找到 EnemyShooter 组件');
      return null;
    }
    return guns.filter((g) => g.enabled);
  }

  stopAllEnemyShooting(): void {
    for (const g of this.enabledGuns('停止敌人射击') ?? []) g.stopShooting?.();
  }

  startAllEnemyShooting(): void {
    for (const g of this.enabledGuns('启动敌人射击') ?? []) g.startShooting?.();
  }

  resetAllEnemyShootCount(): void {
    for (const g of this.enabledGuns('重置敌人射击次数') ?? []) g.resetShootCount?.();
    // Cleared even when there are no guns to reset, so an old hit can't colour the next enemy
    // turn's banner.
    this.enemyHitPlayerThisTurn = false;
  }

  resumeAllHidingEnemyMovement(): void {
    let n = 0;
    for (const e of allEnemies()) {
      // The strict comparison with false also skips an enemy whose shooting state is undefined,
      // not just one that is shooting.
      if (!e.enabled || e.isDead || e.isShootingState !== false) continue;
      try {
        if (typeof e.setMovementEnabled === 'function') e.setMovementEnabled(true);
        else e.enableMovement = true;
        // Drops any pause in progress, so that the enemy moves on now instead of sitting out the
        // old wait.
        e.isWaiting = false;
        e.waitTimer = 0;
        e.waitReason = null;
        e.scheduleNextRandomPause?.();
        n++;
      } catch {
        // One enemy's failure leaves the others moving.
      }
    }
    if (n) L.log(`恢复 ${n} 个躲藏敌人的移动`);
  }

  resetEnemyPositionsOnPlayerTurn(): void {
    for (const e of allEnemies()) {
      if (!e.enabled || e.isDead || typeof e.onPlayerTurnStart !== 'function') continue;
      // Caught per enemy: one that throws is logged and the rest still get their call.
      try {
        e.onPlayerTurnStart();
      } catch (err) {
        L.warn(`${e.node?.name} onPlayerTurnStart 失败:`, err);
      }
    }
  }

  // ------------------------------------------------------------ cameras

  switchToCamera(index: number): void {
    // Refuses fractions and NaN as well as numbers out of range, and leaves the current camera and
    // layout untouched.
    if (!Number.isInteger(index) || index < 0 || index >= this.cameras.length) {
      L.error(`相机索引 ${index} 无效，有效范围 0 - ${this.cameras.length - 1}`);
      return;
    }
    this.cameras.forEach((cam, i) => {
      // Leaves at most the chosen camera enabled. If that slot is empty, a warning is logged, the
      // others still go off and the index still moves.
      if (cam) cam.enabled = i === index;
      else L.warn(`${CAMERA_NAMES[i] ?? '未知相机'} 未配置`);
    });
    this.currentCameraIndex = index;
    // Places the camera at once instead of waiting for the next `update`. The index must already
    // be set, because `followCamera` reads it.
    if (index === 1 && !this.useFixedPosition && this.playerCamera && this.target) this.followCamera();
    // The fire camera's layout, sniper mode and panel belong to `switchToFireCamera`; going on
    // would remove the panel and set the mode back to normal.
    if (index === 3) return;
    if (index === 1 && this.currentTurn === TurnType.PLAYER_TURN) {
      this.updateUIrootNodesForPlayerTurn();
    } else {
      this.updateUIrootNodesForNonFireCamera();
      if (index === 2) {
        const pn = this.playerNode ?? this.uiChild('PlayerNode');
        // The layout just applied has switched this node on, so the enemy view hides it
        // afterwards.
        if (pn) pn.active = false;
      }
    }
    this.removeFirePanel();
    FPSCameraController.getInstance()?.setShootMode('normal');
  }

  switchToMainCamera(): void {
    this.switchToCamera(0);
  }

  switchToPlayerCamera(): void {
    this.switchToCamera(1);
  }

  switchToEnemyCamera(): void {
    this.switchToCamera(2);
  }

  switchCamera(): void {
    // Wraps round: with four cameras, (3 + 1) % 4 = 0.
    this.currentCameraIndex = (this.currentCameraIndex + 1) % this.cameras.length;
    this.switchToCamera(this.currentCameraIndex);
  }

  async switchToFireCamera(): Promise<void> {
    // Goes first because it makes the fire camera the enabled one; the layout, sniper setup and
    // panel below then build on it. Without a fire camera the method stops after this step.
    this.switchToCamera(3);
    const cam = this.fireCamera;
    if (!cam) {
      L.error('FireCamera 不存在，无法切换！');
      return;
    }
    this.updateUIrootNodesForFireCamera();
    const fps = ensureGunCamera();
    if (fps) {
      fps.init(cam, FIRE_AIM_FOV);
      fps.setShootMode('sniper');
    } else {
      L.warn('没有 FPSCameraController，跳过狙击设置');
    }
    const host = this.fireNode ?? this.uiChild('FireNode');
    if (!host) {
      L.warn('未找到 FireNode，无法在其下创建 EPlayPanel');
      return;
    }
    host.active = true;
    try {
      // Stretches the host to its parent's size before the panel is loaded into it.
      const size = host.parent?.getComponent(UITransform);
      if (size) host.getComponent(UITransform)?.setContentSize(size.width, size.height);
    } catch {
      // The host keeps its own size.
    }
    // A panel that is still alive is reused, so calling this again doesn't stack a second one.
    if (this.firePanelNode && isValid(this.firePanelNode)) return;
    this.firePanelNode = await PanelBase.LoadPanel(FIRE_PANEL_PATH, host);
  }

  private removeFirePanel(): void {
    const p = this.firePanelNode;
    if (p && isValid(p)) {
      // Detaching takes the panel out of the tree at once, whereas `destroy` leaves it valid until
      // the end of the frame.
      p.removeFromParent();
      p.destroy();
    }
    this.firePanelNode = null;
  }

  getCurrentCamera(): Camera | null {
    return this.cameras[this.currentCameraIndex] ?? null;
  }

  getCurrentCameraIndex(): number {
    return this.currentCameraIndex;
  }

  /**
   * Turning this on snaps the player camera back to the pose saved in `start`; before `start` has
   * run there is no pose and just the flag changes. Turning it off lets the follow step move the
   * camera again.
   */
  setUseFixedPosition(on: boolean): void {
    this.useFixedPosition = on;
    if (on && this.playerCamera && this.startPos && this.startRot) {
      this.playerCamera.node.setWorldPosition(this.startPos);
      this.playerCamera.node.setWorldRotation(this.startRot);
    }
  }

  setTarget(node: Node | null): void {
    this.target = node;
  }

  private followCamera(): void {
    const t = this.target;
    if (!t) return;
    const p = t.worldPosition;
    if (this.currentCameraIndex === 0 && this.enableFirstPersonFollow && this.mainCamera) {
      // Moves the position alone and leaves the rotation to others. With the default offset, a
      // target at height 0 puts the camera at 1.6.
      this.mainCamera.node.setWorldPosition(p.x, p.y + this.firstPersonHeightOffset, p.z);
    } else if (this.currentCameraIndex === 1 && !this.useFixedPosition && this.playerCamera && this.startOffset && this.startRot) {
      // The offset isn't turned with the target, so the camera keeps its starting direction
      // however the target rotates. Cameras 2 and 3 are not moved here.
      this.playerCamera.node.setWorldPosition(p.x + this.startOffset.x, p.y + this.startOffset.y, p.z + this.startOffset.z);
      this.playerCamera.node.setWorldRotation(this.startRot);
    }
  }

  private onKeyDown(e: EventKeyboard): void {
    if (e.keyCode === this.switchKey) this.switchCamera();
  }

  // ------------------------------------------------------------ UI root layouts

  private uiRoot(warn: boolean): Node | null {
    const canvas = director.getScene()?.getChildByName('Canvas');
    const root = canvas?.getChildByName('UIroot') ?? null;
    if (!root && warn) L.warn('找不到 Canvas/UIroot');
    return root;
  }

  private uiChild(name: string): Node | null {
    return this.uiRoot(false)?.getChildByName(name) ?? null;
  }

  /**
   * Applies one set of visibilities and skips children that don't exist. With `byName` it takes
   * the nodes found under the UI root, otherwise `playerNode` and `fireNode` take precedence if
   * assigned. Returns null when there is no root.
   */
  private layout(warn: boolean, byName: boolean, shown: { player: Shown; fire: Shown; countdown: Shown; lose: Shown }): Node | null {
    const root = this.uiRoot(warn);
    if (!root) return null;
    const set = (n: Node | null | undefined, on: Shown): void => {
      if (n && on !== 'keep') n.active = on;
    };
    set(byName ? root.getChildByName('PlayerNode') : this.playerNode ?? root.getChildByName('PlayerNode'), shown.player);
    set(byName ? root.getChildByName('FireNode') : this.fireNode ?? root.getChildByName('FireNode'), shown.fire);
    set(root.getChildByName('countdown'), shown.countdown);
    set(root.getChildByName('LosePanel2'), shown.lose);
    return root;
  }

  updateUIrootNodesForEnemyTurn(): void {
    this.layout(false, false, { player: true, fire: false, countdown: false, lose: false });
  }

  updateUIrootNodesForShowcase(): void {
    const root = this.layout(false, true, { player: false, fire: false, countdown: true, lose: false });
    // A label that was assigned or found earlier is kept; the search runs just while there is
    // none.
    if (!root || this.showcaseCountdownLabel) return;
    const label = root.getChildByName('countdown')?.getComponentInChildren(Label) ?? null;
    if (label) this.showcaseCountdownLabel = label;
    else L.warn('请设置 showcaseCountdownLabel');
  }

  updateUIrootNodesForFireCamera(): void {
    this.layout(true, false, { player: false, fire: true, countdown: false, lose: false });
  }

  updateUIrootNodesForPlayerTurn(): void {
    this.layout(true, false, { player: true, fire: false, countdown: false, lose: false });
  }

  updateUIrootNodesForNonFireCamera(): void {
    // 'keep' matters because the camera key still works after the duel is lost: cycling to the
    // main or enemy camera must not hide the lose panel.
    this.layout(true, false, { player: true, fire: false, countdown: true, lose: 'keep' });
  }

  updateShowcaseCountdownUI(seconds: number): void {
    const l = this.showcaseCountdownLabel;
    // Rounds up, so 2.25 reads 3 and 0.25 reads 1. During the countdown, 0 first appears in the
    // frame whose timer has run out, the same one that asks for the player turn.
    if (l && isValid(l)) l.string = String(Math.ceil(seconds));
  }
}
registerComponent(ExchangeCtl, 'ExchangeCtl');
