/*
 * Plays the water-sort field on staged glasses: the cases tap, step simulated time and then read
 * the field, the model, the pools and the recorded sounds. Colour lists run from the bottom layer
 * to the top. A tap changes those lists at once, while the settle event, the return of the glasses
 * and the win follow as time is stepped, so the place and length of each step call matter. Later
 * cases cover the props and a level change or forced stop in the middle of a pour.
 */
import { describe, expect, it, vi } from 'vitest';
import { fieldStage, row } from './test-kit';
import EventMng from './utils/EventMng';

/**
 * Seconds to step so that a single pour has settled and both glasses are back.
 */
const POUR = 2;

/**
 * Subscribes a mock to an event and returns it for counting calls; it must be set up before the
 * taps whose events it should see.
 */
function listen(name: string) {
  const fn = vi.fn();
  EventMng.on(name, fn, fn);
  return fn;
}

describe('taps and selection', () => {
  it('lifts, puts down, keeps the selection on empty space and moves it between glasses', async () => {
    const { g, field, tapGlass } = fieldStage(row([3], [5], [], [1]));
    tapGlass(0);
    expect(field.selected).toBe(field.glasses[0]);
    expect(field.glasses[0].isPickedUp).toBe(true);
    g.tapAt(700, 1300);
    expect(field.selected).toBe(field.glasses[0]);
    tapGlass(0);
    expect(field.selected).toBeNull();
    expect(field.glasses[0].isPickedUp).toBe(false);
    // colour 3 held, colour 5 tapped: the selection moves
    tapGlass(0);
    tapGlass(1);
    expect(field.selected).toBe(field.glasses[1]);
    expect(field.glasses[0].isPickedUp).toBe(false);
    // an empty glass held, another tapped: nothing flows
    tapGlass(1);
    tapGlass(2);
    tapGlass(3);
    expect(field.selected).toBe(field.glasses[3]);
    expect(field.poursInFlight).toBe(0);
    await g.step(0.2);
    // Five sounds match the five lifts (glass 0 twice, then 1, 2 and 3); putting a glass down and
    // tapping empty space add none.
    expect(g.audio.records.filter((r) => r.op === 'oneShot')).toHaveLength(5);
  });

  it('a pour that would move nothing is refused: an all-hidden glass is put down and the tapped one lifted', async () => {
    const { g, field, tapGlass } = fieldStage([
      { hideCnt: 2, ad: false, position: { x: -150, y: 0 }, colors: [2, 2] },
      { hideCnt: 0, ad: false, position: { x: 150, y: 0 }, colors: [] },
    ]);
    tapGlass(0);
    tapGlass(1);
    expect(field.poursInFlight).toBe(0);
    // Glasses in a pour are hidden behind their copies, so two active nodes confirm that no pour
    // began.
    expect(field.glasses.map((gl) => gl.node.active)).toEqual([true, true]);
    expect(field.glasses.map((gl) => gl.isPickedUp)).toEqual([false, true]);
    await g.step(POUR);
    expect(field.glasses[0].waters).toEqual([2, 2]);
  });

  it('a hidden count above the layer count hides every layer: nothing pours out, and water poured in shows', async () => {
    const { g, field, tapGlass } = fieldStage([
      { hideCnt: 3, ad: false, position: { x: -300, y: 0 }, colors: [2] },
      { hideCnt: 0, ad: false, position: { x: 0, y: 0 }, colors: [2] },
      { hideCnt: 0, ad: false, position: { x: 300, y: 0 }, colors: [] },
    ]);
    const hidden = field.glasses[0];
    expect(hidden.isAllHide()).toBe(true);
    tapGlass(0);
    tapGlass(2);
    expect(field.poursInFlight).toBe(0);
    expect(field.glasses[2].waters).toEqual([]);
    // The refused pour left the empty glass 2 selected. This tap moves the selection to glass 1,
    // and the next pours its layer into the hidden glass.
    tapGlass(1);
    tapGlass(0);
    await g.step(POUR);
    expect(hidden.waters).toEqual([2, 2]);
    // The stored count of 3 would also cover index 1, yet the layer poured in is shown: the count
    // applies to the one layer that was there at the start.
    expect(hidden.hiddenMarks()).toEqual([true, false, false, false]);
  });
});

describe('pours', () => {
  it('moves the top run as far as there is room, hides both glasses in flight and reports once', async () => {
    const { g, field, tapGlass, colors } = fieldStage(row([1, 2, 2, 2], [3, 2]));
    const settled = listen('completePour');
    tapGlass(0);
    tapGlass(1);
    // The run of colour 2 is three layers, but the target has room for two, so one stays behind.
    // The lists are final before any time has passed.
    expect(colors()).toEqual([[1, 2], [3, 2, 2, 2]]);
    expect(field.glasses.map((gl) => gl.node.active)).toEqual([false, false]);
    // The step back is not on offer while the pour is still running.
    expect(field.undoStack).toEqual([]);
    await g.step(0.5);
    expect(field.node.getComponentsInChildren('GlassPourOut').filter((c) => c.node.activeInHierarchy)).toHaveLength(1);
    await g.step(POUR);
    expect(field.glasses.map((gl) => gl.node.active)).toEqual([true, true]);
    expect(field.glasses[0].isPickedUp).toBe(false);
    // The target is full but holds two colours, and a full glass counts as sealed only with a
    // single colour.
    expect(field.glasses[1].isSealed()).toBe(false);
    expect(settled).toHaveBeenCalledTimes(1);
    expect(field.poursInFlight).toBe(0);
    expect(g.audio.records.some((r) => r.op === 'oneShot' && r.clip.includes('pour2'))).toBe(true);
  });

  it('pours three layers into an empty glass, and one step of undo restores both glasses', async () => {
    const { g, field, tapGlass, colors } = fieldStage(row([4, 4, 4], [], [6]));
    tapGlass(0);
    tapGlass(1);
    await g.step(POUR);
    expect(colors()).toEqual([[], [4, 4, 4], [6]]);
    field.handleUndo();
    expect(colors()).toEqual([[4, 4, 4], [], [6]]);
    // The history is empty by now, so a second undo must leave the board as it is.
    field.handleUndo();
    expect(colors()).toEqual([[4, 4, 4], [], [6]]);
  });

  it('a pour that seals its target drops the cap, locks the glass and offers no undo', async () => {
    const { g, field, tapGlass } = fieldStage(row([5, 5], [5, 5], [1]));
    tapGlass(0);
    tapGlass(1);
    await g.step(POUR);
    const target = field.glasses[1];
    expect(target.isSealed()).toBe(true);
    expect(target.capNode!.active).toBe(true);
    expect(target.capNode!.position.y).toBe(216);
    expect(field.undoStack).toEqual([]);
    // A tap on a sealed glass selects nothing.
    tapGlass(1);
    expect(field.selected).toBeNull();
  });

  it('reveals the last hidden layer of a source once it is back in place', async () => {
    const { g, field, tapGlass } = fieldStage([
      { hideCnt: 1, ad: false, position: { x: -150, y: 0 }, colors: [2, 5] },
      { hideCnt: 0, ad: false, position: { x: 150, y: 0 }, colors: [] },
    ]);
    tapGlass(0);
    tapGlass(1);
    // Colour 5 leaves at once, which puts the hidden layer 2 on top; its reveal waits until the
    // source is back.
    expect(field.glasses[1].waters).toEqual([5]);
    await g.step(POUR);
    expect(field.glasses[0].info.hideCnt).toBe(0);
    expect(field.glasses[0].hiddenMarks()[0]).toBe(false);
    // Undo brings the water back but not the cover: a layer once revealed stays revealed.
    field.handleUndo();
    expect(field.glasses[0].info.hideCnt).toBe(0);
  });

  it('a locked ad glass unlocks on a tap with no video; the held glass stays lifted and pours into it', async () => {
    const { g, field, tapGlass } = fieldStage([
      ...row([6, 6]),
      { hideCnt: 0, ad: true, position: { x: 150, y: 0 }, colors: [] },
    ]);
    tapGlass(0);
    // This first tap only unlocks the glass. The pour needs the second tap below, for which glass
    // 0 must still be held.
    tapGlass(1);
    expect(field.glasses[1].isAd()).toBe(false);
    expect(field.glasses[1].adNode!.active).toBe(false);
    expect(field.selected).toBe(field.glasses[0]);
    expect(g.platform.calls).toHaveLength(0);
    tapGlass(1);
    await g.step(POUR);
    expect(field.glasses[1].waters).toEqual([6, 6]);
  });
});

describe('the win', () => {
  it('counts only shown glasses with water that are not locked, reports once 1 s after the last pour and ignores taps', async () => {
    const { g, field, tapGlass } = fieldStage([
      ...row([3, 3, 3, 3], [2, 2], [2, 2], []),
      { hideCnt: 0, ad: true, position: { x: 300, y: 0 }, colors: [] },
    ]);
    const won = listen('gameSuccess');
    tapGlass(1);
    tapGlass(2);
    // Long enough for the pour to settle and the field to be marked finished, but short of the
    // further second before the event is sent.
    await g.step(1.7);
    expect(field.finished).toBe(true);
    expect(won).not.toHaveBeenCalled();
    // Glass 3 is empty and unlocked, so only the finished state can keep this tap from selecting
    // it.
    tapGlass(3);
    expect(field.selected).toBeNull();
    await g.step(1);
    expect(won).toHaveBeenCalledTimes(1);
    // a level already won does not report again
    expect(field.checkAllSealed()).toBe(false);
    await g.step(2);
    expect(won).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['leaves an unsorted board unwon and playable', [[1, 1, 1], [1], [2, 2], [2]], false],
    ['wins once, after the last pour settles', [[1, 1, 1], [1], [2, 2, 2], [2]], true],
  ])('a pour settling while another is in flight waits for it: %s', async (_name, start, wins) => {
    const { g, field, tapGlass } = fieldStage(row(...start));
    const won = listen('gameSuccess');
    // Glass 1 pours into glass 0 and seals it. The second pair of taps pours glass 3 into glass 2,
    // which ends with three layers in the first row of the table and four in the second.
    tapGlass(1);
    tapGlass(0);
    await g.step(0.8);
    tapGlass(3);
    tapGlass(2);
    // the first pour settles while the second is still in flight
    await g.step(1.2);
    expect(field.poursInFlight).toBe(1);
    // In the winning row the colour lists already show a sorted board here, because they change on
    // the tap. The win still has to wait for the pour in flight.
    expect(field.finished).toBe(false);
    // Covers the rest of the second pour and the one-second delay before the win is reported.
    await g.step(POUR + 1.2);
    expect(field.poursInFlight).toBe(0);
    expect(field.finished).toBe(wins);
    expect(won).toHaveBeenCalledTimes(wins ? 1 : 0);
    if (!wins) {
      tapGlass(2);
      expect(field.selected).toBe(field.glasses[2]);
    }
  });
});

describe('props and level changes', () => {
  it('shuffles a glass nine times, 0.17 s apart, keeping its layers and hidden count', async () => {
    const { g, field } = fieldStage([{ hideCnt: 1, ad: false, position: { x: 0, y: 0 }, colors: [1, 2, 3, 4] }]);
    const glass = field.glasses[0];
    const spy = vi.spyOn(glass, 'randExchangeColors');
    field.handleRandExchangeColors(glass);
    // Stops just short of the first shuffle at 0.17 s. The next step brings the total to 1.69 s,
    // past the ninth at 1.53 s, and the one after shows that no tenth follows.
    await g.step(0.16);
    expect(spy).not.toHaveBeenCalled();
    await g.step(0.17 * 9);
    expect(spy).toHaveBeenCalledTimes(9);
    await g.step(1);
    expect(spy).toHaveBeenCalledTimes(9);
    expect([...glass.waters].sort()).toEqual([1, 2, 3, 4]);
    expect(glass.info.hideCnt).toBe(1);
  });

  it('adds an empty glass to the model, sorted by height and then x, and to the end of the field', () => {
    const { field, model } = fieldStage(row([1], [2]));
    // A null record adds nothing: the two starting glasses and the one added next make the three
    // expected below.
    field.addEmptyGlass(null);
    field.addEmptyGlass({ hideCnt: 0, ad: false, position: { x: -400, y: 0 }, colors: [] });
    expect(model.glasses!.map((gl) => gl.position.x)).toEqual([-400, -300, -150]);
    expect(field.glasses).toHaveLength(3);
    expect(field.glasses[2].node.position.x).toBe(-400);
  });

  it('a new level during a pour returns the copies, keeps the pools whole and sends nothing late', async () => {
    const { g, field, model, pools, tapGlass } = fieldStage(row([1, 1], [1], [2]));
    const settled = listen('completePour');
    tapGlass(0);
    tapGlass(1);
    // Starts a shuffle as well, so the level change has both a pour and a running prop to cut
    // short.
    field.handleRandExchangeColors(field.glasses[2]);
    await g.step(0.5);
    model.resetLvData({ level: row([4], [4, 4, 4]) });
    field.reset(model);
    field.playStart();
    expect(field.undoStack).toEqual([]);
    expect(pools.pourOutAnimPool!.size).toBe(1);
    expect(pools.flowingAnimPool!.size).toBe(1);
    expect(field.glassesNode!.children).toHaveLength(2);
    // Outlasts what was left of the old pour and shuffle, so a callback still alive would show up
    // in the checks below.
    await g.step(3);
    expect(settled).not.toHaveBeenCalled();
    expect(field.glasses.map((gl) => [gl.node.active, [...gl.waters]])).toEqual([[true, [4]], [true, [4, 4, 4]]]);
    // The old level used three glasses and the new one uses two, so one is left in the pool.
    expect(pools.glassPool!.size).toBe(1);
  });

  it('the forced stop returns every copy in flight to its pool', async () => {
    const { g, field, pools, tapGlass } = fieldStage(row([1, 1], [1], [2, 2], []));
    tapGlass(0);
    tapGlass(1);
    tapGlass(2);
    tapGlass(3);
    await g.step(0.3);
    field.forceStopAllAnimations();
    // Each pour borrows one copy for the source and one for the target, so two pours give back two
    // of each kind.
    expect(pools.pourOutAnimPool!.size).toBe(2);
    expect(pools.flowingAnimPool!.size).toBe(2);
    expect(g.logText()).toContain('[VwBrimyard] 强制停止动画: 倒水 2 个, 装水 2 个');
  });
});
