import { Color, Vec4 } from '../math';
import { Asset } from '../assets/asset';

/** Names that all mean the main (albedo) colour. */
const MAIN_COLOR_NAMES = new Set(['mainColor', 'albedo', 'color', 'baseColor', 'tintColor']);

/** A shader effect as an asset: what a material is made from, named like the effect it stands for. */
export class EffectAsset extends Asset {
  /** Technique names, in index order (informative). */
  techniques: { name?: string }[] = [{ name: 'opaque' }, { name: 'transparent' }];
}

export interface MaterialInfo {
  /** The effect by asset (its name is taken as the effect name). */
  effectAsset?: EffectAsset | null;
  effectName?: string;
  technique?: number;
  defines?: Record<string, boolean | number | string>;
  states?: Record<string, unknown>;
}

/** One render pass: the few states the renderer reads. */
export interface MaterialPass {
  priority: number;
  depthTest: boolean;
  depthWrite: boolean;
  transparent: boolean;
}

function cloneValue(v: unknown): unknown {
  if (v && typeof v === 'object' && typeof (v as { clone?: unknown }).clone === 'function') return (v as { clone(): unknown }).clone();
  return v;
}

/**
 * A material as plain state: an effect name, defines, named properties (the main colour under
 * `mainColor` / `albedo` / `color`), render priority and depth and blend switches.
 */
export class Material extends Asset {
  effectName = 'builtin-standard';
  technique = 0;
  defines: Record<string, boolean | number | string> = {};
  /** Render priority (0..255, lower draws first). */
  priority = 128;
  depthTest = true;
  depthWrite = true;
  transparent = false;
  /** Bumped on every change, for renderers. */
  _version = 0;
  private _props = new Map<string, unknown>();

  constructor(name = '') {
    super(name);
    this._props.set('mainColor', new Color(255, 255, 255, 255));
  }

  initialize(info: MaterialInfo): void {
    if (info.effectAsset?.name) this.effectName = info.effectAsset.name;
    else if (info.effectName) this.effectName = info.effectName;
    if (info.technique !== undefined) this.technique = info.technique;
    if (info.defines) this.defines = { ...info.defines };
    this._version++;
  }

  reset(info: MaterialInfo): void {
    this.initialize(info);
  }

  private _key(name: string): string {
    return MAIN_COLOR_NAMES.has(name) ? 'mainColor' : name;
  }

  setProperty(name: string, value: unknown, _passIdx?: number): void {
    if (value instanceof Vec4 && this._key(name) === 'mainColor') {
      value = new Color(value.x * 255, value.y * 255, value.z * 255, value.w * 255);
    }
    this._props.set(this._key(name), cloneValue(value));
    this._version++;
  }

  getProperty(name: string, _passIdx?: number): unknown {
    return this._props.get(this._key(name)) ?? null;
  }

  /** Every property name and value (main colour under `mainColor`). */
  get properties(): ReadonlyMap<string, unknown> {
    return this._props;
  }

  get mainColor(): Color {
    return this._props.get('mainColor') as Color;
  }
  set mainColor(c: Readonly<Color>) {
    this.setProperty('mainColor', c);
  }
  get color(): Color {
    return this.mainColor;
  }
  set color(c: Readonly<Color>) {
    this.mainColor = c;
  }

  get passes(): MaterialPass[] {
    return [{ priority: this.priority, depthTest: this.depthTest, depthWrite: this.depthWrite, transparent: this.transparent }];
  }

  /** Makes this material a copy of another (effect, defines, states and properties). */
  copy(other: Material): this {
    this.effectName = other.effectName;
    this.technique = other.technique;
    this.defines = { ...other.defines };
    this.priority = other.priority;
    this.depthTest = other.depthTest;
    this.depthWrite = other.depthWrite;
    this.transparent = other.transparent;
    this._props = new Map([...other._props].map(([k, v]) => [k, cloneValue(v)]));
    this._version++;
    return this;
  }

  clone(): Material {
    return new Material(this.name).copy(this);
  }
}
