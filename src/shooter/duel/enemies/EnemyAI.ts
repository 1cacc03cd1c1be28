/**
 * An enemy of the wall duel: it stands and shoots, or hides and moves sideways between the
 * columns of standing bricks; a hider whose own body parts the player's fire camera can see
 * walks back and forth until none is. It turns toward its target, takes the player's shots,
 * dies into its ragdoll and, once no enemy lives, shows the duel's win view.
 */
import { Component, createLogger, director, isValid, Quat, random, registerComponent, SkeletalAnimation, Vec3, type AnimationClip, type Node } from '../../../engine';
import type { Camera } from '../../../engine/render3d';
import { GameController } from '../../GameController';
import { Ragdoll } from '../../Ragdoll';
import { livingEnemies } from '../duelLinks';
import { showDuelResult } from '../duelViews';
import { bricksUnder, direction, findHud, findTurnCtl, findWallBounds, isUnder, raycastAll, scenePath } from './duelLinks';
import { EnemyShooter, ShootMode } from './EnemyShooter';

const L = createLogger('EnemyAI');

/**
 * 'patrol' paces between the range limits, 'random' walks to picked x values, and under 'static'
 * updateMovement() takes no step of its own, so only the cover and exposure walks move such an
 * enemy.
 */
export type MoveMode = 'static' | 'patrol' | 'random';
/**
 * Why a patrol stands still: after 'boundary' it turns round, after 'pause' it goes on in the same
 * direction, and null means it is not waiting.
 */
export type WaitReason = 'boundary' | 'pause' | null;

/**
 * Scene paths tried in this order for the wall root, but only when neither manualWallNode nor the
 * wall bounds' own root is set.
 */
const WALL_PATHS = ['ExChangeGame/Wall', 'Wall', 'Walls', '场景/Wall'];
/**
 * Seconds between column rescans in update(); in between, brickPositions may still list a column
 * whose bricks have just been destroyed.
 */
const BRICK_CACHE_DURATION = 2;
const VISIBILITY_MOVE_CHECK_INTERVAL = 0.3;
const VISIBILITY_MOVE_MIN_DISTANCE = 1;

export class EnemyAI extends Component {
  // movement and range
  enableMovement = false;
  moveSpeed = 2;
  enableBoundary = true;
  /**
   * With enableBoundary on, onLoad() and start() replace minX and maxX by the wall's measured
   * range less boundaryMargin on each side; the values set here stay only when no wall bounds are
   * found.
   */
  minX = -4;
  maxX = 4;
  boundaryMargin = 1;
  moveMode: string = 'static';
  patrolWaitTime = 2;
  randomMoveInterval = 5;
  enableRandomPause = true;
  randomPauseMinInterval = 4;
  randomPauseMaxInterval = 8;
  randomPauseMinDuration = 1;
  randomPauseMaxDuration = 2;
  // columns and cover
  preferBrickPositions = true;
  manualWallNode: Node | null = null;
  brickDetectionRange = 2;
  coverStayDuration = 3;
  /**
   * Largest x distance at which the enemy counts as standing at a column, which is also what stops
   * it in updateMovement().
   */
  coverReachThreshold = 0.35;
  /**
   * At this many columns or fewer, handleCoverMovement() is skipped and the exposure walk judges
   * its progress more slowly.
   */
  fewBricksThreshold = 5;
  // move requests
  moveToRandomAtStart = false;
  seekCoverOnPlayerTurn = false;
  allowMoveOnPlayerFire = true;
  minMoveDistanceOnPlayerFire = 2.5;
  // behaviour
  /** On: the enemy stands and fires; off: it hides and moves between brick columns. */
  isShootingState = true;
  // exposure
  bodyPartNodes: Node[] = [];
  sightCheckMaxDistance = 100;
  enableVisibilityLog = true;
  visibilityLogInterval = 1;
  enableAutoMoveToCoverOnVisible = true;
  visibilityCheckInterval = 0.5;
  // facing
  autoAim = true;
  aimSpeed = 2;
  /** Height of the enemy's aim point above its node. */
  aimHeightOffset = 1;
  modelRotationOffset = 180;
  targetPlayer: Node | null = null;
  // health
  /** Damage is applied only while this is on. */
  enableHealth = true;
  maxHealth = 100;
  currentHealth = 100;
  // clips
  enableAutoAnim = true;
  skeletalAnimation: SkeletalAnimation | null = null;
  idleAnim: AnimationClip | null = null;
  walkAnim: AnimationClip | null = null;
  runAnim: AnimationClip | null = null;
  walkSpeedThreshold = 0.05;
  runSpeedThreshold = 0.8;

  // run-time: movement
  currentMoveDirection = 1;
  moveTimer = 0;
  waitTimer = 0;
  isWaiting = false;
  waitReason: WaitReason = null;
  targetPosition = new Vec3();
  lastPosX = 0;
  originalMoveMode: string = 'static';
  isTemporaryPatrol = false;
  currentCoverTarget: number | null = null;
  isHoldingCover = false;
  randomPauseTimer = 0;
  /**
   * Distinct world x values of the standing bricks, in ascending order, rebuilt by
   * updateBrickPositions(). It is empty when preferBrickPositions is off.
   */
  brickPositions: number[] = [];
  brickPositionsCacheTime = 0;
  moveOnceThenStop = false;
  // run-time: behaviour
  enemyShooter: EnemyShooter | null = null;
  ragdoll: Ragdoll | null = null;
  isDead = false;
  lastState: boolean | null = null;
  currentAnim = '';
  visibilityLogTimer = 0;
  visibilityCheckTimer = 0;
  isMovingToCoverForVisibility = false;
  lastVisibleCount = 0;
  /**
   * -1 or 1 while an exposure walk is under way; 0 means no direction has been chosen yet.
   */
  visibilityMoveDirection = 0;
  visibilityMoveCheckTimer = 0;
  visibilityMoveStartX = 0;
  /** Set by the aim log of a burst; cleared at each burst start. */
  aimLogged = false;

  /** The gun on the same node. */
  get gun(): EnemyShooter | null {
    return this.enemyShooter;
  }

  onLoad(): void {
    this.enemyShooter = this.node.getComponent(EnemyShooter);
    this.ragdoll = this.node.getComponent(Ragdoll);
    if (!this.enemyShooter) L.warn(`${this.node.name}: 未找到EnemyShooter组件，敌人无法射击！`);
    if (!this.ragdoll) L.warn(`${this.node.name}: 未找到Ragdoll组件`);
    this.targetPosition = new Vec3(this.node.position);
    this.lastPosX = this.node.position.x;
    this.tryGetBoundsFromWallManager();
    L.log(`${this.node.name}: 移动范围 [${this.minX}, ${this.maxX}]，模式 ${this.moveMode}`);
  }

  /**
   * The target and the range must be known before the columns are scanned, because the scan drops
   * columns outside the range. moveMode is saved as the original before the delayed one-off move
   * can overwrite it with 'random'.
   */
  start(): void {
    if (!this.targetPlayer) this.findPlayer();
    this.tryGetBoundsFromWallManager();
    this.originalMoveMode = this.moveMode;
    // The columns are scanned again 0.1 s later, so bricks that appear just after start() are
    // counted before a start move picks its target.
    this.scheduleOnce(() => {
      if (this.isDead) return;
      this.updateBrickPositions();
      if (this.moveMode === 'random') this.setRandomTarget();
      if (this.moveToRandomAtStart) this.moveOnceToRandomAndStop();
      if (this.seekCoverOnPlayerTurn && !this.isShootingState) this.moveOnceToRandomAndStop();
    }, 0.1);
    this.updateBrickPositions();
    if (this.moveMode === 'random') this.setRandomTarget();
    this.applyBehaviorByState();
    // Recording the state here keeps the first update() from applying the same behaviour a second
    // time.
    this.lastState = this.isShootingState;
    // With brick columns preferred, a false allowMoveOnPlayerFire is overridden here, so switching
    // it off lasts past start() only when preferBrickPositions is off too.
    if (this.preferBrickPositions && !this.allowMoveOnPlayerFire) {
      this.allowMoveOnPlayerFire = true;
      L.log(`${this.node.name}: 已开启玩家开火后移动`);
    }
  }

  update(dt: number): void {
    if (this.isDead) return;
    // The state is polled, so other code only has to set isShootingState; starting or stopping the
    // gun and switching movement follow on the next update().
    if (this.isShootingState !== this.lastState) {
      this.applyBehaviorByState();
      this.lastState = this.isShootingState;
    }
    // autoAim chooses what to face, not whether to turn: the gun's target when on, the player when
    // off.
    if (this.autoAim) this.aimAtTarget(dt);
    else this.aimAtPlayer(dt);
    if (this.enableMovement) this.updateMovement(dt);
    this.brickPositionsCacheTime += dt;
    if (this.brickPositionsCacheTime >= BRICK_CACHE_DURATION) {
      this.updateBrickPositions();
      this.brickPositionsCacheTime = 0;
    }
    if (this.enableAutoAnim) this.updateAnimation(dt);
    const hasParts = this.bodyPartNodes.length > 0;
    if (this.enableVisibilityLog && hasParts) {
      this.visibilityLogTimer += dt;
      if (this.visibilityLogTimer >= this.visibilityLogInterval) {
        this.visibilityLogTimer = 0;
        this.logBodyPartsVisibility();
      }
    }
    // A new exposure check starts only for a hider that is not already on an exposure walk; that
    // walk does its own checks, and restarting it would reset its direction and counters.
    if (this.enableAutoMoveToCoverOnVisible && !this.isShootingState && hasParts && !this.isMovingToCoverForVisibility) {
      this.visibilityCheckTimer += dt;
      if (this.visibilityCheckTimer >= this.visibilityCheckInterval) {
        this.visibilityCheckTimer = 0;
        this.checkAndMoveToCoverIfVisible();
      }
    }
  }

  // ------------------------------------------------------------------ range and columns

  private get x(): number {
    // This is the local x, while brickPositions holds world x values, so comparing the two
    // presumes a parent that does not shift, turn or scale x.
    return this.node.position.x;
  }

  private setX(x: number): void {
    const p = this.node.position;
    this.node.setPosition(x, p.y, p.z);
  }

  /**
   * Reads the wall's x range and pulls both ends in by boundaryMargin: a wall from -5 to 5 with a
   * margin of 1 gives -4 to 4. Without wall bounds the current minX and maxX stay as they are.
   */
  tryGetBoundsFromWallManager(): void {
    if (!this.enableBoundary) return;
    const wb = findWallBounds();
    if (!wb) {
      L.warn('未找到WallBoundsManager，使用手动设置的边界范围');
      return;
    }
    const r = wb.getXBounds();
    this.minX = r.min + this.boundaryMargin;
    this.maxX = r.max - this.boundaryMargin;
  }

  updateBrickPositions(): void {
    this.brickPositions = [];
    if (!this.preferBrickPositions) return;
    let root: Node | null = null;
    let tried = false;
    // A manual node takes precedence over the wall bounds' root, which takes precedence over
    // WALL_PATHS. A root that is set but no longer valid still counts as tried, so the named paths
    // are skipped and the whole scene is searched instead.
    if (this.manualWallNode) {
      tried = true;
      root = isValid(this.manualWallNode) ? this.manualWallNode : null;
    } else {
      const wr = findWallBounds()?.wallRoot;
      if (wr) {
        tried = true;
        root = isValid(wr) ? wr : null;
      }
    }
    if (!tried) for (const p of WALL_PATHS) if ((root = scenePath(p))) break;
    const scene = director.getScene();
    const bricks = root ? bricksUnder(root) : scene ? bricksUnder(scene) : [];
    if (!root && bricks.length === 0) L.warn('场景中未找到任何 Brick 组件！');
    // A set folds the bricks stacked in one column into one entry, but only when their x values
    // are exactly equal.
    const xs = new Set<number>();
    for (const b of bricks) {
      if (!isValid(b.node) || b.isDestroyed) continue;
      const x = b.node.worldPosition.x;
      if (!Number.isFinite(x)) continue;
      if (this.enableBoundary && (x < this.minX || x > this.maxX)) continue;
      xs.add(x);
    }
    this.brickPositions = [...xs].sort((a, b) => a - b);
    if (this.brickPositions.length === 0) L.warn(`${this.node.name}: 没有可用的砖块列`);
  }

  isNearBrickPosition(x: number, distance = this.coverReachThreshold): boolean {
    return this.brickPositions.some((c) => Math.abs(c - x) <= distance);
  }

  clamp(v: number, lo: number, hi: number): number {
    return Math.max(lo, Math.min(hi, v));
  }

  randomInRange(a: number, b: number): number {
    // Swapped limits are put in order, so a minimum set above its maximum still gives a value
    // between the two.
    if (b < a) [a, b] = [b, a];
    return a + random() * (b - a);
  }

  // ------------------------------------------------------------------ movement

  updateMovement(dt: number): void {
    const few = this.brickPositions.length <= this.fewBricksThreshold;
    const near = this.isNearBrickPosition(this.x);
    const hasParts = this.bodyPartNodes.length > 0;
    if (near && this.enableAutoMoveToCoverOnVisible && hasParts) {
      const vis = this.checkBodyPartsVisibility();
      // An empty map means that nothing could be checked, for instance for want of an eye point,
      // so it must not be read as fully hidden; hence the size test.
      if (vis.size > 0 && ![...vis.values()].some(Boolean)) {
        this.endVisibilityWalk();
        this.enableMovement = false;
        this.isHoldingCover = true;
        this.currentCoverTarget = null;
        return;
      }
    }
    if (this.enableAutoMoveToCoverOnVisible && this.isMovingToCoverForVisibility) {
      this.handleVisibilityBasedMovement(dt, few);
      return;
    }
    if (!this.enableAutoMoveToCoverOnVisible && !few && this.handleCoverMovement(dt)) return;
    if (near && !this.isMovingToCoverForVisibility) {
      this.isHoldingCover = true;
      this.enableMovement = false;
      return;
    }
    if (this.moveMode === 'patrol') this.patrolMovement(dt);
    else if (this.moveMode === 'random') this.randomMovement(dt);
  }

  /**
   * Sets the walking time before the next pause, at least 0.1 s so that a zero interval cannot
   * chain pauses without any walking between them.
   */
  scheduleNextRandomPause(): void {
    this.randomPauseTimer = this.enableRandomPause
      ? Math.max(0.1, this.randomInRange(this.randomPauseMinInterval, this.randomPauseMaxInterval))
      : 0;
  }

  /**
   * A step that would cross the limit ahead is not taken; the enemy waits first and turns when the
   * wait ends. At x 3.9, heading right at speed 2 with dt 0.1, the step would reach 4.1, past a
   * maxX of 4, so it stands for patrolWaitTime and then walks left.
   */
  patrolMovement(dt: number): void {
    if (this.isWaiting) {
      this.waitTimer -= dt;
      if (this.waitTimer <= 0) {
        if (this.waitReason === 'boundary') this.currentMoveDirection = -this.currentMoveDirection;
        this.isWaiting = false;
        this.waitReason = null;
        this.scheduleNextRandomPause();
      }
      return;
    }
    if (this.enableRandomPause) {
      if (this.randomPauseTimer > 0) this.randomPauseTimer -= dt;
      if (this.randomPauseTimer <= 0) {
        let t = this.randomInRange(this.randomPauseMinDuration, this.randomPauseMaxDuration);
        // Pauses last half as long again within 0.5 of a column, so the enemy lingers where bricks
        // stand.
        if (this.preferBrickPositions && this.brickPositions.some((c) => Math.abs(c - this.x) < 0.5)) t *= 1.5;
        this.isWaiting = true;
        this.waitTimer = t;
        this.waitReason = 'pause';
        return;
      }
    }
    const nx = this.x + this.currentMoveDirection * this.moveSpeed * dt;
    if (this.enableBoundary) {
      if ((this.currentMoveDirection > 0 && nx > this.maxX) || (this.currentMoveDirection < 0 && nx < this.minX)) {
        this.isWaiting = true;
        this.waitTimer = this.patrolWaitTime;
        this.waitReason = 'boundary';
        return;
      }
      // The limit ahead was tested above, so this clamp matters for an enemy that starts outside
      // the opposite limit: it is brought to that limit in one step.
      this.setX(this.clamp(nx, this.minX, this.maxX));
    } else this.setX(nx);
  }

  randomMovement(dt: number): void {
    // A one-off move keeps its target until it arrives; otherwise a new target is picked every
    // randomMoveInterval seconds, even if the old one was not reached.
    if (!this.moveOnceThenStop) {
      this.moveTimer -= dt;
      if (this.moveTimer <= 0) {
        this.setRandomTarget();
        this.moveTimer = this.randomMoveInterval;
      }
    }
    const dx = this.targetPosition.x - this.x;
    // Arrival has a tolerance of 0.1 because steps of speed times dt rarely land exactly on the
    // target.
    if (Math.abs(dx) > 0.1) {
      let nx = this.x + Math.sign(dx) * this.moveSpeed * dt;
      if (this.enableBoundary) nx = this.clamp(nx, this.minX, this.maxX);
      this.setX(nx);
    } else if (this.moveOnceThenStop) {
      this.enableMovement = false;
      this.moveOnceThenStop = false;
      L.log(`${this.node.name}: 单次移动完成，已在随机位置停下`);
    }
  }

  /**
   * Picks a target and sets the flags for a single walk to it. moveMode stays 'random' afterwards.
   * refresh rescans the columns and also marks the pick as a request, which makes
   * setRandomTarget() apply minDistance strictly before it falls back.
   */
  moveOnceToRandomAndStop(refresh = false, minDistance = 0): void {
    if (refresh) this.updateBrickPositions();
    this.setRandomTarget(refresh, minDistance);
    this.enableMovement = true;
    this.isHoldingCover = false;
    this.moveMode = 'random';
    this.moveOnceThenStop = true;
    // Infinity less dt is still Infinity, so the timer cannot trigger a new target, even after
    // moveOnceThenStop has been cleared and movement is switched on again.
    this.moveTimer = Infinity;
  }

  /**
   * Even odds for each entry. The upper cap guards against a random() of exactly 1, and the list
   * must not be empty, or the result is undefined.
   */
  private pick<T>(list: readonly T[]): T {
    return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
  }

  /**
   * Chooses targetPosition. With columns known it picks one of them, preferring the side of the
   * range's middle and, when a distance d is asked for, the farther ones. Without columns it draws
   * a free x, kept inside the range when there is one. d is the least distance from the current x,
   * which the fallbacks may undercut.
   */
  setRandomTarget(request = false, d = 0): void {
    const x = this.x;
    const middle = this.enableBoundary ? (this.minX + this.maxX) / 2 : x;
    const leftOfMiddle = x < middle;
    let target: number;
    if (this.preferBrickPositions && this.brickPositions.length > 0) {
      if (Number.isNaN(x)) {
        L.error(`${this.node.name}: 当前位置无效，无法选择目标`);
        return;
      }
      const cols = this.brickPositions;
      const asked = request || d > 0;
      let cands: number[];
      // Example with x -3, d 2.5 and columns -3, -1, 0, 2 and 3: the first two are too close,
      // leaving 0, 2 and 3. All lie to the right, so all form the pool; sorted far first as 3, 2,
      // 0, the nearer half is cut and either 3 or 2 is chosen.
      if (asked) cands = cols.filter((c) => (d <= 0 || Math.abs(c - x) >= d) && (request || Math.abs(c - x) > 0.2));
      else {
        cands = cols.filter((c) => Math.abs(c - x) > 0.2);
        // An ordinary pick must yield something, so when the only column is the one it stands at,
        // that column is allowed again.
        if (cands.length === 0) cands = [...cols];
      }
      let direct: number | null = null;
      if (asked && cands.length === 0) {
        L.warn(`${this.node.name}: 没有距离至少 ${d} 的砖块列`);
        // No column is far enough, so an ideal point d away toward the middle is computed, and the
        // nearest column at least 0.3 d off is taken. With x -1, d 2.5, columns -1, 0, 1 and a
        // range of -4 to 4, the point is 1.5 and column 1 wins. If none qualifies, the point
        // itself becomes the target.
        const p = leftOfMiddle ? Math.min(this.maxX, x + d) : this.enableBoundary ? Math.max(this.minX, x - d) : x - d;
        const near = cols.filter((c) => Math.abs(c - x) >= 0.3 * d);
        if (near.length) {
          let best = near[0];
          for (const c of near) if (Math.abs(c - p) < Math.abs(best - p)) best = c;
          cands = [best];
        } else direct = p;
      }
      if (direct !== null) target = direct;
      else {
        let choice: number;
        if (cands.length === 1) choice = cands[0];
        else {
          const byFar = (list: number[]): number[] => [...list].sort((a, b) => Math.abs(b - x) - Math.abs(a - x));
          const right = cands.filter((c) => c > x), left = cands.filter((c) => c < x);
          // With columns on one side only there is no choice of side. Otherwise the enemy heads
          // across the middle, which keeps it from being squeezed against the nearer end of the
          // range.
          const oneSide = right.length === 0 || left.length === 0;
          let pool: number[];
          if (oneSide) pool = cands;
          else {
            const toward = leftOfMiddle ? right : left;
            pool = toward.length ? toward : leftOfMiddle ? left : right;
          }
          if (d > 0) {
            const sorted = byFar(pool);
            // Rounding up keeps at least one entry: one of one, two of three, two of four.
            choice = this.pick(sorted.slice(0, Math.max(1, Math.ceil(sorted.length / 2))));
          } else choice = this.pick(pool);
        }
        target = choice;
        this.currentCoverTarget = choice;
        this.isHoldingCover = false;
        this.enableMovement = true;
        L.log(`${this.node.name}: 目标砖块列 ${choice.toFixed(2)}，距离 ${Math.abs(choice - x).toFixed(2)}，候选 ${cands.length}`);
      }
    } else if (this.enableBoundary && d > 0) {
      // A range narrower than 2 d cannot promise a point d away from everywhere in it, so the
      // enemy goes d toward the farther end and stops at the limit if that comes first.
      if (this.maxX - this.minX < 2 * d) target = leftOfMiddle ? Math.min(this.maxX, x + d) : Math.max(this.minX, x - d);
      else {
        // Draws only from the part of the longer side that is at least d away: x -1 with d 2.5 in
        // a range of -4 to 4 gives 1.5 to 4. The retries are capped, and the last resort aims 0.8
        // d away, clamped to the range.
        const [lo, hi] = leftOfMiddle ? [Math.max(x + d, this.minX), this.maxX] : [this.minX, Math.min(x - d, this.maxX)];
        let found: number | null = null;
        for (let i = 0; i < 31 && found === null; i++) {
          const t = this.clamp(this.randomInRange(lo, hi), this.minX, this.maxX);
          if (Math.abs(t - x) >= d) found = t;
        }
        target = found ?? this.clamp(leftOfMiddle ? x + 0.8 * d : x - 0.8 * d, this.minX, this.maxX);
      }
    } else if (this.enableBoundary) target = this.randomInRange(this.minX, this.maxX);
    else if (d > 0) target = x + (random() < 0.5 ? -1 : 1) * (d + random() * 2);
    else target = x + (random() * 4 - 2);
    // A NaN or infinite target, for example from bad limits, would spread into the node's
    // position, so the enemy is told to stay where it is.
    if (!Number.isFinite(target)) {
      L.error(`${this.node.name}: 目标无效，改用当前位置`);
      target = x;
    }
    const p = this.node.position;
    this.targetPosition = new Vec3(target, p.y, p.z);
  }

  /**
   * Walks toward the best column and returns true when it has dealt with this frame; on false,
   * updateMovement() goes on to its other cases. At a column it drops the target and holds still.
   */
  handleCoverMovement(dt: number): boolean {
    const clear = (): boolean => {
      this.currentCoverTarget = null;
      this.isHoldingCover = false;
      return false;
    };
    if (!this.preferBrickPositions || this.isShootingState) return clear();
    if (this.brickPositions.length === 0) {
      this.updateBrickPositions();
      if (this.brickPositions.length === 0) return clear();
    }
    if (this.isNearBrickPosition(this.x)) {
      if (this.bodyPartNodes.length > 0) {
        const vis = this.checkBodyPartsVisibility();
        if (vis.size > 0 && ![...vis.values()].some(Boolean)) {
          this.endVisibilityWalk();
          this.enableMovement = false;
        }
      }
      this.currentCoverTarget = null;
      if (!this.isHoldingCover) {
        this.isHoldingCover = true;
        this.enableMovement = false;
      }
      return true;
    }
    const ct = this.currentCoverTarget;
    // The stored target is checked against the current columns each time, at half the reach
    // distance, so a column that has lost its last brick is dropped and a new one is picked.
    if (ct === null || !this.isNearBrickPosition(ct, this.coverReachThreshold / 2)) {
      this.currentCoverTarget = this.findBestCoverTarget(this.x);
      L.log(`${this.node.name}: 掩体目标 ${this.currentCoverTarget}`);
      if (this.currentCoverTarget === null) return false;
    }
    const goal = this.currentCoverTarget!;
    // The step is capped by the distance left, so the walk cannot run past the column and swing
    // back.
    const step = this.clamp(goal - this.x, -this.moveSpeed * dt, this.moveSpeed * dt);
    let nx = this.x + step;
    if (this.enableBoundary) nx = this.clamp(nx, this.minX, this.maxX);
    this.setX(nx);
    if (step !== 0) this.currentMoveDirection = Math.sign(step);
    this.lastPosX = nx;
    this.isHoldingCover = false;
    this.enableMovement = true;
    return true;
  }

  /**
   * The lowest score wins: the distance to walk plus a tenth of the column's distance from the
   * player. From x 0 with the player at 3, column -1 scores 1 + 0.4 and column 1 scores 1 + 0.2,
   * so 1 is taken. On a tie the leftmost stays, since the columns are sorted and the comparison is
   * strict.
   */
  findBestCoverTarget(x: number, skip: readonly number[] = []): number | null {
    const px = this.targetPlayer && isValid(this.targetPlayer) ? this.targetPlayer.worldPosition.x : null;
    let best: number | null = null, bestScore = Infinity;
    for (const c of this.brickPositions) {
      if (this.enableBoundary && (c < this.minX || c > this.maxX)) continue;
      if (skip.some((s) => Math.abs(s - c) <= 0.1)) continue;
      const score = Math.abs(x - c) + (px !== null ? 0.1 * Math.abs(c - px) : 0);
      if (score < bestScore) {
        bestScore = score;
        best = c;
      }
    }
    if (best === null) L.warn(`${this.node.name}: 没有可用的掩体`);
    return best;
  }

  setMoveMode(mode: string): void {
    this.moveMode = mode;
    L.log(`${this.node.name}: 移动模式 ${mode}`);
    if (mode === 'random') this.setRandomTarget();
  }

  setMovementEnabled(on: boolean): void {
    this.enableMovement = on;
    L.log(`${this.node.name}: 移动 ${on ? '开启' : '关闭'}`);
  }

  /**
   * The limits are used as given, without boundaryMargin, and brickPositions is filtered by them
   * only at its next rescan.
   */
  setMovementBounds(min: number, max: number): void {
    this.minX = min;
    this.maxX = max;
    L.log(`${this.node.name}: 移动范围 [${min}, ${max}]`);
  }

  // ------------------------------------------------------------------ behaviour

  applyBehaviorByState(): void {
    if (this.isShootingState) {
      this.enableMovement = false;
      // With automatic clips off, updateAnimation() does not run and so cannot replace the idle
      // clip started below.
      this.enableAutoAnim = false;
      if (this.isTemporaryPatrol) {
        this.moveMode = this.originalMoveMode;
        this.isTemporaryPatrol = false;
        L.log(`${this.node.name}: 结束临时巡逻`);
      }
      this.enemyShooter?.startShooting();
      const anim = this.findAnimation();
      if (anim && this.idleAnim) {
        anim.crossFade(this.idleAnim.name, 0.2);
        this.currentAnim = this.idleAnim.name;
      } else L.warn(`${this.node.name}: 射击状态 - 没有待机动画`);
      return;
    }
    this.enemyShooter?.stopShooting();
    this.enableMovement = true;
    if (this.preferBrickPositions) {
      this.updateBrickPositions();
      if (this.brickPositions.length) L.log(`${this.node.name}: 躲藏状态 - ${this.brickPositions.length} 个砖块列`);
      else L.warn('躲藏状态 - 未找到砖块位置，将使用普通移动模式');
    }
    const hasCols = this.preferBrickPositions && this.brickPositions.length > 0;
    // A static enemy has to move while hiding. Without columns it patrols for the time being; with
    // columns the mode stays static and the cover or exposure walk moves it. Either way the flag
    // makes the shooting state restore the original mode.
    if (this.moveMode === 'static') {
      this.originalMoveMode = 'static';
      this.isTemporaryPatrol = true;
      if (!hasCols) this.moveMode = 'patrol';
    } else if (!(this.moveMode === 'patrol' && this.isTemporaryPatrol)) {
      if (!this.isTemporaryPatrol) this.originalMoveMode = this.moveMode;
    }
    if (this.moveMode === 'random') this.setRandomTarget();
    if (this.moveMode === 'patrol') {
      this.isWaiting = false;
      this.waitTimer = 0;
      const x = this.x;
      if (hasCols) {
        let c = this.brickPositions[0];
        for (const v of this.brickPositions) if (Math.abs(v - x) < Math.abs(c - x)) c = v;
        // A patrol that begins less than 1 from a column snaps onto it and heads for the middle of
        // the range; from farther off it first walks toward that column.
        if (Math.abs(c - x) < 1) {
          this.setX(c);
          this.lastPosX = c;
          this.currentMoveDirection = x < (this.minX + this.maxX) / 2 ? 1 : -1;
        } else this.currentMoveDirection = c > x ? 1 : -1;
      } else if (this.enableBoundary) {
        // Starting exactly on a limit, the enemy is put 0.1 inside and faced inward, so that its
        // first step does not end at once in a boundary wait.
        if (Math.abs(x - this.minX) <= 0.01) {
          this.setX(this.minX + 0.1);
          this.currentMoveDirection = 1;
        } else if (Math.abs(x - this.maxX) <= 0.01) {
          this.setX(this.maxX - 0.1);
          this.currentMoveDirection = -1;
        } else this.currentMoveDirection = x < (this.minX + this.maxX) / 2 ? 1 : -1;
      } else if (this.currentMoveDirection === 0) this.currentMoveDirection = 1;
      if (this.enableRandomPause) this.scheduleNextRandomPause();
    }
    this.enableAutoAnim = true;
    this.lastPosX = this.x;
    // Patrol is left out because patrolMovement() clamps its own steps.
    if (this.enableBoundary && this.moveMode !== 'patrol' && (this.x < this.minX - 0.01 || this.x > this.maxX + 0.01)) {
      this.setX(this.clamp(this.x, this.minX, this.maxX));
    }
  }

  private findAnimation(): SkeletalAnimation | null {
    if (!this.skeletalAnimation) this.skeletalAnimation = this.node.getComponentInChildren(SkeletalAnimation);
    return this.skeletalAnimation;
  }

  /** Turns toward the gun's current target. */
  aimAtTarget(dt: number): void {
    const t = this.enemyShooter?.getCurrentTargetPosition();
    if (t) this.turnToward(t, dt);
  }

  /** Turns toward the player's aim point. */
  aimAtPlayer(dt: number): void {
    const p = this.targetPlayer;
    if (!p || !isValid(p)) return;
    const t = new Vec3(p.worldPosition);
    t.y += this.aimHeightOffset;
    this.turnToward(t, dt);
  }

  private turnToward(target: Readonly<Vec3>, dt: number): void {
    const d = Vec3.subtract(new Vec3(), target, this.node.worldPosition);
    // A target at the node's own position gives no direction to face, so the rotation is left
    // alone.
    if (d.length() < 1e-6) return;
    d.normalize();
    // The look rotation that turns local +z onto d.
    const want = Quat.fromViewUp(new Quat(), d, Vec3.UNIT_Y);
    // Turns the model about its own up axis after the look rotation; at 180 its local -z points at
    // the target instead of +z.
    if (this.modelRotationOffset !== 0) {
      const turn = Quat.fromEuler(new Quat(), 0, this.modelRotationOffset, 0);
      Quat.multiply(want, want, turn);
    }
    // Covers a fraction of the remaining angle each frame, so the turn slows as it closes in:
    // aimSpeed 2 at dt 0.02 covers 4 percent of it.
    const out = Quat.slerp(new Quat(), this.node.worldRotation, want, this.aimSpeed * dt);
    this.node.setWorldRotation(out);
  }

  updateAnimation(dt: number): void {
    const anim = this.findAnimation();
    if (!anim) {
      L.warn('未找到骨骼动画组件，无法切换动画');
      return;
    }
    if (!this.idleAnim || !this.walkAnim || !this.runAnim) {
      L.warn('动画片段未配置完整，无法切换动画');
      return;
    }
    // Speed comes from the x distance covered since lastPosX, not from moveSpeed. A change of 0.01
    // in 0.02 s is 0.5, between the two thresholds, and selects the walk clip. The floor under dt
    // prevents a division by zero.
    const speed = Math.abs(this.x - this.lastPosX) / Math.max(dt, 0.0001);
    this.lastPosX = this.x;
    const clip = speed < this.walkSpeedThreshold ? this.idleAnim : speed < this.runSpeedThreshold ? this.walkAnim : this.runAnim;
    if (clip.name !== this.currentAnim) {
      anim.crossFade(clip.name, 0.2);
      this.currentAnim = clip.name;
    }
  }

  // ------------------------------------------------------------------ exposure

  /** The eye point of the player's fire camera, or null. */
  private eyePoint(): Vec3 | null {
    const tc = this.enemyShooter?.exchangeCtl ?? findTurnCtl();
    const cam = tc?.fireCamera;
    if (cam && isValid(cam.node)) return new Vec3(cam.node.worldPosition);
    const fc = (scenePath('ExChangeGame/FireCamera') ?? scenePath('FireCamera'))?.getComponent('Camera') as Camera | null | undefined;
    if (fc) return new Vec3(fc.node.worldPosition);
    const p = this.targetPlayer;
    if (p && isValid(p)) {
      L.warn('未找到FireCamera，使用玩家位置作为射线起点');
      const e = new Vec3(p.worldPosition);
      e.y += this.aimHeightOffset;
      return e;
    }
    L.warn('未找到FireCamera和玩家，无法进行视线检测');
    return null;
  }

  /**
   * Casts a ray from the eye to each listed part and records by node name whether it is exposed,
   * so parts sharing a name share one entry and the last one counts. The map is empty when there
   * are no parts or no eye point.
   */
  checkBodyPartsVisibility(): Map<string, boolean> {
    const out = new Map<string, boolean>();
    if (this.bodyPartNodes.length === 0) {
      L.warn('未配置身体部位节点，无法进行视线检测');
      return out;
    }
    const eye = this.eyePoint();
    if (!eye) return out;
    const listed = new Set(this.bodyPartNodes);
    for (const part of this.bodyPartNodes) {
      if (!part || !isValid(part)) continue;
      const p = part.worldPosition;
      const len = Vec3.distance(eye, p);
      // Parts practically at the eye or beyond the sight distance count as hidden, without a ray.
      if (len < 0.001 || len > this.sightCheckMaxDistance) {
        out.set(part.name, false);
        continue;
      }
      const hits = raycastAll(eye, direction(eye, p), len, false);
      // The ray ends at the part's position, so no hit means that nothing stands between the eye
      // and the part.
      if (hits.length === 0) {
        out.set(part.name, true);
        continue;
      }
      const n = hits[0].node;
      // The first entry decides, so the hits must come nearest first. The part is exposed if that
      // hit belongs to it, or to this enemy when the hit node or the enemy's root is itself
      // listed; another collider of the enemy covers the part just as a brick does.
      const own = isValid(n) && (isUnder(n, part) || (isUnder(n, this.node) && (listed.has(n) || listed.has(this.node))));
      out.set(part.name, own);
    }
    return out;
  }

  hasAnyBodyPartVisible(): boolean {
    return [...this.checkBodyPartsVisibility().values()].some(Boolean);
  }

  getVisibleBodyPartsCount(): number {
    return [...this.checkBodyPartsVisibility().values()].filter(Boolean).length;
  }

  logBodyPartsVisibility(): void {
    this.checkBodyPartsVisibility();
  }

  /**
   * Only starts the walk: it records how many parts are exposed and resets the walk's state; the
   * steps are taken by handleVisibilityBasedMovement() from the next updateMovement() on.
   */
  checkAndMoveToCoverIfVisible(): void {
    const vis = this.checkBodyPartsVisibility();
    const n = [...vis.values()].filter(Boolean).length;
    if (n === 0) return;
    this.isMovingToCoverForVisibility = true;
    this.enableMovement = true;
    this.lastVisibleCount = n;
    this.visibilityMoveDirection = 0;
    this.visibilityMoveCheckTimer = 0;
    this.visibilityMoveStartX = 0;
    L.log(`${this.node.name}: ${n} 个部位暴露，开始移动`);
  }

  private endVisibilityWalk(): void {
    this.isMovingToCoverForVisibility = false;
    this.visibilityMoveDirection = 0;
  }

  /**
   * Walks sideways and compares the number of exposed parts at intervals: fewer than before keeps
   * the direction, the same or more reverses it. The walk ends as soon as the count is 0, which is
   * also what an empty check gives.
   */
  handleVisibilityBasedMovement(dt: number, few = false): boolean {
    if (!this.isMovingToCoverForVisibility || !this.enableMovement) return false;
    const n = [...this.checkBodyPartsVisibility().values()].filter(Boolean).length;
    if (n === 0) {
      this.endVisibilityWalk();
      this.enableMovement = false;
      this.lastVisibleCount = 0;
      this.visibilityMoveCheckTimer = 0;
      this.visibilityMoveStartX = 0;
      return true;
    }
    if (this.visibilityMoveStartX === 0) this.visibilityMoveStartX = this.x;
    const travel = Math.abs(this.x - this.visibilityMoveStartX);
    this.visibilityMoveCheckTimer += dt;
    // With few columns the gaps are wider, so the count is compared every 0.6 s instead of 0.3 s,
    // and a turn is allowed only after at least 1 unit of travel; otherwise the enemy would
    // reverse before reaching the next column.
    const period = few ? 2 * VISIBILITY_MOVE_CHECK_INTERVAL : VISIBILITY_MOVE_CHECK_INTERVAL;
    if (this.visibilityMoveCheckTimer >= period) {
      this.visibilityMoveCheckTimer = 0;
      if (!(few && travel < VISIBILITY_MOVE_MIN_DISTANCE)) {
        if (this.lastVisibleCount > 0 && n >= this.lastVisibleCount) {
          this.visibilityMoveDirection = -this.visibilityMoveDirection;
          this.currentMoveDirection = this.visibilityMoveDirection || this.currentMoveDirection;
          this.visibilityMoveStartX = this.x;
        } else if (n < this.lastVisibleCount) this.visibilityMoveStartX = this.x;
      }
      this.lastVisibleCount = n;
    }
    if (this.visibilityMoveDirection === 0) {
      this.visibilityMoveDirection = random() < 0.5 ? -1 : 1;
      this.currentMoveDirection = this.visibilityMoveDirection;
      this.visibilityMoveStartX = this.x;
    }
    let nx = this.x + this.moveSpeed * dt * this.visibilityMoveDirection;
    // At a limit the walk turns round at once, without the wait that a patrol makes.
    if (this.enableBoundary && (nx < this.minX || nx > this.maxX)) {
      this.visibilityMoveDirection = -this.visibilityMoveDirection;
      this.currentMoveDirection = this.visibilityMoveDirection;
      this.visibilityMoveStartX = nx;
      nx = this.clamp(nx, this.minX, this.maxX);
    }
    this.setX(nx);
    this.lastPosX = nx;
    return true;
  }

  // ------------------------------------------------------------------ hooks

  onPlayerTurnStart(): void {
    if (this.isDead) {
      L.log(`${this.node.name}: 已死亡，忽略玩家回合`);
      return;
    }
    if (this.isShootingState) {
      L.log(`${this.node.name}: 射击状态，不移动`);
      return;
    }
    this.enableMovement = true;
    this.moveOnceToRandomAndStop(true, this.minMoveDistanceOnPlayerFire);
    L.log(`${this.node.name}: 玩家回合开始，移动到 ${this.targetPosition.x.toFixed(2)}`);
  }

  onPlayerFired(): void {
    if (this.isDead || this.isShootingState || !this.allowMoveOnPlayerFire) return;
    this.moveOnceToRandomAndStop(true, this.minMoveDistanceOnPlayerFire);
  }

  updateShootModeByPlayerVisibility(visible: boolean): void {
    if (this.isDead || !this.enemyShooter) return;
    this.enemyShooter.setShootMode(visible ? ShootMode.TARGET_PLAYER : ShootMode.RANDOM_WALL);
  }

  resetAimLog(): void {
    this.aimLogged = false;
  }

  /** Lowers the health by `damage` (negative counts as 0); at 0 the enemy dies at once. Ignored once dead. */
  takeDamage(damage: number): void {
    if (!this.enableHealth || this.isDead) return;
    // NaN and infinite damage count as 0, so they can neither spoil currentHealth nor kill.
    const d = Number.isFinite(damage) ? Math.max(0, damage) : 0;
    this.currentHealth -= d;
    const hud = findHud();
    // the number shows what was dealt (above what was left, for a killing hit); nothing for 0
    if (d > 0) hud?.dmgTip?.ShowDmg(d);
    if (this.currentHealth <= 0) {
      // Health is set to exactly 0 before die(), which uses it to decide on the ragdoll.
      this.currentHealth = 0;
      hud?.headTopPanel?.UpdateEnemyUI(0, this.maxHealth);
      this.die();
      return;
    }
    hud?.headTopPanel?.UpdateEnemyUI(this.currentHealth, this.maxHealth);
    // A hit that a hider survives cuts its pause short and lets it move again.
    if (!this.isShootingState) {
      this.enableMovement = true;
      this.isWaiting = false;
      this.waitTimer = 0;
      this.waitReason = null;
      this.scheduleNextRandomPause();
    }
  }

  heal(amount: number): void {
    if (!this.enableHealth || this.isDead) return;
    this.currentHealth = Math.min(this.maxHealth, this.currentHealth + Math.max(0, amount));
    findHud()?.headTopPanel?.UpdateEnemyUI(this.currentHealth, this.maxHealth);
  }

  /**
   * The flag is set first, so a second call returns at once and the win check is scheduled once
   * per enemy. The ragdoll starts only at zero health; a direct call with health left just stops
   * the enemy in its idle clip.
   */
  die(): void {
    if (this.isDead) return;
    this.isDead = true;
    this.enableMovement = false;
    this.enemyShooter?.stopShooting();
    const anim = this.findAnimation();
    if (anim && this.idleAnim) anim.play(this.idleAnim.name);
    if (this.currentHealth <= 0) {
      if (this.ragdoll) this.ragdoll.setEnabled(true);
      else L.warn('生命值为0，但未找到Ragdoll组件，无法激活布娃娃效果');
    }
    // The count of living enemies is taken 0.1 s later, so enemies falling at almost the same
    // moment are all marked dead by then.
    this.scheduleOnce(() => this.checkWin(), 0.1);
  }

  /** Shows the win view when no enemy of the scene lives on. */
  private checkWin(): void {
    // Without a current level there is no duel to win, so no view is shown.
    if (!GameController.getInstance()?.curLevel) return;
    const living = livingEnemies().length;
    L.log(`剩余敌人 ${living}`);
    if (living <= 0) this.showWinNode();
  }

  showWinNode(): void {
    showDuelResult('win', L, true);
  }

  findPlayer(): void {
    const p = scenePath('ExChangeGame/Player');
    if (!p) {
      L.warn('未找到玩家！路径: ExChangeGame/Player');
      return;
    }
    this.setTarget(p);
  }

  /**
   * The gun gets the same node, so that facing and shooting share one target; null clears both.
   */
  setTarget(node: Node | null): void {
    this.targetPlayer = node;
    this.enemyShooter?.setTarget(node);
    L.log(`${this.node.name}: 目标 ${node?.name ?? '无'}`);
  }

  setAimEnabled(on: boolean): void {
    this.autoAim = on;
    L.log(`${this.node.name}: 自动瞄准 ${on}`);
  }

  /**
   * Passes the call to the gun and leaves isShootingState alone, so the enemy's movement does not
   * change with it.
   */
  startShooting(): void {
    this.enemyShooter?.startShooting();
  }

  stopShooting(): void {
    this.enemyShooter?.stopShooting();
  }
}

registerComponent(EnemyAI, 'EnemyAI');
