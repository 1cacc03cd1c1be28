/** One glass of water sort: up to four layers, hidden layers, cap, shadow and the ad badge. */
import {
  Color, Component, createLogger, Node, Rect, registerComponent, Sprite, tween, Tween, UIOpacity, UITransform,
} from '../../engine';
import { GLASS_CAPACITY, WaterColor, WaterColors, type GlassInfo } from './TlqConstant';
import { WaterSurface } from './WaterSurface';
import Rand from './utils/Rand';

const L = createLogger('Glass');

export const FADE_TIME = 0.3;
export const LIFT_TIME = 0.17;

/**
 * Parsed colours by their text. hexColor hands out clones, so a caller that changes its colour
 * cannot spoil the cached one.
 */
const colorCache = new Map<string, Color>();
/** The colour of a hexadecimal text ("#RRGGBB" or "#RRGGBBAA"). */
export function hexColor(hex: string): Color {
  let c = colorCache.get(hex);
  if (!c) {
    c = new Color(hex);
    colorCache.set(hex, c);
  }
  return c.clone();
}
/**
 * An id with no entry in WaterColors takes the entry of WaterColor.Count, so painting an odd id
 * does not throw; surfaceOf does the same.
 */
const baseOf = (id: number): Color => hexColor((WaterColors[id as WaterColor] ?? WaterColors[WaterColor.Count]).base);
const surfaceOf = (id: number): Color => hexColor((WaterColors[id as WaterColor] ?? WaterColors[WaterColor.Count]).surface);

export class Glass extends Component {
  glassNode: Node | null = null;
  watersNode: Node | null = null;
  capNode: Node | null = null;
  waterHeight = 40;
  pickupHeight = 32;
  shadowNode: Node | null = null;
  waterSurface: WaterSurface | null = null;
  adNode: Node | null = null;

  info: GlassInfo = { hideCnt: 0, ad: false, position: { x: 0, y: 0 }, colors: [] };
  /**
   * The same array as info.colors, bottom layer first. Pouring pushes and pops it, and so changes
   * the record given to init as well; replace it through reset(), which sets both references.
   */
  waters: number[] = this.info.colors;
  isPickedUp = false;

  init(info: GlassInfo): void {
    // updateDisplayState only ever turns the cap on, so it is taken off here first. Without this a
    // reused node would keep the cap of a glass that was sealed before.
    if (this.capNode) this.capNode.active = false;
    this.info = info;
    this.isPickedUp = false;
    if (this.glassNode) this.glassNode.setPosition(0, 0, 0);
    if (this.shadowNode) this.shadowNode.setPosition(0, 0, 0);
    this.reset(info.colors);
    this.updateDisplayState();
  }

  /**
   * Keeps the given array itself, not a copy. Layers that have a colour are painted without a fade
   * and the rest are switched off: with two colours, layers 0 and 1 are painted and those above go
   * dark.
   */
  reset(colors: number[]): void {
    this.info.colors = colors;
    this.waters = colors;
    for (let i = 0; i < colors.length && i < GLASS_CAPACITY; i++) this.setWater(i, colors[i], false);
    const layers = this.watersNode?.children ?? [];
    for (let i = colors.length; i < GLASS_CAPACITY && i < layers.length; i++) layers[i].active = false;
    this.resetSurface();
  }

  resetSurface(): void {
    this.waterSurface?.reset();
  }

  updateDisplayState(): void {
    this.showSurface();
    if (this.isSealed()) this.putOnCap();
    this.updateShadowOpacity();
    if (this.adNode) this.adNode.active = this.info.ad === true;
  }

  updateShadowOpacity(): void {
    const op = this.shadowNode?.getComponent(UIOpacity);
    // An empty glass has a shadow of 64, and each layer adds 16: three layers give 64 + 48 = 112.
    if (op) op.opacity = 64 + 16 * Math.min(GLASS_CAPACITY, this.waters.length);
  }

  showSurface(): void {
    const layers = this.watersNode?.children ?? [];
    // For an empty glass this is -1, which matches no layer, so no surface shows.
    const top = this.waters.length - 1;
    layers.forEach((layer, i) => {
      const s = layer.children[0];
      if (s) s.active = i === top;
    });
  }

  getTouchBoundingBoxToWorld(): Rect | null {
    const ui = this.glassNode?.getComponent(UITransform);
    return ui ? ui.getBoundingBoxToWorld() : null;
  }

  /**
   * Paints one layer from its colour id. Child 0 of a layer node is its surface and child 1 the
   * mark of a hidden layer. A hidden layer is only drawn black; its real colour stays in waters.
   */
  setWater(i: number, color: number, animate: boolean): void {
    const layer = this.watersNode?.children[i];
    if (!this.watersNode || !layer) {
      L.error('Glass component: watersNode or water layer is null at index', i);
      return;
    }
    if (color === WaterColor.None) {
      layer.active = false;
      return;
    }
    // Hidden layers are counted from the bottom: a hideCnt of 2 hides indexes 0 and 1.
    const hidden = i < this.info.hideCnt;
    const shown = hidden ? WaterColor.Black : color;
    const mark = layer.children[1];
    if (mark) mark.active = hidden;
    layer.active = true;
    const surfaceNode = layer.children[0];
    // The surface is left off here, because only the top layer may show one; showSurface turns
    // that one on.
    if (surfaceNode) surfaceNode.active = false;
    const body = layer.getComponent(Sprite);
    const surface = surfaceNode?.getComponent(Sprite) ?? null;
    const paint = (s: Sprite | null, c: Color) => {
      if (!s) return;
      // A fade still running from an earlier call would go on writing over the new colour.
      Tween.stopAllByTarget(s);
      if (animate) tween(s).to(FADE_TIME, { color: c }).start();
      else s.color = c;
    };
    paint(body, baseOf(shown));
    paint(surface, surfaceOf(shown));
  }

  pickup(): void {
    if (this.isPickedUp) return;
    if (!this.glassNode || !this.shadowNode) {
      L.error('Glass component: glassNode or shadowNode is null');
      return;
    }
    // Set only once both nodes are known to exist, so a failed pickup leaves the glass counted as
    // standing.
    this.isPickedUp = true;
    // Stops a putDown still gliding, which would otherwise pull the glass back down after the jump
    // to pickupHeight.
    Tween.stopAllByTarget(this.glassNode);
    Tween.stopAllByTarget(this.shadowNode);
    this.glassNode.setPosition(0, this.pickupHeight, 0);
    tween(this.shadowNode).to(LIFT_TIME, { position: { x: 17.3, y: 10, z: 0 } }).start();
    this.resetSurface();
  }

  /**
   * The reverse of pickup, except that the glass glides down where pickup moves it up at once.
   * Does nothing for a glass that is not picked up.
   */
  putDown(): void {
    if (!this.isPickedUp) return;
    if (!this.glassNode || !this.shadowNode) {
      L.error('Glass component: glassNode or shadowNode is null');
      return;
    }
    this.isPickedUp = false;
    Tween.stopAllByTarget(this.glassNode);
    Tween.stopAllByTarget(this.shadowNode);
    tween(this.glassNode).to(LIFT_TIME, { position: { x: 0, y: 0, z: 0 } }).start();
    tween(this.shadowNode).to(LIFT_TIME, { position: { x: 0, y: 0, z: 0 } }).start();
    this.resetSurface();
  }

  hide(): void {
    this.node.active = false;
  }

  show(): void {
    const was = this.node.active;
    this.node.active = true;
    if (!was) this.resetSurface();
  }

  /**
   * The real id of the top layer, even when that layer is hidden; None for an empty glass.
   */
  get waterColorID(): number {
    return this.waters.length ? this.waters[this.waters.length - 1] : WaterColor.None;
  }

  /**
   * The colour now drawn on the top surface, so a hidden layer gives its black and a fading one a
   * colour in between. White when there is no such sprite. The result is a copy.
   */
  get waterColor(): Color {
    const top = this.waters.length - 1;
    const s = top >= 0 ? this.watersNode?.children[top]?.children[0]?.getComponent(Sprite) : null;
    return s ? s.color.clone() : Color.WHITE.clone();
  }

  pourOutWater(): number {
    const c = this.waters.pop() ?? WaterColor.None;
    // After the pop, the length is the index of the layer just removed: from three layers it is 2,
    // and layer 2 goes dark.
    const layer = this.watersNode?.children[this.waters.length];
    if (layer) layer.active = false;
    this.resetSurface();
    return c;
  }

  /**
   * Does not check for room, so ask isFull first: the colour is pushed onto waters even when there
   * is no layer node to draw it.
   */
  addIntoWater(color: number): void {
    this.waters.push(color);
    this.setWater(this.waters.length - 1, color, false);
    this.resetSurface();
  }

  /** Every layer hidden; a hidden count above the layer count hides them all too. */
  isAllHide(): boolean {
    return this.info.hideCnt > 0 && this.info.hideCnt >= this.waters.length;
  }

  /**
   * Uncovers the topmost hidden layer with a fade. With a hideCnt of 2 the count drops to 1 and
   * layer 1 is repainted. The count must drop first, because setWater compares the index with it.
   * When the count was above the number of layers, only the count changes.
   */
  showHide(): void {
    if (this.info.hideCnt <= 0) return;
    this.info.hideCnt -= 1;
    const i = this.info.hideCnt;
    if (i < this.waters.length) this.setWater(i, this.waters[i], true);
    // setWater switched the layer's surface off, so the display is refreshed to bring back the top
    // one.
    this.updateDisplayState();
  }

  isAd(): boolean {
    return this.info.ad === true;
  }

  removeAd(): void {
    this.info.ad = false;
    this.updateDisplayState();
  }

  isSealed(): boolean {
    // The length test also keeps out the empty glass, for which every() would be true. Hidden
    // layers are compared by their real colours.
    return this.waters.length === GLASS_CAPACITY && this.waters.every((c) => c === this.waters[0]);
  }

  putOnCap(): void {
    if (this.capNode) this.capNode.active = true;
  }

  get isFull(): boolean {
    return this.waters.length >= GLASS_CAPACITY;
  }

  get isEmpty(): boolean {
    return this.waters.length === 0;
  }

  randExchangeColors(): void {
    // The result is not used, so this relies on the array being reordered in place. hideCnt stays
    // as it is: the same positions remain hidden, whatever colours land there.
    Rand.sort(this.waters);
    this.reset(this.waters);
  }

  toString(): string {
    return JSON.stringify({ waters: this.waters });
  }

  /** The question marks of hidden layers, as drawn (for checks). */
  hiddenMarks(): boolean[] {
    return (this.watersNode?.children ?? []).map((l) => l.active && !!l.children[1]?.active);
  }
}
registerComponent(Glass, 'Glass');

/** Text of a hidden layer's mark. */
export const HIDDEN_MARK = '?';
