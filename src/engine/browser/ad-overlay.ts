/**
 * The ads of the runtime stand-ins, shown in the page over the game canvas:
 * - a rewarded video: a full-screen panel with a countdown; "关闭" before the
 *   end closes it early, "领取奖励" at the end counts it as watched;
 * - an interstitial (also custom and native ads the runtime shows): a card with a close X;
 * - a banner: a strip along the bottom with a small close X;
 * - a toast: a short line of text that goes away by itself.
 *
 * Every element carries `data-ad-id`, `data-ad-kind`, `data-ad-runtime` and, on its buttons,
 * `data-ad-action` ("close", "claim") for the browser checks. What a player reads is Chinese,
 * as the game is.
 */
import type { AdInfo, AdPresenter } from '../sys/ad-presenter';

export interface AdOverlayOptions {
  /** Where the overlay layer goes; `document.body` by default. */
  root?: HTMLElement;
  /** Length of a rewarded video, in seconds. Default 5. */
  videoSeconds?: number;
}

/**
 * Bookkeeping for one ad on screen, which lets code outside the promise finish it. Toasts get no
 * entry.
 */
interface Shown {
  el: HTMLElement;
  /** Take the element down and settle its promise. */
  end(): void;
}

/**
 * Keyed by plain strings, so an unlisted kind yields undefined and `caption` falls back to a
 * general label.
 */
const KIND_LABEL: Record<string, string> = {
  video: '激励视频',
  interstitial: '插屏广告',
  custom: '模板广告',
  native: '原生广告',
  banner: '横幅广告',
};

/** The runtimes as a player would name them. */
const RUNTIME_LABEL: Record<string, string> = {
  ANDROID: '安卓应用',
  OPENHARMONY: '鸿蒙应用',
  WECHAT_GAME: '微信小游戏',
  BYTEDANCE_MINI_GAME: '抖音小游戏',
  VIVO_MINI_GAME: 'vivo 小游戏',
  OPPO_MINI_GAME: 'OPPO 小游戏',
  HUAWEI_QUICK_GAME: '华为快游戏',
  XIAOMI_QUICK_GAME: '小米快游戏',
  HONOR_MINI_GAME: '荣耀小游戏',
};

/**
 * A runtime without a label gets the general name for a mini-game platform, so the text never
 * shows a raw key.
 */
function runtimeName(info: AdInfo): string {
  return RUNTIME_LABEL[info.runtime] ?? '小游戏平台';
}

/**
 * Text goes in through `textContent`, so markup in an ad title or toast appears as typed. Leaving
 * `text` out creates an empty element for children to be appended to.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.style.cssText = css;
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * The caller's `css` comes after the shared declarations and so wins where both set a property.
 * The explicit type keeps a click from submitting a form if the overlay's root lies inside one.
 */
function button(text: string, action: string, css: string): HTMLButtonElement {
  const b = el('button', `cursor:pointer;border:none;font:inherit;${css}`, text);
  b.type = 'button';
  b.dataset.adAction = action;
  return b;
}

/**
 * A title given with the ad wins over the label of its kind. Only null or undefined falls through;
 * an empty title is kept.
 */
function caption(info: AdInfo): string {
  return info.title ?? KIND_LABEL[info.kind] ?? '广告';
}

function tag(e: HTMLElement, info: AdInfo): void {
  e.dataset.adId = String(info.id);
  e.dataset.adKind = info.kind;
  e.dataset.adRuntime = info.runtime;
}

/**
 * Each show method first ends any ad with the same id, builds its element, and registers an `end`
 * callback in `shown`. A click and a call to `dismiss` both go through the same local `finish`,
 * which removes the element, drops the entry and settles the promise. A second `finish` changes
 * nothing, since a promise settles once.
 */
export class DomAdPresenter implements AdPresenter {
  private readonly layer: HTMLDivElement;
  /**
   * Keyed by ad id across all kinds, so one id has at most one element on screen, while ads with
   * different ids can be up together.
   */
  private readonly shown = new Map<number, Shown>();
  private readonly videoSeconds: number;

  constructor(options: AdOverlayOptions = {}) {
    // Whole seconds, at least 1, because the countdown drops by one per tick and the value divides
    // the bar width: 2.5 becomes 3 and 0.2 becomes 1.
    this.videoSeconds = Math.max(1, Math.round(options.videoSeconds ?? 5));
    // The layer covers the whole window but ignores the pointer, so the game stays playable
    // beneath it. Ads that must take clicks turn `pointer-events` back on for their own element.
    this.layer = el('div',
      'position:fixed;inset:0;z-index:10000;pointer-events:none;overflow:hidden;' +
      'font-family:system-ui,-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#fff;');
    this.layer.className = 'ad-overlay';
    (options.root ?? document.body).appendChild(this.layer);
  }

  /**
   * Resolves 'ended' only when the claim button is clicked. Reaching zero merely swaps the
   * buttons, and closing early, dismissing or reusing the id all give 'closed', even after the
   * countdown is over.
   */
  showVideo(info: AdInfo): Promise<'ended' | 'closed'> {
    this.dismiss(info.id);
    return new Promise((resolve) => {
      const panel = el('div',
        'position:absolute;inset:0;pointer-events:auto;background:rgba(10,12,20,0.92);' +
        'display:flex;flex-direction:column;align-items:center;justify-content:center;gap:18px;');
      tag(panel, info);
      const head = el('div', 'font-size:18px;opacity:0.8;', `${caption(info)} · ${runtimeName(info)}`);
      const count = el('div', 'font-size:64px;font-weight:700;line-height:1;');
      const seconds = el('span', '', String(this.videoSeconds));
      count.append(seconds, el('span', 'font-size:24px;font-weight:400;margin-left:6px;opacity:0.8;', '秒'));
      const barBox = el('div', 'width:240px;height:6px;border-radius:3px;background:rgba(255,255,255,0.2);overflow:hidden;');
      const bar = el('div', 'height:100%;width:0%;background:#ffcc33;transition:width 1s linear;');
      barBox.appendChild(bar);
      const hint = el('div', 'font-size:14px;opacity:0.7;', '看完视频可领取奖励');
      const close = button('关闭', 'close',
        'padding:10px 28px;border-radius:20px;background:rgba(255,255,255,0.18);color:#fff;font-size:16px;');
      panel.append(head, count, barBox, hint, close);
      this.layer.appendChild(panel);

      let left = this.videoSeconds;
      let timer: ReturnType<typeof setInterval> | null = null;
      // Clears the interval too, since closing early leaves it running.
      const finish = (how: 'ended' | 'closed'): void => {
        if (timer !== null) clearInterval(timer);
        timer = null;
        panel.remove();
        // The element check keeps a late call from a replaced panel from deleting the entry of its
        // successor under the same id.
        if (this.shown.get(info.id)?.el === panel) this.shown.delete(info.id);
        resolve(how);
      };
      // With 5 seconds, the first tick leaves 4 and sets the bar to 20%; the fifth leaves 0, sets
      // 100% and goes on to offer the reward.
      const tick = (): void => {
        left -= 1;
        seconds.textContent = String(Math.max(0, left));
        bar.style.width = `${((this.videoSeconds - left) / this.videoSeconds) * 100}%`;
        if (left > 0) return;
        if (timer !== null) clearInterval(timer);
        timer = null;
        hint.textContent = '视频已看完';
        const claim = button('领取奖励', 'claim',
          'padding:12px 32px;border-radius:22px;background:#ffcc33;color:#222;font-size:18px;font-weight:700;');
        claim.addEventListener('click', () => finish('ended'));
        // Replacing the close button leaves claiming as the only click that can settle the promise
        // from here on. The panel stays up until then.
        close.replaceWith(claim);
      };
      close.addEventListener('click', () => finish('closed'));
      requestAnimationFrame(() => { bar.style.width = `${100 / this.videoSeconds}%`; });
      timer = setInterval(tick, 1000);
      // An outside dismissal counts as closed, so it never grants the reward.
      this.shown.set(info.id, { el: panel, end: () => finish('closed') });
    });
  }

  /**
   * Resolves without a value however the card goes away, so a caller can't tell a click on the X
   * from a dismissal. Clicking the backdrop does nothing; it only keeps the pointer from the game.
   */
  showInterstitial(info: AdInfo): Promise<void> {
    this.dismiss(info.id);
    return new Promise((resolve) => {
      const backdrop = el('div',
        'position:absolute;inset:0;pointer-events:auto;background:rgba(0,0,0,0.6);' +
        'display:flex;align-items:center;justify-content:center;');
      tag(backdrop, info);
      const card = el('div',
        'position:relative;width:min(300px,80vw);height:min(360px,60vh);border-radius:14px;' +
        'background:linear-gradient(160deg,#4f7cff,#9b5cff);box-shadow:0 8px 30px rgba(0,0,0,0.4);' +
        'display:flex;flex-direction:column;align-items:center;justify-content:center;gap:10px;');
      card.append(
        el('div', 'font-size:44px;', '🎮'),
        el('div', 'font-size:20px;font-weight:700;', caption(info)),
        el('div', 'font-size:13px;opacity:0.8;', `广告 · ${runtimeName(info)}`),
      );
      const close = button('✕', 'close',
        'position:absolute;top:8px;right:8px;width:30px;height:30px;border-radius:15px;' +
        'background:rgba(0,0,0,0.35);color:#fff;font-size:16px;line-height:30px;padding:0;');
      close.setAttribute('aria-label', '关闭');
      card.appendChild(close);
      backdrop.appendChild(card);
      this.layer.appendChild(backdrop);
      const finish = (): void => {
        backdrop.remove();
        if (this.shown.get(info.id)?.el === backdrop) this.shown.delete(info.id);
        resolve();
      };
      close.addEventListener('click', finish);
      this.shown.set(info.id, { el: backdrop, end: finish });
    });
  }

  /**
   * The result tells who took the strip down: 'closed' for the player's click on the X, 'hidden'
   * for `hideBanner`, `dismiss`, `dispose` or a new ad with the same id.
   */
  showBanner(info: AdInfo): Promise<'closed' | 'hidden'> {
    this.dismiss(info.id);
    return new Promise((resolve) => {
      const strip = el('div',
        'position:absolute;left:0;right:0;bottom:0;height:56px;pointer-events:auto;' +
        'background:linear-gradient(90deg,#1f8f5f,#2fbf7f);display:flex;align-items:center;' +
        'justify-content:center;gap:8px;font-size:15px;box-shadow:0 -2px 8px rgba(0,0,0,0.3);');
      tag(strip, info);
      strip.append(el('span', '', `📣 ${caption(info)} · ${runtimeName(info)}`));
      const close = button('✕', 'close',
        'position:absolute;top:4px;right:6px;width:22px;height:22px;border-radius:11px;' +
        'background:rgba(0,0,0,0.3);color:#fff;font-size:12px;line-height:22px;padding:0;');
      close.setAttribute('aria-label', '关闭');
      strip.appendChild(close);
      this.layer.appendChild(strip);
      const finish = (how: 'closed' | 'hidden'): void => {
        strip.remove();
        if (this.shown.get(info.id)?.el === strip) this.shown.delete(info.id);
        resolve(how);
      };
      close.addEventListener('click', () => finish('closed'));
      this.shown.set(info.id, { el: strip, end: () => finish('hidden') });
    });
  }

  /**
   * Doesn't check the kind: the id of a video or interstitial would be ended as well.
   */
  hideBanner(id: number): void {
    this.dismiss(id);
  }

  /**
   * Does nothing for an unknown or already finished id. The entry is removed by `end` itself.
   */
  dismiss(id: number): void {
    this.shown.get(id)?.end();
  }

  /**
   * Independent of the `shown` map: several toasts can overlap, and none can be dismissed by id.
   */
  showToast(text: string, ms: number): void {
    const toast = el('div',
      'position:absolute;left:50%;bottom:22%;transform:translateX(-50%);max-width:80vw;' +
      'padding:10px 18px;border-radius:18px;background:rgba(0,0,0,0.78);font-size:15px;' +
      'text-align:center;pointer-events:none;z-index:10;', text);
    toast.dataset.adKind = 'toast';
    this.layer.appendChild(toast);
    // NaN or an infinite time falls back to 1500 ms, and a negative one becomes 0.
    setTimeout(() => toast.remove(), Math.max(0, Number.isFinite(ms) ? ms : 1500));
  }

  /** Take every ad down and remove the layer. */
  dispose(): void {
    // Ending each ad settles its promise, so no caller is left waiting; removing the layer alone
    // wouldn't do that. The list is copied because every `end` deletes from the map. Toasts still
    // up go with the layer.
    for (const s of [...this.shown.values()]) s.end();
    this.layer.remove();
  }
}

/** Mount the overlay; the browser host passes it to the platform's `PresenterDriver`. */
export function mountAdOverlay(options: AdOverlayOptions = {}): DomAdPresenter {
  // Each call appends a layer of its own, so keep the returned presenter in order to `dispose()`
  // it.
  return new DomAdPresenter(options);
}
