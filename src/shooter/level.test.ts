/*
 * Checks how `GameController` finds or creates the `BattleLevel` of a scene, how that level counts
 * deaths, and how a win turns into coins. `controllerScene` builds a scene and starts a controller
 * in it, and the tests then inspect the level it settled on.
 */
import { describe, expect, it } from 'vitest';
import { Node, Scene } from '../engine';
import { createTestGame } from '../engine/testing';
import { BattleLevel, BattleResult } from './BattleLevel';
import { EventCenter } from './EventCenter';
import { GameController } from './GameController';

/**
 * `build` runs before the controller's node is added and the scene starts, so the level nodes are
 * already there when the controller looks for them.
 */
async function controllerScene(name: string, build: (scene: Scene) => void) {
  const g = createTestGame();
  const scene = new Scene(name);
  build(scene);
  const gc = new Node('GameController');
  scene.addChild(gc);
  gc.addComponent(GameController);
  g.run(scene);
  await g.frame();
  return { g, scene, gc: GameController.getInstance()! };
}

describe('the level record', () => {
  it.each([
    ['Level', ['Other', 'Level'], 'Level'],
    ['BattleLevel', ['Other', 'BattleLevel'], 'BattleLevel'],
    ['the first root child with one', ['Plain', 'Holder', 'Second'], 'Holder'],
  ])('GameController takes %s', async (_what, names, expected) => {
    const { gc } = await controllerScene('scene', (scene) => {
      for (const n of names) {
        const node = new Node(n);
        scene.addChild(node);
        // "Plain" and "Other" stay without a level, so the controller has to pass over them
        // although they come first.
        if (n !== 'Plain' && n !== 'Other') node.addComponent(BattleLevel);
      }
    });
    expect(gc.curLevel!.node.name).toBe(expected);
    expect(gc.forceLevelIndex).toBe(0);
  });

  it('in the duel: a new empty level whose count each death lowers below 0, with an onEnemyDie event each', async () => {
    // Nothing is built here, so the "Level" node found below can only come from the controller.
    const { gc, scene } = await controllerScene('ExchangeFire', () => undefined);
    const level = gc.curLevel!;
    expect(scene.getChildByName('Level')!.getComponent(BattleLevel)).toBe(level);
    expect(gc.forceLevelIndex).toBe(1);
    let events = 0;
    EventCenter.onEnemyDie.on(EventCenter.ENEMY_DIE, () => { events++; });
    level.onEnemyDie();
    level.onEnemyDie();
    // The count starts at 0 and is not clamped, so two deaths give -2.
    expect([level.aliveCount, events]).toEqual([-2, 2]);
    expect(level.judgeLastBullet()).toBe(false);
  });

  it('a win with 123.4 s left and 5 aliens pays 124 + 50 coins', () => {
    // The time is rounded up, 123.4 to 124, at one coin a second; five aliens at 10 coins each add
    // 50, which makes 174.
    expect({ ...BattleResult.of(123.4, 5) }).toEqual({ timer: 124, enemyCount: 5, coinCount: 174, timerCoin: 124, enemyCoin: 50 });
  });
});
