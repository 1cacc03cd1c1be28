/**
 * The fruit-drop level `WatermelonMgr`: a box under 2-D physics, the fruits of the values 8 to
 * 2048 (prefabs "Prefab/Fruit/fruitItem<id>" in the resources), the merge effect, the aim and
 * warning lines and the exit button.
 */
import { Label, Prefab, resources, UITransform, Vec2, type Node } from '../../engine';
import { BoxCollider2D, ERigidBody2DType, PolygonCollider2D, RigidBody2D } from '../../engine/physics2d';
import { ComponentChecker } from '../../shell/kit/ComponentChecker';
import { button, label, levelRoot, picture, rgb, sprite, uiNode } from '../level-kit';
import { levelPhysics, groupBit } from '../physics-kit';
import { FruitItem, FRUIT_GROUP } from './FruitItem';
import { FruitManager } from './FruitManager';
import { Game } from './Game';
import { MergeBurst } from './MergeBurst';

/** Collision groups of the level: FRUIT 9 with FRUIT, WALL and LAND; WALL 10 and LAND 11 with FRUIT. */
export const FRUIT_GROUPS = { 9: [9, 10, 11], 10: [9], 11: [9] } as const;
export const WALL_GROUP = groupBit(10);
export const LAND_GROUP = groupBit(11);
/** The level's gravity, pixels per second squared (a falling fruit has 5 times its pull). */
export const FRUIT_GRAVITY = { x: 0, y: -320 };

export const FRUIT_IDS = [8, 16, 32, 64, 128, 256, 512, 1024, 2048] as const;
const LOOKS: Record<number, { fill: string; emoji: string }> = {
  8: { fill: '#c92a2a', emoji: '🍒' }, 16: { fill: '#e64980', emoji: '🍓' }, 32: { fill: '#7048e8', emoji: '🍇' },
  64: { fill: '#fd7e14', emoji: '🍊' }, 128: { fill: '#fcc419', emoji: '🍋' }, 256: { fill: '#f03e3e', emoji: '🍎' },
  512: { fill: '#ffa8a8', emoji: '🍑' }, 1024: { fill: '#f59f00', emoji: '🍍' }, 2048: { fill: '#2f9e44', emoji: '🍉' },
};

/** Radius of a fruit in pixels. */
export const fruitRadius = (id: number): number => 28 + 11 * Math.max(0, Math.log2(id) - 3);

/** The box: inner half width 360, floor top at -520. */
export const BOX = { half: 360, floor: -520, top: 480 };
export const START_Y = 440;
export const WARN_Y = 300;

/** A fruit's outline: a regular 12-gon of its radius, round enough to roll off a pile. */
function outline(r: number): Vec2[] {
  return Array.from({ length: 12 }, (_, i) => new Vec2(r * Math.cos((i * Math.PI) / 6), r * Math.sin((i * Math.PI) / 6)));
}

/** One fruit prefab: root with body, collider and `FruitItem`, child "icon" with the picture. */
const made = new Map<number, Prefab>();

export function fruitPrefab(id: number): Prefab {
  const had = made.get(id);
  if (had) return had;
  const r = fruitRadius(id);
  const look = LOOKS[id] ?? { fill: '#868e96', emoji: '❓' };
  const pic = picture(`levels/fruitdrop/fruit${id}`, {
    kind: 'group',
    children: [
      { kind: 'circle', fill: look.fill, stroke: '#ffffff', strokeWidth: 4 },
      { kind: 'emoji', emoji: look.emoji, box: [0.2, 0.12, 0.6, 0.6] },
      { kind: 'text', text: String(id), fill: '#ffffff', stroke: 'rgba(0,0,0,0.5)', bold: true, box: [0.15, 0.66, 0.7, 0.24] },
    ],
  }, 2 * r, 2 * r);
  const prefab = new Prefab(`fruitItem${id}`, () => {
    const n = uiNode(`fruitItem${id}`, null, { w: 2 * r, h: 2 * r });
    const rb = n.addComponent(RigidBody2D);
    rb.type = ERigidBody2DType.Dynamic;
    rb.enabledContactListener = true;
    const c = n.addComponent(PolygonCollider2D);
    c.points = outline(r);
    c.group = FRUIT_GROUP;
    c.friction = 0.3;
    n.addComponent(FruitItem);
    sprite(uiNode('icon', n, { w: 2 * r, h: 2 * r }), pic);
    return n;
  });
  made.set(id, prefab);
  return prefab;
}

const EFFECT = picture('levels/fruitdrop/syn', {
  kind: 'group',
  children: [
    { kind: 'circle', fill: 'rgba(255,255,255,0.25)', stroke: '#fff3bf', strokeWidth: 10 },
    { kind: 'emoji', emoji: '✨', box: [0.3, 0.3, 0.4, 0.4] },
  ],
}, 200, 200);
export const SynEffectPrefab = new Prefab('synEffect', () => {
  const n = uiNode('synEffect', null, { w: 200, h: 200 });
  sprite(n, EFFECT);
  n.addComponent(MergeBurst);
  return n;
});

/** Registers the fruit prefabs and the merge effect in the resources, once per engine. */
export function registerFruitAssets(folder = 'Fruit'): void {
  for (const id of FRUIT_IDS) {
    const path = `Prefab/${folder}/fruitItem${id}`;
    if (!resources.has(path, Prefab)) resources.register(path, Prefab, () => fruitPrefab(id));
  }
  if (!resources.has('Prefab/Fruit/synEffect', Prefab)) resources.register('Prefab/Fruit/synEffect', Prefab, SynEffectPrefab);
}

export const BG = picture('levels/fruitdrop/bg', {
  kind: 'group',
  children: [
    { kind: 'rect', fill: '#fff4e6' },
    { kind: 'rect', fill: '#ffd8a8', box: [0, 0, 1, 0.12] },
    { kind: 'rect', fill: '#ffe8cc', box: [0.02, 0.14, 0.96, 0.78] },
  ],
}, 750, 1334);
const WALL = picture('levels/fruitdrop/wall', { kind: 'rect', fill: '#d9480f' }, 40, 1040);
const FLOOR = picture('levels/fruitdrop/floor', { kind: 'roundRect', fill: '#a0522d', radius: 0.3 }, 760, 60);
const WARN = picture('levels/fruitdrop/warn', {
  kind: 'group',
  children: Array.from({ length: 18 }, (_, i) => ({ kind: 'rect' as const, fill: '#fa5252', box: [i / 18 + 0.005, 0, 1 / 36, 1] as const })),
}, 720, 6);
const AIM = picture('levels/fruitdrop/aim', { kind: 'rect', fill: 'rgba(255,255,255,0.85)' }, 6, 820);
const EXIT = picture('levels/fruitdrop/exit', {
  kind: 'group',
  children: [{ kind: 'circle', fill: '#ffffff', stroke: '#333', strokeWidth: 4 }, { kind: 'emoji', emoji: '🏠', box: [0.2, 0.2, 0.6, 0.6] }],
}, 100, 100);

/** A static box piece of a group at a place. */
function staticBox(parent: Node, name: string, x: number, y: number, w: number, h: number, group: number, frame: string): Node {
  const n = uiNode(name, parent, { x, y, w, h });
  sprite(n, frame);
  n.addComponent(RigidBody2D).type = ERigidBody2DType.Static;
  const c = n.addComponent(BoxCollider2D);
  c.size.width = w;
  c.size.height = h;
  c.group = group;
  return n;
}

/** The nodes of a fruit box that the game components are given. */
export interface FruitBox { bg: Node; fruits: Node; effects: Node; line: Node; warn: Node; start: Node }

/** The box under 2-D physics with its labels, lines and layers, on a 750 × 1334 root. */
export function fruitBox(root: Node): FruitBox {
  levelPhysics(root, FRUIT_GRAVITY, FRUIT_GROUPS);
  const bg = uiNode('Bg', root, { w: 750, h: 1334 });
  label(root, 'level', 'Lv.1', { x: -160, y: 600, w: 200, h: 60, size: 40, color: rgb(170, 60, 0) });
  label(root, 'score', '0', { x: 160, y: 600, w: 200, h: 60, size: 44, color: rgb(170, 60, 0) });
  // two lines beside the exit button in the top left corner
  const rule = label(root, 'rule', '拖动瞄准，松手落下；两个相同水果合成翻倍，合成 2048 通关', { x: 55, y: 518, w: 610, h: 60, size: 24, color: rgb(120, 60, 20) });
  rule.lineHeight = 28;
  rule.overflow = Label.Overflow.SHRINK;
  rule.enableWrapText = true;
  rule.node.getComponent(UITransform)!.setContentSize(610, 60);
  staticBox(root, 'wallLeft', -BOX.half - 20, 0, 40, 1040, WALL_GROUP, WALL);
  staticBox(root, 'wallRight', BOX.half + 20, 0, 40, 1040, WALL_GROUP, WALL);
  staticBox(root, 'floor', 0, BOX.floor - 30, 760, 60, LAND_GROUP, FLOOR);
  const warn = uiNode('warnline', root, { y: WARN_Y, w: 720, h: 6 });
  sprite(warn, WARN);
  const start = uiNode('startNode', root, { y: START_Y, w: 10, h: 10 });
  const line = uiNode('line', root, { y: START_Y, w: 6, h: 820 });
  line.getComponent(UITransform)!.setAnchorPoint(0.5, 1);
  sprite(line, AIM);
  line.active = false;
  const fruits = uiNode('fruitLayer', root, { w: 750, h: 1334 });
  const effects = uiNode('effectLayer', root, { w: 750, h: 1334 });
  return { bg, fruits, effects, line, warn, start };
}

/** Gives a fruit manager its scene references. */
export function wireManager(mgr: FruitManager, box: FruitBox): void {
  mgr.fruitParent = box.fruits;
  mgr.line = box.line;
  mgr.warnline = box.warn;
  mgr.startNode = box.start;
  mgr.effect = SynEffectPrefab;
  mgr.effectParent = box.effects;
}

/** The exit button "btnBack", bound to `Tuichu` of the root's game component. */
export function exitButton(root: Node, component: string): void {
  button(root, 'btnBack', '', { x: -310, y: 590, w: 100, h: 100 }, { target: root, component, handler: 'Tuichu' }, EXIT);
}

function buildLevel(): Node {
  registerFruitAssets();
  const root = levelRoot('WatermelonMgr', BG);
  const box = fruitBox(root);
  const mgr = root.addComponent(FruitManager);
  wireManager(mgr, box);
  const game = root.addComponent(Game);
  game.fruitManager = mgr;
  game.Bg = box.bg;
  root.addComponent(ComponentChecker);
  exitButton(root, 'Game');
  return root;
}

export const WatermelonMgrPrefab = new Prefab('WatermelonMgr', buildLevel);
