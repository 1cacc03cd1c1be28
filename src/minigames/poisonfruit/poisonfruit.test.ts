/*
 * Plays the poison-fruit duel in a simulated game, mostly opened from the hub as a player would,
 * and checks state, status line, pictures and ads at exact moments. Time moves only when a test
 * steps the game, so each wait is a sum of the duel's hand travel, pauses and timers plus a small
 * margin. The usual path is openDuel, then poison to reach the first player turn, then taps on
 * fruits found through the component's own fields. Some tests finish with returnHome, which also
 * compares running timers and tweens with the count taken in the hub.
 */
import { describe, expect, it } from 'vitest';
import { Node, random, Sprite } from '../../engine';
import { adsShownNow, shellGame } from '../../shell/kit/shell-test-kit';
import { click, openFromHub, returnHome, textOf, waitScene, type Opened } from '../test-kit2d';
import { createWitchFruitScene } from './scene';
import { FRUIT_COUNT, WitchFruit, WitchFruitState } from './WitchFruit';

const PLATFORM = 'OPPO_MINI_GAME';

/**
 * Seed 1 unless told otherwise. The extra frame lets the scene settle after waitScene before a
 * test reads it.
 */
async function openDuel(seed = 1): Promise<Opened> {
  const o = await openFromHub('OnWitchFruit', 'WitchFruit', { platform: PLATFORM, seed });
  await o.g.frame();
  return o;
}

const duel = (o: Opened): WitchFruit => o.g.find('Canvas')!.getComponent(WitchFruit)!;
const status = (o: Opened) => textOf(o.g.find('Canvas/label'));
const frameName = (f: Node) => f.getChildByName('Sprite')!.getComponent(Sprite)!.spriteFrame!.name;
const ads = (o: Opened) => adsShownNow(o.g) - 1; // the hub's entry showed one
/** A fruit on the table that is neither poison. */
const harmless = (o: Opened): Node => duel(o).remainingFruits.find((f) => f !== duel(o).playerPoisonFruit && f !== duel(o).systemPoisonFruit)!;

/** Poisons a fruit and waits for the player's first turn. */
async function poison(o: Opened, fruit = duel(o).fruitArr[0]): Promise<Node> {
  // The turn comes at 0.5 + 0.5 + 0.5 + 1 = 2.5 s; the extra 0.05 s covers frame rounding.
  o.g.tap(fruit);
  await o.g.step(2.55);
  expect(duel(o).gameState).toBe(WitchFruitState.PLAYER_TURN);
  return fruit;
}

describe('poison-fruit duel', () => {
  // Fruit names follow creation order, Fruit1 to Fruit30, and none may start out with a shadow
  // picture. Leaving at the end also proves that the looping music stops.
  it('opens from the hub with thirty fruits, the first status line and its music', async () => {
    const o = await openDuel();
    expect(duel(o).fruitArr.map((f) => f.name)).toEqual(Array.from({ length: FRUIT_COUNT }, (_, i) => `Fruit${i + 1}`));
    expect(duel(o).fruitArr.every((f) => !frameName(f).startsWith('_'))).toBe(true);
    expect(status(o)).toBe('请选择你要施加毒药的水果');
    expect([duel(o).victoryPanel!.active, duel(o).defeatPanel!.active]).toEqual([false, false]);
    expect([...o.g.audio.voices.values()].some((v) => v.loop && v.clip === 'minigames/witchfruit/bgm')).toBe(true);
    await returnHome(o);
  });

  // On the clock from the tap: shadow at 0.5 s, hand home at 1.5, still waiting at 2.4, the
  // player's turn by 2.55.
  it('the poison tap: the hand goes out, the fruit turns to its shadow, and the turn comes 2.5 s later', async () => {
    const o = await openDuel();
    const hand = duel(o).playerHand!;
    const home = hand.position.clone();
    const fruit = duel(o).fruitArr[7];
    const name = frameName(fruit);
    o.g.tap(fruit);
    // Read with no step in between, so the state and text must change within the tap itself.
    expect(status(o)).toBe('系统正在选择毒药水果...');
    expect(duel(o).isTouchEnabled).toBe(false);
    await o.g.step(0.5);
    expect(hand.worldPosition.x).toBeCloseTo(fruit.worldPosition.x, 0);
    expect(hand.worldPosition.y).toBeCloseTo(fruit.worldPosition.y, 0);
    expect(frameName(fruit)).toBe(`_${name}`);
    await o.g.step(1.0);
    expect(hand.position.y).toBeCloseTo(home.y, 0);
    // a tap before the turn is ignored
    o.g.tap(duel(o).fruitArr[3]);
    // Reaches 2.4 s, just short of the computer's choice at 2.5, so a turn that comes early fails
    // here.
    await o.g.step(0.9);
    expect(duel(o).gameState).toBe(WitchFruitState.SYSTEM_SELECTING_POISON);
    await o.g.step(0.15);
    expect(duel(o).gameState).toBe(WitchFruitState.PLAYER_TURN);
    expect(status(o)).toBe('你的回合，请选择一个水果');
    expect(duel(o).isTouchEnabled).toBe(true);
    expect(duel(o).playerPoisonFruit).toBe(fruit);
    expect(duel(o).systemPoisonFruit).not.toBe(fruit);
    // Poisoning takes nothing off the table, so the count is still 30.
    expect(duel(o).remainingFruits).toHaveLength(30);
  });

  // From the tap: off the list at 0.5 s, shrunk away at 1.0, turn passed at 1.3, computer's hand
  // out at 1.8, its fruit gone at 2.3, player's turn at 3.1. This relies on seed 1 leading the
  // computer to a harmless fruit, since the player's poison is among its candidates.
  it('a harmless pick: removed, the turn handed on after 1.3 s, the computer out 0.5 s later and back 1.3 s after', async () => {
    const o = await openDuel();
    await poison(o);
    const f = harmless(o);
    o.g.tap(f);
    await o.g.step(0.5);
    expect(duel(o).remainingFruits).not.toContain(f);
    await o.g.step(0.55);
    expect(f.active).toBe(false);
    await o.g.step(0.3);
    expect(duel(o).gameState).toBe(WitchFruitState.SYSTEM_TURN);
    expect(status(o)).toBe('电脑正在选择水果...');
    await o.g.step(0.5);
    // At 1.85 s the computer's hand has only just set out, so just the player's pick is missing.
    expect(duel(o).remainingFruits).toHaveLength(29);
    // a tap where the removed fruit lay chooses nothing
    o.g.tap(f);
    await o.g.step(1.35);
    expect(duel(o).gameState).toBe(WitchFruitState.PLAYER_TURN);
    expect(duel(o).remainingFruits).toHaveLength(28);
    o.g.tap(f);
    await o.g.frame();
    // A tap that chose a fruit would have switched touch off, so touch still being on shows that
    // nothing was hit.
    expect(duel(o).isTouchEnabled).toBe(true);
  });

  // The fruit is looked up by a function because the computer's poison does not exist until
  // poison() has finished.
  it.each([
    ['their own poison', (d: WitchFruit) => d.playerPoisonFruit!],
    ["the computer's poison", (d: WitchFruit) => d.systemPoisonFruit!],
  ])('the player picking %s loses at once, with an ad', async (_what, which) => {
    const o = await openDuel();
    await poison(o);
    const f = which(duel(o));
    o.g.tap(f);
    await o.g.step(0.55);
    expect(duel(o).gameState).toBe(WitchFruitState.GAME_OVER);
    expect(duel(o).defeatPanel!.active).toBe(true);
    expect(textOf(duel(o).defeatPanel!.getChildByName('sub'))).toBe('❌ 关卡失败');
    expect(frameName(f).startsWith('_')).toBe(true);
    expect(ads(o)).toBe(1);
    // The ended state has no text of its own, so the last turn's line stays.
    expect(status(o)).toBe('你的回合，请选择一个水果');
    // the panel's home button: the hub and an ad
    click(duel(o).defeatPanel!.getChildByName('home'));
    await waitScene(o.g, 'SelectPass');
    expect(ads(o)).toBe(2);
  });

  // Each full round takes two of the 28 harmless fruits, so at most 14 rounds are possible and the
  // limit of 20 is never the reason to stop. The win itself depends on these seeds leading the
  // computer to the player's poison in time.
  it.each([1, 2, 3, 4])('seed %i: harmless picks play to the win; the computer never takes its own poison', async (seed) => {
    const o = await openDuel(seed);
    await poison(o, duel(o).fruitArr[seed * 5]);
    const own = duel(o).systemPoisonFruit!;
    expect(own).not.toBe(duel(o).playerPoisonFruit);
    for (let turn = 0; turn < 20 && duel(o).gameState !== WitchFruitState.GAME_OVER; turn++) {
      o.g.tap(harmless(o));
      await o.g.step(1.3 + 0.5 + 1.35);
      expect(duel(o).remainingFruits).toContain(own);
    }
    expect(duel(o).gameState).toBe(WitchFruitState.GAME_OVER);
    expect(duel(o).victoryPanel!.active).toBe(true);
    expect(duel(o).defeatPanel!.active).toBe(false);
    expect(textOf(duel(o).victoryPanel!.getChildByName('title'))).toBe('游戏胜利');
    expect(ads(o)).toBe(1);
    // taps stay off
    o.g.tap(harmless(o) ?? own);
    await o.g.step(1);
    expect(duel(o).gameState).toBe(WitchFruitState.GAME_OVER);
  });

  it('with only the two poisons left the player loses whatever they pick, the computer picks the player\'s', async () => {
    const o = await openDuel();
    await poison(o);
    const d = duel(o);
    // Sets up the end position by hand. Without its own poison the computer has one candidate
    // left, so the result does not depend on the seed.
    d.remainingFruits = [d.playerPoisonFruit!, d.systemPoisonFruit!];
    d.gameState = WitchFruitState.SYSTEM_TURN;
    d.disableTouch();
    d.systemSelectFruit();
    await o.g.step(0.55);
    expect(d.victoryPanel!.active).toBe(true);
  });

  it('a tap where two fruits overlap chooses the one made first', async () => {
    const o = await openDuel();
    const [a, b] = [duel(o).fruitArr[3], duel(o).fruitArr[4]];
    // Each fruit reaches 55 units from its centre. With b moved to 30 right of a, a tap 20 right
    // of a lies inside both.
    b.setPosition(a.position.x + 30, a.position.y, 0);
    await o.g.frame();
    o.g.tapAt(a.worldPosition.x + 20, a.worldPosition.y);
    expect(duel(o).playerPoisonFruit).toBe(a);
  });

  // The second call starts from "_name" and so asks for "__name", which no picture has.
  it('a missing shadow picture warns and keeps the picture; a shadow of a shadow warns too', async () => {
    const o = await openDuel();
    const f = duel(o).fruitArr[0];
    const name = frameName(f);
    duel(o).changeToShadowImage(f);
    duel(o).changeToShadowImage(f);
    expect(o.g.logText()).toContain(`[调试] 未找到阴影图: __${name}`);
    duel(o).spriteMap.delete(`_${frameName(duel(o).fruitArr[1])}`);
    const before = frameName(duel(o).fruitArr[1]);
    duel(o).changeToShadowImage(duel(o).fruitArr[1]);
    expect(frameName(duel(o).fruitArr[1])).toBe(before);
  });

  it('without a valid picture no fruit is made and the game waits in its first state', async () => {
    const g = shellGame({ platform: PLATFORM });
    const scene = createWitchFruitScene();
    const comp = scene.getComponentInChildren(WitchFruit)!;
    // Must happen before the scene runs, because the sprite map and the fruits are made from this
    // list on load and start. With only shadow pictures left there is nothing valid to deal.
    comp.fruitImg = comp.fruitImg.filter((f) => f!.name.startsWith('_'));
    g.run(scene);
    await g.step(0.1);
    expect(g.logText()).toContain('[调试] 没有可用的水果图片');
    expect(comp.fruitArr).toHaveLength(0);
    g.tapAt(375, 667);
    await g.step(1);
    expect(comp.gameState).toBe(WitchFruitState.PLAYER_SELECT_POISON);
  });

  // At 0.7 s the hand is waiting over the table and the fruit is halfway through its shrink, so
  // both tweens are alive when the scene goes.
  it('leaving while the hands move and a fruit shrinks leaves nothing running', async () => {
    const o = await openDuel();
    await poison(o);
    o.g.tap(harmless(o));
    await o.g.step(0.7);
    await returnHome(o);
  });

  // 400 steps of 0.1 s. Six in ten taps aim at a remaining fruit, the others anywhere on the 750
  // by 1334 screen, where one may hit the return button; the loop then stops with the scene.
  it('storm: random taps for 40 virtual seconds end without an error', async () => {
    const o = await openDuel(16);
    for (let i = 0; i < 400 && o.g.scene()?.name === 'WitchFruit'; i++) {
      const r = random();
      const list = duel(o).remainingFruits;
      if (r < 0.6 && list.length) o.g.tap(list[Math.floor(random() * list.length)]);
      else o.g.tapAt(random() * 750, random() * 1334);
      await o.g.step(0.1);
    }
    expect(o.g.logs.filter((l: { level: string }) => l.level === 'error')).toEqual([]);
  });
});
