/** Helpers the 2-D scene games' tests share: open a game from the hub, leave it, and check that nothing runs on. */
import { setTimeout as realWait } from 'node:timers/promises';
import { expect } from 'vitest';
import { Button, EventHandler, Label, Node, timers, TweenSystem } from '../engine';
import type { TestGameOptions } from '../engine/testing';
import { LevelGameCtl } from '../shell/hub/LevelGameCtl';
import { shellGame, type ShellGame } from '../shell/kit/shell-test-kit';

export interface Opened {
  g: ShellGame;
  /** Timers and tweens running in the hub before the game opened. */
  baseline: { timers: number; tweens: number };
}

/** Steps frames until the running scene has this name (a lazily loaded scene takes a frame or two). */
export async function waitScene(g: ShellGame, name: string, frames = 600): Promise<void> {
  // The scene's code may still be on its way: frames a few real milliseconds apart until it has launched.
  for (let i = 0; i < frames && g.scene()?.name !== name; i++) await realWait(i < 5 ? 0 : 5).then(() => g.frame());
  expect(g.scene()?.name).toBe(name);
  await g.frame();
}

/** The hub, then its handler for the game, until the game's scene runs. */
export async function openFromHub(handler: string, sceneName: string, opts: TestGameOptions = {}): Promise<Opened> {
  const g = shellGame(opts);
  await g.loadScene('SelectPass');
  await g.frame();
  const baseline = { timers: timers.count, tweens: TweenSystem.count };
  (LevelGameCtl.ins as unknown as Record<string, () => void>)[handler]();
  await waitScene(g, sceneName);
  return { g, baseline };
}

/** Clicks a button as a tap on it would. */
export function click(n: Node | null): void {
  expect(n, 'button node').toBeTruthy();
  const b = n!.getComponent(Button);
  expect(b, `a Button on "${n!.name}"`).toBeTruthy();
  EventHandler.emitEvents(b!.clickEvents);
}

export const textOf = (n: Node | null): string | null => n?.getComponent(Label)?.string ?? null;

/** Leaves through the scene's return button and checks the hub runs with nothing of the game left running. */
export async function returnHome(o: Opened, path = 'Canvas/retrun'): Promise<void> {
  const { g, baseline } = o;
  click(g.find(path));
  await waitScene(g, 'SelectPass');
  await g.step(0.2);
  expect({ timers: timers.count, tweens: TweenSystem.count }).toEqual(baseline);
  const loops = [...g.audio.voices.values()].filter((v) => v.loop && v.clip.startsWith('minigames/'));
  expect(loops).toEqual([]);
}
