/**
 * The single time source of the engine. Real (wall clock) in the browser,
 * virtual in tests, where it only moves when `advance` is called.
 */
export interface Clock {
  /** Current time in epoch milliseconds. */
  now(): number;
  /** Switch to a virtual clock that starts at `startMs` and only moves through `advance`. */
  useVirtual(startMs: number): void;
  /** Switch back to the wall clock. */
  useReal(): void;
  /** Move the virtual clock forward by `ms`; does nothing on the real clock. */
  advance(ms: number): void;
  /** True while the virtual clock is in use. */
  readonly isVirtual: boolean;
}

let virtual = false;
let virtualNow = 0;

export const clock: Clock = {
  now(): number {
    return virtual ? virtualNow : Date.now();
  },
  useVirtual(startMs: number): void {
    virtual = true;
    virtualNow = Number.isFinite(startMs) ? startMs : 0;
  },
  useReal(): void {
    virtual = false;
  },
  advance(ms: number): void {
    if (!virtual || !Number.isFinite(ms) || ms <= 0) return;
    virtualNow += ms;
  },
  get isVirtual(): boolean {
    return virtual;
  },
};

/** Back to the real clock. */
export function resetClock(): void {
  virtual = false;
  virtualNow = 0;
}
