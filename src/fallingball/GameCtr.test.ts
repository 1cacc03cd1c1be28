/*
 * Plays the falling-ball scene in the engine's test game and checks it through labels, panels, the
 * stored score and node positions. A shared helper loads the scene and steps one frame, so that
 * GameCtr has started; the tests then turn the column with keys or drags and let virtual seconds
 * pass. Two more helpers turn a chosen slot or a deadly piece under the ball, which settles how a
 * run goes. Some tests set private counters or call lateUpdate directly to reach one exact state.
 */
import { describe, expect, it } from 'vitest';
import { input, KeyCode, Label, profiler, timers, TweenSystem, type Node } from '../engine';
import { BoxCollider, PhysicsSystem, RigidBody } from '../engine/physics3d';
import { createTestGame, type TestGameOptions } from '../engine/testing';
import { registerBuildScenes } from '../scenes';
import '../shell/hub/scene-selectpass';
import { BallCtr } from './BallCtr';
import { FLOOR_GAP } from './FloorFlagCtr';
import { GameConfig } from './GameConfig';
import { GameCtr, GameCtrState, parseTime2String } from './GameCtr';
import { PrefabPoolUtil } from './PrefabPoolUtil';
import { createFallingBallScene } from './scene';

/**
 * Storage goes in before the scene loads, because GameCtr reads the stored best score in its
 * start. The frame afterwards lets that start run, so the labels are filled before a test looks at
 * them.
 */
async function game(opts: TestGameOptions = {}) {
  const g = createTestGame(opts);
  registerBuildScenes();
  await g.loadScene('falling-ball');
  await g.frame();
  const ctr = g.scene()!.getComponentInChildren(GameCtr)!;
  return { g, ctr };
}
type G = Awaited<ReturnType<typeof game>>['g'];

const text = (g: G, path: string) => g.find(path)!.getComponent(Label)!.string;
const timing = (g: G) => text(g, 'Canvas/gamePanel/TimingLabel');
const score = (g: G) => text(g, 'Canvas/gamePanel/ScoreLabel');

/** Turns the column with key A (3° a press) so that floor 0's slot k stands under the ball. */
function turnSlotUnderBall(g: G, k: number): void {
  // A turns the column forward, so slot k needs what is left to a full circle. Slot 11, at 247.5°,
  // needs 112.5°, or 37.5 presses rounded to 38; the 1.5° excess is well inside a slot's half
  // width of 11.25°. The column must stand at angle 0 beforehand.
  const presses = Math.round(((360 - k * 22.5) % 360) / 3);
  for (let i = 0; i < presses; i++) g.key(KeyCode.KEY_A);
}

/** Turns the column so that a deadly piece of the floor the ball bounces on stands under the ball. */
function redUnderBall(g: G, ctr: GameCtr): void {
  // Floors are reused in a ring, so the running count _flag modulo the number of floors gives the
  // child the ball is on: with six floors, a count of 7 means child 1.
  const floors = ctr.floorFlagCtr!.floorRoot!.children;
  const floor = floors[ctr.floorFlagCtr!._flag % floors.length];
  const red = floor.children.find((c) => c.name === 'CubeRed')!;
  const p = red.worldPosition;
  // The angle is measured from +z, where the ball stands, and lies between −180° and 180°. A
  // positive angle is turned back with D and a negative one forward with A, which is the shorter
  // way; rounding to whole presses leaves at most 1.5°.
  const deg = (Math.atan2(p.x, p.z) * 180) / Math.PI;
  const presses = Math.round(Math.abs(deg) / 3);
  for (let i = 0; i < presses; i++) g.key(deg > 0 ? KeyCode.KEY_D : KeyCode.KEY_A);
}

describe('falling ball: lobby and best score', () => {
  it.each<[Record<string, string>, string]>([
    [{}, '0'],
    [{ score: '15' }, '15'],
    [{ score: 'abc' }, '0'],
    [{ score: '' }, '0'],
  ])('stored %j shows %j in the lobby, with the full time', async (storage, shown) => {
    const { g, ctr } = await game({ storage });
    expect(ctr._state).toBe(GameCtrState.LOBBY);
    expect(score(g)).toBe(shown);
    expect(timing(g)).toBe('01:00');
    expect(g.find('Canvas/loginPanel')!.active).toBe(true);
    expect(ctr.columnCtr!.enabled).toBe(false);
    if (storage.score === 'abc') expect(g.logText().some((l) => l.includes('not a whole number'))).toBe(true);
  });

  it('time labels read as minutes and seconds', () => {
    // 6000 seconds are 100 minutes, whose third digit must survive. The index that map passes as
    // well is ignored, because parseTime2String takes one parameter.
    expect([0, 9, 59, 60, 61, 600, 5999, 6000].map(parseTime2String))
      .toEqual(['00:00', '00:09', '00:59', '01:00', '01:01', '10:00', '99:59', '100:00']);
  });
});

describe('falling ball: play', () => {
  it('a gap under the ball drops it a floor: the floor bursts, goes to the bottom and scores one; a deadly piece ends the game', async () => {
    const { g, ctr } = await game();
    g.tap(g.find('Canvas/loginPanel/StartBtn')!);
    expect(ctr._state).toBe(GameCtrState.GAMING);
    expect(g.find('Canvas/loginPanel')!.active).toBe(false);
    expect(score(g)).toBe('0');
    // floor 0's gap (slots 6 and 7) under the ball
    for (let i = 0; i < 49; i++) g.key(KeyCode.KEY_D);
    // The 49 presses make 147°, close to 146.25°, the middle between slot 6 at 135° and slot 7 at
    // 157.5°. The node is kept because the floor is moved later, not rebuilt.
    const floor0 = g.find('World/Column/Floor0')!;
    await g.step(3);
    expect(score(g)).toBe('1');
    // Six floors fill the heights from 0 to −5 gaps, so the recycled one goes one gap under the
    // last.
    expect(floor0.worldPosition.y).toBe(-FLOOR_GAP * 6);
    const flying = g.find('World/Pieces')!.children;
    // Floor 0 has 16 slots and four gaps, which leaves twelve pieces, one of them deadly.
    expect(flying.length).toBe(12);
    expect(flying.some((n: Node) => n.name === 'CubeRed')).toBe(true);
    // The ball meanwhile bounces on floor 1, whose slots 6 and 7 are both ordinary, so the game is
    // still going when the last flying piece has been taken away.
    await g.step(5.2);
    expect(g.find('World/Pieces')!.children.length).toBe(0);
    expect(timing(g)).not.toBe('01:00');

    // a drag turns the column too; then a red piece of floor 1 under the ball ends the game
    const before = g.find('World/Column')!.eulerAngles.y;
    g.drag({ x: 300, y: 700 }, { x: 360, y: 700 }, 6);
    // 60 design pixels at 0.75° each are 45°; zero decimals allow half a degree of difference.
    expect(g.find('World/Column')!.eulerAngles.y).toBeCloseTo(before + 60 * 0.75, 0);
    const ball = ctr.ballCtr!;
    redUnderBall(g, ctr);
    await g.step(2.5);
    expect(ball.hitRed).toBe(true);
    expect(ctr.columnCtr!.enabled).toBe(false);
    // The hit is read by gameTick, which runs once a second, so 1.05 s more is sure to contain a
    // tick.
    await g.step(1.05);
    expect(ctr._state).toBe(GameCtrState.GAMEOVER);
    expect(g.find('Canvas/overPanel')!.active).toBe(true);
    const final = score(g);
    expect(g.storage.getItem('score')).toBe(final);

    // restart: a new game at once; back: the lobby with the best score
    g.tap(g.find('Canvas/overPanel/RestartBtn')!);
    expect(g.find('Canvas/overPanel')!.active).toBe(false);
    expect(score(g)).toBe('0');
    expect(timing(g)).toBe('01:00');
    expect(ball.hitRed).toBe(false);
    expect(ball.getComponent(RigidBody)!.isDynamic).toBe(true);
    expect(ball.node.worldPosition.z).toBeCloseTo(4.5);
    // This counts on the restart having put the column back at angle 0 and floor 0 at the top.
    // Slot 11 there is deadly, so the second run scores nothing and the first run's score stays
    // the best.
    turnSlotUnderBall(g, 11);
    await g.step(3);
    expect(ctr._state).toBe(GameCtrState.GAMEOVER);
    g.tap(g.find('Canvas/overPanel/BackBtn')!);
    expect(g.find('Canvas/loginPanel')!.active).toBe(true);
    expect(score(g)).toBe(final);
    // Going back to the lobby leaves _state as it was; the next gameStart changes it.
    expect(ctr._state).toBe(GameCtrState.GAMEOVER);
  });

  it.each([
    ['15', '12', '15'],
    ['15', '16', '16'],
    ['15', '15', '15'],
    ['x', '3', '3'],
  ])('best %s and a game ending with %s stores %s', async (best, ended, stored) => {
    const { g, ctr } = await game({ storage: { score: best } });
    ctr.gameStart();
    // The number and the label are both set, because updateBest saves the label's text. Landing on
    // the deadly slot 11 then ends the run with no floor passed, so the label still holds the
    // planted score.
    ctr.floorFlagCtr!.score = Number(ended);
    g.find('Canvas/gamePanel/ScoreLabel')!.getComponent(Label)!.string = ended;
    turnSlotUnderBall(g, 11);
    await g.step(3);
    expect(ctr._state).toBe(GameCtrState.GAMEOVER);
    expect(g.storage.getItem('score')).toBe(stored);
  });

  it.each([
    ['bouncing on one piece', false],
    ['falling through a tower with nothing to stop it', true],
  ])('when the time is up (the ball %s) the column stops, the game ends and floors passed after score nothing', async (_, empty) => {
    const { g, ctr } = await game();
    if (empty) for (const c of g.find('World/Column')!.getComponentsInChildren(BoxCollider)) c.node.destroy();
    ctr.gameStart();
    // Tick 60 leaves 0 seconds, which is shown but does not end the game; the end needs a negative
    // remainder, which tick 61 brings.
    await g.step(60.05);
    expect(timing(g)).toBe('00:00');
    expect(ctr._state).toBe(GameCtrState.GAMING);
    await g.step(1);
    expect(ctr.columnCtr!.enabled).toBe(false);
    const turned = g.find('World/Column')!.eulerAngles.y;
    g.key(KeyCode.KEY_A);
    expect(g.find('World/Column')!.eulerAngles.y).toBe(turned);
    expect(ctr._state).toBe(GameCtrState.GAMEOVER);
    expect(g.find('Canvas/overPanel')!.active).toBe(true);
    const shown = score(g);
    expect(g.storage.getItem('score')).toBe(shown);
    expect(timing(g)).toBe('00:00');
    // the ball is put below the next floor: the floor recycles but the score stays
    const flag = ctr.floorFlagCtr!;
    // The count has to go up, which shows that floors are still recycled, while the score stays
    // because gameTick has turned scoring off.
    const passed = flag._flag;
    const ball = ctr.ballCtr!.node;
    ball.setWorldPosition(0, flag.floorFlag0!.worldPosition.y - 0.5, 4.5);
    await g.frame();
    expect(flag._flag).toBeGreaterThan(passed);
    await g.step(2);
    expect(score(g)).toBe(shown);
    expect(g.storage.getItem('score')).toBe(shown);
  });

  it('quick swipes for the whole minute keep the ball on the tower; the run ends at 00:00 and its score is saved', async () => {
    const { g, ctr } = await game({ seed: 3 });
    // no deadly pieces in this tower: the run lasts its full minute
    for (const floor of g.find('World/Column')!.children) for (const n of floor.children) if (n.name === 'CubeRed') n.name = 'Cube';
    g.tap(g.find('Canvas/loginPanel/StartBtn')!);
    const ball = ctr.ballCtr!.node;
    let far = 0;
    // back-and-forth swipes of three frames, 10 to 23 design pixels a frame, until the run ends (or 70 s)
    for (let s = 0; ctr._state === GameCtrState.GAMING && s < 1050; s++) {
      const dir = s % 2 ? -1 : 1;
      const x0 = 375 - dir * 40;
      // The speeds cycle through 10, 13.3, 16.6, 19.9 and 23.2, so neighbouring strokes differ in
      // length and the column does not just swing between two angles.
      const px = 10 + (s % 5) * 3.3;
      g.touch('touch-start', 900 + s, x0, 700);
      for (let k = 1; k <= 3; k++) {
        g.touch('touch-move', 900 + s, x0 + dir * px * k, 700);
        await g.frame();
        const p = ball.worldPosition;
        far = Math.max(far, Math.hypot(p.x, p.z));
      }
      g.touch('touch-end', 900 + s, x0 + dir * px * 3, 700);
      await g.frame();
    }
    // 4.5 is the ball's starting distance from the axis; a larger one would mean that it had been
    // pushed outwards. The 1e-6 absorbs rounding.
    expect(far).toBeLessThanOrEqual(4.5 + 1e-6);
    expect(timing(g)).toBe('00:00');
    expect(ctr._state).toBe(GameCtrState.GAMEOVER);
    expect(g.find('Canvas/overPanel')!.active).toBe(true);
    expect(g.storage.getItem('score')).toBe(score(g));
    expect(Number(score(g))).toBe(ctr.floorFlagCtr!.score);
  });

  it('a reset clears the deadlock count and the red hit', async () => {
    const { g } = await game();
    const ball = g.scene()!.getComponentInChildren(BallCtr)!;
    // A count of two is enough for isDeadlock to hold, so no physics is needed to reach that
    // state.
    ball._deadlockCount = 2;
    ball._hitRedFlag = 1;
    expect(ball.isDeadlock).toBe(true);
    ball.reset();
    expect(ball.isDeadlock).toBe(false);
    expect(ball.hitRed).toBe(false);
  });
});

describe('falling ball: camera', () => {
  it('stays while the ball rises and closes a tenth of the distance each frame while it falls', async () => {
    const { ctr } = await game();
    const cam = ctr.cameraCtr!;
    const ball = ctr.ballCtr!.node;
    const offset = cam._offset;
    expect(offset).toBeGreaterThan(0);
    const y0 = cam.node.worldPosition.y;
    ball.setWorldPosition(0, ball.worldPosition.y + 5, 4.5);
    // Called by hand with no frame in between, so exactly one follow step runs and physics cannot
    // move the ball.
    cam.lateUpdate();
    expect(cam.node.worldPosition.y).toBe(y0);
    ball.setWorldPosition(0, 0, 4.5);
    const before = cam.node.worldPosition.y;
    cam.lateUpdate();
    // With the ball at height 0 the camera's goal is _offset itself. A camera 10 above its goal
    // would come down by 1 in this step, whereas reset goes there at once.
    expect(cam.node.worldPosition.y).toBeCloseTo(before + (offset - before) * 0.1, 6);
    cam.reset();
    expect(cam.node.worldPosition.y).toBeCloseTo(offset, 6);
  });
});

describe('falling ball: physics settings and the way back', () => {
  it.each([
    [30, 1 / 30, false],
    [0, 1 / 60, true],
    [-5, 1 / 60, true],
  ])('frameRate %d steps %f s while the scene lives; leaving sets the app settings back', async (rate, step, warned) => {
    // The shared helper does not fit here: frameRate has to be set between building the scene and
    // running it, since GameConfig reads it in onLoad.
    const g = createTestGame();
    registerBuildScenes();
    const scene = createFallingBallScene();
    scene.getComponentInChildren(GameConfig)!.frameRate = rate;
    g.run(scene);
    await g.frame();
    const ps = PhysicsSystem.instance;
    expect(ps.fixedTimeStep).toBeCloseTo(step, 10);
    expect(ps.gravity.y).toBe(-20);
    expect(ps.maxSubSteps).toBe(1);
    expect(g.logText().some((l) => l.includes('not a positive number'))).toBe(warned);
    // Loading another scene destroys GameConfig, whose onDestroy writes the values checked below.
    await g.loadScene('SelectPass');
    expect(ps.fixedTimeStep).toBeCloseTo(1 / 60, 10);
    expect(ps.gravity.y).toBe(-10);
    expect(ps.maxSubSteps).toBe(2);
    expect(ps.allowSleep).toBe(true);
  });

  it.each([true, false])('the statistics display (showing before: %s) is hidden while the game runs and put back after', async (before) => {
    const g = createTestGame();
    registerBuildScenes();
    if (before) profiler.showStats();
    // GameConfig's start adds ProfilerManager, which notes the display's state, and only then
    // hides it; the other order would lose a display that was on.
    await g.loadScene('falling-ball');
    await g.frame();
    expect(profiler.isShowingStats()).toBe(false);
    await g.loadScene('SelectPass');
    expect(profiler.isShowingStats()).toBe(before);
  });

  it('"返回" mid-game leads to the hub with no timer, tween or pooled piece left and no score written', async () => {
    // Counted before the game is made, so that timers started by loading it would show up as
    // leftovers too.
    const timersBefore = timers.count;
    const { g, ctr } = await game();
    const music = () => [...g.audio.voices.values()].filter((v) => v.clip === 'fallingball/bgm' && v.loop && !v.paused);
    expect(music()).toHaveLength(1);
    ctr.gameStart();
    for (let i = 0; i < 49; i++) g.key(KeyCode.KEY_D);
    // By now the floor has burst but its pieces still wait for recovery. Without pending ones, the
    // later check for zero would prove nothing.
    await g.step(2.5);
    expect(PrefabPoolUtil.pendingRecoveries).toBeGreaterThan(0);
    const took = g.tap(g.find('Canvas/retrun')!);
    expect(took?.name).toBe('retrun');
    await g.step(0.2);
    expect(g.scene()!.name).toBe('SelectPass');
    expect(PrefabPoolUtil.pendingRecoveries).toBe(0);
    expect(timers.count).toBe(timersBefore);
    expect(PhysicsSystem.instance.bodyCount).toBe(0);
    expect(TweenSystem.count).toBe(0);
    expect(music()).toHaveLength(0);
    expect(input.hasEventListener('keydown') || input.hasEventListener('touch-move')).toBe(false);
    // The best score is written when a game ends, so leaving in the middle stores nothing.
    expect(g.storage.getItem('score')).toBeNull();
  });
});

describe('falling ball: storm', () => {
  it('random drags, keys and taps for 30 virtual seconds end with no error', async () => {
    const { g, ctr } = await game({ seed: 5 });
    let r = 4242;
    // A fixed generator makes the same moves on each run. The shift keeps r between 0 and 2^32 −
    // 1, and the division gives a value from 0 up to but not including 1; the first roll is about
    // 0.906, which only lets time pass.
    const rnd = () => ((r = (r * 1103515245 + 12345) >>> 0) / 2 ** 32);
    const buttons = ['Canvas/loginPanel/StartBtn', 'Canvas/overPanel/RestartBtn', 'Canvas/overPanel/BackBtn'];
    for (let i = 0; i < 300; i++) {
      const roll = rnd();
      if (roll < 0.4) g.drag({ x: rnd() * 750, y: 300 + rnd() * 700 }, { x: rnd() * 750, y: 300 + rnd() * 700 }, 4);
      else if (roll < 0.6) g.key(rnd() < 0.5 ? KeyCode.KEY_A : KeyCode.KEY_D);
      else if (roll < 0.7) {
        const b = g.find(buttons[Math.floor(rnd() * buttons.length)]);
        // A button on a hidden panel is found all the same, so the active check skips it.
        if (b?.activeInHierarchy) g.tap(b);
      } else if (roll < 0.75) g.tapAt(rnd() * 750, rnd() * 1334);
      await g.step(0.1);
      if (g.scene()!.name !== 'falling-ball') break; // a tap on "返回" left the game
      expect(Number.isFinite(ctr.ballCtr!.node.worldPosition.y)).toBe(true);
    }
    expect(g.logs.filter((l) => l.level === 'error')).toEqual([]);
  });
});
