/**
 * A benchmark page: the sniper scene running level 37 (10 aliens) with two aliens falling as
 * ragdolls. `window.__bench.run(frames, render)` steps that many frames and answers the time
 * of each in milliseconds: the engine tick alone (game scripts, tweens, physics) or the whole
 * frame with the 3-D and 2-D drawing. `window.__bench.empty(frames)` times the tick of an
 * empty scene on the same host, the reference.
 */
import { director, Scene } from '../../src/engine';
import { bootBrowser } from '../../src/engine/browser/host';
import { frameTimes } from './frame-times';
import { GameController } from '../../src/shooter/GameController';
import { LevelState } from '../../src/shooter/LevelState';
import { createSniperScene } from '../../src/shooter/scene';

const LEVEL = 37;

window.localStorage.setItem('playerData', JSON.stringify({ levelIndex: LEVEL, haveTutorial: true }));
director.registerScene('scene', createSniperScene);
director.registerScene('Empty', () => new Scene('Empty'));

const frame = (): Promise<void> => new Promise((r) => window.requestAnimationFrame(() => r()));

void bootBrowser({ container: '#game', firstScene: 'scene' }).then(async (host) => {
  for (let i = 0; i < 600 && !GameController.getInstance(); i++) await frame();
  await frame();
  GameController.getInstance()!.gameStart();
  for (let i = 0; i < 1200; i++) {
    const level = GameController.getInstance()?.curLevel;
    if (level && level.levelState === LevelState.Running) break;
    await frame();
  }
  const level = GameController.getInstance()!.curLevel!;
  const time = (frames: number, render: boolean): number[] =>
    frameTimes(host, frames, render ? undefined : () => director.tick(1 / 60));
  (window as unknown as { __bench: unknown }).__bench = {
    ready: true,
    aliens: level.enemies.length,
    /** Two aliens start to fall (again, when called after a reset of their poses). */
    fell(): void {
      for (const r of level.enemies.slice(0, 2)) {
        r.setEnabled(false);
        r.isDie = false;
        r.setEnabled(true);
      }
      level.aliveCount = level.enemies.length;
    },
    run: time,
    empty(frames: number): number[] {
      director.runScene(new Scene('Empty'));
      return time(frames, false);
    },
  };
});
