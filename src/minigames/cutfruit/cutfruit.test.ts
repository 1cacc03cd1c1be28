/*
 * Plays the cut-fruit scene as a player would: each test opens it from the hub, taps the board and
 * steps time forward, then reads the labels, node positions and fields of Fruit. The small helpers
 * look their nodes up again on every call, so they keep working after a restart has replaced the
 * scene. Timing counts from the first tap, which starts the slide and the ten-second timer but
 * makes no cut. That is why cut counts and the shown number run one behind the number of taps.
 */
import { describe, expect, it } from 'vitest';
import { isValid, Node, random, Sprite, UITransform } from '../../engine';
import { adsShownNow } from '../../shell/kit/shell-test-kit';
import { click, openFromHub, returnHome, textOf, waitScene, type Opened } from '../test-kit2d';
import { Fruit, RUN_SECONDS } from './Fruit';
// The scene description up front, so the hub's lazy load launches it within a frame.
import './scene';

const open = (): Promise<Opened> => openFromHub('OnCutFruit', 'CutFruit', { platform: 'OPPO_MINI_GAME' });
const fruit = (o: Opened): Fruit => o.g.find('Canvas/CutFruit')!.getComponent(Fruit)!;
const count = (o: Opened) => textOf(o.g.find('Canvas/CutFruit/ShowNum/Label'));
/**
 * Goes through the touch node, so the listener registered in start() is exercised too.
 */
const tapBoard = (o: Opened) => o.g.tap(fruit(o).TouchNode!);
/**
 * Destroyed nodes can remain among the children until the frame ends; the strict check leaves
 * those out as well.
 */
const cuts = (o: Opened): Node[] => o.g.find('Canvas/CutFruit/FruitNode/柠檬')!.children.filter((c) => isValid(c, true));
const over = (o: Opened) => o.g.find('Canvas/CutFruit/GameOver')!;

/** `n` taps in all, `gap` seconds apart, then the result. */
async function play(o: Opened, n: number, gap = 0.05): Promise<void> {
  // All taps must fall inside the run, so n * gap has to stay below RUN_SECONDS.
  for (let i = 0; i < n; i++) {
    tapBoard(o);
    await o.g.step(gap);
  }
  // Fills up to 10.1 s after the first tap, just past the result. For 100 taps that is 5 s of
  // tapping and 5.1 s of waiting.
  await o.g.step(RUN_SECONDS - n * gap + 0.1);
}

describe('cut fruit', () => {
  it('opens from the hub with the rule, a zero counter and the lemon; returns with nothing running', async () => {
    const o = await open();
    expect(textOf(o.g.find('Canvas/CutFruit/rule'))).toBe('将水果切成100份即可获胜');
    expect(count(o)).toBe('0');
    expect(over(o).active).toBe(false);
    await returnHome(o);
  });

  it('the first tap shows "0" and starts the run without a cut; the second shows "1" and cuts at the marker', async () => {
    const o = await open();
    tapBoard(o);
    // The label is written before ClickNum goes up, hence "0" beside a count of 1.
    expect([count(o), fruit(o).ClickNum, fruit(o).IsGameStart, cuts(o).length]).toEqual(['0', 1, true, 0]);
    await o.g.step(1);
    tapBoard(o);
    expect([count(o), fruit(o).ClickNum, cuts(o).length]).toEqual(['1', 2, 1]);
    // one second into the slide the marker is 50 along
    expect(cuts(o)[0].position.x).toBeCloseTo(-250 + 50, -1);
    // Precision -1 accepts a difference below 5 units, a tenth of a second of sliding at 50 per
    // second.
    expect(fruit(o).KnifeNode2!.position.x).toBeCloseTo(-200, -1);
  });

  // The two sides of the WIN_TAPS limit. The starting tap counts towards it, so 100 taps win with
  // only 99 cuts.
  it.each([
    [100, true, '游戏胜利！'],
    [99, false, '游戏失败.......'],
  ])('%i taps in ten seconds: win %s', async (n, win, text) => {
    const o = await open();
    await play(o, n);
    expect(over(o).active).toBe(true);
    expect(fruit(o).GameWin).toBe(win);
    const shown = ['Win', 'Fail'].filter((k) => over(o).getChildByName(k)!.active);
    expect(shown).toHaveLength(1);
    expect(textOf(over(o).getChildByName(shown[0]))).toBe(text);
    expect(count(o)).toBe(String(n - 1));
    // the cut marks of the run are gone
    expect(cuts(o)).toHaveLength(0);
  });

  it('two taps 0.05 s apart make two cuts and one chop', async () => {
    const o = await open();
    tapBoard(o);
    await o.g.step(0.5);
    const knife = fruit(o).KnifeNode!;
    tapBoard(o);
    await o.g.step(0.05);
    tapBoard(o);
    // The cut is made before KnifeDown checks isMoving, so the second tap leaves a mark although
    // its chop is refused.
    expect(cuts(o)).toHaveLength(2);
    const ys: number[] = [];
    for (let i = 0; i < 30; i++) {
      await o.g.frame();
      ys.push(knife.position.y);
    }
    // one way up and down, and back on the path by 0.2 s after the first chop began
    const peaks = ys.filter((y, i) => y > 100 && i > 0 && i < ys.length - 1 && y > ys[i - 1] && y >= ys[i + 1]);
    // The filter wants a strict rise before a peak but accepts an equal value after it, so a top
    // held for two frames counts once.
    expect(peaks).toHaveLength(1);
    // The path lies at y 0, so the lowest sample is the chop's lower end, -200.
    expect(Math.min(...ys)).toBeCloseTo(-200);
    expect(ys.slice(12)).toEqual(ys.slice(12).map(() => 0));
    expect(fruit(o).isMoving).toBe(false);
  });

  it('changing the fruit during the run keeps the cut marks', async () => {
    const o = await open();
    tapBoard(o);
    for (let i = 0; i < 3; i++) {
      await o.g.step(0.3);
      tapBoard(o);
    }
    const sprite = o.g.find('Canvas/CutFruit/FruitNode/柠檬')!.getComponent(Sprite)!;
    for (const [btn, frame] of [['btn_eggplant', 'eggplant'], ['btn_banana', 'banana'], ['btn_lemon', 'lemon']]) {
      click(o.g.find(`Canvas/CutFruit/${btn}`));
      expect(sprite.spriteFrame!.name).toBe(frame);
      // The marks are children of the fruit node, and changing the fruit swaps only that node's
      // sprite frame.
      expect(cuts(o)).toHaveLength(3);
    }
  });

  it('the result page shades the whole screen over the knife, the fruit and the cuts', async () => {
    const o = await open();
    tapBoard(o);
    await o.g.step(0.5);
    tapBoard(o);
    // Together with the half second before, this ends 10.5 s after the first tap, when the result
    // is showing.
    await o.g.step(RUN_SECONDS);
    const page = over(o);
    expect(page.active).toBe(true);
    const box = page.getComponent(UITransform)!.getBoundingBoxToWorld();
    expect([box.x, box.y, box.width, box.height]).toEqual([0, 0, 750, 1334]);
    const root = o.g.find('Canvas/CutFruit')!;
    // drawn after (over) everything else of the game
    expect(page.getSiblingIndex()).toBe(root.children.length - 1);
  });

  it('at the result taps stop counting and the knife is back on its path, also mid-chop', async () => {
    const o = await open();
    const knife = fruit(o).KnifeNode!;
    tapBoard(o);
    // A chop takes 0.2 s, so one begun at 9.95 s is still in the air when the result comes at 10
    // s.
    await o.g.step(RUN_SECONDS - 0.05);
    tapBoard(o);               // a chop that the result cuts short
    await o.g.step(0.1);
    expect(over(o).active).toBe(true);
    // Exact equality holds because the slide is set to its full time: -250 + 500 * 1 = 250, with
    // the chop offset back at 0.
    expect([knife.position.x, knife.position.y]).toEqual([250, 0]);
    expect(fruit(o).isMoving).toBe(false);
    // later taps do nothing
    fruit(o).OnClickKnife();
    // Called directly, so it is the isOver check that refuses the tap, whatever covers the board.
    fruit(o).OnClickKnife();
    await o.g.step(0.5);
    expect([fruit(o).ClickNum, count(o), cuts(o).length]).toEqual([2, '1', 0]);
    expect([knife.position.x, knife.position.y]).toEqual([250, 0]);
    expect(o.g.logText()).toContain('[Fruit] 游戏已结束，忽略点击');
  });

  it('without the cut template every chop logs the error and taps still count and chop', async () => {
    const o = await open();
    fruit(o).CutPrefab = null;
    tapBoard(o);
    await o.g.step(0.3);
    tapBoard(o);
    await o.g.step(0.3);
    tapBoard(o);
    // Three taps give two errors, since the first one only starts the run. CreaterCut returns
    // early, but OnClickKnife goes on to the chop.
    expect(o.g.logText().filter((t) => t === '[Fruit] Cut 预制体不存在')).toHaveLength(2);
    expect([fruit(o).ClickNum, count(o), fruit(o).isMoving]).toEqual([3, '2', true]);
  });

  it('restart builds the scene afresh; the result page\'s return goes to the hub without an ad', async () => {
    const o = await open();
    await play(o, 5);
    click(over(o).getChildByName('restart'));
    for (let i = 0; i < 5; i++) await o.g.frame();
    // fruit(o) now finds the component of the reloaded scene, whose fields are back at their
    // initial values.
    expect([fruit(o).ClickNum, fruit(o).IsGameStart, over(o).active, count(o)]).toEqual([0, false, false, '0']);
    await play(o, 3);
    // Read just before the click, so that only ads caused by the return button would change the
    // number.
    const ads = adsShownNow(o.g);
    click(over(o).getChildByName('return'));
    await waitScene(o.g, 'SelectPass');
    expect(adsShownNow(o.g)).toBe(ads);
  });

  it('leaving mid-run, mid-chop, leaves nothing running', async () => {
    const o = await open();
    tapBoard(o);
    await o.g.step(2);
    tapBoard(o);
    await o.g.step(0.05);
    expect(fruit(o).isMoving).toBe(true);
    await returnHome(o);
  });

  it('storm: random taps for 15 virtual seconds end without an error', async () => {
    const o = await openFromHub('OnCutFruit', 'CutFruit', { platform: 'OPPO_MINI_GAME', seed: 21 });
    // A random tap may hit a button that leaves the game, and tapBoard needs the Fruit node, so
    // the loop stops once another scene is up. 300 steps of 0.05 s make 15 s, longer than one run.
    for (let i = 0; i < 300 && o.g.scene()?.name === 'CutFruit'; i++) {
      if (random() < 0.7) tapBoard(o);
      else o.g.tapAt(random() * 750, random() * 1334);
      await o.g.step(0.05);
    }
    expect(o.g.logs.filter((l: { level: string }) => l.level === 'error')).toEqual([]);
  });
});
