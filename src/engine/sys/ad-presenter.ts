/**
 * What the engine asks of a runtime stand-in's ads: the record of one ad object and the
 * presenter that shows ads to a person (the browser host's DOM overlay). The stand-ins
 * (src/platform) implement these; the engine never imports them: the app entry and the
 * test harness wire them in.
 */

export type AdKind = 'banner' | 'video' | 'interstitial' | 'custom' | 'native';

export interface AdStyle {
  top?: number;
  left?: number;
  width?: number;
  height?: number;
  realWidth?: number;
  realHeight?: number;
}

/** One ad object made by a stand-in. */
export interface AdInfo {
  /** Unique within the driver; the handle for `finish`/`fail` and the presenter. */
  readonly id: number;
  /** The platform name of the stand-in that made it (`OPPO_MINI_GAME`, `ANDROID`, `WECHAT_GAME`…). */
  readonly runtime: string;
  readonly kind: AdKind;
  /** The ad-unit id it was made with (`adUnitId` or `posId`), or the host method name. */
  readonly unitId: string;
  /** The live style record of the ad object (banners and custom ads). */
  readonly style: AdStyle;
  /** A caption for ads the host makes on its own. */
  readonly title?: string;
}

/** Shows ads to a person. The browser host provides a DOM implementation. */
export interface AdPresenter {
  /** A rewarded video: 'ended' when watched to its end, 'closed' when closed early. */
  showVideo(info: AdInfo): Promise<'ended' | 'closed'>;
  /** A full-screen ad (interstitial, custom or native) that resolves when the player closes it. */
  showInterstitial(info: AdInfo): Promise<void>;
  /** A banner strip: 'closed' when the player closes it, 'hidden' when `hideBanner` took it down. */
  showBanner(info: AdInfo): Promise<'closed' | 'hidden'>;
  hideBanner(id: number): void;
  /** Takes down whatever ad `id` shows, without it counting as the player's close. */
  dismiss(id: number): void;
  showToast(text: string, ms: number): void;
}

/** The page's size as a runtime stand-in reports it. */
export interface RuntimeScreen {
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
}

/**
 * Puts the stand-in of the runtime `name` in place, showing its ads through the presenter
 * `presenter()` gives (the host's ad overlay, loaded on that call); gives back what it
 * installed (opaque to the engine), or null where there is none (the plain web). The
 * browser host calls it once at boot.
 */
export type RuntimeInstaller = (name: string, presenter: () => Promise<AdPresenter>, screen: RuntimeScreen) => unknown | Promise<unknown>;
