/*
 * Checks the duel's HUD and lose screen by stepping game time and reading nodes at chosen moments.
 * The cases open the duel through the local `duelGame`, which holds the guns so that the banners,
 * damage numbers and health changes seen are those the test itself started. Sample times sit a
 * little before or after each expected change, so the steps in a case add up and their order
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { createLogger, director, Label } from '../../engine';
import { PlayerHealth } from './PlayerHealth';
import { duelGame as openDuel, standInGuns } from './duel-test-kit';

/** The duel with its guns held, so that no turn end of theirs plays a banner meanwhile. */
async function duelGame() {
  const g = await openDuel();
  standInGuns(g.guns);
  return g;
}
import { HealthUI, healthFraction } from './HealthUI';
import { HIT_TEXT, MASK_CLOSED, MASK_OPEN, MISS_TEXT } from './TurnEndPanel';

const T = createLogger('HudTest');

describe('duel HUD', () => {
  it('silences the console while the duel lives and restores it when the scene goes', async () => {
    const g = await duelGame();
    T.log('inside');
    g.director.loadScene('SelectPass');
    await g.step(0.2);
    expect(director.getScene()?.name).toBe('SelectPass');
    T.log('outside');
    // The duel writes log lines of its own, so only those of this test's logger are compared.
    const mine = g.logs.filter((l) => l.text.startsWith('[HudTest]'));
    expect(mine.map((l) => [l.text, !!l.silenced])).toEqual([['[HudTest] inside', true], ['[HudTest] outside', false]]);
  });

  it('plays the turn end: banner at once, iris closed and the callback at 2 s, open again at 5 s', async () => {
    const g = await duelGame();
    const hud = g.hud();
    const mask = g.find('Canvas/HUD/TurnEndActor/MaskActor')!;
    const bg = g.find('Canvas/HUD/TurnEndActor/bg')!;
    const banner = g.find('Canvas/HUD/TurnEndActor/EndText2')!;
    let calls = 0;
    // A counter rather than a flag, so that a callback run twice would be noticed at the end.
    hud.ShowTurnEndResult(true, () => calls++);
    expect(g.banner()).toBe(HIT_TEXT);
    await g.step(0.45);
    // At 0.45 s the banner is still sliding in from the left and the mask has not appeared yet.
    expect([mask.active, banner.position.x > -1000 && banner.position.x < 0]).toEqual([false, true]);
    await g.step(0.3); // 0.75 s: the banner rests in the middle, the mask is closing
    expect(Math.abs(banner.position.x)).toBeLessThan(5);
    expect(mask.active).toBe(true);
    expect(mask.scale.x).toBeLessThan(MASK_OPEN);
    await g.step(1.2); // 1.95 s
    // Sampled just before and just after 2 s, which pins the callback to that moment within 0.1 s.
    expect(calls).toBe(0);
    await g.step(0.1); // 2.05 s
    expect([calls, mask.active, bg.active]).toEqual([1, false, true]);
    await g.step(1.5); // 3.55 s: opening
    expect([mask.active, bg.active]).toEqual([true, false]);
    await g.step(1.5); // 5.05 s
    expect([mask.active, calls]).toEqual([false, 1]);
    expect(mask.scale.x).toBeCloseTo(MASK_OPEN);
    // A null callback is allowed: the close still runs its course.
    hud.ShowTurnEndResult(false, null);
    expect(g.banner()).toBe(MISS_TEXT);
    await g.step(2.1);
    expect(mask.scale.x).toBeCloseTo(MASK_CLOSED, 2);
  });

  // The outcome depends on how far the first run has come. At 0.3 and 1.0 s the second call takes
  // over and the first callback is dropped. At 1.7 s the first one still runs and the second is
  // lost. At 2.5 s the first has already run, so both do.
  it.each([
    [0.3, [false, true]],
    [1.0, [false, true]],
    [1.7, [true, false]],
    [2.5, [true, true]],
  ])('a second call %s s after the first: callbacks run %j', async (s, want) => {
    const g = await duelGame();
    const hud = g.hud();
    const ran = [false, false];
    hud.ShowTurnEndResult(false, () => { ran[0] = true; });
    await g.step(s);
    hud.ShowTurnEndResult(true, () => { ran[1] = true; });
    // Long enough for a run started by the second call to reach its callback and open again.
    await g.step(6);
    expect(ran).toEqual(want);
  });

  it('health bars: a fraction clamped to [0, 1], a zero or negative maximum gives an empty bar, not NaN', async () => {
    // For example 150 of 100 is cut to 1 and -5 of 100 to 0, while a maximum of 0 or -1 and a NaN
    // value all give 0.
    expect([healthFraction(70, 100), healthFraction(150, 100), healthFraction(-5, 100), healthFraction(10, 0), healthFraction(0, 0), healthFraction(5, -1), healthFraction(NaN, 100)])
      .toEqual([0.7, 1, 0, 0, 0, 0, 0]);
    const g = await duelGame();
    const bar = g.find('Canvas/HUD/HeadTopActor/EnemyHealth')!.getComponent(HealthUI)!;
    g.hud().headTopPanel!.UpdateEnemyUI(25, 100);
    expect([bar.curImg!.fillRange, bar.label!.string]).toEqual([0.25, '25/100']);
    g.hud().headTopPanel!.UpdateEnemyUI(0, 0);
    expect([bar.curImg!.fillRange, bar.label!.string]).toEqual([0, '0/0']);
  });

  it('the damage number pops to full size in 0.35 s and vanishes 1 s after the call', async () => {
    const g = await duelGame();
    const root = g.find('Canvas/HUD/DmgTipActor/AnimRoot')!;
    expect(root.scale.x).toBe(0);
    g.hud().dmgTip!.ShowDmg(50);
    expect(root.getChildByName('Label')!.getComponent(Label)!.string).toBe('-50');
    await g.step(0.4);
    expect(root.scale.x).toBeCloseTo(1);
    // Brings the total to 1.05 s, just past the moment the number vanishes.
    await g.step(0.65);
    expect(root.scale.x).toBe(0);
  });

  it('the lose screen restarts the duel or goes back to the hub', async () => {
    const g = await duelGame();
    g.health.takeDamage(100, null, null);
    expect(g.shown('LosePanel2')).toBe(true);
    g.tap(g.find('Canvas/UIroot/LosePanel2/screen/card/Restart')!);
    await g.step(0.2);
    expect(director.getScene()?.name).toBe('ExchangeFire');
    expect(g.find('Canvas/UIroot/LosePanel2')!.active).toBe(false);
    g.tap(g.find('Canvas/UIroot/PlayerNode')!); // nothing there
    // The restart loaded the scene anew, so the health component is looked up in the scene that
    // now runs.
    const again = director.getScene()!.getComponentInChildren(PlayerHealth)!;
    again.takeDamage(100);
    g.tap(g.find('Canvas/UIroot/LosePanel2/screen/card/Home')!);
    await g.step(0.2);
    expect(director.getScene()?.name).toBe('SelectPass');
  });
});
