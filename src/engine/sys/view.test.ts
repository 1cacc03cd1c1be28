/*
 * Covers the visible-area arithmetic for each resolution policy, the change events of the view,
 * and the `screen` and profiler objects beside it. Tests set a design size and a frame size, then
 * read the visible size and origin, which are computed afresh from those two and the policy on
 * each call. All of them work on the one shared `view`, so it is reset after each test, listeners
 * included.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ResolutionPolicy, resetView, screen, view } from './view';
import { profiler, resetSys } from './index';

afterEach(() => resetView());

describe('view', () => {
  it('defaults to a 750 x 1334 design shown whole in a window of that size', () => {
    expect(view.getDesignResolutionSize()).toEqual({ width: 750, height: 1334 });
    expect(view.getFrameSize()).toEqual({ width: 750, height: 1334 });
    expect(view.getResolutionPolicy()).toBe(ResolutionPolicy.SHOW_ALL);
    expect(view.getVisibleSize()).toEqual({ width: 750, height: 1334 });
    expect(view.getVisibleOrigin()).toEqual({ x: 0, y: 0 });
    expect(view.getDevicePixelRatio()).toBe(1);
  });

  it('policies are the numbers 0..4', () => {
    expect(ResolutionPolicy).toEqual({ EXACT_FIT: 0, NO_BORDER: 1, SHOW_ALL: 2, FIXED_HEIGHT: 3, FIXED_WIDTH: 4 });
  });

  // design 750 x 1334; windows: a wide one (1500 x 1334: twice as wide) and a tall one (750 x 2668)
  it.each([
    ['SHOW_ALL', 1500, 1334, 750, 1334],
    ['SHOW_ALL', 750, 2668, 750, 1334],
    ['EXACT_FIT', 1500, 1334, 750, 1334],
    ['FIXED_WIDTH', 1500, 1334, 750, 667],
    ['FIXED_WIDTH', 750, 2668, 750, 1334 * 2],
    ['FIXED_WIDTH', 375, 667, 750, 1334],
    ['FIXED_HEIGHT', 1500, 1334, 1500, 1334],
    ['FIXED_HEIGHT', 750, 2668, 375, 1334],
    ['NO_BORDER', 1500, 1334, 750, 667],
    ['NO_BORDER', 750, 2668, 375, 1334],
    ['NO_BORDER', 375, 667, 750, 1334],
  ] as const)('%s in a %i x %i window shows %i x %i', (policy, fw, fh, vw, vh) => {
    view.setDesignResolutionSize(750, 1334, ResolutionPolicy[policy]);
    view.setFrameSize(fw, fh);
    // For NO_BORDER at 1500 x 1334 the scale is max(1500/750, 1334/1334) = 2, so 750 x 667 design
    // units fit in the window. For FIXED_HEIGHT at 750 x 2668 the width is 1334 * 750/2668 = 375.
    const vis = view.getVisibleSize();
    // The sizes come from floating-point divisions, so they are compared to six decimals rather
    // than exactly.
    expect(vis.width).toBeCloseTo(vw, 6);
    expect(vis.height).toBeCloseTo(vh, 6);
  });

  it('the visible origin centres the visible area on the design', () => {
    view.setDesignResolutionSize(750, 1334, ResolutionPolicy.FIXED_HEIGHT);
    view.setFrameSize(1500, 1334);
    // The visible width is 1500, so x is (750 - 1500) / 2 = -375: the window shows 375 units
    // beyond each side of the design.
    expect(view.getVisibleOrigin()).toEqual({ x: -375, y: 0 });
  });

  it('returns copies, ignores bad sizes and emits change events', () => {
    const events: string[] = [];
    const onDesign = (s: unknown) => events.push('design ' + JSON.stringify(s));
    const onResize = (s: unknown) => events.push('resize ' + JSON.stringify(s));
    view.on('design-resolution-changed', onDesign);
    view.on('canvas-resize', onResize);
    view.getDesignResolutionSize().width = 1;
    expect(view.getDesignResolutionSize().width).toBe(750);
    // One bad dimension rejects the whole call, so the policy passed with it is not taken over
    // either.
    view.setDesignResolutionSize(0, 100, ResolutionPolicy.FIXED_WIDTH);
    view.setFrameSize(-1, 10);
    view.setFrameSize(750, 1334); // unchanged: no event
    // The policy is emitted as a second argument; this listener takes just the size, so it is
    // missing from the recorded text.
    view.setDesignResolutionSize(640, 960, ResolutionPolicy.FIXED_WIDTH);
    view.setFrameSize(320, 480);
    view.off('canvas-resize', onResize);
    // A real change of size, but its listener is gone, so no third entry appears.
    view.setFrameSize(100, 100);
    expect(events).toEqual(['design {"width":640,"height":960}', 'resize {"width":320,"height":480}']);
    expect(view.getResolutionPolicy()).toBe(ResolutionPolicy.FIXED_WIDTH);
  });

  it('a listener taken off by an earlier one during the same change is not called', () => {
    const calls: string[] = [];
    const second = () => calls.push('second');
    // `second` is registered when the event starts and must still be skipped once `first` has
    // removed it.
    view.on('canvas-resize', () => { calls.push('first'); view.off('canvas-resize', second); });
    view.on('canvas-resize', second);
    view.setFrameSize(320, 480);
    expect(calls).toEqual(['first']);
  });

  it('reset drops listeners and restores defaults', () => {
    let calls = 0;
    view.on('canvas-resize', () => calls++);
    view.setDevicePixelRatio(2);
    view.setDesignResolutionSize(100, 100, ResolutionPolicy.NO_BORDER);
    resetView();
    // Differs from the default frame, so a listener that survived the reset would be called here.
    view.setFrameSize(10, 10);
    expect(calls).toBe(0);
    expect(view.getDevicePixelRatio()).toBe(1);
    expect(view.getDesignResolutionSize()).toEqual({ width: 750, height: 1334 });
    expect(view.getResolutionPolicy()).toBe(ResolutionPolicy.SHOW_ALL);
  });
});

describe('screen and the statistics switch', () => {
  it('screen.windowSize is the frame size in pixels and setting it resizes the view', () => {
    // The getter builds a Size object rather than a plain one, so just the two fields are matched.
    expect(screen.windowSize).toMatchObject({ width: 750, height: 1334 });
    view.setDesignResolutionSize(750, 1334, ResolutionPolicy.FIXED_WIDTH);
    screen.windowSize = { width: 375, height: 1000 };
    expect(view.getFrameSize()).toEqual({ width: 375, height: 1000 });
    // FIXED_WIDTH keeps 750 and divides it by the aspect 375/1000, giving a height of 2000.
    expect(view.getVisibleSize()).toEqual({ width: 750, height: 2000 });
    expect(screen.windowSize).toMatchObject({ width: 375, height: 1000 });
  });

  it('the statistics display starts hidden in every fresh state and keeps what games set', () => {
    profiler.showStats();
    expect(profiler.isShowingStats()).toBe(true);
    // The hook in these tests resets just the view; the profiler switch needs this wider reset.
    resetSys();
    expect(profiler.isShowingStats()).toBe(false);
  });
});
