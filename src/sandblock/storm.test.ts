/*
 * Plays 300 random turns on a running game, then checks that every grain is filed under its own
 * row, that sand really appeared and that no error was logged. The inputs come from a generator
 * with a fixed start value, so each run draws the same sequence.
 */
import { expect, it } from 'vitest';
import { Game } from './model/Game';
import { openSandScene, toStartPanel, tapName, findActive } from './testkit';

it('a seeded storm of taps, drags, keys and ad answers ends with no error and a sound grid', async () => {
  const g = await openSandScene({ platform: 'ANDROID', seed: 11 });
  await toStartPanel(g);
  tapName(g, 'BtnStart');
  await g.step(0.5);
  let s = 20261226;
  const rnd = (): number => {
    // Math.imul and the unsigned shift keep the state a whole number below 2^32, so the quotient
    // is at least 0 and below 1.
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return s / 4294967296;
  };
  const keys = [37, 39, 38, 40, 32, 67];
  let sawSand = false;
  for (let i = 0; i < 300; i++) {
    // About 45% of the turns tap, 15% drag, 20% press a key, 5% hold key 37 and 5% release it; the
    // rest just let time pass.
    const r = rnd();
    if (i % 60 === 0) g.platform.script('video', { close: rnd() < 0.5 ? 'ended' : 'closed' });
    if (r < 0.45) g.tapAt(rnd() * 750, rnd() * 1334);
    else if (r < 0.6) g.drag({ x: 500 + rnd() * 250, y: 500 + rnd() * 400 }, { x: rnd() * 500, y: 250 + rnd() * 900 }, 4);
    else if (r < 0.8) g.key(keys[Math.floor(rnd() * keys.length)]);
    else if (r < 0.85) g.key(37, 'down');
    else if (r < 0.9) g.key(37, 'up');
    await g.step(0.05 + rnd() * 0.2);
    // back in the game whenever the storm left the scene or the start panel shows
    if (g.scene()?.name !== 'ElsFk') {
      await g.loadScene('ElsFk');
      await toStartPanel(g);
    }
    if (i % 50 === 0 && findActive(g, 'BtnStart')) tapName(g, 'BtnStart');
    // Noted during the run, as the grid may have been emptied by the end.
    if (Game.countGrains() > 250) sawSand = true;
  }
  await g.step(3);
  let misplaced = 0;
  for (const col of Game.colSandDictList) col.forEach((grain, row) => {
    if (grain.mapPos.y !== row) misplaced++;
  });
  expect(misplaced).toBe(0);
  expect(sawSand).toBe(true);
  expect(g.logs.filter((l: { level?: string }) => l.level === 'error').map((l: { text: string }) => l.text)).toEqual([]);
}, 60000);
