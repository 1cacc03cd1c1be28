/**
 * "MjGame": ring mahjong. Ten rings of tiles stand around the vertical axis under a camera
 * that looks at them from the front and a little above; the canvas holds the title, the
 * back button with its exit confirmation, the praise page and the win page.
 */
import { BlockInputEvents, Color, Label, Node, Prefab, Scene, UITransform, Vec3 } from '../../engine';
import { Camera, Material, MeshRenderer, primitives } from '../../engine/render3d';
import { BoxCollider } from '../../engine/physics3d';
import { ReturnHomeBtn } from '../../shell/hub/ReturnHomeBtn';
import { button, canvasNode, label, picture, rgb, sprite, uiNode } from '../../shell/kit/scene-kit';
import { addSunAndSky } from '../tilematch/lights';
import { tileBoxMesh } from '../tilematch/Mesh';
import { TileAtlas } from '../tilematch/TileAtlas';
import { DUIctl } from './DUIctl';
import { FaceCenter } from './FaceCenter';
import { LayerRotator } from './LayerRotator';
import { MjGameManager } from './MjGameManager';
import { RingMahjong, LAYER_SPACING } from './RingMahjong';

export const SCENE_NAME = 'MjGame';
const NUM = ['一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** The 33 faces: atlas kind and face name. */
export const RING_FACES: readonly { kind: string; face: string }[] = [
  ...NUM.map((n, i) => ({ kind: `w${i + 1}`, face: `${n}万` })),
  ...NUM.map((n, i) => ({ kind: `t${i + 1}`, face: `${n}筒` })),
  ...NUM.map((n, i) => ({ kind: `s${i + 1}`, face: `${n}条` })),
  { kind: 'dong', face: '东风' }, { kind: 'nan', face: '南风' }, { kind: 'si', face: '西风' }, { kind: 'bei', face: '北风' },
  { kind: 'zhong', face: '红中' }, { kind: 'fa', face: '发财' },
];

/** Tile size: 0.03 wide, 0.04 high, 0.012 deep; the face looks out of the ring (+z). */
const TILE_W = 0.03, TILE_H = 0.04, TILE_D = 0.012;

/** One prefab per face, all sharing a mesh and a material; the face is the tile's atlas rectangle. */
export function ringTilePrefabs(): Prefab[] {
  const atlas = new TileAtlas(RING_FACES.map((f) => f.kind), '#2f9e44', 'textures/ring-mahjong');
  const mesh = tileBoxMesh('RingTile', TILE_W, TILE_H, TILE_D, 'front');
  const mat = new Material('ring-tile');
  mat.setProperty('mainTexture', atlas.texture);
  mat.mainColor = new Color(255, 255, 255, 255);
  return RING_FACES.map(({ kind, face }) => new Prefab(face, () => {
    const n = new Node(face);
    const mr = n.addComponent(MeshRenderer);
    mr.mesh = mesh;
    mr.sharedMaterial = mat;
    const f = atlas.getSpriteFrame(kind)!;
    mr.setInstancedAttribute('a_uv', [f.rect.x / atlas.width, f.rect.y / atlas.height, f.rect.width / atlas.width, f.rect.height / atlas.height]);
    n.addComponent(BoxCollider).size = new Vec3(TILE_W, TILE_H, TILE_D);
    n.addComponent(FaceCenter).faceValue = face;
    return n;
  }));
}

const PANEL = (stroke: string) => ({ kind: 'roundRect' as const, fill: '#fffaf0', stroke, strokeWidth: 8, radius: 0.1 });
const BTN = (fill: string) => picture(`minigames/mahjong/btn_${fill.slice(1)}`, { kind: 'roundRect', fill, stroke: '#ffffff', strokeWidth: 4, radius: 0.4 }, 240, 90);

function page(canvas: Node, name: string, stroke: string): Node {
  const n = uiNode(name, canvas, { w: 750, h: 1334 });
  sprite(n, picture('minigames/mahjong/dim', { kind: 'rect', fill: 'rgba(0,0,0,0.55)' }, 750, 1334));
  n.addComponent(BlockInputEvents);
  const panel = uiNode('Panel', n, { w: 560, h: 440 });
  sprite(panel, picture(`minigames/mahjong/panel_${stroke.slice(1)}`, PANEL(stroke), 560, 440));
  n.active = false;
  return n;
}

export function createMahjongScene(): Scene {
  const scene = new Scene(SCENE_NAME);
  const world = new Node('World');
  scene.addChild(world);

  const camNode = new Node('Main Camera');
  world.addChild(camNode);
  const mid = (LAYER_SPACING * 9) / 2;
  // low enough that a ray to a layer's front crosses the planes above it well outside the ring
  camNode.setPosition(0, 0.55, 1.3);
  camNode.lookAt(new Vec3(0, mid - 0.03, 0));
  const cam = camNode.addComponent(Camera);
  cam.fov = 37;
  cam.near = 0.01;
  cam.far = 20;
  cam.clearColor = rgb(34, 52, 88);

  addSunAndSky(world, [-35, 20, 0], 70000, rgb(230, 236, 255), rgb(80, 70, 90));

  // a round stand under the rings and the axis they turn around
  const standMat = new Material('stand');
  standMat.mainColor = rgb(120, 78, 44);
  const stand = new Node('Stand');
  world.addChild(stand);
  stand.setPosition(0, -0.04, 0);
  const smr = stand.addComponent(MeshRenderer);
  smr.mesh = primitives.cylinder(0.26, 0.28, 0.03, { radialSegments: 48 });
  smr.sharedMaterial = standMat;
  const poleMat = new Material('pole');
  poleMat.mainColor = rgb(210, 170, 90);
  const pole = new Node('Pole');
  world.addChild(pole);
  pole.setPosition(0, mid, 0);
  const pmr = pole.addComponent(MeshRenderer);
  pmr.mesh = primitives.cylinder(0.02, 0.02, LAYER_SPACING * 10 + 0.06, { radialSegments: 20 });
  pmr.sharedMaterial = poleMat;

  // the simpler one-ring rotator stands on a node of its own, with no ring under it
  const single = new Node('SingleRing');
  world.addChild(single);
  single.addComponent(LayerRotator);
  world.addComponent(MjGameManager);

  const ringNode = new Node('RingMahjong');
  world.addChild(ringNode);

  // 2-D
  const canvas = canvasNode(scene);
  canvas.addComponent(DUIctl);
  label(canvas, 'Title', '旋转麻将', { y: 560, w: 500, h: 90, size: 64, color: rgb(255, 224, 130) });
  label(canvas, 'Tip', '左右拖动一层，让一整列的牌相同', { y: -560, w: 700, h: 60, size: 32, color: rgb(220, 230, 250) });

  const home = uiNode('ReturnHome', canvas, { w: 10, h: 10 });
  home.addComponent(ReturnHomeBtn);
  const bind = (handler: string) => ({ target: home, component: 'ReturnHomeBtn', handler });
  button(canvas, 'BackBtn', '返回', { x: -280, y: 600, w: 150, h: 76 }, bind('OpenReturnTip'), BTN('#868e96'));

  const tip = page(home, 'ReturnTip', '#868e96');
  home.setSiblingIndex(canvas.children.length - 1);
  const tipPanel = tip.getChildByName('Panel')!;
  const question = label(tipPanel, 'Text', '退出游戏后，进度将重置！ 是否退出游戏？', { y: 60, w: 480, h: 160, size: 34, color: rgb(60, 60, 60) });
  question.overflow = Label.Overflow.CLAMP;
  // the label grew to its one-line width while it had no overflow rule: wrap at the panel's width
  question.node.getComponent(UITransform)!.setContentSize(440, 160);
  button(tipPanel, 'ExitBtn', '退出游戏', { x: -130, y: -130, w: 220, h: 90 }, bind('SceneretrunHome'), BTN('#e03131'));
  button(tipPanel, 'StayBtn', '继续游戏', { x: 130, y: -130, w: 220, h: 90 }, bind('CloseReturnTip'), BTN('#2f9e44'));

  const hint = page(canvas, 'HintPage', '#f08c00');
  const hintPanel = hint.getChildByName('Panel')!;
  label(hintPanel, 'Text', '你真棒！', { y: 70, w: 480, h: 100, size: 64, color: rgb(240, 140, 0) });
  button(hintPanel, 'ContinueBtn', '继续游戏', { y: -110, w: 240, h: 90 }, { target: canvas, component: 'DUIctl', handler: 'HideHintPage' }, BTN('#f08c00'));

  const win = page(canvas, 'WinNode', '#2f9e44');
  const winPanel = win.getChildByName('Panel')!;
  label(winPanel, 'Title', '游戏胜利', { y: 110, w: 480, h: 90, size: 60, color: rgb(47, 158, 68) });
  label(winPanel, 'Sub', '游戏结束', { y: 20, w: 480, h: 60, size: 36, color: rgb(90, 90, 90) });
  button(winPanel, 'HomeBtn', '返回主页', { y: -120, w: 240, h: 90 }, bind('SceneretrunHome'), BTN('#1c7ed6'));

  // the ring is built when its component is enabled, at the scene's launch
  const ring = ringNode.addComponent(RingMahjong);
  ring.tilePrefabs = ringTilePrefabs();
  ring.gap = 0.2;
  return scene;
}
