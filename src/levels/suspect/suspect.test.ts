/*
 * Drives the suspect level inside a hub built for each test, by taps and stepped time, and
 * compares captions, voice clip, villagers and reported results with the data of ./story. A common
 * opener enters the level and hands back readers of the live nodes, which the tests call after
 * each step. Timing carries the winning run: taps come once a clue's line has stood, the fade is
 * waited out, and only then is the next line expected. The other tests measure the portraits, lose
 * by wrong taps, ask for the hint video and leave while one is still running.
 */
import { describe, expect, it } from 'vitest';
import { Label, type Node } from '../../engine';
import { gapBetween, labelContrast, liesWithin, worldBox } from '../../engine/testing/layout';
import { AudioManager } from '../../shell/audio/AudioManager';
import { at, click, enterLevel, expectHubUsable, hintAfterVideo, homeFromResult, hubChildren, hubWithLevels, results, storm } from '../level-test-kit';
import { BRAVO, CLUES, OPENING, SUSPECTS, TIPS, WELL_DONE, boardOf } from './story';
import type { TerrorStory44 } from './TerrorStory44';

/**
 * Returns readers, not values: talk, tries and voice look at the node again on each call, so they
 * show the state after the latest step. Mind the node names in person: board 1 sits under DiBu1,
 * board 2 under plain DiBu.
 */
async function openStory(platform?: string) {
  const g = await hubWithLevels({ platform });
  const level = await enterLevel(g, 'OnZhenHuan');
  const story = level.getComponent('TerrorStory44') as TerrorStory44;
  const person = (board: 1 | 2, name: string): Node => at(level, `${board === 1 ? 'DiBu1/PropleNode1' : 'DiBu/PropleNode2'}/${name}`);
  const talk = () => at(level, 'Talk/Label').getComponent(Label)!.string;
  const tries = () => at(level, 'CheckNumber').getComponent(Label)!.string;
  const voice = () => AudioManager.instance!.TalkSource!.clip?.path;
  return { g, level, story, person, talk, tries, voice };
}

describe('suspect story', () => {
  it('plays its clues on two boards to the win: each tapped villager fades, the boards switch after clue 6', async () => {
    const s = await openStory();
    expect(s.talk()).toBe(OPENING);
    expect(s.voice()).toBe('audio/ZhenHuan/开头1');
    expect(s.level.getChildByName('MaskNode')!.active).toBe(true);
    // 9.4 seconds outlast the opening line and its voice, so the first clue is up by now.
    await s.g.step(9.4);
    expect(s.talk()).toBe(CLUES[0].line);
    expect(s.voice()).toBe('audio/ZhenHuan/帽子');
    for (const [i, clue] of CLUES.entries()) {
      await s.g.step(clue.shown + 0.1);
      const board = clue.board;
      for (const name of clue.names) click(s.g, s.person(board, name));
      // 0.6 seconds cover the fade. A villager who was found is switched off but stays in the
      // tree, which is why the same path still reaches the node below.
      await s.g.step(0.6);
      for (const name of clue.names) expect(s.person(board, name).active).toBe(false);
      // Index 5 is the sixth clue. Praise comes first and the boards change 5.5 seconds later, so
      // the check that ends this pass already reads the seventh clue, CLUES[6].
      if (i === 5) {
        await s.g.step(0.5);
        expect(s.talk()).toBe(WELL_DONE);
        await s.g.step(5.5);
        expect([s.level.getChildByName('DiBu1')!.active, s.level.getChildByName('DiBu')!.active]).toEqual([false, true]);
      } else if (i < CLUES.length - 1) {
        await s.g.step(0.5);
      }
      if (i < CLUES.length - 1) expect(s.talk()).toBe(CLUES[i + 1].line);
    }
    // The flag read is the node's own, so it can be true although the board above it was switched
    // off after clue 6.
    expect(s.person(1, SUSPECTS[0]).active).toBe(true);
    await s.g.step(0.5);
    expect(s.talk()).toBe(BRAVO);
    // The win is not reported together with the closing words: the result list is still empty here
    // and fills within the next 3.6 seconds.
    expect(results()).toEqual([]);
    await s.g.step(3.6);
    expect(results()).toEqual([true]);
    expect(s.tries()).toBe('可用次数为：5');
    await homeFromResult(s.g);
  });

  it('every portrait shows its face, things and name apart inside its frame, the things in two lines at most and readable', async () => {
    const s = await openStory();
    for (const board of [1, 2] as const) {
      for (const p of boardOf(board)) {
        const card = s.person(board, p.name);
        const [face, items, name] = ['face', 'items', 'name'].map((k) => at(card, k));
        const things = items.getComponent(Label)!;
        // Names the portrait in each failure message, since a single test walks through both
        // boards.
        const where = `${p.name} (${p.items.length} things)`;
        for (const part of [items, name]) expect(liesWithin(worldBox(part), worldBox(card), 5), where).toBe(true);
        // (a joined emoji face is one glyph when drawn but several in the estimate here: its height only)
        expect(worldBox(face).top, where).toBeLessThanOrEqual(worldBox(card).top - 5);
        expect(gapBetween(worldBox(face), worldBox(items)), where).toBeGreaterThanOrEqual(0);
        expect(gapBetween(worldBox(items), worldBox(name)), where).toBeGreaterThanOrEqual(4);
        expect(things.lines.length, where).toBeLessThanOrEqual(2);
        // an emoji stands taller than its font size: a line of them needs at least that much
        expect(things.lineHeight * (things.actualFontSize / things.fontSize), where).toBeGreaterThanOrEqual(things.actualFontSize * 1.2);
        // the dash of a person with nothing, and the name, stand out from the portrait
        expect(labelContrast(items), where).toBeGreaterThanOrEqual(3);
        expect(labelContrast(name), where).toBeGreaterThanOrEqual(3);
      }
    }
  });

  it('five wrong taps lose once; the story then takes no taps; a repeat tap during a fade costs nothing', async () => {
    const s = await openStory();
    const wanted = s.person(1, CLUES[0].names[0]);
    click(s.g, wanted);
    // 0.2 seconds is still inside the fade, so the second tap meets a villager already counted as
    // found.
    await s.g.step(0.2);
    click(s.g, wanted);
    expect(s.tries()).toBe('可用次数为：5');
    // Tapping the same wrong villager again costs a try each time: four taps bring 5 down to 1.
    // The captions are compared as whole strings, and the starting one has a colon that the later
    // ones lack.
    for (let i = 0; i < 4; i++) click(s.g, s.person(1, SUSPECTS[0]));
    expect(s.tries()).toBe('可用次数为1');
    expect(results()).toEqual([]);
    click(s.g, s.person(1, '老周'));
    expect(results()).toEqual([false]);
    // Under the result panel the level neither counts nor reports again.
    s.story.CheckPeople(s.person(1, '老孙'));
    // A direct call does not pass through the result panel's touch handling, so the story itself
    // must refuse it. This villager was still wanted by the first clue, the one before was not
    // asked for; neither may change the count or the result.
    s.story.CheckPeople(s.person(1, CLUES[0].names[1]));
    expect(s.tries()).toBe('可用次数为0');
    expect(results()).toEqual([false]);
    expect(s.g.logText().filter((l) => l.includes('是否打开结算预制体'))).toHaveLength(1);
    // Restart hosts a fresh story in its place.
    click(s.g, at(hubChildren('GameOverNode')[0], 'panel/Restart'));
    await s.g.step(0.2);
    expect(s.level.isValid).toBe(false);
    const again = hubChildren('GameNode');
    expect(again.map((n) => n.name)).toEqual(['ZhenHuan']);
    expect(at(again[0], 'CheckNumber').getComponent(Label)!.string).toBe('可用次数为：5');
    expect(hubChildren('GameOverNode')).toHaveLength(0);
  });

  it('the hint plays a video and shows the thirteen lines; a failed video shows nothing', async () => {
    const s = await openStory('OPPO_MINI_GAME');
    await s.g.step(9.4);
    const tip = await hintAfterVideo(s.g, s.level);
    expect(at(tip, 'panel/hintLabel').getComponent(Label)!.string).toBe(TIPS.join('\n'));
    expect(TIPS).toHaveLength(13);
  });

  it.each(['ANDROID', 'OPPO_MINI_GAME'])('%s: a hint video answered after the level has gone by its back button shows nothing over the hub, with one warning', async (platform) => {
    const s = await openStory(platform);
    await s.g.step(9.4);
    // With a manual close the video stays pending until the test answers it, which leaves time to
    // go back to the hub first.
    s.g.platform.script('video', { close: 'manual' });
    click(s.g, at(s.level, 'btntip'));
    await s.g.step(0.5);
    const videos = s.g.platform.pending().filter((p) => p.kind === 'video');
    expect(videos).toHaveLength(1);
    click(s.g, at(s.level, 'retrunHome'));
    await s.g.step(0.2);
    // Only what is logged from here on counts, so messages from opening the level cannot hide or
    // add a warning.
    const before = s.g.logs.length;
    // The two platforms answer by different ways: ANDROID through the global adSuccess object, the
    // mini game through the pending request's id. Both report a video watched to the end, yet the
    // reward must be dropped.
    if (platform === 'ANDROID') (globalThis as { adSuccess?: { success(): void } }).adSuccess!.success();
    else s.g.platform.finish(videos[0].id, true);
    await s.g.step(0.5);
    const lines = s.g.logs.slice(before).filter((l) => l.level !== 'log').map((l) => l.text);
    expect(lines).toEqual(['[VideoController] 视频回调到达时关卡 ZhenHuan 已离开，丢弃奖励']);
    expectHubUsable(s.g);
  });

  it('a storm of taps and ad answers leaves no error', async () => {
    const s = await openStory('OPPO_MINI_GAME');
    expect(await storm(s.g, 20, s.level)).toEqual([]);
  });
});
