/*
 * Tests the state and model layer without a scene: how a stored record becomes the current level,
 * how level files are loaded and sorted, and how the small utility modules behave. Most cases
 * build a fresh game with seeded storage through one helper, act on the model, then look at both
 * the in-memory state and the raw stored text. Levels are counted from 0 here, so level 29 is the
 * thirtieth file.
 */
import { describe, expect, it } from 'vitest';
import { createTestGame } from '../../engine/testing';
import { BrimyardInfo } from './BrimyardInfo';
import { registerLevelFiles } from './level-files';
import { STATE_KEY, TlqState } from './TlqState';
import EventMng from './utils/EventMng';
import LocalStorage from './utils/LocalStorage';
import Toolkit from './utils/Toolkit';
import type { GlassInfo } from './TlqConstant';

/**
 * The test game comes first so that its seeded storage is in place before the state and the model
 * are made. Level files are registered before any reset can ask for one.
 */
function model(storage?: Record<string, string>) {
  const g = createTestGame({ storage });
  registerLevelFiles();
  const state = new TlqState();
  const m = new BrimyardInfo();
  m.init(state);
  return { g, state, m };
}

describe('saved progress', () => {
  it('without a record starts at level 0 with the default record and loads "data/level_1"', async () => {
    const { g, state, m } = model();
    expect(state.info).toEqual({ level: 0, time: 1000, step: 2, width: 2, height: 2 });
    expect(await m.reset()).toBe(true);
    expect(m.glasses).toHaveLength(5);
    expect(g.storage.getItem(STATE_KEY)).toBeNull();
  });

  // Fractions are cut down (4.7 gives 4), numeric strings are accepted, and negative, non-numeric
  // or unparsable values fall back to 0.
  it.each([
    ['{"level":-3}', 0],
    ['{"level":4.7}', 4],
    ['{"level":"7"}', 7],
    ['{"level":"seven"}', 0],
    ['{"level":null}', 0],
    ['[1,2]', 0],
    ['not json{', 0],
  ])('a stored %s gives level %i', (text, level) => {
    const { g, state } = model({ [STATE_KEY]: text, other: 'kept' });
    expect(state.info.level).toBe(level);
    // Reading a bad record must not rewrite it; the stored text stays as it was until something
    // saves.
    expect(g.storage.getItem(STATE_KEY)).toBe(text);
    expect(g.storage.getItem('other')).toBe('kept');
  });

  it('bad JSON is logged and the game opens the first level', async () => {
    const { g, m } = model({ [STATE_KEY]: '{"level":' });
    expect(g.logText().some((l) => l.includes('[LocalStorage]') && l.includes('TlqState'))).toBe(true);
    await m.reset();
    expect(m.glasses?.[0].position).toEqual({ x: -148.8, y: 26 });
  });

  it('keeps fields it does not know and never assigns through __proto__', () => {
    // JSON.parse makes "__proto__" an ordinary own key, but copying it by plain assignment would
    // replace the target's prototype. The checks below cover the shared Object.prototype, the
    // record's own prototype and the text saved afterwards.
    const { g, state } = model({ [STATE_KEY]: '{"level":2,"extra":{"a":1},"__proto__":{"polluted":true}}' });
    expect(state.info.extra).toEqual({ a: 1 });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(state.info)).toBe(Object.prototype);
    state.save();
    // The fields absent from the stored text are filled from the default record, while level 2 and
    // the unknown field survive the round trip.
    expect(JSON.parse(g.storage.getItem(STATE_KEY)!)).toEqual({ level: 2, time: 1000, step: 2, width: 2, height: 2, extra: { a: 1 } });
  });
});

describe('level model', () => {
  it('preLevel at level 0 changes and writes nothing; at level 3 it goes to 2 and saves', () => {
    const { g, state, m } = model();
    m.preLevel();
    expect(state.info.level).toBe(0);
    expect(g.storage.getItem(STATE_KEY)).toBeNull();
    state.info.level = 3;
    m.preLevel();
    expect(JSON.parse(g.storage.getItem(STATE_KEY)!).level).toBe(2);
  });

  it('nextLevel stops at the last level file', () => {
    const { g, state, m } = model({ [STATE_KEY]: '{"level":28}' });
    m.nextLevel();
    expect(state.info.level).toBe(29);
    expect(JSON.parse(g.storage.getItem(STATE_KEY)!).level).toBe(29);
    // With the key removed, a write by the second nextLevel would show up as a new record.
    g.storage.removeItem(STATE_KEY);
    m.nextLevel();
    expect(state.info.level).toBe(29);
    expect(g.storage.getItem(STATE_KEY)).toBeNull();
  });

  it('a level without a file keeps the glasses already loaded', async () => {
    const { state, m } = model();
    await m.reset();
    const before = m.glasses;
    // Index 30 is one past the last file, so the load fails and the old list must stay in place.
    state.info.level = 30;
    expect(await m.reset()).toBe(false);
    expect(m.glasses).toBe(before);
  });

  it('sorts by height, highest first, keeping the file order at equal height', async () => {
    const { state, m } = model({ [STATE_KEY]: '{"level":5}' });
    await m.reset();
    const ys = m.glasses!.map((gl) => gl.position.y);
    expect([...ys].sort((a, b) => b - a)).toEqual(ys);
    const top = m.glasses!.filter((gl) => gl.position.y === ys[0]).map((gl) => gl.position.x);
    // Within the top row the file lists its glasses from left to right, so ascending x shows that
    // the sort is stable.
    expect(top).toEqual([...top].sort((a, b) => a - b));
    const ad = m.glasses!.filter((gl) => gl.ad);
    expect(ad).toEqual([{ hideCnt: 0, ad: true, colorCnt: 0, position: { x: 279, y: -360 }, colors: [] }]);
    expect(state.info.level).toBe(5);

    const content = { level: [
      { hideCnt: 0, ad: false, position: { x: 1, y: 0 }, colors: [] },
      { hideCnt: 0, ad: false, position: { x: 2, y: 5 }, colors: [] },
      { hideCnt: 0, ad: false, position: { x: 3, y: 0 }, colors: [] },
    ] };
    m.resetLvData(content);
    expect(m.glasses!.map((gl) => gl.position.x)).toEqual([2, 1, 3]);
    // The list is sorted in place and kept by reference, so the caller's own array becomes the
    // model's.
    expect(m.glasses).toBe(content.level);
  });

  it('each load is a fresh copy: a changed or lengthened list does not come back', async () => {
    const { m } = model();
    await m.reset();
    m.glasses![0].colors.push(1, 1, 1);
    m.glasses!.push({ hideCnt: 0, ad: false, position: { x: 0, y: 0 }, colors: [] });
    await m.reset();
    expect(m.glasses).toHaveLength(5);
    expect(m.glasses![0].colors).toEqual([6]);
  });

  it('a load overtaken by a newer one is dropped', async () => {
    const { state, m } = model();
    state.info.level = 1;
    // Both loads are started before either is awaited. The first then finds itself outdated and
    // resolves to false, and the seven glasses belong to level index 2.
    const first = m.reset();
    state.info.level = 2;
    const second = m.reset();
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(m.glasses).toHaveLength(7);
  });
});

describe('utility modules', () => {
  it('EventMng keeps one registration per handler and target, and offTarget removes them', () => {
    createTestGame();
    const calls: unknown[] = [];
    const a = { name: 'a' };
    const b = { name: 'b' };
    // A plain function, because an arrow function would ignore the target that EventMng passes as
    // `this`.
    function h(this: unknown) { calls.push(this); }
    EventMng.on('completePour', h, a);
    EventMng.on('completePour', h, a);
    EventMng.on('completePour', h, b);
    EventMng.emit('completePour');
    // The repeated registration for `a` adds nothing, yet the same handler with target `b` counts
    // separately.
    expect(calls).toEqual([a, b]);
    EventMng.offTarget(a);
    EventMng.emit('completePour');
    // An event without handlers must pass quietly.
    EventMng.emit('nobody');
    expect(calls).toEqual([a, b, b]);
  });

  it('getJson of a key never written gives null; cloneObj shares no list with its source', () => {
    createTestGame();
    expect(LocalStorage.getJson('never')).toBeNull();
    const src: GlassInfo = { hideCnt: 0, ad: false, position: { x: 1, y: 2 }, colors: [1, 2] };
    const copy = Toolkit.cloneObj(src);
    // Changes both a nested list and a nested object, so a shallow copy would alter the source and
    // fail.
    copy.colors.push(3);
    copy.position.x = 9;
    expect(src).toEqual({ hideCnt: 0, ad: false, position: { x: 1, y: 2 }, colors: [1, 2] });
  });
});
