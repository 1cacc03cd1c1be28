/*
 * Tests the saved record and the panels through a running test game. The record tests seed storage
 * as text, let UserData read it, and compare the record in memory as well as the text written
 * back; the inventory test edits through GameMgr and also counts change notices. The panel tests
 * open the sand scene, wait for the start panel, tap buttons by node name and step the game's
 * time, so that opens and closes can finish before the node tree is checked. Each test creates its
 * game first and fetches the singletons it needs after that.
 */
import { describe, expect, it } from 'vitest';
import { createTestGame } from '../../engine/testing';
import { findActive, openSandScene, tapName, toStartPanel } from '../testkit';
import { enumPanel, GameMgr } from './GameMgr';
import { readUserDataModel, UserData } from './UserData';

describe('the saved record "userData"', () => {
  // In the mixed case, prop 12 is past the last id 11, 1.5 is not whole, count 0 is below 1, '2'
  // is a string and the second 3 is a duplicate, so 3 and 6 stay owned. Of the chosen entries, the
  // repeated 3, the unowned 7 and 'x' go. Nine slots exceed the limit of 3, so the default 2 is
  // used.
  it.each([
    ['not JSON', '{"propsData":[', { propsData: [], choosePropsData: [], choosePropsUnlockNum: 2 }],
    ['not an object', '[1,2]', { propsData: [], choosePropsData: [], choosePropsUnlockNum: 2 }],
    ['a bare number', '7', { propsData: [], choosePropsData: [], choosePropsUnlockNum: 2 }],
    ['bad entries dropped field by field', JSON.stringify({
      propsData: [{ propsId: 3, count: 2 }, { propsId: 12, count: 1 }, { propsId: 1.5, count: 1 }, { propsId: 4, count: 0 },
        { propsId: 5, count: '2' }, { propsId: 3, count: 9 }, null, { propsId: 6, count: 1 }],
      choosePropsData: [{ propsId: 3 }, { propsId: 3 }, { propsId: 7 }, { propsId: 6 }, 'x'],
      choosePropsUnlockNum: 9,
    }), {
      propsData: [{ propsId: 3, count: 2 }, { propsId: 6, count: 1 }],
      choosePropsData: [{ propsId: 3 }, { propsId: 6 }],
      choosePropsUnlockNum: 2,
    }],
    ['stored values win over defaults', JSON.stringify({ propsData: [{ propsId: 0, count: 1 }], choosePropsUnlockNum: 3 }),
      { propsData: [{ propsId: 0, count: 1 }], choosePropsData: [], choosePropsUnlockNum: 3 }],
  ])('%s', (_name, stored, want) => {
    const g = createTestGame({ storage: { userData: stored, other: 'keep' } });
    const d = UserData.getIns().getData();
    expect({ propsData: d.propsData, choosePropsData: d.choosePropsData, choosePropsUnlockNum: d.choosePropsUnlockNum }).toEqual(want);
    // The first getData writes the checked record back, so storage holds the corrected values
    // without any further edit.
    expect(JSON.parse(g.storage.getItem('userData')!)).toMatchObject(want);
    expect(g.storage.getItem('other')).toBe('keep');
  });

  it('keeps unknown fields, never through __proto__, and writes every change at once', () => {
    // Written as text because __proto__ in an object literal would set the prototype, and
    // JSON.stringify would then leave it out.
    const g = createTestGame({ storage: { userData: '{"propsData":[],"future":{"a":1},"__proto__":{"polluted":true}}' } });
    const d = UserData.getIns().getData();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((d as unknown as Record<string, unknown>).polluted).toBeUndefined();
    GameMgr.getIns().addProps(2, 3);
    const saved = JSON.parse(g.storage.getItem('userData')!);
    expect(saved.future).toEqual({ a: 1 });
    expect(Object.prototype.hasOwnProperty.call(saved, '__proto__')).toBe(false);
    expect(saved.propsData).toEqual([{ propsId: 2, count: 3 }]);
    expect(readUserDataModel(saved).extra).toEqual({ future: { a: 1 } });
  });

  it('the inventory edits keep every chosen prop owned', () => {
    createTestGame();
    const mgr = GameMgr.getIns();
    const notices: number[] = [];
    UserData.getIns().registerDataChanged('t', () => notices.push(1));
    mgr.addProps(5, 3);
    mgr.addProps(7);
    mgr.addChooseProps(5);
    mgr.addChooseProps(7);
    // Choosing 5 again changes nothing, so it must not raise a notice either.
    const n = notices.length;
    mgr.addChooseProps(5);
    expect(notices.length).toBe(n);
    // Prop 5 goes from 3 to 2 and stays chosen; prop 7 goes from 1 to 0 and must leave both lists.
    expect(mgr.decProps(5)).toBe(2);
    expect(UserData.getIns().getData().choosePropsData).toEqual([{ propsId: 5 }, { propsId: 7 }]);
    expect(mgr.decProps(7)).toBe(0);
    expect(UserData.getIns().getData().choosePropsData).toEqual([{ propsId: 5 }]);
    expect(UserData.getIns().getData().propsData).toEqual([{ propsId: 5, count: 2 }]);
    expect(mgr.decProps(9)).toBe(0);
  });
});

describe('panels', () => {
  it('a panel that cannot be loaded settles with an error line; a double tap opens one panel', async () => {
    const g = await openSandScene();
    await toStartPanel(g);
    await expect(GameMgr.getIns().openPanel('/nowhere/nowhere')).rejects.toThrow();
    expect(g.logText().some((l) => l.includes('[PanelMgr]') && l.includes('/nowhere/nowhere'))).toBe(true);
    const btn = findActive(g, 'propsBtn')!;
    g.tap(btn);
    // No game time passes between the taps, so the second one comes before the first open has had
    // a step to finish.
    g.tap(btn);
    await g.step(0.2);
    const root = findActive(g, 'panels')!;
    expect(root.children.filter((c) => c.name === 'propsBoxPanel').length).toBe(1);
    // opening an open path again replaces it: still one
    GameMgr.getIns().openPanel(enumPanel.propsBoxPanel).catch(() => {});
    await g.step(0.2);
    expect(root.children.filter((c) => c.name === 'propsBoxPanel' && c.isValid).length).toBe(1);
    tapName(g, 'closeBtn');
    await g.step(0.1);
    expect(findActive(g, 'propsBoxPanel')).toBeNull();
  });

  it('the ranking lists 60 fixed rows and the player row', async () => {
    const g = await openSandScene();
    await toStartPanel(g);
    tapName(g, 'BtnRank');
    await g.step(0.1);
    const rows = findActive(g, 'content')!.children;
    expect(rows.length).toBe(60);
    const text = (row: (typeof rows)[number], name: string): string => (row.getChildByName(name)!.getComponent('Label') as unknown as { string: string }).string;
    // Rows count from 0, so the last of the 60 has score 59.
    expect([text(rows[0], 'nickname'), text(rows[59], 'score')]).toEqual(['test 0', '59']);
    expect(rows[3].getChildByName('badge3')!.active).toBe(true);
    expect((rows[3].getChildByName('badge3')!.getComponentInChildren('Label') as unknown as { string: string }).string).toBe('3');
    const mine = findActive(g, 'mineRank')!;
    expect(mine.getChildByName('badge1')!.active).toBe(true);
    expect(text(mine, 'score')).toBe('6');
    // the mask around the list closes it
    g.tapAt(20, 20);
    await g.step(0.1);
    expect(findActive(g, 'rankPanel')).toBeNull();
  });
});
