/*
 * Checks the compose game first as data and then as a running scene. The recipe list is compared
 * with a second table kept here, so a slip in either one shows up. The scene tests mostly open the
 * game from the hub, close the guide, drag list entries to design points and read the outcome from
 * node names, positions, stored keys, labels and log lines. Small helpers find the live components
 * afresh for each query, and a frame is awaited after a drag so that destroyed nodes are settled
 * before counting. Most tests that finish by going back to the hub also check that nothing is left
 * running.
 */
import { describe, expect, it } from 'vitest';
import { Color, Node, pictureOfFrame, random, ScrollView, Sprite, UITransform } from '../../engine';
import { labelContrast } from '../../engine/testing/layout';
import { click, openFromHub, returnHome, textOf, waitScene, type Opened } from '../test-kit2d';
import { VideoController } from '../../shell/ads/VideoController';
import { ComposeConfig, findRecipe } from './ComposeConfig';
import { HandbookSpawner } from './HandbookSpawner';
import { ItemSpawner } from './ItemSpawner';
import { shellGame } from '../../shell/kit/shell-test-kit';
import { createComposeScene } from './scene';

/** The recipe table: character -> its two items. */
const TABLE: Record<number, [number, number]> = {
  1: [22, 14], 2: [4, 5], 3: [1, 8], 4: [19, 21], 5: [3, 6], 6: [9, 12], 7: [2, 8], 8: [17, 51], 9: [25, 16], 10: [20, 11],
  11: [47, 35], 12: [16, 9], 13: [49, 38], 14: [71, 50], 15: [37, 34], 16: [69, 33], 17: [28, 56], 18: [58, 40], 19: [34, 6],
  20: [21, 69], 21: [48, 28], 22: [3, 12], 23: [39, 43], 24: [28, 42], 25: [59, 46], 26: [42, 71], 27: [2, 46], 28: [27, 3],
  29: [20, 41], 30: [3, 65], 31: [61, 28], 32: [45, 51], 33: [16, 44], 34: [51, 2], 35: [54, 53], 36: [56, 20], 37: [63, 64],
  38: [69, 6], 39: [60, 61], 40: [57, 20], 41: [59, 70], 42: [67, 66], 43: [28, 12], 44: [23, 24], 45: [23, 18], 46: [8, 6],
  47: [32, 31], 48: [26, 15], 49: [27, 28], 50: [71, 21], 51: [19, 7], 52: [70, 69], 53: [58, 68], 54: [55, 37], 55: [28, 65],
  56: [30, 27], 57: [71, 6], 58: [29, 20], 59: [62, 9], 60: [10, 13],
};

// These tests need no scene: they read the exported list and call findRecipe directly.
describe('the sixty recipes', () => {
  // Object keys are strings, so each character number is converted back; each table row becomes a
  // test of its own, and a failure names the character and its items.
  it.each(Object.entries(TABLE).map(([p, [a, b]]) => [Number(p), a, b] as const))(
    'character %i is made of items %i and %i, in either order', (p, a, b) => {
      const r = ComposeConfig.find((x) => x.resultPlayer === `player${p}`)!;
      // Item order matters here, since the hint shows the first item in the first frame, while the
      // two lookups below must work either way round.
      expect([r.item1, r.item2]).toEqual([`item${a}`, `item${b}`]);
      expect(findRecipe(`item${a}`, `item${b}`)).toBe(`player${p}`);
      expect(findRecipe(`item${b}`, `item${a}`)).toBe(`player${p}`);
    });

  it('lists 3, 7, 1, 2, 4, 5, 6, then 8 to 60; no pair twice; items 36 and 52 in none, item 28 in seven', () => {
    // Cutting six letters removes "player", so "player12" gives 12. The order is checked because
    // the hint picks a recipe by its index.
    expect(ComposeConfig.map((r) => Number(r.resultPlayer.slice(6))))
      .toEqual([3, 7, 1, 2, 4, 5, 6, ...Array.from({ length: 53 }, (_, i) => i + 8)]);
    // Sorting the two names gives both orders the same key. Sixty different keys prove that no
    // pair has two results, so it does not matter that findRecipe stops at the first match.
    const pairs = new Set(ComposeConfig.map((r) => [r.item1, r.item2].sort().join('+')));
    expect(pairs.size).toBe(60);
    const uses = (n: number) => ComposeConfig.filter((r) => r.item1 === `item${n}` || r.item2 === `item${n}`).length;
    // Items 36 and 52 belong to no recipe, which lets the scene tests below use item 36 as a
    // partner that is sure to fail.
    expect([uses(36), uses(52), uses(28)]).toEqual([0, 0, 7]);
    // An item with itself makes nothing, and neither does a character's name, although item 8 does
    // take part in recipes.
    expect(findRecipe('item1', 'item1')).toBeNull();
    expect(findRecipe('player3', 'item8')).toBeNull();
  });
});

// ------------------------------------------------------------------ playing the scene

const spawner = (): ItemSpawner => ItemSpawner.instance!;
/**
 * Read through the static instance on each call, because every opened scene brings a new
 * component.
 */
const book = (): HandbookSpawner => HandbookSpawner.instance!;
const area = (o: Opened): Node => o.g.find('Canvas/CompositePage')!;
/**
 * A node marked for destruction can still be among its parent's children, so validity alone would
 * count it. The cast reaches a field that the public type does not show.
 */
const live = (n: Node): boolean => n.isValid && !(n as unknown as { _toDestroy: boolean })._toDestroy;
const areaItems = (o: Opened): Node[] => area(o).children.filter(live);
const figures = (o: Opened): Node[] => o.g.find('Canvas/RoleNode')!.children.filter(live);
const entry = (n: number): Node => spawner().ItemNode!.getChildByName(`item${n}`)!;
const isBlack = (c: Readonly<Color>) => c.r === 0 && c.g === 0 && c.b === 0;
/**
 * Each step asserts that the node exists; a missing entry therefore fails the test at once instead
 * of comparing undefined colours.
 */
const bookIcon = (n: number): Sprite => book().bookItemNode!.getChildByName(`bookItem${n}`)!.getChildByName('icon')!.getComponent(Sprite)!;
/**
 * The middle of the world rectangle, which differs from the node's position when its anchor is not
 * in the centre.
 */
const centre = (n: Node) => {
  const r = n.getComponent(UITransform)!.getBoundingBoxToWorld();
  return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
};

describe('the buttons', () => {
  it('have captions that stand out from their yellow pictures', async () => {
    const o = await openFromHub('OnTwoinone', 'Test');
    // Covers the yellow buttons on the scene, in the guide, in the hint panel and in the handbook.
    for (const path of ['guide/btnclose', 'btnhandbook', 'btntips', 'btndelete', 'TipsNode/btnclose', 'handbook/panel/btnclose']) {
      const caption = o.g.find(`Canvas/${path}/Label`)!;
      // The path is passed as the message, so a failure tells which button's caption is too faint.
      expect(labelContrast(caption), path).toBeGreaterThanOrEqual(3);
    }
  });
});

/**
 * Opens the game with the guide already closed, so that the overlay does not take the touches
 * meant for the list.
 */
async function openCompose(storage?: Record<string, string>, platform?: string): Promise<Opened> {
  const o = await openFromHub('OnTwoinone', 'Test', { storage, platform });
  click(o.g.find('Canvas/guide/btnclose'));
  await o.g.frame();
  return o;
}

/** Scrolls the list so that entry N can be touched. */
async function reveal(o: Opened, n: number): Promise<void> {
  const sv = spawner().ScrollVidew!.getComponent(ScrollView)!;
  const e = entry(n);
  // Leaves the entry about 300 units from the list's left edge: an entry at x 900 scrolls to 600.
  // Entries nearer than 300 stop at 0, the start of the list.
  sv.scrollToOffset({ x: Math.max(0, e.position.x - 300), y: 0 });
  await o.g.frame();
}

/** Drags a copy of list entry N to a design point. */
async function fromList(o: Opened, n: number, to: { x: number; y: number }): Promise<void> {
  // An entry that is scrolled out of view cannot be touched, so it is brought in before the drag.
  await reveal(o, n);
  o.g.drag(entry(n), to);
  await o.g.frame();
}

/** The compose area's item whose name is "item" + N. */
const inArea = (o: Opened, n: number): Node | undefined => areaItems(o).find((c) => c.name === `item${n}`);

describe('compose-and-collect: the scene', () => {
  it('opens from the hub with 71 items, a dark handbook of 60 and the guide, and returns with nothing running', async () => {
    // Two stored values, one the exact "true" and one "1", to show that only the first is
    // accepted.
    const o = await openFromHub('OnTwoinone', 'Test', { storage: { player5_unlocked: 'true', player6_unlocked: '1' } });
    expect(o.g.find('Canvas/guide')!.active).toBe(true);
    expect(textOf(o.g.find('Canvas/guide/text'))).toBe('拖动 物品到白色合成区域 进行合成');
    click(o.g.find('Canvas/guide/btnclose'));
    await o.g.frame();
    expect(o.g.find('Canvas/guide')!.active).toBe(false);
    // Names are compared in child order, so a missing, doubled or misplaced entry fails as well as
    // a wrong total.
    expect(spawner().ItemNode!.children.map((c) => c.name)).toEqual(Array.from({ length: 71 }, (_, i) => `item${i + 1}`));
    // the entries sit in two rows, each apart
    const spots = new Set(spawner().ItemNode!.children.map((c) => `${c.position.x},${c.position.y}`));
    // Two entries on the same spot would give the same text and shrink the set below 71.
    expect(spots.size).toBe(71);
    expect(book().bookItemNode!.children).toHaveLength(60);
    // only exactly "true" lights an entry
    expect([isBlack(bookIcon(5).color), isBlack(bookIcon(6).color), isBlack(bookIcon(7).color)]).toEqual([false, true, true]);
    // Only character 5 was stored with an accepted value, so the count starts at 1.
    expect(book().UnlockLabel!.string).toBe('1 /60 \n已解锁角色');
    click(o.g.find('Canvas/btnhandbook'));
    expect(book().handbookNode!.active).toBe(true);
    click(book().handbookNode!.getChildByPath('panel/btnclose'));
    expect(book().handbookNode!.active).toBe(false);
    await returnHome(o);
  });

  it('item 8 dropped on item 1 makes character 3 between them, and item 1 on item 8 makes another', async () => {
    const o = await openCompose();
    await fromList(o, 8, { x: 250, y: 800 });
    expect(inArea(o, 8)).toBeTruthy();
    await fromList(o, 1, { x: 470, y: 800 });
    // Taken from the compose area, so this is the copy and not the list entry it came from.
    const a = inArea(o, 1)!;
    expect(a.worldPosition.x).toBeCloseTo(470);
    // The finger ends at 290, still over item 8 around 250. Item 1 was already in the area, so
    // this drag moves the item itself.
    o.g.drag(a, { x: 290, y: 800 });
    await o.g.frame();
    // Both ingredients are used up; only the figure, which lives under another parent, remains.
    expect(areaItems(o)).toHaveLength(0);
    expect(figures(o).map((f) => f.name)).toEqual(['player3']);
    // halfway between item 8 (250) and the dropped item 1 (290)
    expect(figures(o)[0].worldPosition.x).toBeCloseTo(270, 0);
    expect(o.g.storage.getItem('player3_unlocked')).toBe('true');
    // The running handbook has to light at once, without the scene being opened again.
    expect(isBlack(bookIcon(3).color)).toBe(false);
    expect(book().UnlockLabel!.string).toBe('1 /60 \n已解锁角色');

    // the other order, with character 3 already unlocked: one more figure, the count stays
    await fromList(o, 1, { x: 250, y: 500 });
    await fromList(o, 8, { x: 250, y: 500 });
    // Each success adds a figure, even for a character already made; only the handbook count is
    // protected against repeats.
    expect(figures(o).map((f) => f.name)).toEqual(['player3', 'player3']);
    expect(book().UnlockLabel!.string).toBe('1 /60 \n已解锁角色');

    // a figure follows the finger
    const f = figures(o)[0];
    o.g.drag(f, { x: 600, y: 1000 });
    // A precision of 0 accepts a difference below one half, enough to absorb rounding in the
    // coordinate conversion.
    expect(f.worldPosition.x).toBeCloseTo(600, 0);
    expect(f.worldPosition.y).toBeCloseTo(1000, 0);
  });

  it('a wrong pair shows the error mark for a second and pushes the two 30 apart each', async () => {
    const o = await openCompose();
    await fromList(o, 2, { x: 300, y: 800 });
    await fromList(o, 36, { x: 450, y: 800 });
    const target = inArea(o, 2)!;
    const dragged = inArea(o, 36)!;
    // drop 36 on the right half of 2: the line between them runs along x
    o.g.drag(dragged, { x: 330, y: 800 });
    await o.g.frame();
    expect(o.g.logText()).toContain('[ItemSpawner] 这两个item不能合成！');
    expect(o.g.find('Canvas/ErrorNode')!.children).toHaveLength(1);
    // The mark stays at 330, the point of the drop, while the items move on to 360 and 270: 30
    // outwards from 330 and 300.
    expect(o.g.find('Canvas/ErrorNode')!.children[0].worldPosition.x).toBeCloseTo(330, 0);
    expect(dragged.worldPosition.x).toBeCloseTo(360, 0);
    expect(target.worldPosition.x).toBeCloseTo(270, 0);
    // A failed attempt uses nothing up, so both items are still there to be tried with others.
    expect(areaItems(o)).toHaveLength(2);
    // The mark lasts 1000 ms, so 1.1 seconds of virtual time is just past its removal.
    await o.g.step(1.1);
    expect(o.g.find('Canvas/ErrorNode')!.children).toHaveLength(0);
  });

  it('leaving while an error mark waits for its removal leaves no timer behind', async () => {
    const o = await openCompose();
    await fromList(o, 2, { x: 300, y: 800 });
    await fromList(o, 36, { x: 300, y: 800 });
    expect(o.g.find('Canvas/ErrorNode')!.children).toHaveLength(1);
    // Leaves well before the second is over, so the timer has to be cancelled by the component's
    // onDestroy.
    await returnHome(o);
  });

  it('drops: on the list or outside both areas the copy goes; on an empty spot it stays and can be dragged again', async () => {
    const o = await openCompose();
    const listCentre = centre(o.g.find('Canvas/ScrollView')!);
    // Two ways to lose a copy: the first drop lands back on the list, the second at a height of
    // 1300, outside both areas.
    await fromList(o, 4, { x: listCentre.x, y: listCentre.y + 100 });
    await fromList(o, 4, { x: 375, y: 1300 });
    expect(areaItems(o)).toHaveLength(0);
    // A copy left behind here would stay on the screen with nothing to move it, so the drag layer
    // has to be empty after each drop.
    expect(o.g.find('Canvas/DragLayer')!.children.filter(live)).toHaveLength(0);

    await fromList(o, 4, { x: 200, y: 600 });
    const n = inArea(o, 4)!;
    // The second drag works only if the copy was given its own touch listeners when it entered the
    // area.
    o.g.drag(n, { x: 500, y: 900 });
    await o.g.frame();
    expect(n.parent).toBe(area(o));
    expect([Math.round(n.worldPosition.x), Math.round(n.worldPosition.y)]).toEqual([500, 900]);
    // back over the list it goes
    o.g.drag(n, listCentre);
    await o.g.frame();
    expect(areaItems(o)).toHaveLength(0);
    // Dropping an item on the list destroys the copy and adds nothing, so the list still has its
    // 71 entries.
    expect(spawner().ItemNode!.children).toHaveLength(71);
    // Scrolling is switched off for each drag and has to be on again after the last drop.
    expect(spawner().ScrollVidew!.getComponent(ScrollView)!.enabled).toBe(true);
  });

  it('a second finger during a drag is ignored; the first finger\'s drop counts', async () => {
    const o = await openCompose();
    // Both centres are measured before the first touch, and both entries are visible without
    // scrolling.
    const a = centre(entry(3));
    const b = centre(entry(5));
    o.g.touch('touch-start', 1, a.x, a.y);
    o.g.touch('touch-start', 2, b.x, b.y);
    o.g.touch('touch-move', 2, 500, 900);
    // Finger 2 lifts over the compose area while finger 1 still holds item 3. If touch ids were
    // not compared, item 3 would be dropped here.
    o.g.touch('touch-end', 2, 500, 900);
    o.g.touch('touch-move', 1, 300, 800);
    o.g.touch('touch-end', 1, 300, 800);
    await o.g.frame();
    expect(o.g.logText()).toContain('[ItemSpawner] 已在拖动一个物品，忽略新的触摸');
    // Item 3 lies in the area from the first finger's drop, and item 5 was never copied.
    expect(areaItems(o).map((c) => c.name)).toEqual(['item3']);
    expect(o.g.find('Canvas/DragLayer')!.children.filter(live)).toHaveLength(0);
  });

  it('where two items overlap, only the first in child order is tried', async () => {
    const o = await openCompose();
    await fromList(o, 36, { x: 300, y: 800 });  // first: 36 + 16 makes nothing
    await fromList(o, 25, { x: 390, y: 800 });  // second: 25 + 16 would make character 9
    await fromList(o, 16, { x: 345, y: 800 });  // on both
    // Item 25 would have matched, but the search ends with item 36, the earlier child, so no
    // figure appears.
    expect(figures(o)).toHaveLength(0);
    expect(o.g.logText()).toContain('[ItemSpawner] 这两个item不能合成！');
    // Sorted because only the set of remaining items matters here, not their order.
    expect(areaItems(o).map((c) => c.name).sort()).toEqual(['item16', 'item25', 'item36']);
  });

  it('clearing empties the area and the figures and keeps the handbook and the keys', async () => {
    const o = await openCompose();
    await fromList(o, 4, { x: 300, y: 800 });
    // Items 4 and 5 make character 2 on the spot; item 10 then lands on free ground, so there is
    // one figure and one loose item to clear.
    await fromList(o, 5, { x: 300, y: 800 });
    await fromList(o, 10, { x: 500, y: 500 });
    expect([figures(o).length, areaItems(o).length]).toEqual([1, 1]);
    click(o.g.find('Canvas/btndelete'));
    await o.g.frame();
    expect([figures(o).length, areaItems(o).length]).toEqual([0, 0]);
    // Clearing removes nodes only; the saved key and the label must come through unchanged.
    expect(o.g.storage.getItem('player2_unlocked')).toBe('true');
    expect(book().UnlockLabel!.string).toBe('1 /60 \n已解锁角色');
  });

  it('composes all sixty characters to a full handbook, which a new visit reads back', async () => {
    const o = await openCompose();
    // Number-like keys are walked in ascending order, so the characters are made from 1 to 60.
    for (const [p, [a, b]] of Object.entries(TABLE)) {
      await fromList(o, a, { x: 300, y: 700 });
      await fromList(o, b, { x: 300, y: 700 });
      // New figures are added at the end, so the last one belongs to the pair just dropped.
      expect(figures(o).at(-1)?.name).toBe(`player${p}`);
      // Empties the area after each pair, so that the next first item finds no partner waiting at
      // the same point.
      click(o.g.find('Canvas/btndelete'));
      await o.g.frame();
    }
    expect(book().UnlockLabel!.string).toBe('60 /60 \n已解锁角色');
    await returnHome(o);
    const keys = Object.keys(TABLE).map((p) => `player${p}_unlocked`);
    expect(keys.map((k) => o.g.storage.getItem(k))).toEqual(keys.map(() => 'true'));
    // The second visit gets the sixty keys as its starting storage, so a full label can only come
    // from reading them.
    const again = await openFromHub('OnTwoinone', 'Test', { storage: Object.fromEntries(keys.map((k) => [k, 'true'])) });
    expect(book().UnlockLabel!.string).toBe('60 /60 \n已解锁角色');
    await returnHome(again);
  });
});

describe('compose-and-collect: a handbook without its prefab', () => {
  it('logs the error, shows 0 of 0, and composing still saves the unlock', async () => {
    const g = shellGame();
    const scene = createComposeScene();
    // The prefab has to go before the scene runs, because the handbook builds its entries in
    // start; this is why the scene is created here and not opened from the hub.
    scene.getComponentInChildren(HandbookSpawner)!.BookItemPrefab = null;
    g.run(scene);
    await g.frame();
    expect(g.logText()).toContain('[HandbookSpawner] BookItemPrefab 或 handbookSpriteFrames 未配置');
    expect(book().UnlockLabel!.string).toBe('0 /0 \n已解锁角色');
    // The overlay is hidden directly, since this scene did not come through openCompose.
    g.find('Canvas/guide')!.active = false;
    // Shaped like the result of opening from the hub so that the helpers accept it. The zero
    // baseline is only a filler: this test never goes back to the hub.
    const o = { g, baseline: { timers: 0, tweens: 0 } };
    await fromList(o, 4, { x: 300, y: 800 });
    await fromList(o, 5, { x: 300, y: 800 });
    expect(figures(o).map((f) => f.name)).toEqual(['player2']);
    // With no entry to light, the key is still written, because saving comes before the search for
    // the icon. The label keeps 0 of 0.
    expect(g.storage.getItem('player2_unlocked')).toBe('true');
    expect(book().UnlockLabel!.string).toBe('0 /0 \n已解锁角色');
  });
});

describe('compose-and-collect: the hint', () => {
  it('a watched video shows a recipe; a closed one shows nothing', async () => {
    const o = await openCompose(undefined, 'ANDROID');
    const tips = o.g.find('Canvas/TipsNode')!;
    // The script decides how the coming video ends, so it is set before the button is pressed.
    o.g.platform.script('video', { close: 'closed' });
    click(o.g.find('Canvas/btntips'));
    await o.g.step(0.5);
    // A video closed early runs the other callback, which does nothing, so the panel stays hidden.
    expect(tips.active).toBe(false);
    o.g.platform.script('video', { close: 'ended' });
    click(o.g.find('Canvas/btntips'));
    await o.g.step(0.5);
    expect(tips.active).toBe(true);
    // The recipe is random, so the test reads the names of the three pictures shown instead of
    // expecting a fixed index.
    const frames = [tips.getChildByPath('frame1/icon1'), tips.getChildByPath('frame2/icon2'), tips.getChildByPath('frame3/role')]
      .map((n) => n!.getComponent(Sprite)!.spriteFrame!.name);
    // Each character has exactly one recipe, so the third picture identifies it, and the first two
    // must be its items in listed order.
    const r = ComposeConfig.find((x) => x.resultPlayer === frames[2])!;
    expect(frames).toEqual([r.item1, r.item2, r.resultPlayer]);
    click(tips.getChildByPath('btnclose'));
    expect(tips.active).toBe(false);
  });

  it('the hint button\'s video mark sits inside the button, clear of its border and of its text', async () => {
    const o = await openCompose();
    const btn = o.g.find('Canvas/btntips')!;
    const { width: w, height: h } = btn.getComponent(UITransform)!;
    // The drawing description is read directly, since the mark and the border are parts of one
    // picture and have no nodes of their own.
    const pic = pictureOfFrame(btn.getComponent(Sprite)!.spriteFrame) as unknown as { children: { kind: string; strokeWidth?: number; box?: number[] }[] };
    const border = pic.children.find((c) => c.kind === 'roundRect')!.strokeWidth ?? 0;
    const [x, y, bw, bh] = pic.children.find((c) => c.kind === 'emoji')!.box!;
    // Twice the border width: with a border of 4 the mark must keep 8 units from each side.
    const margin = 2 * border;
    expect(x * w).toBeGreaterThanOrEqual(margin);
    expect(y * h).toBeGreaterThanOrEqual(margin);
    expect(w - (x + bw) * w).toBeGreaterThanOrEqual(margin);
    expect(h - (y + bh) * h).toBeGreaterThanOrEqual(margin);
    // the caption is centred: the mark starts right of it
    const text = btn.getChildByName('Label')!.getComponent(UITransform)!.getBoundingBoxToWorld();
    const bb = btn.getComponent(UITransform)!.getBoundingBoxToWorld();
    // Turns the caption's right end into a fraction of the button's width, the unit in which the
    // mark's box is given.
    const captionRight = (text.x + text.width - bb.x) / w;
    expect(x).toBeGreaterThanOrEqual(captionRight);
  });

  it.each(['ANDROID', 'OPPO_MINI_GAME'])('%s: a hint video answered after the player has gone back to the hub pays nothing, with one warning and no error', async (platform) => {
    const o = await openCompose(undefined, platform);
    VideoController.getIns().initGameService();
    await o.g.step(0.5);
    // With "manual" the video stays open until the test answers it, which leaves time to go back
    // to the hub first.
    o.g.platform.script('video', { close: 'manual' });
    click(o.g.find('Canvas/btntips'));
    await o.g.step(0.5);
    const videos = o.g.platform.pending().filter((p) => p.kind === 'video');
    expect(videos).toHaveLength(1);
    // Only lines logged after this point are judged, so messages from opening the game and the
    // video do not count.
    const before = o.g.logs.length;
    click(o.g.find('Canvas/retrun'));
    await waitScene(o.g, 'SelectPass');
    // The host's late answer: the video was watched to its end.
    if (platform === 'ANDROID') (globalThis as { adSuccess?: { success(): void } }).adSuccess!.success();
    else o.g.platform.finish(videos[0].id, true);
    await o.g.step(0.5);
    const lines = o.g.logs.slice(before);
    expect(lines.filter((l) => l.level === 'error')).toEqual([]);
    // Exactly one warning is expected: the answer arrives, its scene is gone, and the reward is
    // dropped before the hint panel is touched.
    expect(lines.filter((l) => l.level === 'warn').map((l) => l.text)).toEqual(['[VideoController] 视频回调到达时场景 Test 已离开，丢弃奖励']);
    expect(o.g.scene()!.name).toBe('SelectPass');
  });

  it('an index out of range warns and missing hint nodes are an error; nothing shows', async () => {
    const o = await openCompose();
    // Valid indices run from 0 to 59, so 60 and -1 are the nearest values outside on either side.
    spawner().showComposeTip(60);
    spawner().showComposeTip(-1);
    expect(o.g.logText().filter((t) => t === '[ItemSpawner] 提示索引超出范围')).toHaveLength(2);
    // Renaming the frame breaks the path "frame2/icon2", so one of the three pictures cannot be
    // found while the others still can.
    o.g.find('Canvas/TipsNode/frame2')!.name = 'elsewhere';
    spawner().showComposeTip(0);
    expect(o.g.logText()).toContain('[ItemSpawner] TipsNode下找不到icon1、icon2、role');
    // One missing picture is enough to keep the whole panel closed.
    expect(o.g.find('Canvas/TipsNode')!.active).toBe(false);
  });
});

describe('compose-and-collect: storm', () => {
  it('random taps, drags and video answers for 20 virtual seconds end without an error', async () => {
    // The fixed seed makes the same taps and drags come in each run, so a failure can be repeated.
    const o = await openFromHub('OnTwoinone', 'Test', { seed: 16, platform: 'OPPO_MINI_GAME' });
    const pt = () => ({ x: random() * 750, y: random() * 1334 });
    // 400 rounds of 0.05 seconds make the 20 virtual seconds.
    for (let i = 0; i < 400; i++) {
      o.g.platform.script('video', { close: random() < 0.5 ? 'ended' : 'closed' });
      // One draw picks the action: 40 per cent taps, 30 per cent drags between two random points,
      // and the remaining 30 per cent drags of a list item into the middle of the screen.
      const r = random();
      if (r < 0.4) o.g.tapAt(pt().x, pt().y);
      else if (r < 0.7) o.g.drag(pt(), pt(), 4);
      else {
        const list = spawner().ItemNode!.children;
        if (list.length) o.g.drag(list[Math.floor(random() * list.length)], { x: 100 + random() * 550, y: 400 + random() * 700 }, 4);
      }
      await o.g.step(0.05);
    }
    // Warnings are allowed, as wild input may cause them; only errors fail the storm.
    expect(o.g.logs.filter((l: { level: string }) => l.level === 'error')).toEqual([]);
    await returnHome(o);
  });
});
