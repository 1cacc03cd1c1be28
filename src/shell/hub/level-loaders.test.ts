/*
 * Checks how the hub hosts a level whose prefab arrives late, by calling the board's tap handlers
 * and settling the loader's promise by hand. Each test starts a shell game, registers a loader for
 * a slot, opens the SelectPass scene and then taps on the current hub. `deferred` keeps a load
 * pending until the test resolves or rejects it, so assertions can run on both sides of the
 * arrival. Results are read from GameNode's children, the slot field and the LevelLoading wait
 * node.
 */
import { describe, expect, it } from 'vitest';
import { Node, Prefab, UITransform } from '../../engine';
import { LevelGameCtl } from './LevelGameCtl';
import { registerLevelLoader } from './level-loaders';
import { adsShownNow, shellGame } from '../kit/shell-test-kit';

/**
 * Looks the hub up at each call, so after a second loadScene it gives the new one.
 */
const ctl = (): LevelGameCtl => LevelGameCtl.ins!;
const waitShown = (): boolean => ctl().node.getChildByName('LevelLoading')?.isValid === true;

/**
 * A promise runs its executor synchronously, so both functions are assigned before the return; the
 * `!` marks rely on that.
 */
function deferred() {
  let resolve!: (p: Prefab) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<Prefab>((ok, no) => { resolve = ok; reject = no; });
  return { promise, resolve, reject };
}

const level = (name: string) => new Prefab(name, () => {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(750, 1334);
  return n;
});

describe('lazy level slots', () => {
  it('the first tap loads the level behind a wait, taps meanwhile are refused, later taps host at once', async () => {
    const g = shellGame({ platform: 'OPPO_MINI_GAME' });
    const d = deferred();
    let loads = 0;
    registerLevelLoader('PinTu', () => { loads++; return d.promise; });
    await g.loadScene('SelectPass');
    await g.frame();
    ctl().OnPinTu();
    // This tap falls while the load is pending; `loads` staying at 1 below shows that it started
    // no second load.
    ctl().OnPinTu();
    await g.step(0.2);
    expect(waitShown()).toBe(true);
    expect(loads).toBe(1);
    expect(ctl().GameNode!.children).toHaveLength(0);
    expect(adsShownNow(g)).toBe(0);
    d.resolve(level('PinTu'));
    await g.step(0.1);
    expect(waitShown()).toBe(false);
    expect(ctl().GameNode!.children.map((n) => n.name)).toEqual(['PinTu']);
    expect(adsShownNow(g)).toBe(1);
    ctl().destroyCurrentLevel();
    await g.frame();
    ctl().OnPinTu();
    // No frame runs between the tap and this check, so a filled slot has to host within the tap
    // call itself.
    expect(ctl().GameNode!.children.filter((n) => n.isValid).map((n) => n.name)).toEqual(['PinTu']);
    expect(loads).toBe(1);
  });

  it.each([
    ['the loading one first', ['PinTu', 'HcCEO']],
    ['the loaded one first', ['HcCEO', 'PinTu']],
  ] as const)('two board taps in one frame, one on a level still to load and one loaded (%s), host one level', async (_order, taps) => {
    const g = shellGame();
    const d = deferred();
    registerLevelLoader('PinTu', () => d.promise);
    await g.loadScene('SelectPass');
    await g.frame();
    // Filling the field directly makes HcCEO count as loaded without any loader.
    ctl().HcCEO = level('HcCEO');
    for (const slot of taps) (ctl() as unknown as Record<string, () => void>)[`On${slot}`]();
    await g.frame();
    // With HcCEO tapped first, PinTu's loader never ran, so this settles a promise nobody waits
    // for and the slot stays null.
    d.resolve(level('PinTu'));
    await g.step(0.1);
    const first = taps[0];
    expect(ctl().GameNode!.children.map((n) => n.name)).toEqual([first]);
    expect(ctl().currentLevelNode!.name).toBe(first);
    expect(waitShown()).toBe(false);
    // Code that loaded fills its slot all the same, so a later tap hosts it at once; a refused tap loads nothing.
    expect(ctl().PinTu !== null).toBe(first === 'PinTu');
  });

  it('a load that settles after another level was hosted meanwhile hosts nothing', async () => {
    const g = shellGame();
    const d = deferred();
    registerLevelLoader('PinTu', () => d.promise);
    await g.loadScene('SelectPass');
    await g.frame();
    ctl().OnPinTu();
    ctl().loadLevel(level('Other'));
    d.resolve(level('PinTu'));
    await g.step(0.1);
    expect(ctl().GameNode!.children.map((n) => n.name)).toEqual(['Other']);
    expect(ctl().currentLevelNode!.name).toBe('Other');
    expect(waitShown()).toBe(false);
  });

  it('a failed load is logged, clears the wait and leaves the slot loadable again; a load that ends after the hub is gone does nothing', async () => {
    const g = shellGame();
    const first = deferred();
    registerLevelLoader('HcCEO', () => first.promise);
    await g.loadScene('SelectPass');
    ctl().OnHcCEO();
    first.reject(new Error('network'));
    await g.step(0.1);
    expect(waitShown()).toBe(false);
    expect(g.logText()).toContain('[LevelGameCtl] 关卡加载失败 HcCEO network');
    expect(ctl().HcCEO).toBeNull();

    const late = deferred();
    // Replaces the slot's loader, since the earlier one would hand back the promise that has
    // already been rejected.
    registerLevelLoader('HcCEO', () => late.promise);
    ctl().OnHcCEO();
    // Kept before the reload, because `ctl()` gives the new hub afterwards and both hubs are
    // checked.
    const old = ctl();
    await g.loadScene('SelectPass');
    late.resolve(level('HcCEO'));
    await g.step(0.1);
    expect(old.HcCEO).toBeNull();
    expect(ctl().GameNode!.children).toHaveLength(0);
  });
});
