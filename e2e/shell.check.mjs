/**
 * The app's main road in Chromium on the web and on the runtime stand-ins (the five quick
 * games, the Android host, WeChat and Douyin): the advice
 * splash, the start screen (with the consent panel where the runtime shows it), the
 * start button's ad, the hub's four pages and its back button.
 */
import { audit } from './layout-audit.mjs';
import { dragBy, pathOf, screenCenter, tapNode, waitFor, waitForGame, waitScene, watchErrors } from './helpers.mjs';

const ROADS = [
  { platform: '', advice: 'oppo', consent: true, ad: null },
  { platform: 'OPPO_MINI_GAME', advice: 'oppo', consent: true, ad: 'custom' },
  { platform: 'VIVO_MINI_GAME', advice: 'oppo', consent: false, ad: 'custom' },
  { platform: 'HONOR_MINI_GAME', advice: 'Hornor', consent: true, ad: 'interstitial' },
  { platform: 'ANDROID', advice: 'oppo', consent: false, ad: 'native' },
  { platform: 'HUAWEI_QUICK_GAME', advice: 'oppo', consent: true, ad: 'interstitial' },
  { platform: 'XIAOMI_QUICK_GAME', advice: 'oppo', consent: true, ad: 'interstitial' },
  { platform: 'WECHAT_GAME', advice: 'oppo', consent: true, ad: null },
  { platform: 'BYTEDANCE_MINI_GAME', advice: 'oppo', consent: true, ad: null },
];

const pageText = (page) => page.evaluate(() => {
  const walk = (node) => {
    if (node.name === 'pageLabel') return node.getComponent('Label')?.string ?? null;
    for (const c of node.children) { const t = walk(c); if (t) return t; }
    return null;
  };
  return walk(window.__game.director.getScene());
});

/** Texts of the active labels below the first active node of this name. */
const labelsUnder = (page, name) => page.evaluate((n) => {
  const find = (node) => {
    if (node.name === n && node.activeInHierarchy) return node;
    for (const c of node.children) { const f = find(c); if (f) return f; }
    return null;
  };
  const texts = [];
  const collect = (node) => {
    if (!node.activeInHierarchy) return;
    const l = node.getComponent('Label');
    if (l) texts.push(l.string);
    node.children.forEach(collect);
  };
  const root = find(window.__game.director.getScene());
  if (root) collect(root);
  return texts;
}, name);

/** The hub's result and hint panels over the board, each closed by its own button. */
async function hubPanels(page, shot) {
  const hub = (fn, arg) => page.evaluate(([f, a]) => {
    const ctl = window.__game.director.getScene().getComponentInChildren('LevelGameCtl');
    if (f === 'result') ctl.showPassResult({ isWin: a, reward: 100 });
    else if (f === 'level') ctl.OnPinTu();
    else if (f === 'leave') ctl.leaveCurrentLevel();
    else ctl.showHint(a);
  }, [fn, arg]);
  const expectTexts = async (name, want) => {
    const got = await labelsUnder(page, name);
    for (const t of want) if (!got.includes(t)) throw new Error(`${name}: no text "${t}" in ${JSON.stringify(got)}`);
  };
  const gone = (name) => page.waitForFunction((n) => {
    const walk = (node) => node.name === n || node.children.some(walk);
    return !walk(window.__game.director.getScene());
  }, name, { timeout: 5000 });

  const hosted = () => waitFor(page, () => !!window.__game.director.getScene().getComponentInChildren('LevelGameCtl').currentLevelNode,
    undefined, 'the jigsaw hosted');
  const left = () => waitFor(page, () => !window.__game.director.getScene().getComponentInChildren('LevelGameCtl').currentLevelNode,
    undefined, 'the jigsaw gone');

  // A result panel belongs to a hosted level: the jigsaw is hosted under it, and its Home takes both away.
  await hub('level');
  await hosted();
  await hub('result', true);
  await page.waitForTimeout(200);
  await expectTexts('PassResultPanel', ['游戏胜利', '🎉 通关成功！', '返回主页', '重新开始']);
  await shot('shell-hub-result-win');
  await audit(page, 'hub-result-win', { shot });
  await tapNode(page, 'Home');
  await gone('PassResultPanel');
  await left();

  await hub('level');
  await hosted();
  await hub('result', false);
  await page.waitForTimeout(200);
  await expectTexts('PassResultPanel', ['游戏失败', '❌ 关卡失败']);
  await shot('shell-hub-result-fail');
  await audit(page, 'hub-result-fail', { shot });
  await tapNode(page, 'Home');
  await gone('PassResultPanel');
  await left();

  // A hint belongs to a hosted level too: it closes by its own button, then the jigsaw goes.
  await hub('level');
  await hosted();
  await hub('hint', '先找出四个角的拼块\n再沿着边拼出外框');
  await page.waitForTimeout(200);
  await expectTexts('TipsPanel', ['先找出四个角的拼块\n再沿着边拼出外框', '我知道了']);
  await shot('shell-hub-hint');
  await audit(page, 'hub-hint', { shot });
  await tapNode(page, 'btnclose');
  await gone('TipsPanel');
  await hub('leave');
  await left();
}

export default async ({ page, baseUrl, shot, log }) => {
  const errors = watchErrors(page);
  for (const road of ROADS) {
    const tag = road.platform || 'web';
    await page.goto(`${baseUrl}/index.html${road.platform ? `?platform=${road.platform}` : ''}`);
    await waitForGame(page);

    // the splash shows its advice picture for 2 s, then the start screen
    await waitScene(page, 'Advice1');
    if (!(await pathOf(page, road.advice))) throw new Error(`${tag}: the splash does not show "${road.advice}"`);
    if (tag === 'web' || tag === 'HONOR_MINI_GAME') {
      await shot(`shell-splash-${tag}`);
      await audit(page, `splash-${tag}`, { shot });
    }
    await waitScene(page, 'Advice', 6000);

    // the consent panel where the runtime shows it
    const consent = await pathOf(page, 'privacy_sure_btn');
    if (!!consent !== road.consent) throw new Error(`${tag}: consent panel ${consent ? 'shown' : 'missing'}`);
    await shot(`shell-start-${tag}`);
    if (tag === 'web') await audit(page, 'start-consent', { shot });
    if (consent) {
      await tapNode(page, 'privacy_sure_btn');
      // the panel goes at the end of the frame; until then it still covers the start button
      await page.waitForFunction(() => {
        const walk = (n) => n.name === 'privacy_sure_btn' || n.children.some(walk);
        return !walk(window.__game.director.getScene());
      }, null, { timeout: 5000 });
    }
    if (tag === 'web') await audit(page, 'start', { shot });

    // the start button shows the runtime's ad overlay where there is one, then the hub
    await tapNode(page, 'StartGame');
    if (road.ad) {
      const sel = `[data-ad-kind="${road.ad}"]`;
      await page.waitForSelector(sel, { state: 'visible', timeout: 5000 })
        .catch(() => { throw new Error(`${tag}: no ${road.ad} ad overlay after the start button`); });
      if (tag !== 'VIVO_MINI_GAME') await shot(`shell-ad-${tag}`);
      await page.click(`${sel} [data-ad-action="close"]`);
    }
    await waitScene(page, 'SelectPass');

    // the hub pages through its four pages and its back button returns to the start screen
    const texts = [await pageText(page)];
    for (let i = 0; i < 3; i++) {
      await tapNode(page, 'Next');
      await page.waitForTimeout(400);
      texts.push(await pageText(page));
      if (tag === 'web') await audit(page, `hub-page${i + 2}`, { shot });
      if (tag === 'web' && i < 2) await shot(`shell-hub-page${i + 2}`);
    }
    if (JSON.stringify(texts) !== JSON.stringify(['1/4', '2/4', '3/4', '4/4'])) throw new Error(`${tag}: page texts ${JSON.stringify(texts)}`);
    if (tag === 'web') await shot('shell-hub-page4');
    await tapNode(page, 'Previous');
    await page.waitForTimeout(400);
    if ((await pageText(page)) !== '3/4') throw new Error(`${tag}: "Previous" did not go back a page`);
    if (tag === 'web') {
      // a swipe to the right turns back one page
      const pv = await screenCenter(page, 'Canvas/LevelSelect/PageView');
      await dragBy(page, pv, { x: 200, y: 0 });
      await page.waitForTimeout(500);
      if ((await pageText(page)) !== '2/4') throw new Error(`web: a swipe back shows "${await pageText(page)}"`);
      await tapNode(page, 'Previous');
      await page.waitForTimeout(500);
      await shot('shell-hub-page1');
      await audit(page, 'hub-page1', { shot });
      await hubPanels(page, shot);
    }
    await tapNode(page, 'retrunHome');
    await waitScene(page, 'Advice');
    log(`${tag}: splash, start, hub 1/4..4/4, back`);
  }
  if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`);
};
