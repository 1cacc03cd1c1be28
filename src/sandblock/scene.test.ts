import { describe, expect, it } from 'vitest';
import { s_pixelContainer } from './board/s_pixelContainer';
import { Game } from './model/Game';
import { findActive, labelText, openSandScene, startGame, toStartPanel } from './testkit';

describe('sand scene start-up', () => {
  it('shows the loading panel, then the start panel, and starts a game whose piece falls', async () => {
    const g = await openSandScene();
    await g.step(0.2);
    expect(findActive(g, 'loadingPanel')).not.toBeNull();
    await toStartPanel(g);
    expect(findActive(g, 'loadingPanel')).toBeNull();
    await startGame(g);
    const board = findActive(g, 'board')!.getComponent(s_pixelContainer)!;
    expect(board.running).toBe(true);
    await g.step(0.5);
    expect(Game.currPixelShape).not.toBeNull();
    const ys = Game.currPixelShape!.sandPixelDataModelList.map((s) => s.mapPos.y);
    expect(Math.min(...ys)).toBeLessThan(180);
    expect(labelText(g, 'score')).toBe('0');
    expect(g.storage.getItem('userData')).toBe('{"propsData":[],"choosePropsData":[],"choosePropsUnlockNum":2}');
  });
});
