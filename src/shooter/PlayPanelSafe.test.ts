/*
 * Tests the guarded HUD by opening it in a simulated game from `safeHudGame`, pressing its buttons
 * by path and stepping frames. Most cases take one dependency away, either a prefab field named in
 * the fixture call or a singleton set to null, and check that the HUD holds still or warns instead
 * of acting. The helpers read results from the node tree, the log and the audio records. `videos`
 * stands in for the ad controller, so a test decides how each video ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../engine';
import { VideoController } from '../shell/ads/VideoController';
import { AssetController } from './AssetController';
import { FPSCameraController } from './FPSCameraController';
import { GameController } from './GameController';
import { PlayPanelSafe } from './PlayPanelSafe';
import { QingBaoPanel } from './QingBaoPanel';
import { SdkMgr } from './SdkMgr';
import { safeHudGame } from './playPanelSafe.fixture';
import { aimAt, aliens } from './sniper-test-kit';

type Game = Awaited<ReturnType<typeof safeHudGame>>;

const HUD = 'PlayPanelSafe';
const at = (g: Game, path: string) => g.find(`Canvas/UIRoot/${HUD}/${path}`);
/**
 * Hidden parents count as hidden, and a path that is not found gives false instead of throwing.
 */
const shown = (g: Game, path: string): boolean => !!at(g, path)?.activeInHierarchy;
/**
 * Compares sprite frames, so it checks what the player would see and not a flag.
 */
const iconsAlive = (g: Game): boolean[] => g.hud.targetIcons.map((i) => i.sprite!.spriteFrame === i.activeFrame);
const warned = (g: Game, text: string): number => g.since().filter((l) => l.level === 'warn' && l.text === `[PlayPanelSafe] ${text}`).length;
const fireSounds = (g: Game): number => g.audio.records.filter((r) => r.op === 'oneShot' && r.clip === 'audio/shooter/fire').length;

/** Counts the rewarded videos asked for, answering each with success or failure. */
function videos(ok: boolean): { count: number } {
  const asked = { count: 0 };
  vi.spyOn(VideoController.getIns(), 'playVideo').mockImplementation((success, fail) => {
    asked.count++;
    // Answers inside the call, so `videoPending` is clear again before the press returns and the
    // next press can ask for another video.
    (ok ? success : fail)?.();
  });
  return asked;
}

// Needed because the spies sit on shared singletons and on a static method; left in place they
// would leak into the next test.
afterEach(() => { vi.restoreAllMocks(); });

describe('the guarded HUD twin', () => {
  it('opens like the HUD (level, one icon per alien), aims, kills, greys an icon; its lines carry its own tag', async () => {
    const g = await safeHudGame();
    expect(at(g, 'top/levelIndex')!.getComponent(Label)!.string).toBe('关卡 2');
    expect(iconsAlive(g)).toEqual(aliens().map(() => true));
    expect(g.since().map((l) => l.text)).toContainEqual(expect.stringMatching(/^\[PlayPanelSafe\] 目标外星人个数/));
    g.press(`${HUD}/anim`);
    await g.step(0.2);
    expect(shown(g, 'fire')).toBe(true);
    await aimAt(g, aliens()[0]);
    g.press(`${HUD}/fire`);
    await g.step(0.3);
    expect(aliens()[0].isDie).toBe(true);
    // The first alien died, yet the last icon greys: icons follow the alive count from the front.
    expect(iconsAlive(g).at(-1)).toBe(false);
    expect(fireSounds(g)).toBe(1);
    expect(PlayPanelSafe.instance).toBe(g.hud);
  });

  it('no free uses: every scan and intel asks for a video; success carries the prop out, failure changes nothing; no count display', async () => {
    const g = await safeHudGame();
    const failing = videos(false);
    g.press(`${HUD}/saoMiao`);
    g.press(`${HUD}/qingBao`);
    await g.step(0.1);
    expect(failing.count).toBe(2);
    expect([shown(g, 'saoMiaoTip'), g.ui().isOpen(QingBaoPanel)]).toEqual([false, false]);
    // Removes the failing mock, so `paying` starts from 0 with its own answers.
    vi.restoreAllMocks();
    const paying = videos(true);
    for (let i = 0; i < 3; i++) {
      g.press(`${HUD}/saoMiao`);
      await g.frame();
    }
    expect(paying.count).toBe(3);
    expect(shown(g, 'saoMiaoTip')).toBe(true);
    g.press(`${HUD}/qingBao`);
    await g.step(0.1);
    // Three scans and one intel, each with its own video.
    expect(paying.count).toBe(4);
    expect(g.ui().isOpen(QingBaoPanel)).toBe(true);
    // With the counts at 0, `useProp` takes the video branch and does not decrement them.
    expect([g.hud.saoMiaoFreeCount, g.hud.qingBaoFreeCount]).toEqual([0, 0]);
    expect(g.since().filter((l) => l.text.includes('免费'))).toEqual([]);
  });

  it.each([
    ['the clip holder', () => { AssetController.instance = null; }],
    ['the platform wrapper', () => { SdkMgr.instance = null; }],
  ])('without %s the prop buttons do nothing', async (_what, drop) => {
    const g = await safeHudGame();
    const asked = videos(true);
    // Dropped after the HUD has opened, so the guard on the buttons is what gets tested, not the
    // opening.
    drop();
    g.press(`${HUD}/saoMiao`);
    g.press(`${HUD}/qingBao`);
    await g.step(0.1);
    expect(asked.count).toBe(0);
    expect([shown(g, 'saoMiaoTip'), g.ui().isOpen(QingBaoPanel)]).toEqual([false, false]);
  });

  it('without a level: the scan warns and does nothing, the timer label stays, and an opening logs two errors and shows nothing', async () => {
    const g = await safeHudGame();
    const asked = videos(true);
    const gc = GameController.getInstance()!;
    const level = gc.curLevel;
    // Clears the level under an open HUD; the saved one is put back at the end.
    gc.curLevel = null;
    const clock = at(g, 'top/timer')!.getComponent(Label)!;
    const before = clock.string;
    g.press(`${HUD}/saoMiao`);
    await g.step(1.2);
    expect(warned(g, 'GameController or curLevel not ready!')).toBe(1);
    expect(asked.count).toBe(0);
    // The plain HUD would write 00:00 here; the guarded one leaves the last text.
    expect(clock.string).toBe(before);

    // reopened with no level: the two errors, and no icons or level number
    g.ui().closePanel(PlayPanelSafe);
    await g.frame();
    // Marks the log's length, so that only lines from the second opening are compared.
    const from = g.logs.length;
    const hud = (await g.ui().openPanel(PlayPanelSafe))!;
    const errors = g.logs.slice(from).filter((l) => l.level === 'error').map((l) => l.text);
    expect(errors).toEqual([
      '[PlayPanelSafe] GameController or curLevel is null! Cannot open PlayPanel.',
      '[PlayPanelSafe] Please ensure GameController is initialized before opening PlayPanel.',
    ]);
    expect(hud.targetIcons).toEqual([]);
    // `onOpen` returned before writing a number, so this is the text the fresh copy came with.
    expect(hud.node.getChildByPath('top/levelIndex')!.getComponent(Label)!.string).toBe('关卡 1');
    gc.curLevel = level;
  });

  it('without its drag area it binds nothing: no button, no touch, no death listener', async () => {
    // Names the widget fields to leave unset; `onLoad` then returns before `bindWidgets`.
    const g = await safeHudGame(['moveNode']);
    expect(warned(g, 'moveNode is not assigned!')).toBe(1);
    const shoot = vi.spyOn(FPSCameraController.getInstance()!, 'shoot');
    const zoom = vi.spyOn(FPSCameraController.getInstance()!, 'onAimButtonClick');
    g.press(`${HUD}/anim`);
    await g.step(0.2);
    expect(zoom).not.toHaveBeenCalled();
    expect(g.hud.isOnAim).toBe(false);
    aliens()[0].setEnabled(true);
    await g.frame();
    expect(iconsAlive(g).every(Boolean)).toBe(true);
    expect(shoot).not.toHaveBeenCalled();
  });

  it('without the icon prefab the icons are left out with a warning', async () => {
    const g = await safeHudGame(['targetIconPrefab']);
    expect(warned(g, 'Cannot init enemies - dependencies not ready')).toBe(1);
    expect(g.hud.targetIcons).toEqual([]);
    // Only the icons are skipped: `onOpen` carries on and writes the level number.
    expect(at(g, 'top/levelIndex')!.getComponent(Label)!.string).toBe('关卡 2');
  });

  it('fire without the gun camera ends the tutorial and the tip, and nothing more', async () => {
    const g = await safeHudGame([], { haveTutorial: false, levelIndex: 1 });
    expect(g.hud.onStep).toBe(true);
    g.hud.startTip();
    // Taken before `getInstance` is mocked to null, as the camera could not be reached through it
    // afterwards.
    const shoot = vi.spyOn(FPSCameraController.getInstance()!, 'shoot');
    vi.spyOn(FPSCameraController, 'getInstance').mockReturnValue(null);
    const sounds = fireSounds(g);
    g.hud.onClickFire();
    expect([g.hud.onStep, g.hud.onTip, shown(g, 'tipNode1')]).toEqual([false, false, false]);
    expect(g.stored().haveTutorial).toBe(true);
    expect(shoot).not.toHaveBeenCalled();
    expect(fireSounds(g)).toBe(sounds);
    // `fireShot` returned before `recoil`, so no lock was set.
    expect(g.hud.limitFire).toBe(false);
  });

  it('without the scope there is no recoil lock: two presses in 0.1 s fire twice', async () => {
    const g = await safeHudGame(['aimContent']);
    g.press(`${HUD}/anim`);
    await g.step(0.2);
    const shoot = vi.spyOn(FPSCameraController.getInstance()!, 'shoot');
    g.press(`${HUD}/fire`);
    await g.frame();
    g.press(`${HUD}/fire`);
    // The presses are one frame apart. The plain HUD would still be locked, since it waits 0.1 s
    // even without a scope.
    expect(shoot).toHaveBeenCalledTimes(2);
  });
});
