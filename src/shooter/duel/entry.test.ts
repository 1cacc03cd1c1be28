/*
 * Enters the duel from the hub and from the sniper menu, and checks that each way lands in the
 * enemy turn. The hub case also leaves again in the middle of a banner and then keeps sending
 * input, so that anything left running would show up as an error or a wrong scene.
 */
import { describe, expect, it } from 'vitest';
import { KeyCode } from '../../engine';
import { openFromHub, returnHome } from '../../minigames/test-kit2d';
import { sniperGame } from '../sniper-test-kit';
import { ExchangeCtl, TurnType } from './ExchangeCtl';
import './scene';

describe('the way into the duel and back', () => {
  it('the hub\'s button opens the duel in its enemy turn; leaving mid-banner through the way back leaves nothing running', async () => {
    const o = await openFromHub('OnOvrik', 'ExchangeFire');
    const { g } = o;
    await g.frame();
    const ctl = g.scene()!.getComponentInChildren(ExchangeCtl)!;
    expect(ctl.getCurrentTurn()).toBe(TurnType.ENEMY_TURN);
    // The key is never released before leaving, so the exit happens with input held as well as a
    // banner playing.
    g.key(KeyCode.KEY_D, 'down');
    ctl.onEnemyShootComplete();
    await g.step(2.6); // the banner runs and the iris closes
    await returnHome(o, 'Canvas/ReturnHome');
    // Keys pressed after the return reach whatever handlers remain; the error log below must stay
    // empty.
    g.key(KeyCode.SPACE);
    g.key(KeyCode.KEY_C);
    await g.step(0.5);
    expect(g.scene()?.name).toBe('SelectPass');
    expect(g.logs.filter((l) => l.level === 'error')).toEqual([]);
  });

  it('the sniper menu\'s duel button spends a stamina point and opens the duel', async () => {
    const g = await sniperGame({ power: 5 });
    g.press('MainPanel/Btn_Exchangegame');
    await g.step(0.3);
    expect(g.scene()?.name).toBe('ExchangeFire');
    expect(g.stored().power).toBe(4);
    expect(g.scene()!.getComponentInChildren(ExchangeCtl)!.getCurrentTurn()).toBe(TurnType.ENEMY_TURN);
  });
});
