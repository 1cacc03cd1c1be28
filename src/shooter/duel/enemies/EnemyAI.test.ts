/*
 * Checks how an enemy's brain walks, hides, takes damage, dies and sets its gun's mode, inside a
 * small duel that duelFixture builds. Each test makes its own duel from pillars and enemy
 * settings, then writes brain fields or calls the brain's hooks directly. Simulated time moves on
 * only through the awaited step and frame calls, so timed behaviour is read after them, while the
 * results of takeDamage and the sight verdict are read at once. The tests share nothing but the
 * gun settings below.
 */
import { describe, expect, it } from 'vitest';
import { Ragdoll } from '../../Ragdoll';
import { duelFixture } from './duel.fixture';

/**
 * Switches off the gun's own decisions and automatic fire, so the gun does not disturb what the
 * brain is being tested for.
 */
const quietGun = { enableSmartAI: false, autoShoot: false };

describe('enemy movement between brick columns', () => {
  it('takes its range from the wall bounds, inset by its margin, and lists the columns of standing bricks in it', async () => {
    const d = await duelFixture({ pillars: [-3, 0, 2.5, 3.6], enemies: [{ at: [1, 0, 0], hide: true, gun: quietGun }] });
    const [{ brain }] = d.enemies;
    // the wall box runs over the pillars' centres: [-3, 3.6], inset by 1
    expect([brain.minX, brain.maxX]).toEqual([-2, 2.6]);
    // The columns at -3 and 3.6 fall outside [-2, 2.6], which leaves 0 and 2.5.
    expect(brain.brickPositions).toEqual([0, 2.5]);
    // a pillar knocked out leaves the list at the next scan
    for (const b of d.bricks) if (b.node.worldPosition.x === 0) b.destroyBrick();
    // Long enough for the next scan of the columns to have run.
    await d.g.step(2.1);
    expect(brain.brickPositions).toEqual([2.5]);
  });

  it('a hider walking to a far target holds at the first column it comes within 0.35 of', async () => {
    // The walk from -1.8 toward 2 meets the column at -1 first, so the enemy must stop between
    // -1.35 and -0.65. Moving to cover on sight is off, leaving the random walk as the mover.
    const d = await duelFixture({ pillars: [-3, -1, 1, 3], enemies: [{ at: [-1.8, 0, 0], hide: true, gun: quietGun, brain: { moveMode: 'random', enableAutoMoveToCoverOnVisible: false } }] });
    const [{ brain, node }] = d.enemies;
    brain.targetPosition.x = 2;
    // Far longer than the test runs, so the timer cannot run out and disturb the target set above.
    brain.moveTimer = 100;
    brain.enableMovement = true;
    await d.g.step(1);
    expect(Math.abs(node.position.x - -1)).toBeLessThanOrEqual(0.35);
    expect([brain.isHoldingCover, brain.enableMovement]).toEqual([true, false]);
    // a move request while holding is undone at the next frame
    brain.onPlayerFired();
    await d.g.step(0.5);
    expect(Math.abs(node.position.x - -1)).toBeLessThanOrEqual(0.35);
  });

  it('at the player turn a hider off the columns moves at least 2.5 toward the middle and stands there', async () => {
    // The inset range is [-3, 3] and the start at -2 is 2 away from the nearest column, so the
    // enemy counts as off the columns.
    const d = await duelFixture({ pillars: [-4, 4], enemies: [{ at: [-2, 0, 0], hide: true, gun: quietGun, brain: { enableAutoMoveToCoverOnVisible: false, preferBrickPositions: false } }] });
    const [{ brain, node }] = d.enemies;
    await d.g.step(0.2);
    // Read after a short settling time, so that the distance below covers only the move begun by
    // the turn hook.
    const x0 = node.position.x;
    brain.onPlayerTurnStart();
    await d.g.step(3);
    // The 0.1 is slack for stopping slightly short of the target.
    expect(node.position.x - x0).toBeGreaterThanOrEqual(2.5 - 0.1);
    expect(node.position.x).toBeLessThanOrEqual(brain.maxX);
    // An infinite timer never runs out, so no timed move can follow the single one.
    expect([brain.enableMovement, brain.moveOnceThenStop, brain.moveTimer]).toEqual([false, false, Infinity]);
  });

  it('patrol waits short of an end of its range, then turns; a patrol without a scheduled pause pauses at once', async () => {
    // The range is [-2, 2], so a patrol starting at 1.5 and heading right is close to its end.
    // Random pauses are off at first, which leaves the boundary as the reason to wait.
    const d = await duelFixture({ pillars: [-3, 3], enemies: [{ at: [1.5, 0, 0], hide: true, gun: quietGun, brain: { moveMode: 'patrol', preferBrickPositions: false, enableAutoMoveToCoverOnVisible: false, enableRandomPause: false } }] });
    const [{ brain, node }] = d.enemies;
    brain.currentMoveDirection = 1;
    await d.g.step(1);
    expect([brain.isWaiting, brain.waitReason]).toEqual([true, 'boundary']);
    expect(node.position.x).toBeLessThanOrEqual(brain.maxX);
    await d.g.step(2.2);
    expect(brain.currentMoveDirection).toBe(-1);
    expect(node.position.x).toBeLessThan(brain.maxX - 0.1);
    brain.enableRandomPause = true;
    // With the timer at zero and the boundary wait cleared, a single frame has to be enough to
    // start the pause.
    brain.randomPauseTimer = 0;
    brain.isWaiting = false;
    await d.g.frame();
    expect([brain.isWaiting, brain.waitReason]).toEqual([true, 'pause']);
  });
});

describe('enemy behaviour: hiding, the exposure walk, damage and death', () => {
  it('a hider behind a whole wall holds; one seen through a gap walks within 0.5 s until no part shows', async () => {
    const d = await duelFixture({ enemies: [{ at: [0.2, 0, 0], hide: true, gun: quietGun }] });
    const [{ brain, node }] = d.enemies;
    // Narrows the visibility samples to two bones; the count of visible parts further down must
    // fall to zero over these.
    brain.bodyPartNodes = ['Head', 'Spine'].map((n) => d.bone(node, n));
    await d.g.step(1);
    expect(brain.isMovingToCoverForVisibility).toBe(false);
    expect(brain.enableMovement).toBe(false);
    d.openGap(0.15, 0.3);
    await d.g.step(0.55);
    // Either sign of the walk will do, since a short one may already be over at this moment.
    expect(brain.isMovingToCoverForVisibility || Math.abs(node.position.x - 0.2) > 0.01).toBe(true);
    await d.g.step(6);
    expect(brain.isMovingToCoverForVisibility).toBe(false);
    expect(brain.getVisibleBodyPartsCount()).toBe(0);
    // Shows that the enemy hid by walking, not because the gap failed to expose it.
    expect(Math.abs(node.position.x - 0.2)).toBeGreaterThan(0.1);
  });

  it('damage by amount with the HUD told; a survived hit lets a hider move; negative damage heals nothing; damage after death changes nothing', async () => {
    const d = await duelFixture({ enemies: [{ at: [-2, 0, 0], gun: quietGun }, { at: [2, 0, 0], hide: true, gun: quietGun }] });
    const [shooter, hider] = d.enemies;
    hider.brain.takeDamage(30);
    expect([hider.brain.currentHealth, hider.brain.enableMovement, hider.brain.isWaiting]).toEqual([70, true, false]);
    hider.brain.takeDamage(-20);
    expect(hider.brain.currentHealth).toBe(70);
    shooter.brain.takeDamage(150);
    expect([shooter.brain.currentHealth, shooter.brain.isDead, shooter.gun.autoShoot, shooter.ragdoll.isDie]).toEqual([0, true, false, true]);
    // The damage number gets the raw 150 although only 100 health was left; the -20 produced no
    // number.
    expect(d.hud.dmgs).toEqual([30, 150]);
    // One entry per call so far: 30 leaves 70, -20 leaves 70 again but still refreshes the bar,
    // and 150 stops at 0.
    expect(d.hud.enemyBar).toEqual([[70, 100], [70, 100], [0, 100]]);
    shooter.brain.takeDamage(50);
    shooter.brain.heal(50);
    expect([shooter.brain.currentHealth, d.hud.dmgs.length, d.hud.enemyBar.length]).toEqual([0, 2, 3]);
    // a dead enemy ignores the hooks
    shooter.brain.onPlayerTurnStart();
    shooter.brain.updateShootModeByPlayerVisibility(true);
    // The same call puts a living enemy's gun in mode 0; here it stays at 1.
    expect(shooter.gun.shootMode).toBe(1);
  });

  it('the first death wins only when it was the last enemy; the player\'s own ragdoll counts for nothing', async () => {
    const d = await duelFixture({ enemies: [{ at: [-2, 0, 0], gun: quietGun }, { at: [2, 0, 0], hide: true, gun: quietGun }] });
    const [a, b] = d.enemies;
    // The player's ragdoll is switched on before any enemy dies, to prove that it does not count
    // toward the win.
    d.player.getComponent(Ragdoll)!.setEnabled(true);
    a.brain.takeDamage(100);
    // Longer than the delay before a win shows, so a hidden WinNode here means the win was
    // refused, not merely pending.
    await d.g.step(0.2);
    expect(d.views.WinNode.active).toBe(false);
    expect(a.ragdoll.isDie).toBe(true);
    b.brain.takeDamage(100);
    // The win view comes with a delay: still hidden 0.05 s after the last death, shown by 0.15 s.
    await d.g.step(0.05);
    expect(d.views.WinNode.active).toBe(false);
    await d.g.step(0.1);
    expect([d.views.WinNode.active, d.views.PlayerNode.active, d.views.FireNode.active]).toEqual([true, false, false]);
  });

  it('the player\'s sight verdict sets the gun\'s mode either way; a shooting enemy turns toward the player', async () => {
    const d = await duelFixture({ enemies: [{ at: [2, 0, 0], gun: quietGun }] });
    const [{ brain, gun, node }] = d.enemies;
    brain.updateShootModeByPlayerVisibility(true);
    expect(gun.shootMode).toBe(0);
    brain.updateShootModeByPlayerVisibility(false);
    expect(gun.shootMode).toBe(1);
    await d.g.step(3);
    // the rig's +z (its face) points at the player
    const f = node.forward; // -z
    const toPlayer = { x: d.player.worldPosition.x - node.worldPosition.x, z: d.player.worldPosition.z - node.worldPosition.z };
    const len = Math.hypot(toPlayer.x, toPlayer.z);
    // Negating forward gives the +z face, and dividing by the distance turns the dot product into
    // a cosine; above 0.95 means within about 18 degrees of the player.
    expect((-f.x * toPlayer.x - f.z * toPlayer.z) / len).toBeGreaterThan(0.95);
  });
});
