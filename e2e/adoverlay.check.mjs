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

  // a rewarded video closed early
  await call(page, 'GameVideo');
  let close = await button('video', 'close', '关闭');
  await look('video');
  await shot('adoverlay-video');
  await page.click(close);
  await page.waitForSelector('[data-ad-kind="video"]', { state: 'detached', timeout: 5000 });

  // a rewarded video watched to its end: the close button turns into the claim button
  await call(page, 'GameVideo');
  const claim = await button('video', 'claim', '领取奖励');
  await look('video at its end');
  await shot('adoverlay-video-end');
  await page.click(claim);
  await page.waitForSelector('[data-ad-kind="video"]', { state: 'detached', timeout: 5000 });

  for (const [method, kind] of [['showInsert', 'interstitial'], ['showNative', 'native'], ['showBanner', 'banner']]) {
    await call(page, method);
    close = await button(kind, 'close');
    await look(kind);
    await page.click(close);
    await page.waitForSelector(`[data-ad-kind="${kind}"]`, { state: 'detached', timeout: 5000 });
  }

  // a request that is not an ad shows a short notice
  await call(page, 'onPrivacy');
  await page.waitForSelector('[data-ad-kind="toast"]', { state: 'attached', timeout: 5000 });
  await look('notice');

  if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`);
  log(`overlay texts: ${[...new Set(seen)].join(' | ')}`);
};
