/**
 * The bridge to the Android host activity: static calls of the host's class and
 * the answer pair `adSuccess` / `adFail` that the host calls when a rewarded
 * video ends.
 *
 * Every video request is answered exactly once. The host plays one video at a
 * time and may drop a call (or answer only the latest of several): each host
 * answer goes to the newest request still waiting. A request no answer reaches
 * fails once at the time limit of `VideoAnswer`; an answer with nothing waiting
 * calls nothing.
 */
import { createLogger, onEngineReset } from '../../engine';
import { ANDROID_HOST_GLOBAL, HOST_SIGNATURE, type AndroidHost } from '../../platform/host-bridge';
import { VideoAnswer } from './VideoAnswer';

const L = createLogger('ApkPort');

type Callback = () => void;

/** The host's class path: a build setting. */
const DEFAULT_ACTIVITY = 'com/casualgames/collection/AppActivity';

interface HostAnswerGlobals {
  adSuccess?: { success(): void };
  adFail?: { fail(): void };
}

export class ApkPort {
  private static ins: ApkPort | null = null;
  /** The host activity's class path (a build setting). */
  static activityClass = DEFAULT_ACTIVITY;

  /** The success callback of the latest video request. */
  successs: Callback | null = null;
  /** The fail callback of the latest video request. */
  fail: Callback | null = null;

  /** The requests still waiting for an answer, oldest first. */
  private readonly waiting: VideoAnswer[] = [];

  static getIns(): ApkPort {
    if (!ApkPort.ins) ApkPort.ins = new ApkPort();
    return ApkPort.ins;
  }

  /** Forgets the bridge (a fresh engine state). */
  static reset(): void {
    ApkPort.ins = null;
    ApkPort.activityClass = DEFAULT_ACTIVITY;
  }

  /** Starts a new rewarded-video request with its two callbacks and asks the host to play it. */
  requestVideo(success: Callback, fail: Callback): void {
    this.onSuccess(success);
    this.onFail(fail);
    const answer = new VideoAnswer(success, fail);
    this.waiting.push(answer);
    answer.whenAnswered(() => {
      const i = this.waiting.indexOf(answer);
      if (i >= 0) this.waiting.splice(i, 1);
    });
    // No host to play it: the call gets no answer, so report the failure now.
    if (!this.showVideo()) answer.refuse();
  }

  /** Stores the success callback and publishes a new `adSuccess`. */
  onSuccess(callback: Callback): void {
    this.successs = callback;
    (globalThis as HostAnswerGlobals).adSuccess = {
      success: () => {
        L.log('广告回调成功');
        this.hostAnswered(true);
      },
    };
  }

  /** Stores the fail callback and publishes a new `adFail`. */
  onFail(callback: Callback): void {
    this.fail = callback;
    (globalThis as HostAnswerGlobals).adFail = {
      fail: () => {
        L.log('广告回调失败');
        this.hostAnswered(false);
      },
    };
  }

  private hostAnswered(watched: boolean): void {
    const answer = this.waiting[this.waiting.length - 1];
    if (!answer) {
      L.warn('没有等待中的视频请求，忽略此回调');
      return;
    }
    if (watched) answer.succeed();
    else answer.refuse();
  }

  init(): void {
    L.log('安卓广告初始化');
  }

  showToast(_text?: string): void {
    L.log('弹窗');
  }

  /** Host "GameVideo"; false when the host could not be reached. */
  showVideo(): boolean {
    L.log('视频广告播放');
    return this.callHost('GameVideo');
  }

  showNative(): void {
    L.log('显示Native广告');
    this.callHost('showNative');
  }

  showInsert(): void {
    L.log('显示插屏广告');
    this.callHost('showInsert');
  }

  createBanner(): void {
    L.log('显示Banner广告');
    this.callHost('showBanner');
  }

  hideBanner(): void {
    L.log('隐藏Banner广告');
    this.callHost('closeBanner');
  }

  onMore(): void {
    L.log('打开更多精彩');
    this.callHost('onMore');
  }

  onPrivacy(): void {
    L.log('打开隐私政策');
    this.callHost('onPrivacy');
  }

  onZhuXiao(): void {
    L.log('打开隐私政策');
    this.callHost('onZhuXiao');
  }

  /** A static call of the host activity, made without an argument. */
  private callHost(method: string): boolean {
    const host = (globalThis as Record<string, unknown>)[ANDROID_HOST_GLOBAL] as AndroidHost | undefined;
    if (!host || typeof host.callStaticMethod !== 'function') {
      L.error(`no Android host for "${method}"`);
      return false;
    }
    try {
      host.callStaticMethod(ApkPort.activityClass, method, HOST_SIGNATURE);
      return true;
    } catch (e) {
      L.error(`host call "${method}" failed:`, e instanceof Error ? e.message : String(e));
      return false;
    }
  }
}

onEngineReset('shell:ApkPort', () => ApkPort.reset());
