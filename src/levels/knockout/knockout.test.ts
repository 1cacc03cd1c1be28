/*
 * Drives the knockout level inside a hosted hub, from the guide through the heats to the result,
 * and checks both the node tree and the managers' state. Each test opens its own level and moves
 * time by stepping the game, so the waits are chosen just before and just after a moment that
 * matters. Some tests reach a state by taps alone, while others call the manager's contact handler
 * with real colliders to avoid waiting for a ball to land. The picked card, the out map and the
 * list of results are what tie the steps together.
 */
import { describe, expect, it } from 'vitest';
import { Button, Label } from '../../engine';
import { PhysicsSystem2D } from '../../engine/physics2d';
import { adsShownNow } from '../../shell/kit/shell-test-kit';
import { at, click, enterLevel, homeFromResult, hubChildren, hubWithLevels, results, storm } from '../level-test-kit';
import { BallDropManager } from './BallDropManager';
import { CardSelectManager } from './CardSelectManager';
import { KNOCKOUT_GRAVITY } from './prefabs';

/**
 * Opens the level and hands back helpers for it. card, startLabel and balls search the tree at
 * each call, so they stay right while balls come and go; startBtn is looked up once. The cards
 * exist only after CardSelectManager.start has run, so card(i) throws no light on the prefab
 * itself.
 */
async function openKnockout(platform = 'OPPO_MINI_GAME') {
  const g = await hubWithLevels({ platform });
  const level = await enterLevel(g, 'OnMgrjs');
  const mgr = level.getComponent(BallDropManager)!;
  const cards = level.getComponent(CardSelectManager)!;
  const card = (i: number) => at(level, `Cardroot/cards/card${i}`);
  const startBtn = at(level, 'startgame');
  const startLabel = () => at(level, 'startgame/Label').getComponent(Label)!.string;
  /** Balls of the heat alive in the field. */
  const balls = () => at(level, 'field/balls').children.filter((n) => n.isValid && n.name.startsWith('ball')).map((n) => n.name);
  const confirmGuide = () => click(g, at(level, 'Guide/panel/ok'));
  return { g, level, mgr, cards, card, startBtn, startLabel, balls, confirmGuide };
}

describe('knockout', () => {
  it('opens on the guide; the guide leads to the card panel; start without a pick shows the tip for 1 s', async () => {
    const { g, level, mgr, startLabel, confirmGuide, startBtn } = await openKnockout();
    expect(at(level, 'Guide').active).toBe(true);
    expect(at(level, 'Cardroot').active).toBe(false);
    expect(startLabel()).toBe('就选他了！');
    expect(mgr.totalBall).toBe(20);
    confirmGuide();
    await g.frame();
    expect(at(level, 'Guide').active).toBe(false);
    expect(at(level, 'Cardroot').active).toBe(true);
    // The cards are made at run time by CardSelectManager.start, so this also proves that its
    // prefab and parent were wired.
    expect(at(level, 'Cardroot/cards').children).toHaveLength(20);
    click(g, startBtn);
    expect(at(level, 'tip').active).toBe(true);
    expect(g.logText()).toContain('[BallDropManager] 请选择一个卡牌');
    // The extra 0.05 s steps just past the one second for which the tip stays up.
    await g.step(1.05);
    expect(at(level, 'tip').active).toBe(false);
    expect(mgr.isGameStarted).toBe(false);
  });

  it('sets gravity (0, -960) and its five collision groups while hosted; gives the world back when it goes', async () => {
    const g = await hubWithLevels();
    const sys2d = PhysicsSystem2D.instance;
    // The matrix is spread into a new object, so that entries written while the level is hosted
    // cannot change the saved copy too.
    const before = { gravity: sys2d.gravity, matrix: { ...sys2d.collisionMatrix } };
    const level = await enterLevel(g, 'OnMgrjs');
    expect(sys2d.gravity).toEqual(expect.objectContaining(KNOCKOUT_GRAVITY));
    // Turns group numbers into a mask: bits(4, 6) is 16 + 64 = 80, and bits(4, 5, 6, 7, 8) is 496.
    // Balls and the bad ball meet every group, while walls, obstacles and the floor meet only
    // those two.
    const bits = (...i: number[]) => i.reduce((m, k) => m | (1 << k), 0);
    expect([4, 5, 6, 7, 8].map((i) => sys2d.collisionMatrix[i])).toEqual([
      bits(4, 5, 6, 7, 8), bits(4, 6), bits(4, 5, 6, 7, 8), bits(4, 6), bits(4, 6),
    ]);
    click(g, at(level, 'retrunHome'));
    await g.step(0.2);
    expect(sys2d.gravity).toEqual(before.gravity);
    expect(sys2d.collisionMatrix).toEqual(before.matrix);
  });

  it('heat 1 with the last character: its ball at once, then 0 to 18 every 0.5 s, the bad ball at 15 s; the start button is off meanwhile', async () => {
    const { g, level, mgr, card, startBtn, balls, confirmGuide } = await openKnockout();
    confirmGuide();
    await g.frame();
    // Card 19 is the last one, so a ball19 that comes first can only be due to the pick and not to
    // counting order.
    g.tap(card(19));
    click(g, startBtn);
    expect(mgr.isGameStarted).toBe(true);
    expect(at(level, 'Cardroot').active).toBe(false);
    expect(startBtn.getComponent(Button)!.interactable).toBe(false);
    expect(at(level, 'field/LevelNode/Level1').active).toBe(true);
    expect(balls()).toEqual(['ball19']);
    expect(mgr.allBalls.get(19)!.bg!.active).toBe(true);
    await g.step(0.52);
    expect(balls()).toEqual(['ball19', 'ball0']);
    expect(mgr.allBalls.get(0)!.bg!.active).toBe(false);
    // The clock is now at 9.52 s. The 19 other balls come 0.5 s apart, so the last is due at 19 ×
    // 0.5 = 9.5 s.
    await g.step(9);
    expect(balls()).toHaveLength(20);
    // A second press during the heat does nothing.
    click(g, startBtn);
    mgr.onStartGame();
    expect(balls()).toHaveLength(20);
    // This reaches 14.92 s, just short of the bad ball; the next 0.2 s crosses the 15 s mark.
    await g.step(5.4);
    expect(mgr.badBallNode).toBeNull();
    await g.step(0.2);
    expect(mgr.badBallNode?.isValid).toBe(true);
  });

  it('the bad ball: a ball touched twice is out once and gone 0.5 s later; the player\'s ball is never out and loses once', async () => {
    const { g, mgr, card, startBtn, confirmGuide } = await openKnockout();
    confirmGuide();
    await g.frame();
    g.tap(card(3));
    click(g, startBtn);
    await g.step(10);
    // Made by hand at 10 s, when all twenty balls are down, instead of waiting for its own time.
    mgr.createBadBall();
    const bad = mgr.badBallNode!;
    const badC = bad.getComponent('CircleCollider2D') as never;
    const other = mgr.allBalls.get(5)!;
    const otherC = other.getComponent('CircleCollider2D') as never;
    // The handler is called directly with the two colliders, bad ball first; the cast to never
    // only quiets the type check. The second call stands for a repeated touch of the same pair.
    mgr.onBadBallContact(badC, otherC);
    mgr.onBadBallContact(badC, otherC);
    expect(other.isOut).toBe(true);
    expect(mgr.ballOutStatus.get(5)).toBe(true);
    // 0.45 s and then 0.1 s more put one check on each side of the 0.5 s removal delay.
    await g.step(0.45);
    expect(other.node.isValid).toBe(true);
    await g.step(0.1);
    expect(other.node.isValid).toBe(false);
    const mine = mgr.allBalls.get(3)!;
    mgr.onBadBallContact(badC, mine.getComponent('CircleCollider2D') as never);
    mgr.onBadBallContact(badC, mine.getComponent('CircleCollider2D') as never);
    // The player's ball takes another path than the rest: isOut stays false, and the touch yields
    // one lost result even when it is repeated.
    expect(mine.isOut).toBe(false);
    expect(results()).toEqual([false]);
    // After the result the heat's end changes nothing: no card panel, no second result.
    mgr.onBadBallContact(badC, at(mgr.node, 'field/bottom').getComponent('BoxCollider2D') as never);
    // Longer than the roughly 3 s after which a heat without a result brings the card panel back,
    // so a late return would show here.
    await g.step(3.5);
    expect(at(mgr.node, 'Cardroot').active).toBe(false);
    expect(results()).toEqual([false]);
    await homeFromResult(g);
  });

  it('played by taps: heats run to the bad ball\'s landing; survivors drop again, the pick first, the next layout each heat, until a result', async () => {
    const { g, level, mgr, card, startBtn, balls, confirmGuide, startLabel } = await openKnockout();
    confirmGuide();
    await g.frame();
    g.tap(card(0));
    click(g, startBtn);
    let heat = 1;
    // Index of the first active layout, or -1 when none is on; 0 is Level1.
    const layouts = () => at(level, 'field/LevelNode').children.findIndex((n) => n.active);
    expect(layouts()).toBe(0);
    // Twelve heats bound the loop, so a game that never ends fails on the result count below
    // instead of running on.
    for (; heat <= 12 && results().length === 0; heat++) {
      // Until the heat ends (the card panel comes back) or a result.
      for (let t = 0; t < 60 && results().length === 0 && !at(level, 'Cardroot').active; t += 0.5) await g.step(0.5);
      if (results().length) break;
      expect(mgr.hasTriggeredBottom).toBe(true);
      expect(startLabel()).toBe('继续游戏~');
      expect(startBtn.getComponent(Button)!.interactable).toBe(true);
      // Ids whose out flag is false, read before the restart, since the next heat must drop
      // exactly these.
      const survivors = [...mgr.ballOutStatus].filter(([, out]) => !out).map(([id]) => id);
      // Cards: the pick free and locked, the out ones marked, the others behind a video.
      for (let i = 0; i < 20; i++) {
        const c = mgr.cardSelectManager!.cardItems[i];
        expect(c.isOut).toBe(mgr.ballOutStatus.get(i));
        // Card 0 was the pick, so it carries no badge; an out card has none either, as it cannot
        // be bought.
        expect(c.showVideoIcon).toBe(!c.isOut && i !== 0);
      }
      click(g, startBtn);
      await g.frame();
      // Unlike heat 1, the first ball does not come at once: the old balls are gone after one
      // frame and the pick drops 0.5 s later.
      expect(balls()).toEqual([]);
      await g.step(0.5);
      expect(balls()).toEqual(['ball0']);
      // The layout moves on by one per heat and then stays on the last: after heats 1, 2, 3 and 4
      // the index is 1, 2, 3 and 3.
      expect(layouts()).toBe(Math.min(heat, 3));
      // The pick is already down, so n survivors need n - 1 more intervals; with 12 left that is
      // 5.5 s.
      await g.step(0.5 * (survivors.length - 1));
      // Both lists are sorted as strings because the pick drops first, out of id order.
      expect(balls().sort()).toEqual(survivors.map((i) => `ball${i}`).sort());
    }
    expect(results()).toHaveLength(1);
    expect(hubChildren('GameOverNode')).toHaveLength(1);
    await homeFromResult(g);
  }, 60_000);

  it('after a heat another surviving card costs a watched video; a closed one keeps it locked; the bought card and the old pick stay free', async () => {
    const { g, level, mgr, cards, card, startBtn, confirmGuide } = await openKnockout();
    confirmGuide();
    await g.frame();
    g.tap(card(2));
    click(g, startBtn);
    await g.step(10);
    // The heat's end, as the bad ball's landing gives it, with ball 7 out.
    mgr.ballOutStatus.set(7, true);
    // The out state lives in the manager's map and on the ball, so both are set to keep them in
    // step.
    mgr.allBalls.get(7)!.isOut = true;
    mgr.createBadBall();
    const bottom = at(level, 'field/bottom').getComponent('BoxCollider2D') as never;
    mgr.onBadBallContact(mgr.badBallNode!.getComponent('CircleCollider2D') as never, bottom);
    const ads = adsShownNow(g);
    // Just past the 3 s pause between the landing and the panel's return; one more ad has been
    // shown by then.
    await g.step(3.05);
    expect(adsShownNow(g)).toBe(ads + 1);
    expect(at(level, 'Cardroot').active).toBe(true);
    expect(cards.cardItems[7].isOut).toBe(true);
    // A touch on an out card changes nothing, so the pick stays on 2.
    g.tap(card(7));
    expect(cards.selectedCardId).toBe(2);
    // The first video is closed early. Its failure callback must also clear videoPending, or the
    // second tap on card 9 would be ignored.
    g.platform.script('video', { close: 'closed' });
    g.tap(card(9));
    await g.step(1);
    expect(cards.selectedCardId).toBe(2);
    expect(g.logText()).toContain('[CardSelectManager] 激励视频播放失败或被跳过');
    g.platform.script('video', { close: 'ended' });
    g.tap(card(9));
    await g.step(1);
    expect(cards.selectedCardId).toBe(9);
    expect(cards.cardItems[9].showVideoIcon).toBe(false);
    // The old pick and the bought card are free now; another survivor still needs a video.
    const videos = g.platform.calls.filter((c) => c.api === 'createRewardedVideoAd').length;
    // Switching between 2 and 9 must make no new video call, which the unchanged count below
    // confirms.
    g.tap(card(2));
    expect(cards.selectedCardId).toBe(2);
    g.tap(card(9));
    expect(cards.selectedCardId).toBe(9);
    expect(g.platform.calls.filter((c) => c.api === 'createRewardedVideoAd').length).toBe(videos);
    expect(cards.cardItems[11].showVideoIcon).toBe(true);
    click(g, startBtn);
    // The pick is taken over as the player's ball at the start of the next heat, so the bought
    // card replaces 2.
    expect(mgr.playerBallId).toBe(9);
  });

  it('a storm of taps, drags and ad answers leaves no error', async () => {
    const { g, level } = await openKnockout();
    expect(await storm(g, 40, level)).toEqual([]);
  });
});
