/**
 * The board of one level: shelves dealt from the level's shape, drags of goods between their
 * front slots, three of a kind cleared, layers brought forward, and the two board skills.
 */
import {
  Color, Component, instantiate, Node, registerComponent, Sprite, tween, Tween, Vec3, type Prefab,
} from '../../../engine';
import { frameOf } from '../../../shell/kit/scene-kit';
import { ArrayUtil } from './ArrayUtil';
import { GOODS_KINDS, levelShape } from './Cfg';
import { Goods, type GoodsBoard } from './Goods';
import { AudioMgr } from './GoodsAudioMgr';
import { Shelf, SHELF_H, SHELF_W, SLOT_X, SLOTS } from './Shelf';

export const GOODS_W = 66;
export const GOODS_H = 84;
const BACK_TINT = new Color(120, 120, 140, 255);
const COL_GAP = 240;
const ROW_GAP = 200;
/** The board's free area between the top bar and the skill buttons (design pixels, centre at BOARD_Y). */
const BOARD_W = 720;
const BOARD_H = 860;
const BOARD_Y = 20;
const MAX_SCALE = 1.5;

/**
 * Columns and scale for `count` shelves: the arrangement of one to three columns that lets
 * the shelves be drawn largest in the board's free area (fewer columns when they tie), so a
 * level of a few shelves fills the screen instead of lying in one thin row.
 */
export function shelfGrid(count: number): { cols: number; rows: number; scale: number } {
  let best = { cols: 1, rows: Math.max(1, count), scale: 0 };
  for (let cols = 1; cols <= Math.min(3, Math.max(1, count)); cols++) {
    const rows = Math.ceil(count / cols);
    const w = (cols - 1) * COL_GAP + SHELF_W;
    const h = (rows - 1) * ROW_GAP + SHELF_H;
    const scale = Math.min(MAX_SCALE, BOARD_W / w, BOARD_H / h);
    if (scale > best.scale + 1e-9) best = { cols, rows, scale };
  }
  return best;
}

export const goodsPicture = (kind: string): string => `goods/${kind}`;

/** Kinds dealt onto shelves: three of each, a front with `free` empty slots, the rest in layers behind. */
export function dealLevel(level: number, free = 3): string[][][] {
  const { kinds, shelves } = levelShape(level);
  const ids = ArrayUtil.shuffle(GOODS_KINDS.map((k) => k.id)).slice(0, kinds);
  const pile = ArrayUtil.shuffle(ids.flatMap((id) => [id, id, id]));
  const frontCount = Math.min(pile.length, shelves * SLOTS - free);
  const out: string[][][] = Array.from({ length: shelves }, () => [['', '', '']]);
  // Front: fill slot by slot across the shelves, leaving the last `free` slots empty.
  const frontSlots = ArrayUtil.shuffle(Array.from({ length: shelves * SLOTS }, (_, i) => i)).slice(0, frontCount);
  for (const slot of frontSlots) out[Math.floor(slot / SLOTS)][0][slot % SLOTS] = pile.pop()!;
  // Behind: three to a layer, shelf after shelf.
  let s = 0;
  while (pile.length) {
    const layers = out[s % shelves];
    const layer = ['', '', ''];
    for (let i = 0; i < SLOTS && pile.length; i++) layer[i] = pile.pop()!;
    layers.push(layer);
    s++;
  }
  // No front starts as a finished triple.
  for (const layers of out) {
    const f = layers[0];
    if (f[0] && f[0] === f[1] && f[1] === f[2]) {
      const other = out.find((l) => l[0].some((k) => k && k !== f[0]));
      const j = other ? other[0].findIndex((k) => k && k !== f[0]) : -1;
      if (other && j >= 0) [f[0], other[0][j]] = [other[0][j], f[0]];
    }
  }
  return out;
}

export interface StageListener {
  onGoodsCleared(kind: string): void;
  onStageCleared(): void;
  canPlay(): boolean;
}

export class Stage extends Component implements GoodsBoard {
  shelfPrefab: Prefab | null = null;
  goodsPrefab: Prefab | null = null;
  listener: StageListener | null = null;
  shelves: Shelf[] = [];
  dragLayer: Node | null = null;
  private dragFrom: { shelf: Shelf; slot: number } | null = null;
  private cleared = false;
  private serial = 0;

  build(layout: string[][][]): void {
    this.node.destroyAllChildren();
    this.shelves = [];
    this.cleared = false;
    const { cols, rows, scale } = shelfGrid(layout.length);
    // The whole board (shelves and the drag layer) is scaled, so drags and drops keep one space.
    this.node.setScale(scale, scale, 1);
    layout.forEach((layers, i) => {
      if (!this.shelfPrefab) return;
      const node = instantiate(this.shelfPrefab);
      node.name = `Shelf${i}`;
      const row = Math.floor(i / cols);
      // a short last row is centred under the others
      const inRow = row === rows - 1 ? layout.length - row * cols : cols;
      const col = i % cols;
      node.setPosition((col - (inRow - 1) / 2) * COL_GAP, ((rows - 1) / 2 - row) * ROW_GAP + BOARD_Y / scale, 0);
      this.node.addChild(node);
      const shelf = node.getComponent(Shelf)!;
      shelf.layers = layers.map((l) => l.slice());
      this.shelves.push(shelf);
      this.showShelf(shelf);
    });
    this.dragLayer = new Node('DragLayer');
    this.node.addChild(this.dragLayer);
  }

  totalGoods(): number {
    let n = 0;
    for (const s of this.shelves) n += s.goodsCount();
    return n;
  }

  /** Rebuilds a shelf's goods nodes from its model: the front as goods, the next layer as a dim preview. */
  showShelf(shelf: Shelf): void {
    const front = shelf.frontRoot!;
    for (const c of [...front.children]) if (!c.getComponent(Goods)?.dragging) c.destroy();
    shelf.front = [null, null, null];
    shelf.frontKinds.forEach((kind, slot) => {
      if (kind) shelf.front[slot] = this.makeGoods(kind, front, slot);
    });
    this.showPreview(shelf);
  }

  /** The dim preview of the layer behind the front. */
  showPreview(shelf: Shelf): void {
    const back = shelf.backRoot!;
    back.destroyAllChildren();
    const next = shelf.layers[1];
    if (!next) return;
    next.forEach((kind, slot) => {
      if (!kind) return;
      const n = new Node(`Back${slot}`);
      back.addChild(n);
      n.setPosition(SLOT_X[slot], 16, 0);
      n.setScale(0.8, 0.8, 1);
      const sp = n.addComponent(Sprite);
      sp.sizeMode = Sprite.SizeMode.CUSTOM;
      sp.spriteFrame = frameOf(goodsPicture(kind), GOODS_W, GOODS_H);
      sp.color = BACK_TINT;
    });
  }

  private makeGoods(kind: string, parent: Node, slot: number): Goods | null {
    if (!this.goodsPrefab) return null;
    const node = instantiate(this.goodsPrefab);
    node.name = `Goods_${kind}_${++this.serial}`;
    parent.addChild(node);
    node.setPosition(SLOT_X[slot], 0, 0);
    const sp = node.getComponent(Sprite);
    if (sp) sp.spriteFrame = frameOf(goodsPicture(kind), GOODS_W, GOODS_H);
    const g = node.getComponent(Goods)!;
    g.kind = kind;
    g.board = this;
    return g;
  }

  private locate(g: Goods): { shelf: Shelf; slot: number } | null {
    for (const shelf of this.shelves) {
      const slot = shelf.front.indexOf(g);
      if (slot >= 0) return { shelf, slot };
    }
    return null;
  }

  canDrag(g: Goods): boolean {
    return !this.cleared && !this.dragFrom && (this.listener?.canPlay() ?? true) && !!this.locate(g);
  }

  beginDrag(g: Goods): void {
    const at = this.locate(g);
    if (!at || !this.dragLayer) return;
    this.dragFrom = at;
    g.node.setParent(this.dragLayer, true);
    g.node.setScale(1.12, 1.12, 1);
  }

  drop(g: Goods, ui: { x: number; y: number }): void {
    const from = this.dragFrom;
    this.dragFrom = null;
    if (!from || !g.node.isValid) return;
    g.node.setScale(1, 1, 1);
    const target = this.listener && !this.listener.canPlay() ? null : this.shelves.find((s) => s.hitTest(ui)) ?? null;
    let to = from;
    if (target) {
      // Leaving its own slot frees it for the drop onto the same shelf.
      from.shelf.frontKinds[from.slot] = '';
      const slot = target.nearestFree(ui.x);
      from.shelf.frontKinds[from.slot] = g.kind;
      if (slot >= 0) to = { shelf: target, slot };
    }
    from.shelf.frontKinds[from.slot] = '';
    from.shelf.front[from.slot] = null;
    to.shelf.frontKinds[to.slot] = g.kind;
    to.shelf.front[to.slot] = g;
    g.node.setParent(to.shelf.frontRoot!, true);
    Tween.stopAllByTarget(g.node);
    tween(g.node).to(0.12, { position: new Vec3(SLOT_X[to.slot], 0, 0) }).start();
    AudioMgr.playSfx('点击');
    if (to.shelf !== from.shelf) this.settle(from.shelf);
    this.settle(to.shelf);
  }

  /** A triple clears; an emptied front brings the next layer forward; an empty board is won. */
  settle(shelf: Shelf): void {
    if (shelf.isTriple()) {
      const kind = shelf.frontKinds[0];
      const nodes = shelf.front.filter((g): g is Goods => !!g);
      shelf.layers[0] = ['', '', ''];
      shelf.front = [null, null, null];
      this.vanish(nodes.map((g) => g.node));
      AudioMgr.playSfx('消除');
      this.listener?.onGoodsCleared(kind);
    }
    if (shelf.frontEmpty() && shelf.layers.length > 1) {
      shelf.layers.shift();
      this.showShelf(shelf);
      if (shelf.isTriple()) this.settle(shelf);
    } else {
      this.showPreview(shelf);
    }
    this.checkCleared();
  }

  private vanish(nodes: Node[]): void {
    for (const n of nodes) {
      const g = n.getComponent(Goods);
      if (g) g.board = null;
      Tween.stopAllByTarget(n);
      tween(n).to(0.25, { scale: new Vec3(0, 0, 1) }, { easing: 'backIn' }).call(() => n.destroy()).start();
    }
  }

  private checkCleared(): void {
    if (this.cleared || this.totalGoods() > 0) return;
    this.cleared = true;
    this.listener?.onStageCleared();
  }

  /** Takes three goods of the kind most seen in front, front first; false when the board is empty. */
  magnet(): boolean {
    if (this.cleared || this.dragFrom) return false;
    const counts = new Map<string, number>();
    for (const s of this.shelves) for (const k of s.frontKinds) if (k) counts.set(k, (counts.get(k) ?? 0) + 1);
    let kind = '';
    for (const [k, n] of counts) if (!kind || n > counts.get(kind)!) kind = k;
    if (!kind) {
      for (const s of this.shelves) for (const layer of s.layers) for (const k of layer) if (k && !kind) kind = k;
    }
    if (!kind) return false;
    let left = 3;
    const touched = new Set<Shelf>();
    const gone: Node[] = [];
    for (let depth = 0; left > 0; depth++) {
      let any = false;
      for (const s of this.shelves) {
        const layer = s.layers[depth];
        if (!layer) continue;
        any = true;
        for (let i = 0; i < SLOTS && left > 0; i++) {
          if (layer[i] !== kind) continue;
          layer[i] = '';
          left--;
          touched.add(s);
          if (depth === 0 && s.front[i]) {
            gone.push(s.front[i]!.node);
            s.front[i] = null;
          }
        }
      }
      if (!any) break;
    }
    this.vanish(gone);
    AudioMgr.playSfx('消除');
    this.listener?.onGoodsCleared(kind);
    for (const s of touched) {
      // A back layer emptied by the magnet is dropped.
      s.layers = s.layers.filter((l, i) => i === 0 || l.some((k) => k));
      this.settle(s);
    }
    return true;
  }

  /** Deals the front goods anew over the same slots; false when fewer than two lie in front. */
  shuffle(): boolean {
    if (this.cleared || this.dragFrom) return false;
    const slots: { shelf: Shelf; slot: number }[] = [];
    for (const s of this.shelves) s.frontKinds.forEach((k, i) => k && slots.push({ shelf: s, slot: i }));
    if (slots.length < 2) return false;
    const kinds = ArrayUtil.shuffle(slots.map(({ shelf, slot }) => shelf.frontKinds[slot]));
    slots.forEach(({ shelf, slot }, i) => (shelf.frontKinds[slot] = kinds[i]));
    for (const s of this.shelves) this.showShelf(s);
    for (const s of this.shelves) this.settle(s);
    return true;
  }

  onDestroy(): void {
    this.listener = null;
  }
}
registerComponent(Stage, 'Stage');
