/**
 * One shelf: three slots in front and the layers stacked behind them. Only the front takes
 * goods; when the front is empty the next layer comes forward.
 */
import { Component, registerComponent, UITransform, type Node } from '../../../engine';
import type { Goods } from './Goods';

export const SLOTS = 3;
export const SLOT_X = [-70, 0, 70] as const;
export const SHELF_W = 230;
export const SHELF_H = 130;

export class Shelf extends Component {
  /** Kinds per layer, front first; '' is an empty slot. */
  layers: string[][] = [];
  /** The goods nodes of the front layer, slot by slot. */
  front: (Goods | null)[] = [null, null, null];
  frontRoot: Node | null = null;
  backRoot: Node | null = null;

  onLoad(): void {
    this.frontRoot ??= this.node.getChildByName('Front');
    this.backRoot ??= this.node.getChildByName('Back');
  }

  get frontKinds(): string[] {
    return this.layers[0] ?? ['', '', ''];
  }

  freeSlots(): number[] {
    const out: number[] = [];
    this.frontKinds.forEach((k, i) => {
      if (!k) out.push(i);
    });
    return out;
  }

  goodsCount(): number {
    let n = 0;
    for (const layer of this.layers) for (const k of layer) if (k) n++;
    return n;
  }

  /** Whether the front is three of one kind. */
  isTriple(): boolean {
    const f = this.frontKinds;
    return !!f[0] && f[0] === f[1] && f[1] === f[2];
  }

  frontEmpty(): boolean {
    return this.frontKinds.every((k) => !k);
  }

  hitTest(p: { x: number; y: number }): boolean {
    return !!this.node.getComponent(UITransform)?.hitTest(p);
  }

  /** The free slot nearest to a design-space x, or -1. */
  nearestFree(worldX: number): number {
    const free = this.freeSlots();
    if (free.length === 0) return -1;
    const local = (worldX - this.node.worldPosition.x) / (this.node.worldScale.x || 1);
    let best = free[0];
    for (const i of free) if (Math.abs(SLOT_X[i] - local) < Math.abs(SLOT_X[best] - local)) best = i;
    return best;
  }
}
registerComponent(Shelf, 'Shelf');
