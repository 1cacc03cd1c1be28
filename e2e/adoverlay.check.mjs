/**
 * The runtime stand-ins' ad overlay in Chromium: a rewarded video (closed early, then watched to
 * its end and claimed), an interstitial, a native ad, a banner and a notice toast, as the Android
 * host shows them. Every text a player reads on them (buttons, captions, countdown, toasts,
 * the buttons' accessible names) is Chinese; the checks find the buttons by `data-ad-action`.
 */
import { waitForGame, waitScene, watchErrors } from './helpers.mjs';

const HOST = 'app/AppActivity';
const SIGNATURE = '(Ljava/lang/String;)V';

/** Every text shown in the overlay layer, with the accessible names of its buttons. */
const overlayTexts = (page) => page.evaluate(() => {
  const layer = document.querySelector('.ad-overlay');
  if (!layer) return [];
  const out = [];
  for (const e of layer.querySelectorAll('*')) {
    const own = [...e.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent.trim()).join('');
    if (own) out.push(own);
    const name = e.getAttribute('aria-label');
    if (name) out.push(name);
  }
  return out;
});

/** Texts that carry Latin words: what an English overlay would show. */
const latin = (texts) => texts.filter((t) => /[A-Za-z]{2,}/.test(t));

const call = (page, method) => page.evaluate(([cls, m, sig]) => window.androidHost.callStaticMethod(cls, m, sig, ''), [HOST, method, SIGNATURE]);

export default async ({ page, baseUrl, shot, log }) => {
  const errors = watchErrors(page);
  await page.goto(`${baseUrl}/index.html?platform=ANDROID`);
  await waitForGame(page);
  await waitScene(page, 'Advice', 10000);
  const seen = [];
  const look = async (what) => {
    const texts = await overlayTexts(page);
    if (!texts.length) throw new Error(`${what}: the overlay shows no text`);
    const english = latin(texts);
    if (english.length) throw new Error(`${what}: the overlay reads ${JSON.stringify(english)}`);
    seen.push(...texts);
    return texts;
  };
  const button = async (kind, action, text) => {
    const sel = `[data-ad-kind="${kind}"] [data-ad-action="${action}"]`;
    await page.waitForSelector(sel, { state: 'visible', timeout: 10000 })
      .catch(() => { throw new Error(`no ${action} button on the ${kind} ad`); });
    const shown = await page.textContent(sel);
    if (text !== undefined && shown !== text) throw new Error(`the ${kind} ad's ${action} button reads "${shown}", not "${text}"`);
    return sel;
  };

  // Each ad as the host shows it, read and then taken down by its button: a rewarded video closed
  // early, one watched to its end (the close button turns into the claim button), then the rest.
  const ADS = [
    { method: 'GameVideo', kind: 'video', action: 'close', text: '关闭', picture: 'adoverlay-video' },
    { method: 'GameVideo', kind: 'video', action: 'claim', text: '领取奖励', picture: 'adoverlay-video-end' },
    { method: 'showInsert', kind: 'interstitial', action: 'close' },
    { method: 'showNative', kind: 'native', action: 'close' },
    { method: 'showBanner', kind: 'banner', action: 'close' },
  ];
  for (const ad of ADS) {
    await call(page, ad.method);
    const sel = await button(ad.kind, ad.action, ad.text);
    await look(`${ad.kind} (${ad.action})`);
    if (ad.picture) await shot(ad.picture);
    await page.click(sel);
    await page.waitForSelector(`[data-ad-kind="${ad.kind}"]`, { state: 'detached', timeout: 5000 });
  }

  // a request that is not an ad shows a short notice
  await call(page, 'onPrivacy');
  await page.waitForSelector('[data-ad-kind="toast"]', { state: 'attached', timeout: 5000 });
  await look('notice');

  if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`);
  log(`overlay texts: ${[...new Set(seen)].join(' | ')}`);
};
