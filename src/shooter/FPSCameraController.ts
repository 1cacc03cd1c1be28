/**
 * The gun camera of both shooter scenes: turns the level camera by drags within fixed
 * limits, zooms between 45° and the level's aim field of view, fires shots from near the
 * screen centre and resolves what they hit. "normal" (the sniper levels): one ray, the
 * nearest thing; a live alien dies, the last one through the slow last-bullet flight.
 * "sniper" (the duel's player turn): 37 rays, damage by body part to the first enemy hit,
 * every brick crossed pushed out of the wall, three shots a turn.
 * It also plays the slow bullets, runs the intel camera and toggles the duel's result views.
 */
import {
  createLogger, director, instantiate, isValid, Node, Quat, registerComponent, tween, Vec2, Vec3, view,
  type EventTouch, type Prefab,
} from '../engine';
import type { Camera, ParticleSystem } from '../engine/render3d';
import { PhysicsSystem, type Collider, type geometry } from '../engine/physics3d';
import { Brick } from './duel/Brick';
import { livingEnemies } from './duel/duelLinks';
import { showDuelResult } from './duel/duelViews';
import { EnemyAI } from './duel/enemies/EnemyAI';
import { EnemyShooter } from './duel/enemies/EnemyShooter';
import { GameController } from './GameController';
import { calculateDamageByHitPart, getHitPartName } from './hitParts';
import { Ragdoll } from './Ragdoll';
import { RagdollBone } from './RagdollBone';
import { SingletonBase } from './SingletonBase';
import { UIManager } from './UIManager';

const L = createLogger('FPSCameraController');

const ALL_GROUPS = 0xffffffff;
const RAY_LENGTH = 10000000;
export const DEFAULT_FOV = 45;
const PITCH_UP = 60;
/** The slow bullet's flight and the wait after it lands, seconds. */
export const BULLET_FLIGHT = 1.67;
export const AFTER_LANDING = 0.5;
/** Seconds from a kill to the dead alien's disappearance, and from a turn's last event to its end. */
const HIDE_DEAD = 2;
const TURN_END_DELAY = 2;

/** What the gun camera asks of the duel's turn controller (the component registered as "ExchangeCtl"). */
export interface TurnController {
  enableTurnSystem: boolean;
  playPlayerTurnResultAndSwitch?(hitEnemy: boolean): void;
  switchToEnemyTurn?(): void;
  switchToPlayerTurn?(): void;
  onPlayerHitComplete?(): void;
}

export { calculateDamageByHitPart, getHitPartName };

/** One hit of a wide shot. */
interface HitRecord {
  point: Vec3;
  normal: Vec3;
  collider: Collider;
  distance: number;
}

/** The character a hit belongs to. */
interface CharacterHit {
  brain: EnemyAI | null;
  enemyRoot: Node | null;
  ragdollNode: Node | null;
  bone: RagdollBone | null;
}

export class FPSCameraController extends SingletonBase {
  cameraNode: Node | null = null;
  camera: Camera | null = null;
  /** The intel camera. */
  qingBao: Camera | null = null;
  /** The hit effect, moved to a hit point and played. */
  particle: ParticleSystem | null = null;
  lastBulletPrefab: Prefab | null = null;
  /** Meant as the bricks a bullet passes; neither shot mode reads it. */
  bulletPenetrationCount = 2;
  /** Shots per player turn in "sniper" mode; 0 or less: no limit. */
  maxShootTimes = 3;
  bullet1: Node | null = null;
  bullet2: Node | null = null;
  bullet3: Node | null = null;

  lastBullet: Node | null = null;
  _touchStartPos = new Vec2();
  aimLineNode: Node | null = null;
  _rotationSpeed = 0.04;
  _currentRotationX = 0;
  _currentRotationY = 0;
  _defaultRotationY = 0;
  _maxVerticalAngle = 70;
  _maxHorizontalAngle = 45;
  _defaultFOV = DEFAULT_FOV;
  _aimFOV = 25;
  _isAiming = false;
  useWideRay = false;
  wideRayScreenRadius = 72;
  wideRaySamples = 24;
  enableShootCount = false;
  aimOffsetX = -6;
  aimOffsetY = 2;
  currentShootCount = 0;
  hasHitEnemyThisTurn = false;
  isWaitingForTurnSwitch = false;
  /** The player's slow bullet is in the air: further shots wait for its landing. */
  isBulletFlying = false;

  onLoad(): void {
    super.onLoad();
  }

  // ------------------------------------------------------------ set-up

  /** Points the gun camera at `camera`, with `aimFov` as its zoomed field of view. */
  init(camera: Camera, aimFov: number): void {
    this.camera = camera;
    this.cameraNode = camera.node;
    const e = Quat.toEuler(new Vec3(), camera.node.worldRotation);
    this._currentRotationX = e.x;
    this._currentRotationY = e.y;
    this._defaultRotationY = e.y;
    this._aimFOV = Number.isFinite(aimFov) && aimFov > 0 ? aimFov : this._aimFOV;
    this._isAiming = false;
    this.isBulletFlying = false;
    camera.fov = DEFAULT_FOV;
    this.setShootMode('normal');
  }

  setShootMode(mode: string): void {
    if (mode === 'normal') {
      this.useWideRay = false;
      this.wideRayScreenRadius = 0;
      this.wideRaySamples = 0;
      this.enableShootCount = false;
    } else if (mode === 'sniper') {
      this.useWideRay = true;
      this.wideRayScreenRadius = 15;
      this.wideRaySamples = 8;
      this.enableShootCount = true;
    } else {
      return;
    }
    L.log(`射击模式 ${mode}: useWideRay=${this.useWideRay} radius=${this.wideRayScreenRadius} samples=${this.wideRaySamples} count=${this.enableShootCount}`);
  }

  // ------------------------------------------------------------ look and zoom

  onTouchStart(e: EventTouch): void {
    e.getLocation(this._touchStartPos);
  }

  onTouchMove(e: EventTouch): void {
    const loc = e.getLocation();
    const dx = loc.x - this._touchStartPos.x, dy = loc.y - this._touchStartPos.y;
    const fov = this.camera?.fov ?? DEFAULT_FOV;
    const k = (this._rotationSpeed * fov) / DEFAULT_FOV;
    this._currentRotationY -= dx * k;
    this._currentRotationX += dy * k;
    this.applyRotation();
    this._touchStartPos.set(loc.x, loc.y);
  }

  private applyRotation(): void {
    this._currentRotationX = clamp(this._currentRotationX, -this._maxVerticalAngle, PITCH_UP);
    this._currentRotationY = clamp(this._currentRotationY, this._defaultRotationY - this._maxHorizontalAngle, this._defaultRotationY + this._maxHorizontalAngle);
    this.cameraNode?.setWorldRotationFromEuler(this._currentRotationX, this._currentRotationY, 0);
  }

  onAimButtonClick(on: boolean): void {
    const cam = this.cameraNode?.getComponent('Camera') as Camera | null;
    if (!cam) return;
    this._isAiming = on;
    tween(cam).to(0.1, { fov: on ? this._aimFOV : DEFAULT_FOV }, { easing: 'linear' }).start();
  }

  /** The fixed aim of the first-level tutorial. */
  setTutorialRotate(): void {
    this._currentRotationX = -3.99;
    this._currentRotationY = -32.27;
    this.applyRotation();
  }

  // ------------------------------------------------------------ shots

  /** The aim point in window pixels. */
  aimPoint(): Vec2 {
    const frame = view.getFrameSize();
    return new Vec2(frame.width / 2 + this.aimOffsetX, frame.height / 2 + this.aimOffsetY);
  }

  /** Fires one shot. "normal": true when it killed an alien that was not the last; "sniper": true when it hit a character. */
  /** Sees each ray of a shot with its nearest hit point (or none), for drawing shots; unset, shots pay nothing for it. */
  static rayObserver: ((ray: Readonly<geometry.Ray>, hit: Readonly<Vec3> | null) => void) | null = null;

  shoot(): boolean {
    if (this.enableShootCount && this.maxShootTimes > 0 && this.currentShootCount >= this.maxShootTimes) {
      L.log(`已达到最大射击次数 ${this.maxShootTimes}`);
      return false;
    }
    if (!this.camera || !isValid(this.camera)) {
      L.warn('没有相机，无法射击');
      return false;
    }
    if (this.isBulletFlying) {
      L.log('最后一颗子弹飞行中，忽略射击');
      return false;
    }
    return this.useWideRay ? this.shootWide() : this.shootNormal();
  }

  private shootNormal(): boolean {
    const p = this.aimPoint();
    const ps = PhysicsSystem.instance;
    let result = false;
    const ray = this.camera!.screenPointToRay(p.x, p.y);
    const found = ps.raycastClosest(ray, ALL_GROUPS, RAY_LENGTH, true);
    FPSCameraController.rayObserver?.(ray, found ? ps.raycastClosestResult.hitPoint : null);
    if (found) {
      const hit = ps.raycastClosestResult;
      const node = hit.collider.node;
      L.log('碰撞检测 [Scene]: ' + node.name);
      const ragdoll = node.getComponent(RagdollBone)?.ragdoll ?? null;
      if (ragdoll && !ragdoll.isDie) {
        const level = GameController.getInstance()?.curLevel;
        if (level?.judgeLastBullet()) {
          this.fireLastBullet(ragdoll, new Vec3(hit.hitPoint));
        } else {
          this.scheduleOnce(() => {
            if (isValid(ragdoll.node)) ragdoll.node.active = false;
          }, HIDE_DEAD);
          ragdoll.setEnabled(true);
          result = true;
          this.playHit(hit.hitPoint);
        }
      }
    } else {
      L.log('碰撞检测 [Scene]: 未命中');
    }
    this.recoil();
    L.log('🔫 玩家射击（Scene，无次数限制）');
    return result;
  }

  /** The 37 screen offsets of a wide shot: centre, near square, outer ring, inner ring, outer square. */
  wideRayOffsets(): [number, number][] {
    const R = Math.floor(this.wideRayScreenRadius), N = Math.floor(this.wideRaySamples);
    const r = Math.max(1, Math.floor(R / 2)), n = Math.max(4, Math.floor(N / 2));
    const out: [number, number][] = [[0, 0]];
    for (const dx of [-2, 0, 2]) for (const dy of [-2, 0, 2]) if (dx || dy) out.push([dx, dy]);
    if (R > 0 && N > 0) {
      for (let k = 0; k < N; k++) out.push([R * Math.cos((2 * Math.PI * k) / N), R * Math.sin((2 * Math.PI * k) / N)]);
      for (let k = 0; k < n; k++) out.push([r * Math.cos((2 * Math.PI * k) / n), r * Math.sin((2 * Math.PI * k) / n)]);
      for (const dx of [-R, -r, r, R]) for (const dy of [-R, -r, r, R]) out.push([dx, dy]);
    }
    return out;
  }

  private shootWide(): boolean {
    const aim = this.aimPoint();
    const ps = PhysicsSystem.instance;
    const records: HitRecord[] = [];
    let centre: Vec3 | null = null;
    this.wideRayOffsets().forEach(([dx, dy], i) => {
      const ray = this.camera!.screenPointToRay(aim.x + dx, aim.y + dy);
      const found = ps.raycast(ray, ALL_GROUPS, RAY_LENGTH, true);
      FPSCameraController.rayObserver?.(ray, found ? ps.raycastResults[0]?.hitPoint ?? null : null);
      if (!found) return;
      for (const h of ps.raycastResults) {
        if (!h.collider) continue;
        if (i === 0 && !centre) centre = new Vec3(h.hitPoint);
        records.push({ point: new Vec3(h.hitPoint), normal: new Vec3(h.hitNormal), collider: h.collider, distance: h.distance });
      }
    });
    records.sort((a, b) => a.distance - b.distance);
    const handled = new Set<Collider>();
    let hitCharacter = false;
    let wonDuel = false;
    let bricks = 0;
    records.forEach((rec, index) => {
      if (handled.has(rec.collider)) return;
      handled.add(rec.collider);
      const node = rec.collider.node;
      L.log(`[${index}] ${node?.name} 距离 ${rec.distance.toFixed(2)}`);
      if (!node || !isValid(node)) return;
      const who = findCharacter(node);
      const isCharacter = !!(who.brain || who.enemyRoot || who.ragdollNode);
      if (isCharacter && !hitCharacter) {
        if (who.bone?.ragdoll?.isDie) return;
        hitCharacter = true;
        this.hasHitEnemyThisTurn = true;
        const brain = who.brain ?? who.enemyRoot?.getComponent(EnemyAI) ?? who.ragdollNode?.getComponent(EnemyAI) ?? node.getComponent(EnemyAI);
        if (brain && brain.enableHealth) {
          const damage = calculateDamageByHitPart(node.name);
          brain.takeDamage(damage);
          const alive = brain.currentHealth > 0;
          L.log(`命中 ${getHitPartName(node.name)} (${node.name})，伤害 ${damage}`);
          this.playHit(rec.point);
          // A kill decides the duel only when no other enemy stands; otherwise the turn ends as after a hit.
          if (!alive) wonDuel = livingEnemies().length === 0;
          if (!wonDuel && !this.isWaitingForTurnSwitch) this.scheduleTurnEnd();
        } else {
          L.warn(`${node.name}: 没有找到 EnemyAI 或其生命值未启用`);
        }
        return;
      }
      const brick = node.getComponent(Brick);
      if (!brick) return;
      const dir = Vec3.subtract(new Vec3(), brick.node.worldPosition, centre ?? rec.point);
      if (dir.length() < 0.001) dir.set(this.cameraNode!.forward);
      dir.normalize();
      brick.onBulletHit(rec.point, rec.normal, dir);
      if (bricks === 0) this.playHit(rec.point);
      bricks++;
      L.log(`击中砖块 ${bricks}`);
    });
    this.recoil();
    this.currentShootCount++;
    this.updateBulletUI();
    L.log(`射击 ${this.currentShootCount}/${this.maxShootTimes}${hitCharacter ? ' (击中敌人!)' : ''}`);
    // The last shot ends the turn whatever it met, unless it won the duel.
    if (!wonDuel && this.maxShootTimes > 0 && this.currentShootCount >= this.maxShootTimes && !this.isWaitingForTurnSwitch) {
      this.scheduleTurnEnd();
    }
    return hitCharacter;
  }

  private scheduleTurnEnd(): void {
    this.isWaitingForTurnSwitch = true;
    this.scheduleOnce(() => {
      this.isWaitingForTurnSwitch = false;
      this.onPlayerShootComplete();
    }, TURN_END_DELAY);
  }

  private recoil(): void {
    const n = this.cameraNode;
    if (!n || !isValid(n)) return;
    tween(n)
      .by(0.05, { position: new Vec3(0, 2, 0) }, { easing: 'sineOutIn' })
      .by(0.05, { position: new Vec3(0, -2, 0) }, { easing: 'sineOutIn' })
      .start();
  }

  private playHit(point: Readonly<Vec3>): void {
    const ps = this.particle;
    if (!ps || !isValid(ps)) return;
    ps.node.setWorldPosition(point);
    ps.stop();
    ps.play();
  }

  resetPlayerShootCount(): void {
    this.currentShootCount = 0;
    this.hasHitEnemyThisTurn = false;
    this.isWaitingForTurnSwitch = false;
    this.updateBulletUI();
    L.log('玩家回合开始，射击次数已重置');
  }

  updateBulletUI(): void {
    const icons = [this.bullet1, this.bullet2, this.bullet3];
    icons.forEach((icon, i) => {
      if (icon && isValid(icon)) icon.active = this.currentShootCount < i + 1;
    });
    L.log(`子弹UI ${this.currentShootCount}: ${icons.map((i) => (i ? i.active : '-')).join(',')}`);
  }

  /** Hands the end of the player turn to the duel. */
  onPlayerShootComplete(): void {
    if (!this.enableShootCount) return;
    const tc = this.findTurnController();
    if (tc && tc.enableTurnSystem) {
      if (typeof tc.playPlayerTurnResultAndSwitch === 'function') tc.playPlayerTurnResultAndSwitch(this.hasHitEnemyThisTurn);
      else tc.switchToEnemyTurn?.();
    } else {
      L.warn('ExchangeCtl 不存在或回合系统未启用');
    }
  }

  calculateDamageByHitPart(name: string): number {
    return calculateDamageByHitPart(name);
  }

  getHitPartName(name: string): string {
    return getHitPartName(name);
  }

  getCurrentShootCount(): number {
    return this.currentShootCount;
  }

  hasHitEnemy(): boolean {
    return this.hasHitEnemyThisTurn;
  }

  clearAimLine(): void {
    if (this.aimLineNode && isValid(this.aimLineNode)) this.aimLineNode.destroy();
  }

  // ------------------------------------------------------------ slow bullets

  private findTurnController(): TurnController | null {
    const scene = director.getScene();
    const own = this.node?.scene;
    return (scene?.getComponentInChildren('ExchangeCtl') ?? (own && own !== scene ? own.getComponentInChildren('ExchangeCtl') : null)) as TurnController | null;
  }

  /** The player's killing shot on the last alien flies as a slow bullet; the level is won after it lands. */
  fireLastBullet(ragdoll: Ragdoll, hitPoint: Readonly<Vec3>): void {
    const tc = this.findTurnController();
    const target = new Vec3(hitPoint);
    const land = (): void => {
      ragdoll.setEnabled(true);
      if (this.lastBullet && isValid(this.lastBullet)) {
        const round = this.lastBullet.getChildByName('bullet');
        if (round) round.active = false;
      }
      this.scheduleOnce(() => {
        this.isBulletFlying = false;
        const level = GameController.getInstance()?.curLevel ?? null;
        if ((level?.aliveCount ?? 0) <= 0) level?.win();
        else if (tc && tc.enableTurnSystem) tc.switchToPlayerTurn?.();
        else L.warn('ExchangeCtl 不存在或回合系统未启用，无法切换回合');
      }, AFTER_LANDING);
    };
    this.isBulletFlying = true;
    UIManager.instance?.closeAllPanels();
    const from = this.cameraNode ? new Vec3(this.cameraNode.worldPosition) : new Vec3(this.node.worldPosition);
    if (!this.lastBulletPrefab) {
      L.warn('没有设置 lastBulletPrefab，子弹直接命中');
      land();
      return;
    }
    const b = instantiate(this.lastBulletPrefab);
    this.node.addChild(b);
    b.setWorldPosition(from);
    b.forward = Vec3.subtract(new Vec3(), from, target).normalize();
    this.lastBullet = b;
    if (this.camera && isValid(this.camera)) this.camera.enabled = false;
    tween(b).to(BULLET_FLIGHT, { worldPosition: target }, { easing: 'cubicIn' }).call(land).start();
  }

  /** The enemy's slow bullet at the duel player; lethal, it takes the place of the player's own fall. */
  fireEnemyLastBullet(ragdoll: Ragdoll | null, enemyNode: Node | null, hitPoint: Readonly<Vec3>, lethal = true): void {
    const tc = this.findTurnController();
    L.log(`敌人子弹 lethal=${lethal} enemy=${enemyNode?.name} hit=${new Vec3(hitPoint).toString()} ragdoll=${!!ragdoll} ExchangeCtl=${!!tc}`);
    const complete = (): void => {
      if (tc && tc.enableTurnSystem) tc.onPlayerHitComplete?.();
      else L.warn('ExchangeCtl 不存在或回合系统未启用，无法通知命中完成');
    };
    if (!this.lastBulletPrefab) {
      L.warn('没有设置 lastBulletPrefab，无法播放子弹效果');
      if (lethal && ragdoll) ragdoll.setEnabled(true);
      complete();
      return;
    }
    const muzzle = enemyNode?.getComponent(EnemyShooter)?.gunMuzzle;
    const from = new Vec3(muzzle && isValid(muzzle) ? muzzle.worldPosition : enemyNode?.worldPosition ?? Vec3.ZERO);
    const target = new Vec3(hitPoint);
    const b = instantiate(this.lastBulletPrefab);
    (director.getScene() ?? this.node).addChild(b);
    b.setWorldPosition(from);
    b.forward = Vec3.subtract(new Vec3(), target, from).normalize();
    this.lastBullet = b;
    if (lethal) UIManager.instance?.closeAllPanels();
    tween(b).to(BULLET_FLIGHT, { worldPosition: target }, { easing: 'cubicIn' }).call(() => {
      const round = b.getChildByName('bullet');
      if (round) round.active = false;
      if (lethal) {
        if (ragdoll) ragdoll.setEnabled(true);
        this.showLoseUI();
        GameController.getInstance()?.curLevel?.lose();
      }
      complete();
    }).start();
  }

  /** Removes the latest flight (back to the menu). */
  clear(): void {
    if (this.lastBullet) {
      if (isValid(this.lastBullet)) this.lastBullet.destroy();
      this.lastBullet = null;
    }
    this.isBulletFlying = false;
  }

  // ------------------------------------------------------------ intel camera and result views

  /** Shows the first living alien from 15 m in front of it, along the gun's line of sight. */
  showQingBao(): void {
    const cam = this.qingBao;
    if (!cam || !isValid(cam)) {
      L.warn('没有情报相机');
      return;
    }
    cam.node.active = true;
    const target = GameController.getInstance()?.curLevel?.getQingBaoEnemey() as Ragdoll | null | undefined;
    const center = target?.centerNode;
    if (!center || !this.cameraNode) {
      L.warn('没有情报目标');
      return;
    }
    const eye = this.cameraNode.worldPosition;
    const dir = Vec3.subtract(new Vec3(), center.worldPosition, eye).normalize();
    const pos = Vec3.scaleAndAdd(new Vec3(), center.worldPosition, dir, -15);
    cam.node.setWorldPosition(pos);
    cam.node.forward = dir;
    L.log(`情报相机 ${pos.toString()} 目标 ${center.worldPosition.toString()} 方向 ${dir.toString()}`);
  }

  closeQingBao(): void {
    if (this.qingBao && isValid(this.qingBao)) this.qingBao.node.active = false;
  }

  showLoseUI(): void {
    showDuelResult('lose', L, true);
  }

  showWinNode(): void {
    showDuelResult('win', L, false);
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** The character a hit node belongs to (the duel's rules for a wide shot). */
function findCharacter(hit: Node): CharacterHit {
  const out: CharacterHit = { brain: null, enemyRoot: null, ragdollNode: null, bone: null };
  const bone = hit.getComponent(RagdollBone);
  if (bone) {
    out.bone = bone;
    out.ragdollNode = bone.ragdoll?.node ?? null;
    for (let n: Node | null = out.ragdollNode ?? hit; n; n = n.parent) {
      const brain = n.getComponent(EnemyAI);
      if (brain) {
        out.brain = brain;
        out.enemyRoot = n;
        break;
      }
      if (n.getComponent(EnemyShooter)) {
        out.enemyRoot = n;
        break;
      }
      if (!out.ragdollNode && n.getComponent(Ragdoll)) out.ragdollNode = n;
    }
    return out;
  }
  for (let n: Node | null = hit; n; n = n.parent) {
    if (!out.bone) {
      const b = n.getComponent(RagdollBone);
      if (b) {
        out.bone = b;
        out.ragdollNode = b.ragdoll?.node ?? out.ragdollNode;
      }
    }
    if (!out.ragdollNode && n.getComponent(Ragdoll)) out.ragdollNode = n;
    if (!out.brain) {
      const brain = n.getComponent(EnemyAI);
      if (brain) {
        out.brain = brain;
        out.enemyRoot = n;
      }
    }
    if (out.bone && out.brain) break;
  }
  return out;
}

registerComponent(FPSCameraController, 'FPSCameraController');
