/** Pieces both mini-game wrappers use: the platform object, the bottom ad style, the share menu, interstitials. */
import type { TaggedLogger } from '../engine';
import type { InterstitialAd, SystemInfo } from '../platform';

/** The platform's global object (`wx`, `tt`), or null where there is none. */
export function platformGlobal<T>(name: 'wx' | 'tt'): T | null {
  const g = (globalThis as Record<string, unknown>)[name];
  return g && typeof g === 'object' ? (g as T) : null;
}

/** A 300-wide ad centred at the bottom of the window. */
export function bottomAdStyle(info: SystemInfo): { left: number; top: number; width: number } {
  return { left: (info.windowWidth - 300) / 2, top: info.windowHeight - 80, width: 300 };
}

/** Both menus of the share sheet, with the logged outcome. */
export function showShareMenu(api: { showShareMenu(o: Record<string, unknown>): void }, log: TaggedLogger): void {
  api.showShareMenu({
    withShareTicket: false,
    menus: ['shareAppMessage', 'shareTimeline'],
    success: () => log.log('开始被动转发shareMenu成功'),
    fail: () => log.log('开始被动转发shareMenu失败'),
  });
}

/** An interstitial where the platform offers them, else null. */
export function makeInterstitial(
  api: { createInterstitialAd?(o: Record<string, unknown>): InterstitialAd | null },
  unitId: string,
): InterstitialAd | null {
  return typeof api.createInterstitialAd === 'function' ? api.createInterstitialAd({ adUnitId: unitId }) : null;
}

/** Shows an interstitial; a refused show is logged at error level. */
export function showInterstitialAd(ad: InterstitialAd | null, log: TaggedLogger): void {
  if (!ad) return;
  ad.show().catch((err: unknown) => log.error('插屏广告显示失败', JSON.stringify(err)));
}

/** Shows or hides a banner or custom ad; nothing without one. */
export function toggleAd(ad: { show(): Promise<void>; hide(): void } | null, on: boolean, log: TaggedLogger): void {
  if (!ad) return;
  if (on) ad.show().catch((err: unknown) => log.error('banner show failed', JSON.stringify(err)));
  else ad.hide();
}
