/*
 * Plays the outfit-choice story through its real level and checks the outcome on screen and in the
 * reported results. openStory enters the level and returns helpers that drag the woman and step
 * the clock; since a pick is read at the moment a card arrives, each test places her shortly
 * before that moment and then steps past it. The waits therefore depend on the story's timings:
 * 2.5 s before the first card, 3 s of travel and a 1 s pause between cards. Other tests cover the
 * bubble's layout, the hint and random input.
 */
import { describe, expect, it } from 'vitest';
import { Label, UITransform } from '../../engine';
import { gapBetween, liesWithin, worldBox } from '../../engine/testing/layout';
import { LevelSelectPanel } from '../../shell/hub/LevelSelectPanel';
import { at, click, enterLevel, homeFromResult, hub, hubChildren, hubWithLevels, results, storm } from '../level-test-kit';
import { BUBBLE_FRAME } from './prefabs';
import type { TerrorStory43 } from './TerrorStory43';

type Side = 'L' | 'R' | '-';
/**
 * Offsets from the level's centre. 195 is the centre of each area in the prefab, and 0 falls in
 * the gap between them.
 */
const X: Record<Side, number> = { L: -195, R: 195, '-': 0 };

async function openStory(platform?: string) {
  const g = await hubWithLevels({ platform });
  const level = await enterLevel(g, 'OnLeftRightChange');
  const story = level.getComponent('TerrorStory43') as TerrorStory43;
  const woman = at(level, 'Woman');
  const shown = (path: string) => at(woman, path).active;
  /** Drags her (a finger drag on her) so that she stands at one side or in the middle. */
  const standAt = (side: Side) => {
    const from = { x: woman.worldPosition.x, y: woman.worldPosition.y };
    // Dividing by the sensitivity undoes the slowed drag: from the centre, reaching 195 at 0.5
    // takes 390 units of finger travel. The 40 units of height change nothing, as only x is
    // followed.
    const want = level.worldPosition.x + X[side];
    g.drag(from, { x: from.x + (want - from.x) / story.sensitivity, y: from.y + 40 }, 6);
  };
  /** Plays the eight cards with these sides, each chosen a second before its card arrives. */
  const play = async (sides: string) => {
    // Stops at 4.4 s, about 1.1 s before the first card arrives at 5.5 s.
    await g.step(2.5 + 1.9);
    for (let k = 0; k < 8; k++) {
      standAt(sides[k] as Side);
      // Cards arrive 4 s apart, so a 4 s step keeps the same lead for the next one. After the
      // last, 1.2 s is just enough to pass its arrival.
      await g.step(k < 7 ? 4 : 1.2);
    }
  };
  return { g, level, story, woman, shown, standAt, play };
}

describe('outfit-choice story', () => {
  it('the right sides win: each card puts its piece on her, then he begs and she sends him away', async () => {
    const s = await openStory();
    expect(at(s.level, 'Game/对话框/text').getComponent(Label)!.string).toBe('今天要和渣男离婚，穿哪套衣服呢');
    await s.g.step(2.5 + 1.9);
    s.standAt('R');
    // Now at about 5.6 s: card 1 has been judged and hidden, and card 2 is still in its 1 s pause,
    // so both are inactive.
    await s.g.step(1.2);
    expect([s.shown('服装/皮衣'), s.shown('服装/手'), s.shown('服装/家居服2')]).toEqual([true, true, false]);
    expect(s.level.getChildByName('level1')!.active).toBe(false);
    expect(s.level.getChildByName('level2')!.active).toBe(false);
    await s.g.step(1);
    expect(s.level.getChildByName('level2')!.active).toBe(true);
    for (const [k, side] of [...'LRRLRLR'].entries()) {
      // The first wait is shorter because a second was already spent watching card 2 appear. From
      // then on 2.8 and 1.2 add up to one card's 4 s.
      await s.g.step(k === 0 ? 1.7 : 2.8);
      s.standAt(side as Side);
      await s.g.step(1.2);
    }
    expect(s.story.currentLevel).toBe(8);
    // Card 5 swaps the whole body, which is why the first body is now off.
    expect([s.shown('人身体'), s.shown('人身体2'), s.shown('前面头发3'), s.shown('妆容1'), s.shown('墨镜')]).toEqual([false, true, true, true, true]);
    expect(at(s.level, 'Game/Over/跑车背景').active).toBe(true);
    expect(at(s.level, 'Game/Over/男主').active).toBe(true);
    expect(at(s.level, 'GameoverTalk/text').getComponent(Label)!.string).toBe('老婆，我错了求你不要离开我');
    // She stood on the right for card 8, so this shows that the ending moves her back to the
    // middle.
    expect(s.woman.position.x).toBeCloseTo(0);
    await s.g.step(2.2);
    expect(at(s.level, 'GameoverTalk2/text').getComponent(Label)!.string).toBe('滚,渣男');
    // The result is due 5 s after the ending starts, so at about 2.3 s there is none yet; the next
    // 3 s pass it.
    expect(results()).toEqual([]);
    await s.g.step(3);
    expect(results()).toEqual([true]);
    await homeFromResult(s.g);
  });

  // The right order is RLRRLRLR. The first row differs from it at card 1 only, and in the second
  // the skipped cards make no pick, so the win flag stays true.
  it.each([
    ['one wrong pick (card 1 left) loses, even with the sports car', 'LLRRLRLR', false],
    ['standing in the middle through cards 1 to 7, then right at card 8, wins', '-------R', true],
    ['standing in neither area when card 8 arrives counts as the wrong pick and ends the level', 'RLRRLRL-', false],
  ])('%s', async (_name, sides, win) => {
    const s = await openStory();
    await s.play(sides);
    await s.g.step(5);
    expect(results()).toEqual([win]);
    expect(at(s.level, win ? 'Game/Over/男主' : 'Game/Over/男1').active).toBe(true);
    if (!win) {
      // In a lost ending the crying face stays, unlike the one-second face of a wrong pick.
      expect(s.shown('哭')).toBe(true);
      expect(at(s.level, 'GameoverTalk3').active).toBe(true);
    }
  });

  it('a crying pick shows her crying face for 1 s', async () => {
    const s = await openStory();
    await s.g.step(2.5 + 1.9);
    s.standAt('L');
    await s.g.step(1.2);
    expect(s.shown('哭')).toBe(true);
    expect(s.story.CheckGameWin).toBe(false);
    // Together with the 0.1 s already passed since the arrival, this goes beyond the face's 1 s
    // timer.
    await s.g.step(1);
    expect(s.shown('哭')).toBe(false);
  });

  it('the opening line shows whole inside its bubble, and the bubble keeps clear of the rule under the title', async () => {
    const s = await openStory();
    await s.g.step(0.5);
    const bubble = at(s.level, 'Game/对话框');
    expect(bubble.active).toBe(true);
    const text = at(bubble, 'text').getComponent(Label)!;
    expect(text.string).toBe('今天要和渣男离婚，穿哪套衣服呢');
    const rule = at(s.level, 'rule');
    expect(gapBetween(worldBox(bubble), worldBox(rule))).toBeGreaterThanOrEqual(4);
    // the text's box lies inside the bubble's frame, and its lines fit that box
    expect(liesWithin(worldBox(text.node), worldBox(bubble), BUBBLE_FRAME + 4)).toBe(true);
    const box = text.node.getComponent(UITransform)!;
    // The line height is scaled by how far the font was shrunk: a 30 font drawn at 24 counts for
    // 0.8 of it.
    expect(text.lines.length * text.lineHeight * (text.actualFontSize / text.fontSize)).toBeLessThanOrEqual(box.height);
  });

  it('the hint plays a video and shows the order of sides', async () => {
    const s = await openStory();
    click(s.g, at(s.level, 'btntip'));
    await s.g.step(0.2);
    expect(at(hubChildren('GameTipsNode')[0], 'panel/hintLabel').getComponent(Label)!.string).toBe('选择的顺序是：右，左，右，右，左，右，左，右');
  });

  it('a hint taken just before the ending closes with the level: the hub\'s board takes taps again after Home', async () => {
    const s = await openStory();
    await s.play('LLRRLRLR');
    // About 1 s into the ending, so the hint is open when the result arrives at 5 s.
    await s.g.step(1);
    click(s.g, at(s.level, 'btntip'));
    await s.g.step(0.2);
    expect(hubChildren('GameTipsNode')).toHaveLength(1);
    await s.g.step(4);
    expect(results()).toEqual([false]);
    await homeFromResult(s.g);
    expect(hubChildren('GameTipsNode')).toHaveLength(0);
    const board = hub().node.getComponentInChildren(LevelSelectPanel)!;
    click(s.g, board.btnNext!.node);
    await s.g.step(0.5);
    // Reaching the second page proves that the tap got through to the board and no leftover hint
    // panel caught it.
    expect(board.pageView!.getCurrentPageIndex()).toBe(1);
  });

  it('a storm of drags, taps and ad answers leaves no error', async () => {
    const s = await openStory('OPPO_MINI_GAME');
    expect(await storm(s.g, 40, s.level)).toEqual([]);
  });
});
