/*
 * Measures the sniper menu as laid out in a running test game: boxes in world space for overlap
 * and containment, and colour contrast for captions. Each test builds its own game and looks nodes
 * up by path, so renaming a menu node breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { gapBetween, labelContrast, liesWithin, worldBox } from '../engine/testing/layout';
import { sniperGame } from './sniper-test-kit';

describe('sniper menu layout', () => {
  it('the stamina cost sits inside the start button, clear of its caption', async () => {
    const g = await sniperGame();
    const start = g.find('Canvas/UIRoot/MainPanel/startBtn')!;
    const cost = worldBox(start.getChildByName('costBadge')!);
    expect(liesWithin(cost, worldBox(start), 4)).toBe(true);
    expect(gapBetween(cost, worldBox(start.getChildByName('Label')!))).toBeGreaterThan(0);
  });

  it('the grey buttons\' white captions stand out from them', async () => {
    const g = await sniperGame();
    // The names must match the nodes letter for letter, "retrun" included.
    for (const name of ['clear', 'retrun']) {
      expect(labelContrast(g.find(`Canvas/UIRoot/MainPanel/${name}/Label`)!), name).toBeGreaterThanOrEqual(3);
    }
  });

  it('the tutorial hand touches the start button it points at and no other button', async () => {
    const g = await sniperGame();
    const hand = worldBox(g.find('Canvas/UIRoot/MainPanel/fingerNode')!);
    // A gap below zero means that the two boxes overlap.
    expect(gapBetween(hand, worldBox(g.find('Canvas/UIRoot/MainPanel/startBtn')!))).toBeLessThan(0);
    for (const name of ['Btn_Exchangegame', 'clear', 'buy', 'equip']) {
      // Carrying the name in the compared object makes a failure say which button is covered.
      expect({ name, clear: gapBetween(hand, worldBox(g.find(`Canvas/UIRoot/MainPanel/${name}`)!)) > 0 }).toEqual({ name, clear: true });
    }
  });
});
