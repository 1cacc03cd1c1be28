/** Helpers the hosted levels' tests share: the hub with the build's level slots, entering and leaving a level. */
import { expect } from 'vitest';
import { Button, EventHandler, pictureOfFrame, random, Sprite, sys, UITransform, type Node } from '../engine';
import type { TestGameOptions } from '../engine/testing';
import { registerBuildLevels } from '../levels';
import { AudioManager } from '../shell/audio/AudioManager';
import { LevelGameCtl } from '../shell/hub/LevelGameCtl';
import { VideoController } from '../shell/ads/VideoController';
import { shellGame, type ShellGame } from '../shell/kit/shell-test-kit';

/** The hub "SelectPass" with every level slot of the build given its lazy loader. */
export async function hubWithLevels(opts: TestGameOptions = {}): Promise<ShellGame> {
  const g = shellGame(opts);
  registerBuildLevels();
  VideoController.getIns().initGameService();
  await g.loadScene('SelectPass');
  await g.frame();
  return g;
}

export const hub = (): LevelGameCtl => LevelGameCtl.ins!;

/** Live children of one of the hub's parent nodes. */
export const hubChildren = (which: 'GameNode' | 'GameOverNode' | 'GameTipsNode'): Node[] =>
  (hub()[which]?.children ?? []).filter((n) => n.isValid);

/** Taps a board button (by its hub handler) and waits until the level's code has loaded and the level is hosted. */
export async function enterLevel(g: ShellGame, handler: string): Promise<Node> {
  (hub() as unknown as Record<string, () => void>)[handler]();
  // The level's module loads in real time (a dynamic import): step frames until it is hosted.
  const until = performance.now() + 10_000;
  while (hubChildren('GameNode').length === 0 && performance.now() < until) {
    await g.frame();
    await new Promise((r) => globalThis.setTimeout(r, 1));
  }
  const level = hubChildren('GameNode')[0];
  expect(level, `level of ${handler} hosted`).toBeTruthy();
  await g.frame();
  return level;
}

/** A descendant of a node by slash path (throws with the path when absent). */
/**
 * The world y of the lower edge of a level's header band (the band of its backdrop and the
 * thin strip under it), for checks that the band stops above the level's own layout.
 */
export function headerBandBottom(level: Node): number {
  const frame = level.getComponent(Sprite)!.spriteFrame;
  const pic = pictureOfFrame(frame) as unknown as { children: { box?: number[] }[] };
  const strip = pic.children[2].box!;
  const box = level.getComponent(UITransform)!.getBoundingBoxToWorld();
  return box.y + box.height * (1 - (strip[1] + strip[3]));
}

export function at(root: Node, path: string): Node {
  const n = root.getChildByPath(path);
  if (!n) throw new Error(`no node "${path}" under "${root.name}"`);
  return n;
}

/** A player's tap on a button node: a touch at its centre, which the button (or a child of it) must take. */
export function click(g: ShellGame, node: Node): void {
  if (!node.getComponent(Button)) throw new Error(`"${node.name}" has no Button`);
  const owner = g.tap(node);
  let n: Node | null = owner;
  while (n && n !== node) n = n.parent;
  if (!n) throw new Error(`the tap on "${node.name}" went to "${owner?.name ?? 'nothing'}"`);
}

/**
 * The level's hint button "btntip" on a runtime with videos: a video closed early shows no
 * hint; a watched one shows the hub's hint panel, which is returned.
 */
export async function hintAfterVideo(g: ShellGame, level: Node): Promise<Node> {
  g.platform.script('video', { close: 'closed' });
  click(g, at(level, 'btntip'));
  await g.step(0.3);
  expect(hubChildren('GameTipsNode')).toHaveLength(0);
  g.platform.script('video', { close: 'ended' });
  click(g, at(level, 'btntip'));
  await g.step(0.3);
  const tip = hubChildren('GameTipsNode')[0];
  expect(tip, 'the hint panel').toBeTruthy();
  return tip;
}

/** The result panels shown so far, as win flags. */
export function results(): boolean[] {
  return hubChildren('GameOverNode').map((p) => {
    const comp = p.getComponent('PassResultPanel') as { result?: { isWin?: boolean } | null } | null;
    return comp?.result?.isWin === true;
  });
}

/** Leaves by the result panel's Home button and checks the hub is as before the level. */
export async function homeFromResult(g: ShellGame): Promise<void> {
  const panel = hubChildren('GameOverNode')[0];
  expect(panel, 'a result panel').toBeTruthy();
  click(g, at(panel, 'panel/Home'));
  await g.step(0.2);
  expectHubUsable(g);
}

/**
 * No level node left, the hub music on again and no level loop, no panel; given the game,
 * also that the board's page arrow takes a touch (nothing left over it).
 */
export function expectHubUsable(g?: ShellGame): void {
  expect(hubChildren('GameNode')).toHaveLength(0);
  expect(hubChildren('GameOverNode'), 'result panels left over the hub').toHaveLength(0);
  expect(hubChildren('GameTipsNode'), 'hint panels left over the hub').toHaveLength(0);
  const audio = AudioManager.instance!;
  expect(sys.localStorage.getItem('bgmEnabled')).toBe('true');
  expect(audio.BGMSource!.playing).toBe(true);
  expect(audio.SFXSource!.playing).toBe(false);
  if (g) {
    // A touch on the page arrow, cancelled so that the page stays.
    const next = hub().node.getChildByPath('LevelSelect/Next')!;
    const box = next.getComponent(UITransform)!.getBoundingBoxToWorld();
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    expect(g.touch('touch-start', 8999, x, y), 'the board\'s page arrow takes a touch').toBe(next);
    g.touch('touch-cancel', 8999, x, y);
  }
}

/** Panels over the hub whose level is no longer hosted (there must be none). */
function panelsOfLeftLevels(): Node[] {
  return [...hubChildren('GameTipsNode'), ...hubChildren('GameOverNode')].filter((p) => !hub().isPanelLevelHosted(p));
}

/** The level's way back ("retrunHome", or the fruit drop's "btnBack"). */
function wayBack(level: Node): Node {
  return level.getChildByName('retrunHome') ?? at(level, 'btnBack');
}

/** One random tap or drag of the storm, away from the way back (top left). */
function stormTouch(g: ShellGame, id: number): void {
  const x = random() * 750;
  const y = random() * 1334;
  if (x < 130 && y > 1200) return;
  if (random() < 0.5) {
    g.tapAt(x, y);
    return;
  }
  g.touch('touch-start', id, x, y);
  const n = 1 + Math.floor(random() * 6);
  for (let k = 1; k <= n; k++) g.touch('touch-move', id, x + (random() - 0.5) * 400, y + (random() - 0.5) * 400);
  g.touch(random() < 0.9 ? 'touch-end' : 'touch-cancel', id, x, y);
}

/**
 * A seeded storm over a hosted level: random taps, drags and ad answers over the screen for
 * `seconds` of virtual time, or until the level has gone (a result panel's button). Whatever
 * way a level went, no hint or result panel of it is left over the hub. A level still hosted
 * then leaves by its way back (pressed through a result panel that covers it), after which
 * the hub must be as before, its board taking touches.
 * Returns the error lines logged meanwhile; a thrown error fails the test by itself.
 */
export async function storm(g: ShellGame, seconds: number, level: Node): Promise<string[]> {
  const frames = Math.round(seconds * 60);
  const before = g.logs.length;
  let touch = 9000;
  for (let i = 0; i < frames && level.isValid; i++) {
    const r = random();
    if (r < 0.05) g.platform.script('video', { close: random() < 0.5 ? 'ended' : 'closed' });
    if (r < 0.35) stormTouch(g, touch++);
    await g.frame();
  }
  await g.step(1);
  // A level gone in the storm (a result panel's button, a restart) took its panels with it.
  expect(panelsOfLeftLevels(), 'panels of a level that has gone').toEqual([]);
  for (const tip of hubChildren('GameTipsNode')) tip.destroy();
  await g.frame();
  if (level.isValid) {
    const back = wayBack(level);
    if (hubChildren('GameOverNode').length === 0) click(g, back);
    else EventHandler.emitEvents(back.getComponent(Button)!.clickEvents);
    await g.step(0.2);
    expectHubUsable(g);
  }
  expect(panelsOfLeftLevels(), 'panels of a level that has gone').toEqual([]);
  return g.logs.slice(before).filter((l) => l.level === 'error').map((l) => l.text);
}
