/**
 * The older Android host bridge: the same calls and callback pair as `ApkPort`,
 * addressed to the host activity of the older Android template. Its `init`
 * also asks the host for a banner.
 */
import { createLogger, onEngineReset } from '../../engine';
import { RewardScope } from './RewardScope';

const L = createLogger('AndroidAPK');

/** The host activity of the older template (a build setting). */
export const LEGACY_HOST_ACTIVITY = 'com/pocketarcade/legacy/AppActivity';
const SIGNATURE = '(Ljava/lang/String;)V';

type HostGlobal = { callStaticMethod(className: string, method: string, signature: string, ...args: unknown[]): void };

function callHost(method: string): void {
  const host = (globalThis as { androidHost?: HostGlobal }).androidHost;
  if (host && typeof host.callStaticMethod === 'function') host.callStaticMethod(LEGACY_HOST_ACTIVITY, method, SIGNATURE);
}

/** The callback pair of the latest request; one answer per pair, dropped when its scene has gone. */
let answered = false;
let scope: RewardScope | null = null;

export const AndroidAPK = {
  successs: null as (() => void) | null,
  fail: null as (() => void) | null,

  onSuccess(cb: () => void): void {
    this.successs = cb;
    answered = false;
    scope = RewardScope.capture();
    (globalThis as Record<string, unknown>).adSuccess = {
      success: () => {
        L.log('广告回调成功');
        if (answered) return;
        answered = true;
        (scope ?? RewardScope.capture()).answer(AndroidAPK.successs);
      },
    };
  },

  onFail(cb: () => void): void {
    this.fail = cb;
    answered = false;
    scope = RewardScope.capture();
    (globalThis as Record<string, unknown>).adFail = {
      fail: () => {
        L.log('广告回调失败');
        if (answered) return;
        answered = true;
        (scope ?? RewardScope.capture()).answer(AndroidAPK.fail);
      },
    };
  },

  init(): void {
    L.log('安卓广告初始化');
    callHost('showBanner');
  },

  showVideo(): void {
    L.log('视频广告播放');
    callHost('GameVideo');
  },

  showNative(): void {
    L.log('显示Native广告');
    callHost('showNative');
  },

  createBanner(): void {
    L.log('显示Banner广告');
    callHost('showBanner');
  },

  hideBanner(): void {
    L.log('隐藏Banner广告');
    callHost('closeBanner');
  },

  onMore(): void {
    L.log('打开更多精彩');
    callHost('onMore');
  },

  onPrivacy(): void {
    L.log('打开隐私政策');
    callHost('onPrivacy');
  },

  showToast(_text?: string): void {
    L.log('弹窗');
  },
};

onEngineReset('shell:AndroidAPK', () => {
  answered = false;
  scope = null;
});
