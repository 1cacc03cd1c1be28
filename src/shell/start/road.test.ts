/*
 * Drives the start-up scenes in a simulated game, from the splash through the consent panel and
 * the hub and back, and checks scenes, ads, logs and stored data. The first suite walks the same
 * road on ten runtimes, with the sets below stating what differs between them; the later suites
 * take up consent, the policy text and a double press. Tests build their game with `shellGame`,
 * then alternate taps with `frame` or `step`, because scene changes and node removal show up after
 * time has advanced. Ads are compared as differences between two readings of `adsShownNow`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button, Label, type Node } from '../../engine';
import { HonorService, HuaweiRPK, oppoService, vivoService, XiaoMiServer } from '../ads';
import { AAGetArea } from './AAGetArea';
import { DataMgr2, PLAY_DT_KEY } from '../kit/DataMgr2';
import { PrivacyLabel } from './PrivacyLabel';
import { PRIVACY_POLICY_BLOCKS } from './PrivacyPolicy';
import { Tool } from '../ads/Tool';
import { VideoController } from '../ads/VideoController';
import { adsShownNow, shellGame, type ShellGame } from '../kit/shell-test-kit';

// The spies of `countInits` sit on shared prototypes; without restoring them, calls would add up
// from one runtime's run to the next.
afterEach(() => vi.restoreAllMocks());

const ALL = [
  'DESKTOP_BROWSER', 'WECHAT_GAME', 'BYTEDANCE_MINI_GAME', 'OPENHARMONY', 'ANDROID',
  'OPPO_MINI_GAME', 'VIVO_MINI_GAME', 'HUAWEI_QUICK_GAME', 'XIAOMI_QUICK_GAME', 'HONOR_MINI_GAME',
] as const;
/**
 * On these two, `App.start` returns at once, and the privacy buttons go to `ApkPort` instead of
 * the panel.
 */
const HOST_APPS = new Set(['ANDROID', 'OPENHARMONY']);
/** Runtimes with an ad shown at once. */
const SHOWS_ADS = new Set(['ANDROID', 'OPPO_MINI_GAME', 'VIVO_MINI_GAME', 'HUAWEI_QUICK_GAME', 'XIAOMI_QUICK_GAME', 'HONOR_MINI_GAME']);
/**
 * Vivo is excluded by `openConsentPanel` itself, while the host apps never get that far at
 * start-up.
 */
const consentShown = (p: string) => !HOST_APPS.has(p) && p !== 'VIVO_MINI_GAME';

/** Initialisations of the ad service: of the runtime's service where there is one, else of the facade. */
function countInits(): () => number {
  // Spying on the prototype catches the call whichever instance receives it, and the real method
  // still runs.
  const facade = vi.spyOn(VideoController.prototype, 'initGameService');
  const services = [HonorService, HuaweiRPK, XiaoMiServer, oppoService, vivoService]
    .map((C) => vi.spyOn(C.prototype as { initGameService(): void }, 'initGameService'));
  // Reads the counts at the time of the call, so one spy setup can serve a check made later. The
  // two counts are alternatives and are not added together.
  return () => {
    const n = services.reduce((sum, s) => sum + s.mock.calls.length, 0);
    return n > 0 ? n : facade.mock.calls.length;
  };
}

/**
 * Throws with the path, so a renamed or missing node is reported by name and not as a failure on
 * null further on.
 */
const canvasChild = (g: ShellGame, path: string): Node => {
  const n = g.find(`Canvas/${path}`);
  if (!n) throw new Error(`no node Canvas/${path}`);
  return n;
};
/**
 * Returns null for a missing panel, unlike `canvasChild`, since several tests assert its absence.
 */
const consentPanel = (g: ShellGame): Node | null => g.find('Canvas/Privacyhonor');
const pageText = (g: ShellGame): string => canvasChild(g, 'LevelSelect/pageLabel').getComponent(Label)!.string;

/**
 * Waits 2.1 s, just past the 2 s splash. The last frame lets the new scene's `start` methods run,
 * and `App.start` is where the consent panel opens.
 */
async function toStartScreen(g: ShellGame): Promise<void> {
  await g.loadScene('Advice1');
  await g.step(2.1);
  expect(g.scene()?.name).toBe('Advice');
  await g.frame();
}

describe('the start-up road on every runtime', () => {
  it.each(ALL)('%s: splash, start screen, start button, hub pages, back', async (platform) => {
    const g = shellGame({ platform });
    // Has to come before the scene load: `Loading.onLoad` already initialises the service when
    // "Advice" opens.
    const inits = countInits();
    await g.loadScene('Advice1');
    await g.frame();
    const honor = platform === 'HONOR_MINI_GAME';
    expect(canvasChild(g, 'Hornor').active).toBe(honor);
    expect(canvasChild(g, 'oppo').active).toBe(!honor);
    // The two steps bracket the 2 s timer: at 1.9 s the splash must still be there, at 2.1 s it
    // must be gone.
    await g.step(1.9);
    expect(g.scene()?.name).toBe('Advice1');
    await g.step(0.2);
    expect(g.scene()?.name).toBe('Advice');
    await g.frame();

    for (const name of ['StartGame', 'PrivacyBtn', 'ZhuxiaoBtn']) expect(canvasChild(g, name).activeInHierarchy).toBe(true);
    expect(consentPanel(g) !== null).toBe(consentShown(platform));
    // `Loading.onLoad` accounts for one initialisation everywhere; `App.start` adds the second
    // except on the host apps, where it returns first.
    expect(inits()).toBe(HOST_APPS.has(platform) ? 1 : 2);

    if (consentShown(platform)) {
      // The panel keeps the start button from being pressed until the player answers.
      g.tap(canvasChild(g, 'StartGame'));
      await g.frame();
      expect(g.scene()?.name).toBe('Advice');
      g.tap(consentPanel(g)!.getChildByPath('panel/layout/privacy_sure_btn')!);
      await g.frame();
      expect(consentPanel(g)).toBeNull();
    }

    // Taken right before the press, so ads shown earlier on the road don't count towards the
    // difference.
    const before = adsShownNow(g);
    g.tap(canvasChild(g, 'StartGame'));
    await g.step(0.1);
    expect(adsShownNow(g) - before).toBe(SHOWS_ADS.has(platform) ? 1 : 0);
    expect(g.scene()?.name).toBe('SelectPass');
    await g.frame();

    // Page through the board with "Next".
    const next = canvasChild(g, 'LevelSelect/Next');
    const prev = canvasChild(g, 'LevelSelect/Previous');
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      g.tap(next);
      await g.step(0.5);
      seen.push(pageText(g));
    }
    // The board opens on page 1 of 4, so three presses reach the last page and the fourth leaves
    // it at 4/4, with "Next" disabled.
    expect(seen).toEqual(['2/4', '3/4', '4/4', '4/4']);
    expect(next.getComponent(Button)!.interactable).toBe(false);
    expect(prev.getComponent(Button)!.interactable).toBe(true);
    g.tap(prev);
    await g.step(0.5);
    expect(pageText(g)).toBe('3/4');

    // A new baseline: the ad from the start button must not be counted again for the way back.
    const beforeBack = adsShownNow(g);
    g.tap(canvasChild(g, 'retrunHome'));
    await g.step(0.1);
    expect(g.scene()?.name).toBe('Advice');
    // Honor's second ad within 60 s falls into its cooldown.
    expect(adsShownNow(g) - beforeBack).toBe(SHOWS_ADS.has(platform) && !honor ? 1 : 0);
    // Nothing runs the region lookup: no ad bait on the whole road.
    expect(AAGetArea.IsShowAD).toBe(false);
  });
});

describe('start screen and consent', () => {
  it('OPPO first start: consent opens, its opening stores nothing and holds the flag until accepted', async () => {
    // The 150 coins are there to show that accepting reads the stored record before writing it;
    // saving without that read would lose them.
    const g = shellGame({ platform: 'OPPO_MINI_GAME', storage: { [PLAY_DT_KEY]: JSON.stringify({ AllCoin: 150, onceGame: true }) } });
    await toStartScreen(g);
    await g.step(0.5);
    expect(consentPanel(g)).not.toBeNull();
    // The panel has been open for half a second and the flag still stands: it is accepting that
    // clears it, not showing the panel.
    expect(DataMgr2.getIns().playDt.onceGame).toBe(true);
    expect(g.logText()).toContain('[PrivacyLabel] -----------是啥 true');
    g.tap(consentPanel(g)!.getChildByPath('panel/layout/privacy_sure_btn')!);
    await g.frame();
    expect(JSON.parse(g.storage.getItem(PLAY_DT_KEY)!)).toMatchObject({ AllCoin: 150, onceGame: false });
    expect(consentPanel(g)).toBeNull();
    // Coming back in the same run: no panel.
    g.tap(canvasChild(g, 'StartGame'));
    await g.step(0.1);
    g.tap(canvasChild(g, 'retrunHome'));
    await g.step(0.2);
    expect(g.scene()?.name).toBe('Advice');
    await g.frame();
    expect(consentPanel(g)).toBeNull();
  });

  it('the next start of the app shows the panel again: the stored flag is not read at start-up', async () => {
    // Storage says the consent was given, yet `App.start` looks at the flag in memory, and the
    // panel opens.
    const g = shellGame({ platform: 'XIAOMI_QUICK_GAME', storage: { [PLAY_DT_KEY]: JSON.stringify({ onceGame: false }) } });
    await toStartScreen(g);
    expect(consentPanel(g)).not.toBeNull();
  });

  it('refusing quits through the runtime where there is one; the privacy button opens one panel only', async () => {
    const g = shellGame({ platform: 'HONOR_MINI_GAME' });
    await toStartScreen(g);
    g.tap(consentPanel(g)!.getChildByPath('panel/layout/privacy_exit_game_btn')!);
    expect(g.platform.callNames).toContain('exitApplication');

    const web = shellGame({ platform: 'DESKTOP_BROWSER' });
    await toStartScreen(web);
    // With no runtime object, `SignoutGame` has nothing to call, so the panel must stay open.
    web.tap(consentPanel(web)!.getChildByPath('panel/layout/privacy_exit_game_btn')!);
    await web.frame();
    expect(consentPanel(web)).not.toBeNull();
    // Calls the handlers directly, because the open panel keeps taps from the buttons beneath it.
    // Both end in `openConsentPanel`, which returns while its earlier panel still has a parent, so
    // the count stays at one.
    const app = Tool.getIns().findScrit<{ ys(): void; zhuxiao(): void }>('App')!;
    app.ys();
    app.zhuxiao();
    await web.frame();
    expect(web.scene()!.getChildByName('Canvas')!.children.filter((c) => c.name === 'Privacyhonor')).toHaveLength(1);
  });

  it.each([
    ['ANDROID', ['onPrivacy', 'onZhuXiao']],
    ['OPENHARMONY', ['onPrivacy', 'onZhuXiao']],
    ['VIVO_MINI_GAME', []],
  ] as const)('%s: the privacy and account-deletion buttons open %j', async (platform, pages) => {
    const g = shellGame({ platform });
    await toStartScreen(g);
    g.tap(canvasChild(g, 'PrivacyBtn'));
    g.tap(canvasChild(g, 'ZhuxiaoBtn'));
    await g.frame();
    // The second argument of `callStaticMethod` is the method name. `showNative` is filtered out
    // to leave the calls that belong to the two buttons; on Vivo the list is empty and no panel
    // opens either.
    expect(g.platform.callsOf('callStaticMethod').map((c) => c.args[1]).filter((m) => m !== 'showNative')).toEqual(pages);
    expect(consentPanel(g)).toBeNull();
  });

  it('"App" is registered while the start scene is loaded and gone after it', async () => {
    const g = shellGame();
    await toStartScreen(g);
    expect(Tool.getIns().findScrit('App')).not.toBeNull();
    // The consent has to be answered first, or the tap on the start button would not get through.
    g.tap(consentPanel(g)!.getChildByPath('panel/layout/privacy_sure_btn')!);
    await g.frame();
    g.tap(canvasChild(g, 'StartGame'));
    await g.step(0.1);
    expect(Tool.getIns().findScrit('App')).toBeNull();
  });

  it('the panel\'s unbound operations: the policy view switches, the long text, closing saves the consent', async () => {
    // No `onceGame` is stored here, so the `false` found at the end must come from `PrivacyClose`;
    // the 20 coins must survive it.
    const g = shellGame({ storage: { [PLAY_DT_KEY]: JSON.stringify({ AllCoin: 20 }) } });
    await toStartScreen(g);
    const root = consentPanel(g)!;
    const comp = root.getComponent(PrivacyLabel)!;
    // Reads the three parts in a fixed order: policy view, tip, button row.
    const shown = () => ['scrollview', 'Tip', 'layout'].map((n) => root.getChildByPath(`panel/${n}`)!.active);
    comp.OpenPrivacy();
    expect(shown()).toEqual([true, false, false]);
    comp.ClosePrivacy();
    expect(shown()).toEqual([false, true, true]);

    // `setLabel` must precede `getPrivacyLabel`, which just copies `PrivacyText`, empty until
    // then.
    comp.setLabel();
    for (const block of PRIVACY_POLICY_BLOCKS) expect(comp.PrivacyText).toContain(block);
    comp.getPrivacyLabel();
    expect(comp.item!.getComponent(Label)!.string).toBe(comp.PrivacyText);

    comp.PrivacyClose();
    await g.frame();
    expect(consentPanel(g)).toBeNull();
    expect(JSON.parse(g.storage.getItem(PLAY_DT_KEY)!)).toMatchObject({ AllCoin: 20, onceGame: false });
  });

  it('the consent panel holds a policy text of several blocks', async () => {
    const g = shellGame();
    await toStartScreen(g);
    const texts = consentPanel(g)!.getChildByPath('panel/scrollview/view/content')!.children
      .map((n) => n.getComponent(Label)!.string);
    // A lower bound, so paragraphs can be added freely; dropping below eight, or losing one of the
    // topics below, fails.
    expect(texts.length).toBeGreaterThanOrEqual(8);
    for (const topic of ['收集', '存储', '安全', '共享', '权利', '未成年人', '变更', '联系']) {
      expect(texts.some((t) => t.includes(topic))).toBe(true);
    }
  });

  it('the policy wraps as Chinese text does: no line starts with a closing mark, none is a lone "。"', async () => {
    const g = shellGame();
    await toStartScreen(g);
    const blocks = consentPanel(g)!.getChildByPath('panel/scrollview/view/content')!.children.map((n) => n.getComponent(Label)!);
    // Skips the first line of each paragraph, which doesn't follow a wrap.
    const lines = blocks.flatMap((l) => l.lines.slice(1));
    // Keeps the next check from passing on an empty list, should wrapping stop working.
    expect(lines.length).toBeGreaterThan(20);
    expect(lines.filter((l) => /^[。，、！？：；）」』】》…]/.test(l))).toEqual([]);
    // A straight quote that closes a pair (an odd number of them before it) ends its line too.
    const closingQuotes = blocks.flatMap((l) => {
      let quotes = 0;
      return l.lines.filter((line) => {
        // `quotes` holds the number seen on earlier lines. After a first line `"abc` it is 1, so a
        // second line starting with a quote closes the pair and is reported; after two quotes it
        // would open a new pair and pass.
        const closes = line.startsWith('"') && quotes % 2 === 1;
        quotes += line.split('"').length - 1;
        return closes;
      });
    });
    expect(closingQuotes).toEqual([]);
    // Wrapping may move characters to another line but not drop, add or reorder any.
    expect(blocks.map((l) => l.lines.join(''))).toEqual(blocks.map((l) => l.string.replace(/\n/g, '')));
  });
});

describe('the start button pressed twice in one frame', () => {
  it('shows one ad, loads the hub once and logs the refused second load as a warning, not an error', async () => {
    const g = shellGame({ platform: 'OPPO_MINI_GAME' });
    await toStartScreen(g);
    // Calls the component directly and tolerates a missing panel, since the consent is not the
    // subject here.
    consentPanel(g)?.getComponent(PrivacyLabel)?.PrivacyClose();
    await g.frame();
    const before = adsShownNow(g);
    const start = canvasChild(g, 'StartGame');
    g.tap(start);
    // No frame passes between the taps, so the second finds `director.loadingScene` set and
    // returns before `Tool.yuansheng`, which is why one ad is expected and not two.
    g.tap(start);
    await g.step(0.2);
    expect(g.scene()?.name).toBe('SelectPass');
    expect(adsShownNow(g) - before).toBe(1);
    expect(g.logs.filter((l) => l.level === 'error')).toEqual([]);
    expect(g.logs.some((l) => l.level === 'warn' && l.text.startsWith('[Loading]') && l.text.includes('SelectPass'))).toBe(true);
  });
});
