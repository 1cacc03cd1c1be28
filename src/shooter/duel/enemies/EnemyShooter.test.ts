/*
 * Plays enemy turns on a stepped game clock and checks when guns start bursts, what each bullet
 * changes and how the turn ends. A typical test builds a duel, starts the enemy turn, wraps the
 * gun's `shoot` to log bullets, then steps time and compares the log, the icons and the turn
 * controller's counters. Step lengths are chosen from the gun's timing: a default burst fires 0.6,
 * 0.9 and 1.2 s after it starts. The first group covers cadence and the turn hand-off, the second
 * the aim mode and the smart AI's state machine.
 */
import { describe, expect, it } from 'vitest';
import { clock, Vec3 } from '../../../engine';
import { AIState, ShootMode, type EnemyShooter } from './EnemyShooter';
import { duelFixture } from './duel.fixture';

type Duel = Awaited<ReturnType<typeof duelFixture>>;

/** Records the time (s from `t0`) and burst number of every bullet of the gun. */
function bulletLog(gun: EnemyShooter, t0: number): { t: number; burst: number }[] {
  const log: { t: number; burst: number }[] = [];
  // The instance property set below shadows the class method, and `executeBurstShot` calls
  // `this.shoot()`, so its bullets pass through the log. Calling this twice on one gun nests the
  // wrappers, and each log fills separately.
  const shoot = gun.shoot.bind(gun);
  gun.shoot = () => {
    // The burst number is raised when a burst starts, so bullets of the first burst are logged
    // with 1.
    log.push({ t: (clock.now() - t0) / 1000, burst: gun.currentShootCount });
    shoot();
  };
  return log;
}

/** Starts an enemy turn as the turn controller does; returns its start time (ms). */
function enemyTurn(d: Duel): number {
  d.tc!.switchToEnemyTurn();
  return clock.now();
}

/**
 * With the smart AI off, the plain countdown decides when bursts start.
 */
const wallGun = { enableSmartAI: false, shootMode: ShootMode.RANDOM_WALL };

describe('enemy gun: bursts, icons and the turn hand-off', () => {
  it('timer mode: bursts of three 0.3 s apart after 0.6 s of aim, icons off one by one, the enemy held still, one report, one turn end', async () => {
    const d = await duelFixture({ enemies: [{ at: [-2, 0, 0], gun: wallGun, brain: { preferBrickPositions: false } }] });
    const [{ gun, brain }] = d.enemies;
    d.health.invincibleTimer = 1e9; // the bullets may cross him: this test is about cadence
    const t0 = enemyTurn(d);
    const log = bulletLog(gun, t0);
    // the brain's own settings as the burst finds them
    brain.enableMovement = true;
    brain.moveMode = 'patrol';
    // The first burst begins after the 3 s `shootInterval`, since the random wait applies from the
    // second burst on; at 3.05 s the gun is still pre-aiming.
    await d.g.step(3.05);
    expect(gun.isBurstShooting).toBe(true);
    expect([brain.enableMovement, brain.moveMode]).toEqual([false, 'static']);
    await d.g.step(0.6);
    expect(d.icons.map((n) => n.active)).toEqual([false, true, true]);
    await d.g.step(0.6);
    expect(log.map((b) => b.t)).toEqual([expect.closeTo(3.6, 1), expect.closeTo(3.9, 1), expect.closeTo(4.2, 1)]);
    expect([brain.enableMovement, brain.moveMode]).toEqual([true, 'patrol']);
    await d.g.step(12);
    // The log holds bullets, not burst starts, so the 0.6 s of pre-aim is taken off the first
    // bullet's time.
    const starts = [1, 2, 3].map((n) => log.find((b) => b.burst === n)!.t - 0.6);
    expect(starts[0]).toBeCloseTo(3, 1);
    // each wait counts from the end of the burst before (its last bullet), drawn from [2.5, 5]
    for (const k of [1, 2]) {
      const gap = starts[k] - log.filter((b) => b.burst === k)[2].t;
      expect(gap).toBeGreaterThanOrEqual(2.5 - 0.05);
      expect(gap).toBeLessThanOrEqual(5 + 0.05);
    }
    expect(log).toHaveLength(9);
    expect(d.icons.map((n) => n.active)).toEqual([false, false, false]);
    expect([gun.autoShoot, d.tc!.reports, d.tc!.turnEnds.length]).toEqual([false, 1, 1]);
    const lastBullet = log[8].t;
    // The controller in this fixture ends the turn 2 s after the report, and the report comes with
    // the last bullet.
    expect((d.tc!.turnEnds[0] - t0) / 1000 - lastBullet).toBeCloseTo(2, 1);
  });

  it('without a limit the gun never reports; icons 1 to 3 go off with bursts 1 to 3 and stay off', async () => {
    const d = await duelFixture({ enemies: [{ at: [0, 0, 0], gun: { ...wallGun, maxShootTimes: 0, minShootInterval: 0.5, maxShootInterval: 0.5, burstCount: 1 } }] });
    const [{ gun }] = d.enemies;
    d.health.invincibleTimer = 1e9;
    enemyTurn(d);
    // One cycle is 0.5 s of waiting plus 0.6 s of aim; 1.2 s per cycle leaves room for frame
    // rounding.
    await d.g.step(3 + 0.6 + 5 * 1.2);
    expect(gun.currentShootCount).toBeGreaterThanOrEqual(5);
    expect([gun.autoShoot, d.tc!.reports]).toEqual([true, 0]);
    expect(d.icons.map((n) => n.active)).toEqual([false, false, false]);
    // burstCount 1 and 0 both fire exactly one bullet a burst
    for (const count of [0, 1]) {
      gun.burstCount = count;
      // A burst is counted when it starts but its one bullet comes later, so a burst still aiming
      // is taken off at both ends of the measurement.
      const before = gun.currentShootCount - (gun.isBurstShooting ? 1 : 0);
      const log = bulletLog(gun, clock.now());
      await d.g.step(2.5);
      const done = gun.currentShootCount - (gun.isBurstShooting ? 1 : 0) - before;
      expect(done).toBeGreaterThanOrEqual(1);
      expect(log.length).toBe(done);
    }
  });

  it('a survived hit in burst 2 stops every gun at once: no further bullet, icon 3 stays on, the gun reports nothing, the turn ends once', async () => {
    const d = await duelFixture({
      enemies: [
        { at: [0, 0, 0], gun: { ...wallGun, hitPlayerProbability: 1, useRandomShootInterval: false, shootInterval: 1 } },
        { at: [3, 0, 0], gun: { ...wallGun, shootInterval: 30 } },
      ],
    });
    // The second gun waits 30 s and so fires nothing here; it is armed to show that the hit stops
    // it too.
    const [{ gun }, { gun: other }] = d.enemies;
    d.health.invincibleTimer = 1e9;
    const t0 = enemyTurn(d);
    const log = bulletLog(gun, t0);
    await d.g.step(1 + 1.3); // burst 1 at the wall
    expect(gun.currentShootCount).toBe(1);
    // From here on a bullet can hurt the player, so the next burst produces the hit.
    d.health.invincibleTimer = 0;
    gun.setShootMode(ShootMode.TARGET_PLAYER);
    await d.g.step(1 + 0.65); // burst 2: its first bullet, straight at him through the wall
    expect(d.health.taken).toHaveLength(1);
    expect(log.filter((b) => b.burst === 2)).toHaveLength(1);
    expect([gun.autoShoot, other.autoShoot, gun.isBurstShooting]).toEqual([false, false, false]);
    // Two bursts have started and each hid its icon with its first bullet; the third was never
    // reached.
    expect(d.icons.map((n) => n.active)).toEqual([false, false, true]);
    await d.g.step(3);
    expect(log.filter((b) => b.burst === 2)).toHaveLength(1);
    expect([d.tc!.reports, d.tc!.hits, d.tc!.turnEnds.length]).toEqual([0, 1, 1]);
    // Entry 3 is the fourth bullet overall, the first of burst 2, and the turn ends 2 s after it.
    expect((d.tc!.turnEnds[0] - t0) / 1000).toBeCloseTo(log[3].t + 2, 1);
  });

  it('a killing bullet: the gun fires the rest of its burst without further damage and stops at its end without a report; the other gun fires on', async () => {
    const d = await duelFixture({
      enemies: [
        { at: [0, 0, 0], gun: { enableSmartAI: false, shootMode: ShootMode.TARGET_PLAYER, hitPlayerProbability: 1, useRandomShootInterval: false, shootInterval: 1 } },
        { at: [3, 0, 0], gun: { ...wallGun, shootInterval: 30 } },
      ],
    });
    const [{ gun }, { gun: other }] = d.enemies;
    d.health.currentHealth = 10;
    const log = bulletLog(gun, enemyTurn(d));
    await d.g.step(2.5);
    expect(log).toHaveLength(3);
    expect(d.health.taken).toHaveLength(1);
    expect(d.health.isDead).toBe(true);
    // The gun has used one of its three bursts, so it is the hit and not the limit that disarms
    // it.
    expect([gun.autoShoot, other.autoShoot, d.tc!.reports, d.tc!.turnEnds.length]).toEqual([false, true, 0, 0]);
  });

  it('two guns: each counts the shared icons for itself, each reports once, and the turn ends once', async () => {
    const d = await duelFixture({
      enemies: [
        { at: [-2, 0, 0], gun: { ...wallGun, useRandomShootInterval: false, shootInterval: 1 } },
        { at: [2, 0, 0], gun: { ...wallGun, useRandomShootInterval: false, shootInterval: 2.5 } },
      ],
    });
    const [{ gun: a }, { gun: b }] = d.enemies;
    d.health.invincibleTimer = 1e9;
    enemyTurn(d);
    // Gun a starts at 1 s and fires at 1.6 s; gun b starts at 2.5 s.
    await d.g.step(1.7); // a's first burst has fired its first bullet; b's has not started
    expect(d.icons.map((n) => n.active)).toEqual([false, true, true]);
    b.resetShootCount(); // b has spent nothing: the icon a spent stays off
    expect(d.icons[0].active).toBe(false);
    await d.g.step(1.5); // b's first burst
    a.resetShootCount();
    expect(d.icons[0].active).toBe(false); // b has spent it too
    b.resetShootCount();
    expect(d.icons[0].active).toBe(true);
    // both guns run to the end of their bursts; the controller ends the turn 2 s after the first report
    a.currentShootCount = 2;
    // With the count at 2, the next burst a gun starts is its third and last, which brings the
    // reports within the following seconds.
    b.currentShootCount = 2;
    await d.g.step(6);
    expect(d.tc!.reports).toBe(2);
    expect(d.tc!.turnEnds).toHaveLength(1);
    await d.g.step(3);
    expect(d.tc!.turnEnds).toHaveLength(1);
  });

  it('stopShooting mid-burst fires no further bullet and gives the enemy back its movement', async () => {
    const d = await duelFixture({ enemies: [{ at: [0, 0, 0], gun: wallGun, brain: { preferBrickPositions: false } }] });
    const [{ gun, brain }] = d.enemies;
    d.health.invincibleTimer = 1e9;
    const t0 = enemyTurn(d);
    const log = bulletLog(gun, t0);
    brain.enableMovement = true;
    brain.moveMode = 'patrol';
    // The first bullet falls at 3.6 s and the second is due at 3.9 s, so the stop hits a pending
    // timer.
    await d.g.step(3.7);
    expect(log).toHaveLength(1);
    gun.stopShooting();
    expect([brain.enableMovement, brain.moveMode, gun._prevMoveMode, gun._prevEnableMovement]).toEqual([true, 'patrol', null, null]);
    await d.g.step(2);
    expect(log).toHaveLength(1);
    expect(gun.isBurstShooting).toBe(false);
  });

  it('without a turn controller the gun fires its bursts from its start and then stays stopped, reporting to nobody', async () => {
    const d = await duelFixture({ noTurns: true, enemies: [{ at: [0, 0, 0], gun: { ...wallGun, useRandomShootInterval: false, shootInterval: 0.5 } }] });
    const [{ gun }] = d.enemies;
    d.health.invincibleTimer = 1e9;
    expect(d.g.logs.some((l) => l.level === 'warn' && l.text.includes('未找到 ExchangeCtl'))).toBe(true);
    // Three cycles of 0.5 s wait, 0.6 s aim and 0.6 s of bullets take 5.1 s. Without a controller,
    // the limit is applied by `update`.
    await d.g.step(6);
    expect([gun.currentShootCount, gun.autoShoot]).toEqual([3, false]);
  });
});

describe('enemy gun: aim mode and the smart AI', () => {
  const smart = { enableSmartAI: true, shootMode: ShootMode.TARGET_PLAYER, hitPlayerProbability: 0 };

  it('the player straight along -z: sweep at 1 s finds him; bursts start at 2.8, 4.0 and 7.2 s', async () => {
    const d = await duelFixture({ enemies: [{ at: [0, 0, 0], gun: smart }] });
    const [{ gun }] = d.enemies;
    d.health.invincibleTimer = 1e9;
    // Puts the state machine back to idle, so its first second is counted from the start of the
    // turn.
    gun.stopShooting();
    const t0 = enemyTurn(d);
    const log = bulletLog(gun, t0);
    await d.g.step(1.05);
    expect(gun.getAIState()).toBe(AIState.DETECTING);
    await d.g.step(9);
    // Idle ends at 1 s, detecting at 2 s and locking at 2.8 s, where burst 1 starts. It ends at
    // 4.0 s while the state is still shooting, so burst 2 starts at once. The two return timers
    // fire at 4.2 and 5.4 s; the second restarts the detection, and 1 + 0.8 s later comes 7.2 s.
    const starts = [1, 2, 3].map((n) => log.find((b) => b.burst === n)!.t - 0.6);
    // each on the first frame at or past its time
    starts.forEach((t, i) => expect(Math.abs(t - [2.8, 4.0, 7.2][i])).toBeLessThan(0.1));
    expect(d.tc!.reports).toBe(1);
  });

  it('the sweep is centred on the wall: a gun with the wall and the player toward +z finds him there', async () => {
    const d = await duelFixture({ enemies: [{ at: [0, 0, -20], gun: smart }] });
    const [{ gun }] = d.enemies;
    d.health.invincibleTimer = 1e9;
    gun.stopShooting();
    enemyTurn(d);
    await d.g.step(1.05);
    // The gun stands beyond the wall here, so a sweep fixed on world -z would look away from the
    // player.
    expect(gun.sweepDirection().z).toBeGreaterThan(0.99);
    expect(gun.getAIState()).toBe(AIState.DETECTING);
    await d.g.step(2);
    expect(gun.currentShootCount).toBe(1);
  });

  it('stopShooting and resetAI cancel the pending switch back to scanning', async () => {
    const d = await duelFixture({ enemies: [{ at: [0, 0, 0], gun: smart }] });
    const [{ gun }] = d.enemies;
    d.health.invincibleTimer = 1e9;
    gun.stopShooting();
    enemyTurn(d);
    await d.g.step(2.85);
    expect(gun.getAIState()).toBe(AIState.SHOOTING);
    await d.g.step(0.5);
    gun.stopShooting();
    expect(gun.getAIState()).toBe(AIState.IDLE);
    // The return timer was due 1.4 s after the burst start, at about 4.2 s; this step goes past
    // it.
    await d.g.step(1.5);
    expect(gun.getAIState()).toBe(AIState.IDLE);
    // the same through resetAI while armed
    gun.resetShootCount();
    gun.startShooting();
    await d.g.step(2.85);
    expect(gun.getAIState()).toBe(AIState.SHOOTING);
    gun.resetAI();
    gun.autoShoot = false; // hold the machine still, so that only a stray timer could move it
    await d.g.step(1.5);
    expect(gun.getAIState()).toBe(AIState.IDLE);
  });

  it('setShootMode with the current mode changes nothing; a change clears the targets and resets the AI', async () => {
    const d = await duelFixture({ enemies: [{ at: [0, 0, 0], gun: smart }] });
    const [{ gun }] = d.enemies;
    gun.aiState = AIState.LOCKING;
    gun.actualShootTargetPosition = new Vec3(1, 2, 3);
    gun.setShootMode(ShootMode.TARGET_PLAYER);
    // The state and the target set by hand survive, which shows that the call returned before
    // touching either.
    expect([gun.aiState, gun.actualShootTargetPosition?.x]).toEqual([AIState.LOCKING, 1]);
    gun.setShootMode(ShootMode.RANDOM_WALL);
    expect([gun.aiState, gun.actualShootTargetPosition]).toEqual([AIState.IDLE, null]);
    // a new wall target on the shoot plane, within the wall box
    const t = gun.currentTargetPosition!;
    const x = d.bounds.getXBounds();
    expect(t.x).toBeGreaterThanOrEqual(x.min);
    expect(t.x).toBeLessThanOrEqual(x.max);
    expect(t.z).toBeCloseTo(d.bounds.getShootZ(), 6);
  });
});
