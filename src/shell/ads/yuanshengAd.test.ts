/*
 * Drives the native-ad panels, video buttons, timed ad controls, flag gates and the older Android
 * bridge through a simulated runtime, and checks them by its recorded calls, its log text and the
 * state of the nodes. A test makes the game first, then sets the ad ids and starts the ad service
 * where it needs one, scripts what the runtime will answer, runs a scene and advances the clock.
 * That order matters because a panel looks for the service, the slot and its id only in start().
 * Slots, flags, ids and the picture loader are statics shared across tests, so what a test or
 * helper changes by hand is put back in a finally block or in the afterEach hook.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Label, Node, Scene, SpriteFrame, UIOpacity, UITransform } from '../../engine';
import { createTestGame } from '../../engine/testing';
import { defaultNativeAds } from '../../platform';
import { AAGetArea } from '../start/AAGetArea';
import { AAVideoctl } from './AAVideoctl';
import { AixinVideo } from './AixinVideo';
import { AndroidAPK, LEGACY_HOST_ACTIVITY } from './AndroidAPK';
import { buttonYSAd } from './buttonYSAd';
import { oppoService } from './oppoService';
import { RemoteData } from './RemoteData';
import { ShowActive } from '../popups/ShowActive';
import { ShowActive2 } from '../popups/ShowActive2';
import { Tool } from './Tool';
import { VideoController } from './VideoController';
import { NativeAdPanel, pictureUrl, yuanshengAd } from './yuanshengAd';
import { YSButton } from './YSButton';

// The ids given to RemoteData are module state, so one test's ids would otherwise still be set in
// the next.
afterEach(() => RemoteData.reset());

/**
 * The size is what makes a node tappable here: endsOn() tests the release point against the
 * UITransform, and the position is relative to the parent.
 */
function box(parent: Node, name: string, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(w, h);
  n.setPosition(x, y, 0);
  parent.addChild(n);
  return n;
}

/** A panel prefab as a scene would place it: content, picture, labels, click area, download and close buttons. */
function panel(canvas: Node, Kind: typeof yuanshengAd | typeof buttonYSAd, name = 'panel') {
  const root = box(canvas, name, 0, 0, 700, 900);
  const content = box(root, 'adContent', 0, 0, 700, 900);
  content.addComponent(UIOpacity);
  // The cast lets one helper fill either panel, as the fields set below belong to the shared base
  // class. They can be set after addComponent even on a running canvas, because start() reads them
  // on a later frame.
  const p = root.addComponent(Kind as typeof yuanshengAd);
  p.adContent = content;
  p.Img = box(content, 'Img', 0, 100, 650, 400);
  p.Btn_Click = box(content, 'Btn_Click', 0, -250, 300, 100);
  p.Btn_Down = box(content, 'Btn_Down', 0, -380, 300, 80);
  p.Btn_Close = box(content, 'Btn_Close', 320, 420, 60, 60);
  p.lbl_Title = box(content, 'title', 0, 350, 600, 60).addComponent(Label);
  p.lbl_Desc = box(content, 'desc', 0, 300, 600, 40).addComponent(Label);
  p.lbl_ClickBtn = box(p.Btn_Click, 'txt', 0, 0, 300, 100).addComponent(Label);
  return { root, p, content };
}

/**
 * Runs an empty OPPO scene with the ad service up, so a panel added afterwards starts on the next
 * step. The adList argument is what the native ad's load will answer.
 */
async function onOppo(adList = defaultNativeAds()) {
  const g = createTestGame({ platform: 'OPPO_MINI_GAME' });
  RemoteData.configure({ oppoData: { native2Id: 'n2', ButtonId: 'btn' } });
  // Must come before any panel starts: without VideoController.ServiceGame, start() destroys the
  // node and returns.
  VideoController.getIns().initGameService();
  g.platform.script('native', { adList });
  const scene = new Scene('ads');
  const canvas = new Node('Canvas');
  canvas.addComponent(UITransform).setContentSize(750, 1334);
  // Half of 750 x 1334, so a panel at local (0, 0) stands at world (375, 667) and Btn_Click, at y
  // -250 inside it, at world y 417.
  canvas.setPosition(375, 667, 0);
  scene.addChild(canvas);
  g.run(scene);
  return { g, canvas, d: g.platform };
}

/**
 * Keeps the order of the calls and leaves out creation, loading and listeners, so comparing with a
 * full list checks the sequence and also that no other report was made.
 */
const reports = (d: { callNames: string[] }) => d.callNames.filter((n) => n.startsWith('NativeAd.report') || n === 'NativeAd.startDownload');

describe('native-ad panels', () => {
  // start() returns before it touches the slot, the registry or the runtime. The panels are in the
  // scene before it runs here, and the step gives the destroyed nodes time to go.
  it('without an ad service both panels go at start, make no runtime call and register nothing', async () => {
    const g = createTestGame();
    const scene = new Scene('web');
    const canvas = box(scene, 'Canvas', 375, 667, 750, 1334);
    const a = panel(canvas, yuanshengAd, 'a');
    const b = panel(canvas, buttonYSAd, 'b');
    g.run(scene);
    await g.step(0.1);
    expect(a.root.isValid).toBe(false);
    expect(b.root.isValid).toBe(false);
    expect(g.platform.calls).toEqual([]);
    expect(Tool.getIns().findScrit('yuanshengAd')).toBeNull();
    expect(Tool.getIns().findScrit('buttonYSAd')).toBeNull();
  });

  it('shows the ad, reports its show, and reports a click only for a tap on the ad', async () => {
    const { g, canvas, d } = await onOppo();
    const { root, p, content } = panel(canvas, buttonYSAd);
    await g.step(0.1);
    // start() sets the opacity to 0 and only display_Ad() raises it to 255, so this also proves
    // that the load result arrived.
    expect(content.getComponent(UIOpacity)!.opacity).toBe(255);
    expect(p.lbl_Title!.string).toBe('休闲小游戏合集');
    expect(d.callsOf('createNativeAd')[0].args[0]).toEqual({ posId: 'btn' });
    expect(reports(d)).toEqual(['NativeAd.reportAdShow']);
    expect(Tool.getIns().findScrit('buttonYSAd')).toBe(p);

    // A press on the ad that slides off it before the release is no tap.
    const c = p.Btn_Click!.getComponent(UITransform)!.getBoundingBoxToWorld();
    // The touch starts 10 units inside the lower left corner of the click area and ends 200 below
    // its lower edge. The listener sits on touch-end, so the hit test in endsOn() is what rejects
    // it.
    g.touch('touch-start', 1, c.x + 10, c.y + 10);
    g.touch('touch-end', 1, c.x + 10, c.y - 200);
    // Nor is a tap on the download button while it is off, or on the panel around the ad.
    g.tap(p.Btn_Down!);
    g.tap(p.Img!);
    await g.step(0.1);
    expect(reports(d)).toEqual(['NativeAd.reportAdShow']);
    expect(root.isValid).toBe(true);

    // The order matters: the click is reported first, then onAdTapped() runs, then the panel
    // closes. Closing destroys the native ad and sets it to null, after which neither a report nor
    // a download could be sent.
    g.tap(p.Btn_Click!);
    await g.step(0.1);
    expect(reports(d)).toEqual(['NativeAd.reportAdShow', 'NativeAd.reportAdClick', 'NativeAd.startDownload']);
    expect(root.isValid).toBe(false);
    expect(Tool.getIns().findScrit('buttonYSAd')).toBeNull();
  });

  it("a pop-up's open button closes the panel without reporting a click", async () => {
    const { g, canvas, d } = await onOppo();
    const { root } = panel(canvas, buttonYSAd);
    await g.step(0.1);
    // Calls the method directly, with no touch, so the Btn_Click listener and its click report are
    // not involved.
    Tool.getIns().findScrit<buttonYSAd>('buttonYSAd')!.Button_Click();
    await g.frame();
    expect(reports(d)).toEqual(['NativeAd.reportAdShow']);
    expect(root.isValid).toBe(false);
  });

  // The flag, the stored node and the registry name can each point to a different panel. The
  // second panel only clears the flag; the third overwrites the node and the name; the first keeps
  // running with neither.
  it('a second panel on a taken slot frees the slot and goes; a third then takes it while the first stays up', async () => {
    const { g, canvas, d } = await onOppo();
    const first = panel(canvas, yuanshengAd, 'first');
    await g.step(0.1);
    expect(oppoService.isYuanSheng).toBe(true);
    expect(oppoService.YuanSheng_Node).toBe(first.root);
    const second = panel(canvas, yuanshengAd, 'second');
    await g.step(0.1);
    expect(second.root.isValid).toBe(false);
    expect(oppoService.isYuanSheng).toBe(false);
    // The panel already up stays up and stays registered.
    expect(first.root.isValid).toBe(true);
    expect(Tool.getIns().findScrit('yuanshengAd')).toBe(first.p);
    // The second panel left before it reached createNativeAd, so only the first one's ad exists.
    expect(d.callsOf('createNativeAd')).toHaveLength(1);

    const third = panel(canvas, yuanshengAd, 'third');
    await g.step(0.1);
    expect(third.root.isValid).toBe(true);
    expect(first.root.isValid).toBe(true);
    expect(oppoService.YuanSheng_Node).toBe(third.root);
    expect(Tool.getIns().findScrit('yuanshengAd')).toBe(third.p);
    expect(d.callsOf('createNativeAd')).toHaveLength(2);

    // release() destroys a stored node only when it is another panel's. The slot holds the third
    // panel's own node by now, so the first panel survives, though no longer registered.
    g.tap(third.p.Btn_Close!);
    await g.step(0.1);
    expect(third.root.isValid).toBe(false);
    expect(oppoService.isYuanSheng).toBe(false);
    expect(oppoService.YuanSheng_Node).toBeNull();
    expect(Tool.getIns().findScrit('yuanshengAd')).toBeNull();
    expect(g.logText()).toContain('[yuanshengAd] vivo  原生广告 点击 -----------> 关闭btn');
    expect(g.logText()).toContain('[yuanshengAd] HW 原生广告 销毁');
    expect(first.root.isValid).toBe(true);
  });

  // display_Ad() fills the labels before it checks the title, but closes before report_Ad_Show().
  // The other fields come from the default ad, so the title alone causes the close.
  it.each([['Label'], ['']])('an ad titled %j closes the panel without a show report', async (title) => {
    const { g, canvas, d } = await onOppo([{ ...defaultNativeAds()[0], title }]);
    const { root } = panel(canvas, yuanshengAd);
    await g.step(0.1);
    expect(root.isValid).toBe(false);
    expect(reports(d)).toEqual([]);
  });

  // An address without ".png" gets it appended, while "a.png?x=1" already holds it and stays as it
  // is. The https test comes after that step, so "javascript:alert(1)" becomes
  // "javascript:alert(1).png" and still gives null.
  it.each([
    ['https://cdn.example/ad/cover', 'https://cdn.example/ad/cover.png'],
    ['https://cdn.example/a.png?x=1', 'https://cdn.example/a.png?x=1'],
    ['http://cdn.example/ad/cover.png', null],
    ['ads/native-cover.png', null],
    ['javascript:alert(1)', null],
  ])('picture %s is loaded from %s', async (raw, want) => {
    expect(pictureUrl(raw)).toBe(want);
    const { g, canvas } = await onOppo([{ ...defaultNativeAds()[0], imgUrlList: [raw] }]);
    const asked: string[] = [];
    const saved = NativeAdPanel.pictureLoader;
    // Must be in place before the panel's load is answered, as display_Ad() reads the static
    // loader at that moment. It answers synchronously with a frame, so the sprite is set within
    // the same call.
    NativeAdPanel.pictureLoader = (url, done) => {
      asked.push(url);
      done(null, new SpriteFrame('cover'));
    };
    try {
      const { p } = panel(canvas, yuanshengAd);
      await g.step(0.1);
      expect(asked).toEqual(want ? [want] : []);
      if (want) expect(g.logText()).toContain('[yuanshengAd] 原生广告图片-----------> 2');
      // A refused picture address does not close the panel: the ad stays up with its texts.
      expect(p.node.isValid).toBe(true);
    } finally {
      NativeAdPanel.pictureLoader = saved;
    }
  });
});

describe('ad gates and video buttons', () => {
  it('AixinVideo ignores taps while its video is pending and hands a watched one on to "EnergyView"', async () => {
    const g = createTestGame({ platform: 'VIVO_MINI_GAME' });
    RemoteData.configure({ vivoData: { rewardId: 'v' } });
    VideoController.getIns().initGameService();
    // The video stays open until finish() is called, which leaves a window for the second tap.
    g.platform.script('video', { close: 'manual' });
    const scene = new Scene('v');
    const n = new Node('btn');
    scene.addChild(n);
    const got: unknown[] = [];
    // Stands in for the receiver of the reward: each call is recorded with its arguments, so a
    // double payment would show as a second entry.
    class EnergyView extends AixinVideo {
      onButtonClick(e: unknown, data: unknown): void { got.push([e, data]); }
    }
    const view = n.addComponent(EnergyView);
    g.run(scene);
    view.onClick('tap', 'energy');
    view.onClick('tap', 'energy');
    await g.step(0.1);
    const shown = g.platform.pending().filter((p) => p.kind === 'video');
    expect(shown).toHaveLength(1);
    g.platform.finish(shown[0].id, true);
    // A watched video pays 100 ms after its close (REWARD_DELAY_MS in playOwnVideo), so 0.3 s is
    // enough for the reward to arrive.
    await g.step(0.3);
    expect(got).toEqual([['tap', 'energy']]);
    expect(view.ClickLock).toBe(true);
  });

  it('AAVideoctl with no ad bait: an ad every 30 s and never the box', async () => {
    const g = createTestGame();
    AAGetArea.IsShowAD = false;
    const scene = new Scene('t');
    const n = new Node('ctl');
    scene.addChild(n);
    const box = new Node('Box');
    box.active = false;
    n.addChild(box);
    n.addComponent(AAVideoctl);
    g.run(scene);
    // 95 s holds three periods of 30 s, at 30, 60 and 90, hence three lines of each kind below.
    await g.step(95);
    expect(g.logText().filter((l) => l === '[Tool] 进入原生的方法中')).toHaveLength(3);
    expect(g.logText().filter((l) => l === '[AAVideoctl] ------------不显示改宝箱')).toHaveLength(3);
    expect(box.active).toBe(false);
    let answered = 0;
    // The first callback adds 1 and the second takes 1 away: a failure alone would give -1 and
    // both together 0. The check follows with no step, so the answer has to come synchronously.
    n.emit('SHOW_VIDEO', () => answered++, () => answered--);
    expect(answered).toBe(1);
  });
});

describe('native-ad results by runtime', () => {
  // Like onOppo() for the other runtimes, with the whole native script as a parameter so that a
  // test can also make the load fail. The oppoData id is set on purpose: on vivo, buttonYSAd asks
  // for its ad with that ButtonId.
  async function on(platform: 'HUAWEI_QUICK_GAME' | 'VIVO_MINI_GAME', native: Parameters<ReturnType<typeof createTestGame>['platform']['script']>[1]) {
    const g = createTestGame({ platform });
    RemoteData.configure({ HuaWeiData: { nativeId: 'hw-native' }, vivoData: { nativeId: 'vivo-native' }, oppoData: { ButtonId: 'btn' } });
    VideoController.getIns().initGameService();
    g.platform.script('native', native);
    const scene = new Scene('ads');
    const canvas = box(scene, 'Canvas', 375, 667, 750, 1334);
    g.run(scene);
    return { g, canvas, d: g.platform };
  }

  // On Huawei both panels send adUnitId with the shared native id; elsewhere each sends posId with
  // the id from its own posId().
  it.each([
    ['HUAWEI_QUICK_GAME', yuanshengAd, { adUnitId: 'hw-native' }],
    ['HUAWEI_QUICK_GAME', buttonYSAd, { adUnitId: 'hw-native' }],
    ['VIVO_MINI_GAME', yuanshengAd, { posId: 'vivo-native' }],
    ['VIVO_MINI_GAME', buttonYSAd, { posId: 'btn' }],
  ] as const)('%s, %o: the native ad is asked for with its id; an empty result keeps only the Huawei panel, hidden', async (platform, Kind, options) => {
    const { g, canvas, d } = await on(platform, { adList: [] });
    const { root, content } = panel(canvas, Kind);
    await g.step(0.1);
    expect(d.callsOf('createNativeAd').map((c) => c.args[0])).toEqual([options]);
    const tag = `[${Kind.name}] `;
    expect(g.logText()).toContain(tag + 'vivo 原生广告加载完成');
    // With an empty list adLoaded() has nothing to display. Off Huawei it then closes the panel;
    // on Huawei it leaves it, still at the opacity 0 set in start().
    expect(root.isValid).toBe(platform === 'HUAWEI_QUICK_GAME');
    if (root.isValid) expect(content.getComponent(UIOpacity)!.opacity).toBe(0);
    expect(reports(d)).toEqual([]);
  });

  it('a load error closes the panel with its log line and frees the slot', async () => {
    const { g, canvas, d } = await on('VIVO_MINI_GAME', { load: { errCode: 1004, errMsg: 'no ad available' } });
    const { root } = panel(canvas, yuanshengAd);
    await g.step(0.1);
    expect(g.logText()).toContain('[yuanshengAd] 原生广告加载异常 ' + JSON.stringify({ errCode: 1004, errMsg: 'no ad available' }));
    expect(root.isValid).toBe(false);
    expect(Tool.getIns().findScrit('yuanshengAd')).toBeNull();
    expect(reports(d)).toEqual([]);
    const next = panel(canvas, yuanshengAd, 'next');
    await g.step(0.1);
    // This count is the proof that the slot was freed: with the flag still set, the next panel
    // would have gone before creating an ad. It goes in any case, since its own load fails with
    // the same scripted error.
    expect(d.callsOf('createNativeAd')).toHaveLength(2);
    expect(next.root.isValid).toBe(false);
  });
});

describe('gates on the ad flag and the ad-now button', () => {
  // The "true" in the first log line is not the flag, as it is the same for both values. With the
  // flag set, ShowActive logs a second line and stays active, while ShowActive2 turns its node
  // off.
  it.each([
    [ShowActive, false, true, ['[ShowActive] -----------显示出 true']],
    [ShowActive, true, true, ['[ShowActive] -----------显示出 true', '[ShowActive] -----------显示出2 true']],
    [ShowActive2, false, true, ['[ShowActive2] -----------ShowActive2 true']],
    [ShowActive2, true, false, ['[ShowActive2] -----------ShowActive2 true']],
  ] as const)('%o with IsShowAD %s: node active %s, logs %o', async (Gate, flag, want, logs) => {
    const g = createTestGame();
    AAGetArea.IsShowAD = flag;
    try {
      const scene = new Scene('gate');
      const n = new Node('gated');
      scene.addChild(n);
      n.addComponent(Gate);
      g.run(scene);
      await g.frame();
      expect(n.active).toBe(want);
      // Compares the whole log, so an extra line from a gate fails the test too.
      expect(g.logText()).toEqual(logs);
    } finally {
      AAGetArea.IsShowAD = false;
    }
  });

  it('YSButton shows an ad at once through Tool', async () => {
    const g = createTestGame({ platform: 'VIVO_MINI_GAME' });
    RemoteData.configure({ vivoData: { nativeId: 'vivo-native' } });
    const scene = new Scene('b');
    const n = new Node('btn');
    scene.addChild(n);
    const b = n.addComponent(YSButton);
    g.run(scene);
    b.yuansheng();
    // Checked with no step after the call, so the ad must be requested synchronously. It is a
    // custom ad, not the createNativeAd kind that the panels draw themselves, and it needs no
    // initGameService() first.
    expect(g.platform.callsOf('createCustomAd').map((c) => c.args[0])).toEqual([{ posId: 'vivo-native', style: { top: 800 } }]);
    expect(g.logText()).toContain('[YSButton] 原生广告');
  });

  it('AAVideoctl with ad bait: an ad every 20 s and the box every 30 s', async () => {
    const g = createTestGame();
    AAGetArea.IsShowAD = true;
    try {
      const scene = new Scene('t');
      const n = new Node('ctl');
      scene.addChild(n);
      const boxNode = new Node('Box');
      boxNode.active = false;
      n.addChild(boxNode);
      n.addComponent(AAVideoctl);
      g.run(scene);
      // One second short of the first box, though the first ad, at 20 s, has already been asked
      // for.
      await g.step(29);
      expect(boxNode.active).toBe(false);
      // Brings the clock to 61 s: ads at 20, 40 and 60 make three, boxes at 30 and 60 make two.
      await g.step(32);
      expect(g.logText().filter((l) => l === '[Tool] 进入原生的方法中')).toHaveLength(3);
      expect(g.logText().filter((l) => l === '[AAVideoctl] -----------宝箱显示')).toHaveLength(2);
      expect(boxNode.active).toBe(true);
      // Its schedules end with it.
      n.destroy();
      await g.frame();
      const before = g.logText().length;
      // Longer than three ad periods and two box periods, so a schedule that outlived the node
      // would leave a log line.
      await g.step(61);
      expect(g.logText().slice(before)).toEqual([]);
    } finally {
      AAGetArea.IsShowAD = false;
    }
  });
});

describe('the older Android host bridge', () => {
  it('asks the host of the older template for a banner at init, plays videos and answers each request once', async () => {
    const g = createTestGame({ platform: 'ANDROID' });
    g.platform.script('video', { close: 'manual' });
    AndroidAPK.init();
    // Read afresh on each use because the call list grows. The argument count is kept as the
    // fourth value: 3 means that nothing follows the class, the method and the signature.
    const hostCalls = () => g.platform.callsOf('callStaticMethod').map((c) => [c.args[0], c.args[1], c.args[2], c.args.length]);
    expect(hostCalls()).toEqual([[LEGACY_HOST_ACTIVITY, 'showBanner', '(Ljava/lang/String;)V', 3]]);
    expect(g.logText()).toEqual(['[AndroidAPK] 安卓广告初始化']);
    expect('showInsert' in AndroidAPK || 'onZhuXiao' in AndroidAPK).toBe(false);

    const got: string[] = [];
    // Both callbacks are registered before the video is asked for, and they write to one list so
    // that a second answer of either kind would show.
    AndroidAPK.onSuccess(() => got.push('success'));
    AndroidAPK.onFail(() => got.push('fail'));
    AndroidAPK.showVideo();
    await g.step(0.1);
    const video = g.platform.pending().find((p) => p.kind === 'video')!;
    g.platform.finish(video.id, true);
    await g.step(0.1);
    expect(got).toEqual(['success']);
    // A host that answers twice, or both ways, reaches the request only once.
    (globalThis as { adSuccess?: { success(): void } }).adSuccess!.success();
    // The bridge still logs a late answer, which is why the failure line is expected below, but
    // the callbacks of the answered request do not run again.
    (globalThis as { adFail?: { fail(): void } }).adFail!.fail();
    expect(got).toEqual(['success']);
    expect(g.logText()).toEqual(expect.arrayContaining(['[AndroidAPK] 视频广告播放', '[AndroidAPK] 广告回调成功', '[AndroidAPK] 广告回调失败']));

    // Each call is wrapped in a function so that it runs inside the loop, just before its checks.
    // Neighbouring rows use different host methods, so a call that did nothing would leave the
    // previous row's method last and fail.
    for (const [call, method, line] of [
      [() => AndroidAPK.showNative(), 'showNative', '显示Native广告'],
      [() => AndroidAPK.createBanner(), 'showBanner', '显示Banner广告'],
      [() => AndroidAPK.hideBanner(), 'closeBanner', '隐藏Banner广告'],
      [() => AndroidAPK.onMore(), 'onMore', '打开更多精彩'],
      [() => AndroidAPK.onPrivacy(), 'onPrivacy', '打开隐私政策'],
    ] as const) {
      call();
      expect(hostCalls().at(-1)!.slice(0, 2)).toEqual([LEGACY_HOST_ACTIVITY, method]);
      expect(g.logText().at(-1)).toBe('[AndroidAPK] ' + line);
    }
  });
});
