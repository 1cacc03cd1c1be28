/*
 * Plays the whole scene through simulated taps and stepped time, from opening a level to leaving
 * for the hub. A helper loads the scene and returns lookups for the play view, field and nodes,
 * plus a routine that wins a level with the solver's moves. The cases check what the player sees,
 * such as labels, views and glass contents, together with the saved record and the ad calls. The
 * last group checks that leaving halfway leaves no nodes, tweens or listeners behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { TweenSystem, timers, type Node } from '../../engine';
import { VideoController } from '../../shell/ads/VideoController';
import { adsShownNow, shellGame } from '../../shell/kit/shell-test-kit';
import type { Glass } from './Glass';
import { solveLevel } from './level-solver';
import './scene';
import { STATE_KEY } from './TlqState';
import EventMng from './utils/EventMng';
import { VwPlay } from './VwPlay';

/**
 * Seconds to wait after a pour; longer than the 1.3 s tilt clip, so the next tap meets a field at
 * rest.
 */
const SETTLE = 1.8;

/**
 * Boots a game with the given platform and storage and opens the scene. The platform's service is
 * set up before the scene loads, so the scene finds it ready.
 */
async function openGame(opts: { platform?: string; storage?: Record<string, string> } = {}) {
  const g = shellGame(opts);
  if (opts.platform) VideoController.getIns().initGameService();
  await g.loadScene('DsGame');
  await g.step(0.1);
  // These are functions and not stored values, so each call reads the current play view, even
  // after the scene has been loaded again.
  const play = () => VwPlay.instance!;
  const field = () => play().play!;
  const ui = () => play().ui!;
  const node = (path: string) => g.find(`Canvas/${path}`)!;
  const tapNode = (path: string) => {
    const n = node(path);
    // Checks the node first, so a wrong path fails with its name and not with an obscure tap
    // error.
    expect(n, path).toBeTruthy();
    return g.tap(n);
  };
  const tapGlass = (gl: Glass) => g.tap(gl.glassNode!);
  const levelText = () => node('UI/Level Label').getComponent('Label') as unknown as { string: string };
  // Reads what a prop button shows: the number while its label is active, otherwise 'video' for
  // the badge that replaces it.
  const propLabel = (btn: string) => {
    const b = node(`UI/Bottom Node/${btn}`);
    return b.getChildByName('Label')!.active ? (b.getChildByName('Label')!.getComponent('Label') as unknown as { string: string }).string : 'video';
  };
  /** Plays the level to its end by the way the solver finds. */
  const solve = async () => {
    const glasses = field().glasses;
    // The full list of moves is found before the first tap. Its indexes refer to the field's glass
    // order, which must therefore stay unchanged while the moves are played.
    const r = solveLevel(glasses.map((gl) => gl.waters));
    expect(r.solved).toBe(true);
    for (const [a, b] of r.moves) {
      // The first tap picks the source up and the second pours it into the target, so each move
      // needs both in this order.
      tapGlass(glasses[a]);
      tapGlass(glasses[b]);
      await g.step(SETTLE);
    }
  };
  return { g, play, field, ui, node, tapNode, tapGlass, levelText, propLabel, solve };
}

describe('DsGame: playing', () => {
  it('plays levels 1 to 3 by taps; each win shows one ad and the win view, whose button moves on', async () => {
    const h = await openGame({ platform: 'OPPO_MINI_GAME' });
    let wins = 0;
    const counter = { n: 0 };
    // The object serves both as the tally and as the registration's target.
    EventMng.on('gameSuccess', () => { counter.n++; }, counter);
    for (let level = 1; level <= 3; level++) {
      expect(h.levelText().string).toBe(`第${level}关`);
      const adsBefore = adsShownNow(h.g);
      await h.solve();
      // Gives the win sequence time to show its ad and open the view.
      await h.g.step(1.2);
      wins++;
      expect(counter.n).toBe(wins);
      expect(adsShownNow(h.g)).toBe(adsBefore + 1);
      const win = h.node('UI/WinView');
      expect(win.active).toBe(true);
      // Lets the view's opening scale animation reach full size.
      await h.g.step(0.4);
      expect(win.scale.x).toBeCloseTo(1);
      // taps on the field are ignored while the level is won
      h.tapGlass(h.field().glasses[0]);
      expect(h.field().selected).toBeNull();
      h.tapNode('UI/WinView/next');
      await h.g.step(0.5);
      expect(win.active).toBe(false);
    }
    expect(h.levelText().string).toBe('第4关');
    // The record counts from 0, so the fourth level is stored as 3.
    expect(JSON.parse(h.g.storage.getItem(STATE_KEY)!).level).toBe(3);
    // One listener belongs to the game and one to this test; three level changes must not have
    // added more.
    expect(EventMng.count('gameSuccess')).toBe(2);
  });

  it('switches levels freely: back at the first level restarts it, forward stops at the last file', async () => {
    // Stored index 28 is shown as level 29. The first forward tap reaches the last level and the
    // second has nowhere to go.
    const h = await openGame({ storage: { [STATE_KEY]: '{"level":28}' } });
    expect(h.levelText().string).toBe('第29关');
    h.tapNode('UI/下一关');
    h.tapNode('UI/下一关');
    await h.g.step(0.1);
    expect(h.levelText().string).toBe('第30关');
    expect(h.field().glasses).toHaveLength(28);
    expect(JSON.parse(h.g.storage.getItem(STATE_KEY)!).level).toBe(29);
    h.g.storage.setItem(STATE_KEY, '{"level":0}');
    // Sets the level directly, which saves tapping back through all the levels.
    h.play().gameState!.info.level = 0;
    h.tapNode('UI/上一关');
    await h.g.step(0.1);
    expect(h.levelText().string).toBe('第1关');
    expect(h.field().glasses).toHaveLength(5);
    // Building several levels must leave a single listener, or one pour would be handled more than
    // once.
    expect(EventMng.count('completePour')).toBe(1);
    expect(EventMng.count('gameSuccess')).toBe(1);
  });

  it('a second level switch drops the first: only the last level is built, once', async () => {
    const h = await openGame();
    const builds: number[] = [];
    const field = h.field();
    // Keeps the original method bound to its field, so the wrapper can note the glass count of
    // each build and still do the real work.
    const reset = field.reset.bind(field);
    field.reset = (m) => { builds.push(m.glasses!.length); reset(m); };
    h.tapNode('UI/下一关');
    h.tapNode('UI/下一关');
    h.tapNode('UI/下一关');
    await h.g.step(0.2);
    // Three quick taps request levels 2, 3 and 4. Only one build may happen, with the eight
    // glasses of level 4.
    expect(builds).toEqual([8]);
    expect(h.levelText().string).toBe('第4关');
  });

  it('a level switch drops a glass still to be added to the level left', async () => {
    const h = await openGame();
    h.tapNode('UI/Bottom Node/AddEmptyGlass');
    // Short enough that the new glass is still on its way when the level changes.
    await h.g.step(0.1);
    h.tapNode('UI/下一关');
    await h.g.step(1.5);
    expect(h.levelText().string).toBe('第2关');
    // Level 2 has six glasses of its own, so a glass carried over from level 1 would make seven.
    expect(h.field().glasses).toHaveLength(6);
    // Checks the model as well as the field, since a late addition could reach just one of them.
    expect(h.play().brimyard!.glasses).toHaveLength(6);
    expect(h.node('AddGlassView').active).toBe(false);
  });

  it.each([
    ['{"level":45}', 'a saved level without a file'],
    ['{"level":', 'bad JSON'],
  ])('%s (%s) opens the first level and leaves other keys alone', async (text) => {
    // `playDt` belongs to another part of the shell and has to survive the fallback unchanged.
    const h = await openGame({ storage: { [STATE_KEY]: text, playDt: '{"AllCoin":5}' } });
    expect(h.levelText().string).toBe('第1关');
    expect(h.field().glasses).toHaveLength(5);
    expect(h.g.storage.getItem('playDt')).toBe('{"AllCoin":5}');
  });

  it('replaying a level starts it as it was, without an added glass', async () => {
    const h = await openGame();
    h.tapNode('UI/Bottom Node/AddEmptyGlass');
    await h.g.step(1.2);
    expect(h.field().glasses).toHaveLength(6);
    // At the first level the back button has no earlier level to open, so it restarts this one.
    h.tapNode('UI/上一关');
    await h.g.step(0.1);
    expect(h.field().glasses).toHaveLength(5);
    // The field follows the model's order, highest row first, which puts the two glasses of the
    // upper row in front.
    expect(h.field().glasses.map((gl) => gl.waters)).toEqual([[6], [6, 6, 6], [2, 1, 2], [1, 2, 2], [1, 1]]);
  });
});

describe('DsGame: props', () => {
  it('three free uses count down to the video badge; later uses ask for a video, and a failed one buys nothing', async () => {
    const h = await openGame({ platform: 'OPPO_MINI_GAME' });
    // Level 1 starts with five glasses, so anything beyond that was added by the prop.
    const added = () => h.field().glasses.length - 5;
    for (const want of ['2', '1', 'video']) {
      h.tapNode('UI/Bottom Node/AddEmptyGlass');
      await h.g.step(1.2);
      expect(h.propLabel('AddEmptyGlass')).toBe(want);
    }
    expect(added()).toBe(3);
    // the first glass added on level 1 stands 260 above the first glass of the top row
    expect(h.play().brimyard!.glasses!.find((gl) => gl.position.x === -148.8 && gl.position.y === 286)).toBeTruthy();
    // Counts creating an ad as well as showing one, so the request is noticed in either form.
    const videos = () => h.g.platform.callsOf('createRewardedVideoAd').length + h.g.platform.callsOf('RewardedVideoAd.show').length;
    // The video is closed before its end, so the press asks for an ad but must add no glass.
    h.g.platform.script('video', { close: 'closed' });
    const before = videos();
    h.tapNode('UI/Bottom Node/AddEmptyGlass');
    await h.g.step(1.5);
    expect(videos()).toBeGreaterThan(before);
    expect(added()).toBe(3);
    h.g.platform.script('video', { close: 'ended' });
    h.tapNode('UI/Bottom Node/AddEmptyGlass');
    await h.g.step(1.5);
    expect(added()).toBe(4);
  });

  it.each([
    ['free uses', undefined],
    ['watched videos', 'OPPO_MINI_GAME'],
  ])('two add-glass presses 0.1 s apart, both paid by %s, add two glasses at two places', async (_name, platform) => {
    const h = await openGame({ platform });
    const videos = () => h.g.platform.callsOf('RewardedVideoAd.show').length;
    if (platform) {
      // Uses up the three free glasses first, so both presses under test have to be paid for by
      // video.
      for (let i = 0; i < 3; i++) {
        h.tapNode('UI/Bottom Node/AddEmptyGlass');
        await h.g.step(1.2);
      }
      h.g.platform.script('video', { close: 'ended' });
    }
    const glasses = h.field().glasses.length;
    const before = videos();
    h.tapNode('UI/Bottom Node/AddEmptyGlass');
    await h.g.step(0.1);
    h.tapNode('UI/Bottom Node/AddEmptyGlass');
    await h.g.step(1.5);
    // Each press must be paid for on its own: two videos shown, or the free count going from 3
    // down to 1.
    if (platform) expect(videos() - before).toBe(2);
    else expect(h.propLabel('AddEmptyGlass')).toBe('1');
    expect(h.field().glasses.length).toBe(glasses + 2);
    const places = h.play().brimyard!.glasses!.map((gl) => `${gl.position.x},${gl.position.y}`);
    expect(places).toHaveLength(glasses + 2);
    // A set drops repeated positions, so its size falls short if two glasses were given the same
    // place. This could happen if the second press chose its place before the first glass was
    // recorded.
    expect(new Set(places).size).toBe(places.length);
    expect(h.node('AddGlassView').active).toBe(false);
  });

  it('free uses last the visit: a level change keeps them, leaving and coming back refills them', async () => {
    const h = await openGame();
    h.tapNode('UI/Bottom Node/AddEmptyGlass');
    await h.g.step(1.2);
    h.tapNode('UI/下一关');
    await h.g.step(0.1);
    expect(h.propLabel('AddEmptyGlass')).toBe('2');
    h.tapNode('UI/retrunHome');
    await h.g.step(0.3);
    await h.g.loadScene('DsGame');
    await h.g.step(0.1);
    expect(h.propLabel('AddEmptyGlass')).toBe('3');
    // Only the free uses are refilled on return; the level reached comes back from the saved
    // record.
    expect(h.levelText().string).toBe('第2关');
  });

  it('a prop that cannot act spends nothing: shuffle with no candidate, add glass with no room, undo during a pour', async () => {
    const h = await openGame();
    const field = h.field();
    // no glass to shuffle: every glass empty
    const saved = field.glasses.map((gl) => [...gl.waters]);
    for (const gl of field.glasses) gl.reset([]);
    h.tapNode('UI/Bottom Node/Exchange');
    expect(h.node('ExchangeView').active).toBe(false);
    expect(h.propLabel('Exchange')).toBe('3');
    field.glasses.forEach((gl, i) => gl.reset(saved[i]));
    // no room: every column of the model full
    const model = h.play().brimyard!;
    const real = model.glasses;
    // A single column with glasses at 300, 40, -220 and -480. They span the full height allowed
    // for glasses, so there is no gap to place another in.
    model.glasses = [0, 1, 2, 3].map((i) => ({ hideCnt: 0, ad: false, position: { x: 0, y: 300 - i * 260 }, colors: [] }));
    h.tapNode('UI/Bottom Node/AddEmptyGlass');
    await h.g.step(1.2);
    expect(h.propLabel('AddEmptyGlass')).toBe('3');
    // Restores the real list before the undo part, which needs a normal level.
    model.glasses = real;
    // undo while a pour is under way: the slot is empty, so nothing is spent
    h.tapGlass(field.glasses[2]);
    h.tapGlass(field.glasses[3]);
    // No time is stepped after the two taps, so the pour has only just begun when undo is pressed.
    h.tapNode('UI/Bottom Node/Undo Button');
    expect(h.propLabel('Undo Button')).toBe('3');
    // A refused prop must not fall back on asking for a video either.
    expect(h.g.platform.calls.filter((c) => c.api.includes('Video'))).toHaveLength(0);
  });

  it('undo puts a pour back; shuffle marks the glasses that can change and shuffles the one tapped', async () => {
    const h = await openGame();
    const field = h.field();
    const undo = h.node('UI/Bottom Node/Undo Button').getComponent('Button') as unknown as { interactable: boolean };
    expect(undo.interactable).toBe(false);
    const [a, b] = [field.glasses[3], field.glasses[2]];
    h.tapGlass(a);
    h.tapGlass(b);
    await h.g.step(SETTLE);
    // The source has two layers of colour 2 on top, but the target [2, 1, 2] has room for one, so
    // a single layer moves and the other stays.
    expect([a.waters, b.waters]).toEqual([[1, 2], [2, 1, 2, 2]]);
    expect(undo.interactable).toBe(true);
    h.tapNode('UI/Bottom Node/Undo Button');
    expect([a.waters, b.waters]).toEqual([[1, 2, 2], [2, 1, 2]]);
    // One pour can be undone once; the button goes dead again after use.
    expect(undo.interactable).toBe(false);
    expect(h.propLabel('Undo Button')).toBe('2');

    h.tapNode('UI/Bottom Node/Exchange');
    const marks = h.node('ExchangeView/content').children;
    expect(marks).toHaveLength(5);
    // The use is spent when the selection view opens, before any glass has been chosen.
    expect(h.propLabel('Exchange')).toBe('2');
    // The spy still runs the real method, so the colours do change while the calls are counted.
    const spy = vi.spyOn(field.glasses[2], 'randExchangeColors');
    h.g.tap(marks[2]);
    await h.g.step(2);
    expect(h.node('ExchangeView').active).toBe(false);
    // A single tap shuffles the glass nine times over the animation, which has finished within the
    // 2 s step.
    expect(spy).toHaveBeenCalledTimes(9);
    // Sorting a copy compares the contents without regard to order: a shuffle may rearrange layers
    // but not change, add or lose any.
    expect([...field.glasses[2].waters].sort()).toEqual([1, 2, 2]);
  });
});

describe('DsGame: the way back', () => {
  it('leaves in the middle of a pour and an add-glass with the field cleaned and nothing left running', async () => {
    const h = await openGame({ platform: 'OPPO_MINI_GAME' });
    const field = h.field();
    // Held in a local variable, because the pools are checked again after their scene is gone.
    const pools = field.pools!;
    h.tapGlass(field.glasses[2]);
    h.tapGlass(field.glasses[3]);
    h.tapNode('UI/Bottom Node/AddEmptyGlass');
    // Stops with both the tilt and the added glass unfinished, which is the hard moment to leave.
    await h.g.step(0.4);
    // Collects every node of the scene while it is alive, so each can be checked for destruction
    // afterwards.
    const nodes: Node[] = [];
    const walk = (n: Node) => { nodes.push(n); n.children.forEach(walk); };
    walk(h.g.scene()!);
    const timersBefore = timers.count;
    h.tapNode('UI/retrunHome');
    expect(h.g.logText()).toContain('[VwPlay] VwEffect 特效已清理');
    expect(h.g.logText()).toContain('[VwPlay] 强制渲染1帧黑屏');
    // No time has passed since the tap, so the moving copy must be returned to its pool by the tap
    // itself, before the scene changes. The pools are emptied later, with the scene.
    expect(pools.pourOutAnimPool!.size).toBe(1);
    await h.g.step(0.3);
    expect(h.g.scene()!.name).toBe('SelectPass');
    expect(nodes.every((n) => !n.isValid)).toBe(true);
    expect(pools.pourOutAnimPool!.size).toBe(0);
    expect(pools.flowingAnimPool!.size).toBe(0);
    await h.g.step(0.5);
    expect(TweenSystem.count).toBe(0);
    // Compared with the count taken before leaving, because the shell may hold timers of its own.
    expect(timers.count).toBe(timersBefore);
    expect(EventMng.count('completePour') + EventMng.count('gameSuccess')).toBe(0);
    expect(VwPlay.instance).toBeNull();
    // The class stays reachable as a global after its instance is cleared.
    expect((globalThis as { VwPlay?: unknown }).VwPlay).toBe(VwPlay);
    // Waits well past the pour and the add-glass delay, so a callback that still touched destroyed
    // nodes would have logged an error.
    await h.g.step(3);
    expect(h.g.logs.filter((l) => l.level === 'error')).toEqual([]);
  });

  it('the hub button opens water sort', async () => {
    const g = shellGame();
    await g.loadScene('SelectPass');
    await g.frame();
    // Calls the hub controller's handler directly, so this covers the scene change and not the
    // button's own wiring.
    const ctl = g.scene()!.getComponentInChildren('LevelGameCtl') as unknown as { OnDaoshui(): void };
    ctl.OnDaoshui();
    await g.step(0.2);
    expect(g.scene()!.name).toBe('DsGame');
    expect(VwPlay.instance).toBeTruthy();
  });
});
