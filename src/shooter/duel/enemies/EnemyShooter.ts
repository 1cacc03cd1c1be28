/**
 * An enemy's gun in the wall duel. In the enemy turn it fires bursts of bullets through the
 * brick wall, at the player or at random points of the wall, hides the HUD's enemy-bullet
 * icon of each burst, holds its enemy still while a burst runs and hands the turn back to
 * the turn controller once its bursts are used up. While it aims at the player with its
 * smart AI on, a sweep / detect / lock state machine decides when the bursts start.
 */
import {
  AudioSource, Color, Component, createLogger, director, isValid, Node, onEngineReset, random,
  registerComponent, Vec3, type AudioClip,
} from '../../../engine';
import { Brick } from '../Brick';
import { NodeUtils } from '../../NodeUtils';
import {
  findTurnCtl, findWallBounds, gameSeconds, scenePath, TurnType, type PlayerCtlLike, type TurnCtlLike,
} from './duelLinks';
import { EnemyAimLaser } from './EnemyAimLaser';
import { canShootPlayer, type Sighting } from './enemySight';
import { shootOnce } from './enemyShot';
import {
  calculateActualShootTarget, calculateTargetPosition, generateDisplayTarget, generateRandomTarget,
} from './enemyTargets';

/**
 * Two channels: gun events go to the first, state machine changes to the second, so that they can
 * be told apart in the log.
 */
const L = createLogger('EnemyShooter');
const LAI = createLogger('EnemyShooter-AI');

export const ShootMode = { TARGET_PLAYER: 0, RANDOM_WALL: 1 } as const;
export type ShootMode = (typeof ShootMode)[keyof typeof ShootMode];

export const AIState = { IDLE: 0, SCANNING: 1, DETECTING: 2, LOCKING: 3, SHOOTING: 4 } as const;
export type AIState = (typeof AIState)[keyof typeof AIState];
/**
 * Indexed by the `AIState` value, so the order must follow that table: LOCKING is 3 and reads
 * '锁定中'. A new state needs its entry at the same position.
 */
const AI_STATE_NAMES = ['待机', '扫描中', '侦测中', '锁定中', '射击中'];

export const AimLineRenderMode = { MESH: 0, DEBUG_DRAW: 1 } as const;
export type AimLineRenderMode = (typeof AimLineRenderMode)[keyof typeof AimLineRenderMode];

/** Seconds between two periodic sight checks. */
const VISIBILITY_CHECK_INTERVAL = 0.2;
/** Seconds of the smart AI's pause before it sweeps. */
const IDLE_TIME = 1;
/** Half-angle of the sweep's search cone, degrees. */
const SCAN_CONE = 15;

/**
 * Tried from top to bottom, and the first path that resolves wins. The icon's name is appended
 * directly, so the trailing slash is needed.
 */
const ICON_PATHS = [
  'ExChangeGame/Player/PlayerNode/子弹显示/',
  'ExChangeGame/Player/Ulroot/PlayerNode/子弹显示/',
  'Ulroot/PlayerNode/子弹显示/',
  'PlayerNode/子弹显示/',
];

/** What the gun uses of the enemy's brain on its own node (the component "EnemyAI"). */
export interface EnemyBrainLike extends Component {
  /**
   * Both this flag and the mode are read to remember the enemy's settings before a burst; they are
   * written back through the setters below.
   */
  enableMovement: boolean;
  moveMode: string;
  autoAim: boolean;
  setMovementEnabled(on: boolean): void;
  setMoveMode(mode: string): void;
  resetAimLog?(): void;
}

/**
 * Icons shared by several guns: each icon remembers which guns have spent it this turn, and
 * shows again only when every one of them has been reset.
 */
let spentIcons = new WeakMap<Node, Set<EnemyShooter>>();
onEngineReset('duel:EnemyShooter', () => {
  // Starts with an empty record after an engine reset, so that guns of an earlier run cannot keep
  // an icon hidden.
  spentIcons = new WeakMap();
});

/**
 * Control runs from `update` to the plain countdown or the state machine; either one calls
 * `startBurstShoot`. From there timers drive `executeBurstShot` bullet by bullet, until
 * `onBurstShootComplete` picks the next wait, a silent stop or the report to the turn controller.
 * The fields are shared with the target, sight and shot helpers, which take the gun as their
 * argument.
 */
export class EnemyShooter extends Component {
  // cadence and turn
  autoShoot = true;
  /**
   * Seconds before the first burst after arming, even with random intervals on, and between later
   * bursts when they are off.
   */
  shootInterval = 3;
  useRandomShootInterval = true;
  minShootInterval = 2.5;
  maxShootInterval = 5;
  /**
   * A burst fires at least one bullet, because the count is compared after the shot; 0 and 1
   * therefore behave alike.
   */
  burstCount = 3;
  burstDelay = 0.3;
  /**
   * Seconds from the start of a burst to its first bullet. A negative value counts as 0.
   */
  preAimDuration = 0.6;
  /**
   * The limit is in bursts, not bullets. At 0 or below the gun has no limit, and
   * `getRemainingShootCount` returns -1.
   */
  maxShootTimes = 3;
  // aim and targets
  shootMode: ShootMode = ShootMode.RANDOM_WALL;
  targetPlayer: Node | null = null;
  /** The muzzle whose world position starts the gun's rays, bullets and laser (its own node when unset). */
  gunMuzzle: Node | null = null;
  aimOffset = new Vec3(0, 0, 0);
  aimHeightOffset = 1;
  hitPlayerProbability = 0.9;
  aroundPlayerMinRadius = 0.2;
  aroundPlayerMaxRadius = 0.5;
  wallRootOverride: Node | null = null;
  playerPositionMemoryDuration = 2;
  memoryPositionRandomOffset = 0.5;
  // sight test
  enableForwardDetection = true;
  enableBackwardDetection = true;
  enablePositionDetection = false;
  wallNode: Node | null = null;
  positionDetectionTolerance = 0.1;
  showDetectionRay = false;
  detectionRayColorVisible = new Color(0, 255, 0, 200);
  detectionRayColorBlocked = new Color(255, 0, 0, 200);
  detectionRayWidth = 0.05;
  // bullet
  damage = 10;
  maxShootDistance = 200;
  penetrateWalls = true;
  maxPenetrationCount = 0;
  useSpherecast = true;
  impactRadius = 0.6;
  spherecastRadius = 0.5;
  fireClip: AudioClip | null = null;
  fireVolume = 1;
  shootSound = '';
  // aim laser
  showAimLine = true;
  aimLineRenderMode: AimLineRenderMode = AimLineRenderMode.DEBUG_DRAW;
  aimLineColor = new Color(255, 0, 255, 255);
  aimLineOpacity = 1;
  aimLineWidth = 0.15;
  useCylinderBeam = true;
  cylinderSegments = 12;
  aimLineSmoothSpeed = 3;
  /**
   * Used by the plain countdown: at 0 the beam shows in each armed frame, while 0.5, say, would
   * show it during the last half second before a burst.
   */
  aimWarningTime = 0;
  aimLinePenetrateWalls = true;
  showTrajectory = true;
  trajectoryColor = new Color(255, 255, 0, 255);
  trajectoryWidth = 0.2;
  trajectoryDuration = 1;
  // smart AI
  enableSmartAI = true;
  /**
   * Degrees per second. With a range of 45 to either side, one pass from end to end covers 90
   * degrees and takes 3 s.
   */
  scanSpeed = 30;
  scanAngleRange = 45;
  detectDuration = 1;
  lockDuration = 0.8;
  detectionRange = 50;
  enablePrediction = true;
  /**
   * Seconds of movement to look ahead: at 2 units per second the aim point lies 0.6 units in front
   * of the player.
   */
  predictionFactor = 0.3;
  // HUD and turn links
  bullet1: Node | null = null;
  bullet2: Node | null = null;
  bullet3: Node | null = null;
  exchangeCtl: TurnCtlLike | null = null;

  // run-time: cadence and bursts
  shootTimer = 0;
  isBurstShooting = false;
  burstShotCount = 0;
  /**
   * Bursts started since the last reset, including one still running.
   */
  currentShootCount = 0;
  /**
   * Also cleared at the start of each burst, so at a burst's end it speaks for that burst's
   * bullets.
   */
  hasHitPlayerThisTurn = false;
  /** This gun has told the turn controller that its bursts are used up, since its last reset. */
  hasReportedThisTurn = false;
  /**
   * The pending timer of the next bullet, kept so that a stop can cancel it; at most one exists at
   * a time.
   */
  burstShotCallback: ((dt: number) => void) | null = null;
  /**
   * The brain's mode from before the burst; null means there is nothing to give back.
   */
  _prevMoveMode: string | null = null;
  _prevEnableMovement: boolean | null = null;
  visibilityCheckTimer = 0;
  isAiming = false;
  trajectoryNode: Node | null = null;
  _audioSource: AudioSource | null = null;
  // run-time: targets
  currentTargetPosition: Vec3 | null = null;
  displayTargetPosition: Vec3 | null = null;
  actualShootTargetPosition: Vec3 | null = null;
  isPlayerVisibleForShooting = false;
  isTargetingPlayerForThisShot = false;
  /** The last sighting of the player, and whether it was his root (which aim points raise) or a body point. */
  lastVisiblePlayerPosition: Vec3 | null = null;
  lastVisiblePlayerTime = 0;
  lastVisibleWasRoot = false;
  shotBrickUuidSet = new Set<string>();
  detectionRayNodes: Node[] = [];
  // run-time: laser
  readonly laser = new EnemyAimLaser(this);
  // run-time: smart AI
  aiState: AIState = AIState.IDLE;
  stateTimer = 0;
  scanAngle = 0;
  scanDirection = 1;
  lastPlayerPosition: Vec3 | null = null;
  playerVelocity = new Vec3();
  /** The pending switches from `SHOOTING` back to `SCANNING`, one per burst. */
  private shootingTimers: ((dt: number) => void)[] = [];

  /**
   * Looked up by its registered name on each access, so a brain that is added or removed later is
   * noticed. Callers must expect null for an enemy without one.
   */
  get brain(): EnemyBrainLike | null {
    return this.node.getComponent('EnemyAI') as EnemyBrainLike | null;
  }

  /** The muzzle's world position (the gun node's when the muzzle is gone). */
  muzzlePosition(): Vec3 {
    const m = this.gunMuzzle && isValid(this.gunMuzzle) ? this.gunMuzzle : this.node;
    return new Vec3(m.worldPosition);
  }

  // ------------------------------------------------------------------ life cycle

  onLoad(): void {
    if (!this.gunMuzzle) this.gunMuzzle = this.node;
    // Requested early for mesh beams, so that the effect may already be there when the first
    // material is made.
    if (this.aimLinePenetrateWalls && this.aimLineRenderMode === AimLineRenderMode.MESH) this.laser.loadPenetrateEffect();
    if (this.showTrajectory) this.trajectoryNode = this.makeSceneNode('BulletTrajectory');
    if (this.showAimLine) this.laser.aimLineNode = this.makeSceneNode('AimLine');
    this._audioSource = this.node.getComponent(AudioSource) ?? this.node.addComponent(AudioSource);
    if (!this.exchangeCtl) this.exchangeCtl = findTurnCtl();
    if (!this.exchangeCtl) L.warn('未找到 ExchangeCtl，无法进行相机切换（请在 EnemyShooter 上赋值 exchangeCtl）');
  }

  start(): void {
    this.showTrajectory = false;
    if (!this.targetPlayer) this.findPlayer();
    // Gives a wall gun a target before its first frame, because the beam can be drawn well ahead
    // of the first burst.
    if (this.shootMode === ShootMode.RANDOM_WALL) generateRandomTarget(this);
    if (this.autoShoot) {
      this.shootTimer = this.shootInterval;
      if (this.enableSmartAI && this.shootMode === ShootMode.TARGET_PLAYER) this.changeAIState(AIState.IDLE, true);
    }
    if (this.showAimLine && this.shootMode === ShootMode.TARGET_PLAYER) generateDisplayTarget(this);
  }

  onDestroy(): void {
    // These nodes normally hang under the scene root rather than the gun, so they would outlive it
    // if they were not destroyed here.
    for (const n of [this.trajectoryNode, this.laser.aimLineNode]) if (n && isValid(n)) n.destroy();
    this.trajectoryNode = null;
    this.laser.aimLineNode = null;
  }

  update(dt: number): void {
    if (!this.autoShoot) return;
    // The count reaches the limit when the last burst starts, so the running-burst test lets that
    // burst finish. This check also serves guns for which `onBurstShootComplete` returns early,
    // such as one without a turn controller.
    if (this.maxShootTimes > 0 && this.currentShootCount >= this.maxShootTimes && !this.isBurstShooting) {
      this.stopShooting();
      this.reportBurstsUsedUp();
      return;
    }
    this.visibilityCheckTimer -= dt;
    // The timer starts at 0, so the first armed frame checks sight at once; after that a check
    // runs about five times a second.
    if (this.visibilityCheckTimer <= 0) {
      this.visibilityCheckTimer = VISIBILITY_CHECK_INTERVAL;
      this.checkAndUpdateShootModeByVisibility();
    }
    if (this.shootMode === ShootMode.TARGET_PLAYER && !this.targetPlayer) return;
    // The state machine is for aiming at the player; a gun on wall targets uses the countdown even
    // with the smart AI on.
    if (this.enableSmartAI && this.shootMode === ShootMode.TARGET_PLAYER) this.updateSmartAI(dt);
    else this.updateSimpleMode(dt);
  }

  private makeSceneNode(name: string): Node {
    const n = new Node(name);
    n.layer = this.node.layer;
    n.active = false;
    // Without a running scene the node goes under the gun's parent, or the gun itself, so that it
    // still belongs to some tree.
    (director.getScene() ?? this.node.parent ?? this.node).addChild(n);
    return n;
  }

  // ------------------------------------------------------------------ cadence

  startShooting(): void {
    // The burst count is left as it is. A gun that is already at its limit would be stopped again
    // by the next `update`, so a new turn also needs `resetShootCount`.
    this.autoShoot = true;
    this.shootTimer = this.shootInterval;
  }

  stopShooting(): void {
    this.autoShoot = false;
    this.isBurstShooting = false;
    this.burstShotCount = 0;
    // Without this, the next bullet's timer would stay scheduled after the stop and could fire
    // into a newly started burst.
    this.cancelBurstTimer();
    this.shootTimer = 0;
    this.hideAimWarning();
    // Has to come before the two fields below are cleared, since they hold what the brain gets
    // back; otherwise an enemy stopped in mid-burst would stay frozen.
    this.restoreBrain();
    this._prevMoveMode = null;
    this._prevEnableMovement = null;
    if (this.enableSmartAI) this.resetAI();
  }

  resetShootCount(): void {
    this.currentShootCount = 0;
    this.hasHitPlayerThisTurn = false;
    this.hasReportedThisTurn = false;
    for (let n = 1; n <= 3; n++) {
      const icon = this.findBulletIcon(n);
      if (!icon) continue;
      const spent = spentIcons.get(icon);
      spent?.delete(this);
      // Another gun in the set has still spent this icon, so it stays hidden until that gun is
      // reset too.
      if (!spent || spent.size === 0) icon.active = true;
    }
  }

  getCurrentShootCount(): number {
    return this.currentShootCount;
  }

  getRemainingShootCount(): number {
    return this.maxShootTimes <= 0 ? -1 : Math.max(0, this.maxShootTimes - this.currentShootCount);
  }

  setShootInterval(seconds: number): void {
    this.shootInterval = seconds;
    L.log(`射击间隔 ${seconds}`);
  }

  setMaxShootTimes(count: number): void {
    this.maxShootTimes = count;
    L.log(`最大射击次数 ${count}`);
  }

  private nextWait(): number {
    if (!this.useRandomShootInterval) return this.shootInterval;
    // With the defaults of 2.5 and 5, a random value of 0.5 gives 3.75 s.
    return this.minShootInterval + random() * (this.maxShootInterval - this.minShootInterval);
  }

  updateSimpleMode(dt: number): void {
    if (this.showAimLine && this.aimWarningTime === 0) {
      const n = this.laser.aimLineNode;
      if (n && !n.active) n.active = true;
      this.laser.showAimWarning(dt);
    }
    // Placed after the drawing above, so the beam keeps following the target during a burst while
    // the countdown rests.
    if (this.isBurstShooting) return;
    this.shootTimer -= dt;
    if (this.showAimLine && this.aimWarningTime > 0) {
      const inWindow = this.shootTimer > 0 && this.shootTimer <= this.aimWarningTime;
      if (inWindow) {
        this.isAiming = true;
        this.laser.showAimWarning(dt);
      } else if (this.isAiming) {
        // The flag marks that the beam was shown by the window, so it is hidden once on leaving it
        // rather than in each later frame.
        this.isAiming = false;
        this.hideAimWarning();
      }
    }
    if (this.shootTimer <= 0) {
      this.startBurstShoot();
      // In an enemy turn with a controller this wait is replaced at the burst's end. In other
      // cases it stands, and starts running down once the burst is over.
      this.shootTimer = this.nextWait();
    }
  }

  startBurstShoot(): void {
    // Counted at the start, so the icon lookup and the limit check see the number of the burst now
    // running.
    this.currentShootCount++;
    this.hasHitPlayerThisTurn = false;
    // The points of the previous burst are dropped, so the calculations below have to choose new
    // ones.
    this.actualShootTargetPosition = null;
    this.displayTargetPosition = null;
    this.isBurstShooting = true;
    this.burstShotCount = 0;
    const brain = this.brain;
    if (brain) {
      // Saved before the two calls that hold the enemy still; in the other order the held state
      // would be remembered as its own.
      this._prevEnableMovement = brain.enableMovement;
      this._prevMoveMode = brain.moveMode;
      brain.setMovementEnabled(false);
      brain.setMoveMode('static');
    }
    calculateActualShootTarget(this);
    // The target calculation above comes first; a display point is generated only if none is set
    // after it.
    if (!this.displayTargetPosition) generateDisplayTarget(this);
    if (this.shootMode === ShootMode.RANDOM_WALL) generateRandomTarget(this);
    if (this.showAimLine) this.laser.startFromLastDirection();
    brain?.resetAimLog?.();
    if (this.showAimLine) {
      const n = this.laser.aimLineNode;
      if (n && !n.active) n.active = true;
      this.isAiming = true;
    }
    L.log(`${this.node.name} 开始第 ${this.currentShootCount} 轮连发`);
    // The first bullet waits for the pre-aim time. A value of 0.6 and a delay of 0.3 put three
    // bullets at 0.6, 0.9 and 1.2 s after this point.
    this.armBurstTimer(() => {
      this.executeBurstShot();
      this.isAiming = false;
    }, Math.max(0, this.preAimDuration));
  }

  private armBurstTimer(fn: () => void, delay: number): void {
    this.cancelBurstTimer();
    const cb = (): void => {
      // Released before `fn` runs, because `fn` may arm the next bullet's timer and store its own
      // callback in the field.
      if (this.burstShotCallback === cb) this.burstShotCallback = null;
      fn();
    };
    this.burstShotCallback = cb;
    this.scheduleOnce(cb, delay);
  }

  private cancelBurstTimer(): void {
    if (this.burstShotCallback) this.unschedule(this.burstShotCallback);
    this.burstShotCallback = null;
  }

  executeBurstShot(): void {
    // A burst that was stopped, or a gun disarmed by setting `autoShoot` directly, fires nothing
    // even if its timer still arrives.
    if (!this.isBurstShooting || !this.autoShoot) return;
    calculateActualShootTarget(this);
    this.shoot();
    this.burstShotCount++;
    // The flags are tested again because the shot itself can stop the gun, for instance when it
    // hits the player; arming another timer then would continue a finished burst.
    if (this.burstShotCount < this.burstCount && this.isBurstShooting && this.autoShoot) {
      this.armBurstTimer(() => this.executeBurstShot(), this.burstDelay);
      return;
    }
    this.isBurstShooting = false;
    this.cancelBurstTimer();
    if (this.aimWarningTime > 0) this.hideAimWarning();
    this.onBurstShootComplete();
    const brain = this.brain;
    // When the completion step has stopped the gun, the brain is already restored and both fields
    // are null, so this is skipped.
    if (brain && isValid(brain) && (this._prevMoveMode !== null || this._prevEnableMovement !== null)) {
      if (this._prevMoveMode !== null) brain.setMoveMode(this._prevMoveMode);
      if (this._prevEnableMovement !== null) brain.setMovementEnabled(this._prevEnableMovement);
    }
  }

  onBurstShootComplete(): void {
    const tc = this.exchangeCtl;
    // Outside an enemy turn with an active controller nothing is decided here: the wait chosen at
    // the burst's start stays, and `update` applies the limit.
    if (!tc || !isValid(tc) || !tc.enableTurnSystem || tc.getCurrentTurn() !== TurnType.ENEMY_TURN) return;
    // Tested before the limit, so a hit in the last burst also stops the gun without reporting
    // used-up bursts.
    if (this.hasHitPlayerThisTurn) {
      this.stopShooting();
      return;
    }
    if (this.maxShootTimes > 0 && this.currentShootCount >= this.maxShootTimes) {
      // The bursts are used up: stop here and report once, so that the turn ends once.
      this.stopShooting();
      this.reportBurstsUsedUp();
      return;
    }
    // Drawn anew so that the pause is measured from the last bullet of this burst.
    this.shootTimer = this.nextWait();
  }

  private reportBurstsUsedUp(): void {
    const tc = this.exchangeCtl;
    if (this.hasReportedThisTurn || !tc || !isValid(tc) || !tc.enableTurnSystem) return;
    // Set before the controller is called, so that a call leading back here cannot report a second
    // time.
    this.hasReportedThisTurn = true;
    L.log(`${this.node.name} 射击次数已用完，通知回合控制器`);
    tc.onEnemyShootComplete();
  }

  private restoreBrain(): void {
    const brain = this.brain;
    if (!brain || !isValid(brain)) return;
    if (this._prevMoveMode !== null) brain.setMoveMode(this._prevMoveMode);
    if (this._prevEnableMovement !== null) brain.setMovementEnabled(this._prevEnableMovement);
  }

  // ------------------------------------------------------------------ one bullet

  shoot(): void {
    shootOnce(this);
  }

  calculateTargetPosition(): Vec3 {
    return calculateTargetPosition(this);
  }

  /** Hides the icon of the current burst (bursts 1 to 3) after its first bullet. */
  updateBulletNodes(): void {
    const n = this.currentShootCount;
    if (n < 1 || n > 3) return;
    const icon = this.findBulletIcon(n);
    if (!icon) {
      L.warn(`未找到子弹图标 子弹${n}`);
      return;
    }
    // The set is created with the first gun that spends this icon; guns sharing the icon then add
    // themselves to the same set.
    let spent = spentIcons.get(icon);
    if (!spent) spentIcons.set(icon, (spent = new Set()));
    spent.add(this);
    icon.active = false;
  }

  findBulletIcon(n: number): Node | null {
    const own = n === 1 ? this.bullet1 : n === 2 ? this.bullet2 : this.bullet3;
    // An icon assigned to the gun wins over the fixed paths. The search through the whole scene
    // comes last and also requires the parent's name to match.
    if (own && isValid(own)) return own;
    const name = `子弹${n}`;
    for (const p of ICON_PATHS) {
      const hit = scenePath(p + name);
      if (hit) return hit;
    }
    return this.findNodeByName(director.getScene(), name, '子弹显示');
  }

  // ------------------------------------------------------------------ aim mode and targets

  setShootMode(mode: ShootMode): void {
    // Repeating the current mode must not disturb a running aim, so the targets and the AI state
    // stay untouched.
    if (mode === this.shootMode) return;
    this.shootMode = mode;
    // The old points belong to the other mode; keeping them would let the gun aim at a wall point
    // while it targets the player, or the reverse.
    this.currentTargetPosition = null;
    this.displayTargetPosition = null;
    this.actualShootTargetPosition = null;
    if (mode === ShootMode.RANDOM_WALL) {
      generateRandomTarget(this);
      if (this.enableSmartAI) this.changeAIState(AIState.IDLE, true);
    } else {
      if (!this.targetPlayer) this.findPlayer();
      // With the smart AI the sweep supplies the target later. Without it, the player's present
      // position is copied as the first one.
      if (this.enableSmartAI) this.changeAIState(AIState.IDLE, true);
      else if (this.targetPlayer) this.currentTargetPosition = new Vec3(this.targetPlayer.worldPosition);
    }
    L.log(`${this.node.name} 射击模式 → ${mode === ShootMode.TARGET_PLAYER ? 'TARGET_PLAYER' : 'RANDOM_WALL'}`);
  }

  checkAndUpdateShootModeByVisibility(): void {
    if (!this.targetPlayer || !this.gunMuzzle) return;
    // The switch goes one way, from the wall to the player. Since `canShootPlayer` stands first,
    // the sight test runs in both modes.
    if (this.canShootPlayer() && this.shootMode === ShootMode.RANDOM_WALL) {
      this.setShootMode(ShootMode.TARGET_PLAYER);
      // Goes further than the idle state set by the mode change: it also clears the scan angle,
      // the last position and the velocity.
      if (this.enableSmartAI) this.resetAI();
    }
  }

  canShootPlayer(): boolean {
    return canShootPlayer(this);
  }

  setTarget(node: Node | null): void {
    this.targetPlayer = node;
  }

  getCurrentTargetPosition(): Vec3 | null {
    // The player's live position goes before a stored target, and both are returned as copies that
    // callers may change.
    if (this.targetPlayer && isValid(this.targetPlayer)) return new Vec3(this.targetPlayer.worldPosition);
    return this.currentTargetPosition ? new Vec3(this.currentTargetPosition) : null;
  }

  getActualShootTargetPosition(): Vec3 | null {
    // Calculated on first demand after a burst start or mode change has cleared it, then reused.
    if (!this.actualShootTargetPosition) calculateActualShootTarget(this);
    return this.actualShootTargetPosition ? new Vec3(this.actualShootTargetPosition) : null;
  }

  getDisplayTargetPosition(): Vec3 | null {
    if (this.shootMode === ShootMode.TARGET_PLAYER) return this.getActualShootTargetPosition();
    if (!this.displayTargetPosition) generateDisplayTarget(this);
    return this.displayTargetPosition ? new Vec3(this.displayTargetPosition) : null;
  }

  updatePlayerPositionMemory(s: Sighting, time = gameSeconds()): void {
    // Copied, so later changes to the sighting's vector do not alter what the gun remembers.
    this.lastVisiblePlayerPosition = new Vec3(s.point);
    this.lastVisibleWasRoot = s.isRoot;
    this.lastVisiblePlayerTime = time;
  }

  findPlayer(): void {
    let player = scenePath('ExChangeGame/Player');
    if (!player) {
      // Without the usual path, the first top-level node with a `PlayerHealth` in its tree
      // decides, and the target is the node that carries the component.
      for (const top of director.getScene()?.children ?? []) {
        const health = top.getComponentInChildren('PlayerHealth');
        if (health) {
          player = health.node;
          break;
        }
      }
    }
    if (player) this.targetPlayer = player;
    else L.warn('未找到玩家！请手动设置 targetPlayer 或确保玩家有 PlayerHealth 组件。');
  }

  /** The player's controller (body-part sample points), on the player's own node. */
  playerCtl(): PlayerCtlLike | null {
    const p = this.targetPlayer;
    return p && isValid(p) ? (p.getComponent('ExPlayerCtl') as PlayerCtlLike | null) : null;
  }

  findNodeByName(root: Node | null | undefined, name: string, parentName?: string): Node | null {
    if (!root) return null;
    if (!parentName) return NodeUtils.FindNode(root, name);
    // With a parent name the match needs both names, and the depth-first search returns the first
    // hit. Without one, the plain name search above has already answered.
    if (root.name === name && root.parent?.name === parentName) return root;
    for (const c of root.children) {
      const hit = this.findNodeByName(c, name, parentName);
      if (hit) return hit;
    }
    return null;
  }

  /** A brick under `root` (the root included) that this gun has not knocked out, at random. */
  pickRandomAliveBrickUnder(root: Node | null): Brick | null {
    if (!root || !isValid(root)) return null;
    const found: Brick[] = [];
    const visit = (n: Node): void => {
      // An inactive node ends the walk down its branch, so bricks below it are not offered.
      if (!isValid(n) || !n.activeInHierarchy) return;
      const b = n.getComponent(Brick);
      if (b && !this.shotBrickUuidSet.has(n.uuid)) found.push(b);
      for (const c of n.children) visit(c);
    };
    visit(root);
    // With five candidates, a random value of 0.5 picks index 2. An empty list gives null.
    return found.length ? found[Math.floor(random() * found.length)] : null;
  }

  isNodeDescendant(node: Node | null, ancestor: Node | null): boolean {
    if (!node || !ancestor) return false;
    // The walk starts at the node itself, so a node counts as its own descendant.
    for (let n: Node | null = node; n; n = n.parent) if (n === ancestor) return true;
    return false;
  }

  clearDetectionRays(): void {
    for (const n of this.detectionRayNodes) if (isValid(n)) n.destroy();
    this.detectionRayNodes = [];
  }

  showTrajectoryLine(_from: Vec3, _to: Vec3): void {
    // No trajectory is drawn: the start step switches it off.
  }

  hideAimWarning(): void {
    this.laser.hide();
  }

  // ------------------------------------------------------------------ smart AI

  resetAI(): void {
    // A return timer left running would move the idle machine to scanning later, even on a stopped
    // gun.
    this.cancelShootingTimers();
    this.aiState = AIState.IDLE;
    this.stateTimer = 0;
    this.scanAngle = 0;
    this.lastPlayerPosition = null;
    this.playerVelocity.set(0, 0, 0);
  }

  /** Sets the state with its timer at 0; `quiet` skips the log. */
  changeAIState(state: AIState, quiet = false): void {
    // Entering any other state leaves the return timers pending, so one of them can still
    // interrupt a later detection or lock.
    if (state === AIState.IDLE) this.cancelShootingTimers();
    this.aiState = state;
    this.stateTimer = 0;
    if (!quiet) LAI.log(`${this.node.name} → ${AI_STATE_NAMES[state]}`);
  }

  forceAIState(state: AIState): void {
    this.changeAIState(state);
    LAI.log(`强制状态: ${this.getAIStateName()}`);
  }

  getAIState(): AIState {
    return this.aiState;
  }

  getAIStateName(): string {
    return AI_STATE_NAMES[this.aiState] ?? '未知';
  }

  private cancelShootingTimers(): void {
    for (const cb of this.shootingTimers) this.unschedule(cb);
    this.shootingTimers = [];
  }

  updateSmartAI(dt: number): void {
    // Measured before the state is handled, so that the prediction below uses this frame's
    // velocity.
    if (this.enablePrediction && this.targetPlayer) this.updatePlayerVelocity(dt);
    this.stateTimer += dt;
    switch (this.aiState) {
      case AIState.IDLE:
        if (this.stateTimer > IDLE_TIME) this.changeAIState(AIState.SCANNING);
        break;
      case AIState.SCANNING: {
        this.scanAngle += this.scanSpeed * dt * this.scanDirection;
        // At either end the angle is clamped and the direction turns round. At 30 degrees per
        // second a frame of 1/60 s moves it by 0.5 degrees.
        if (this.scanAngle > this.scanAngleRange) {
          this.scanAngle = this.scanAngleRange;
          this.scanDirection = -1;
        } else if (this.scanAngle < -this.scanAngleRange) {
          this.scanAngle = -this.scanAngleRange;
          this.scanDirection = 1;
        }
        // The target is placed at the end of the search ray, which makes the beam sweep along with
        // the scan.
        this.currentTargetPosition = Vec3.scaleAndAdd(new Vec3(), this.muzzlePosition(), this.sweepDirection(), this.detectionRange);
        if (this.checkPlayerInRange()) this.changeAIState(AIState.DETECTING);
        break;
      }
      case AIState.DETECTING:
      case AIState.LOCKING: {
        const predicted = this.calculatePredictedPosition();
        if (!predicted) {
          this.changeAIState(AIState.SCANNING);
          break;
        }
        this.currentTargetPosition = predicted;
        // Remembered before the change, because `changeAIState` overwrites the state. It also
        // zeroes the timer, so the lock time counts from the start of the lock.
        const detecting = this.aiState === AIState.DETECTING;
        if (this.stateTimer > (detecting ? this.detectDuration : this.lockDuration)) {
          this.changeAIState(detecting ? AIState.LOCKING : AIState.SHOOTING);
        }
        break;
      }
      case AIState.SHOOTING:
        // With the defaults a burst takes 1.2 s and its return timer 1.4 s, so a second burst can
        // start before the first timer fires. Each burst schedules its own timer, which is why
        // they are kept in a list.
        if (!this.isBurstShooting) {
          this.startBurstShoot();
          const back = (): void => {
            this.shootingTimers = this.shootingTimers.filter((c) => c !== back);
            this.changeAIState(AIState.SCANNING);
          };
          this.shootingTimers.push(back);
          this.scheduleOnce(back, this.burstCount * this.burstDelay + 0.5);
        }
        break;
    }
    if (this.showAimLine && this.aiState !== AIState.IDLE) this.laser.showAimWarning(dt);
  }

  checkPlayerInRange(): boolean {
    const p = this.targetPlayer;
    if (!p || !isValid(p)) return false;
    const from = this.muzzlePosition();
    const to = Vec3.subtract(new Vec3(), p.worldPosition, from);
    const dist = to.length();
    if (dist > this.detectionRange) return false;
    // At the muzzle itself there is no direction to compare, and dividing by the distance would
    // fail, so the player counts as found.
    if (dist < 1e-9) return true;
    to.multiplyScalar(1 / dist);
    // Both vectors have length 1, so their dot product is the cosine of the angle between them;
    // above cos 15° = 0.966 the player is inside the cone.
    const seen = Vec3.dot(to, this.sweepDirection()) > Math.cos((SCAN_CONE * Math.PI) / 180);
    if (seen) LAI.log(`发现玩家，距离 ${dist.toFixed(2)} 米`);
    return seen;
  }

  /**
   * The sweep's direction at the current scan angle. The sweep is centred on the level line
   * from the muzzle to the middle of the wall (world -z without wall bounds), so that it
   * covers the far side of the wall whichever way the duel is laid out.
   */
  sweepDirection(): Vec3 {
    let bx = 0, bz = -1;
    const wb = findWallBounds();
    if (wb) {
      const m = this.muzzlePosition();
      const xr = wb.getXBounds();
      const dx = (xr.min + xr.max) / 2 - m.x, dz = wb.getShootZ() - m.z;
      const len = Math.hypot(dx, dz);
      // With the wall's middle at x 0 and z -10 and the muzzle at z -20, the offset (0, 10)
      // becomes the base (0, 1), facing +z. A muzzle almost exactly at the middle keeps world -z.
      if (len > 1e-6) [bx, bz] = [dx / len, dz / len];
    }
    return sweepDirection(this.scanAngle, bx, bz);
  }

  updatePlayerVelocity(dt: number): void {
    const p = this.targetPlayer;
    if (!p || !isValid(p)) return;
    const now = new Vec3(p.worldPosition);
    // The first call after a reset has no earlier position, so it just records one; a `dt` of 0
    // would divide by zero and leaves the velocity as it was.
    if (this.lastPlayerPosition && dt > 0) {
      this.playerVelocity = Vec3.subtract(new Vec3(), now, this.lastPlayerPosition).multiplyScalar(1 / dt);
    }
    this.lastPlayerPosition = now;
  }

  calculatePredictedPosition(): Vec3 | null {
    const p = this.targetPlayer;
    if (!p || !isValid(p)) return null;
    const at = new Vec3(p.worldPosition);
    // Speeds up to 0.1 count as standing still, which keeps tiny position changes from shifting
    // the aim point.
    if (this.enablePrediction && this.playerVelocity.length() > 0.1) Vec3.scaleAndAdd(at, at, this.playerVelocity, this.predictionFactor);
    return at;
  }
}

/**
 * The horizontal direction `deg` degrees off the base direction (bx, 0, bz), turning as from
 * world -z toward +x: with the default base, 0 is world -z and positive angles turn toward +x.
 */
export function sweepDirection(deg: number, bx = 0, bz = -1): Vec3 {
  const a = (deg * Math.PI) / 180;
  const c = Math.cos(a), s = Math.sin(a);
  // A plane rotation with the height fixed at 0. For the default base, 90 degrees gives (1, 0, 0)
  // and 45 degrees gives about (0.71, 0, -0.71).
  return new Vec3(bx * c - bz * s, 0, bx * s + bz * c);
}

registerComponent(EnemyShooter, 'EnemyShooter');
