/**
 * "HcMjGame": the tile triple-match. A walled table seen from above by two cameras (the
 * table's and the tray's), the tray under the table, the bars with the start and prop
 * buttons, three burst nodes and the fail page.
 */
import {
  BlockInputEvents, Color, Component, Label, Layers, Node, Prefab, registerComponent, Scene, UIOpacity, Vec3, type Picture,
} from '../../engine';
import { Camera, Material, MeshRenderer, primitives } from '../../engine/render3d';
import { BoxCollider, RigidBody } from '../../engine/physics3d';
import { ReturnHomeBtn } from '../../shell/hub/ReturnHomeBtn';
import { button, canvasNode, label, picture, rgb, sprite, uiNode } from '../../shell/kit/scene-kit';
import { Cubes } from './Cubes';
import { addSunAndSky } from './lights';
import { CubeMesh, TILE_SIZE } from './Mesh';
import { PhysicsGroups, setGroup } from './ProjectPhysics';
import { TileAtlas } from './TileAtlas';

export const SCENE_NAME = 'HcMjGame';
/** The table: 22 × 33 inside its walls, top at y = 0. */
const TABLE_W = 22;
const TABLE_L = 33;
/**
 * The camera rig: above the table, looking straight down, screen up towards −z; high enough and
 * far enough down the table that the whole table, walls included, shows between the top bar and
 * the tray frame on the design screen.
 */
const RIG = new Vec3(0, 64, 3.3);

function mat(name: string, c: Color, effect = 'builtin-standard'): Material {
  const m = new Material(name);
  m.initialize({ effectName: effect });
  m.mainColor = c;
  return m;
}

function meshNode(name: string, parent: Node, mesh: MeshRenderer['mesh'], m: Material, pos: [number, number, number]): Node {
  const n = new Node(name);
  n.setPosition(...pos);
  parent.addChild(n);
  const mr = n.addComponent(MeshRenderer);
  mr.mesh = mesh;
  mr.sharedMaterial = m;
  return n;
}

/** A static box of the "ground" group: drawn `drawH` high, colliding `colH` high. */
function groundBox(name: string, parent: Node, size: [number, number, number], pos: [number, number, number], m: Material, colH = size[1]): Node {
  const n = meshNode(name, parent, primitives.box({ width: size[0], height: size[1], length: size[2] }), m, pos);
  const rb = n.addComponent(RigidBody);
  rb.type = RigidBody.Type.STATIC;
  setGroup(rb, PhysicsGroups.ground);
  const col = n.addComponent(BoxCollider);
  setGroup(col, PhysicsGroups.ground);
  col.size = new Vec3(size[0], colH, size[2]);
  col.center = new Vec3(0, (colH - size[1]) / 2, 0);
  return n;
}

/** The tile prefab: a mesh, a dynamic body and a box collider in the "cube" group. */
export const TilePrefab = new Prefab('cube', () => {
  const n = new Node('cube');
  const mr = n.addComponent(MeshRenderer);
  mr.mesh = CubeMesh;
  mr.sharedMaterial = mat('tile', rgb(255, 255, 255));
  const rb = n.addComponent(RigidBody);
  rb.mass = 1;
  // a heap of tiles jitters a little; tiles this slow count as resting and sleep a moment
  // later, so that a settled table costs no solver steps
  rb.sleepThreshold = 0.3;
  rb.sleepTime = 0.25;
  setGroup(rb, PhysicsGroups.cube);
  const col = n.addComponent(BoxCollider);
  setGroup(col, PhysicsGroups.cube);
  col.size = new Vec3(TILE_SIZE.x, TILE_SIZE.y, TILE_SIZE.z);
  return n;
});

/** Shows the level being played in the top bar. */
export class TileMatchHud extends Component {
  cubes: Cubes | null = null;
  levelLabel: Label | null = null;

  update(): void {
    if (this.cubes && this.levelLabel) this.levelLabel.string = `第 ${Math.max(1, this.cubes._level)} 关`;
  }
}
registerComponent(TileMatchHud, 'TileMatchHud');

const BAR: Picture = { kind: 'roundRect', fill: 'rgba(12,40,28,0.78)', stroke: '#d9b45a', strokeWidth: 4, radius: 0.3 };
const PROP = (fill: string, emoji: string): Picture => ({
  kind: 'group', children: [
    { kind: 'roundRect', fill, stroke: '#ffffff', strokeWidth: 4, radius: 0.3 },
    { kind: 'emoji', emoji, box: [0.06, 0.12, 0.32, 0.76] },
  ],
});

function buildBursts(effects: Node): void {
  const ring = picture('minigames/tilematch/burst_ring', { kind: 'circle', stroke: '#ffe066', strokeWidth: 10 }, 160, 160);
  const flash = picture('minigames/tilematch/burst_flash', { kind: 'circle', fill: 'rgba(255,255,220,0.9)' }, 160, 160);
  const star = picture('minigames/tilematch/burst_star', { kind: 'emoji', emoji: '✨' }, 160, 160);
  for (let i = 0; i < 3; i++) {
    const b = uiNode(`Burst${i}`, effects, { w: 160, h: 160 });
    for (const [j, path] of [ring, flash, star].entries()) {
      const c = uiNode(`Part${j}`, b, { w: 160, h: 160 });
      sprite(c, path);
      c.addComponent(UIOpacity);
    }
    b.active = false;
  }
}

function buildFailPage(canvas: Node, home: Node): Node {
  const fail = uiNode('FailNode', canvas, { w: 750, h: 1334 });
  sprite(fail, picture('minigames/tilematch/dim', { kind: 'rect', fill: 'rgba(0,0,0,0.6)' }, 750, 1334));
  fail.addComponent(BlockInputEvents);
  const panel = uiNode('Panel', fail, { w: 560, h: 480 });
  sprite(panel, picture('minigames/tilematch/fail_panel', {
    kind: 'group', children: [
      { kind: 'roundRect', fill: '#fff4e0', stroke: '#c2410c', strokeWidth: 8, radius: 0.12 },
      { kind: 'emoji', emoji: '😢', box: [0.38, 0.06, 0.24, 0.24] },
    ],
  }, 560, 480));
  label(panel, 'Title', '游戏失败', { y: 40, size: 56, color: rgb(194, 65, 12) });
  label(panel, 'Tip', '继续加油~', { y: -30, size: 34, color: rgb(90, 70, 50) });
  const btn = (fill: string) => picture(`minigames/tilematch/fail_btn_${fill.slice(1)}`, { kind: 'roundRect', fill, stroke: '#ffffff', strokeWidth: 4, radius: 0.4 }, 220, 90);
  button(panel, 'HomeBtn', '返回主页', { x: -125, y: -160, w: 220, h: 90 }, { target: home, component: 'ReturnHomeBtn', handler: 'SceneretrunHome' }, btn('#868e96'));
  button(panel, 'RestartBtn', '重新开始', { x: 125, y: -160, w: 220, h: 90 }, { target: home, component: 'ReturnHomeBtn', handler: 'MjRestart' }, btn('#f08c00'));
  fail.active = false;
  return fail;
}

export function createTileMatchScene(): Scene {
  const scene = new Scene(SCENE_NAME);
  const world = new Node('World');
  scene.addChild(world);

  addSunAndSky(world, [-70, -20, 0], 80000, rgb(235, 240, 255), rgb(120, 110, 100));

  // the camera rig: the table's camera, the tray's camera (drawn after, over everything) and the background
  const rig = new Node('CameraRig');
  world.addChild(rig);
  rig.setPosition(RIG);
  rig.setRotationFromEuler(-90, 0, 0);
  const cams: Camera[] = [];
  for (const [i, name] of ['Camera0', 'Camera1'].entries()) {
    const n = new Node(name);
    rig.addChild(n);
    const cam = n.addComponent(Camera);
    cam.fovAxis = Camera.FOVAxis.HORIZONTAL;
    cam.fov = 22.5;
    cam.near = 1;
    cam.far = 200;
    cam.priority = i;
    cam.clearColor = rgb(18, 58, 44);
    cam.clearFlags = i === 0 ? Camera.ClearFlag.SOLID_COLOR : Camera.ClearFlag.DEPTH_ONLY;
    cam.visibility = i === 0 ? Layers.Enum.DEFAULT : Layers.Enum.UI_3D;
    cams.push(cam);
  }
  // far behind the table however far the rig pulls back over a tall heap
  meshNode('BackGround', rig, primitives.quad(), mat('background', rgb(24, 84, 60), 'builtin-unlit'), [0, 0, -190]);

  // the table and its walls
  const table = new Node('Wall_22x33');
  world.addChild(table);
  groundBox('Top', table, [TABLE_W + 2, 1, TABLE_L + 2], [0, -0.5, 0], mat('felt', rgb(38, 120, 84)));
  const wood = mat('wood', rgb(150, 96, 52));
  const wallH = 1.2, colH = 40;
  groundBox('WallL', table, [1, wallH, TABLE_L + 2], [-(TABLE_W + 1) / 2, wallH / 2, 0], wood, colH);
  groundBox('WallR', table, [1, wallH, TABLE_L + 2], [(TABLE_W + 1) / 2, wallH / 2, 0], wood, colH);
  groundBox('WallT', table, [TABLE_W + 2, wallH, 1], [0, wallH / 2, -(TABLE_L + 1) / 2], wood, colH);
  groundBox('WallB', table, [TABLE_W + 2, wallH, 1], [0, wallH / 2, (TABLE_L + 1) / 2], wood, colH);

  // the tray: its anchor and a board under its slots, on the tray camera's layer
  const trayRoot = new Node('Tray');
  world.addChild(trayRoot);
  const select3d = new Node('SelectNode');
  trayRoot.addChild(select3d);
  const board = meshNode('Board', select3d, primitives.box({ width: 25.2, height: 0.4, length: 4.8 }), mat('tray', rgb(90, 56, 30)), [0, -1.2, 0]);
  board.layer = Layers.Enum.UI_3D;

  // the game's component on the table root
  const cubesNode = new Node('Cubes');
  world.addChild(cubesNode);

  // 2-D
  const canvas = canvasNode(scene);
  const home = uiNode('ReturnHome', canvas, { w: 10, h: 10 });
  home.addComponent(ReturnHomeBtn);

  const top = uiNode('top', canvas, { y: 605, w: 700, h: 110 });
  sprite(top, picture('minigames/tilematch/bar_top', BAR, 700, 110));
  const small = (fill: string) => picture(`minigames/tilematch/btn_${fill.slice(1)}`, { kind: 'roundRect', fill, stroke: '#ffffff', strokeWidth: 4, radius: 0.4 }, 150, 76);
  // The bars take the table's width on screen (about 634 on the design screen): the buttons stay inside.
  button(top, 'BackBtn', '返回', { x: -235, w: 150, h: 76 }, { target: home, component: 'ReturnHomeBtn', handler: 'SceneretrunHome' }, small('#868e96'));
  const levelLabel = label(top, 'LevelLabel', '第 1 关', { w: 260, size: 40, color: rgb(255, 224, 130) });
  button(top, 'StartBtn', '开始', { x: 235, w: 150, h: 76 }, { target: cubesNode, component: 'Cubes', handler: 'btnStart' }, small('#2f9e44'));

  const select = uiNode('select', canvas, { y: -440, w: 700, h: 140 });
  sprite(select, picture('minigames/tilematch/tray_frame', { kind: 'roundRect', stroke: '#ffd43b', strokeWidth: 5, radius: 0.2 }, 700, 140));

  const bottom = uiNode('bottom', canvas, { y: -590, w: 700, h: 140 });
  sprite(bottom, picture('minigames/tilematch/bar_bottom', BAR, 700, 140));
  const props: [string, string, string, Picture][] = [
    ['XiPai', '洗牌', 'btnXiPai', PROP('#1c7ed6', '🔀')],
    ['FanPai', '翻牌', 'btnFanPai', PROP('#7048e8', '🔄')],
    ['HePai', '消除', 'btnHePai', PROP('#e8590c', '✨')],
    ['TuiPai', '回退', 'btnTuiPai', PROP('#0c8599', '↩️')],
  ];
  props.forEach(([name, text, handler, pic], i) => {
    const path = picture(`minigames/tilematch/prop_${name}`, pic, 146, 100);
    const b = button(bottom, `${name}Btn`, '', { x: -234 + i * 156, w: 146, h: 100 }, { target: cubesNode, component: 'Cubes', handler }, path);
    label(b.node, 'Label', text, { x: 22, w: 100, h: 50, size: 30 });
  });

  const effects = uiNode('effects', canvas, { w: 750, h: 1334 });
  buildBursts(effects);
  const fail = buildFailPage(canvas, home);

  const cubes = cubesNode.addComponent(Cubes);
  cubes.cube = TilePrefab;
  cubes.color = rgb(255, 255, 255);
  cubes.sprAtlas = new TileAtlas();
  cubes.cameraNode = rig;
  cubes.selcetNode = select3d;
  cubes.uiNode = canvas;
  cubes.FailNode = fail;

  const hud = canvas.addComponent(TileMatchHud);
  hud.cubes = cubes;
  hud.levelLabel = levelLabel;
  return scene;
}
