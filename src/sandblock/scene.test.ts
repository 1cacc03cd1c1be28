/*
 * Plays the sand scene from start-up to the way back to the hub, through real taps, keys and drags
 * on a simulated engine. Nearly every test opens a scene, steps the clock by hand and then reads
 * three places: the Game model, the nodes on screen and the userData record in storage. Sand is
 * laid straight into the model with chosen colours, so that a band either reaches from wall to
 * wall and is swept, or deliberately does not. Game is shared static state, so a test must bring
 * its scene to a running game before it reads the piece or the grains.
 */
import { describe, expect, it } from 'vitest';
import { Sprite, timers, Vec3 } from '../engine';
import { s_pixelContainer } from './board/s_pixelContainer';
import { Game, MAP_W } from './model/Game';
import { s_baseProps } from './props/s_baseProps';
import {
  cellPoint, countColor, findActive, labelText, openSandScene, rect, sand, slowDrag, startGame, tapName, toStartPanel,
  type SandTestGame,
} from './testkit';

/**
 * Goes through the loading and start panels in order, as the board exists only once a game has
 * started; opts lets a test put a stored record in place before the scene opens.
 */
async function playing(opts: Parameters<typeof openSandScene>[0] = {}): Promise<SandTestGame> {
  const g = await openSandScene(opts);
  await toStartPanel(g);
  await startGame(g);
  return g;
}

const board = (g: SandTestGame): s_pixelContainer => findActive(g, 'board')!.getComponent(s_pixelContainer)!;
/**
 * Read afresh at each call, because a drop or a hold replaces the current piece; a test that has
 * to follow one piece must keep it in a constant first.
 */
const piece = () => Game.currPixelShape!;

async function press(g: SandTestGame, name: string, seconds: number): Promise<void> {
  const n = findActive(g, name)!;
  const box = n.getComponent('UITransform' as never) as unknown as { getBoundingBoxToWorld(): { x: number; y: number; width: number; height: number } };
  const b = box.getBoundingBoxToWorld();
  // Start and end carry the same touch id and the same point, so they form one long press; the
  // button's repeat runs during the step between them.
  g.touch('touch-start', 77, b.x + b.width / 2, b.y + b.height / 2);
  await g.step(seconds);
  g.touch('touch-end', 77, b.x + b.width / 2, b.y + b.height / 2);
}

describe('sand scene start-up', () => {
  it('shows the loading panel, then the start panel, and starts a game whose piece falls', async () => {
    const g = await openSandScene();
    await g.step(0.2);
    expect(findActive(g, 'loadingPanel')).not.toBeNull();
    await toStartPanel(g);
    expect(findActive(g, 'loadingPanel')).toBeNull();
    await startGame(g);
    expect(board(g).running).toBe(true);
    await g.step(0.5);
    expect(Game.currPixelShape).not.toBeNull();
    const ys = piece().sandPixelDataModelList.map((s) => s.mapPos.y);
    // Row 0 is the bottom, so y shrinks as the piece falls; below 180 its lowest grain has entered
    // the 180 rows of the board picture.
    expect(Math.min(...ys)).toBeLessThan(180);
    expect(labelText(g, 'score')).toBe('0');
    // Compared as text, so the order of the keys in the saved record matters as well as the
    // default values.
    expect(g.storage.getItem('userData')).toBe('{"propsData":[],"choosePropsData":[],"choosePropsUnlockNum":2}');
  });
});

describe('playing by the buttons', () => {
  it('moves with a long press, turns, hard-drops into sand and draws it into the board picture', async () => {
    const g = await playing();
    await g.step(0.3);
    const x0 = piece().mapPos.x;
    await press(g, 'Left', 0.5);
    // 100 ms at first, 40 ms from 0.2 s on: far more than five moves in half a second
    expect(x0 - piece().mapPos.x).toBeGreaterThanOrEqual(7);
    const x1 = piece().mapPos.x;
    // Time goes on after the release, to show that the repeat ended with the touch.
    await g.step(0.3);
    expect(piece().mapPos.x).toBe(x1);
    const s0 = piece().shapeState;
    tapName(g, 'Rotate');
    await g.frame();
    // Four states in a ring: state 3 turns back to 0.
    expect(piece().shapeState).toBe((s0 + 1) % 4);
    // Kept before the drop, since piece() no longer answers this object afterwards.
    const dropped = piece();
    tapName(g, 'Down');
    await g.frame();
    expect(Game.currPixelShape).not.toBe(dropped);
    expect(dropped.sandPixelDataModelList.every((s) => !s.isInShape)).toBe(true);
    // The lowest grain rests on row 0, so the piece went all the way down in one frame.
    expect(Math.min(...dropped.sandPixelDataModelList.map((s) => s.mapPos.y))).toBe(0);
    await g.step(1.5);
    const px = board(g).texture!.pixels!;
    let set = 0;
    for (const v of px.data32) if (v) set++;
    // A nonzero value is a painted cell. The dropped piece gives 100 of them, and the next piece
    // may add more once it enters the picture.
    expect(set).toBeGreaterThanOrEqual(100);
    // A piece is 100 grains: 100 lie as sand, and 100 more count if the next piece is already out.
    expect(Game.countGrains()).toBe(100 + (Game.currPixelShape ? 100 : 0));
  });

  it('keys stand in for the buttons', async () => {
    const g = await playing();
    await g.step(0.3);
    const x0 = piece().mapPos.x;
    // Key 39 is the right arrow, held for 0.35 seconds so that it repeats; key 32 further down is
    // the space bar, which drops the piece.
    g.key(39, 'down');
    await g.step(0.35);
    g.key(39, 'up');
    expect(piece().mapPos.x).toBeGreaterThan(x0);
    const dropped = piece();
    g.key(32);
    await g.frame();
    expect(dropped.sandPixelDataModelList.every((s) => !s.isInShape)).toBe(true);
  });

  it('hold shows the held piece and the preview shows the queue', async () => {
    const g = await playing();
    const pre = board(g).preShapeImgList.map((n) => n.getComponent(Sprite)!);
    expect(pre.every((s) => s.node.active && s.spriteFrame)).toBe(true);
    // The front of the queue must match the first preview image, in the very state in which the
    // piece will appear.
    const next = Game.preGenShapeContentList[0];
    expect(pre[0].spriteFrame).toBe(next.shapeContent.stateList[next.shapeState].preImg);
    expect(findActive(g, 'img')).not.toBeNull();
    await g.step(0.2);
    // Kept before the tap, so that the held piece can be checked to be the same object and not a
    // copy.
    const first = piece();
    tapName(g, 'Hold');
    await g.frame();
    expect(Game.holdPixelShape).toBe(first);
    const hold = board(g).holdShapeImg!.getComponent(Sprite)!;
    expect(hold.node.active).toBe(true);
    expect(hold.spriteFrame).toBe(first.shapeContent.stateList[first.shapeState].preImg);
    expect(hold.color).toEqual(first.pixelColor.color);
  });

  it('a wall-to-wall band halts the board, sweeps column by column with bursts and scores 1', async () => {
    const g = await playing();
    // Two full rows of colour 3 touch both walls and will be swept; the five grains of colour 1 on
    // row 2 touch only the left wall and must survive.
    sand(rect(0, MAP_W - 1, 0, 1), 3);
    sand(rect(0, 4, 2, 2), 1);
    await g.step(0.15);
    expect(Game.IsPause).toBe(true);
    // The score changes as soon as the band is found, long before the sweep is over.
    expect(labelText(g, 'score')).toBe('1');
    // The grain just above the band in column 0, kept to tell whether it has fallen into the swept
    // cell.
    const before = Game.GetSandPixelModelByXY(0, 2)!;
    // a button tapped during the halt is dropped
    const s0 = piece().shapeState;
    tapName(g, 'Rotate');
    await g.step(2);
    // Column 0 has been swept by now. If the grain above has come down to row 0 it must be the one
    // found there, otherwise the cell must be empty; in both cases the band's own grain is gone.
    expect(Game.GetSandPixelModelByXY(0, 0)).toBe(before.mapPos.y === 0 ? before : null);
    // Column 60 still has its band after two seconds, which shows that the sweep runs from the
    // left and not all at once.
    expect(Game.GetSandPixelModelByXY(60, 0)?.pixelColor.colorType).toBe(3);
    await g.step(9);
    expect(Game.IsPause).toBe(false);
    // Checked after the halt has ended, so a tap that was merely stored and carried out later
    // would show up here.
    expect(piece().shapeState).toBe(s0);
    expect(countColor(3)).toBe(0);
    await g.step(0.3);
    // The extra 0.3 seconds lets the board run again; all five small grains are still there.
    expect(countColor(1)).toBe(5);
  });
});

describe('the board clock', () => {
  it('a stall makes one piece step; a pause freezes the picture while a sweep runs on', async () => {
    const g = await playing();
    await g.step(0.3);
    const b = board(g);
    const y = piece().mapPos.y;
    // Five seconds handed over in one update must move the piece down by a single row, not by all
    // the rows that this time would be worth.
    b.updateTest(5);
    expect(piece().mapPos.y).toBe(y - 1);
    // One full row starts a sweep, so the pause that follows falls in the middle of it.
    sand(rect(0, MAP_W - 1, 0, 0), 2);
    await g.step(0.2);
    expect(Game.IsPlayCleanParticles).toBe(true);
    tapName(g, 'pauseBtn');
    await g.step(0.1);
    // A copy is needed, because the live pixel array would change along with the picture and
    // always equal itself.
    const frozen = b.texture!.pixels!.data32.slice();
    const version = b.texture!.pixels!.version;
    await g.step(10);
    // The version shows that nothing was even redrawn, while the comparison of the data shows that
    // no pixel differs.
    expect(b.texture!.pixels!.version).toBe(version);
    expect(b.texture!.pixels!.data32).toEqual(frozen);
    // the sweep finished meanwhile: the row is gone from the model, and shown gone on resuming
    expect(countColor(2)).toBe(0);
    // The sweep is over although the game is still paused, so its timing does not depend on the
    // board clock.
    expect(Game.IsPlayCleanParticles).toBe(false);
    g.tapAt(20, 20);
    await g.step(0.1);
    const row0 = b.texture!.pixels!.data32.slice(179 * MAP_W, 180 * MAP_W);
    expect(row0.every((v) => v === 0)).toBe(true);
  });
});

describe('pause and game over', () => {
  it('pause halts the board; the mask resumes; give up and start again is a fresh unhalted game', async () => {
    const g = await playing();
    // 21 grains that do not reach the right wall, so no sweep takes them away; they must vanish
    // only when a new game starts.
    sand(rect(0, 20, 0, 0), 2);
    await g.step(0.5);
    tapName(g, 'pauseBtn');
    await g.frame();
    expect(Game.IsGamePause).toBe(true);
    await g.step(0.1);
    // Read a moment after the pause, so a step that was already under way cannot spoil the
    // comparison.
    const y = piece().mapPos.y;
    await g.step(1);
    expect(piece().mapPos.y).toBe(y);
    // A point near the corner hits the mask around the pause box and not one of its buttons.
    g.tapAt(20, 20);
    await g.step(0.3);
    expect(Game.IsGamePause).toBe(false);
    expect(piece().mapPos.y).toBeLessThan(y);
    // Two further pauses try the other ways out: the first goes on through jxBtn, the second
    // leaves the game through fqBtn.
    tapName(g, 'pauseBtn');
    await g.step(0.1);
    tapName(g, 'jxBtn');
    await g.step(0.1);
    expect(Game.IsGamePause).toBe(false);
    tapName(g, 'pauseBtn');
    await g.step(0.1);
    tapName(g, 'fqBtn');
    await g.step(0.1);
    expect(findActive(g, 'BtnStart')).not.toBeNull();
    expect(findActive(g, 'board')).toBeNull();
    await startGame(g);
    expect(Game.IsGamePause).toBe(false);
    // At most the new falling piece may exist. Had the 21 old grains stayed, the count would be
    // 121 once that piece was out.
    expect(Game.countGrains()).toBeLessThanOrEqual(100);
    expect(labelText(g, 'score')).toBe('0');
  });

  it.each([
    { name: 'P', code: 80 },
    { name: 'Esc', code: 27 },
  ])('$name pauses, and the same key on the pause panel goes on as its continue button does', async ({ code }) => {
    const g = await playing();
    await g.step(0.5);
    // Two rounds, because the key has to work again after it has closed the panel once.
    for (let round = 0; round < 2; round++) {
      g.key(code);
      await g.step(0.1);
      expect(Game.IsGamePause).toBe(true);
      expect(findActive(g, 'jxBtn')).not.toBeNull();
      // Measured with the panel open; after a full second the piece must not have moved.
      const y = piece().mapPos.y;
      await g.step(1);
      expect(piece().mapPos.y).toBe(y);
      g.key(code);
      await g.step(0.3);
      expect(Game.IsGamePause).toBe(false);
      expect(findActive(g, 'jxBtn')).toBeNull();
      expect(piece().mapPos.y).toBeLessThan(y);
    }
  });

  it('sand at the top ends the game; restart begins a new board, back returns to the start panel', async () => {
    const g = await playing();
    await g.step(0.2);
    // Each column has one colour and its neighbours the other, so no band can form and be swept;
    // the stack goes up to row 183, above the visible 180 rows.
    for (let x = 0; x < MAP_W; x++) sand(rect(x, x, 0, 183), x % 2);
    // Waits for the panel in steps of 0.1 seconds, four seconds at most, and stops as soon as the
    // button shows; the check after the loop fails if it never came.
    for (let i = 0; i < 40 && !findActive(g, 'restartBtn'); i++) await g.step(0.1);
    expect(findActive(g, 'restartBtn')).not.toBeNull();
    expect(Game.IsGamePause).toBe(true);
    // a tap beside the buttons does nothing
    g.tapAt(100, 100);
    await g.step(0.2);
    expect(findActive(g, 'restartBtn')).not.toBeNull();
    tapName(g, 'restartBtn');
    await g.step(0.5);
    expect(findActive(g, 'losePanel')).toBeNull();
    expect(Game.IsGamePause).toBe(false);
    // The tall stack is gone: only the new piece's 100 grains may be on the board.
    expect(Game.countGrains()).toBeLessThanOrEqual(100);
    // The new board is filled once more, since the lose panel must come up a second time to reach
    // its back button.
    for (let x = 0; x < MAP_W; x++) sand(rect(x, x, 0, 183), x % 2);
    for (let i = 0; i < 40 && !findActive(g, 'backBtn'); i++) await g.step(0.1);
    tapName(g, 'backBtn');
    await g.step(0.2);
    expect(findActive(g, 'BtnStart')).not.toBeNull();
  });
});

describe('props on the board', () => {
  // Builds the stored record from pairs of prop id and count plus the chosen ids: owned([[0, 2]],
  // [0]) means two of prop 0, with prop 0 chosen.
  const owned = (ids: [number, number][], chosen: number[]): Record<string, string> => ({
    userData: JSON.stringify({ propsData: ids.map(([propsId, count]) => ({ propsId, count })), choosePropsData: chosen.map((propsId) => ({ propsId })), choosePropsUnlockNum: 2 }),
  });
  // Looks the slot up each time, because slots are refilled as props run out or are unlocked; null
  // means that the slot holds no prop.
  const slotProp = (g: SandTestGame, i: number): s_baseProps | null => board(g).propsNodes[i].getComponentInChildren(s_baseProps);

  it('a shark dragged to row 5 takes rows 0 to 14 column by column and counts down', async () => {
    const g = await playing({ storage: owned([[0, 2]], [0]) });
    await g.step(0.2);
    expect(labelText(g, 'djsz')).toBe('2');
    // columns of two colours, side by side: no colour reaches from wall to wall
    for (let x = 0; x < MAP_W; x++) sand(rect(x, x, 0, 19), x % 2);
    // Lets the board take in the laid sand before the drag begins.
    await g.step(0.3);
    const shark = slotProp(g, 0)!;
    await slowDrag(g, shark.node, cellPoint(g, 45, 5), 0.3);
    // Column 10 is far from the drop at column 45, so its mark shows that the band covers the full
    // width and not just the area around the shark.
    expect(Game.GetSandPixelModelByXY(10, 3)?.isInProps).toBe(true);
    await g.frame();
    expect(Game.IsPause).toBe(true);
    // Ninety columns at 100 milliseconds each need nine seconds; eleven leave room for the rest to
    // settle.
    await g.step(11);
    expect(Game.IsPause).toBe(false);
    // rows 0 to 14 went; the five rows above have come down
    expect(Game.colSandDictList.filter((c) => c.values().filter((s) => !s.isInShape).length !== 5)).toEqual([]);
    // The use is written to storage as well as shown on the label: one of the two units is left.
    expect(JSON.parse(g.storage.getItem('userData')!).propsData).toEqual([{ propsId: 0, count: 1 }]);
    expect(labelText(g, 'djsz')).toBe('1');
  });

  it('a bomb takes a disc after a second; its last unit leaves the record and its slot', async () => {
    const g = await playing({ storage: owned([[1, 1]], [1]) });
    // Sixty rows of alternating colours: sand on all sides of the drop point, and no band to
    // sweep.
    for (let x = 0; x < MAP_W; x++) sand(rect(x, x, 0, 59), 2 + (x % 2));
    await g.step(0.3);
    const bomb = slotProp(g, 0)!;
    await slowDrag(g, bomb.node, cellPoint(g, 45, 30), 0.3);
    // Half a second after the drop the bomb must still be waiting; the next 0.6 seconds bring the
    // total to 1.1, just past its delay of one second.
    await g.step(0.5);
    expect(Game.GetSandPixelModelByXY(45, 30)).not.toBeNull();
    await g.step(0.6);
    expect(Game.GetSandPixelModelByXY(45, 30)).toBeNull();
    // 17 cells from the centre is inside the disc and 19 is outside, which pins the radius between
    // them.
    expect(Game.GetSandPixelModelByXY(45 + 17, 30)).toBeNull();
    expect(Game.GetSandPixelModelByXY(45 + 19, 30)).not.toBeNull();
    await g.step(2);
    // With the last unit gone, the prop must leave both the owned list and the chosen list.
    expect(JSON.parse(g.storage.getItem('userData')!)).toMatchObject({ propsData: [], choosePropsData: [] });
    expect(slotProp(g, 0)).toBeNull();
    expect(Game.IsPause).toBe(false);
  });

  it('a rewarded video unlocks an offer once; colour and random-colour props take every grain of a colour, never the piece', async () => {
    const g = await playing({ storage: owned([], []) });
    await g.step(0.2);
    // A copy of the two offers, taken before the test puts its own in their place.
    const offers = board(g)._curRandAdProps.slice();
    expect(offers.length).toBe(2);
    expect(offers[0]).not.toBe(offers[1]);
    // make the offers a colour prop and the random-colour prop
    board(g)._curRandAdProps = [8, 11];
    // Changing the list alone does not touch the slots; this call rebuilds them from it.
    board(g).updateProps();
    // 31 columns of ten rows in colour 0, then 30 columns in colour 1, which makes the 300 grains
    // expected later; neither block reaches both walls.
    sand(rect(0, 30, 0, 9), 0);
    sand(rect(31, 60, 0, 9), 1);
    await g.step(0.5);
    // the locked offer: a tap lands on the ad mask and asks for a video (answered at once on the web)
    tapName(g, 'adMask');
    await g.step(0.1);
    // The offers come after the two chosen slots, so the first offer sits in slot 2 and the second
    // in slot 3.
    const red = slotProp(g, 2)!;
    expect(red.propsId).toBe(8);
    g.tap(red.node);
    await g.step(0.1);
    expect(Game.IsPause).toBe(true);
    await g.step(2);
    expect(countColor(0)).toBe(0);
    expect(countColor(1)).toBe(300);
    // The falling piece keeps its 100 grains whatever its own colour is.
    expect(piece().sandPixelDataModelList.length).toBe(100);
    await g.step(0.6);
    // used once: a new locked offer takes its place
    expect(board(g)._curRandAdProps[0]).not.toBe(8);
    expect(findActive(g, 'adMask')).not.toBeNull();
    // the random-colour offer, unlocked by a video, takes one whole colour of the five
    for (let x = 61; x < MAP_W; x++) sand(rect(x, x, 0, 4), x % 5);
    await g.step(0.5);
    // Counted just before the prop is used, since the colour it will draw cannot be known in
    // advance.
    const before = [0, 1, 2, 3, 4].map(countColor);
    // Calls the handler directly with the slot number as text, to unlock the second offer and not
    // the first.
    board(g).onAdMaskClick(null, '3');
    await g.step(0.1);
    const dice = slotProp(g, 3)!;
    expect(dice.propsId).toBe(11);
    g.tap(dice.node);
    await g.step(2.5);
    const after = [0, 1, 2, 3, 4].map(countColor);
    // A colour counts as gone only if it had grains before: counts of 0, 300 and 5 turning into 0,
    // 0 and 5 give just index 1.
    const gone = after.map((n, i) => (n === 0 && before[i] > 0 ? i : -1)).filter((i) => i >= 0);
    expect(gone.length).toBe(1);
    // With the drawn colour left out, all other counts must be exactly as before.
    expect(after.filter((n, i) => i !== gone[0])).toEqual(before.filter((n, i) => i !== gone[0]));
  });

  it('a prop released during a halt goes back to its slot and is not used', async () => {
    const g = await playing({ storage: owned([[3, 1]], [3]) });
    for (let x = 0; x < MAP_W; x++) sand(rect(x, x, 0, 9), 3 + (x % 2));
    await g.step(0.3);
    const bomb = slotProp(g, 0)!;
    // Cloned, so that dragging the node cannot move the remembered position too.
    const home = bomb.node.position.clone();
    // The last argument sets the halt while the prop is still held, so the release falls inside
    // it.
    await slowDrag(g, bomb.node, cellPoint(g, 45, 5), 0.2, () => {
      Game.IsPause = true;
    });
    expect(Vec3.equals(bomb.node.position, home)).toBe(true);
    Game.IsPause = false;
    // Two seconds is longer than a bomb's delay, so an effect started by mistake would have
    // removed some of the 900 grains (90 columns of ten rows).
    await g.step(2);
    expect(countColor(3) + countColor(4)).toBe(900);
    expect(JSON.parse(g.storage.getItem('userData')!).propsData).toEqual([{ propsId: 3, count: 1 }]);
  });

  it('when the first chosen prop runs out the second moves up and the emptied slot holds no prop', async () => {
    const g = await playing({ storage: owned([[5, 1], [6, 2]], [5, 6]) });
    sand(rect(0, 40, 0, 5), 4);
    await g.step(0.3);
    expect(slotProp(g, 0)!.propsId).toBe(5);
    expect(slotProp(g, 1)!.propsId).toBe(6);
    g.tap(slotProp(g, 0)!.node);
    await g.step(2);
    // Prop 6 moved from slot 1 to slot 0; slot 1 must be emptied and not go on showing it.
    expect(slotProp(g, 0)!.propsId).toBe(6);
    expect(slotProp(g, 1)).toBeNull();
  });
});

describe('the props box', () => {
  it('gets a prop after a rewarded video, chooses it, and unchooses it from its slot', async () => {
    // On this platform the test scripts how each video ends, which it needs in order to try both a
    // refused and a granted reward.
    const g = await openSandScene({ platform: 'ANDROID' });
    await toStartPanel(g);
    tapName(g, 'propsBtn');
    await g.step(0.1);
    const cells = findActive(g, 'content')!.children;
    expect(cells.length).toBe(12);
    // Nothing is owned yet, so each of the twelve cells is covered by its mask.
    expect(cells.every((c) => c.getChildByName('mask')!.active)).toBe(true);
    g.tap(cells[4]);
    await g.step(0.1);
    expect(labelText(g, 'quality')).toBe('数量: 0');
    // A prop with a count of 0 can be got but not chosen.
    expect(findActive(g, 'btnChoose')).toBeNull();
    // a video closed early grants nothing
    g.platform.script('video', { close: 'closed' });
    tapName(g, 'btnGet');
    await g.step(0.5);
    // The detail is still open with its button, so the player can try again.
    expect(findActive(g, 'btnGet')).not.toBeNull();
    g.platform.script('video', { close: 'ended' });
    tapName(g, 'btnGet');
    await g.step(0.5);
    expect(findActive(g, 'btnGet')).toBeNull();
    expect(JSON.parse(g.storage.getItem('userData')!).propsData).toEqual([{ propsId: 4, count: 1 }]);
    // Looked up again after the grant, in case the list has been built anew.
    const cell = findActive(g, 'content')!.children[4];
    expect(cell.getChildByName('mask')!.active).toBe(false);
    expect(cell.getChildByName('quality')!.getComponent('Label' as never)).toBeTruthy();
    g.tap(cell);
    await g.step(0.1);
    tapName(g, 'btnChoose');
    await g.step(0.1);
    expect(JSON.parse(g.storage.getItem('userData')!).choosePropsData).toEqual([{ propsId: 4 }]);
    // Tapping a filled slot of the box takes its prop out of the chosen list; the owned count is
    // not touched by this.
    tapName(g, 'choose0');
    await g.step(0.1);
    expect(JSON.parse(g.storage.getItem('userData')!).choosePropsData).toEqual([]);
    tapName(g, 'closeBtn');
    await g.step(0.1);
    expect(findActive(g, 'propsBoxPanel')).toBeNull();
  });
});

describe('the props box limits', () => {
  it('with both slots chosen a third choice does nothing and the detail stays open', async () => {
    // Three props are owned and two are chosen, which fills both unlocked slots; the third slot
    // must show its lock.
    const stored = { propsData: [{ propsId: 1, count: 1 }, { propsId: 2, count: 1 }, { propsId: 3, count: 2 }], choosePropsData: [{ propsId: 1 }, { propsId: 2 }], choosePropsUnlockNum: 2 };
    const g = await openSandScene({ storage: { userData: JSON.stringify(stored) } });
    await toStartPanel(g);
    tapName(g, 'propsBtn');
    await g.step(0.1);
    expect(findActive(g, 'choose2')!.getChildByName('lock')!.active).toBe(true);
    g.tap(findActive(g, 'content')!.children[3]);
    await g.step(0.1);
    const detail = findActive(g, 'propsBoxItemPanel')!;
    expect((detail.getChildByPath('box/quality')!.getComponent('Label') as unknown as { string: string }).string).toBe('数量: 2');
    tapName(g, 'btnChoose');
    await g.step(0.1);
    expect(findActive(g, 'btnChoose')).not.toBeNull();
    // The whole record is compared, so neither the choices nor the counts may have changed.
    expect(JSON.parse(g.storage.getItem('userData')!)).toEqual(stored);
  });
});

describe('a props video answered after its detail panel has closed', () => {
  it('adds no prop and warns once', async () => {
    const stored = { propsData: [{ propsId: 3, count: 2 }], choosePropsData: [], choosePropsUnlockNum: 2 };
    const g = await openSandScene({ platform: 'ANDROID', storage: { userData: JSON.stringify(stored) } });
    await toStartPanel(g);
    tapName(g, 'propsBtn');
    await g.step(0.1);
    g.tap(findActive(g, 'content')!.children[0]);
    await g.step(0.1);
    // Leaves the video open until the test answers it, so the panel can be closed in between.
    g.platform.script('video', { close: 'manual' });
    tapName(g, 'btnGet');
    await g.step(0.1);
    // One request is still waiting, which makes sure that the answer below really comes late.
    expect(g.platform.pending().filter((p) => p.kind === 'video')).toHaveLength(1);
    // The player closes the detail, then the host answers: watched to the end.
    g.tapAt(40, 40);
    await g.step(0.1);
    expect(findActive(g, 'propsBoxItemPanel')).toBeNull();
    // Calls the global success function just as the host would, with the panel that asked already
    // gone.
    (globalThis as { adSuccess?: { success(): void } }).adSuccess!.success();
    await g.step(0.1);
    // If nothing was saved in this run, storage has no record and the starting one is used for the
    // comparison.
    expect(JSON.parse(g.storage.getItem('userData') ?? JSON.stringify(stored)).propsData).toEqual(stored.propsData);
    // The exact list shows that the warning came once; the message says that the panel is
    // destroyed and the reward dropped.
    expect(g.logText().filter((l) => l.includes('丢弃奖励'))).toEqual(['[VideoController] 视频回调到达时 s_propsBoxItemPanel 已销毁，丢弃奖励']);
    expect(g.logs.filter((l) => l.level === 'error')).toEqual([]);
  });
});

describe('the way back', () => {
  it('the start panel returns to the hub and nothing of the game keeps running', async () => {
    const g = await playing();
    // A full row, so that a sweep with its timers is under way when the player leaves.
    sand(rect(0, 89, 0, 0), 1);
    await g.step(0.3);
    tapName(g, 'pauseBtn');
    await g.step(0.1);
    tapName(g, 'fqBtn');
    await g.step(0.1);
    tapName(g, 'retrunHome');
    await g.step(0.3);
    expect(g.scene()!.name).toBe('SelectPass');
    // Both the engine's timers and the game's own list must be empty: a leftover callback would
    // act on a scene that no longer exists.
    expect(timers.count).toBe(0);
    expect(Game._timers).toEqual([]);
  });

  it('coming back shows the loading panel again, then a new start panel', async () => {
    const g = await openSandScene();
    await toStartPanel(g);
    tapName(g, 'retrunHome');
    await g.step(0.3);
    // Loads the scene a second time in the same run, so the start-up must work again after an
    // earlier visit.
    await g.loadScene('ElsFk');
    await g.step(0.2);
    expect(findActive(g, 'loadingPanel')).not.toBeNull();
    await toStartPanel(g);
    expect(findActive(g, 'BtnStart')).not.toBeNull();
  });
});
