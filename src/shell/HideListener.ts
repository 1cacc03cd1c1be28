/** Notes the time the game goes to the background, and asks the runtime to keep it alive. */
import * as engine from '../engine';
import { Component, clock, createLogger, registerComponent, sys } from '../engine';
import type { QuickGame } from '../platform';
import { AAGetArea } from './AAGetArea';

const L = createLogger('HideListener');

/** Storage key of the last hide time, unless the region gate names one. */
export const HIDE_TIME_KEY = 'lastHideTime';

interface GameEvents {
  on(type: string, cb: () => void, target?: unknown): void;
  off(type: string, cb: () => void, target?: unknown): void;
}

/** The engine's game object and its hide event, where the engine offers them. */
function engineHide(): { game: GameEvents; type: string } | null {
  const e = engine as unknown as Record<string, unknown>;
  const game = e.game as GameEvents | undefined;
  const Game = e.Game as { EVENT_HIDE?: string } | undefined;
  if (!game || typeof game.on !== 'function' || !Game || typeof Game.EVENT_HIDE !== 'string') return null;
  return { game, type: Game.EVENT_HIDE };
}

function storageKey(): string {
  const k = (AAGetArea as unknown as { STORAGE_KEY?: unknown }).STORAGE_KEY;
  return typeof k === 'string' && k !== '' ? k : HIDE_TIME_KEY;
}

export class HideListener extends Component {
  private readonly onHide = (): void => {
    L.log('[HideListener] 游戏隐藏（切后台 / 锁屏）');
    sys.localStorage.setItem(storageKey(), String(clock.now()));
  };

  onLoad(): void {
    const hide = engineHide();
    if (hide) hide.game.on(hide.type, this.onHide, this);
    L.log('[HideListener] 是否允许广告：', AAGetArea.IsShowAD);
    const qg = (globalThis as { qg?: QuickGame }).qg;
    if (qg) {
      if (typeof qg.setKeepAlive === 'function') qg.setKeepAlive({ keepAlive: true });
      if (typeof qg.onHide === 'function') qg.onHide(this.onHide);
    }
  }

  onDestroy(): void {
    const hide = engineHide();
    if (hide) hide.game.off(hide.type, this.onHide, this);
    const qg = (globalThis as { qg?: QuickGame }).qg;
    if (qg && typeof qg.offHide === 'function') qg.offHide(this.onHide);
  }
}

registerComponent(HideListener);
