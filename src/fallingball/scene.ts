/**
 * "falling-ball": a ball bounces on a tower of ring floors around a column; the player
 * turns the tower so that the ball drops through the gaps. The lobby, the in-game panel
 * (time left and score) and the end panel lie over the 3-D view.
 */
import { AudioClip, AudioSource, BlockInputEvents, Color, Node, Prefab, Scene, Vec3 } from '../engine';
import { Camera, Material, MeshRenderer, primitives, type Mesh } from '../engine/render3d';
import { BoxCollider, RigidBody, SphereCollider } from '../engine/physics3d';
import { ReturnHomeBtn } from '../shell/hub/ReturnHomeBtn';
import { button, canvasNode, ensureClip, label, picture, rgb, sprite, uiNode } from '../shell/kit/scene-kit';
import { addSunAndSky } from '../minigames/tilematch/lights';
import { PhysicsGroups, setGroup } from '../minigames/tilematch/ProjectPhysics';
import { BallCtr } from './BallCtr';
import { CameraFollow } from './CameraFollow';
import { ColumnCtr } from './ColumnCtr';
import { FLOOR_GAP, FloorFlagCtr } from './FloorFlagCtr';
import { GameConfig } from './GameConfig';
import { GameCtr } from './GameCtr';

export const SCENE_NAME = 'falling-ball';
export const BGM = 'fallingball/bgm';

/** Each floor's 16 slots of 22.5°: C an ordinary piece, R a deadly one, - a gap. Slot 0 (towards +z) of floor 0 is under the ball. */
export const FLOORS = [
  'CCCCCC--CCCRCC--',
  'CC--CCCCRC--CCRC',
  '--CCRCCCC--CRCCC',
  'CCRC--CCCCRC--CC',
  'CCCCR--CCRCC--CC',
  'C--CCCRCC--CCCRC',
] as const;
/**
 * Must equal the length of each FLOORS string, since a piece's angle is its index divided by this.
 */
const SLOTS = 16;
/**
 * Distance of the piece centres and of the ball from the column's axis. With a depth of 3 a piece
 * reaches from 3 to 6, just outside the pillar's radius of 2.9. At 4.5 a slot's arc is about 1.77
 * wide, slightly more than the piece's 1.72, so neighbours nearly touch.
 */
const RADIUS = 4.5;
/** A piece: tangential width, height, radial depth. */
const PIECE = new Vec3(1.72, 0.6, 3);

function mat(name: string, c: Color): Material {
  const m = new Material(name);
  m.mainColor = c;
  return m;
}

/**
 * Made once and shared by all nodes that use them, so changing a colour here at run time recolours
 * every such piece. The keys Cube and CubeRed are also the node names, which lets a kind pick its
 * material.
 */
const MATS = {
  Cube: mat('piece', rgb(77, 171, 247)),
  CubeRed: mat('piece-red', rgb(224, 49, 49)),
  pillar: mat('pillar', rgb(245, 240, 230)),
  ball: mat('ball', rgb(255, 200, 40)),
};
let pieceMesh: Mesh | null = null;
/**
 * The box is made on first use and then shared by the tower's pieces and the flying ones.
 */
const pieceMeshOf = (): Mesh => (pieceMesh ??= primitives.box({ width: PIECE.x, height: PIECE.y, length: PIECE.z }));

function meshOn(n: Node, mesh: Mesh, m: Material): void {
  const mr = n.addComponent(MeshRenderer);
  mr.mesh = mesh;
  mr.sharedMaterial = m;
}

/** A flying piece: the same box with a body, in a group that meets nothing. */
function flyingPrefab(kind: 'Cube' | 'CubeRed'): Prefab {
  return new Prefab(kind, () => {
    const n = new Node(kind);
    meshOn(n, pieceMeshOf(), MATS[kind]);
    // A tower piece has a collider alone and turns with the column; this body is what lets a
    // flying piece move by itself.
    const rb = n.addComponent(RigidBody);
    rb.mass = 25;
    setGroup(rb, PhysicsGroups.pickCube);
    const col = n.addComponent(BoxCollider);
    setGroup(col, PhysicsGroups.pickCube);
    col.size = PIECE;
    return n;
  });
}

/**
 * Each floor carries its own stretch of pillar, so the pillar comes along when the floor is
 * recycled to the bottom.
 */
function buildFloor(column: Node, i: number): void {
  const floor = new Node(`Floor${i}`);
  column.addChild(floor);
  floor.setPosition(0, -FLOOR_GAP * i, 0);
  const pillar = new Node('Pillar');
  floor.addChild(pillar);
  // The cylinder is one gap high and centred half a gap down, so it reaches from this floor
  // exactly to the next.
  pillar.setPosition(0, -FLOOR_GAP / 2, 0);
  meshOn(pillar, primitives.cylinder(2.9, 2.9, FLOOR_GAP, { radialSegments: 32 }), MATS.pillar);
  [...FLOORS[i % FLOORS.length]].forEach((c, k) => {
    if (c === '-') return;
    // The kind becomes the node's name, which tells deadly pieces from ordinary ones later.
    const kind = c === 'R' ? 'CubeRed' : 'Cube';
    // Slot k lies k × 22.5° from +z towards +x: slot 4 is at 90°, position (4.5, 0, 0), and slot
    // 11 at 247.5°.
    const a = (k * 2 * Math.PI) / SLOTS;
    const piece = new Node(kind);
    floor.addChild(piece);
    piece.setPosition(RADIUS * Math.sin(a), 0, RADIUS * Math.cos(a));
    // Turning the box by the same angle keeps its depth pointing away from the axis; unturned, the
    // piece in slot 4 would lie crosswise.
    piece.setRotationFromEuler(0, (k * 360) / SLOTS, 0);
    meshOn(piece, pieceMeshOf(), MATS[kind]);
    const col = piece.addComponent(BoxCollider);
    setGroup(col, PhysicsGroups.Floor);
    col.size = PIECE;
  });
}

/**
 * The fill without its # becomes part of the picture's name, so each colour gets its own: #2f9e44
 * gives fallingball/btn_2f9e44.
 */
const BTN = (fill: string) => picture(`fallingball/btn_${fill.slice(1)}`, { kind: 'roundRect', fill, stroke: '#ffffff', strokeWidth: 5, radius: 0.4 }, 300, 100);

/**
 * Builds the node tree first and links the controllers last, since they refer to nodes and
 * components made on the way. Node names matter: GameCtr finds its labels and buttons by them.
 */
export function createFallingBallScene(): Scene {
  const scene = new Scene(SCENE_NAME);
  // the physics settings come first, before any other load step of the scene
  const config = new Node('GameConfig');
  scene.addChild(config);
  config.addComponent(GameConfig);

  const world = new Node('World');
  scene.addChild(world);
  // the game's music loops while the scene lives
  ensureClip(BGM, 16, 'music');
  const bgm = world.addComponent(AudioSource);
  bgm.clip = new AudioClip('bgm', BGM, 16, 'music');
  bgm.loop = true;
  bgm.volume = 0.4;
  bgm.playOnAwake = true;
  addSunAndSky(world, [-50, 30, 0], 75000, rgb(220, 230, 255), rgb(90, 80, 110));

  const column = new Node('Column');
  world.addChild(column);
  for (let i = 0; i < FLOORS.length; i++) buildFloor(column, i);
  const columnCtr = column.addComponent(ColumnCtr);

  const ball = new Node('Ball');
  world.addChild(ball);
  // Straight above slot 0 of floor 0 and at the pieces' own radius, so the ball first lands on the
  // middle of an ordinary piece.
  ball.setPosition(0, 6, RADIUS);
  meshOn(ball, primitives.sphere(0.5, { segments: 24 }), MATS.ball);
  const body = ball.addComponent(RigidBody);
  body.mass = 10;
  setGroup(body, PhysicsGroups.Ball);
  const sphere = ball.addComponent(SphereCollider);
  setGroup(sphere, PhysicsGroups.Ball);
  sphere.radius = 0.5;
  const ballCtr = ball.addComponent(BallCtr);

  const flag0 = new Node('FloorFlag0');
  world.addChild(flag0);
  flag0.setPosition(0, -1, 0);
  const flag1 = new Node('FloorFlag1');
  world.addChild(flag1);
  flag1.setPosition(0, -3, 0);
  // The parent for burst pieces is a sibling of Column, so turning the column does not carry them
  // along.
  const pieces = new Node('Pieces');
  world.addChild(pieces);

  const camNode = new Node('Main Camera');
  world.addChild(camNode);
  camNode.setPosition(0, 14, 17);
  camNode.lookAt(new Vec3(0, 1.5, 0));
  const cam = camNode.addComponent(Camera);
  cam.fov = 50;
  cam.near = 0.5;
  cam.far = 120;
  cam.clearColor = rgb(40, 30, 70);
  const follow = camNode.addComponent(CameraFollow);
  follow.targetNode = ball;

  // 2-D
  const canvas = canvasNode(scene);
  // Carries the component that the return button below calls.
  const home = uiNode('ReturnHome', canvas, { w: 10, h: 10 });
  home.addComponent(ReturnHomeBtn);

  const gamePanel = uiNode('gamePanel', canvas, { w: 750, h: 1334 });
  // The HUD bar under the return button's row, clear of it.
  const barY = 530;
  // At y 530 and 90 high the bar's top edge is at 575. The return button, at 616 and 56 high, ends
  // at 588, which leaves 13 design pixels; the layout test asks for at least 8.
  const hudBar = uiNode('Bar', gamePanel, { y: barY, w: 700, h: 90 });
  sprite(hudBar, picture('fallingball/hud', { kind: 'roundRect', fill: 'rgba(0,0,0,0.45)', radius: 0.4 }, 700, 90));
  const gold = rgb(255, 224, 130);
  label(gamePanel, 'TimingCaption', '倒计时：', { x: -230, y: barY, w: 160, size: 34 });
  // The text is a placeholder until GameCtr's start writes the full time.
  label(gamePanel, 'TimingLabel', '00:00', { x: -90, y: barY, w: 130, size: 40, color: gold });
  label(gamePanel, 'ScoreCaption', '最高分：', { x: 110, y: barY, w: 160, size: 34 });
  // One label serves two purposes: the best score in the lobby and the running score during play.
  const score = label(gamePanel, 'ScoreLabel', '0', { x: 240, y: barY, w: 110, size: 40, color: gold });

  // The handler is given as text, so this exact spelling has to match the method's name in
  // ReturnHomeBtn.
  const retrun = button(canvas, 'retrun', '返回', { x: -300, y: 616, w: 120, h: 56 }, { target: home, component: 'ReturnHomeBtn', handler: 'SceneretrunHome' },
    picture('fallingball/back', { kind: 'roundRect', fill: '#868e96', stroke: '#ffffff', strokeWidth: 3, radius: 0.4 }, 120, 56));

  const loginPanel = uiNode('loginPanel', canvas, { w: 750, h: 1334 });
  sprite(loginPanel, picture('fallingball/lobby', { kind: 'rect', fill: 'rgba(20,10,40,0.55)' }, 750, 1334));
  // Stops touches on the lobby from going through to the nodes under it.
  loginPanel.addComponent(BlockInputEvents);
  label(loginPanel, 'Title', '落球高塔', { y: 260, w: 600, h: 120, size: 96, color: gold });
  label(loginPanel, 'Tip', '左右拖动转动高塔，让小球穿过缺口\n碰到红色会结束游戏', { y: 90, w: 640, h: 120, size: 32 });
  // No click target is given here: GameCtr's start finds the button by its name and attaches
  // gameStart. The two buttons of the end panel are bound the same way.
  button(loginPanel, 'StartBtn', '开始游戏', { y: -140, w: 300, h: 100 }, null, BTN('#2f9e44'));

  const overPanel = uiNode('overPanel', canvas, { w: 750, h: 1334 });
  sprite(overPanel, picture('fallingball/over', { kind: 'rect', fill: 'rgba(0,0,0,0.55)' }, 750, 1334));
  overPanel.addComponent(BlockInputEvents);
  const board = uiNode('Board', overPanel, { w: 560, h: 420 });
  sprite(board, picture('fallingball/board', { kind: 'roundRect', fill: '#fff8e6', stroke: '#f08c00', strokeWidth: 8, radius: 0.1 }, 560, 420));
  label(board, 'Title', '游戏结束', { y: 110, w: 480, h: 90, size: 60, color: rgb(240, 140, 0) });
  button(overPanel, 'RestartBtn', '再次挑战', { x: -130, y: -90, w: 230, h: 90 }, null, BTN('#1c7ed6'));
  button(overPanel, 'BackBtn', '返回主页', { x: 130, y: -90, w: 230, h: 90 }, null, BTN('#868e96'));
  // Starts hidden; gameOver shows it, and restart or back hides it again.
  overPanel.active = false;
  // the way back stays above the lobby and the end panel
  retrun.node.setSiblingIndex(canvas.children.length - 1);

  const floorFlag = world.addComponent(FloorFlagCtr);
  floorFlag.targetNode = ball;
  floorFlag.floorRoot = column;
  floorFlag.floorFlag0 = flag0;
  floorFlag.floorFlag1 = flag1;
  floorFlag.scoreLabel = score;
  // Two prefabs, so that a burst floor can throw off ordinary and deadly pieces in their own
  // colours.
  floorFlag.cubePrefab = flyingPrefab('Cube');
  floorFlag.cubeRedPrefab = flyingPrefab('CubeRed');
  floorFlag.cubeRoot = pieces;
  ballCtr.columnCtr = columnCtr;
  ballCtr.floorFlagCtr = floorFlag;

  // The fields below must be filled before GameCtr's start runs, because it binds the panels'
  // buttons and switches columnCtr and floorFlagCtr off for the lobby.
  const ctr = canvas.addComponent(GameCtr);
  ctr.gamePanel = gamePanel;
  ctr.loginPanel = loginPanel;
  ctr.overPanel = overPanel;
  ctr.cameraCtr = follow;
  ctr.columnCtr = columnCtr;
  ctr.ballCtr = ballCtr;
  ctr.floorFlagCtr = floorFlag;
  return scene;
}
