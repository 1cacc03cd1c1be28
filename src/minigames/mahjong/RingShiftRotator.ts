/**
 * Input, rotation, the column check, the fall and the win of the rings: a sideways drag
 * turns the layer under the finger slot by slot; a slot position that shows one face in
 * every layer falls away; no tile left is a win.
 */
import {
  Component, createLogger, director, find, random, registerComponent, Tween, tween, Vec3, type EventTouch, type Node,
} from '../../engine';
import { Camera } from '../../engine/render3d';
import { listenTouches } from './touches';
import { FaceCenter } from './FaceCenter';

const L = createLogger('RingShiftRotator');

/** One layer of the ring. */
export interface LayerRecord {
  node: Node;
  /** One entry per slot, in slot order: a tile, or null once it has fallen. */
  tiles: (Node | null)[];
  /** World positions of the slots, taken once at start. */
  slots: Vec3[];
  /** Height of the layer's plane. */
  baseY: number;
}

/** A node name without a trailing "(Clone)" and the blanks before it. */
export function faceName(node: Node): string {
  return node.name.replace(/\s*\(Clone\)$/, '');
}

export class RingShiftRotator extends Component {
  stepThreshold = 80;
  radiusTolerance = 0.05;
  tweenDuration = 0.15;
  dropDuration = 0.5;
  dropStagger = 0.1;
  dropDistance = 2;

  camera: Camera | null = null;
  layers: LayerRecord[] = [];
  ringRadius = 0;
  activeLayerIdx: number | null = null;
  lastX = 0;
  accDx = 0;
  isEliminating = false;
  isAutoClearing = false;

  onEnable(): void {
    this.camera = director.getScene()?.getComponentInChildren(Camera) ?? null;
    this.layers = this.node.children.map((layer) => {
      const tiles: (Node | null)[] = [...layer.children];
      const slots = tiles.map((t) => t!.worldPosition.clone());
      return { node: layer, tiles, slots, baseY: slots.length ? slots[0].y : layer.worldPosition.y };
    });
    for (const layer of this.layers) {
      const t = layer.tiles;
      for (let i = t.length - 1; i >= 1; i--) {
        const j = Math.floor(random() * (i + 1));
        [t[i], t[j]] = [t[j], t[i]];
      }
      t.forEach((tile, i) => tile?.setWorldPosition(layer.slots[i]));
    }
    const s0 = this.layers[0]?.slots[0];
    this.ringRadius = s0 ? Math.hypot(s0.x, s0.z) : 0;
    listenTouches(this, true);
  }

  onDisable(): void {
    listenTouches(this, false);
  }

  private get busy(): boolean {
    return this.isEliminating || this.isAutoClearing;
  }

  // ---------------------------------------------------------------- input

  onTouchStart(e: EventTouch): void {
    if (this.busy || !this.camera) return;
    const loc = e.getLocation();
    const ray = this.camera.screenPointToRay(loc.x, loc.y);
    const { o, d } = ray;
    let best = Infinity;
    let pick: number | null = null;
    if (Math.abs(d.y) >= 1e-6) {
      this.layers.forEach((layer, i) => {
        const t = (layer.baseY - o.y) / d.y;
        if (!(t > 0 && t < best)) return;
        const r = Math.hypot(o.x + d.x * t, o.z + d.z * t);
        if (Math.abs(r - this.ringRadius) <= this.radiusTolerance) {
          best = t;
          pick = i;
        }
      });
    }
    this.activeLayerIdx = pick;
    if (pick !== null) {
      this.lastX = loc.x;
      this.accDx = 0;
    }
  }

  onTouchMove(e: EventTouch): void {
    if (this.activeLayerIdx === null) return;
    const x = e.getLocation().x;
    if (this.busy) {
      // the finger's travel during a fall or a clearing turns nothing, now or later
      this.lastX = x;
      return;
    }
    const dx = x - this.lastX;
    this.lastX = x;
    this.accDx += dx;
    while (Math.abs(this.accDx) >= this.stepThreshold) {
      const dir = this.accDx > 0 ? -1 : 1;
      this.shiftLayer(this.activeLayerIdx, dir);
      this.accDx -= Math.sign(this.accDx) * this.stepThreshold;
    }
  }

  onTouchEnd(): void {
    this.activeLayerIdx = null;
  }

  // ---------------------------------------------------------------- turning

  /** Rotates a layer's entries one slot and glides its tiles to their new slots. */
  private rotateEntries(layer: LayerRecord, dir: number): void {
    const t = layer.tiles;
    if (t.length === 0) return;
    if (dir === 1) t.unshift(t.pop()!);
    else t.push(t.shift()!);
    t.forEach((tile, i) => {
      if (!tile) return;
      Tween.stopAllByTarget(tile);
      tween(tile).to(this.tweenDuration, { worldPosition: layer.slots[i].clone() }, { easing: 'cubicOut' }).start();
    });
  }

  shiftLayer(index: number, dir: number): void {
    if (this.busy) return;
    const layer = this.layers[index];
    if (!layer) return;
    this.rotateEntries(layer, dir);
    this.scheduleOnce(() => this.startElimination(), this.tweenDuration);
  }

  /** Turns a layer `steps` single slots, one per tween time; resolves a tween time after the last. */
  rotateLayerSteps(index: number, dir: number, steps: number): Promise<void> {
    const layer = this.layers[index];
    return new Promise<void>((resolve) => {
      let left = layer ? steps : 0;
      const next = (): void => {
        if (left <= 0 || !this.isValid) {
          resolve();
          return;
        }
        left--;
        this.rotateEntries(layer, dir);
        this.scheduleOnce(next, this.tweenDuration);
      };
      next();
    });
  }

  // ---------------------------------------------------------------- columns

  startElimination(): void {
    // no fall starts while a clearing still turns the layers, nor during another fall
    if (this.isEliminating || this.isAutoClearing || this.layers.length === 0) return;
    const first = this.layers[0].tiles;
    const columns: number[] = [];
    for (let e = 0; e < first.length; e++) {
      const t0 = first[e];
      if (!t0) continue;
      const name = faceName(t0);
      if (this.layers.every((l) => l.tiles[e] && faceName(l.tiles[e]!) === name)) columns.push(e);
    }
    if (columns.length === 0) return;
    this.isEliminating = true;
    const n = this.layers.length;
    let falling = 0;
    for (const e of columns) {
      this.layers.forEach((layer, s) => {
        const tile = layer.tiles[e]!;
        falling++;
        Tween.stopAllByTarget(tile);
        const from = tile.worldPosition.clone();
        const to = new Vec3(from.x, from.y - this.dropDistance, from.z);
        tween(tile).delay((n - 1 - s) * this.dropStagger)
          .to(this.dropDuration, { worldPosition: to }, { easing: 'quadIn' })
          .call(() => {
            if (layer.tiles[e] === tile) layer.tiles[e] = null;
            tile.destroy();
            this.showPage('HintPage', '没找到 HintPage 节点');
            if (--falling === 0) {
              this.isEliminating = false;
              this.checkWin();
            }
          })
          .start();
      });
    }
  }

  private showPage(name: string, missing: string): void {
    const page = find(`Canvas/${name}`);
    if (page) page.active = true;
    else L.warn(missing);
  }

  checkWin(): void {
    if (this.layers.every((l) => l.tiles.every((t) => !t))) {
      L.log('游戏胜利');
      this.showPage('WinNode', '没找到 WinNode 节点');
    }
  }

  // ---------------------------------------------------------------- automatic clearing

  clearRandomCards(target = 0): void {
    const sets = this.layers.map((l) => new Set(l.tiles.filter((t): t is Node => !!t)
      .map((t) => t.getComponent(FaceCenter)?.faceValue ?? '').filter((v) => v !== '')));
    const common = sets.length ? [...sets[0]].filter((f) => sets.every((s) => s.has(f))) : [];
    if (common.length === 0) {
      L.warn('没有找到所有层都共有的牌面。');
      return;
    }
    void this.clearCards(common[Math.floor(random() * common.length)], target);
  }

  async clearCards(face: string, target = 0): Promise<void> {
    if (this.busy) return;
    this.isAutoClearing = true;
    await Promise.all(this.layers.map((layer, i) => {
      const s = layer.tiles.findIndex((t) => t?.getComponent(FaceCenter)?.faceValue === face);
      if (s < 0 || s === target) return Promise.resolve();
      return this.rotateLayerSteps(i, Math.sign(target - s), Math.abs(target - s));
    }));
    this.isAutoClearing = false;
    if (this.isValid) this.startElimination();
  }
}
registerComponent(RingShiftRotator, 'RingShiftRotator');
