/**
 * A small wall duel for the enemies' tests: a brick wall between the player (an alien rig
 * with bone colliders, health and body-part sample points) at z = -10 and enemies beyond the
 * wall at z = -5 (alien
 * rigs with `EnemyAI`, `EnemyShooter` and their ragdolls), with the least stand-ins of the
 * turn controller, the player's health and controller and the HUD root (the wall bounds are
 * the duel's own),
 * following their interfaces.
 */
import { clock, Component, Node, registerComponent, Scene, Vec3, type IVec3Like } from '../../../engine';
import { createTestGame, type TestGameOptions } from '../../../engine/testing';
import { Camera } from '../../../engine/render3d';
import { BattleLevel } from '../../BattleLevel';
import { GameController } from '../../GameController';
import type { Ragdoll } from '../../Ragdoll';
import { buildAlien } from '../../levels3d/alien';
import { ground } from '../../levels3d/kit3d';
import { buildBrickWall } from '../../levels3d/wall';
import type { Brick } from '../Brick';
import { EnemyAI } from './EnemyAI';
import { EnemyShooter } from './EnemyShooter';
import { TurnType } from './duelLinks';
import { WallBoundsManager } from '../WallBoundsManager';

/** The turn controller as the enemies see it: it ends an enemy turn once, 2 s after the first report or survived hit. */
export class ExchangeCtl extends Component {
  enableTurnSystem = true;
  switchToPlayerTurnDelay = 2;
  currentTurn: number = TurnType.ENEMY_TURN;
  fireCamera: Camera | null = null;
  switching = false;
  reports = 0;
  hits = 0;
  /** Times at which an enemy turn ended. */
  turnEnds: number[] = [];
  getCurrentTurn(): number {
    return this.currentTurn;
  }
  guns(): EnemyShooter[] {
    return (this.node.scene?.getComponentsInChildren(EnemyShooter) ?? []).filter((g) => g.enabledInHierarchy);
  }
  switchToEnemyTurn(): void {
    this.currentTurn = TurnType.ENEMY_TURN;
    this.switching = false;
    for (const g of this.guns()) g.resetShootCount();
    for (const g of this.guns()) g.startShooting();
  }
  private scheduleEnd(): void {
    this.scheduleOnce(() => {
      this.turnEnds.push(clock.now());
      for (const g of this.guns()) g.stopShooting();
      this.currentTurn = TurnType.PLAYER_TURN;
    }, this.switchToPlayerTurnDelay);
  }
  onEnemyShootComplete(): void {
    this.reports++;
    if (!this.enableTurnSystem || this.currentTurn !== TurnType.ENEMY_TURN || this.switching) return;
    this.switching = true;
    this.scheduleEnd();
  }
  onPlayerHit(): void {
    this.hits++;
    if (!this.enableTurnSystem || this.currentTurn !== TurnType.ENEMY_TURN || this.switching) return;
    for (const g of this.guns()) g.stopShooting();
    this.switching = true;
    this.scheduleEnd();
  }
  onPlayerHitComplete(): void {
    // The end is scheduled with the hit notice above.
  }
}
registerComponent(ExchangeCtl, 'ExchangeCtl');

/** The player's health: refuses hits while invincible (0.5 s after a survived hit) or dead. */
export class PlayerHealth extends Component {
  maxHealth = 100;
  currentHealth = 100;
  isDead = false;
  invincibleTimer = 0;
  taken: { damage: number; enemy: Node | null; point: Vec3 | null }[] = [];
  update(dt: number): void {
    if (this.invincibleTimer > 0) this.invincibleTimer -= dt;
  }
  takeDamage(damage: number, enemy: Node | null, point: IVec3Like | null): boolean {
    if (this.isDead || this.invincibleTimer > 0) return false;
    this.taken.push({ damage, enemy, point: point ? new Vec3(point.x, point.y, point.z) : null });
    this.currentHealth -= damage;
    const tc = this.node.scene?.getComponentInChildren(ExchangeCtl);
    if (this.currentHealth <= 0) {
      this.currentHealth = 0;
      this.isDead = true;
      return true;
    }
    this.invincibleTimer = 0.5;
    tc?.onPlayerHit();
    tc?.onPlayerHitComplete();
    return true;
  }
}
registerComponent(PlayerHealth, 'PlayerHealth');

export class ExPlayerCtl extends Component {
  visibilityBodyParts: (Node | null)[] = [];
}
registerComponent(ExPlayerCtl, 'ExPlayerCtl');

/** The HUD root: records the damage numbers and the enemy bar. */
export class UGameMode extends Component {
  static ins: UGameMode | null = null;
  dmgs: number[] = [];
  enemyBar: [number, number][] = [];
  dmgTip = { ShowDmg: (n: number) => { this.dmgs.push(n); } };
  headTopPanel = { UpdateEnemyUI: (c: number, m: number) => { this.enemyBar.push([c, m]); } };
  onLoad(): void {
    UGameMode.ins = this;
  }
  onDestroy(): void {
    if (UGameMode.ins === this) UGameMode.ins = null;
  }
}
registerComponent(UGameMode, 'UGameMode');

export interface EnemyPlacement {
  /** Feet position. */
  at: [number, number, number];
  hide?: boolean;
  gun?: Partial<EnemyShooter>;
  brain?: Partial<EnemyAI>;
}

export interface DuelOptions extends TestGameOptions {
  enemies?: EnemyPlacement[];
  /** Bricks across and rows of the wall (default 20 × 12: 10 m by 3 m, centred on x = 0 at z = -5). */
  cols?: number;
  rows?: number;
  /** Pillars of bricks at these x values instead of a whole wall. */
  pillars?: number[];
  /** Leave out the turn controller. */
  noTurns?: boolean;
  /** The player's body-part sample points (bone names); default head, spine and hips. */
  parts?: string[];
}

export const WALL_Z = -5;
export const PLAYER_Z = -10;
export const PLAYER_X = 0.1;

export async function duelFixture(opts: DuelOptions = {}) {
  const g = createTestGame({ frameSize: { width: 750, height: 1334 }, ...opts });
  const scene = new Scene('ExchangeFire');
  const level = new Node('Level');
  scene.addChild(level);
  level.addComponent(BattleLevel);
  const gc = new Node('GameController');
  scene.addChild(gc);
  gc.addComponent(GameController);
  ground(level, 200, [100, 160, 90]);
  const game = new Node('ExChangeGame');
  scene.addChild(game);
  const wall = new Node('Wall');
  wall.setPosition(0, 0, WALL_Z);
  scene.addChild(wall);
  const bricks: Brick[] = [];
  if (opts.pillars) {
    for (const x of opts.pillars) bricks.push(...buildBrickWall(wall, { cols: 1, rows: opts.rows ?? 12, base: [x, 0, 0] }).filter((_, i) => i % 2 === 0));
    // the odd rows of a one-brick wall stand half a brick aside: only the even rows make the pillar
    for (const n of [...wall.children]) if (!bricks.some((b) => b.node === n)) n.destroy();
  } else bricks.push(...buildBrickWall(wall, { cols: opts.cols ?? 20, rows: opts.rows ?? 12, base: [0, 0, 0] }));
  const wb = new Node('WallBounds');
  scene.addChild(wb);
  const bounds = wb.addComponent(WallBoundsManager);
  bounds.wallRoot = wall;
  const hud = new Node('HUD').addComponent(UGameMode);
  scene.addChild(hud.node);
  // the duel's views, with the enemy-bullet icons under the enemy-turn controls
  const canvas = new Node('Canvas');
  scene.addChild(canvas);
  const ui = new Node('UIroot');
  canvas.addChild(ui);
  const views: Record<string, Node> = {};
  for (const name of ['PlayerNode', 'FireNode', 'countdown', 'WinNode', 'LosePanel2']) {
    const v = new Node(name);
    v.active = name === 'PlayerNode';
    ui.addChild(v);
    views[name] = v;
  }
  const iconRow = new Node('子弹显示');
  views.PlayerNode.addChild(iconRow);
  const icons = [1, 2, 3].map((i) => {
    const n = new Node(`子弹${i}`);
    iconRow.addChild(n);
    return n;
  });
  // the player at z = -10, facing the wall and the enemies beyond it (the rigs face +z); a
  // little off x = 0, so that rays between him and an enemy there meet bricks, not a joint
  const player = buildAlien('Player');
  player.setPosition(PLAYER_X, 0, PLAYER_Z);
  game.addChild(player);
  const health = player.addComponent(PlayerHealth);
  const ctl = player.addComponent(ExPlayerCtl);
  const eye = new Node('FireCamera');
  eye.setPosition(PLAYER_X, 2, PLAYER_Z + 0.5);
  scene.addChild(eye);
  const fireCamera = eye.addComponent(Camera);
  let tc: ExchangeCtl | null = null;
  if (!opts.noTurns) {
    tc = new Node('ExchangeCtl').addComponent(ExchangeCtl);
    tc.fireCamera = fireCamera;
    scene.addChild(tc.node);
  }
  const placements = opts.enemies ?? [{ at: [-2, 0, 0] }, { at: [2, 0, 0], hide: true }];
  const enemyRoot = new Node('Enemies');
  scene.addChild(enemyRoot);
  const enemies = placements.map((s, i) => {
    const n = buildAlien(`Enemy${i + 1}`);
    n.setPosition(s.at[0], s.at[1], s.at[2]);
    n.setRotationFromEuler(0, 180, 0); // facing the player
    enemyRoot.addChild(n);
    const muzzle = new Node('GunMuzzle');
    muzzle.setPosition(0, 3, 0.8); // in the rig's half-scale units: 1.5 m up, 0.4 m ahead
    n.addChild(muzzle);
    const gun = n.addComponent(EnemyShooter);
    gun.gunMuzzle = muzzle;
    gun.targetPlayer = player;
    Object.assign(gun, s.gun ?? {});
    const brain = n.addComponent(EnemyAI);
    brain.modelRotationOffset = 0;
    brain.targetPlayer = player;
    brain.isShootingState = !s.hide;
    Object.assign(brain, s.brain ?? {});
    return { node: n, gun, brain, ragdoll: n.getComponent('Ragdoll') as Ragdoll };
  });
  g.run(scene);
  await g.frame();
  await g.frame();
  const bone = (root: Node, name: string): Node => {
    let hit: Node | null = null;
    root.walk((n) => { if (!hit && n.name === name) hit = n; });
    if (!hit) throw new Error(`no bone ${name} under ${root.name}`);
    return hit;
  };
  ctl.visibilityBodyParts = (opts.parts ?? ['Head', 'Spine', 'Hips']).map((p) => bone(player, p));
  /** Knocks the bricks whose centres lie within `halfWidth` of x out of the wall at once. */
  const openGap = (x: number, halfWidth: number): void => {
    for (const b of bricks) if (!b.isDestroyed && Math.abs(b.node.worldPosition.x - x) <= halfWidth) b.destroyBrick();
  };
  return {
    g, scene, wall, bricks, bounds, hud, views, icons, player, health, ctl, fireCamera, tc, enemies, bone, openGap,
    gc: GameController.getInstance()!,
  };
}
