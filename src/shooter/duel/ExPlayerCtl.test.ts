/*
 * Drives the duel player through buttons, touches, keys and direct calls, and checks his movement,
 * shots, poses, line of sight and sample points. Most groups boot a whole duel with `player()` and
 * advance it frame by frame or in longer steps. The last group uses the poses fixture instead,
 * places pose children at chosen offsets and reads the logged lines as well as the resulting
 * samples.
 */
import { describe, expect, it, vi } from 'vitest';
import { posesFixture } from './poses.fixture';
import { KeyCode } from '../../engine';
import { FPSCameraController } from '../FPSCameraController';
import { duelGame, standInGuns } from './duel-test-kit';
import { MOVE_PER_SECOND } from './ExPlayerCtl';
import { TurnType } from './ExchangeCtl';

async function player(opts: { fps?: number } = {}) {
  const g = await duelGame();
  standInGuns(g.guns);
  await g.step(0.3); // the stand pose has settled
  // A function, so that each call reads the position of that moment.
  const x = (): number => g.player.node.position.x;
  /** Runs `seconds` at `fps` frames a second. */
  const run = async (seconds: number, fps = 60): Promise<void> => {
    // The frame count is rounded: 0.1 s at 60 frames a second makes 6 steps of 1/60 s.
    for (let i = 0; i < Math.round(seconds * fps); i++) await g.step(1 / fps);
  };
  void opts;
  return { ...g, x, run };
}

describe('duel player: movement and input', () => {
  // At 20 frames a second each frame lasts 0.05 s, below the 0.1 s cap, and moves him 0.12; twenty
  // of them give the same 2.4 as sixty steps of 0.04.
  it.each([60, 30, 20])('full speed covers the same distance each second at %i frames a second', async (fps) => {
    const g = await player();
    // Without smoothing the velocity is full from the first frame, so no run-up shortens the
    // distance.
    g.player.smoothMove = false;
    g.player.setPositionX(-3);
    g.player.onRightButtonDown();
    await g.run(1, fps);
    expect(g.x() + 3).toBeCloseTo(MOVE_PER_SECOND, 1);
  });

  it('a long frame counts as 0.1 s; the walk stops at the limits', async () => {
    const g = await player();
    g.player.smoothMove = false;
    g.player.setPositionX(0);
    g.player.onLeftButtonDown();
    g.player.update(0.5); // one frame of 0.5 s
    // The capped frame gives 2.4 * 0.1 = 0.24, where the uncapped one would give 1.2.
    expect(g.x()).toBeCloseTo(-MOVE_PER_SECOND * 0.1, 3);
    await g.run(3);
    // The exact comparison holds because the clamp returns the limit itself, not a sum that comes
    // near it.
    expect(g.x()).toBe(g.player.minX);
  });

  it('a released button stops the player at once, a released key lets him glide; both held cancel out', async () => {
    const g = await player();
    g.player.setPositionX(0);
    const right = g.find('Canvas/UIroot/PlayerNode/RightMove')!.worldPosition;
    g.touch('touch-start', 1, right.x, right.y);
    await g.run(1);
    expect(g.x()).toBeGreaterThan(0.5);
    g.touch('touch-end', 1, right.x, right.y);
    // The button's release goes through `stop()`, which zeroes the current velocity as well as the
    // target.
    expect(g.player.getVelocity()).toBe(0);
    const stopped = g.x();
    await g.run(0.2);
    expect(g.x()).toBe(stopped);
    g.key(KeyCode.KEY_A, 'down');
    await g.run(1);
    // A key release only clears its flag, so the smoothing still has to bring the velocity down.
    g.key(KeyCode.KEY_A, 'up');
    const released = g.x();
    await g.run(0.1);
    expect(g.x()).toBeLessThan(released); // still gliding left
    g.key(KeyCode.ARROW_LEFT, 'down');
    g.key(KeyCode.ARROW_RIGHT, 'down');
    // With both flags set the target is 0; this wait lets the rest of the glide die out before the
    // position is taken.
    await g.run(1.5);
    const held = g.x();
    await g.run(0.5);
    expect(g.x()).toBeCloseTo(held, 4);
  });

  it('the keyboard shot fires only in the player turn, once per cooldown; nothing answers after death', async () => {
    const g = await player();
    const fps = FPSCameraController.getInstance()!;
    const shoot = vi.spyOn(fps, 'shoot');
    g.key(KeyCode.SPACE);
    expect(shoot).not.toHaveBeenCalled(); // the enemy turn
    g.ctl.onEnemyShootComplete();
    await g.step(7.3);
    expect(g.ctl.getCurrentTurn()).toBe(TurnType.PLAYER_TURN);
    g.key(KeyCode.SPACE);
    // The second press comes with no frame in between, so the cooldown of the first has not
    // counted down at all.
    g.key(KeyCode.SPACE);
    expect(shoot).toHaveBeenCalledTimes(1);
    // Longer than the default cooldown of 0.2 s.
    await g.step(0.25);
    g.key(KeyCode.SPACE);
    expect(shoot).toHaveBeenCalledTimes(2);
    g.health.takeDamage(100, g.enemies[0].node, null);
    const at = g.x();
    // The cooldown has run out again, so from here on only the death can be what refuses the shot.
    await g.step(0.25);
    g.key(KeyCode.SPACE);
    g.key(KeyCode.KEY_D, 'down');
    const right = g.find('Canvas/UIroot/PlayerNode/RightMove')!.worldPosition;
    g.touch('touch-start', 2, right.x, right.y);
    g.tap(g.find('Canvas/UIroot/PlayerNode/Poses/鞠躬')!);
    await g.step(1);
    expect(shoot).toHaveBeenCalledTimes(2);
    // Neither the key, the move button nor the pose button got through: same place, flag unset,
    // still the stand clip.
    expect([g.x(), g.player.keyRight, g.player.getCurrentAnimation()]).toEqual([at, false, '站立']);
  });
});

describe('duel player: poses and line of sight', () => {
  it('the pose buttons play their clips; the stand button while standing changes nothing; samples come from "站"', async () => {
    const g = await player();
    expect(g.player.getCurrentAnimation()).toBe('站立');
    // The order is that of the pose node's children, which is also the order in which the rays are
    // cast.
    expect(g.player.visibilityBodyParts.map((n) => n?.name)).toEqual(['头', '左肩', '右肩', '胸', '腰', '膝']);
    const evaluate = vi.spyOn(g.player, 'evaluateEnemiesVisibility');
    const collect = vi.spyOn(g.player, 'setBodyPartsFromChildren');
    const head = g.player.visibilityBodyParts[0]!;
    const standing = head.worldPosition.y;
    g.tap(g.find('Canvas/UIroot/PlayerNode/Poses/站立')!);
    await g.step(0.2);
    // Asking for the clip that is already playing returns early, before the samples would be
    // collected again.
    expect(collect).not.toHaveBeenCalled();
    for (const [button, clip] of [['螃蟹', '螃蟹'], ['鞠躬', '鞠躬'], ['躺下', '躺下']] as const) {
      g.tap(g.find(`Canvas/UIroot/PlayerNode/Poses/${button}`)!);
      await g.step(0.5);
      expect(g.player.getCurrentAnimation()).toBe(clip);
    }
    // The samples are not collected anew for this pose; the same head node has been carried down
    // by the skeleton.
    expect(head.worldPosition.y).toBeLessThan(standing - 0.8); // lying, the head is down by the ground
    expect(evaluate.mock.calls.length).toBeGreaterThanOrEqual(3); // 0.1 s after each pose change, and on the timer
    // A null event yields no button name, which falls back to the stand clip with a warning.
    g.player.onAnimationToggle(null); // no button: the stand pose
    await g.step(0.4);
    expect(g.player.getCurrentAnimation()).toBe('站立');
  });

  it('an enemy is seen through a window of the wall and not through bricks; each enemy gun is told every 0.5 s', async () => {
    const g = await player();
    const told = g.enemies.map(() => [] as boolean[]);
    g.enemies.forEach((e, i) => {
      e.updateShootModeByPlayerVisibility = (v: boolean) => { told[i].push(v); };
    });
    g.player.setPositionX(0.3);
    // The 0.5 s timer comes round twice in this time, hence two notices for each gun.
    await g.step(1.02);
    expect(told.map((t) => t.length)).toEqual([2, 2]);
    const seen = g.enemies.map((e) => g.player.isEnemyVisibleFromPlayer(e));
    expect(seen).toContain(true); // a window in front of him looks onto an enemy
    g.tap(g.find('Canvas/UIroot/PlayerNode/Poses/躺下')!);
    await g.step(0.8);
    expect(g.enemies.map((e) => g.player.isEnemyVisibleFromPlayer(e))).toEqual([false, false]);
    expect(told.map((t) => t.at(-1))).toEqual([false, false]);
    g.player.visibilityBodyParts = [];
    // With no samples there is no ray to cast, and the answer is false rather than true.
    expect(g.player.isEnemyVisibleFromPlayer(g.enemies[1])).toBe(false);
  });

  it('samples: the height, distance and origin rules and the exclude list pick the children of "站"', async () => {
    const g = await player();
    const pose = g.player.node.getChildByPath('Skeleton/Hips/站')!;
    g.player.excludeNodeNames = ['膝'];
    g.player.setBodyPartsFromChildren();
    expect(g.player.visibilityBodyParts.map((n) => n?.name)).toEqual(['头', '左肩', '右肩', '胸', '腰']);
    g.player.excludeNodeNames = [''];
    g.player.setBodyPartsFromChildren();
    expect(g.player.visibilityBodyParts).toEqual([]);
    g.player.excludeNodeNames = [];
    g.player.maxBodyPartHeightDiff = 1.3;
    g.player.setBodyPartsFromChildren();
    // Lowering the limit from 1.5 to 1.3 drops the head alone; the knee is back because the
    // exclude list is empty again.
    expect(g.player.visibilityBodyParts.map((n) => n?.name)).toEqual(['左肩', '右肩', '胸', '腰', '膝']);
    pose.destroy();
    // Gives the destroyed pose node a frame to leave the tree before it is searched for.
    await g.frame();
    g.player.setBodyPartsFromChildren();
    expect(g.player.visibilityBodyParts).toEqual([]);
  });
});

describe('duel player: sample collections from the crab and bow poses', () => {
  // The player stands at x = 999.6: a sample 0.5 to his right lies beyond x = 1000.
  const AT = [999.6, 0, 0] as const;
  // Each entry is a name with its x, y and z offset from the player.
  const stand = [['头', 0, 1.4, 0], ['胸', 0, 1.1, 0], ['脚', 0, 0.1, 0]] as const;
  // 手 ends up at x = 999.6 + 0.5 = 1000.1, and 帽 is above the 1.5 height limit.
  const bent = [['头', 0, 1.0, 0.3], ['胸', 0, 0.9, 0.2], ['手', 0.5, 0.8, 0], ['帽', 0, 1.8, 0]] as const;

  it.each([
    ['setBodyPartsFromCrabNode', '螃蟹', true],
    ['setBodyPartsFromBowNode', '鞠躬', false],
  ] as const)('%s: the five rules as one filter, every child and sample printed, the far one flagged in error lines', async (member, pose, compares) => {
    const { ctl, linesOf } = await posesFixture({ 站: stand, [pose]: bent }, AT);
    const lines = linesOf(() => ctl[member]());
    const text = lines.map((l) => l.text);
    // 帽 stands 1.8 above the player: rejected by the height rule, without a rejection summary
    expect(ctl.visibilityBodyParts.map((n) => n?.name)).toEqual(['头', '胸', '手']);
    // All four children are listed, the rejected 帽 too, because the listing comes before the
    // filter.
    for (const name of ['头', '胸', '手', '帽']) expect(text).toContainEqual(expect.stringMatching(new RegExp(`^\\[ExPlayerCtl\\] +${name} 位置 \\(`)));
    expect(text.filter((t) => t.includes('通过') || t.includes('不一致'))).toEqual([]);
    expect(text).toContainEqual(expect.stringMatching(/样本 手 位置 \(1000\.10, 0\.80, 0\.00\)，距玩家 0\.94，高度 0\.80/));
    expect(text).toContainEqual(expect.stringContaining('位置较低的样本容易被墙挡住'));
    const errors = lines.filter((l) => l.level === 'error').map((l) => l.text);
    // 手 is only 0.94 from the player, so it is the world x beyond 1000 that flags it; being
    // flagged does not remove it from the samples.
    expect(errors).toEqual([expect.stringContaining('可疑的身体部位 手')]);
    const compared = text.filter((t) => t.includes('只在'));
    // 帽 is not named as a difference, since the crab side of the comparison holds only samples
    // that passed the filter.
    expect(compared).toEqual(compares ? [expect.stringMatching(/只在 螃蟹 中: 手$/), expect.stringMatching(/只在 站 中: 脚$/)] : []);
  });

  it('the crab pose without a stand pose to compare with says so; a missing pose node empties the samples', async () => {
    const { ctl, linesOf } = await posesFixture({ 螃蟹: bent });
    const text = linesOf(() => ctl.setBodyPartsFromCrabNode()).map((l) => l.text);
    // The samples are stored before the comparison, so a missing stand pose costs only the
    // comparison.
    expect(ctl.visibilityBodyParts.map((n) => n?.name)).toEqual(['头', '胸', '手']);
    expect(text).toContainEqual(expect.stringContaining('未找到姿势节点 站，无法比较'));
    ctl.setBodyPartsFromBowNode();
    expect(ctl.visibilityBodyParts).toEqual([]);
  });
});

