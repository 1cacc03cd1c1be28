/*
 * Checks loading and saving of the player record through the store of a simulated game. Tests seed
 * the "playDt" text or leave it out, call getItem() or setItem(), and compare the record in memory
 * and the stored JSON with defaultPlayDt(). The instance is fetched after the game is created,
 * because an engine reset drops the old one.
 */
import { describe, expect, it } from 'vitest';
import { createTestGame } from '../../engine/testing';
import { DataMgr2, defaultPlayDt, PLAY_DT_KEY } from './DataMgr2';

describe('DataMgr2: the "playDt" record', () => {
  it('an empty store gets the defaults written; the defaults stay in memory', () => {
    for (const stored of [undefined, '', ' ']) {
      const g = createTestGame({ storage: stored === undefined ? {} : { [PLAY_DT_KEY]: stored } });
      DataMgr2.getIns().getItem();
      expect(DataMgr2.getIns().playDt).toEqual(defaultPlayDt());
      expect(JSON.parse(g.storage.getItem(PLAY_DT_KEY)!)).toEqual(defaultPlayDt());
    }
  });

  // Text that cannot be parsed leaves null, and null and arrays are turned away, so these rows
  // give plain defaults. In the row of wrong types "150" is a string where a number is wanted, so
  // AllCoin stays 0 while Gold 7 is taken.
  it.each([
    ['not JSON', '{"AllCoin": 15', {}],
    ['a JSON array', '[1,2]', {}],
    ['JSON null', 'null', {}],
    ['a partial record', '{"AllCoin":150,"onceGame":false}', { AllCoin: 150, onceGame: false }],
    ['wrong types', '{"AllCoin":"150","SixGameLevel":null,"onceGame":"false","Gold":7}', { Gold: 7 }],
    ['unknown and unsafe keys', '{"__proto__":{"polluted":true},"constructor":1,"later":"x","LevelCoin":3}', { LevelCoin: 3, later: 'x' }],
  ])('%s falls back field by field', (_what, stored, expected) => {
    const g = createTestGame({ storage: { [PLAY_DT_KEY]: stored, other: 'kept' } });
    DataMgr2.getIns().getItem();
    const rec = DataMgr2.getIns().playDt;
    expect(rec).toEqual({ ...defaultPlayDt(), ...expected });
    // toEqual() does not compare prototypes, so this line is what catches a stored __proto__ key
    // being assigned to the record.
    expect(Object.getPrototypeOf(rec)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Loading writes nothing: the stored text and other keys are as they were.
    expect(g.storage.getItem(PLAY_DT_KEY)).toBe(stored);
    expect(g.storage.getItem('other')).toBe('kept');
  });

  it('fields of code not loaded yet survive a load and a save untouched', () => {
    const stored = JSON.stringify({ AllCoin: 5, ScratchStage: 3, Cards: [1, 2], onceGame: true });
    const g = createTestGame({ storage: { [PLAY_DT_KEY]: stored } });
    const data = DataMgr2.getIns();
    data.getItem();
    data.playDt.onceGame = false;
    data.setItem();
    expect(JSON.parse(g.storage.getItem(PLAY_DT_KEY)!)).toEqual({ ...defaultPlayDt(), AllCoin: 5, ScratchStage: 3, Cards: [1, 2], onceGame: false });
  });

  it('setItem saves the whole record; an argument is ignored', () => {
    const g = createTestGame();
    const data = DataMgr2.getIns();
    // Nothing is loaded first, so the record is the default one with a single changed field.
    data.playDt.SixGameLevel = 4;
    data.setItem({ SixGameLevel: 9 });
    expect(JSON.parse(g.storage.getItem(PLAY_DT_KEY)!)).toEqual({ ...defaultPlayDt(), SixGameLevel: 4 });
  });
});
