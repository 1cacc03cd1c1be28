/*
 * Plays the tier list in a running hub: cards are dragged from the scroll list to the board's
 * layers, and the tests look at where each one ends, at what scale, and whether an error mark
 * shows. The shared opener enters the level and supplies the drag helper, which first scrolls the
 * wanted card into sight. Since the list is shuffled, cards are mostly picked by rank and not by
 * position. Further tests measure the drawn names at several screen sizes, swipe the list, build
 * the generator with uneven data and leave in the middle of a drag.
 */
import { describe, expect, it } from 'vitest';
import { Label, measureText, Node, Prefab, UITransform } from '../../engine';
import { at, click, enterLevel, expectHubUsable, headerBandBottom, hintAfterVideo, hub, hubWithLevels, results, storm } from '../level-test-kit';
import { RANK_TIP_PATH } from '../../shell/hub/prefabs';
import { CharacterGenerator } from './CharacterGenerator';
import { CharacterItem } from './CharacterItem';
import { CHARACTERS } from './characters';
import { gapBetween, liesWithin, worldBox } from '../../engine/testing/layout';
import { CARD_BORDER } from './prefabs';

/**
 * cards() reads the list's children afresh, so a card that was accepted by a layer is no longer
 * among them, while one that went back is.
 */
async function openTiers(platform?: string, frameSize?: { width: number; height: number }) {
  const g = await hubWithLevels({ platform, frameSize });
  const level = await enterLevel(g, 'OnRankMgr');
  const content = at(level, 'list/view/content');
  const board = at(level, 'rankBoard');
  const cards = () => content.children.filter((n) => n.isValid);
  const rankOf = (n: Node) => n.getComponent(CharacterItem)!.powerRank;
  const center = (n: Node) => {
    const b = n.getComponent(UITransform)!.getBoundingBoxToWorld();
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };
  /** Scrolls the list so the card is in sight, then drags it by its centre to a world point. */
  const dragCard = (card: Node, to: { x: number; y: number }) => {
    const view = at(level, 'list/view').getComponent(UITransform)!.getBoundingBoxToWorld();
    const c = center(card);
    // Shifts the content so that the card's centre lies at mid-height of the view. This is needed
    // because 32 cards at five to a row make seven rows, 10 + 7 × 102 + 6 × 8 = 772 high, in a
    // view of 310.
    content.setPosition(content.position.x, content.position.y + (view.y + view.height / 2 - c.y));
    // The centre is measured again here, since the shift has just moved the card.
    g.drag(center(card), to, 6);
  };
  // Error marks are added to the Canvas itself and not to the level, so they are looked for among
  // its direct children.
  const marks = () => g.find('Canvas')!.children.filter((n) => n.isValid && n.name === 'errorTip');
  return { g, level, content, board, cards, rankOf, center, dragCard, marks };
}

describe('tier list', () => {
  it('fills the list with the 32 characters in a random order, each captioned with its name', async () => {
    const t = await openTiers();
    expect(t.cards()).toHaveLength(32);
    const names = t.cards().map((n) => at(n, 'name').getComponent('Label') as unknown as { string: string }).map((l) => l.string);
    // Sorted, the names must match exactly, so none is missing or doubled; unsorted they must
    // differ, which shows the shuffle took place.
    expect([...names].sort()).toEqual(CHARACTERS.map((c) => c.name).sort());
    expect(names).not.toEqual(CHARACTERS.map((c) => c.name));
  });

  it('a card dropped on its own rank stays there, shrunk (to a readable size) in the C, D and E layers; a wrong drop goes back with an error mark', async () => {
    const t = await openTiers();
    for (const rank of ['SSS', 'C', 'D', 'E']) {
      const card = t.cards().find((n) => t.rankOf(n) === rank)!;
      t.dragCard(card, t.center(at(t.board, `${rank}Layer`)));
      await t.g.frame();
      expect(card.parent!.name).toBe(`${rank}Layer`);
      // layerScale names 0.65, 0.7 and 0.8 for C, D and E, but its lower bound lifts all three to
      // 0.9.
      expect(card.scale.x).toBe({ SSS: 1, C: 0.9, D: 0.9, E: 0.9 }[rank]);
    }
    const wrong = t.cards().find((n) => t.rankOf(n) === 'A')!;
    const before = t.cards().length;
    t.dragCard(wrong, t.center(at(t.board, 'BLayer')));
    await t.g.frame();
    expect(wrong.parent).toBe(t.content);
    expect(t.cards()).toHaveLength(before);
    expect(t.marks()).toHaveLength(1);
    const mark = t.marks()[0];
    // The finger was let go at the layer's centre, and the mark stands 40 above the finger.
    expect(mark.worldPosition.y).toBeCloseTo(t.center(at(t.board, 'BLayer')).y + 40);
    // A mark lives 0.2 + 0.6 + 0.2 = 1 second, fading in, standing and fading out, so it is gone
    // after 1.1.
    await t.g.step(1.1);
    expect(t.marks()).toHaveLength(0);
    // Released over empty space: back, with a mark there too.
    t.dragCard(wrong, { x: 375, y: 1300 });
    expect(wrong.parent).toBe(t.content);
    expect(t.marks()).toHaveLength(1);
    // Neither a right nor a wrong drop reports a result to the hub.
    expect(results()).toEqual([]);
  });

  it.each([
    { width: 390, height: 844 },
    { width: 750, height: 1334 },
    { width: 1280, height: 720 },
  ])('at $width × $height every name is drawn whole on its card\'s face clear of its frame, under its picture and readable on a phone, in the list and in every layer', async (frameSize) => {
    const t = await openTiers(undefined, frameSize);
    // a 390-pixel-wide phone draws the 750-wide design at 0.52: 12 CSS pixels need 23.1 design pixels
    const readable = 12 / (390 / 750);
    // The checks use world sizes, so the scale a layer gives its cards counts. At 0.9 an unshrunk
    // name of size 26 comes to 23.4, just over the 23.1 needed; at 0.8 it would be 20.8 and fail.
    const check = (card: Node, where: string) => {
      const name = at(card, 'name');
      const label = name.getComponent(Label)!;
      const s = name.worldScale;
      expect(label.actualFontSize * s.y, `${label.string} in ${where}`).toBeGreaterThanOrEqual(readable);
      // the block of lines as drawn (centred in the label's box), in world pixels
      const lineH = (label.lineHeight * label.actualFontSize) / label.fontSize;
      // The widest line decides the width of the block, measured at the font size actually used
      // after any shrinking.
      const w = Math.max(...label.lines.map((l) => measureText(l, label.actualFontSize, label.isBold))) * s.x;
      const h = label.lines.length * lineH * s.y;
      const nb = worldBox(name);
      const [cx, cy] = [(nb.left + nb.right) / 2, (nb.bottom + nb.top) / 2];
      const text = { left: cx - w / 2, right: cx + w / 2, bottom: cy - h / 2, top: cy + h / 2 };
      // the card's face: inside its border, with a fifth of the font size to spare, or the name reads as run into the frame
      const face = worldBox(card);
      const margin = CARD_BORDER * card.worldScale.x + 0.2 * label.actualFontSize * s.x;
      // Comparing whole objects instead of a bare boolean makes a failure print the place, the
      // name and how it was broken into lines.
      expect({ where, name: label.string, lines: label.lines, onFace: liesWithin(text, face, margin) }).toEqual({ where, name: label.string, lines: label.lines, onFace: true });
      expect(gapBetween(text, worldBox(at(card, 'icon'))), `${label.string} clear of its picture in ${where}`).toBeGreaterThanOrEqual(0);
    };
    for (const card of t.cards()) check(card, 'the list');
    for (const rank of ['SSS', 'SS', 'S', 'A', 'B', 'C', 'D', 'E']) {
      // The filter yields a separate array, so cards leaving the list during the loop do not make
      // it skip any.
      for (const card of t.cards().filter((n) => t.rankOf(n) === rank)) {
        t.dragCard(card, t.center(at(t.board, `${rank}Layer`)));
        await t.g.frame();
        expect(card.parent!.name).toBe(`${rank}Layer`);
        check(card, `${rank}Layer`);
      }
    }
  });

  it('the list scrolls by a swipe between cards or on its empty part, before and after cards are dragged out of it; a touch on a card still picks the card up', async () => {
    const t = await openTiers();
    const view = worldBox(at(t.level, 'list/view'));
    // the gap between the first two columns, and the strip right of the last column
    const [c0, c1] = [t.cards()[0], t.cards()[1]].map((n) => worldBox(n));
    // Both places miss every card. Columns stand 8 apart, and five cards end at 10 + 5 × 128 + 4 ×
    // 8 = 682 of the 700 wide content, which leaves a strip of 18 on the right.
    const places = { 'between cards': (c0.right + c1.left) / 2, 'the empty part': (Math.max(...t.cards().map((n) => worldBox(n).right)) + view.right) / 2 };
    const mid = (view.bottom + view.top) / 2;
    const swipes = async () => {
      const moved: Record<string, number> = {};
      for (const [where, x] of Object.entries(places)) {
        const y0 = t.content.position.y;
        t.g.drag({ x, y: mid - 60 }, { x, y: mid + 60 }, 12);
        // Read at once after the swipe, before the wait, so any motion following the release is
        // not counted. The finger goes from 60 below the middle to 60 above it, and the list must
        // follow by the same 120.
        moved[where] = Math.round(t.content.position.y - y0);
        await t.g.step(1.5);
        // 155 is the height the level starts with: the content's top edge on the top of the 310
        // high view.
        t.content.setPosition(t.content.position.x, 155);
      }
      return moved;
    };
    expect(await swipes()).toEqual({ 'between cards': 120, 'the empty part': 120 });
    for (const rank of ['SSS', 'A']) {
      const card = t.cards().find((n) => t.rankOf(n) === rank)!;
      t.dragCard(card, t.center(at(t.board, `${rank}Layer`)));
      await t.g.frame();
      expect(card.parent!.name).toBe(`${rank}Layer`);
      // dragCard scrolled the list to reach its card, so the starting height is restored before
      // swiping again.
      t.content.setPosition(t.content.position.x, 155);
      expect(await swipes()).toEqual({ 'between cards': 120, 'the empty part': 120 });
    }
    // a finger put on a card lifts it even when it moves along the list's axis at once
    const card = t.cards()[0];
    const c = t.center(card);
    const y0 = t.content.position.y;
    // The separate touches share the id 91, so they count as one finger going down, moving and
    // lifting.
    t.g.touch('touch-start', 91, c.x, c.y);
    t.g.touch('touch-move', 91, c.x, c.y + 40);
    // While held, a card hangs on the Canvas, outside the list and its mask.
    expect(card.parent!.name).toBe('Canvas');
    t.g.touch('touch-end', 91, c.x, c.y + 40);
    expect(card.parent).toBe(t.content);
    // The finger moved 40 along the scrolling axis, yet the list stayed put: the touch belonged to
    // the card.
    expect(t.content.position.y).toBe(y0);
  });

  it('ends the header band above the SSS row', async () => {
    const t = await openTiers();
    const row = at(t.board, 'SSSLayer').getComponent(UITransform)!.getBoundingBoxToWorld();
    // World y grows upwards and a box's y is its lower edge, so y plus height is the top of the
    // row.
    expect(headerBandBottom(t.level)).toBeGreaterThanOrEqual(row.y + row.height);
  });

  it('a card over two layers is judged by the first of them in board order', async () => {
    const t = await openTiers();
    const b = t.center(at(t.board, 'BLayer'));
    const a = t.center(at(t.board, 'ALayer'));
    // Halfway between two rows a card touches both: rows are 104 apart and layers 84 high, leaving
    // a gap of 20, while a card of 102 reaches 51 each way and so 41 into each layer.
    const between = { x: b.x, y: (a.y + b.y) / 2 };
    const cardB = t.cards().find((n) => t.rankOf(n) === 'B')!;
    t.dragCard(cardB, between);
    // The B card goes back although it also lies over its own layer, because ALayer comes earlier
    // on the board. The size of the overlap plays no part.
    expect(cardB.parent).toBe(t.content);
    const cardA = t.cards().find((n) => t.rankOf(n) === 'A')!;
    t.dragCard(cardA, between);
    expect(cardA.parent!.name).toBe('ALayer');
  });

  it('three lists of different lengths build nothing and log the error', async () => {
    const g = await hubWithLevels();
    const n = new Node('gen');
    const content = new Node('content');
    const gen = n.addComponent(CharacterGenerator);
    gen.scrollContent = content;
    gen.characterPrefab = new Prefab('x', () => new Node('x'));
    gen.characterSprites = [null, null];
    gen.characterRanks = ['A'];
    gen.characterNames = ['a', 'b'];
    // Adding the node to the live hub is what makes onLoad run, so the fields have to be filled
    // before this line.
    hub().GameNode!.addChild(n);
    expect(content.children).toHaveLength(0);
    expect(g.logText()).toContain('[CharacterGenerator] ❌ 配置错误：图片、战力等级、名称数量不一致！');
  });

  it('the hint shows the hub\'s rank picture after a video; a failed video shows nothing', async () => {
    const t = await openTiers('OPPO_MINI_GAME');
    const tip = await hintAfterVideo(t.g, t.level);
    expect(at(tip, 'panel/tipSprite').active).toBe(true);
    // The picture's path comes from the hub's prefabs, so this ties the level to the hub's own
    // rank picture.
    expect(at(tip, 'panel/tipSprite').getComponent('Sprite')).toHaveProperty('spriteFrame.path', RANK_TIP_PATH);
  });

  it('leaving in the middle of a drag takes the held card with the level', async () => {
    const t = await openTiers();
    const card = t.cards()[0];
    const c = t.center(card);
    const drag = t.level.getComponent('DragManager')!;
    const canvas = t.g.find('Canvas')!;
    // The Canvas outlives the level, so handlers left on it would go on firing for a destroyed
    // component. The check asks for any handler owned by this DragManager.
    expect(canvas.hasEventListener('touch-end', undefined, drag)).toBe(true);
    t.g.touch('touch-start', 77, c.x, c.y);
    t.g.touch('touch-move', 77, 375, 700);
    expect(card.parent!.name).toBe('Canvas');
    click(t.g, at(t.level, 'retrunHome'));
    await t.g.step(0.2);
    // The held card was a child of the Canvas, so destroying the level's tree does not reach it;
    // DragManager.onDestroy has to remove it.
    expect(card.isValid).toBe(false);
    expect(canvas.hasEventListener('touch-end', undefined, drag)).toBe(false);
    expect(canvas.hasEventListener('touch-cancel', undefined, drag)).toBe(false);
    // The finger lifts only after the level has gone, and the hub must still respond normally.
    t.g.touch('touch-end', 77, 375, 700);
    expectHubUsable();
  });

  it('a storm of drags and taps leaves no error', async () => {
    const t = await openTiers('OPPO_MINI_GAME');
    expect(await storm(t.g, 20, t.level)).toEqual([]);
  });
});
