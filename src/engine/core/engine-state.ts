import type { Component } from './component';
import type { Node } from './node';

/**
 * Per-run engine bookkeeping: which components wait for `start`, which update each
 * frame, and what waits to be destroyed at the end of the frame. `resetEngineState`
 * gives a fresh state (tests make one per game).
 */
export interface EngineState {
  startQueue: Component[];
  updating: Set<Component>;
  destroyQueue: (Node | Component)[];
  frame: number;
}

export const engineState: EngineState = {
  startQueue: [],
  updating: new Set(),
  destroyQueue: [],
  frame: 0,
};

export function resetEngineState(): void {
  engineState.startQueue = [];
  engineState.updating = new Set();
  engineState.destroyQueue = [];
  engineState.frame = 0;
}
