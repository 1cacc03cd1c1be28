/*
 * Plays both stages from the outside: each test enters through the hub, taps nodes, advances
 * virtual time and then reads node states, sounds and the number of ads. The expected answers come
 * from the same tables the game uses, so the tests show that the scene and the code follow the
 * tables, not that the tables are right. The step lengths are sums of the delays in WC and WcGame
 * plus a little slack; when a delay there grows, the steps here must grow with it. Helpers look
 * the components up anew on each call, which keeps them valid after a restart has replaced the
 * scene.
 */
import { describe, expect, it } from 'vitest';
import { Color, Node, random, Sprite, UIOpacity } from '../../engine';
import { adsShownNow } from '../../shell/kit/shell-test-kit';
import { click, openFromHub, returnHome, textOf, waitScene, type Opened } from '../test-kit2d';
import { DOOR_ANSWERS, objectName, QUIZ_LEVELS, type Side } from './answers';
import { WC } from './WC';
import { WcGame } from './WcGame';
// The scene description up front, so the hub's lazy load launches it within a frame.
import './scene';

const PLATFORM = 'OPPO_MINI_GAME';

async function openWc(): Promise<Opened> {
  return openFromHub('OnWC', 'Wc', { platform: PLATFORM });
}

const wc = (o: Opened): WC => o.g.find('Canvas/Wc')!.getComponent(WC)!;
const quiz = (o: Opened): WcGame => o.g.find('Canvas/Wc/WcGame')!.getComponent(WcGame)!;
const arrow = (o: Opened, side: Side): Node => (side === 'left' ? wc(o).leftButton! : wc(o).rightButton!);
const door = (o: Opened, n: number): Node => wc(o).doorParent!.getChildByName(`door${n}`)!;
/**
 * Half '1' slides 500 to the left when its door opens, so -80 separates an open door from one at
 * rest.
 */
const isOpen = (o: Opened, n: number): boolean => door(o, n).getChildByName('1')!.position.x < -80;
/**
 * The one-shots in playing order, cut to the last part of the path: 'minigames/wc/fail' becomes
 * 'fail'.
 */
const clips = (o: Opened): string[] => o.g.audio.records.filter((r) => r.op === 'oneShot').map((r) => r.clip.split('/').pop()!);
const wrong = (side: Side): Side => (side === 'left' ? 'right' : 'left');
/**
 * Relies on the naming the judge uses: object 2 of level 3 is found at Level3/L3Mt2.
 */
const obj = (o: Opened, level: number, n: number): Node => quiz(o).levelParent!.getChildByPath(`Level${level}/${objectName(level, n)}`)!;
const progress = (o: Opened) => textOf(o.g.find('Canvas/Wc/WcGame/progress'));
const ads = (o: Opened) => adsShownNow(o.g) - 1; // the hub's entry showed one
/** What a player sees of an arrow: lit and at full strength, or dimmed. */
const lit = (o: Opened, side: Side): boolean => {
  const sp = arrow(o, side).getComponent(Sprite)!;
  // A node without a UIOpacity counts as fully opaque.
  return !sp.grayscale && sp.color.a === 255 && (arrow(o, side).getComponent(UIOpacity)?.opacity ?? 255) === 255;
};

/** Taps the arrows that open doors 9 down to `last`, each after its door has slid open. */
async function openDoorsDownTo(o: Opened, last: number): Promise<void> {
  // With `last` at 10 the loop does not run, which is how the case for door 9 starts from an
  // untouched stage.
  for (let n = 9; n >= last; n--) {
    o.g.tap(arrow(o, DOOR_ANSWERS[n]));
    // Just over the 0.5 s for which a right answer locks the arrows, so the next tap counts.
    await o.g.step(0.6);
  }
}

/** The whole door stage and the hand-over to the quiz. */
async function reachQuiz(o: Opened): Promise<void> {
  await openDoorsDownTo(o, 1);
  // The run of 2 s, the pause of 0.5 s and 1 s of darkening, with 0.2 s to spare. The 0.6 s after
  // the last tap has already passed, so the quiz is certainly up.
  await o.g.step(2 + 0.5 + 1.2);
  expect(o.g.find('Canvas/Wc/WcGame')!.active).toBe(true);
  // Lets the mask clear before the quiz is tapped.
  await o.g.step(1);
}

async function tapRight(o: Opened, level: number): Promise<void> {
  o.g.tap(obj(o, level, QUIZ_LEVELS[level].right));
  // The judge delay of 0.5 s and two pops of 0.3 s make 1.1 s; after 1.2 s the new level takes
  // taps.
  await o.g.step(0.5 + 0.7);
}

/** The wrong arrow at the first door, then the game-over panel's restart. */
async function loseAtDoor9AndRestart(o: Opened): Promise<void> {
  o.g.tap(arrow(o, 'right'));
  await o.g.step(0.6);
  click(wc(o).overNode!.getChildByName('restart'));
  // Gives the reload a few frames, so that callers find the new scene's component and not the old
  // one.
  for (let i = 0; i < 5; i++) await o.g.frame();
}

describe('door stage: the answers', () => {
  // Sorted from 9 down, because the table's numeric keys are listed in ascending order while the
  // doors are met in descending order.
  it.each(Object.entries(DOOR_ANSWERS).map(([n, side]) => [Number(n), side] as const).sort((a, b) => b[0] - a[0]))(
    'door %i opens with the %s arrow; the other arrow ends the game', async (n, side) => {
      // Each pick gets a fresh game, since the wrong one ends its own.
      for (const pick of [side, wrong(side)]) {
        const o = await openWc();
        await openDoorsDownTo(o, n + 1);
        expect(wc(o).ChooseDoor).toBe(n + 1);
        o.g.tap(arrow(o, pick));
        // Covers both outcomes: the 0.5 s slide of the door and the 0.5 s before the game-over
        // panel.
        await o.g.step(0.6);
        if (pick === side) {
          expect(isOpen(o, n)).toBe(true);
          expect(wc(o).overNode!.active).toBe(false);
          expect(ads(o)).toBe(0);
        } else {
          expect(isOpen(o, n)).toBe(false);
          expect(wc(o).overNode!.active).toBe(true);
          expect(ads(o)).toBe(1);
          expect(clips(o).at(-1)).toBe('fail');
          // The cross has to be gone by the time the panel shows.
          expect(arrow(o, pick).children.some((c) => c.name === 'cross' && c.isValid)).toBe(false);
        }
      }
    });
});

describe('door stage: the run-in, the fade and the faults mended', () => {
  it('the ninth right answer runs the person in; the fade shows the quiz at full dark and clears again', async () => {
    const o = await openWc();
    await openDoorsDownTo(o, 1);
    expect([wc(o).personNode!.active, wc(o).personNode2!.active, arrow(o, 'left').active, arrow(o, 'right').active])
      .toEqual([false, true, false, false]);
    // the last tap was 0.6 s ago
    await o.g.step(1.45);
    // 0.6 + 1.45 = 2.05 s after the last tap, just past the end of the 2 s run.
    const runner = wc(o).personNode2!;
    expect(runner.scale.x).toBeCloseTo(2.2);
    expect(runner.position.x).toBeCloseTo(wc(o).runNode!.position.x);
    // door 1 closes on arrival, the fade starts half a second later and is dark one second after that
    await o.g.step(1.4);
    const mask = wc(o).maskNode!.getComponent(UIOpacity)!;
    // Now 3.45 s after the tap. The fade began at 2.5 s, so 0.95 of it is done and the opacity is
    // near 242, while the exchange at 3.5 s is still to come.
    expect(mask.opacity).toBeGreaterThan(230);
    expect([wc(o).ChooseNode!.active, o.g.find('Canvas/Wc/WcGame')!.active]).toEqual([true, false]);
    expect(isOpen(o, 1)).toBe(false);
    await o.g.step(0.1);
    // At 3.55 s the callback has run: the doors are hidden and the quiz is active.
    expect([wc(o).ChooseNode!.active, o.g.find('Canvas/Wc/WcGame')!.active]).toEqual([false, true]);
    await o.g.step(1.1);
    // At 4.65 s the clearing, which ends at 4.5 s, is over.
    expect(mask.opacity).toBe(0);
    expect(progress(o)).toBe('1/10');
  });

  it('taps are locked while a judgement plays out, and for good after a wrong answer', async () => {
    const o = await openWc();
    // two quick taps judge one door only
    o.g.tap(arrow(o, 'left'));
    // Falls inside the lock of the first tap; without the lock the counter would stand at 8.
    o.g.tap(arrow(o, 'left'));
    expect(wc(o).ChooseDoor).toBe(9);
    await o.g.step(0.6);
    o.g.tap(arrow(o, 'left'));
    expect(wc(o).ChooseDoor).toBe(8);
    await o.g.step(0.6);
    // door 7 wrong: nothing further is judged, before or after the panel
    o.g.tap(arrow(o, 'right'));
    o.g.tap(arrow(o, 'left'));
    await o.g.step(0.6);
    // Calls the handler directly, so it is the lock that is tested and not whether the panel
    // covers the arrow.
    wc(o).onLeftButtonClick();
    await o.g.step(0.6);
    expect(wc(o).ChooseDoor).toBe(7);
    expect(isOpen(o, 7)).toBe(false);
    // One ad in all, although more taps followed the wrong one.
    expect(ads(o)).toBe(1);
  });

  it('the arrows dim while a door is judged and light up when it may be answered; a wrong answer leaves them dim', async () => {
    const o = await openWc();
    expect([lit(o, 'left'), lit(o, 'right')]).toEqual([true, true]);
    o.g.tap(arrow(o, 'left'));
    await o.g.frame();
    expect([lit(o, 'left'), lit(o, 'right')]).toEqual([false, false]);
    await o.g.step(0.6);
    expect([lit(o, 'left'), lit(o, 'right')]).toEqual([true, true]);
    o.g.tap(arrow(o, 'right'));
    // Well inside the 0.5 s error delay, so the cross is still on the arrow.
    await o.g.step(0.2);
    expect([lit(o, 'left'), lit(o, 'right')]).toEqual([false, false]);
    // the cross on the wrong arrow shows at full strength
    const cross = arrow(o, 'right').getChildByName('cross')!.getComponent(Sprite)!;
    // Would fail if the lock dimmed the whole arrow node, children included.
    expect([cross.grayscale, cross.color.a]).toEqual([false, 255]);
    await o.g.step(0.8);
    expect(wc(o).overNode!.active).toBe(true);
    expect([lit(o, 'left'), lit(o, 'right')]).toEqual([false, false]);
  });

  it('a quick player who taps the right arrows as soon as they light up reaches the quiz', async () => {
    const o = await openWc();
    const answers = [9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => DOOR_ANSWERS[n]);
    // At most 200 steps of 0.05 s, or 10 s; nine doors with a lock of 0.5 s each need about half
    // of that. The bound keeps a stuck lock from looping forever.
    for (let t = 0; t < 200 && answers.length; t++) {
      // Taps on what the player sees and not on the lock itself, so arrows that lit up too early
      // would lose an answer and fail the test.
      if (lit(o, answers[0])) o.g.tap(arrow(o, answers.shift()!));
      await o.g.step(0.05);
    }
    expect(answers).toEqual([]);
    expect(wc(o).overNode!.active).toBe(false);
    await o.g.step(2 + 0.5 + 1.2);
    expect(o.g.find('Canvas/Wc/WcGame')!.active).toBe(true);
  });

  it('without an error prefab a wrong answer still ends the game, with its ad', async () => {
    const o = await openWc();
    wc(o).ErroNode = null;
    o.g.tap(arrow(o, 'right'));
    await o.g.step(0.6);
    expect(o.g.logText()).toContain('错误预制体未设置');
    expect(wc(o).overNode!.active).toBe(true);
    expect(ads(o)).toBe(1);
  });

  it('the shake moves the person about its rest and back every 0.9 s', async () => {
    const o = await openWc();
    const p = wc(o).personNode!;
    const rest = p.position.x;
    const xs: number[] = [];
    // the first shake starts 0.9 s in and takes 0.5 s
    for (let i = 0; i < 90; i++) {
      await o.g.frame();
      xs.push(p.position.x - rest);
    }
    // The swings are 10, then 7. Single frames can miss the exact peak, so anything above 7 is
    // enough to prove the first swing.
    expect(Math.max(...xs)).toBeGreaterThan(7);
    expect(Math.max(...xs)).toBeLessThanOrEqual(10);
    expect(Math.min(...xs)).toBeLessThan(-7);
    // The last sample falls after the shake has ended at 1.4 s and before the next at 1.8 s, so
    // the person must be at rest.
    expect(xs.at(-1)).toBeCloseTo(0);
  });

  it('restart builds both stages afresh; the panel\'s home button goes back without an ad', async () => {
    const o = await openWc();
    await loseAtDoor9AndRestart(o);
    expect(wc(o).ChooseDoor).toBe(10);
    expect(wc(o).overNode!.active).toBe(false);
    // Counted after the restart, so the ad of the lost game is already in it.
    const before = adsShownNow(o.g);
    click(wc(o).overNode!.getChildByName('home'));
    await waitScene(o.g, 'SelectPass');
    expect(adsShownNow(o.g)).toBe(before);
  });
});

describe('tap quiz: the answers', () => {
  // Plays up to the level, tries each wrong object in turn and finally the right one, all in a
  // single game.
  it.each(Object.entries(QUIZ_LEVELS).map(([l, v]) => [Number(l), v.right, v.objects] as const))(
    'level %i: object %i is right among %i; any other ends the game', async (level, right, count) => {
      const o = await openWc();
      await reachQuiz(o);
      for (let l = 1; l < level; l++) await tapRight(o, l);
      expect(progress(o)).toBe(`${level}/10`);
      // Keeps the tap objects and drops the level's other children. The comparison that follows
      // fixes both their number and their order.
      const names = quiz(o).levelParent!.getChildByName(`Level${level}`)!.children.filter((c) => c.name.startsWith('L')).map((c) => c.name);
      expect(names).toEqual(Array.from({ length: count }, (_, k) => objectName(level, k + 1)));
      for (let k = 1; k <= count; k++) {
        if (k === right) continue;
        o.g.tap(obj(o, level, k));
        await o.g.step(0.6);
        expect(quiz(o).OverNode!.active).toBe(true);
        click(quiz(o).OverNode!.getChildByName('again'));
        // The restart goes back to level 1, so the way to the level under test has to be played
        // again after each wrong object.
        for (let l = 1; l < level; l++) await tapRight(o, l);
      }
      // Taken after the wrong objects, each of which has shown an ad of its own.
      const adsBefore = ads(o);
      o.g.tap(obj(o, level, right));
      // Read before any time passes: the tint is applied within the tap itself.
      expect(obj(o, level, right).getComponent(Sprite)!.color).toEqual(new Color(0, 255, 0, 255));
      await o.g.step(1.2);
      expect(quiz(o).OverNode!.active).toBe(false);
      if (level < 10) {
        expect(progress(o)).toBe(`${level + 1}/10`);
        expect(obj(o, level + 1, 1).parent!.active).toBe(true);
        expect(ads(o)).toBe(adsBefore);
      } else {
        expect(quiz(o).WinNode!.active).toBe(true);
        // On level 10 the win shows one ad; on the levels before it, a right object shows none.
        expect(ads(o)).toBe(adsBefore + 1);
        expect(clips(o).at(-1)).toBe('success');
      }
    });
});

describe('tap quiz: play, locks and restarts', () => {
  it('plays through both stages to the win and returns to the hub with nothing running', async () => {
    const o = await openWc();
    await reachQuiz(o);
    for (let l = 1; l <= 10; l++) await tapRight(o, l);
    expect(quiz(o).WinNode!.active).toBe(true);
    expect(textOf(quiz(o).WinNode!.getChildByName('title'))).toBe('游戏胜利');
    await returnHome(o);
  });

  it('every sound of both stages plays from a clip: taps, the failures and the win, with no clip missing', async () => {
    const o = await openWc();
    await loseAtDoor9AndRestart(o);
    await reachQuiz(o);
    // Object 1 is right on level 1, so this tap loses the quiz and gives the second failure sound.
    o.g.tap(obj(o, 1, 2));
    await o.g.step(0.6);
    click(quiz(o).OverNode!.getChildByName('again'));
    for (let l = 1; l <= 10; l++) await tapRight(o, l);
    expect(quiz(o).WinNode!.active).toBe(true);
    expect(new Set(clips(o))).toEqual(new Set(['click', 'fail', 'success']));
    // One failure per stage: the lost door and the lost quiz. A doubled sound would show up here,
    // though not in the set above.
    expect(clips(o).filter((c) => c === 'fail')).toHaveLength(2);
    // The second alternative is the part shared by the warnings handed to playOnce for a missing
    // clip.
    expect(o.g.logText().filter((l) => /no clip|音频未设置/.test(l))).toEqual([]);
  });

  it('two taps on a right object advance one level; a wrong tap then a right one ends the game and advances nothing', async () => {
    const o = await openWc();
    await reachQuiz(o);
    o.g.tap(obj(o, 1, 1));
    o.g.tap(obj(o, 1, 1));
    await o.g.step(1.5);
    // Two advances would have shown 3/10.
    expect(progress(o)).toBe('2/10');
    o.g.tap(obj(o, 2, 1));
    // The right object, tapped while the wrong answer is still being played out.
    o.g.tap(obj(o, 2, 2));
    await o.g.step(1.5);
    expect(quiz(o).OverNode!.active).toBe(true);
    expect(progress(o)).toBe('2/10');
    // a tap through to a level behind the panel does nothing either
    quiz(o).onNodeClick(obj(o, 2, 2));
    // Long enough for a judgement to have changed the level, had the tap been taken.
    await o.g.step(1);
    expect(progress(o)).toBe('2/10');
  });

  it('without an error prefab a wrong tap still ends the quiz, with its ad', async () => {
    const o = await openWc();
    await reachQuiz(o);
    quiz(o).ErroNode = null;
    // Reaching the quiz is already behind, so the difference belongs to this one tap.
    const before = ads(o);
    o.g.tap(obj(o, 1, 2));
    await o.g.step(0.6);
    expect(quiz(o).OverNode!.active).toBe(true);
    expect(ads(o)).toBe(before + 1);
  });

  it('a scene that starts the quiz on level 3 shows 3/10; the restart goes to level 1 and keeps the door stage hidden', async () => {
    const o = await openWc();
    // Works because the quiz node is still inactive: its start, which reads the level, runs only
    // at the hand-over.
    quiz(o).levelNum = 3;
    await reachQuiz(o);
    expect(progress(o)).toBe('3/10');
    expect(obj(o, 3, 1).parent!.active).toBe(true);
    // On level 3 the right object is 3, so this one loses.
    o.g.tap(obj(o, 3, 1));
    await o.g.step(0.6);
    click(quiz(o).OverNode!.getChildByName('again'));
    expect(progress(o)).toBe('1/10');
    expect(obj(o, 1, 1).parent!.active).toBe(true);
    expect(obj(o, 3, 1).parent!.active).toBe(false);
    expect(wc(o).ChooseNode!.active).toBe(false);
    // nextLevel at the last level only logs
    quiz(o).levelNum = 10;
    quiz(o).nextLevel();
    expect(o.g.logText()).toContain('已经是最后一关了！');
  });

  it('unknown names warn; a click without a node warns', async () => {
    const o = await openWc();
    await reachQuiz(o);
    // Fits the pattern of a tap object, but level 1 has two objects, so number 9 is unknown to the
    // judge. The node is passed directly and needs no place in the scene.
    const stray = new Node('L1Mt9');
    quiz(o).onNodeClick(stray);
    quiz(o).onNodeClick(null, 'nothing-here');
    expect(o.g.logText()).toEqual(expect.arrayContaining(['未处理的节点点击：L1Mt9', '无法获取点击的节点']));
    // custom data finds the object below the quiz's root
    quiz(o).onNodeClick(null, 'L1Mt1');
    await o.g.step(1.2);
    // Also shows that the two warnings above did not lock the quiz.
    expect(progress(o)).toBe('2/10');
  });
});

describe('doors and quiz: storm', () => {
  it('random taps over both stages for 30 virtual seconds end without an error', async () => {
    const o = await openFromHub('OnWC', 'Wc', { platform: PLATFORM, seed: 15 });
    // right answers mostly, so the storm reaches the quiz
    for (let i = 0; i < 300 && o.g.scene()?.name === 'Wc'; i++) {
      const r = random();
      if (wc(o).leftButton!.activeInHierarchy && r < 0.6) {
        // The door the next tap will judge is one below the counter. Past door 1 there is no table
        // entry, hence the fallback to the left arrow.
        const n = wc(o).ChooseDoor - 1;
        o.g.tap(arrow(o, random() < 0.9 ? DOOR_ANSWERS[n] ?? 'left' : 'left'));
      } else {
        o.g.tapAt(random() * 750, random() * 1334);
      }
      await o.g.step(0.1);
    }
    expect(o.g.logs.filter((l: { level: string }) => l.level === 'error')).toEqual([]);
  });

  it('leaving in the middle of the fade leaves nothing running', async () => {
    const o = await openWc();
    await openDoorsDownTo(o, 1);
    // 3.2 s after the last tap, and so 0.7 s into the darkening that starts at 2.5 s; the fade and
    // its callback are both still pending when the scene is left.
    await o.g.step(2.6);
    expect(wc(o).maskNode!.getComponent(UIOpacity)!.opacity).toBeGreaterThan(0);
    await returnHome(o);
  });
});
