import { Size } from '../math';
import { EventTarget } from '../input/event-target';

/**
 * Design resolution and the visible area. The game is laid out on a design canvas; the
 * window (frame) size and the resolution policy decide how much of it is visible.
 */

export interface SizeLike {
  width: number;
  height: number;
}

export interface PointLike {
  x: number;
  y: number;
}

export const ResolutionPolicy = {
  /** The whole design area, stretched to the window (aspect not kept). */
  EXACT_FIT: 0,
  /** The window is filled, aspect kept; parts of the design area may be cut off. */
  NO_BORDER: 1,
  /** The whole design area, aspect kept; bars where the window's aspect differs. */
  SHOW_ALL: 2,
  /** The design height is kept; the visible width follows the window's aspect. */
  FIXED_HEIGHT: 3,
  /** The design width is kept; the visible height follows the window's aspect. */
  FIXED_WIDTH: 4,
} as const;

export type ResolutionPolicy = (typeof ResolutionPolicy)[keyof typeof ResolutionPolicy];

export type ViewEvent = 'design-resolution-changed' | 'canvas-resize';
type ViewListener = (...args: unknown[]) => void;

export const DEFAULT_DESIGN_WIDTH = 750;
export const DEFAULT_DESIGN_HEIGHT = 1334;

function isPositive(n: number): boolean {
  return typeof n === 'number' && Number.isFinite(n) && n > 0;
}

/** The visible part of the design area for a policy and a window size. */
export function computeVisibleSize(design: SizeLike, frame: SizeLike, policy: ResolutionPolicy): SizeLike {
  const { width: dw, height: dh } = design;
  if (!isPositive(frame.width) || !isPositive(frame.height)) return { width: dw, height: dh };
  const aspect = frame.width / frame.height;
  switch (policy) {
    case ResolutionPolicy.FIXED_WIDTH:
      return { width: dw, height: dw / aspect };
    case ResolutionPolicy.FIXED_HEIGHT:
      return { width: dh * aspect, height: dh };
    case ResolutionPolicy.NO_BORDER: {
      // scale so the design area covers the window; what fits in the window is visible
      const s = Math.max(frame.width / dw, frame.height / dh);
      return { width: frame.width / s, height: frame.height / s };
    }
    case ResolutionPolicy.EXACT_FIT:
    case ResolutionPolicy.SHOW_ALL:
    default:
      return { width: dw, height: dh };
  }
}

class View {
  private _design: SizeLike = { width: DEFAULT_DESIGN_WIDTH, height: DEFAULT_DESIGN_HEIGHT };
  private _policy: ResolutionPolicy = ResolutionPolicy.SHOW_ALL;
  private _frame: SizeLike = { width: DEFAULT_DESIGN_WIDTH, height: DEFAULT_DESIGN_HEIGHT };
  private _dpr = 1;
  private _events = new EventTarget();

  setDesignResolutionSize(width: number, height: number, policy: ResolutionPolicy = this._policy): void {
    if (!isPositive(width) || !isPositive(height)) return;
    this._design = { width, height };
    this._policy = policy;
    this.emit('design-resolution-changed', this.getDesignResolutionSize(), policy);
  }

  getDesignResolutionSize(): SizeLike {
    return { width: this._design.width, height: this._design.height };
  }

  setResolutionPolicy(policy: ResolutionPolicy): void {
    this.setDesignResolutionSize(this._design.width, this._design.height, policy);
  }

  getResolutionPolicy(): ResolutionPolicy {
    return this._policy;
  }

  getVisibleSize(): SizeLike {
    return computeVisibleSize(this._design, this._frame, this._policy);
  }

  /** The design point shown at the bottom-left corner of the window. */
  getVisibleOrigin(): PointLike {
    const vis = this.getVisibleSize();
    return { x: (this._design.width - vis.width) / 2, y: (this._design.height - vis.height) / 2 };
  }

  /** Window size in pixels. */
  getFrameSize(): SizeLike {
    return { width: this._frame.width, height: this._frame.height };
  }

  setFrameSize(width: number, height: number): void {
    if (!isPositive(width) || !isPositive(height)) return;
    if (width === this._frame.width && height === this._frame.height) return;
    this._frame = { width, height };
    this.emit('canvas-resize', this.getFrameSize());
  }

  getDevicePixelRatio(): number {
    return this._dpr;
  }

  setDevicePixelRatio(ratio: number): void {
    if (isPositive(ratio)) this._dpr = ratio;
  }

  /** Listens for a change; safe to add or remove listeners while one is reported. */
  on(event: ViewEvent, cb: ViewListener, target?: unknown): void {
    this._events.on(event, cb, target);
  }

  /** Removes `cb` (only its registration with `target` when one is given), or all listeners of the event. */
  off(event: ViewEvent, cb?: ViewListener, target?: unknown): void {
    if (!cb) this._events.removeAll(event);
    else this._events.off(event, cb, target);
  }

  private emit(event: ViewEvent, ...args: unknown[]): void {
    this._events.emit(event, ...args);
  }

  /** Back to the 750 × 1334 design, SHOW_ALL, a window of the same size, no listeners. */
  reset(): void {
    this._design = { width: DEFAULT_DESIGN_WIDTH, height: DEFAULT_DESIGN_HEIGHT };
    this._policy = ResolutionPolicy.SHOW_ALL;
    this._frame = { width: DEFAULT_DESIGN_WIDTH, height: DEFAULT_DESIGN_HEIGHT };
    this._dpr = 1;
    this._events.removeAll();
  }
}

export type { View };
export const view = new View();

/** The window the game is shown in, in pixels: the same numbers as `view.getFrameSize()`. */
export const screen = {
  get windowSize(): Size {
    const f = view.getFrameSize();
    return new Size(f.width, f.height);
  },
  set windowSize(s: Readonly<SizeLike>) {
    view.setFrameSize(s.width, s.height);
  },
  get devicePixelRatio(): number {
    return view.getDevicePixelRatio();
  },
};

export function resetView(): void {
  view.reset();
}
