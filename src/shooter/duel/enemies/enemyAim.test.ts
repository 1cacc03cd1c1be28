/*
 * Checks how an enemy gun sees, aims and hits, building a small duel fixture for each case and
 * calling the gun or its helper functions directly instead of waiting for turns. The sight cases
 * open gaps in the brick wall and read the sighting the gun remembers. The target cases read the
 * point chosen in `actualShootTargetPosition`; the shot cases write that point themselves, call
 * `shoot` and look at the bricks, the recorded damage or the log. After a gap is opened or closed,
 * a frame runs before the gun looks again.
 */
import { describe, expect, it } from 'vitest';
import { getClassName, Node, Vec3 } from '../../../engine';
import { Collider } from '../../../engine/physics3d';
import { ShootMode } from './EnemyShooter';
import { duelFixture, PLAYER_Z, WALL_Z } from './duel.fixture';
import { buildBrickWall } from '../../levels3d/wall';
import { checkBodyPartPositionHasBrick, checkRaycastForBrickBlocking, getBoundsFromNode } from './enemySight';
import { calculateActualShootTarget, generatePointAroundPlayer, getPlayerMemoryPosition } from './enemyTargets';

/**
 * Keeps the gun from acting by itself, so that a test's own calls decide when it looks, aims and
 * shoots.
 */
const quiet = { enableSmartAI: false, autoShoot: false };

describe('enemy sight through the brick wall', () => {
  it('a whole wall hides the player; a gap on the line of sight shows him and records the body point seen', async () => {
    const d = await duelFixture({ enemies: [{ at: [0, 0, 0], gun: quiet }] });
    const [{ gun }] = d.enemies;
    expect(gun.canShootPlayer()).toBe(false);
    // The memory is written only where a look succeeds, so a blocked look leaves it empty.
    expect(gun.lastVisiblePlayerPosition).toBeNull();
    d.openGap(0, 0.3);
    // The frame lets the removed bricks leave the physics world before the next rays are cast.
    await d.g.frame();
    expect(gun.canShootPlayer()).toBe(true);
    // the first point of the list seen both ways: the head
    const seenHead = d.bone(d.player, 'Head').worldPosition;
    expect(gun.lastVisiblePlayerPosition!.equals(seenHead, 1e-6)).toBe(true);
    const hips = d.bone(d.player, 'Hips').worldPosition;
    // A body point is not marked as the root, which matters later: aiming raises only a remembered
    // root.
    expect(gun.lastVisibleWasRoot).toBe(false);
    // box sampling agrees: the gap lets the line pass, a brick box on it does not
    const m = gun.muzzlePosition();
    // Despite the name, true means that no brick box holds a sample of the line.
    expect(checkBodyPartPositionHasBrick(gun, new Vec3(hips), 'Hips', m)).toBe(true);
    const head = new Vec3(d.bone(d.player, 'Head').worldPosition);
    // From a muzzle 3 to the side, the line to the same head crosses the wall away from the gap
    // and runs into a brick box.
    expect(checkBodyPartPositionHasBrick(gun, head, 'Head', new Vec3(3, head.y, 0))).toBe(false);
  });

  it('only bricks count as cover, and only more than 0.05 before the point; the player\'s own colliders let the ray pass', async () => {
    const d = await duelFixture({ enemies: [{ at: [0, 0, 0], gun: quiet }] });
    const [{ gun }] = d.enemies;
    const brick = d.bricks.find((b) => Math.abs(b.node.worldPosition.x) < 0.2 && Math.abs(b.node.worldPosition.y - 1.5) < 0.15)!;
    const c = brick.node.worldPosition;
    const front = c.z + 0.15; // the brick's face toward the player
    // Starting at the brick's own x and y makes the ray run straight along z, so hit distances are
    // plain differences in z.
    const from = new Vec3(c.x, c.y, 0);
    // a point 0.04 past the face the ray enters: the brick is no cover; 0.06 past it: cover
    expect(checkRaycastForBrickBlocking(gun, from, new Vec3(c.x, c.y, front - 0.04))).toBe(true);
    // The hit now lies at len - 0.06, short of the limit len - 0.05, so the brick blocks. In the
    // case above it lay at len - 0.04 and did not count.
    expect(checkRaycastForBrickBlocking(gun, from, new Vec3(c.x, c.y, front - 0.06))).toBe(false);
    // through the player's body (no brick): clear
    expect(checkRaycastForBrickBlocking(gun, new Vec3(0, 1.5, PLAYER_Z - 3), new Vec3(0, 1.5, PLAYER_Z + 0.5))).toBe(true);
  });

  it('with no body-part points the root ray decides, and a root sighting is marked as such', async () => {
    const d = await duelFixture({ enemies: [{ at: [0, 0, 0], gun: quiet }], cols: 4, rows: 4 });
    const [{ gun }] = d.enemies;
    // An empty list sends `canShootPlayer` to the single ray at the player's root, past the body
    // points and the rig bones.
    d.ctl.visibilityBodyParts = [];
    // the line from the muzzle to his feet crosses the 1 m wall
    expect(gun.canShootPlayer()).toBe(false);
    d.openGap(0, 2);
    await d.g.frame();
    expect(gun.canShootPlayer()).toBe(true);
    expect(gun.lastVisibleWasRoot).toBe(true);
  });

  it('measures a wall box from node origins, its root included', async () => {
    const d = await duelFixture({ enemies: [{ at: [0, 0, 0], gun: quiet }], cols: 4, rows: 1 });
    const box = getBoundsFromNode(d.wall)!;
    // Four bricks spaced 0.5 apart around 0 have their origins at -0.75, -0.25, 0.25 and 0.75.
    // Only origins are measured, so the box stops half a brick short of each end and has no depth
    // in z.
    expect([box.x.min, box.x.max, box.z.min, box.z.max]).toEqual([-0.75, 0.75, WALL_Z, WALL_Z]);
  });
});

describe('enemy target choice', () => {
  it('straight shots aim at the root raised by the aim height; near misses lie 0.2 to 0.5 off, square to the line of fire', async () => {
    // A hit probability of 1 takes chance out of the choice, so this shot must be a straight one.
    const d = await duelFixture({ enemies: [{ at: [0, 0, 0], gun: { ...quiet, shootMode: ShootMode.TARGET_PLAYER, hitPlayerProbability: 1 } }] });
    const [{ gun }] = d.enemies;
    calculateActualShootTarget(gun);
    const root = d.player.worldPosition;
    expect(gun.actualShootTargetPosition!.equals(new Vec3(root.x, root.y + 1, root.z), 1e-6)).toBe(true);
    expect(gun.isTargetingPlayerForThisShot).toBe(true);
    const o = gun.muzzlePosition();
    const c = new Vec3(root.x, root.y + 1, root.z);
    // The unit line of fire. An offset whose dot product with it is zero lies wholly sideways, so
    // none of the miss is lost along the bullet's path.
    const fire = Vec3.subtract(new Vec3(), c, o).normalize();
    // The points are random, so 40 draws test the range rather than one lucky value.
    for (let i = 0; i < 40; i++) {
      const p = generatePointAroundPlayer(gun);
      const off = Vec3.subtract(new Vec3(), p, c);
      expect(off.length()).toBeGreaterThanOrEqual(0.2 - 1e-9);
      expect(off.length()).toBeLessThanOrEqual(0.5 + 1e-9);
      expect(Math.abs(Vec3.dot(off, fire))).toBeLessThan(1e-6);
    }
    // Negative radii, with the greater one below the lesser, must give no offset at all: the point
    // falls on the raised root itself.
    gun.aroundPlayerMinRadius = -1;
    gun.aroundPlayerMaxRadius = -2;
    expect(Vec3.distance(generatePointAroundPlayer(gun), c)).toBeLessThan(1e-9);
  });

  it('a remembered body point is aimed at as seen, a remembered root is raised; the memory lasts 2 s', async () => {
    // With the random offset of remembered positions at 0, the aim can be compared exactly with
    // the sighting.
    const d = await duelFixture({ enemies: [{ at: [0, 0, 0], gun: { ...quiet, shootMode: ShootMode.TARGET_PLAYER, hitPlayerProbability: 1, memoryPositionRandomOffset: 0 } }] });
    const [{ gun }] = d.enemies;
    d.openGap(0, 0.3);
    await d.g.frame();
    expect(gun.canShootPlayer()).toBe(true);
    // A copy, so that later writes to the gun's memory cannot change the expected value.
    const seenAt = new Vec3(gun.lastVisiblePlayerPosition!);
    // the gap closes again behind a brick: he is hidden, the sighting is fresh
    buildBrickWall(d.wall, { cols: 1, rows: 1, base: [0, 0.3, 0], brick: [2, 2, 0.3] });
    await d.g.frame();
    expect(gun.canShootPlayer()).toBe(false);
    // Cleared so that the next check can only pass on a target chosen by this call.
    gun.actualShootTargetPosition = null;
    calculateActualShootTarget(gun);
    expect(gun.actualShootTargetPosition!.equals(seenAt, 1e-6)).toBe(true); // not raised by the aim height
    // a root sighting is raised
    gun.updatePlayerPositionMemory({ point: new Vec3(0, 0, PLAYER_Z), isRoot: true });
    gun.actualShootTargetPosition = null;
    calculateActualShootTarget(gun);
    // The root was remembered at y = 0, and the aim height of 1 brings it to 1.
    expect(gun.actualShootTargetPosition!.y).toBeCloseTo(1, 6);
    // The root sighting above restarted the 2 s. At 1.9 s it still holds; 0.25 s more makes 2.15
    // s, and it is gone.
    await d.g.step(1.9);
    expect(getPlayerMemoryPosition(gun)).not.toBeNull();
    await d.g.step(0.25);
    expect(getPlayerMemoryPosition(gun)).toBeNull();
  });

  it('a gun at the wall that sees the player while choosing a shot turns to him for that same bullet', async () => {
    const d = await duelFixture({ enemies: [{ at: [0, 0, 0], gun: { ...quiet, shootMode: ShootMode.RANDOM_WALL, hitPlayerProbability: 1 } }] });
    const [{ gun }] = d.enemies;
    calculateActualShootTarget(gun);
    // The whole wall hides the player, so even with a hit probability of 1 the target stays in the
    // wall's shooting plane.
    expect(gun.actualShootTargetPosition!.z).toBeCloseTo(d.bounds.getShootZ(), 6);
    expect(gun.isTargetingPlayerForThisShot).toBe(false);
    d.openGap(0, 0.3);
    await d.g.frame();
    // Choosing the target includes a look at the player. Through the gap it succeeds, and the mode
    // changes within this same call, not at the next bullet.
    calculateActualShootTarget(gun);
    expect([gun.shootMode, gun.isTargetingPlayerForThisShot]).toEqual([ShootMode.TARGET_PLAYER, true]);
    // A player in plain view is aimed at by his raised root, not by the body point that was seen.
    expect(gun.actualShootTargetPosition!.y).toBeCloseTo(1, 6);
  });

  it('a chosen part of the wall: its live bricks, then the box of what is left', async () => {
    const d = await duelFixture({ enemies: [{ at: [0, 0, 0], gun: quiet }] });
    const [{ gun }] = d.enemies;
    const part = d.bricks.slice(0, 3);
    const host = part[0].node.parent!;
    gun.wallRootOverride = host;
    // The override names the parent of the part's bricks, so the rest of the wall is ruled out by
    // listing it as already shot. That leaves three live bricks.
    for (const b of d.bricks.slice(3)) gun.shotBrickUuidSet.add(b.node.uuid);
    for (let i = 0; i < 10; i++) {
      // Leaving the wall mode and coming back makes each round pick a wall target again.
      gun.setShootMode(ShootMode.TARGET_PLAYER);
      gun.setShootMode(ShootMode.RANDOM_WALL);
      const t = gun.currentTargetPosition!;
      // x and y must match the origin of one of the three bricks, while z comes from the wall
      // bounds.
      expect(part.some((b) => Math.abs(b.node.worldPosition.x - t.x) < 1e-9 && Math.abs(b.node.worldPosition.y - t.y) < 1e-9)).toBe(true);
      expect(t.z).toBeCloseTo(d.bounds.getShootZ(), 6);
    }
  });
});

describe('enemy shot: bricks knocked out and damage by hit part', () => {
  // Copies a bone's world position before shifting it by `dy`, so the node's own vector is left
  // alone.
  const at = (d: Awaited<ReturnType<typeof duelFixture>>, bone: string, dy = 0): Vec3 => {
    const p = new Vec3(d.bone(d.player, bone).worldPosition);
    p.y += dy;
    return p;
  };

  it.each([
    ['Head', 0.18, 100],
    ['UpperArm_R', -0.2, 30],
    ['Spine', 0.05, 50],
  ])('a bullet through the wall at %s deals %i and knocks out the bricks around where it crossed', async (bone, dy, dmg) => {
    const d = await duelFixture({ enemies: [{ at: [0, 0, 0], gun: { ...quiet, shootMode: ShootMode.TARGET_PLAYER } }] });
    const [{ gun }] = d.enemies;
    const target = at(d, bone, dy);
    const m = gun.muzzlePosition();
    // The muzzle takes the target's x and y and keeps its z. The ray then runs straight along z
    // and crosses the wall at the target's x and y, the point from which the distances below are
    // measured.
    gun.muzzlePosition = () => new Vec3(target.x, target.y, m.z);
    gun.actualShootTargetPosition = target;
    gun.shoot();
    // One entry only: the shot keeps the first of the player's colliders it crosses, however many
    // lie behind it.
    expect(d.health.taken.map((t) => t.damage)).toEqual([dmg]);
    expect(d.health.taken[0].enemy).toBe(gun.node);
    expect(gun.hasHitPlayerThisTurn).toBe(true);
    const hit = d.bricks.filter((b) => b.isHit);
    // More than one, because each brick the ray meets starts a radius search around the point of
    // impact.
    expect(hit.length).toBeGreaterThan(1);
    // every brick knocked out lies within the impact radius of the point where the ray met the wall
    for (const b of hit) expect(Math.hypot(b.node.worldPosition.x - target.x, b.node.worldPosition.y - target.y)).toBeLessThanOrEqual(0.6 + 0.2);
    expect(hit.every((b) => gun.shotBrickUuidSet.has(b.node.uuid))).toBe(true);
    // `isHit` is set at once, while the bricks are expected to be destroyed only after some time,
    // within this half second.
    await d.g.step(0.5);
    expect(hit.every((b) => b.isDestroyed)).toBe(true);
  });

  it('a bullet that stops at the nearest hit knocks out that one brick and leaves the player behind it unhurt', async () => {
    // Without penetration only the nearest hit is used, and its brick is knocked out with no
    // radius search.
    const d = await duelFixture({ enemies: [{ at: [0, 0, 0], gun: { ...quiet, shootMode: ShootMode.TARGET_PLAYER, penetrateWalls: false } }] });
    const [{ gun }] = d.enemies;
    gun.actualShootTargetPosition = at(d, 'Spine');
    gun.shoot();
    expect(d.bricks.filter((b) => b.isHit)).toHaveLength(1);
    expect(d.health.taken).toEqual([]);
  });

  it('a limit of two knock-outs stops the bullet at the wall: the radius search knocks out more, the player is not reached', async () => {
    // The limit is tested after a whole radius search, not after each brick. A search that takes 5
    // bricks gives 5 >= 2, and the loop ends before the player's colliders, which lie farther
    // along the ray.
    const d = await duelFixture({ enemies: [{ at: [0, 0, 0], gun: { ...quiet, shootMode: ShootMode.TARGET_PLAYER, maxPenetrationCount: 2 } }] });
    const [{ gun }] = d.enemies;
    gun.actualShootTargetPosition = at(d, 'Spine');
    gun.shoot();
    expect(d.bricks.filter((b) => b.isHit).length).toBeGreaterThanOrEqual(2);
    expect(d.health.taken).toEqual([]);
  });

  it('each bullet lists the player\'s first 8 colliders against its ray and warns of one on the ray that the cast missed', async () => {
    const d = await duelFixture({ enemies: [{ at: [0, 0, 0], gun: { ...quiet, shootMode: ShootMode.TARGET_PLAYER } }] });
    const [{ gun }] = d.enemies;
    const colliders = d.player.getComponentsInChildren(Collider);
    // With 8 or fewer colliders the cut-off of the listing would not be tested.
    expect(colliders.length).toBeGreaterThan(8);
    // every bullet runs straight through the origin of the second collider's node
    const aimed = colliders[1];
    const target = new Vec3(aimed.node.worldPosition);
    const m = gun.muzzlePosition();
    gun.muzzlePosition = () => new Vec3(target.x, target.y, m.z);
    const shot = () => {
      // The log length before the shot marks where this bullet's own lines begin.
      const from = d.g.logs.length;
      gun.actualShootTargetPosition = new Vec3(target);
      gun.shoot();
      const lines = d.g.logs.slice(from);
      const listed = lines.map((l) => l.text).filter((t) => /^\[EnemyShooter\] +\d+\. \[/.test(t));
      const warned = lines.filter((l) => l.level === 'warn' && l.text.includes('警告：碰撞体在射线上但未被检测到！可能原因：物理层过滤或碰撞体配置问题'));
      return { text: lines.map((l) => l.text), listed, warned: warned.map((l) => l.text) };
    };
    const seen = shot();
    expect(seen.text).toContainEqual(`[EnemyShooter] 玩家共有 ${colliders.length} 个碰撞体`);
    expect(seen.listed).toHaveLength(8);
    // Entries are numbered from 1, so index 1 holds entry 2. The mask 4294967295 is 0xffffffff,
    // every group bit set.
    expect(seen.listed[1]).toContain(`2. [${aimed.node.name}] 类型: ${getClassName(aimed)}, 启用: true, 激活: true, 分组: 1, 掩码: 4294967295`);
    // The ray passes through the node's origin, so its distance from the ray prints as 0.00.
    expect(seen.listed[1]).toMatch(/距射线: 0\.00, 沿射线: \d+\.\d\d, 命中: 是$/);
    expect(seen.warned.filter((t) => t.includes(`[${aimed.node.name}]`))).toEqual([]);
    // switched off, the same collider is still on the ray but the cast no longer meets it
    aimed.enabled = false;
    // The disabled collider is still listed, as the listing comes from the player's nodes and not
    // from the cast. It is 0 from the ray, under the limit of 0.5, and was not met, hence one
    // warning.
    const missed = shot();
    expect(missed.listed[1]).toMatch(/启用: false, .*命中: 否$/);
    expect(missed.warned.filter((t) => t.includes(`[${aimed.node.name}]`))).toHaveLength(1);

    // a gun whose player has no colliders: one warning, no listing
    const bare = new Node('Bare');
    d.g.scene()!.addChild(bare);
    gun.targetPlayer = bare;
    // The report is written only when the cast met something; with no colliders to list it stops
    // after its warning.
    const none = shot();
    expect(none.text).toContainEqual(expect.stringContaining('警告：玩家没有碰撞体！无法被射线检测到！'));
    expect(none.listed).toEqual([]);
  });

  it('a bullet that meets no brick knocks out those within twice the radius of its target; the first bullet of a burst hides its icon', async () => {
    const d = await duelFixture({ enemies: [{ at: [0, 0, 0], gun: quiet }] });
    const [{ gun }] = d.enemies;
    // Without a player there is neither damage nor a collider report, only the bricks and the
    // icon.
    gun.targetPlayer = null;
    gun.currentShootCount = 2;
    // A burst count of 0 makes this the first bullet of its burst, the one at which the shot
    // updates the icons.
    gun.burstShotCount = 0;
    // aimed over the wall's top at a point on it: the ray passes above, the bricks around the point go
    const target = new Vec3(1, 3.2, WALL_Z);
    gun.actualShootTargetPosition = target;
    gun.muzzlePosition = () => new Vec3(1, 3.2, 0);
    gun.shoot();
    const hit = d.bricks.filter((b) => b.isHit);
    expect(hit.length).toBeGreaterThan(0);
    // 1.2 is twice the impact radius of 0.6, measured from the target because the ray met no
    // brick.
    for (const b of hit) expect(Vec3.distance(b.node.worldPosition, target)).toBeLessThanOrEqual(1.2);
    expect(d.icons.map((n) => n.active)).toEqual([true, false, true]);
  });
});
