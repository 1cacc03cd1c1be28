/**
 * The duel enemies' hot paths: a gun's sight test through a 200-brick wall (per test), beside
 * the same rays cast straight on the cannon-es world; and one bullet of a gun in a duel with
 * 3 guns and a player of 8 body parts (per bullet: target choice with its sight test, the ray
 * through the wall, the radius searches of the bricks it meets), beside a bare loop that
 * casts the same ray on cannon-es and measures every brick's distance to each hit.
 */
import * as CANNON from 'cannon-es';
import { Vec3 } from '../src/engine';
import { PhysicsSystem } from '../src/engine/physics3d';
import { ShootMode } from '../src/shooter/duel/enemies/EnemyShooter';
import { duelFixture } from '../src/shooter/duel/enemies/duel.fixture';
import { calculateActualShootTarget } from '../src/shooter/duel/enemies/enemyTargets';
import { fmt, share, stats } from './stats';

const PARTS = ['Head', 'Spine', 'Hips', 'UpperArm_L', 'UpperArm_R', 'Forearm_L', 'Thigh_L', 'Shin_R'];

function timeBoth(ours: () => void, raw: () => void, reps: number, samples: number): { a: number[]; b: number[] } {
  const time = (fn: () => void): number => {
    const t0 = performance.now();
    for (let k = 0; k < reps; k++) fn();
    return (performance.now() - t0) / reps;
  };
  for (let i = 0; i < samples / 2; i++) { time(ours); time(raw); }
  const a: number[] = [], b: number[] = [];
  for (let i = 0; i < samples; i++) {
    if (i % 2) { a.push(time(ours)); b.push(time(raw)); } else { b.push(time(raw)); a.push(time(ours)); }
  }
  return { a, b };
}

function report(what: string, ref: string, a: number[], b: number[]): void {
  const sa = stats(a), sb = stats(b);
  console.log(`${what}: median ${fmt(sa.median)} (${share(sa.median)}), p95 ${fmt(sa.p95)}`);
  console.log(`${ref}: median ${fmt(sb.median)} (${share(sb.median)}), p95 ${fmt(sb.p95)}`);
  console.log(`ratio: median ${(sa.median / sb.median).toFixed(2)}`);
}

export async function benchDuelEnemySight(): Promise<void> {
  const d = await duelFixture({
    cols: 20, rows: 10, parts: PARTS,
    enemies: [-3, 0, 3].map((x) => ({ at: [x, 0, 0] as [number, number, number], gun: { autoShoot: false, enableSmartAI: false } })),
  });
  const gun = d.enemies[1].gun;
  const world = PhysicsSystem.instance.world;
  const m = gun.muzzlePosition();
  const parts = d.ctl.visibilityBodyParts.map((p) => new Vec3(p!.worldPosition));
  const from = new CANNON.Vec3(m.x, m.y, m.z), to = new CANNON.Vec3();
  const opts = { skipBackfaces: false, checkCollisionResponse: false, collisionFilterMask: -1, collisionFilterGroup: -1 };
  const found: CANNON.RaycastResult[] = [];
  const collect = (r: CANNON.RaycastResult): void => { found.push(r); };
  // the reference: each part's forward ray (of 1.2 times its length), all hits, sorted
  const raw = (): void => {
    for (const p of parts) {
      const L = Vec3.distance(m, p) * 1.2;
      const dx = (p.x - m.x) / (L / 1.2), dy = (p.y - m.y) / (L / 1.2), dz = (p.z - m.z) / (L / 1.2);
      to.set(m.x + dx * L, m.y + dy * L, m.z + dz * L);
      found.length = 0;
      world.raycastAll(from, to, opts, collect);
      found.sort((x, y) => x.distance - y.distance);
    }
  };
  const visible = gun.canShootPlayer();
  const { a, b } = timeBoth(() => { gun.canShootPlayer(); }, raw, 20, 400);
  console.log(`${d.bricks.length} bricks, ${parts.length} body parts, ${PhysicsSystem.instance.bodyCount} bodies; the player is ${visible ? 'seen' : 'hidden'}`);
  report('one sight test (canShootPlayer)', `its ${parts.length} forward rays on cannon-es raycastAll`, a, b);
}

export async function benchDuelEnemyShot(): Promise<void> {
  const d = await duelFixture({
    cols: 20, rows: 10, parts: PARTS,
    enemies: [-3, 0, 3].map((x) => ({ at: [x, 0, 0] as [number, number, number], gun: { autoShoot: false, enableSmartAI: false, shootMode: ShootMode.TARGET_PLAYER } })),
  });
  d.health.invincibleTimer = 1e12;
  const guns = d.enemies.map((e) => e.gun);
  const world = PhysicsSystem.instance.world;
  const opts = { skipBackfaces: false, checkCollisionResponse: false, collisionFilterMask: -1, collisionFilterGroup: -1 };
  const from = new CANNON.Vec3(), to = new CANNON.Vec3();
  const hits: { distance: number; point: CANNON.Vec3 }[] = [];
  const collect = (r: CANNON.RaycastResult): void => { hits.push({ distance: r.distance, point: r.hitPointWorld.clone() }); };
  const brickNodes = d.bricks.map((b) => b.node);
  let k = 0;
  const ours = (): void => {
    const gun = guns[k++ % guns.length];
    gun.actualShootTargetPosition = null;
    calculateActualShootTarget(gun);
    gun.shoot();
  };
  // the reference: the same ray, all hits, and every brick's distance to each hit point
  const raw = (): void => {
    const gun = guns[k++ % guns.length];
    const o = gun.muzzlePosition();
    const t = d.player.worldPosition;
    const dir = Vec3.subtract(new Vec3(), new Vec3(t.x, t.y + 1, t.z), o).normalize();
    from.set(o.x, o.y, o.z);
    to.set(o.x + dir.x * 200, o.y + dir.y * 200, o.z + dir.z * 200);
    hits.length = 0;
    world.raycastAll(from, to, opts, collect);
    hits.sort((x, y) => x.distance - y.distance);
    let near = 0;
    for (const h of hits) for (const n of brickNodes) if (Vec3.squaredDistance(n.worldPosition, h.point) <= 0.36) near++;
    if (near < 0) throw new Error('unreachable');
  };
  const { a, b } = timeBoth(ours, raw, 10, 300);
  console.log(`${guns.length} guns, ${PARTS.length} body parts, ${d.bricks.length} bricks (knocked bricks stay in place: no time passes)`);
  report('one enemy bullet (target choice and shot)', 'the same ray on cannon-es raycastAll with a bare loop over the bricks', a, b);
  // the shot alone, its target kept from the last choice
  const shotOnly = (): void => { guns[k++ % guns.length].shoot(); };
  const split = timeBoth(shotOnly, raw, 10, 300);
  report('of which the shot alone (ray, knock-outs, damage)', 'the same reference', split.a, split.b);
}
