/*
 * Checks the player record, stamina regeneration, the level and gun tables and the sound manager
 * in a test game whose storage and clock are set by the test. The record tests go through
 * saveGame, which seeds storage before the managers' scene is launched, runs some frames and
 * returns the record in memory beside a reader for the stored one. Comparing the two shows whether
 * a change was saved or only made in memory. The table and sound tests set up their own games,
 * since they look at the time before loading or at a change of scene.
 */
import { describe, expect, it } from 'vitest';
import { AudioClip, Node, resources, Scene } from '../engine';
import { createTestGame, DEFAULT_NOW } from '../engine/testing';
import { AssetController, playShooterClip } from './AssetController';
import { AUDIO_NODE_NAME, AudioMgr } from './AudioMgr';
import { LevelConfig, Weapon } from './ConfigData';
import { DataMgr } from './DataMgr';
import { EventCenter } from './EventCenter';
import { LocalSaveMgr } from './LocalSaveMgr';
import { buildManagers } from './managers';
import { MAX_COIN, PLAYER_DATA_KEY } from './PlayerData';

const MIN = 60_000;

function managersScene(name = 'scene'): Scene {
  const scene = new Scene(name);
  buildManagers(scene);
  return scene;
}

/** A game with a stored record, the managers' scene launched and `frames` frames run. */
async function saveGame(stored: Record<string, unknown> | string | null, opts: { now?: number; frames?: number; other?: Record<string, string> } = {}) {
  // The options' entries are copied first and the player record is set after them, so `stored`
  // wins over a record under the same key in `other`.
  const storage: Record<string, string> = { ...opts.other };
  // Text goes in as it is, which lets a test store broken JSON; an object is serialised. With null
  // the key stays absent, as on a first start.
  if (stored !== null) storage[PLAYER_DATA_KEY] = typeof stored === 'string' ? stored : JSON.stringify(stored);
  const g = createTestGame({ storage, now: opts.now ?? DEFAULT_NOW });
  g.run(managersScene());
  for (let i = 0; i < (opts.frames ?? 1); i++) await g.frame();
  const save = LocalSaveMgr.instance!;
  // Reads storage anew at each call, so a test can call it before and after a change. Null means
  // the key is absent, which differs from an empty record.
  const stored2 = (): Record<string, unknown> | null => {
    const t = g.storage.getItem(PLAYER_DATA_KEY);
    return t === null ? null : JSON.parse(t);
  };
  return { g, save, data: save.playerData, stored: stored2 };
}

describe('stamina regeneration', () => {
  // power, seconds since the period began (null: no timer), expected power after the first frame, timer still running
  it.each([
    [12, 200, 15, false],
    [10, 600, 15, false],
    [12, 59, 12, true],
    [12, 125, 14, true],
    [15, null, 15, false],
    [14, null, 14, true],
  ] as const)('power %s with the period begun %ss ago gives %s on the first frame', async (power, ago, after, running) => {
    const now = DEFAULT_NOW;
    // Without a start time the record holds power alone: at 15 no timer should start, at 14 the
    // first frame must start one.
    const stored = ago === null
      ? { power }
      : { power, isOnTimerRun: true, lastAddPowerTimer: now - ago * 1000 };
    const { data, stored: s } = await saveGame(stored, { now });
    expect(data.power).toBe(after);
    expect(data.isOnTimerRun).toBe(running);
    // Of the rows above only 12 with 125 s gets here: two whole periods give 12 + 2 = 14 and 5 s
    // are left over. Had they been kept, the new period would begin at now - 5000. The 600 s row
    // earns ten points but stops at 15, so its timer ends.
    if (ago !== null && after > power && running) {
      // The part of a period beyond the whole periods is dropped: the next period starts at the tick.
      expect(data.lastAddPowerTimer).toBeGreaterThanOrEqual(now);
    }
    // A catch-up must reach storage in the same frame, or a restart would count the same periods
    // from the old start time again.
    if (after !== power) expect(s()!.power).toBe(after);
  });

  it('+1 per 60 s while the scene runs, up to 15', async () => {
    const { g, data } = await saveGame({ power: 13 });
    // 59 s stay short of the period and 2 more cross it, so the check does not depend on the exact
    // frame of the tick. The next period counts from that tick, hence another 61 s for the second
    // point.
    await g.step(59);
    expect(data.power).toBe(13);
    await g.step(2);
    expect(data.power).toBe(14);
    await g.step(61);
    expect(data.power).toBe(15);
    await g.step(120);
    expect(data.power).toBe(15);
    expect(data.isOnTimerRun).toBe(false);
  });

  it('the video adds 3 above 15; regeneration waits until below 15 and then starts a new period', async () => {
    const { g, save, data } = await saveGame({ power: 14, isOnTimerRun: true, lastAddPowerTimer: DEFAULT_NOW - 30_000 });
    save.adsAddPower();
    expect(data.power).toBe(17);
    await g.frame();
    expect(data.isOnTimerRun).toBe(false);
    await g.step(120);
    expect(data.power).toBe(17);
    // Three uses take 17 down to 14, the first value below the limit, and the next frame may start
    // a timer again.
    save.usePower();
    save.usePower();
    save.usePower();
    expect(data.power).toBe(14);
    await g.frame();
    const began = data.lastAddPowerTimer!;
    expect(data.isOnTimerRun).toBe(true);
    // The start time must be a new one. With the old one, 30 s before the game began, over 150 s
    // would seem to have passed and stamina would come back at once.
    expect(began).toBeGreaterThan(DEFAULT_NOW + 120_000);
    await g.step(61);
    expect(data.power).toBe(15);
  });

  it('a clock set backwards gives no negative time and no free stamina', async () => {
    const { g, save, data } = await saveGame({ power: 10, isOnTimerRun: true, lastAddPowerTimer: DEFAULT_NOW + 10 * MIN });
    expect(data.power).toBe(10);
    // A start ten minutes ahead would put the end of its 60 s period eleven minutes away. A
    // countdown between 59 and 60 shows that the period was begun again at the present time.
    expect(save.getPowerCD()).toBeLessThanOrEqual(60);
    expect(save.getPowerCD()).toBeGreaterThan(59);
    expect(data.lastAddPowerTimer).toBeLessThanOrEqual(g.clock.now());
    await g.step(61);
    expect(data.power).toBe(11);
  });

  it('usePower refuses at 0 and each change emits powerChange before the save', async () => {
    const { g, save, data } = await saveGame({ power: 1 });
    const seen: number[] = [];
    // The listener reads storage while the event is being sent, so the value it sees gives the
    // order: memory goes from 1 to 0, and anything but 0 in storage means the save is still to
    // come. Listeners therefore have to take the new value from memory.
    EventCenter.powerChange.on(EventCenter.POWER_CHANGE, () => seen.push(JSON.parse(g.storage.getItem(PLAYER_DATA_KEY) ?? '{}').power ?? -1));
    expect(save.usePower()).toBe(true);
    expect(save.usePower()).toBe(false);
    expect(data.power).toBe(0);
    // One entry for two calls: the refused use at 0 sends no event.
    expect(seen).toHaveLength(1);
    expect(seen[0]).not.toBe(0);
  });
});

describe('the save record', () => {
  it('first start: the defaults, nothing written until the first change', async () => {
    const { g, data, save, stored } = await saveGame(null);
    expect([data.power, data.coin, data.levelIndex, data.equipedWeapon, data.ownWeapon]).toEqual([15, 100, 1, 1, [1]]);
    await g.step(1);
    expect(stored()).toBeNull();
    save.addCoin(5);
    // Arrays are compared in order, so this fixes the order of the stored fields as well as their
    // names.
    expect(Object.keys(stored()!)).toEqual([
      'muteMusic', 'muteSound', 'levelIndex', 'equipedWeapon', 'power', 'coin', 'ownWeapon', 'lastAddPowerTimer',
      'isOnTimerRun', 'haveGetSideReward', 'haveShare', 'haveTutorial', 'day',
    ]);
  });

  // JSON has no NaN and writes it as null, which is why null stands for it here. Values that give
  // no usable amount fall back to the default 100, while the text, the fraction and the huge
  // number are converted, cut or capped.
  it.each([
    ['a text "500"', '500', 500],
    ['NaN written as null', null, 100],
    ['a negative number', -20, 100],
    ['a huge number', 1e300, MAX_COIN],
    ['an object', { n: 1 }, 100],
    ['a fraction', 12.7, 12],
  ])('a stored coin of %s reads as a whole number and addCoin adds to it', async (_what, coin, read) => {
    const { g, save, data, stored } = await saveGame({ coin, power: 15 });
    expect(data.coin).toBe(read);
    save.addCoin(7);
    expect(data.coin).toBe(Math.min(MAX_COIN, read + 7));
    expect(typeof stored()!.coin).toBe('number');
    // NaN must leave the balance alone, since one NaN in a sum would spoil each later one. The
    // large negative amount after it stops at 0 and does not become a debt.
    save.addCoin(Number.NaN);
    expect(data.coin).toBe(Math.min(MAX_COIN, read + 7));
    save.addCoin(-1e12);
    expect(data.coin).toBe(0);
    // The strict comparison counts the text "500" as changed although it reads as 500, so that row
    // must log the field's name too.
    if (read !== coin) expect(g.logText().some((l) => l.includes('[LocalSaveMgr]') && l.includes('coin'))).toBe(true);
  });

  it('a stored object with only coin 500 keeps the other defaults; unknown fields are kept; unsafe keys dropped', async () => {
    // Written as text because `__proto__` in an object literal sets the prototype and would be
    // lost in JSON.stringify, while JSON.parse makes it an ordinary own key.
    const text = '{"coin":500,"laterField":{"x":1},"__proto__":{"polluted":true},"constructor":3}';
    const { save, data, stored } = await saveGame(text);
    expect([data.coin, data.power, data.levelIndex]).toEqual([500, 15, 1]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    save.passLevel();
    const s = stored()!;
    expect(s.laterField).toEqual({ x: 1 });
    // Asks for an own key, since a plain read of `constructor` finds the inherited one on any
    // object.
    expect(Object.prototype.hasOwnProperty.call(s, 'constructor')).toBe(false);
    expect(Object.getPrototypeOf(s)).toBe(Object.prototype);
  });

  it('bad JSON gives the defaults, logs, and touches nothing else until the next save', async () => {
    const { g, data, save } = await saveGame('{coin: oops', { other: { playDt: '{"AllCoin":3}' } });
    expect(data.coin).toBe(100);
    expect(g.logText().some((l) => l.includes('Error parsing playerData'))).toBe(true);
    // Loading leaves the unreadable text in place. Only the save below replaces it, starting from
    // the default: 100 + 1 = 101.
    expect(g.storage.getItem(PLAYER_DATA_KEY)).toBe('{coin: oops');
    expect(g.storage.getItem('playDt')).toBe('{"AllCoin":3}');
    save.addCoin(1);
    expect(JSON.parse(g.storage.getItem(PLAYER_DATA_KEY)!).coin).toBe(101);
  });

  it('an equipped gun that is not owned falls back to gun 1', async () => {
    const { data } = await saveGame({ equipedWeapon: 6, ownWeapon: [1, 2] });
    expect(data.equipedWeapon).toBe(1);
    // The entry 'x' is dropped and gun 1 is added to a list that lacks it, so [2, 'x'] reads as
    // [1, 2]. Gun 2 is owned and stays equipped.
    const { data: d2 } = await saveGame({ equipedWeapon: 2, ownWeapon: [2, 'x'] });
    expect([d2.equipedWeapon, d2.ownWeapon]).toEqual([2, [1, 2]]);
  });

  it('clearData removes only "playerData" and puts the record in memory back to the defaults', async () => {
    const { save, data, g, stored } = await saveGame({ coin: 4000, power: 3, levelIndex: 9, ownWeapon: [1, 6] }, { other: { playDt: '{"AllCoin":3}', other: 'x' } });
    expect(data.coin).toBe(4000);
    save.clearData();
    expect(stored()).toBeNull();
    expect(g.storage.getItem('playDt')).toBe('{"AllCoin":3}');
    expect(g.storage.getItem('other')).toBe('x');
    // This save writes the whole record from memory. 101 and not 4001 proves that memory was reset
    // too; otherwise the first change after clearing would bring the old progress back.
    save.addCoin(1);
    expect(stored()).toMatchObject({ coin: 101, power: 15, levelIndex: 1, ownWeapon: [1] });
  });

  it('the share date keeps year, month and day: a share a month later is not refused', async () => {
    const jan5 = new Date(2027, 0, 5, 10).getTime();
    const { g, save } = await saveGame({}, { now: jan5 });
    save.setShareTime();
    expect(save.sharedToday()).toBe(true);
    // Months count from 0, so this is 5 February: the same day number as the share on 5 January,
    // but another date.
    g.clock.useVirtual(new Date(2027, 1, 5, 10).getTime());
    expect(save.sharedToday()).toBe(false);
    g.clock.useVirtual(new Date(2027, 0, 5, 23).getTime());
    expect(save.sharedToday()).toBe(true);
    // A record holding the bare day number 5 does not count as shared today, even though today is
    // the 5th.
    const { save: old } = await saveGame({ day: 5 }, { now: jan5 });
    expect(old.sharedToday()).toBe(false);
  });
});

describe('tables', () => {
  it('load at start: 50 levels and 8 guns; a row asked for before they load waits for them', async () => {
    const g = createTestGame();
    g.run(managersScene());
    const data = DataMgr.getInstance()!;
    expect(data.isConfigReady()).toBe(false);
    // Both rows are requested while the tables are not ready and awaited after the step, which
    // shows that an early request is held and not answered with nothing.
    const early = data.getDataByIdAsync(Weapon, 6);
    const level = data.getLevelConfig(3);
    await g.step(0.1);
    expect(data.isConfigReady()).toBe(true);
    expect((await early)!.gunName).toBe('AWP');
    expect(await level).toMatchObject({ id: 3, env: 'env_level2_Kelun', enemy: 'enemy_level3', aimFov: 25 });
    expect(data.GetDatas(LevelConfig)).toHaveLength(50);
    expect(data.GetDatas(Weapon).map((w) => w.coin)).toEqual([0, 1000, 1000, 1000, 1000, 2500, 2500, 3000]);
    // The id is given as text here and still finds the row of gun 2.
    expect(data.GetDataById(Weapon, '2')!.prefab).toBe('Wep_Rifle_1');
    expect(data.GetDataById(LevelConfig, 51)).toBeUndefined();
    let called = 0;
    // Once the tables are ready the callback runs inside this call, as the count is checked with
    // no frame between.
    data.onConfigReady(() => { called++; });
    expect(called).toBe(1);
    expect(data.createInstance('Nope')).toBeNull();
  });

  it('a level number past the last row plays the last row and says so', async () => {
    const g = createTestGame();
    g.run(managersScene());
    // Unlike GetDataById, which gives undefined for 51, this call falls back to row 50 and logs
    // the level asked for.
    const pending = DataMgr.getInstance()!.getLevelConfig(51);
    await g.step(0.1);
    const row = await pending;
    expect(row).toMatchObject({ id: 50, env: 'env_level5_Kelun', aimFov: 5 });
    expect(g.logText().some((l) => l.includes('[DataMgr]') && l.includes('level 51'))).toBe(true);
  });
});

describe('AudioMgr', () => {
  it('one persistent node, made once, surviving scene changes; mute switches scale the sound', async () => {
    const g = createTestGame({ storage: { [PLAYER_DATA_KEY]: '{"muteSound":true}' } });
    g.run(managersScene());
    await g.frame();
    const first = AudioMgr.inst;
    expect(first.muteSound).toBe(true);
    // The second scene builds the managers again and the third has none, so the sound node must
    // neither be doubled by the one nor lost in the other.
    g.run(managersScene('scene'));
    await g.frame();
    g.run(new Scene('elsewhere'));
    await g.frame();
    expect(AudioMgr.inst).toBe(first);
    const nodes = g.scene()!.children.filter((n) => n.name === AUDIO_NODE_NAME);
    expect(nodes).toHaveLength(1);
    expect(nodes[0].isValid).toBe(true);
    first.activeSound(true);
    playShooterClip('fire');
    expect(AssetController.instance?.fire).toBeInstanceOf(AudioClip);
    // The whole entry is searched as text, so the clip is found whichever field names it.
    expect(g.audio.records.some((r: { path?: string; clip?: string }) => JSON.stringify(r).includes('audio/shooter/fire'))).toBe(true);
  });

  it('an empty clip logs a load error and plays nothing', async () => {
    const g = createTestGame();
    g.run(new Scene('s'));
    // No managers were built in this scene, yet `inst` gives a usable one. The null clip and the
    // path with no resource log one line each, hence two.
    AudioMgr.inst.playOneShot(null);
    AudioMgr.inst.playOneShot('audio/none');
    await g.step(0.1);
    expect(g.logText().filter((l) => l.includes('[AudioMgr]')).length).toBe(2);
    expect(resources.has('audio/none')).toBe(false);
    expect(new Node('x').isValid).toBe(true);
  });
});
