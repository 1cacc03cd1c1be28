/** Hands each mini-game request to the wrapper of the platform the game runs on; elsewhere nothing. */
import { Component, createLogger, Director, director, onEngineReset, registerComponent, sys } from '../engine';
import { VideoController } from '../shell/ads/VideoController';
import { AudioMgr } from './AudioMgr';
import { DYSdk } from './DYSdk';
import { WXSdk } from './WXSdk';

const L = createLogger('SdkMgr');

interface Wrapper {
  init(): void;
  initativeShare(): void;
  showBanner(): void;
  hideBanner(): void;
  showInterstitial(): void;
}

export class SdkMgr extends Component {
  static instance: SdkMgr | null = null;

  onLoad(): void {
    SdkMgr.instance = this;
  }

  start(): void {
    this.init();
  }

  /** The wrapper of the running platform, or null. */
  private wrapper(): Wrapper | null {
    if (sys.platform === sys.Platform.WECHAT_GAME) return live(WXSdk.instance);
    if (sys.platform === sys.Platform.BYTEDANCE_MINI_GAME) return live(DYSdk.instance);
    return null;
  }

  init(): void {
    this.wrapper()?.init();
  }

  initativeShare(): void {
    this.wrapper()?.initativeShare();
  }

  showBanner(): void {
    this.wrapper()?.showBanner();
  }

  hideBanner(): void {
    this.wrapper()?.hideBanner();
  }

  showInterstitial(): void {
    this.wrapper()?.showInterstitial();
  }

  /**
   * A rewarded video with the game and its audio paused for the call; either answer resumes
   * both. When the scene changes first, the engine resumes with the change (an answer that
   * comes later is dropped and resumes nothing), so no scene is left paused.
   */
  playerRewardAds(success?: () => void): void {
    const audio = AudioMgr.inst;
    audio.pause();
    director.pause();
    L.log('广告开启', 'pause');
    let held = true;
    const unpause = (): void => {
      if (!held) return;
      held = false;
      director.off(Director.EVENT_BEFORE_SCENE_LAUNCH, unpause);
      director.resume();
    };
    director.on(Director.EVENT_BEFORE_SCENE_LAUNCH, unpause);
    VideoController.getIns().playVideo(
      () => {
        L.log('广告开启', 'resume');
        success?.();
        unpause();
        audio.resume();
      },
      () => {
        unpause();
        audio.resume();
      },
    );
  }
}
registerComponent(SdkMgr, 'SdkMgr');

function live<T extends Component>(c: T | null): T | null {
  return c && c.isValid ? c : null;
}

onEngineReset('shooter:SdkMgr', () => { SdkMgr.instance = null; });
