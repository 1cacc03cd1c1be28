/**
 * The duel player: moves sideways behind the wall by the move buttons, keys or a drag, takes
 * the stand, crab, bow and lie-down poses, fires and aims the gun camera from the keyboard in
 * the player's turn, and tests twice a second which enemies it can see through the wall,
 * turning each enemy gun onto the player or onto the wall.
 */
import {
  AnimationClip, Button, Component, createLogger, director, input, isValid, KeyCode, Node, registerComponent,
  SkeletalAnimation, Vec3, WrapMode, type EventKeyboard, type EventTouch,
} from '../../engine';
import { Collider, PhysicsSystem, RigidBody, geometry } from '../../engine/physics3d';
import { FPSCameraController } from '../FPSCameraController';
import { allEnemies, type DuelEnemy } from './duelLinks';

const L = createLogger('ExPlayerCtl');

/** Distance per second at full velocity and `moveSpeed` 1 (0.04 a frame at 60 frames a second). */
export const MOVE_PER_SECOND = 2.4;
/**
 * Longest time one frame may count for, in seconds. After a stall of 0.5 s the player moves 0.24
 * at full speed instead of 1.2.
 */
const MAX_DT = 0.1;
/**
 * Ray mask with all 32 group bits set. The rays therefore meet the player's own colliders too, and
 * `isEnemyVisibleFromPlayer` sorts the hits out afterwards.
 */
const ALL_GROUPS = 0xffffffff;
/** The turn in which the keyboard shot is allowed (the turn controller's player turn). */
const PLAYER_TURN = 2;

/**
 * The part of the turn controller that the keyboard shot reads; the component is looked up by its
 * registered name.
 */
interface TurnSource {
  enableTurnSystem: boolean;
  getCurrentTurn(): number;
}

/** The pose of each pose button, by its node name. */
const POSE_BUTTONS: Record<string, 'idle' | 'walk' | 'run' | 'tang'> = { 站立: 'idle', 螃蟹: 'walk', 鞠躬: 'run', 躺下: 'tang' };

export class ExPlayerCtl extends Component {
  moveSpeed = 1;
  enableKeyboard = true;
  enableTouch = true;
  touchSensitivity = 0.01;
  enableBoundary = true;
  /**
   * The limits hold for walking while `enableBoundary` is on; `setPositionX` does not look at
   * them.
   */
  minX = -10;
  maxX = 10;
  smoothMove = true;
  /**
   * Share of the gap to the target velocity closed per second: at 2 and 60 frames a second, one
   * thirtieth of the gap in each frame.
   */
  smoothSpeed = 2;
  enableAnimation = true;
  skeletalAnimation: SkeletalAnimation | null = null;
  /**
   * Chooses between the clip fields and the name fields below for the idle, walk and run slots.
   * The lie-down pose has a clip field only.
   */
  useAnimationClips = true;
  idleAnimClip: AnimationClip | null = null;
  walkAnimClip: AnimationClip | null = null;
  runAnimClip: AnimationClip | null = null;
  TangAnimClip: AnimationClip | null = null;
  idleAnimName = 'Idle';
  walkAnimName = 'Walk';
  runAnimName = 'Run';
  autoSwitchAnimation = false;
  animTransitionTime = 0.3;
  walkSpeedThreshold = 0.1;
  runSpeedThreshold = 0.7;
  enableRootMotion = true;
  rootBoneName = 'mixamorig:Hips';
  leftMoveButton: Node | null = null;
  rightMoveButton: Node | null = null;
  /**
   * Starting points of the sight rays. While the list is empty the timed check does not run and no
   * enemy counts as visible.
   */
  visibilityBodyParts: (Node | null)[] = [];
  /**
   * Parts of names: a pose child whose name contains one of these is no sample.
   */
  excludeNodeNames: string[] = [];
  /**
   * Colliders on or under this node never block the player's own view; `onLoad` fills in the
   * player node when it is unset.
   */
  visibilityPlayerRoot: Node | null = null;
  /**
   * Seconds between sight checks; zero or less checks on every update.
   */
  enemyVisibilityCheckInterval = 0.5;
  enableVisibilityDebugLog = true;
  maxBodyPartHeightDiff = 1.5;
  visibilityDebugLogInterval = 1;
  enableShooting = true;
  enableAiming = true;
  shootKey: number = KeyCode.SPACE;
  aimKey: number = KeyCode.SHIFT_LEFT;
  shootCooldownTime = 0.2;

  currentVelocity = 0;
  /**
   * Wanted direction and share of full speed, from -1 (left) to 1 (right); `currentVelocity`
   * follows it.
   */
  targetVelocity = 0;
  lastTouchX = 0;
  isTouching = false;
  keyLeft = false;
  keyRight = false;
  currentAnimName = '';
  availableAnimations: string[] = [];
  isAiming = false;
  shootCooldown = 0;
  enemyVisibilityTimer = 0;
  visibilityDebugTimer = 0;

  /**
   * The exact callbacks given to `on()`. They are closures made in `bindButton`, and `off()` can
   * only find them by the same reference.
   */
  private boundButtons: [Node, string, (e?: EventTouch) => void][] = [];

  onLoad(): void {
    // These checks only log; the components found are left as they are.
    if (this.node.getComponent(RigidBody)) {
      L.error('玩家节点上有 RigidBody，它会和手动位置更新冲突');
      L.error('这会导致移动抖动');
      L.error('请移除 RigidBody，或改为通过刚体移动');
    } else if (this.node.getComponent(Collider)) {
      L.warn('玩家节点上有碰撞体');
      L.warn('如果不需要碰撞，建议移除');
    } else {
      L.log('物理组件检查通过');
    }
    if (!this.visibilityPlayerRoot) this.visibilityPlayerRoot = this.node;
    if (this.enableAnimation) this.initAnimation();
    if (this.enableKeyboard) {
      input.on('key-down', this.onKeyDown, this);
      input.on('key-up', this.onKeyUp, this);
    }
    if (this.enableTouch) {
      this.node.on('touch-start', this.onTouchStart, this);
      this.node.on('touch-move', this.onTouchMove, this);
      this.node.on('touch-end', this.onTouchEnd, this);
      this.node.on('touch-cancel', this.onTouchEnd, this);
    }
    // Buttons and keys set the same two flags, so `update` need not know which of them is held.
    this.bindButton(this.leftMoveButton, () => this.onLeftButtonDown(), () => this.onLeftButtonUp());
    this.bindButton(this.rightMoveButton, () => this.onRightButtonDown(), () => this.onRightButtonUp());
    L.log(`速度 ${this.moveSpeed}，范围 [${this.minX}, ${this.maxX}]`);
  }

  onDestroy(): void {
    input.off('key-down', this.onKeyDown, this);
    input.off('key-up', this.onKeyUp, this);
    // A button node can be gone before the player is, hence the validity check.
    for (const [n, type, cb] of this.boundButtons) if (isValid(n)) n.off(type, cb, this);
    this.boundButtons = [];
  }

  /**
   * Presses pass through `acceptsInput`, releases do not: if the player dies with a button held,
   * letting go must still clear the flag. A cancelled touch counts as a release, or he would walk
   * on with no finger down.
   */
  private bindButton(btn: Node | null, down: () => void, up: () => void): void {
    if (!btn) return;
    const d = (): void => {
      if (this.acceptsInput()) down();
    };
    const u = (): void => up();
    for (const [type, cb] of [['touch-start', d], ['touch-end', u], ['touch-cancel', u]] as const) {
      btn.on(type, cb, this);
      this.boundButtons.push([btn, type, cb]);
    }
  }

  /** Input counts only while the player can act: the component on and the player alive. */
  private acceptsInput(): boolean {
    if (!this.enabledInHierarchy) return false;
    // A player without a health component counts as alive.
    const health = this.node.getComponent('PlayerHealth') as { isDie?: () => boolean } | null;
    return !health?.isDie?.();
  }

  // ------------------------------------------------------------ movement

  update(dt: number): void {
    const d = Math.min(dt, MAX_DT);
    // Both flags or neither give 0, so opposite directions cancel out. During a drag the target
    // set by `onTouchMove` is left alone.
    if (!this.isTouching) this.targetVelocity = this.keyLeft === this.keyRight ? 0 : this.keyLeft ? -1 : 1;
    if (this.smoothMove) {
      // The cap at 1 keeps a long frame or a high `smoothSpeed` from overshooting the target. From
      // rest at 60 frames a second the first frame reaches a velocity of 0.033.
      const f = Math.min(1, d * this.smoothSpeed);
      this.currentVelocity += (this.targetVelocity - this.currentVelocity) * f;
      // The approach closes only a share of the gap each time and would take very long to arrive,
      // so the last hundredth is jumped.
      if (Math.abs(this.targetVelocity - this.currentVelocity) < 0.01) this.currentVelocity = this.targetVelocity;
    } else {
      this.currentVelocity = this.targetVelocity;
    }
    if (Math.abs(this.currentVelocity) > 0.001) this.stepBy(this.currentVelocity * this.moveSpeed * MOVE_PER_SECOND * d);
    if (this.enableAnimation && this.autoSwitchAnimation) this.chooseClipBySpeed();
    if (this.shootCooldown > 0) this.shootCooldown -= d;
    this.updateEnemyVisibility(d);
  }

  /**
   * Adds to the x of the node's local position and keeps y and z.
   */
  private stepBy(dx: number): void {
    const p = this.node.position;
    let x = p.x + dx;
    if (this.enableBoundary) x = clamp(x, this.minX, this.maxX);
    this.node.setPosition(x, p.y, p.z);
  }

  /**
   * Zeroes the current velocity too, so there is no glide. The key flags stay: a key still held
   * starts him again on the next update.
   */
  stop(): void {
    this.targetVelocity = 0;
    this.currentVelocity = 0;
  }

  /**
   * Clears the flags first, so that a key or button still held does not set him moving again on
   * the next update.
   */
  forceStopMovement(): void {
    this.keyLeft = false;
    this.keyRight = false;
    this.stop();
  }

  setMoveSpeed(speed: number): void {
    this.moveSpeed = speed;
  }

  setBoundary(min: number, max: number): void {
    this.minX = min;
    this.maxX = max;
  }

  /**
   * Places the player directly, without the limits. The next walking step clamps him back if he
   * stands outside them.
   */
  setPositionX(x: number): void {
    const p = this.node.position;
    this.node.setPosition(x, p.y, p.z);
  }

  getVelocity(): number {
    return this.currentVelocity;
  }

  onLeftButtonDown(): void {
    this.keyLeft = true;
  }

  onLeftButtonUp(): void {
    this.keyLeft = false;
    this.stopIfNoFlag();
  }

  onRightButtonDown(): void {
    this.keyRight = true;
  }

  onRightButtonUp(): void {
    this.keyRight = false;
    this.stopIfNoFlag();
  }

  /**
   * Letting go of one direction while the other is still held must not stop the player; `update`
   * then turns him the other way.
   */
  private stopIfNoFlag(): void {
    if (!this.keyLeft && !this.keyRight) this.stop();
  }

  private onTouchStart(e: EventTouch): void {
    if (!this.acceptsInput()) return;
    this.isTouching = true;
    this.lastTouchX = e.getUILocation().x;
  }

  private onTouchMove(e: EventTouch): void {
    if (!this.isTouching) return;
    const x = e.getUILocation().x;
    // The drag is measured from the previous move event, not from where it began. At the default
    // 0.01 a move of 30 gives 0.3, and 100 or more gives full speed.
    this.targetVelocity = clamp((x - this.lastTouchX) * this.touchSensitivity, -1, 1);
    this.lastTouchX = x;
  }

  private onTouchEnd(): void {
    this.isTouching = false;
    // A held key or button takes over again on the next update. Otherwise only the target is
    // zeroed, and the smoothing lets him glide out.
    if (!this.keyLeft && !this.keyRight) this.targetVelocity = 0;
  }

  private onKeyDown(e: EventKeyboard): void {
    const k = e.keyCode;
    if (k === KeyCode.KEY_A || k === KeyCode.ARROW_LEFT) {
      if (this.acceptsInput()) this.keyLeft = true;
    } else if (k === KeyCode.KEY_D || k === KeyCode.ARROW_RIGHT) {
      if (this.acceptsInput()) this.keyRight = true;
    } else if (k === this.shootKey) {
      // `shoot()` makes the check for a living player itself, unlike the other keys here.
      if (this.enableShooting) this.shoot();
    } else if (k === this.aimKey) {
      if (this.enableAiming && !this.isAiming && this.acceptsInput()) this.enterAimMode();
    }
  }

  /**
   * Releases are taken even when input is refused, so no direction flag and no aim mode outlives
   * its key.
   */
  private onKeyUp(e: EventKeyboard): void {
    const k = e.keyCode;
    if (k === KeyCode.KEY_A || k === KeyCode.ARROW_LEFT) this.keyLeft = false;
    else if (k === KeyCode.KEY_D || k === KeyCode.ARROW_RIGHT) this.keyRight = false;
    else if (k === this.aimKey && this.enableAiming && this.isAiming) this.exitAimMode();
  }

  /** The keyboard shot: only while the player can act and, with a turn controller, only in the player's turn. */
  shoot(): void {
    if (!this.enableShooting || !this.acceptsInput()) return;
    // Searched for on each shot; a scene without a turn controller puts no limit on when he may
    // fire.
    const turns = director.getScene()?.getComponentInChildren('ExchangeCtl') as TurnSource | null;
    if (turns && turns.enableTurnSystem && turns.getCurrentTurn() !== PLAYER_TURN) {
      L.log('不是玩家射击回合，不能射击');
      return;
    }
    if (this.shootCooldown > 0) {
      L.log('射击冷却中...');
      return;
    }
    const fps = FPSCameraController.getInstance();
    if (!fps) {
      L.warn('FPSCameraController not found! Cannot shoot.');
      return;
    }
    const hit = fps.shoot();
    L.log(hit ? '射击命中' : '射击未命中');
    // The cooldown starts after a hit and a miss alike, while the refusals above leave it
    // untouched.
    this.shootCooldown = this.shootCooldownTime;
  }

  /**
   * `isAiming` changes only once the camera controller has been found, so the flag and the
   * camera's zoom stay in step.
   */
  enterAimMode(): void {
    if (!this.enableAiming) return;
    const fps = FPSCameraController.getInstance();
    if (!fps) {
      L.warn('FPSCameraController not found! Cannot aim.');
      return;
    }
    this.isAiming = true;
    fps.onAimButtonClick(true);
  }

  exitAimMode(): void {
    const fps = FPSCameraController.getInstance();
    if (!fps) {
      L.warn('FPSCameraController not found! Cannot exit aim.');
      return;
    }
    this.isAiming = false;
    fps.onAimButtonClick(false);
  }

  toggleAim(): void {
    if (this.isAiming) this.exitAimMode();
    else this.enterAimMode();
  }

  isInAimMode(): boolean {
    return this.isAiming;
  }

  // ------------------------------------------------------------ animation

  private initAnimation(): void {
    // An assigned component wins over the first one found below the player. With neither, all
    // animation is switched off and the later calls are refused.
    const skel = this.skeletalAnimation ?? this.node.getComponentInChildren(SkeletalAnimation);
    if (!skel) {
      L.warn('未找到 SkeletalAnimation 组件');
      L.warn('动画功能已关闭');
      this.enableAnimation = false;
      return;
    }
    this.skeletalAnimation = skel;
    if (skel.defaultClip) skel.play();
    // `hasAnimation` answers from this list, so it has to be filled before the first
    // `playAnimation` below.
    this.availableAnimations = skel.clipNames;
    if (!this.availableAnimations.length) L.warn('没有动画片段');
    for (const n of this.availableAnimations) L.log(`动画 ${n} (${skel.getState(n)?.duration ?? 0}s)`);
    if (skel.defaultClip) L.log(`默认动画 ${skel.defaultClip.name}`);
    else L.warn('没有默认动画');
    if (this.useAnimationClips) {
      for (const [k, c] of [['idleAnimClip', this.idleAnimClip], ['walkAnimClip', this.walkAnimClip], ['runAnimClip', this.runAnimClip]] as const) {
        if (!c) L.warn(`${k} 未设置`);
      }
      if (this.idleAnimClip) this.playAnimationByClip(this.idleAnimClip);
    } else {
      for (const n of [this.idleAnimName, this.walkAnimName, this.runAnimName]) if (!this.hasAnimation(n)) L.warn(`动画 ${n} 不存在`);
      if (this.hasAnimation(this.idleAnimName)) this.playAnimation(this.idleAnimName);
    }
    // A second start of the stand pose 0.2 s after load. If it is already playing, `playAnimation`
    // merely resets its wrap mode and speed. A missing idle clip or name falls back to a clip
    // whose name suggests standing, then to the first clip.
    this.scheduleOnce(() => {
      const pick = (this.useAnimationClips ? this.idleAnimClip?.name : this.idleAnimName || undefined)
        ?? this.availableAnimations.find((n) => n.includes('站立') || /stand|idle/.test(n.toLowerCase()))
        ?? this.availableAnimations[0];
      if (pick && this.hasAnimation(pick)) this.playAnimation(pick);
      else L.warn('没有可用的站立动画');
    }, 0.2);
  }

  hasAnimation(name: string): boolean {
    return this.availableAnimations.includes(name);
  }

  playAnimationByClip(clip: AnimationClip | null, loop = true): boolean {
    if (!clip) {
      L.warn('动画片段为空');
      return false;
    }
    return this.playAnimation(clip.name, loop);
  }

  /**
   * Returns true when the clip was already playing or has been started. A start also books the
   * follow-up work: the repair after 0.05 s and a sight check after 0.1 s, and for the stand clip
   * it collects the samples at once.
   */
  playAnimation(name: string, loop = true): boolean {
    const skel = this.skeletalAnimation;
    if (!this.enableAnimation || !skel) {
      L.warn('动画系统未启用');
      return false;
    }
    if (!this.hasAnimation(name)) {
      L.error(`动画 ${name} 不存在，可用: ${this.availableAnimations.join(', ')}`);
      return false;
    }
    const wrap = loop ? WrapMode.Loop : WrapMode.Normal;
    const state = skel.getState(name);
    // Returning here keeps a repeated press from restarting the fade and from collecting the
    // samples again. The speed goes back to 1, which undoes `setAnimationSpeed`.
    if (name === this.currentAnimName && state?.isPlaying) {
      state.wrapMode = wrap;
      state.speed = 1;
      return true;
    }
    try {
      if (!skel.enabled) skel.enabled = true;
      skel.crossFade(name, this.animTransitionTime);
      const st = skel.getState(name);
      if (st) st.wrapMode = wrap;
      // Looks again shortly after the fade began, in case the state still is not playing.
      this.scheduleOnce(() => this.repairState(name, wrap), 0.05);
      this.currentAnimName = name;
      // Only the stand clip renews the samples. The other poses keep those nodes, which move along
      // with the skeleton.
      if (this.isIdleAnimation(name)) this.setBodyPartsFromChildren();
      // A new pose shifts the samples, so the guns get fresh answers without waiting for the
      // timer; the delay gives the pose time to move them.
      this.scheduleOnce(() => this.evaluateEnemiesVisibility(), 0.1);
      return true;
    } catch (e) {
      L.error('播放动画出错，直接播放:', e);
      try {
        // Second attempt without a fade. Sight is checked at once here and again 0.1 s later.
        skel.play(name);
        const st = skel.getState(name);
        if (st) st.wrapMode = wrap;
        this.currentAnimName = name;
        if (this.isIdleAnimation(name)) this.setBodyPartsFromChildren();
        this.evaluateEnemiesVisibility();
        this.scheduleOnce(() => this.evaluateEnemiesVisibility(), 0.1);
        return true;
      } catch (e2) {
        L.error('直接播放也失败:', e2);
        return false;
      }
    }
  }

  /**
   * Sets wrap mode and speed on a state that is playing and leaves it at that. A missing or
   * stopped state is started directly, without a fade, and an error is logged if that does not
   * help.
   */
  private repairState(name: string, wrap: WrapMode): void {
    const skel = this.skeletalAnimation;
    if (!skel || !isValid(skel)) return;
    let st = skel.getState(name);
    if (st) {
      st.wrapMode = wrap;
      st.speed = 1;
      if (st.isPlaying) return;
    }
    skel.play(name);
    st = skel.getState(name);
    if (!st) {
      L.error(`动画 ${name} 没有状态`);
      return;
    }
    st.wrapMode = wrap;
    st.speed = 1;
    if (!st.isPlaying) L.error(`动画 ${name} 仍未播放`);
  }

  /**
   * Starts the clip without a fade and without what `playAnimation` adds: no wrap mode, no repair,
   * no new samples and no extra sight check.
   */
  playAnimationImmediate(name: string): boolean {
    if (!this.enableAnimation || !this.skeletalAnimation || !this.hasAnimation(name)) return false;
    this.skeletalAnimation.play(name);
    this.currentAnimName = name;
    return true;
  }

  stopAnimation(): void {
    this.skeletalAnimation?.stop();
    this.currentAnimName = '';
  }

  getCurrentAnimation(): string {
    return this.currentAnimName;
  }

  getAvailableAnimations(): string[] {
    // A copy, so that a caller cannot change the list `hasAnimation` relies on.
    return [...this.availableAnimations];
  }

  /**
   * Applies to the current clip only, and lasts until `playAnimation` is asked for that clip
   * again.
   */
  setAnimationSpeed(speed: number): void {
    const st = this.skeletalAnimation?.getState(this.currentAnimName);
    if (st) st.speed = speed;
  }

  switchToAnimation(name: string): void {
    if (!this.enableAnimation) return;
    const was = this.autoSwitchAnimation;
    this.autoSwitchAnimation = false;
    this.playAnimation(name);
    this.autoSwitchAnimation = was;
  }

  setAutoSwitchAnimation(on: boolean): void {
    this.autoSwitchAnimation = on;
  }

  /**
   * A clip object is compared by identity, a string by name: with the clip's name in clip mode,
   * else with the configured one. In clip mode an unset clip matches no string.
   */
  private isClip(x: string | AnimationClip, clip: AnimationClip | null, name: string): boolean {
    if (typeof x !== 'string') return x === clip;
    return this.useAnimationClips ? !!clip && x === clip.name : x === name;
  }

  isIdleAnimation(x: string | AnimationClip): boolean {
    return this.isClip(x, this.idleAnimClip, this.idleAnimName);
  }

  isWalkAnimation(x: string | AnimationClip): boolean {
    return this.isClip(x, this.walkAnimClip, this.walkAnimName);
  }

  /**
   * The bow pose lives in the run slot, as the crab pose lives in the walk slot.
   */
  isBowAnimation(x: string | AnimationClip): boolean {
    return this.isClip(x, this.runAnimClip, this.runAnimName);
  }

  private chooseClipBySpeed(): void {
    const s = Math.abs(this.currentVelocity);
    // With the default thresholds a velocity of 0.05 gives idle, 0.5 walk, and 0.7 or more run;
    // the direction does not matter.
    const slot = s < this.walkSpeedThreshold ? 0 : s < this.runSpeedThreshold ? 1 : 2;
    if (this.useAnimationClips) {
      const clip = [this.idleAnimClip, this.walkAnimClip, this.runAnimClip][slot];
      // The name check matters because this runs on every update: `playAnimation` would otherwise
      // be called each frame.
      if (clip && clip.name !== this.currentAnimName) this.playAnimationByClip(clip);
    } else {
      const name = [this.idleAnimName, this.walkAnimName, this.runAnimName][slot];
      if (name !== this.currentAnimName && this.hasAnimation(name)) this.playAnimation(name);
    }
  }

  /** The pose buttons' handler: the pose is chosen by the pressed button's node name. */
  onAnimationToggle(event?: EventTouch | null): void {
    if (!this.enableAnimation || !this.skeletalAnimation) {
      L.warn('动画系统未启用');
      return;
    }
    if (!this.acceptsInput()) return;
    const name = buttonName(event);
    // A pose chosen by hand ends the switching by speed, which would replace it on the next
    // update.
    this.autoSwitchAnimation = false;
    const known = name in POSE_BUTTONS || name === '劈叉' || name === '倒立';
    if (!known) L.warn(`未识别的按钮 ${name || '(无)'}，播放站立动画`);
    // In clip mode the table decides, and a name outside it gives the stand pose. In name mode 劈叉
    // takes the walk slot, 倒立 the run slot and all others idle.
    const pose = this.useAnimationClips ? POSE_BUTTONS[name] ?? 'idle' : name === '劈叉' ? 'walk' : name === '倒立' ? 'run' : 'idle';
    let started = false;
    if (this.useAnimationClips) {
      const clip = { idle: this.idleAnimClip, walk: this.walkAnimClip, run: this.runAnimClip, tang: this.TangAnimClip }[pose];
      if (clip) started = this.playAnimationByClip(clip);
      else L.error(`按钮 ${name} 的动画片段未配置`);
    } else {
      const n = { idle: this.idleAnimName, walk: this.walkAnimName, run: this.runAnimName, tang: this.idleAnimName }[pose];
      if (n && this.hasAnimation(n)) started = this.playAnimation(n);
      else L.error(`动画 ${n} 不存在，可用: ${this.availableAnimations.join(', ')}`);
    }
    if (!started) {
      L.error('动画未能播放，请检查：');
      L.error('1. 动画片段是否配置');
      L.error('2. 片段名称是否与骨骼动画一致');
      L.error('3. SkeletalAnimation 组件是否存在');
      L.error('4. 动画资源是否加载');
    }
  }

  initRootMotion(): void {
    // Root motion is not used.
  }

  updateRootMotion(_dt: number): void {
    // Root motion is not used.
  }

  resetRootBonePosition(): void {
    // Root motion is not used.
  }

  // ------------------------------------------------------------ line of sight

  updateEnemyVisibility(dt: number): void {
    if (this.visibilityBodyParts.length === 0 || !this.node.activeInHierarchy) return;
    if (this.enemyVisibilityCheckInterval <= 0) {
      this.evaluateEnemiesVisibility();
    } else {
      this.enemyVisibilityTimer += dt;
      if (this.enemyVisibilityTimer < this.enemyVisibilityCheckInterval) return;
      // The timer restarts from zero, so the bit of time past the interval is not carried over.
      this.enemyVisibilityTimer = 0;
      this.evaluateEnemiesVisibility();
    }
    if (this.enableVisibilityDebugLog && this.visibilityDebugTimer > 0) this.visibilityDebugTimer = Math.max(0, this.visibilityDebugTimer - dt);
  }

  /**
   * Tells each enemy's gun on every pass, also when the answer has not changed. An exception is
   * logged and ends the pass, but does not reach `update`.
   */
  evaluateEnemiesVisibility(): void {
    try {
      if (!director.getScene()) {
        L.warn('无法获取场景，跳过视线检查');
        return;
      }
      const enemies = allEnemies();
      if (!enemies.length) {
        L.log('场景中没有敌人');
        return;
      }
      // Decided once before the loop, so that either all enemies of a pass get their details
      // printed or none does.
      const printDetails = this.enableVisibilityDebugLog && this.visibilityDebugTimer <= 0;
      for (const enemy of enemies) {
        if (!enemy.node || !isValid(enemy.node)) continue;
        const details: string[] = [];
        const visible = this.isEnemyVisibleFromPlayer(enemy, details);
        L.log(`${enemy.node.name}: ${visible ? '可见' : '不可见'}`);
        enemy.updateShootModeByPlayerVisibility?.(visible);
        if (printDetails && details.length) for (const d of details) L.log(d);
      }
      if (printDetails) this.visibilityDebugTimer = this.visibilityDebugLogInterval;
    } catch (e) {
      L.warn('检查敌人视线可见性失败:', e);
    }
  }

  /** Whether a ray from any body-part sample reaches the enemy's aim point past nothing but the player's own body. */
  isEnemyVisibleFromPlayer(enemy: DuelEnemy | null, details: string[] | null = null): boolean {
    // Every case that cannot be tested counts as not visible.
    if (!enemy || !enemy.node || !isValid(enemy.node) || this.visibilityBodyParts.length === 0) return false;
    const ps = PhysicsSystem.instance;
    if (!ps) return false;
    // A new vector, so raising y leaves the enemy's own position alone. An enemy standing at y 0
    // without its own offset is aimed at 1 above the ground.
    const aim = new Vec3(enemy.node.worldPosition);
    aim.y += enemy.aimHeightOffset ?? 1;
    const own = this.visibilityPlayerRoot ?? this.node;
    const ray = new geometry.Ray();
    let cast = 0;
    for (const part of this.visibilityBodyParts) {
      if (!part || !isValid(part)) {
        L.warn('身体部位无效，跳过');
        continue;
      }
      const from = part.worldPosition;
      const v = Vec3.subtract(new Vec3(), aim, from);
      const d = v.length();
      // A sample on the aim point has no direction, and dividing by its length would spoil the
      // ray.
      if (d < 0.001) continue;
      geometry.Ray.set(ray, from.x, from.y, from.z, v.x / d, v.y / d, v.z / d);
      cast++;
      // The length ends the ray at the aim point, so what stands behind the enemy cannot block. No
      // hit at all means a free line.
      if (!ps.raycast(ray, ALL_GROUPS, d, true)) {
        details?.push(`${part.name} → 未命中其他物体，视为可见 (${from.toString()} → ${aim.toString()}, 长度 ${d.toFixed(2)}, 高度 ${(from.y - this.node.worldPosition.y).toFixed(2)}；位置过高的部位请加入 excludeNodeNames)`);
        return true;
      }
      // Sorted from near to far, because the first foreign collider decides. The copy leaves the
      // physics system's result list as it was, and a hit without a distance goes to the far end.
      const hits = [...ps.raycastResults].sort((a, b) => (a.distance ?? d) - (b.distance ?? d));
      if (hits.length === 0) return true;
      let blocked = false;
      for (const h of hits) {
        const n = h.collider?.node;
        if (!n || !isValid(n)) continue;
        // With hits on his own arm at 0.2, a brick at 1.5 and the enemy at 4, the arm is passed
        // over and the brick blocks this ray. The next sample is then tried.
        if (isUnder(n, own)) continue;
        if (isUnder(n, enemy.node)) {
          details?.push(`${part.name} → 命中敌人 ${n.name}，可见`);
          return true;
        }
        details?.push(`${part.name} → 被 ${n.name} 遮挡`);
        blocked = true;
        break;
      }
      // Every hit belonged to the player or to a node that is gone, so nothing stood in the way.
      if (!blocked) return true;
    }
    // Reached only when no sample saw the enemy; invalid parts and parts on the aim point cast no
    // ray.
    if (cast < this.visibilityBodyParts.length) L.warn(`射线数 ${cast} 少于身体部位数 ${this.visibilityBodyParts.length}`);
    return false;
  }

  /**
   * Called by `playAnimation` whenever it starts the stand clip.
   */
  setBodyPartsFromChildren(): void {
    this.collectBodyParts('站', 'stand');
  }

  setBodyPartsFromCrabNode(): void {
    this.collectBodyParts('螃蟹', 'crab');
  }

  setBodyPartsFromBowNode(): void {
    this.collectBodyParts('鞠躬', 'bow');
  }

  /** Why a child of a pose node is no sample point, or null when it is one. */
  private rejectReason(child: Node): string | null {
    if (!isValid(child)) return '节点无效';
    // The rules are tried in this order and the first that applies is the reason reported.
    if (this.excludeNodeNames.some((x) => child.name.includes(x))) return '在排除列表中';
    const p = child.worldPosition, me = this.node.worldPosition;
    if (Vec3.distance(p, me) > 3) return '距离玩家超过 3';
    // Measured in world space: a child within 0.01 of the world origin on all three axes is taken
    // as never placed.
    if (Math.abs(p.x) <= 0.01 && Math.abs(p.y) <= 0.01 && Math.abs(p.z) <= 0.01) return '位于原点（未放置）';
    const h = p.y - me.y;
    // Both bounds are inside the range. With the player at y 0 and the default 1.5, a head at 1.4
    // passes and a sample at 1.8 is rejected.
    if (h > this.maxBodyPartHeightDiff || h < -1) return `高度 ${h.toFixed(2)} 超出范围`;
    return null;
  }

  /**
   * The samples from the children of a pose node. The stand member (the one play uses) reports
   * what it rejected and why; the crab and bow members flag far-off samples instead, and the
   * crab member compares its names with the stand pose's.
   */
  private collectBodyParts(poseName: string, member: 'stand' | 'crab' | 'bow'): void {
    if (!this.node) {
      L.warn('没有节点，无法收集身体部位');
      return;
    }
    const pose = findNodeByName(this.node, poseName);
    if (!pose) {
      L.warn(`未找到姿势节点 ${poseName}`);
      // The old samples are dropped, not kept. Until a later collection succeeds, the timed check
      // rests and no enemy counts as visible.
      this.visibilityBodyParts = [];
      return;
    }
    if (pose.children.length === 0) {
      L.warn(`姿势节点 ${poseName} 没有子节点`);
      this.visibilityBodyParts = [];
      return;
    }
    L.log(`姿势节点 ${poseName} 有 ${pose.children.length} 个子节点:`);
    for (const c of pose.children) L.log(`   ${c.name} 位置 ${new Vec3(c.worldPosition).toString()}`);
    const summary = member === 'stand';
    const passed: Node[] = [];
    const rejected: string[] = [];
    for (const c of pose.children) {
      const why = this.rejectReason(c);
      if (why) rejected.push(`${c.name}: ${why}`);
      else passed.push(c);
    }
    if (summary) L.log(`身体部位 ${passed.length} 个通过，${rejected.length} 个被排除 ${rejected.join('; ')}`);
    if (passed.length === 0) {
      L.warn('没有可用的身体部位');
      this.visibilityBodyParts = [];
      return;
    }
    // Stored in child order, which is the order the rays are tried in.
    this.visibilityBodyParts = passed;
    if (summary && rejected.length) L.warn(`身体部位数量与子节点数量不一致: ${rejected.join('; ')}`);
    const me = this.node.worldPosition;
    for (const c of passed) {
      const p = c.worldPosition;
      L.log(`   样本 ${c.name} 位置 ${new Vec3(p).toString()}，距玩家 ${Vec3.distance(p, me).toFixed(2)}，高度 ${(p.y - me.y).toFixed(2)}`);
    }
    L.log('提示：位置较低的样本容易被墙挡住');
    if (member === 'stand') return;
    for (const c of passed) {
      const p = c.worldPosition;
      const far = Vec3.distance(p, me);
      // World coordinates count as well as the distance: a sample at x = 1000.1 is reported even
      // right beside the player. It is only reported and stays in the list.
      if (far > 5 || Math.abs(p.x) > 1000 || Math.abs(p.y) > 1000 || Math.abs(p.z) > 1000) {
        L.error(`可疑的身体部位 ${c.name}: 位置 ${new Vec3(p).toString()}，距玩家 ${far.toFixed(2)}`);
      }
    }
    if (member === 'crab') this.compareWithStandPose(poseName, passed);
  }

  /** Names that only the given samples or only the stand pose's children have. */
  private compareWithStandPose(poseName: string, samples: readonly Node[]): void {
    const stand = findNodeByName(this.node, '站');
    if (!stand) {
      L.warn('未找到姿势节点 站，无法比较');
      return;
    }
    // Sets, so a name used twice counts once. The samples have been through the filter while the
    // stand pose's children are taken unfiltered, so a stand child may be listed that would itself
    // be rejected.
    const mine = new Set(samples.map((n) => n.name));
    const theirs = new Set(stand.children.map((n) => n.name));
    const onlyMine = [...mine].filter((n) => !theirs.has(n));
    const onlyStand = [...theirs].filter((n) => !mine.has(n));
    if (onlyMine.length) L.log(`只在 ${poseName} 中: ${onlyMine.join(', ')}`);
    if (onlyStand.length) L.log(`只在 站 中: ${onlyStand.join(', ')}`);
  }

  // ------------------------------------------------------------ small helpers

  findNodeByName(root: Node | null, name: string): Node | null {
    return findNodeByName(root, name);
  }

  /**
   * A node counts as its own descendant.
   */
  isNodeDescendant(node: Node, ancestor: Node): boolean {
    return isUnder(node, ancestor);
  }

  /**
   * `t` is not limited: values outside 0 to 1 go past the ends.
   */
  lerp(a: number, b: number, t: number): number {
    return a + (b - a) * t;
  }

  clamp(v: number, lo: number, hi: number): number {
    return clamp(v, lo, hi);
  }
}

/**
 * If `lo` is greater than `hi`, the result is `lo`.
 */
function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}

/**
 * Depth first, starting with the root itself: the first match in child order wins, even if another
 * one lies higher up in a later branch.
 */
function findNodeByName(root: Node | null, name: string): Node | null {
  if (!root) return null;
  if (root.name === name) return root;
  for (const c of root.children) {
    const hit = findNodeByName(c, name);
    if (hit) return hit;
  }
  return null;
}

/**
 * Climbs the parents from the node itself, so a collider directly on the ancestor counts as well.
 */
function isUnder(node: Node, ancestor: Node): boolean {
  for (let n: Node | null = node; n; n = n.parent) if (n === ancestor) return true;
  return false;
}

/** The pressed button's name: the nearest node with a `Button` from the touch's target up, else the target's or current target's name. */
function buttonName(event?: EventTouch | null): string {
  const t = event?.target ?? null;
  // The touch may land on a child of the button, such as its label, whose own name would match no
  // pose.
  for (let n: Node | null = t; n; n = n.parent) if (n.getComponent(Button)) return n.name;
  return t?.name ?? event?.currentTarget?.name ?? '';
}

registerComponent(ExPlayerCtl, 'ExPlayerCtl');
