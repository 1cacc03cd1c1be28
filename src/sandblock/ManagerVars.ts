/** Numbers and tables of the sand-block rules: shapes, colours, props and their pictures. */
import { Color, createLogger, onEngineReset, Vec2, type Prefab, type SpriteFrame } from '../engine';
import { GameMgr } from './shell/GameMgr';
import { ResLoader } from './shell/ResLoader';

const L = createLogger('ManagerVars');

/**
 * One rotation state of a shape: its index in the state list, the blocks it fills inside the
 * shape's box, and the path of its preview picture. `preImg` stays null until `loadPreImg` has
 * finished.
 */
export class s_shapeState {
  preImg: SpriteFrame | null = null;
  constructor(
    public state: number,
    public blockList: Vec2[],
    public imgPath: string,
    public imgBundle: string,
  ) {}

  /**
   * Lowest y among the blocks, which need not be 0: the flat 'I-1' state has all its blocks at y =
   * 2 and gives 2, while 'T-1' gives 0. An empty block list gives Infinity.
   */
  getMinY(): number {
    let m = Infinity;
    for (const b of this.blockList) m = Math.min(m, b.y);
    return m;
  }

  async loadPreImg(): Promise<void> {
    this.preImg = await ResLoader.getIns().loadPic<SpriteFrame>(this.imgPath, GameMgr.getIns().BUNDLE_IMG_GAME);
  }
}

/**
 * A shape with its square box size and its states; a state's position in `stateList` equals its
 * `state` number when built by `setTables`.
 */
export class s_shapeContent {
  constructor(public wh: Vec2, public stateList: s_shapeState[]) {}

  async preloadState(): Promise<void> {
    // The states load side by side, and one rejected load rejects the whole call.
    await Promise.all(this.stateList.map((s) => s.loadPreImg()));
  }
}

export class s_pixelColor {
  constructor(public colorType: number, public color: Color) {}
}

/**
 * The effect values of one prop. `setTables` builds the list so that a prop's id is also its index
 * in it.
 */
export class s_propsConfig {
  constructor(
    public propsId: number,
    public bombRadius: number,
    public sharkLine: number,
    public randColorList: number[],
    public colorIndex: number,
  ) {}
}

export class s_propsBoxItemModel {
  propsNamePic: SpriteFrame | null = null;
  iconPic: SpriteFrame | null = null;
  constructor(public propsId: number, public propsNamePath: string, public iconPath: string, public resBundle: string) {}

  /**
   * The two pictures load one after the other, so the name picture can already be set while the
   * icon is still null. Await the call before using both.
   */
  async preload(): Promise<void> {
    const b = GameMgr.getIns().BUNDLE_PANEL;
    this.propsNamePic = await ResLoader.getIns().loadPic<SpriteFrame>(this.propsNamePath, b);
    this.iconPic = await ResLoader.getIns().loadPic<SpriteFrame>(this.iconPath, b);
  }
}

/**
 * A block position as x, then y, inside the shape's box.
 */
type Cell = [number, number];
/** Shape letter, box width/height in blocks, and the four states as (picture suffix, blocks). */
const SHAPES: [string, number, [string, Cell[]][]][] = [
  ['I', 4, [
    ['I-1', [[0, 2], [1, 2], [2, 2], [3, 2]]], ['I-2', [[2, 3], [2, 2], [2, 1], [2, 0]]],
    ['I-1', [[0, 2], [1, 2], [2, 2], [3, 2]]], ['I-2', [[2, 3], [2, 2], [2, 1], [2, 0]]],
  ]],
  ['T', 3, [
    ['T-1', [[1, 0], [0, 1], [1, 1], [2, 1]]], ['T-2', [[0, 1], [1, 2], [1, 1], [1, 0]]],
    ['T-3', [[1, 1], [2, 0], [1, 0], [0, 0]]], ['T-4', [[2, 1], [1, 0], [1, 1], [1, 2]]],
  ]],
  ['L', 3, [
    ['L-1', [[0, 0], [0, 1], [1, 1], [2, 1]]], ['L-2', [[0, 2], [1, 2], [1, 1], [1, 0]]],
    ['L-3', [[2, 1], [2, 0], [1, 0], [0, 0]]], ['L-4', [[2, 0], [1, 0], [1, 1], [1, 2]]],
  ]],
  ['J', 3, [
    ['J-1', [[2, 0], [0, 1], [1, 1], [2, 1]]], ['J-2', [[0, 0], [1, 2], [1, 1], [1, 0]]],
    ['J-3', [[0, 1], [0, 0], [1, 0], [2, 0]]], ['J-4', [[2, 2], [1, 2], [1, 1], [1, 0]]],
  ]],
  ['S', 3, [
    ['S-1', [[0, 0], [1, 0], [1, 1], [2, 1]]], ['S-2', [[0, 2], [0, 1], [1, 1], [1, 0]]],
    ['S-1', [[0, 0], [1, 0], [1, 1], [2, 1]]], ['S-2', [[0, 2], [0, 1], [1, 1], [1, 0]]],
  ]],
  ['Z', 3, [
    ['Z-1', [[1, 0], [2, 0], [0, 1], [1, 1]]], ['Z-2', [[1, 1], [1, 0], [2, 2], [2, 1]]],
    ['Z-1', [[1, 0], [2, 0], [0, 1], [1, 1]]], ['Z-2', [[1, 1], [1, 0], [2, 2], [2, 1]]],
  ]],
  ['O', 2, [
    ['O-1', [[0, 0], [1, 0], [0, 1], [1, 1]]], ['O-1', [[0, 0], [1, 0], [0, 1], [1, 1]]],
    ['O-1', [[0, 0], [1, 0], [0, 1], [1, 1]]], ['O-1', [[0, 0], [1, 0], [0, 1], [1, 1]]],
  ]],
];

/** The shape table as data, for the preview pictures: picture suffix -> blocks and box size. */
export const SHAPE_PICTURES: { name: string; wh: number; blocks: Cell[] }[] = (() => {
  const seen = new Map<string, { name: string; wh: number; blocks: Cell[] }>();
  for (const [, wh, states] of SHAPES) for (const [name, blocks] of states) if (!seen.has(name)) seen.set(name, { name, wh, blocks });
  return [...seen.values()];
})();

/**
 * The position in this list is the colour type, and the prop tables refer to colours by that
 * index. Reordering or shortening it changes what those props point to.
 */
export const COLOR_HEX = ['#FD8181', '#81FD81', '#8181FD', '#FFFF81', '#663399'];
export const IMG_GAME = 'img_game';
export const PANELS = 'panels';
export const CLEAN_PARTICLE_PREFAB = '/sandPixel/sandPixelCleanParticle';
export const WHITE_PIC = '/pics/white/spriteFrame';
/**
 * Picture numbers start at 1 while prop ids start at 0, so the prop with id 0 uses p1.
 */
export const propsNamePath = (n: number): string => `/common/pics/props/txt/p${n}/spriteFrame`;
export const propsIconPath = (n: number): string => `/common/pics/props/icons/p${n}/spriteFrame`;

/**
 * Holds the rule values in one shared object. The initial field values are only placeholders until
 * `setTables` runs: `fallUpdateTime`, for example, goes from 2 to 0.05, and the nullable sizes get
 * their vectors there.
 */
export class ManagerVarsClass {
  originPos: Vec2 | null = null;
  pixelSize: Vec2 | null = null;
  mapWidthHeight: Vec2 | null = null;
  fallUpdateTime = 2;
  fallShapeUpdateTime = 2;
  shapeMoveDeltaTime = 2;
  blockSize: Vec2 | null = null;
  ShapeContentList: s_shapeContent[] = [];
  PixelColorList: s_pixelColor[] = [];
  CleanParticleList: Prefab[] = [];
  longPressHorMoveSeconds = 2;
  longPressHorMoveSpeed = 10;
  longPressHorDeltaDec = 0.05;
  propsConfigList: s_propsConfig[] = [];
  CleanParticleImg: SpriteFrame | null = null;
  allPropsList: s_propsBoxItemModel[] = [];

  /** The values and tables of the rules (no loading). */
  setTables(): void {
    this.originPos = new Vec2(0, 0);
    this.pixelSize = new Vec2(5, 5);
    this.mapWidthHeight = new Vec2(90, 180);
    this.fallUpdateTime = 0.05;
    this.fallShapeUpdateTime = 0.1;
    this.shapeMoveDeltaTime = 0.1;
    this.blockSize = new Vec2(5, 5);
    // Fresh vectors are made for every block, so changing a shape's block list at run time leaves
    // the constant table untouched. The index `i` becomes the state number, so 'I-1' appears as
    // both state 0 and state 2.
    this.ShapeContentList = SHAPES.map(([, wh, states]) => new s_shapeContent(new Vec2(wh, wh),
      states.map(([pic, blocks], i) => new s_shapeState(i, blocks.map(([x, y]) => new Vec2(x, y)), `/preGenShape/${pic}/spriteFrame`, IMG_GAME))));
    this.PixelColorList = COLOR_HEX.map((hex, i) => new s_pixelColor(i, Color.fromHEX(new Color(), hex)));
    this.longPressHorMoveSeconds = 0.2;
    this.longPressHorMoveSpeed = 5;
    this.longPressHorDeltaDec = 0.06;
    // Both arrays are indexed by prop id and must stay 12 long. Id 4 gets radius 64 and id 10 gets
    // 48; id 5 gets colour index 4 and id 9 gets 2.
    const bomb = [0, 18, 26, 32, 64, 0, 0, 0, 0, 0, 48, 0];
    const colorIndex = [0, 0, 0, 0, 0, 4, 1, 3, 0, 2, 0, 0];
    // Two values depend on the id alone: only id 0 gets a `sharkLine` of 10, and only id 11 gets
    // the list of all five colour indexes.
    this.propsConfigList = bomb.map((r, id) => new s_propsConfig(id, r, id === 0 ? 10 : 0, id === 11 ? [0, 1, 2, 3, 4] : [], colorIndex[id]));
    // Emptied here so that a second `init` does not add the prefab twice.
    this.CleanParticleList = [];
  }

  /**
   * The tables must come first, because the shape preload walks the list they build and the prefab
   * is added to a list they clear. The props are listed only after the first two loads, so callers
   * have to await the whole call.
   */
  async init(): Promise<void> {
    this.setTables();
    const mgr = GameMgr.getIns();
    const loader = ResLoader.getIns();
    const prefab = await loader.loadPrefab(CLEAN_PARTICLE_PREFAB, mgr.BUNDLE_PREFABS);
    // A missing prefab is not fatal: the list stays empty, a warning is logged and loading goes
    // on. Users of the list must cope with it being empty.
    if (prefab) this.CleanParticleList.push(prefab);
    else L.warn('消除特效预制体加载失败, 使用空节点');
    this.CleanParticleImg = await loader.loadPic<SpriteFrame>(WHITE_PIC, mgr.BUNDLE_IMG_GAME);
    if (!this.CleanParticleImg) L.warn('消除特效图片加载失败');
    this.allPropsList = [];
    // Maps picture number to id: n = 1 gives id 0 with p1, and n = 12 gives id 11 with p12,
    // matching the ids in `propsConfigList`.
    for (let n = 1; n <= 12; n++) this.allPropsList.push(new s_propsBoxItemModel(n - 1, propsNamePath(n), propsIconPath(n), PANELS));
    await Promise.all(this.ShapeContentList.map((s) => s.preloadState()));
    await Promise.all(this.allPropsList.map((p) => p.preload()));
  }
}

export const ManagerVars = new ManagerVarsClass();
// Copies fresh field values onto the existing object instead of replacing it, so modules that
// imported `ManagerVars` keep a valid reference. Afterwards the tables are empty again until
// `setTables` or `init` runs.
onEngineReset('sandblock:ManagerVars', () => Object.assign(ManagerVars, new ManagerVarsClass()));
