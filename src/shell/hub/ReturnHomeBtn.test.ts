/*
 * Runs the return button in small made-up scenes on a simulated platform and checks which scene
 * follows, how many ads were shown and what was logged. `gameScene` builds a scene with a canvas,
 * a button and its tip, `runGame` starts it for a given platform, and the tests then call the
 * button's methods directly. Time moves only through `frame` and `step`, which lets the tests look
 * at the state between a tap and the scene change. The games' globals that the button looks up are
 * put on `globalThis` by single tests and removed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director, Node, ResolutionPolicy, Scene, Sprite, UITransform, view, Widget } from '../../engine';
import { BLACK_MASK_NAME, resetDesignResolution, ReturnHomeBtn } from './ReturnHomeBtn';
import { adsShownNow, shellGame, type ShellGame } from '../kit/shell-test-kit';

type Globals = { VwPlay?: unknown; UIMgr?: unknown };
const globals = globalThis as Globals;
// A global left behind would make the test without `VwPlay` find a clean-up method.
afterEach(() => {
  delete globals.VwPlay;
  delete globals.UIMgr;
});

describe('resetDesignResolution', () => {
  // Row one is taller than 16:9: 2000 * 750 / 900 = 1666.67, rounded to 1667. Row two is exactly
  // 16:9, which does not count as taller, so the height is kept. Row three gives 300 * 1334 / 400
  // = 1000.5 and pins the rounding of halves upward to 1001.
  it.each([
    // [viewport w, h, design w, design h, policy, branch]
    [900, 2000, 750, 1667, ResolutionPolicy.FIXED_WIDTH, '竖屏'],
    [1080, 1920, 750, 1334, ResolutionPolicy.FIXED_HEIGHT, '横屏'],
    [300, 400, 1001, 1334, ResolutionPolicy.FIXED_HEIGHT, '横屏'],
    [1280, 720, 2372, 1334, ResolutionPolicy.FIXED_HEIGHT, '横屏'],
  ])('a viewport %i x %i gives %i x %i', (w, h, dw, dh, policy, branch) => {
    const g = shellGame({ frameSize: { width: w, height: h } });
    resetDesignResolution();
    expect(view.getDesignResolutionSize()).toEqual({ width: dw, height: dh });
    expect(view.getResolutionPolicy()).toBe(policy);
    expect(g.logText()).toContain(`[ReturnHomeBtn] 重置设计分辨率（${branch}）: ${dw}x${dh}`);
  });

  it('the launch splash runs the same rule', async () => {
    const g = shellGame({ frameSize: { width: 900, height: 2000 } });
    await g.loadScene('Advice1');
    await g.frame();
    expect(view.getDesignResolutionSize()).toEqual({ width: 750, height: 1667 });
  });

  it('a failing reset is logged and the way back goes on', async () => {
    const g = shellGame();
    // The throw happens inside `resetDesignResolution`, which catches and logs it, so `goHub`
    // still reaches the ad and the scene load.
    vi.spyOn(view, 'getFrameSize').mockImplementation(() => { throw new Error('no viewport'); });
    const scene = gameScene('CutFruit');
    g.run(scene);
    await g.frame();
    btnOf(scene).SceneretrunHome();
    await g.step(0.1);
    vi.restoreAllMocks();
    expect(g.logText()).toContain('[ReturnHomeBtn] 重置设计分辨率失败: no viewport');
    expect(g.scene()?.name).toBe('SelectPass');
  });
});

/** A game scene with a "Canvas" and a return button. */
function gameScene(name: string): Scene {
  const scene = new Scene(name);
  const canvas = new Node('Canvas');
  scene.addChild(canvas);
  canvas.addComponent(UITransform).setContentSize(750, 1334);
  const back = new Node('retrunHome');
  canvas.addChild(back);
  back.addComponent(ReturnHomeBtn);
  const tip = new Node('ReturnTip');
  // The tip has to be a direct child of the button's node, because the button looks it up with
  // `getChildByName`. It starts hidden so that opening it is a visible change.
  back.addChild(tip);
  tip.active = false;
  return scene;
}
/**
 * Finds the button by type, so it works whatever the scene is called.
 */
const btnOf = (scene: Scene): ReturnHomeBtn => scene.getComponentInChildren(ReturnHomeBtn)!;

async function runGame(platform: string, name: string): Promise<{ g: ShellGame; scene: Scene }> {
  const g = shellGame({ platform });
  const scene = gameScene(name);
  g.run(scene);
  await g.frame();
  return { g, scene };
}

describe('ReturnHomeBtn: game scene to hub', () => {
  it('any scene but "DsGame": reset, an ad and the hub at once', async () => {
    const { g, scene } = await runGame('OPPO_MINI_GAME', 'CutFruit');
    btnOf(scene).SceneretrunHome();
    // The ad is counted before a frame has run: `goHub` asks for it in the tap itself, while the
    // new scene is there one frame later.
    expect(adsShownNow(g)).toBe(1);
    await g.frame();
    expect(g.scene()?.name).toBe('SelectPass');
  });

  // The columns are the platform, the delay before `goHub` runs and whether the black mask is laid
  // meanwhile.
  it.each([
    ['ANDROID', 0.1, false],
    ['DESKTOP_BROWSER', 0.05, true],
  ] as const)('"DsGame" on %s: clean-up, then the hub after %d s (black mask: %s)', async (platform, delay, masked) => {
    const { g, scene } = await runGame(platform, 'DsGame');
    const cleanup = vi.fn();
    globals.VwPlay = { cleanupBeforeSceneChange: cleanup };
    btnOf(scene).SceneretrunHome();
    expect(cleanup).toHaveBeenCalledTimes(1);
    // The mask goes under "Canvas" when the scene has one, which `gameScene` guarantees.
    const mask = scene.getChildByPath(`Canvas/${BLACK_MASK_NAME}`);
    expect(mask !== null).toBe(masked);
    if (mask) {
      // Being the last sibling draws the mask above the rest of the canvas.
      expect(mask.getSiblingIndex()).toBe(mask.parent!.children.length - 1);
      expect(mask.getComponent(Sprite)!.color).toMatchObject({ r: 0, g: 0, b: 0, a: 255 });
      expect(mask.getComponent(Widget)!.alignMode).toBe(Widget.AlignMode.ALWAYS);
    }
    // Stops one frame short of the delay: 5 frames for 0.1 s, 2 frames for 0.05 s. The old scene
    // must still be up and no ad shown, since the ad belongs to `goHub`.
    await g.step(delay - 1 / 60);
    expect(g.scene()?.name).toBe('DsGame');
    expect(adsShownNow(g)).toBe(0);
    // Three more frames cover the scheduled call and the scene load after it.
    await g.step(3 / 60);
    expect(g.scene()?.name).toBe('SelectPass');
    expect(adsShownNow(g)).toBe(platform === 'ANDROID' ? 1 : 0);
    expect(g.logText()).toContain('[ReturnHomeBtn] 场景 SelectPass 加载完成');
  });

  it('"DsGame" without the water-sort global warns and still leaves', async () => {
    const { g, scene } = await runGame('DESKTOP_BROWSER', 'DsGame');
    btnOf(scene).SceneretrunHome();
    await g.step(0.2);
    expect(g.logText()).toContain('[ReturnHomeBtn] 未找到全局 VwPlay 清理方法');
    expect(g.scene()?.name).toBe('SelectPass');
  });

  it('a clean-up that throws is logged and the hub loads at once', async () => {
    const { g, scene } = await runGame('DESKTOP_BROWSER', 'DsGame');
    // The throw leaves `leaveWaterSort` before the mask and the timer, so the catch falls through
    // to a direct `goHub` and a single frame is enough.
    globals.VwPlay = { cleanupBeforeSceneChange: () => { throw new Error('boom'); } };
    btnOf(scene).SceneretrunHome();
    expect(g.logText()).toContain('[ReturnHomeBtn] 清理特效时出错: boom');
    await g.frame();
    expect(g.scene()?.name).toBe('SelectPass');
  });

  it('"remove": the goods game\'s UI closes before the hub loads', async () => {
    const { g, scene } = await runGame('XIAOMI_QUICK_GAME', 'remove');
    const order: string[] = [];
    globals.UIMgr = { closeAll: () => order.push('closeAll') };
    const loadScene = vi.spyOn(g.director, 'loadScene');
    // The replaced `loadScene` records its place in the order and loads nothing; returning true
    // reports a started load to `goHub`.
    loadScene.mockImplementation((name: string) => { order.push(`load ${name}`); return true; });
    btnOf(scene).HuoXiangSceneretrunHome();
    loadScene.mockRestore();
    expect(order).toEqual(['closeAll', 'load SelectPass']);
    expect(adsShownNow(g)).toBe(1);
  });

  it('the ring-mahjong tip opens and closes; MjRestart reloads "HcMjGame" without an ad', async () => {
    const { g, scene } = await runGame('OPPO_MINI_GAME', 'MjGame');
    const btn = btnOf(scene);
    btn.OpenReturnTip();
    expect(btn.node.getChildByName('ReturnTip')!.active).toBe(true);
    btn.CloseReturnTip();
    expect(btn.node.getChildByName('ReturnTip')!.active).toBe(false);
    const load = vi.spyOn(director, 'loadScene');
    // `MjRestart` goes straight to the director without `goHub`, which is why neither an ad nor a
    // design resolution reset belongs to it.
    btn.MjRestart();
    await g.frame();
    expect(load.mock.calls.map((c) => c[0])).toEqual(['HcMjGame']);
    load.mockRestore();
    expect(adsShownNow(g)).toBe(0);
  });
});
