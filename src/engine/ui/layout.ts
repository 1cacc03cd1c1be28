/*
 * Arranges a node's active children by writing their positions and, depending on the resize mode,
 * their sizes or the node's own. Setters and child or node events only raise a dirty flag;
 * lateUpdate() then calls updateLayout() once, however many changes came before it. updateLayout()
 * hands over to the line or the grid routine, and both work on a list of measured items taken at
 * the start of the pass. In both routines sizes are settled first, the node's edges are read next,
 * and positions come last, so this order must be kept. A busy flag stops the events caused by
 * these writes from asking for another pass.
 */
import { Size } from '../math';
import { Component } from '../core/component';
import type { Node } from '../core/node';
import { registerComponent } from '../core/registry';
import { UITransform, uiOf } from './ui-transform';

const Type = { NONE: 0, HORIZONTAL: 1, VERTICAL: 2, GRID: 3 } as const;
const ResizeMode = { NONE: 0, CONTAINER: 1, CHILDREN: 2 } as const;
const AxisDirection = { HORIZONTAL: 0, VERTICAL: 1 } as const;
const HorizontalDirection = { LEFT_TO_RIGHT: 0, RIGHT_TO_LEFT: 1 } as const;
const VerticalDirection = { BOTTOM_TO_TOP: 0, TOP_TO_BOTTOM: 1 } as const;
const Constraint = { NONE: 0, FIXED_ROW: 1, FIXED_COL: 2 } as const;

export type LayoutType = (typeof Type)[keyof typeof Type];
export type LayoutResizeMode = (typeof ResizeMode)[keyof typeof ResizeMode];
export type LayoutAxisDirection = (typeof AxisDirection)[keyof typeof AxisDirection];
export type LayoutHorizontalDirection = (typeof HorizontalDirection)[keyof typeof HorizontalDirection];
export type LayoutVerticalDirection = (typeof VerticalDirection)[keyof typeof VerticalDirection];
export type LayoutConstraint = (typeof Constraint)[keyof typeof Constraint];

/**
 * One child as measured for a single pass. `w` and `h` are the sizes used for placing, already
 * multiplied by `sx` and `sy`; _resizeChild divides by those factors to get back to a content
 * size. Without a UITransform, `ui` is null and both sizes are 0.
 */
interface Item { node: Node; ui: UITransform | null; w: number; h: number; sx: number; sy: number }

/**
 * Places the node's active children in a row, a column or a grid inside its rectangle
 * (less the paddings), `spacingX`/`spacingY` apart.
 * - HORIZONTAL sets x (y is kept), VERTICAL sets y (x is kept), GRID sets both, filling rows
 *   (`startAxis` HORIZONTAL) or columns first, wrapping at the rectangle's edge or after
 *   `constraintNum` cells (FIXED_COL: cells per row, FIXED_ROW: rows) when constrained.
 * - `resizeMode` CONTAINER sizes the node to hold the children (GRID: the axis that grows);
 *   CHILDREN sizes the children: an equal share of the row or column, or `cellSize` in a grid.
 * - With `affectedByScale`, children count with their scaled size.
 * The layout runs at `updateLayout()` and, after any change of the children (added,
 * removed, reordered, resized, shown or hidden) or of the settings, at the frame's late update.
 */
export class Layout extends Component {
  /** Called by addComponent: needs a UITransform from the start. */
  __onAdded(): void {
    uiOf(this.node);
  }

  static readonly Type = Type;
  static readonly ResizeMode = ResizeMode;
  static readonly AxisDirection = AxisDirection;
  static readonly HorizontalDirection = HorizontalDirection;
  static readonly VerticalDirection = VerticalDirection;
  static readonly Constraint = Constraint;

  private _type: LayoutType = Type.NONE;
  private _resizeMode: LayoutResizeMode = ResizeMode.NONE;
  private _startAxis: LayoutAxisDirection = AxisDirection.HORIZONTAL;
  private _paddingLeft = 0;
  private _paddingRight = 0;
  private _paddingTop = 0;
  private _paddingBottom = 0;
  private _spacingX = 0;
  private _spacingY = 0;
  private _horizontalDirection: LayoutHorizontalDirection = HorizontalDirection.LEFT_TO_RIGHT;
  private _verticalDirection: LayoutVerticalDirection = VerticalDirection.TOP_TO_BOTTOM;
  private _cellSize = new Size(40, 40);
  private _constraint: LayoutConstraint = Constraint.NONE;
  private _constraintNum = 2;
  private _affectedByScale = false;
  /**
   * Starts true so that the first late update lays out even if no setting was ever changed.
   */
  private _dirty = true;
  /**
   * True while updateLayout() is writing; _markDirty() ignores events during that time.
   */
  private _busy = false;
  /**
   * Children that currently carry this layout's listeners, kept so that none is subscribed twice
   * and onDisable() can release them.
   */
  private _watched = new Set<Node>();

  get type(): LayoutType { return this._type; }
  set type(v: LayoutType) { this._set('_type', v); }
  get resizeMode(): LayoutResizeMode { return this._resizeMode; }
  set resizeMode(v: LayoutResizeMode) { this._set('_resizeMode', v); }
  get startAxis(): LayoutAxisDirection { return this._startAxis; }
  set startAxis(v: LayoutAxisDirection) { this._set('_startAxis', v); }
  get paddingLeft(): number { return this._paddingLeft; }
  set paddingLeft(v: number) { this._set('_paddingLeft', v); }
  get paddingRight(): number { return this._paddingRight; }
  set paddingRight(v: number) { this._set('_paddingRight', v); }
  get paddingTop(): number { return this._paddingTop; }
  set paddingTop(v: number) { this._set('_paddingTop', v); }
  get paddingBottom(): number { return this._paddingBottom; }
  set paddingBottom(v: number) { this._set('_paddingBottom', v); }
  /** Sets all four paddings. */
  set padding(v: number) { this._paddingLeft = this._paddingRight = this._paddingTop = this._paddingBottom = v; this._dirty = true; }
  /**
   * Reads the left padding only, so it speaks for all four sides just while they are equal.
   */
  get padding(): number { return this._paddingLeft; }
  get spacingX(): number { return this._spacingX; }
  set spacingX(v: number) { this._set('_spacingX', v); }
  get spacingY(): number { return this._spacingY; }
  set spacingY(v: number) { this._set('_spacingY', v); }
  get horizontalDirection(): LayoutHorizontalDirection { return this._horizontalDirection; }
  set horizontalDirection(v: LayoutHorizontalDirection) { this._set('_horizontalDirection', v); }
  get verticalDirection(): LayoutVerticalDirection { return this._verticalDirection; }
  set verticalDirection(v: LayoutVerticalDirection) { this._set('_verticalDirection', v); }
  get cellSize(): Readonly<Size> { return this._cellSize; }
  /**
   * Copies the two numbers, so changing the caller's object afterwards has no effect on the
   * layout. There is no equality check here: assigning the same size still marks the layout dirty.
   */
  set cellSize(v: Readonly<Size>) { this._cellSize = new Size(v.width, v.height); this._dirty = true; }
  get constraint(): LayoutConstraint { return this._constraint; }
  set constraint(v: LayoutConstraint) { this._set('_constraint', v); }
  get constraintNum(): number { return this._constraintNum; }
  /**
   * Rounds down and keeps at least 1 (2.7 becomes 2, 0 becomes 1), because _grid() divides by this
   * number.
   */
  set constraintNum(v: number) { this._set('_constraintNum', Math.max(1, Math.floor(v))); }
  get affectedByScale(): boolean { return this._affectedByScale; }
  set affectedByScale(v: boolean) { this._set('_affectedByScale', !!v); }

  /**
   * Writes a private field by name and marks the layout dirty only if the value differs. The
   * string bypasses type checking, so it must match the field's name exactly: renaming a field
   * means changing its setter's key too, or the value would land in a new property that the layout
   * never reads.
   */
  private _set(key: string, v: unknown): void {
    const self = this as unknown as Record<string, unknown>;
    if (self[key] === v) return;
    self[key] = v;
    this._dirty = true;
  }

  onEnable(): void {
    uiOf(this.node);
    this.node.on('child-added', this._onChildAdded, this);
    this.node.on('child-removed', this._onChildRemoved, this);
    this.node.on('sibling-order-changed', this._markDirty, this);
    this.node.on('size-changed', this._markDirty, this);
    this.node.on('anchor-changed', this._markDirty, this);
    // Starts from an empty set, since children may have come and gone while the component was
    // disabled and not listening.
    this._watched = new Set();
    for (const c of this.node.children) this._watch(c);
    // Changes made while disabled raised no flag here, so a pass is requested regardless.
    this._dirty = true;
  }

  onDisable(): void {
    this.node.off('child-added', this._onChildAdded, this);
    this.node.off('child-removed', this._onChildRemoved, this);
    this.node.off('sibling-order-changed', this._markDirty, this);
    this.node.off('size-changed', this._markDirty, this);
    this.node.off('anchor-changed', this._markDirty, this);
    // _unwatch() deletes from the set being iterated; removing the current entry of a Set does not
    // make the loop skip the others.
    for (const c of this._watched) this._unwatch(c);
  }

  lateUpdate(): void {
    if (this._dirty) this.updateLayout();
  }

  /** Marks the layout for the next late update. */
  markDirty(): void {
    // Sets the flag even during a pass, unlike the private _markDirty(). As updateLayout() clears
    // it at the start, a request made midway survives until the next late update.
    this._dirty = true;
  }

  /**
   * Event handler for child and node changes. Resizing children or the node inside a pass can
   * raise the very events listened to here; without the check a resizing layout could mark itself
   * dirty on each pass and run every frame.
   */
  private _markDirty(): void {
    if (!this._busy) this._dirty = true;
  }

  private _onChildAdded(child: Node): void {
    this._watch(child);
    this._markDirty();
  }

  private _onChildRemoved(child: Node): void {
    this._unwatch(child);
    this._markDirty();
  }

  /**
   * Subscribes to the child changes that affect the arrangement. Position is not among them: a
   * child moved by hand stays there until something else triggers a pass. The check at the top
   * prevents double listeners.
   */
  private _watch(c: Node): void {
    if (this._watched.has(c)) return;
    this._watched.add(c);
    c.on('size-changed', this._markDirty, this);
    c.on('anchor-changed', this._markDirty, this);
    c.on('active-in-hierarchy-changed', this._markDirty, this);
  }

  /**
   * Must mirror _watch() event for event, with the same callback and target, or a removed child
   * would go on marking this layout dirty.
   */
  private _unwatch(c: Node): void {
    this._watched.delete(c);
    c.off('size-changed', this._markDirty, this);
    c.off('anchor-changed', this._markDirty, this);
    c.off('active-in-hierarchy-changed', this._markDirty, this);
  }

  /**
   * Measures the active children in sibling order, which is also the placing order. A child
   * without a UITransform is kept with size 0, so it still receives a position and takes up
   * spacing.
   */
  private _items(): Item[] {
    const out: Item[] = [];
    for (const n of this.node.children) {
      // A hidden child leaves no gap: it counts neither for size nor for spacing or equal shares.
      if (!n.active) continue;
      const ui = n.getComponent(UITransform);
      // The absolute value keeps mirrored children at a positive size: width 100 at scale -0.5
      // counts as 50.
      const sx = this._affectedByScale ? Math.abs(n.scale.x) : 1;
      const sy = this._affectedByScale ? Math.abs(n.scale.y) : 1;
      out.push({ node: n, ui, w: (ui?.width ?? 0) * sx, h: (ui?.height ?? 0) * sy, sx, sy });
    }
    return out;
  }

  /** Positions (and sizes, per `resizeMode`) the active children now. */
  updateLayout(): void {
    // Cleared before the early return, so a layout of type NONE does not come back here every
    // frame.
    this._dirty = false;
    if (!this.node || this._type === Type.NONE) return;
    this._busy = true;
    try {
      if (this._type === Type.HORIZONTAL) this._line(true);
      else if (this._type === Type.VERTICAL) this._line(false);
      else if (this._type === Type.GRID) this._grid();
    } finally {
      // Reset in `finally` because a flag left on after an exception would make _markDirty()
      // ignore later events.
      this._busy = false;
    }
  }

  /**
   * Gives a child a new placing size; null leaves that axis alone. The content size is the target
   * divided by the scale factor: 100 wide at a factor of 0.5 needs a content width of 200. `it.w`
   * and `it.h` are updated too, since the sums and positions that follow read them and not the
   * UITransform.
   */
  private _resizeChild(it: Item, w: number | null, h: number | null): void {
    if (!it.ui) return;
    it.ui.setContentSize(w === null ? it.ui.width : w / it.sx, h === null ? it.ui.height : h / it.sy);
    if (w !== null) it.w = w;
    if (h !== null) it.h = h;
  }

  /**
   * Lays out one row or column. Padding A is on the left or top and B on the right or bottom,
   * whatever the direction. The cursor holds the near edge of the next cell and starts from the
   * side the direction begins at.
   */
  private _line(horizontal: boolean): void {
    const ui = uiOf(this.node);
    const items = this._items();
    const n = items.length;
    const spacing = horizontal ? this._spacingX : this._spacingY;
    const padA = horizontal ? this._paddingLeft : this._paddingTop;
    const padB = horizontal ? this._paddingRight : this._paddingBottom;
    // The `n > 0` check avoids dividing by zero. For three children in a width of 340 with
    // paddings 10 and 20 and spacing 5, 340 - 30 - 10 = 300 remains, or 100 for each.
    if (this._resizeMode === ResizeMode.CHILDREN && n > 0) {
      const avail = (horizontal ? ui.width : ui.height) - padA - padB - spacing * (n - 1);
      for (const it of items) this._resizeChild(it, horizontal ? avail / n : null, horizontal ? null : avail / n);
    }
    // Summed after the children were resized. Math.max keeps an empty list from counting as minus
    // one gap.
    const sum = items.reduce((a, it) => a + (horizontal ? it.w : it.h), 0) + spacing * Math.max(0, n - 1);
    // With no active children the node shrinks to its two paddings; the other axis keeps its size.
    if (this._resizeMode === ResizeMode.CONTAINER) {
      const total = padA + padB + sum;
      if (horizontal) ui.setContentSize(total, ui.height);
      else ui.setContentSize(ui.width, total);
    }
    if (horizontal) {
      const rtl = this._horizontalDirection === HorizontalDirection.RIGHT_TO_LEFT;
      // Edges in the node's own coordinates, whose origin is its anchor: a width of 400 at anchor
      // 0.5 gives -200 to 200. They must be read after the CONTAINER resize above, or the children
      // would be placed against the old edges.
      const left = -ui.anchorX * ui.width;
      const right = left + ui.width;
      let cursor = rtl ? right - this._paddingRight : left + this._paddingLeft;
      for (const it of items) {
        const ax = it.ui?.anchorX ?? 0.5;
        // A position refers to the child's anchor, not its edge. For a 100-wide child, anchor 0
        // lands on the cursor going right and 100 before it going left; anchor 0.5 lands 50 away
        // in both cases.
        const x = rtl ? cursor - (1 - ax) * it.w : cursor + ax * it.w;
        it.node.setPosition(x, it.node.position.y, it.node.position.z);
        cursor += (rtl ? -1 : 1) * (it.w + spacing);
      }
    } else {
      const btt = this._verticalDirection === VerticalDirection.BOTTOM_TO_TOP;
      const bottom = -ui.anchorY * ui.height;
      const top = bottom + ui.height;
      // y grows upwards, so top to bottom starts at the upper edge and the cursor decreases.
      let cursor = btt ? bottom + this._paddingBottom : top - this._paddingTop;
      for (const it of items) {
        const ay = it.ui?.anchorY ?? 0.5;
        const y = btt ? cursor + ay * it.h : cursor - (1 - ay) * it.h;
        it.node.setPosition(it.node.position.x, y, it.node.position.z);
        cursor += (btt ? 1 : -1) * (it.h + spacing);
      }
    }
  }

  /**
   * Lays out a grid in four steps: split the items into lines along the start axis, measure the
   * lines, fit the node if asked, then place the cells. A line is a row when filling rows first
   * and a column otherwise.
   */
  private _grid(): void {
    const ui = uiOf(this.node);
    const items = this._items();
    if (this._resizeMode === ResizeMode.CHILDREN) {
      for (const it of items) this._resizeChild(it, this._cellSize.width, this._cellSize.height);
    }
    const rowsFirst = this._startAxis === AxisDirection.HORIZONTAL;
    // Lines along the start axis: each a list of items.
    const lines: Item[][] = [];
    // Taken before any CONTAINER resize, so wrapping follows the size the node had when the pass
    // began.
    const limit = rowsFirst
      ? ui.width - this._paddingLeft - this._paddingRight
      : ui.height - this._paddingTop - this._paddingBottom;
    const gap = rowsFirst ? this._spacingX : this._spacingY;
    let perLine = Infinity;
    // When the constraint counts the lines themselves, the cells per line follow by rounding up: 7
    // items in 3 columns, columns first, give 3 per column, filled 3, 3 and 1. Rounding up can
    // also leave fewer lines than asked: 4 items in 3 columns give 2 and 2.
    if (this._constraint === Constraint.FIXED_COL) perLine = rowsFirst ? this._constraintNum : Math.ceil(items.length / this._constraintNum);
    else if (this._constraint === Constraint.FIXED_ROW) perLine = rowsFirst ? Math.ceil(items.length / this._constraintNum) : this._constraintNum;
    let cur: Item[] = [];
    let used = 0;
    for (const it of items) {
      const len = rowsFirst ? it.w : it.h;
      // Wrapping by size applies only without a constraint. An item longer than the limit still
      // gets a line of its own, as an empty line never wraps, and the small tolerance keeps
      // rounding errors from pushing out a cell that fits exactly.
      const wrapBySize = this._constraint === Constraint.NONE && cur.length > 0 && used + gap + len > limit + 1e-6;
      if (cur.length >= perLine || wrapBySize) {
        lines.push(cur);
        cur = [];
        used = 0;
      }
      used += (cur.length ? gap : 0) + len;
      cur.push(it);
    }
    // The loop stores a line only when the next one begins, so the last line is added here. With
    // no items, `lines` stays empty.
    if (cur.length) lines.push(cur);

    // A line is as thick as its largest cell across the start axis: heights 100 and 20 make a row
    // 100 high.
    const lineThick = lines.map((l) => Math.max(0, ...l.map((it) => (rowsFirst ? it.h : it.w))));
    const lineLen = lines.map((l) => l.reduce((a, it) => a + (rowsFirst ? it.w : it.h), 0) + gap * Math.max(0, l.length - 1));
    const crossGap = rowsFirst ? this._spacingY : this._spacingX;
    const crossSum = lineThick.reduce((a, t) => a + t, 0) + crossGap * Math.max(0, lines.length - 1);
    if (this._resizeMode === ResizeMode.CONTAINER) {
      const maxLen = Math.max(0, ...lineLen);
      if (rowsFirst) {
        // Without a constraint the width decided where rows wrapped, so it is kept and only the
        // height grows. With one, the width becomes the longest row plus the paddings.
        const w = this._constraint === Constraint.NONE ? ui.width : this._paddingLeft + this._paddingRight + maxLen;
        ui.setContentSize(w, this._paddingTop + this._paddingBottom + crossSum);
      } else {
        const h = this._constraint === Constraint.NONE ? ui.height : this._paddingTop + this._paddingBottom + maxLen;
        ui.setContentSize(this._paddingLeft + this._paddingRight + crossSum, h);
      }
    }
    const rtl = this._horizontalDirection === HorizontalDirection.RIGHT_TO_LEFT;
    const btt = this._verticalDirection === VerticalDirection.BOTTOM_TO_TOP;
    const left = -ui.anchorX * ui.width;
    const bottom = -ui.anchorY * ui.height;
    // The start corner, inside the paddings, from which the offsets below are measured; `sx` and
    // `sy` turn them towards the fill direction.
    const startX = rtl ? left + ui.width - this._paddingRight : left + this._paddingLeft;
    const startY = btt ? bottom + this._paddingBottom : bottom + ui.height - this._paddingTop;
    const sx = rtl ? -1 : 1;
    const sy = btt ? 1 : -1;
    // `cross` is the distance to the current line across the start axis; `along` is the distance
    // within it and restarts at 0 for each line.
    let cross = 0;
    lines.forEach((line, li) => {
      let along = 0;
      for (const it of line) {
        const ax = it.ui?.anchorX ?? 0.5;
        const ay = it.ui?.anchorY ?? 0.5;
        // Offsets of the cell's near corner from the start corner.
        const ox = rowsFirst ? along : cross;
        const oy = rowsFirst ? cross : along;
        // Start corner plus cell offset plus the distance from the cell's near edge to its anchor.
        // With startX -110, a second 100-wide cell at offset 110 and anchor 0.5 gives -110 + 110 +
        // 50 = 50.
        const x = startX + sx * ox + (rtl ? -(1 - ax) * it.w : ax * it.w);
        const y = startY + sy * oy + (btt ? ay * it.h : -(1 - ay) * it.h);
        it.node.setPosition(x, y, it.node.position.z);
        along += (rowsFirst ? it.w : it.h) + gap;
      }
      // Advances by the thickest cell, so smaller cells stay against the line's near edge and the
      // next line clears them all.
      cross += lineThick[li] + crossGap;
    });
  }
}
registerComponent(Layout, 'Layout');
