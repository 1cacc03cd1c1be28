/**
 * A benchmark page: the sand-block scene with a running game on a board two-thirds full of
 * sliding sand and a clear sweeping through it. `window.__bench.run(frames)` steps that many
 * whole frames (engine tick, board step and redraw, 2-D render, GPU flush) and answers each
 * frame's time in milliseconds.
 */
import { director, Vec2 } from '../../src/engine';
import { bootBrowser } from '../../src/engine/browser/host';
import { frameTimes } from './frame-times';
import { ManagerVars } from '../../src/sandblock/ManagerVars';
import { Game, MAP_W } from '../../src/sandblock/model/Game';
import { s_sandPixelDataModel } from '../../src/sandblock/model/SandPixel';
import { createElsFkScene } from '../../src/sandblock/scene';
import { enumPanel, GameMgr } from '../../src/sandblock/shell/GameMgr';

director.registerScene('ElsFk', createElsFkScene);

const wait = (ms: number) => new Promise((r) => window.setTimeout(r, ms));

void bootBrowser({ container: '#game', firstScene: 'ElsFk' }).then(async (host) => {
  while (!GameMgr.getIns().getRootPanelContainer()?.getChildByName('startPanel')) await wait(50);
  GameMgr.getIns().closePanel(enumPanel.startPanel);
  await GameMgr.getIns().openPanel(enumPanel.gamePanel);
  while (!Game.isInit) await wait(50);
  const fill = (): void => {
    for (let x = 0; x < MAP_W; x++) {
      for (let y = 0; y < 120; y++) {
        if (Game.GetSandPixelModelByXY(x, y)) continue;
        // stripes of two colours, with a one-colour band to clear
        const c = y === 20 || y === 21 ? 0 : 1 + ((x + Math.floor(y / 8)) % 4);
        Game.AddColSand(new s_sandPixelDataModel(new Vec2(x, y), ManagerVars.PixelColorList[c], false));
      }
    }
  };
  fill();
  const run = (frames: number): number[] => frameTimes(host, frames);
  (window as unknown as { __bench: unknown }).__bench = {
    ready: true,
    fill,
    grains: () => Game.countGrains(),
    run,
    /** The same frames with the board switched off: the rest of the game panel's cost. */
    withoutBoard(frames: number): number[] {
      const board = Game.pixelContainer?.node;
      if (board) board.active = false;
      const t = run(frames);
      if (board) board.active = true;
      return t;
    },
  };
});
