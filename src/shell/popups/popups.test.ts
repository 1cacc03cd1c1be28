/*
 * Drives the pop-ups through a test game with its own clock, storage, log and platform. Small
 * scene builders lay out nodes under the names the components look up; a test then runs the scene,
 * waits a frame so the components have started, calls the button handlers directly and checks node
 * state, the log or the stored "playDt" record. Time moves when a test advances the clock or steps
 * the game, so day changes and animations are exact. Tool, AAGetArea, GlobalEvents and
 * VideoController are shared objects, which is why some tests set or restore their state
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { Component, Label, Node, Prefab, ProgressBar, Scene, UITransform } from '../../engine';
import { createTestGame } from '../../engine/testing';
import { AAGetArea } from '../start/AAGetArea';
import { BaoXiang } from './BaoXiang';
import { DataMgr2 } from '../kit/DataMgr2';
import { GameSelectCtl } from './GameSelectCtl';
import { GlobalEvents } from '../kit/GlobalEvents';
import { LayerToast } from './LayerToast';
import { LuckDraw, PrizeRewards } from './LuckDraw';
import { GoldNumber, PageSign } from './PageSign';
import { ShowBoxCtl } from './ShowBoxCtl';
import { StartGameCtl } from './StartGameCtl';
import { RemoteData } from '../ads/RemoteData';
import { Tool } from '../ads/Tool';
import { VideoController } from '../ads/VideoController';

const DAY = 86400000;

/**
 * The active flag is set before attaching, so a hidden child joins its parent already off.
 */
function child(parent: Node, name: string, active = true): Node {
  const n = new Node(name);
  n.active = active;
  parent.addChild(n);
  return n;
}

function labelNode(parent: Node, name: string): Node {
  const n = child(parent, name);
  n.addComponent(Label);
  return n;
}

/** The sign-in page as its prefab lays it out: plates 1 to 6 in a row, plate 7 on the page, the claim page. */
function signInScene() {
  // Node names must match the strings PageSign searches for; a renamed plate or button would be
  // skipped silently there, since its lookups tolerate null.
  const scene = new Scene('signin');
  const canvas = child(scene, 'Canvas');
  const page = new Node('签到页面');
  const row = child(page, '底板');
  const plate = (p: Node, i: number) => {
    const n = child(p, '底板_签到' + i);
    child(n, '已签到', false);
    child(n, '底板_选中', false);
  };
  for (let i = 1; i <= 6; i++) plate(row, i);
  plate(page, 7);
  child(page, '按钮_双倍领取');
  child(page, '按钮_再次领取');
  const claim = child(page, '领取页面');
  const gold = labelNode(claim, '金币');
  const sign = page.addComponent(PageSign);
  sign.SettlementNode = row;
  sign.GoldLabel = gold;
  // The page joins the canvas after its fields are set, because PageSign.onLoad reads
  // SettlementNode to collect plates 1 to 6.
  canvas.addChild(page);
  // Same order as PageSign's own plate list, so character i of marks() stands for day i + 1.
  const plates = [...row.children, page.getChildByName('底板_签到7')!];
  /** Per plate: '*' marked and highlighted, 'v' marked, '>' highlighted, '.' neither. */
  const marks = () => plates.map((p) => {
    const mark = p.getChildByName('已签到')!.active;
    const pick = p.getChildByName('底板_选中')!.active;
    return mark && pick ? '*' : mark ? 'v' : pick ? '>' : '.';
  }).join('');
  return { scene, page, sign, claim, gold: () => gold.getComponent(Label)!.string, marks };
}

/**
 * Reads storage rather than the in-memory record, so a check through it also proves that the claim
 * was saved. Nothing stored gives an empty object.
 */
const stored = (g: { storage: { getItem(k: string): string | null } }) => JSON.parse(g.storage.getItem('playDt') ?? '{}');

describe('sign-in page', () => {
  it('pays each day its gold into "playDt", once a day, and starts a new week after day 7', async () => {
    // Two fields the sign-in page doesn't use are stored beforehand. Saving writes the whole
    // record, so they survive only if it was loaded first.
    const g = createTestGame({ storage: { playDt: JSON.stringify({ AllCoin: 150, SixGameLevel: 4 }) } });
    const s = signInScene();
    g.run(s.scene);
    await g.frame();
    expect(s.claim.active).toBe(false);
    // Before the first claim no day is highlighted.
    expect(s.marks()).toBe('.......');
    const week: string[] = [];

    let gold = 0;
    // Nine days cover a full week and two days of the next. Day 8 gives index (8 - 1) % 7 = 0, so
    // 50 gold again.
    for (let day = 1; day <= 9; day++) {
      s.sign.StatReceive();
      expect(s.claim.active).toBe(true);
      const want = GoldNumber[(day - 1) % 7];
      expect(s.gold()).toBe(want + '金币');
      s.sign.OrdinaryReceive();
      gold += want;
      expect(s.claim.active).toBe(false);
      const rec = stored(g);
      expect(rec.Gold).toBe(gold);
      // After day 7 the count is 7; on day 8 it is set back to 0 before the claim adds one, so 1
      // is stored.
      expect(rec.getStars).toBe(((day - 1) % 7) + 1);
      // A second claim the same day pays nothing and says so.
      s.sign.StatReceive();
      s.sign.OrdinaryReceive();
      expect(stored(g).Gold).toBe(gold);
      expect(g.logText().at(-1)).toContain('今天已经签到');
      week.push(s.marks());
      // A claim locks the page until 05:59:59.999 of the next day, so a full day later it is open
      // again for a claim made at 06:00 or later.
      g.clock.advance(DAY);
    }
    // Marks are taken right after each claim, so the day just signed is both marked and
    // highlighted. The eighth string starts over with plate 1.
    expect(week).toEqual(['*......', 'v*.....', 'vv*....', 'vvv*...', 'vvvv*..', 'vvvvv*.', 'vvvvvv*', '*......', 'v*.....']);
    expect(gold).toBe(50 + 60 + 70 + 80 + 90 + 100 + 100 + 50 + 60);
    // What the scratch-ticket level stored is kept.
    expect(stored(g)).toMatchObject({ AllCoin: 150, SixGameLevel: 4 });
  });

  it('shows the signed days and today; the double claim pays double after a video', async () => {
    // A fixed noon start puts TomorrowTime at 05:59:59.999 on 2 January, between the two refreshes
    // that follow.
    const g = createTestGame({ now: new Date(2027, 0, 1, 12, 0, 0) });
    const s = signInScene();
    g.run(s.scene);
    await g.frame();
    s.sign.OrdinaryReceive();
    expect(s.marks()).toBe('*......');
    expect(s.page.getChildByName('按钮_双倍领取')!.active).toBe(false);
    expect(s.page.getChildByName('按钮_再次领取')!.active).toBe(true);
    // The next day opens at 06:00.
    g.clock.advance(new Date(2027, 0, 2, 5, 59, 0).getTime() - g.clock.now());
    // At 05:59 the first claim still counts as today's, so the plate keeps its mark.
    s.sign.refresh();
    expect(s.marks()).toBe('*......');
    // Two minutes more make it 06:01, past TomorrowTime, and refresh() clears SignIn through
    // today().
    g.clock.advance(2 * 60000);
    s.sign.refresh();
    // A new day: the last day signed stays highlighted, without its mark, until today's claim.
    expect(s.marks()).toBe('>......');
    expect(s.page.getChildByName('按钮_双倍领取')!.active).toBe(true);
    s.sign.DoubleReceive();
    // Day 2 is worth 60, so the double claim brings 50 + 120 = 170. The reward arrives within the
    // call here, so no wait is needed.
    expect(stored(g).Gold).toBe(50 + 2 * 60);
    expect(s.marks()).toBe('v*.....');
    // Claim again after a video: the day's gold once more.
    s.sign.RepeatReceive();
    // The repeat adds 60 for the day already signed, giving 230, and leaves the day count alone.
    expect(stored(g).Gold).toBe(50 + 3 * 60);
  });

  it('a failed video pays nothing and frees the button', async () => {
    const g = createTestGame({ platform: 'OPPO_MINI_GAME' });
    const { VideoController } = await import('../ads/VideoController');
    VideoController.getIns().initGameService();
    const s = signInScene();
    g.run(s.scene);
    await g.frame();
    // Scripts the video to be closed without a reward, so the failure callback runs.
    g.platform.script('video', { close: 'closed' });
    s.sign.DoubleReceive();
    // The second tap falls on ClickLock while the first video is pending and returns at once.
    s.sign.DoubleReceive();
    await g.step(0.5);
    // Read from memory, since a failed video saves nothing. The lock must be off again or the
    // button would stay dead.
    expect(DataMgr2.getIns().playDt.Gold).toBe(0);
    expect(s.sign.ClickLock).toBe(false);
  });
});

function drawScene() {
  // Nine slots, each with a hidden highlight, plus the claim page and the mask that the draw
  // switches.
  const scene = new Scene('draw');
  const page = child(child(scene, 'Canvas'), '转盘页面');
  const row = child(page, '结点_奖励');
  for (let i = 0; i < 9; i++) child(child(row, 'slot' + i), '底板_选中', false);
  const claim = child(page, '领取页面', false);
  const label = labelNode(claim, '奖励');
  child(child(claim, '按钮_普通领取'), '三角形');
  child(page, '遮罩', false);
  const draw = page.addComponent(LuckDraw);
  draw.GoldLabel = label;
  // Indexes of the highlighted slots. A finished draw should leave exactly one.
  const lit = () => row.children.map((s, i) => (s.getChildByName('底板_选中')!.active ? i : -1)).filter((i) => i >= 0);
  return { scene, page, draw, claim, lit, mask: page.getChildByName('遮罩')! };
}

describe('lucky draw', () => {
  it('from slot 0 with 9 drawn: 28 steps, ends on slot 0 with 30 gold, claim page at 5.5 s', async () => {
    const g = createTestGame();
    const d = drawScene();
    g.run(d.scene);
    await g.frame();
    // Replaces the random source on the shared Tool instance, so the drawn number is fixed.
    Tool.getIns().randomNum = () => 9;
    d.draw.startLottery();
    expect(d.mask.active).toBe(true);
    // 5.45 s and then 0.1 s more bracket the 5.5 s at which the claim page must open.
    await g.step(5.45);
    expect(d.claim.active).toBe(false);
    await g.step(0.1);
    expect(d.claim.active).toBe(true);
    expect(d.mask.active).toBe(false);
    expect(d.lit()).toEqual([0]);
    expect(d.draw.prize).toBe(30);
    expect(d.claim.getComponentInChildren(Label)!.string).toBe('30');
  });

  it('lands on each slot with the table chances over many seeded draws', async () => {
    // The fixed seed makes the sample the same on every run, so the tolerance below can't fail by
    // chance now and then.
    const g = createTestGame({ seed: 7 });
    const d = drawScene();
    g.run(d.scene);
    await g.frame();
    const N = 1600;
    const hits = new Array(9).fill(0);
    for (let i = 0; i < N; i++) {
      d.draw.startLottery();
      // 125 ticks of 50 ms are 6.25 s, longer than the 5.5 s a draw takes. Clock and director are
      // moved by the same amount so that both time sources agree.
      for (let t = 0; t < 125; t++) {
        g.clock.advance(50);
        g.director.tick(0.05);
      }
      expect(d.lit()).toHaveLength(1);
      hits[d.lit()[0]]++;
      expect(d.draw.prize).toBe(PrizeRewards[d.lit()[0]]);
      // Closes the claim page by hand, so the next draw starts without a payout.
      d.claim.active = false;
    }
    // Two slots at 1/16 and seven at 1/8 add up to 1. With 1600 draws that means about 100 and 200
    // hits, and 0.025 allows 40 either way.
    const chances = [1 / 16, 1 / 16, 1 / 8, 1 / 8, 1 / 8, 1 / 8, 1 / 8, 1 / 8, 1 / 8];
    hits.forEach((h, slot) => expect(Math.abs(h / N - chances[slot])).toBeLessThan(0.025));
  });

  it.each([
    ['VieReceive', 1],
    ['doublReceive', 2],
    ['TripleReceive', 3],
  ] as const)('%s pays the prize times %i, once', async (claim, times) => {
    const g = createTestGame();
    const d = drawScene();
    g.run(d.scene);
    await g.frame();
    // A drawn 4 leads to the 200 prize, so the three claims pay 200, 400 and 600.
    Tool.getIns().randomNum = () => 4;
    d.draw.startLottery();
    await g.step(6);
    expect(d.draw.prize).toBe(200);
    d.draw[claim]();
    // The repeated call must add nothing: the stored gold stays at one payout.
    d.draw[claim]();
    expect(stored(g).Gold).toBe(200 * times);
    expect(d.claim.active).toBe(false);
    expect(d.draw.ClickLock).toBe(false);
  });
});

describe('box offers and the start page', () => {
  // Both pages and both boxes start hidden; on() lists the names of those showing, in child order.
  function boxScene() {
    const scene = new Scene('boxes');
    const host = child(child(scene, 'Canvas'), 'host');
    for (const n of ['签到页面', '转盘页面', 'Box', 'Box2']) child(host, n, false);
    host.addComponent(ShowBoxCtl);
    return { scene, host, on: () => host.children.filter((c) => c.active).map((c) => c.name) };
  }

  it('offers "Box2", "Box", "Box2" while ad bait may be shown, else an ad at once; the listeners go with it', async () => {
    const g = createTestGame({ platform: 'OPPO_MINI_GAME' });
    const b = boxScene();
    g.run(b.scene);
    await g.frame();
    // IsShowAD is a static shared by the tests, so its value is set here before each part that
    // depends on it.
    AAGetArea.IsShowAD = false;
    GlobalEvents.emit('NormalBox');
    expect(b.on()).toEqual([]);
    expect(g.logText()).toContain('[Tool] 进入原生的方法中');
    AAGetArea.IsShowAD = true;
    const seen: string[][] = [];
    // The counter rises before its parity is tested: 1 gives "Box2", 2 gives "Box", 3 gives
    // "Box2". The event sent while the flag was off did not count.
    for (let i = 0; i < 3; i++) {
      GlobalEvents.emit('NormalBox');
      seen.push(b.on());
      // Hides everything again so that each entry of seen holds one offer.
      for (const c of b.host.children) c.active = false;
    }
    expect(seen).toEqual([['Box2'], ['Box'], ['Box2']]);
    GlobalEvents.emit('Signin');
    GlobalEvents.emit('Prizedraw');
    expect(b.on()).toEqual(['签到页面', '转盘页面']);
    // With the flag off, a listener left behind would reach Tool and write a log line. The empty
    // log after destroy() therefore shows that onDisable removed it.
    AAGetArea.IsShowAD = false;

    b.host.destroy();
    await g.frame();
    const before = g.logText().length;
    GlobalEvents.emit('NormalBox');
    expect(g.logText().slice(before)).toEqual([]);
  });

  it('the level-choice button hides the start page and opens the sign-in page of the box presenter', async () => {
    const g = createTestGame();
    const b = boxScene();
    // The start page sits beside the presenter's host, so hiding it leaves ShowBoxCtl enabled and
    // listening.
    const start = child(b.scene.children[0], 'start');
    const ctl = start.addComponent(GameSelectCtl);
    ctl.Startgamenode = start;
    g.run(b.scene);
    await g.frame();
    ctl.OpenGameSelect();
    expect(start.active).toBe(false);
    expect(b.on()).toEqual(['签到页面']);
    // Compares the whole log, so any extra line would fail the test too.
    expect(g.logText()).toEqual(['[ShowBoxCtl] -----------打开签到页面']);
  });

  it('the start page: categories, unknown buttons warned, closing it offers a box', async () => {
    const g = createTestGame();
    const scene = new Scene('start');
    const host = child(child(scene, 'Canvas'), 'start');
    const ctl = host.addComponent(StartGameCtl);
    ctl.StartGame = child(host, 'StartGame');
    ctl.StageSelect = child(host, 'StageSelect');
    ctl.Mgrhj = child(host, 'Mgrhj', false);
    g.run(scene);
    await g.frame();
    // Counts box requests directly, as this scene has no ShowBoxCtl.
    let boxes = 0;
    const count = () => { boxes++; };
    GlobalEvents.on('NormalBox', count);
    // Plain objects with a target take the last lookup in nodeOf, since they are neither nodes nor
    // carry a currentTarget.
    for (const name of ['Nd', 'ReMen', 'Xxyz']) ctl.SelectByName({ target: new Node(name) });
    expect(g.logText()).toEqual(['-------------点击了 脑洞', '-------------点击了 热门', '-------------点击了 休闲益智'].map((l) => '[StartGameCtl] ' + l));
    ctl.SelectByName({ target: new Node('Mgr') });
    ctl.SelectByName({ target: new Node('Other') });
    // StageSelect was hidden by the Nd tap in the loop above, and Mgrhj opened by the Mgr tap.
    expect(ctl.StageSelect.active).toBe(false);
    expect(ctl.Mgrhj.active).toBe(true);
    expect(g.logs.at(-1)).toMatchObject({ level: 'warn', text: '[StartGameCtl] 未处理的按钮：Other' });
    ctl.BtnMgrreturn();
    expect(ctl.Mgrhj.active).toBe(false);
    expect(g.logText().at(-1)).toBe('[StartGameCtl] ----------点击了吗');
    ctl.CloseStartGame();
    ctl.BtnNdreturn();
    GlobalEvents.off('NormalBox', count);
    // One request from CloseStartGame and one from BtnNdreturn; BtnMgrreturn sends none.
    expect(boxes).toBe(2);
    expect(ctl.StartGame.active).toBe(false);
    expect(ctl.StageSelect.active).toBe(true);
  });
});

describe('tap-to-open box', () => {
  function box(g: ReturnType<typeof createTestGame>) {
    const scene = new Scene('box');
    const n = child(child(scene, 'Canvas'), 'box');
    const bar = child(n, 'bar').addComponent(ProgressBar);
    const b = n.addComponent(BaoXiang);
    b.JDT = bar;
    g.run(scene);
    return { n, b, bar };
  }

  it('eleven taps in two thirds of a second open it', async () => {
    const g = createTestGame();
    const { n, b } = box(g);
    await g.frame();
    // Steps of 1/15 s put the eleventh tap 10/15 s after the first.
    for (let i = 0; i < 11; i++) {
      b.click();
      await g.step(1 / 15);
    }
    // An opened box destroys its node, so validity is what shows that it opened.
    expect(n.isValid).toBe(false);
  });

  it('at 1.5 taps a second the fill never rises above 10', async () => {
    const g = createTestGame();
    const { b, bar } = box(g);
    await g.frame();
    let most = 0;
    // Twenty taps 2/3 s apart cover about 13 s, enough to show whether the fill builds up.
    for (let i = 0; i < 20; i++) {
      b.click();
      // Sampled right after the tap, before time passes and the fill can drop.
      most = Math.max(most, b.Sz);
      await g.step(2 / 3);
    }
    expect(most).toBeLessThanOrEqual(10);
    // Sz runs on a scale of 100 while the bar takes a fraction, so 10 shows as 0.1.
    expect(bar.progress).toBeCloseTo(b.Sz / 100, 5);
  });
});

describe('toast layer', () => {
  it('shows one toast for the same text while it is up, unless forced; each goes after 1.5 s', async () => {
    const g = createTestGame();
    const scene = new Scene('toast');
    const canvas = child(scene, 'Canvas');
    const layer = child(canvas, 'layer');
    const anchor = child(layer, 'anchor');
    const t = layer.addComponent(LayerToast);
    t.nodeAnchor = anchor;
    // Records the text it is given, so the test can read what the layer passed on.
    class NodeToast extends Component {
      text = '';
      setToast(text: string): void { this.text = text; }
    }
    t.prefabToast = new Prefab('toast', () => {
      const n = new Node('toast');
      n.addComponent(UITransform);
      n.addComponent(NodeToast);
      // The start height of 100 is the base for the positions checked later: 125 after 0.25 s and
      // 150 once the rise has ended.
      n.setPosition(0, 100, 0);
      return n;
    });
    g.run(scene);
    await g.frame();
    const toasts = () => canvas.children.filter((c) => c.name === 'toast').length;
    t.showToast('你好');
    t.showToast('你好');
    expect(toasts()).toBe(1);
    const first = canvas.children.find((c) => c.name === 'toast')!;
    expect(first.getComponent(NodeToast)!.text).toBe('你好');
    expect(g.logText()).toContain('[LayerToast] 路辣露 Canvas');
    await g.step(0.25);
    expect(first.position.y).toBeCloseTo(125, 0);
    await g.step(0.3);
    expect(first.position.y).toBe(150);
    await g.step(0.5);
    // 0.25 + 0.3 + 0.5 = 1.05 s have passed, short of the 1.5 s a toast lasts.
    expect(first.isValid).toBe(true);
    t.showToast('你好', true);
    t.showToast('');
    // The forced repeat adds a second toast and the empty text adds none.
    expect(toasts()).toBe(2);
    // 1.6 s outlasts the newer toast as well, so both are gone and the count is back to 0.
    await g.step(1.6);
    expect(toasts()).toBe(0);
    expect(t.count).toBe(0);
    // With no toast up, the same text is accepted again without force.
    t.showToast('你好');
    expect(toasts()).toBe(1);
  });
});

describe('leaving the sign-in page and the lucky draw', () => {
  // Counts ads by the line Tool logs when a native ad is requested.
  const adsNow = (g: ReturnType<typeof createTestGame>) => g.logText().filter((l) => l === '[Tool] 进入原生的方法中').length;

  it.each([
    ['OPPO_MINI_GAME', true, { SignOut: 1, SigntReceive: 1, CancelButton: 1, drawSigntReceive: 1, SignOutButton: 1 }],
    ['OPPO_MINI_GAME', false, { SignOut: 0, SigntReceive: 0, CancelButton: 1, drawSigntReceive: 1, SignOutButton: 1 }],
    ['HUAWEI_QUICK_GAME', true, { SignOut: 0, SigntReceive: 1, CancelButton: 1, drawSigntReceive: 1, SignOutButton: 0 }],
  ] as const)('%s with B_Wrap %s: the ads at once of each way out', async (platform, wrap, want) => {
    // B_Wrap is stored before the page loads its record, so the handlers see it as a saved
    // setting.
    const g = createTestGame({ platform, storage: { playDt: JSON.stringify({ B_Wrap: wrap }) } });
    const s = signInScene();
    const d = drawScene();
    // One scene runs at a time, so both canvases are moved under a single empty one.
    g.run(new Scene('both'));
    g.scene()!.addChild(s.scene.children[0]);
    g.scene()!.addChild(d.scene.children[0]);
    await g.frame();
    const got: Record<string, number> = {};
    // Takes the difference around the call, so ads from earlier steps don't add to this one.
    const count = (name: string, act: () => void) => {
      const before = adsNow(g);
      act();
      got[name] = adsNow(g) - before;
    };
    // Opens the claim page first; otherwise the later check that SigntReceive closed it would
    // prove nothing.
    s.sign.StatReceive();
    count('SignOut', () => s.sign.SignOut());
    count('SigntReceive', () => s.sign.SigntReceive());
    expect(s.claim.active).toBe(false);
    d.claim.active = true;
    count('CancelButton', () => d.draw.CancelButton());
    expect(d.claim.active).toBe(false);
    d.claim.active = true;
    count('drawSigntReceive', () => d.draw.SigntReceive());
    expect(d.claim.active).toBe(false);
    count('SignOutButton', () => d.draw.SignOutButton());
    // SignOut needs B_Wrap and stays silent on Huawei, while SigntReceive looks at B_Wrap alone,
    // hence 0 and 1 in the third row.
    expect(got).toEqual(want);
  });

  it('the open buttons close the registered native-ad panel, else say it is loading', async () => {
    const g = createTestGame({ platform: 'OPPO_MINI_GAME' });
    const s = signInScene();
    const d = drawScene();
    g.run(new Scene('both'));
    g.scene()!.addChild(s.scene.children[0]);
    g.scene()!.addChild(d.scene.children[0]);
    await g.frame();
    s.sign.OpenButton();
    d.draw.OpenButton();
    // No panel is registered yet, so each button falls back to the loading toast.
    expect(g.platform.callsOf('showToast').map((c) => c.args[0])).toEqual([
      { title: '加载中...', icon: 'none', duration: 2000 }, { title: '加载中...', icon: 'none', duration: 2000 },
    ]);
    let clicks = 0;
    // Registers under the name that OpenButton looks up; from here on the click goes to the panel.
    Tool.getIns().onScript('buttonYSAd', { Button_Click: () => { clicks++; } });
    s.sign.OpenButton();
    d.draw.OpenButton();
    expect(clicks).toBe(2);
    // Still the two toasts from before, so the panel path adds none.
    expect(g.platform.callsOf('showToast')).toHaveLength(2);
  });

  it('a free prize is paid at once without a video, and the next one needs a video again', async () => {
    const g = createTestGame({ platform: 'OPPO_MINI_GAME', storage: { playDt: JSON.stringify({ MfPrize: true }) } });
    RemoteData.configure({ oppoData: { rewardId: 'v' } });
    VideoController.getIns().initGameService();
    const d = drawScene();
    g.run(d.scene);
    await g.frame();
    Tool.getIns().randomNum = () => 3;
    d.draw.startLottery();
    await g.step(6);
    const mark = d.claim.getChildByPath('按钮_普通领取/三角形')!;
    // The triangle is hidden while the prize is free and shown when a video is due.
    expect(mark.active).toBe(false);
    d.draw.VieReceive();
    expect(g.platform.callsOf('createRewardedVideoAd')).toHaveLength(0);
    // The free claim pays 50 and clears MfPrize in the same save, so the next draw can't use it
    // again.
    expect(stored(g)).toMatchObject({ Gold: 50, MfPrize: false });
    d.draw.startLottery();
    await g.step(6);
    expect(mark.active).toBe(true);
    d.draw.VieReceive();
    // The scripted platform plays the video over time, so the payout is checked after a wait: 50 +
    // 50 = 100.
    await g.step(0.5);
    expect(g.platform.callsOf('createRewardedVideoAd')).toHaveLength(1);
    expect(stored(g).Gold).toBe(100);
    // The remote settings are shared, so they are reset for tests that run later.
    RemoteData.reset();
  });
});
