/** Notes the time the game goes to the background, and asks the runtime to keep it alive. */
import { Component, Game, clock, game, log, registerComponent, sys } from '../../engine';
import type { QuickGame } from '../../platform';
import { AAGetArea } from '../start/AAGetArea';


/** Storage key of the last hide time, unless the region gate names one. */
export const HIDE_TIME_KEY = 'lastHideTime';

function storageKey(): string {
  const k = (AAGetArea as unknown as { STORAGE_KEY?: unknown }).STORAGE_KEY;
  return typeof k === 'string' && k !== '' ? k : HIDE_TIME_KEY;
}

export class HideListener extends Component {
  private readonly onHide = (): void => {
    log('[HideListener] 游戏隐藏（切后台 / 锁屏）');
    sys.localStorage.setItem(storageKey(), String(clock.now()));
  };

  onLoad(): void {
    game.on(Game.EVENT_HIDE, this.onHide, this);
    log('[HideListener] 是否允许广告：', AAGetArea.IsShowAD);
    const qg = (globalThis as { qg?: QuickGame }).qg;
    if (qg) {
      if (typeof qg.setKeepAlive === 'function') qg.setKeepAlive({ keepAlive: true });
      if (typeof qg.onHide === 'function') qg.onHide(this.onHide);
    }
  }

  onDestroy(): void {
    game.off(Game.EVENT_HIDE, this.onHide, this);
    const qg = (globalThis as { qg?: QuickGame }).qg;
    if (qg && typeof qg.offHide === 'function') qg.offHide(this.onHide);
  }
}

registerComponent(HideListener, 'HideListener');
