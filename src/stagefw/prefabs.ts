/**
 * The assets of the stage framework's host: the stages, the panels, the pooled toast lines,
 * candies and effects, the character icons and the clips, registered in the resources bundle
 * under the paths the framework loads them from.
 */
import {
  Animation, AnimationClip, AudioClip, BlockInputEvents, Color, Label, Layers, Node, Prefab, Quat, resources, SpriteFrame,
  UIOpacity, Vec3, type AudioKind, type Picture,
} from '../engine';
import { Camera, Material, MeshRenderer, ParticleSystem, primitives, type Mesh } from '../engine/render3d';
import { SphereCollider } from '../engine/physics3d';
import { button, frameOf, label, picture, rgb, sprite, uiNode } from '../shell/kit/scene-kit';
import { s2_candy } from './candy/s2_candy';
import { s2_CandyCreatorItem } from './candy/s2_CandyCreatorItem';
import { s2_characterBase } from './candy/s2_characterBase';
import { s2_GamePanel } from './candy/s2_GamePanel';
import { s2_GameTip } from './candy/s2_GameTip';
import { s2_GuidePanel } from './candy/s2_GuidePanel';
import { s2_StageItem } from './candy/s2_StageItem';
import { StageItem } from './core/StageItem';
import { LoadPanel } from './panels/LoadPanel';
import { MenuPanel } from './panels/MenuPanel';
import { msgItem } from './panels/msgItem';
import { ParticleItem } from './panels/ParticleItem';
import { SettingPanel } from './panels/SettingPanel';
import { StageMemu } from './panels/StageMemu';
import { TipPanel } from './panels/TipPanel';

// ------------------------------------------------------------------ 3-D helpers

const mats = new Map<string, Material>();
/**
 * Keeps one material per colour string, so all meshes of that colour share it. Changing a material
 * taken from here would recolour every one of them.
 */
function mat(hex: string): Material {
  let m = mats.get(hex);
  if (!m) {
    m = new Material(`stagefw-${hex}`);
    m.initialize({ effectName: 'builtin-standard' });
    m.mainColor = Color.fromHEX(new Color(), hex);
    mats.set(hex, m);
  }
  return m;
}

/**
 * Adds a coloured mesh node under `parent`; `pos` is relative to that parent, not to the stage.
 */
function mesh(name: string, parent: Node, m: Mesh, hex: string, pos: [number, number, number] = [0, 0, 0]): Node {
  const n = new Node(name);
  parent.addChild(n);
  n.setPosition(...pos);
  const mr = n.addComponent(MeshRenderer);
  mr.mesh = m;
  mr.sharedMaterial = mat(hex);
  return n;
}

/**
 * Makes a bare node that holds a position and a rotation in degrees. Used for the camera node and
 * for the camera poses of the candy stage.
 */
function marker(parent: Node, name: string, pos: [number, number, number], euler: [number, number, number]): Node {
  const n = new Node(name);
  parent.addChild(n);
  n.setPosition(...pos);
  n.setRotationFromEuler(...euler);
  return n;
}

/**
 * The camera hangs under the stage's root, so hiding a stage switches off its camera as well. It
 * draws the default layer and nothing of the other layers.
 */
function stageCamera(root: Node, pos: [number, number, number], euler: [number, number, number], clear: string): Camera {
  const n = marker(root, 'camMain', pos, euler);
  const cam = n.addComponent(Camera);
  cam.fov = 50;
  cam.near = 0.1;
  cam.far = 200;
  cam.clearFlags = Camera.ClearFlag.SOLID_COLOR;
  cam.clearColor = Color.fromHEX(new Color(), clear);
  cam.visibility = Layers.Enum.DEFAULT;
  return cam;
}

// ------------------------------------------------------------------ stages

/** A table top seen from the right side of the room, two chairs, lamps. */
function room(root: Node): void {
  // Boxes are centred on their position: 0.2 high at -0.1 puts the floor's upper face at y = 0,
  // where the characters and table legs stand.
  mesh('Floor', root, primitives.box({ width: 30, height: 0.2, length: 30 }), '#3b2f4a', [0, -0.1, 0]);
  // Spans y 1.2 to 1.5. The board's height in `buildStage2` depends on that top of 1.5.
  mesh('Table', root, primitives.box({ width: 7, height: 0.3, length: 5 }), '#8d5a3b', [0, 1.35, 0]);
  for (const [x, z] of [[-3.2, -2.2], [3.2, -2.2], [-3.2, 2.2], [3.2, 2.2]]) {
    // A leg reaches from 0 to 1.3, so it goes 0.1 into the table top and leaves no gap.
    mesh('Leg', root, primitives.box({ width: 0.25, height: 1.3, length: 0.25 }), '#6d432a', [x, 0.65, z]);
  }
}

/** The menu stage: a quiet room. */
function buildStage0(): Node {
  const root = new Node('Stage0');
  // The settings panel tests for this 0 to hide its continue and menu buttons.
  root.addComponent(StageMemu).stageID = 0;
  stageCamera(root, [0, 6, 12], [-20, 0, 0], '#241b33');
  room(root);
  return root;
}

/** The stage the framework's own start button opens: an empty room. */
function buildStage1(): Node {
  const root = new Node('Stage1');
  // The plain base class: showing this stage stops the music and sets the light, and it opens no
  // panel of its own.
  root.addComponent(StageItem).stageID = 1;
  stageCamera(root, [0, 4, 10], [-12, 0, 0], '#1d2b3a');
  room(root);
  return root;
}

/** The five characters: body colour, head colour and hat colour. */
export const CHARACTER_LOOKS: readonly [string, string, string][] = [
  ['#ff8787', '#ffe0c2', '#c92a2a'],
  ['#74c0fc', '#ffe0c2', '#1864ab'],
  ['#8ce99a', '#f1c8a0', '#2b8a3e'],
  ['#ffd43b', '#ffe0c2', '#e67700'],
  ['#b197fc', '#d9b38c', '#5f3dc4'],
];

/**
 * Bobs the child named 'Body' by 0.08. The first and last keys are equal, so the loop has no jump,
 * and they match the 0.9 at which `character` places the body.
 */
const standClip = (): AnimationClip => AnimationClip.create('Stand', 1.6, [
  { path: 'Body', property: 'position', keys: [{ time: 0, value: new Vec3(0, 0.9, 0) }, { time: 0.8, value: new Vec3(0, 0.98, 0) }, { time: 1.6, value: new Vec3(0, 0.9, 0) }] },
], { wrapMode: AnimationClip.WrapMode.Loop });
/**
 * With no path the clip turns the animated node itself. The character's origin is at its feet, so
 * it tips over sideways by 85 degrees about that point.
 */
const deathClip = (): AnimationClip => AnimationClip.create('Death', 0.8, [
  { property: 'rotation', keys: [{ time: 0, value: new Quat() }, { time: 0.8, value: Quat.fromEuler(new Quat(), 0, 0, 85) }] },
]);

/**
 * Builds one of the five looks; `i` runs from 0 to 4 and the node is named 'Character1' to
 * 'Character5'. It starts hidden, so whoever wants it must activate it.
 */
function character(parent: Node, i: number, facing: number): Node {
  const [body, head, hat] = CHARACTER_LOOKS[i];
  const n = new Node(`Character${i + 1}`);
  parent.addChild(n);
  n.setRotationFromEuler(0, facing, 0);
  const b = mesh('Body', n, primitives.capsule(0.45, 0.45, 1.8), body, [0, 0.9, 0]);
  // Head, hat and eyes are children of the body, so the standing bob carries them along. Their
  // heights count from the body's centre: 1.2 here is 2.1 above the floor.
  mesh('Head', b, primitives.sphere(0.42), head, [0, 1.2, 0]);
  mesh('Hat', b, primitives.cylinder(0.2, 0.45, 0.35), hat, [0, 1.65, 0]);
  // The eyes are on the +z side, so with `facing` 0 a character looks across the table towards the
  // camera.
  mesh('EyeL', b, primitives.sphere(0.07), '#222222', [-0.15, 1.28, 0.36]);
  mesh('EyeR', b, primitives.sphere(0.07), '#222222', [0.15, 1.28, 0.36]);
  const anim = n.addComponent(Animation);
  anim.clips = [standClip(), deathClip()];
  anim.defaultClip = anim.clips[0];
  // Nothing plays by itself on load; `s2_characterBase.onInit` starts the standing clip.
  anim.playOnLoad = false;
  n.addComponent(s2_characterBase);
  n.active = false;
  return n;
}

/** Board rows and slots: five rows of six, on the table top. */
export const BOARD_ROWS = 5;
/**
 * Together with `BOARD_ROWS` this is the largest board in the level table, 5 by 6; smaller levels
 * leave slots unused.
 */
export const BOARD_COLS = 6;
const SLOT_GAP = 0.95;

/**
 * Builds the candy stage: room, camera poses, both characters' places and the slot grid. No
 * candies are made here; the slots are empty nodes for them.
 */
function buildStage2(): Node {
  const root = new Node('Stage2');
  root.addComponent(s2_StageItem).stageID = 2;
  stageCamera(root, [0, 8, 14], [-25, 0, 0], '#1f3450');
  room(root);
  // Named poses for the camera. They hold just a position and a rotation; the camera itself is the
  // separate 'camMain' node.
  const markers = new Node('CameraPos');
  root.addChild(markers);
  marker(markers, 'pos1', [0, 7, 15], [-20, 0, 0]);
  marker(markers, 'pos2', [5, 10, 10], [-40, 18, 0]);
  marker(markers, 'pos3', [0, 10.5, 6.5], [-52, 0, 0]);
  marker(markers, 'pos4', [1.9, 2.9, 3.2], [-8, 0, 0]);
  // The two sit behind the far side of the table, the computer on the left and the player on the right.
  for (const [side, x, facing] of [['LeftCharacter', -1.9, 0], ['RightCharacter', 1.9, 0]] as const) {
    const s = new Node(side);
    root.addChild(s);
    // The table's far edge is at z = -2.5, so the characters stand 0.9 behind it.
    s.setPosition(x, 0, -3.4);
    // All five looks stand on the same spot, each hidden, so one at a time should be activated.
    // The side node is hidden too and must be activated with it.
    for (let i = 0; i < 5; i++) character(s, i, facing);
    s.active = false;
  }
  const board = new Node('board');
  root.addChild(board);
  // 0.05 above the table top at 1.5, so candies do not sink into it.
  board.setPosition(0, 1.55, 0);
  for (let r = 0; r < BOARD_ROWS; r++) {
    const row = new Node(`row${r}`);
    board.addChild(row);
    // Centres the rows on the board: with five rows, r = 0 gives (0 - 2) * 0.95 = -1.9 and r = 4
    // gives 1.9, inside the table's half length of 2.5.
    row.setPosition(0, 0, (r - (BOARD_ROWS - 1) / 2) * SLOT_GAP);
    row.addComponent(s2_CandyCreatorItem);
    for (let c = 0; c < BOARD_COLS; c++) {
      const slot = new Node(`slot${c}`);
      row.addChild(slot);
      // The same centring for six slots: c = 0 gives (0 - 2.5) * 0.95 = -2.375 and c = 5 gives
      // 2.375, inside the half width of 3.5.
      slot.setPosition((c - (BOARD_COLS - 1) / 2) * SLOT_GAP, 0, 0);
    }
  }
  return root;
}

// ------------------------------------------------------------------ pooled prefabs

/** Nine candies: colour and shape. */
export const CANDY_LOOKS: readonly [string, 'sphere' | 'box' | 'cylinder'][] = [
  ['#ff6b6b', 'sphere'], ['#ffa94d', 'box'], ['#ffd43b', 'cylinder'], ['#69db7c', 'sphere'], ['#4dabf7', 'box'],
  ['#9775fa', 'cylinder'], ['#f783ac', 'sphere'], ['#63e6be', 'box'], ['#e599f7', 'cylinder'],
];

/**
 * Builds candy `i`, 0 to 8, named 'candy01' to 'candy09'. The name must equal the last part of its
 * prefab path, because the pool files a returned node by name.
 */
function buildCandy(i: number): Node {
  const [colour, shape] = CANDY_LOOKS[i];
  const root = new Node(`candy0${i + 1}`);
  // Sits on the outer node, so the pop that scales 'Root' up from zero does not resize it.
  // Neighbours are 0.95 apart and two radii make 0.76, so colliders in adjacent slots do not
  // overlap.
  root.addComponent(SphereCollider).radius = 0.38;
  // `s2_candy.onFirst` looks among the direct children for 'Root' and 'Tips', so neither may be
  // renamed or nested deeper.
  const body = new Node('Root');
  root.addChild(body);
  const m = shape === 'sphere' ? primitives.sphere(0.32) : shape === 'box' ? primitives.box({ width: 0.5, height: 0.4, length: 0.5 })
    : primitives.cylinder(0.3, 0.3, 0.4);
  mesh('Shape', body, m, colour, [0, 0.25, 0]);
  mesh('Wrap', body, primitives.box({ width: 0.8, height: 0.12, length: 0.16 }), '#ffffff', [0, 0.25, 0]);
  // A cone-like marker above the candy; the half turn below points its narrow end down at it. It
  // is a sibling of 'Root', so the pop animation leaves its size alone.
  const tips = mesh('Tips', root, primitives.cylinder(0.06, 0.18, 0.3), '#51cf66', [0, 0.85, 0]);
  tips.setRotationFromEuler(180, 0, 0);
  tips.active = false;
  root.addComponent(s2_candy);
  return root;
}

/**
 * Builds a one-shot burst that emits for 0.6 seconds at 60 a second, about 36 particles. `name`
 * must match the last part of the prefab path, as for the candies.
 */
function buildEffect(name: string, colour: string): Node {
  const root = new Node(name);
  const item = root.addComponent(ParticleItem);
  item.time = 1;
  // The particle system goes on a child because `ParticleItem.onFirst` searches the children and
  // not the root itself.
  const n = new Node('Particles');
  root.addChild(n);
  const ps = n.addComponent(ParticleSystem);
  ps.loop = false;
  ps.duration = 0.6;
  ps.startColor = Color.fromHEX(new Color(), colour);
  ps.startSize = 0.2;
  ps.startSpeed = 2;
  ps.startLifetime = 0.6;
  ps.rateOverTime = 60;
  // `ParticleItem.onInit` starts the burst, so it also plays again when the node is reused from
  // the pool.
  ps.playOnAwake = false;
  return root;
}

// ------------------------------------------------------------------ 2-D

const PANEL = picture('stagefw/ui/panel', { kind: 'roundRect', fill: '#fff4e6', stroke: '#f76707', strokeWidth: 6, radius: 0.08 }, 560, 640);
const DIM = picture('stagefw/ui/dim', { kind: 'rect', fill: 'rgba(0,0,0,0.55)' }, 750, 1334);
/**
 * Fully transparent: the touch area of the game panel has a sprite but shows nothing.
 */
const CLEAR = picture('stagefw/ui/clear', { kind: 'rect', fill: 'rgba(0,0,0,0)' }, 750, 1334);
const BTN = picture('stagefw/ui/btn', { kind: 'roundRect', fill: '#f76707', stroke: '#d9480f', strokeWidth: 4, radius: 0.4 }, 260, 96);
const BTN_BLUE = picture('stagefw/ui/btn_blue', { kind: 'roundRect', fill: '#339af0', stroke: '#1864ab', strokeWidth: 4, radius: 0.4 }, 260, 96);
const BTN_ROUND = picture('stagefw/ui/btn_round', { kind: 'circle', fill: '#ffffff', stroke: '#f76707', strokeWidth: 4 }, 96, 96);
/** A switch: the knob sits right when on, left when off. */
const switchLook = (fill: string, knobX: number): Picture => ({
  kind: 'group',
  children: [
    { kind: 'roundRect', fill, radius: 0.5 },
    { kind: 'circle', fill: '#ffffff', box: [knobX, 0.1, 0.35, 0.8] },
  ],
});
/**
 * The knob is 0.35 wide, so at 0.6 it ends at 0.95. That leaves the same margin of 0.05 on the
 * right as `OFF` has on the left.
 */
const ON = picture('stagefw/ui/on', switchLook('#51cf66', 0.6), 120, 56);
const OFF = picture('stagefw/ui/off', switchLook('#adb5bd', 0.05), 120, 56);
const TOAST = picture('stagefw/ui/toast', { kind: 'roundRect', fill: 'rgba(20,20,30,0.8)', radius: 0.4 }, 520, 80);
const TURN_YOU = picture('stagefw/ui/turn_you', { kind: 'roundRect', fill: '#51cf66', radius: 0.4 }, 260, 70);
const TURN_THEM = picture('stagefw/ui/turn_them', { kind: 'roundRect', fill: '#ff6b6b', radius: 0.4 }, 260, 70);
const WIN = picture('stagefw/ui/win', { kind: 'emoji', emoji: '🏆' }, 160, 160);
const LOSE = picture('stagefw/ui/lose', { kind: 'emoji', emoji: '🤢' }, 160, 160);

const BROWN = rgb(90, 50, 20);
const WHITE = rgb(255, 255, 255);

/**
 * Drawn from the same colours as the 3-D characters, so icon `i` matches 'Character' `i + 1` and a
 * change in `CHARACTER_LOOKS` reaches both.
 */
const ICONS = CHARACTER_LOOKS.map(([body, head, hat], i) => picture(`stagefw/icon/char${i + 1}`, {
  kind: 'group',
  children: [
    { kind: 'circle', fill: '#ffffff', stroke: body, strokeWidth: 8 } as Picture,
    { kind: 'roundRect', fill: body, radius: 0.4, box: [0.25, 0.55, 0.5, 0.45] },
    { kind: 'circle', fill: head, box: [0.28, 0.2, 0.44, 0.44] },
    { kind: 'roundRect', fill: hat, radius: 0.3, box: [0.3, 0.1, 0.4, 0.16] },
  ],
}, 160, 160));

/**
 * Makes a full-screen panel root. The component goes on the root because `UIMgr.open` looks for it
 * there. With `dim` the root also gets a shade and stops touches from reaching what lies beneath.
 */
function full(name: string, comp: new () => unknown, dim: boolean): Node {
  const root = uiNode(name, null, { w: 750, h: 1334 });
  if (dim) {
    sprite(root, DIM);
    root.addComponent(BlockInputEvents);
  }
  root.addComponent(comp as never);
  return root;
}

function buildMenuPanel(): Node {
  const root = full('MenuPanel', MenuPanel, false);
  label(root, 'Title', '框架菜单', { y: 420, w: 600, h: 100, size: 72, color: WHITE });
  const coin = uiNode('CoinLab', root, { x: 250, y: 600, w: 200, h: 60 });
  label(coin, 'Coin', '🪙', { x: -60, w: 60, h: 60, size: 40 });
  // The label must be on 'CoinLab' itself, where `MenuPanel.onFirst` reads it; the coin symbol is
  // a child beside it.
  coin.addComponent(Label).string = '0';
  button(root, 'btnStart', '开始', { y: -200, w: 300, h: 100 }, null, BTN, WHITE);
  button(root, 'btnSet', '设置', { y: -330, w: 300, h: 100 }, null, BTN_BLUE, WHITE);
  return root;
}

/**
 * Builds one row of the settings: a caption and a switch. `SettingPanel.UpdateAudio` takes the two
 * pictures by index, so 'on' has to be added before 'off'. The node gets its Button when `UIUtils`
 * binds it.
 */
function switchButton(parent: Node, name: string, text: string, y: number): void {
  label(parent, `lab_${name}`, text, { x: -110, y, w: 200, h: 60, size: 34, color: BROWN });
  const b = uiNode(name, parent, { x: 110, y, w: 120, h: 56 });
  sprite(uiNode('on', b, { w: 120, h: 56 }), ON);
  const off = uiNode('off', b, { w: 120, h: 56 });
  sprite(off, OFF);
  off.active = false;
}

/**
 * Does not use `full`, because the shade here is a node of its own: 'ndBG' fades through its
 * `UIOpacity` while the card slides and grows separately.
 */
function buildSettingPanel(): Node {
  const root = uiNode('SettingPanel', null, { w: 750, h: 1334 });
  const bg = uiNode('ndBG', root, { w: 750, h: 1334 });
  sprite(bg, DIM);
  bg.addComponent(UIOpacity);
  bg.addComponent(BlockInputEvents);
  // Top layer instead of the default middle one, so the settings lie over the menu. `UIMgr.open`
  // reads this value when it picks the parent.
  root.addComponent(SettingPanel).layer = 2;
  // The odd spelling is the one `SettingPanel.onFirst` searches for; change both or neither.
  const panel = uiNode('panleRoot', root, { w: 560, h: 640 });
  sprite(panel, PANEL);
  label(panel, 'Title', '设置', { y: 250, w: 300, h: 70, size: 48, color: BROWN });
  switchButton(panel, 'btnMusic', '音乐', 130);
  switchButton(panel, 'btnSound', '音效', 40);
  button(panel, 'btnContinue', '继续', { y: -80, w: 260, h: 86 }, null, BTN, WHITE);
  button(panel, 'btnMenu', '菜单', { y: -190, w: 260, h: 86 }, null, BTN_BLUE, WHITE);
  button(panel, 'btnClose', '✕', { x: 225, y: 265, w: 70, h: 70 }, null, BTN_ROUND, BROWN);
  return root;
}

function buildTipPanel(): Node {
  // No shade and no input block, so touches still reach the game while a toast shows.
  const root = full('TipPanel', TipPanel, false);
  uiNode('TipmsgRoot', root, { y: 400, w: 600, h: 100 });
  uiNode('TipBottomRoot', root, { y: -380, w: 600, h: 100 });
  return root;
}

function buildLoadPanel(): Node {
  // The shade blocks touches to everything beneath, which leaves the back button as the way out of
  // this cover.
  const root = full('LoadPanel', LoadPanel, true);
  label(root, 'Loading', '加载中…', { y: 0, w: 400, h: 80, size: 48, color: WHITE });
  button(root, 'btnBack', '返回菜单', { y: -400, w: 260, h: 90 }, null, BTN_BLUE, WHITE);
  return root;
}

/**
 * The line rises from -20 to 0 in 0.25 seconds, then drifts on to 30. The clip writes the line's
 * own position, so where it appears on screen has to come from its parent, one of the two roots in
 * the tip panel.
 */
const toastClip = (): AnimationClip => AnimationClip.create('show', 0.9, [
  { property: 'position', keys: [{ time: 0, value: new Vec3(0, -20, 0) }, { time: 0.25, value: new Vec3(0, 0, 0) }, { time: 0.9, value: new Vec3(0, 30, 0) }] },
]);

/**
 * `name` is also the pool key: a line named 'tipItem' is found again under 'UI/tipItem'. The text
 * child must be called 'Label' for `msgItem` to find it.
 */
function buildToastLine(name: string): Node {
  const root = uiNode(name, null, { w: 520, h: 80 });
  sprite(root, TOAST);
  label(root, 'Label', '', { w: 500, h: 60, size: 30, color: WHITE });
  const anim = root.addComponent(Animation);
  anim.clips = [toastClip()];
  anim.defaultClip = anim.clips[0];
  anim.playOnLoad = false;
  // Longer than the 0.9 seconds of the clip, so the animation ends before the line goes back to
  // the pool.
  root.addComponent(msgItem).putTime = 1.2;
  return root;
}

/**
 * Builds the duel's screen: a touch area, three full-size groups for menu, game and character
 * choice, the shared top bar and turn signs, and the result card. Siblings added later lie on top,
 * so the order of the calls decides what is drawn over what and which node gets a touch first.
 */
function buildGamePanel(): Node {
  const root = full('s2_GamePanel', s2_GamePanel, false);
  // The touch area over the board: the whole screen below the top bar.
  const click = uiNode('Click', root, { y: -60, w: 750, h: 1100 });
  // Added first, so the buttons that follow lie above it. The area spans y -610 to 490, clear of
  // the top bar, whose buttons begin at 542.
  sprite(click, CLEAR);
  button(root, 'btn_set', '⚙️', { x: 300, y: 590, w: 96, h: 96 }, null, BTN_ROUND);
  button(root, 'btnGuide', '❓', { x: 190, y: 590, w: 96, h: 96 }, null, BTN_ROUND);

  const menu = uiNode('node_menu', root, { w: 750, h: 1334 });
  label(menu, 'Title', '糖果对决', { y: 420, w: 600, h: 110, size: 84, color: rgb(255, 212, 59) });
  label(menu, 'Sub', '轮流吃糖，吃到毒糖就输', { y: 320, w: 600, h: 50, size: 32, color: WHITE });
  label(menu, 'curStage', '当前关卡1', { y: -120, w: 400, h: 60, size: 40, color: WHITE });
  button(menu, 'btn_startGame', '开始游戏', { y: -260, w: 320, h: 110 }, null, BTN, WHITE);

  const game = uiNode('node_game', root, { w: 750, h: 1334 });
  label(game, 'gameTip', '', { y: 480, w: 600, h: 60, size: 32, color: WHITE });
  button(game, 'btnTip', '📺 提示', { x: 0, y: -560, w: 260, h: 96 }, null, BTN, WHITE);

  const select = uiNode('node_Select', root, { w: 750, h: 1334 });
  label(select, 'Title', '选择角色', { y: 480, w: 400, h: 80, size: 56, color: WHITE });
  const icon = uiNode('spr_charIcon', select, { x: -180, y: 250, w: 160, h: 160 });
  // Starts with the first character's icon, so the sprite has a picture from the beginning.
  sprite(icon, ICONS[0]);
  button(select, 'btnLeft', '⬅️', { x: -260, y: -120, w: 110, h: 110 }, null, BTN_ROUND);
  button(select, 'btnRight', '➡️', { x: 260, y: -120, w: 110, h: 110 }, null, BTN_ROUND);
  button(select, 'btn_startGame2', '就选它', { y: -420, w: 320, h: 110 }, null, BTN, WHITE);

  button(root, 'btnMenu', '菜单', { x: -280, y: 590, w: 150, h: 80 }, null, BTN_BLUE, WHITE);
  // The signs stand on the same sides as the characters in `buildStage2`: the player on the right,
  // the opponent on the left.
  const you = uiNode('RPlayer', root, { x: 200, y: 470, w: 260, h: 70 });
  sprite(you, TURN_YOU);
  label(you, 'Text', '轮到你了', { w: 240, h: 60, size: 32, color: WHITE });
  const them = uiNode('LPlayer', root, { x: -200, y: 470, w: 260, h: 70 });
  sprite(them, TURN_THEM);
  label(them, 'Text', '对手回合', { w: 240, h: 60, size: 32, color: WHITE });

  // Starts hidden, see the end of this function. While it shows, its shade covers the panel and
  // blocks touches to it.
  const over = uiNode('OverPanel', root, { w: 750, h: 1334 });
  sprite(over, DIM);
  over.addComponent(UIOpacity);
  over.addComponent(BlockInputEvents);
  const rt = uiNode('Root', over, { w: 560, h: 640 });
  sprite(rt, PANEL);
  label(rt, 'lab_overTitle', '', { y: 220, w: 400, h: 90, size: 64, color: BROWN });
  // The trophy and the losing face share one position, so just one of them should be visible at a
  // time.
  sprite(uiNode('overW', rt, { y: 40, w: 160, h: 160 }), WIN);
  sprite(uiNode('overL', rt, { y: 40, w: 160, h: 160 }), LOSE);
  // On the card, so that they slide in with it rather than hang in the shade before it arrives.
  button(rt, 'btn_menu', '菜单', { x: -130, y: -200, w: 220, h: 90 }, null, BTN_BLUE, WHITE);
  button(rt, 'btn_nextGame', '再来一局', { x: 130, y: -200, w: 220, h: 90 }, null, BTN, WHITE);
  over.active = false;
  return root;
}

function buildGameTip(): Node {
  // Shaded, so touches cannot reach the game behind the warning.
  const root = full('s2_GameTip', s2_GameTip, true);
  const p = uiNode('Panel', root, { w: 560, h: 460 });
  sprite(p, PANEL);
  label(p, 'Title', '小心！', { y: 150, w: 400, h: 70, size: 52, color: BROWN });
  label(p, 'tiplabel', '', { y: 40, w: 500, h: 60, size: 34, color: BROWN });
  button(p, 'btnNext', '知道了', { y: -130, w: 240, h: 90 }, null, BTN, WHITE);
  return root;
}

function buildGuide(): Node {
  const root = full('s2_GuidePanel', s2_GuidePanel, true);
  const p = uiNode('Panel', root, { w: 600, h: 560 });
  sprite(p, PANEL);
  const pages: [string, string][] = [
    ['🍬', '桌上的糖果里藏着几颗毒糖'],
    ['👆', '轮到你时，点一颗糖吃掉它'],
    ['☠️', '谁先吃到毒糖谁就输了'],
  ];
  pages.forEach(([emoji, text], i) => {
    // The pages 'Tip1' to 'Tip3' lie exactly on top of each other and all start active, so the
    // panel's script has to pick the one to show.
    const page = uiNode(`Tip${i + 1}`, p, { w: 560, h: 400 });
    label(page, 'Pic', emoji, { y: 90, w: 200, h: 160, size: 120 });
    label(page, 'Text', text, { y: -60, w: 520, h: 60, size: 34, color: BROWN });
  });
  // Added after the pages because it overlaps them: a page reaches down to -200 and the button
  // spans -245 to -155.
  button(p, 'btnNext', '下一步', { y: -200, w: 240, h: 90 }, null, BTN, WHITE);
  return root;
}

// ------------------------------------------------------------------ registration

const CLIPS: readonly [string, number, AudioKind][] = [
  ['audio/Music/stage1_game', 8, 'music'], ['audio/Sound/click', 0.08, 'effect'], ['audio/Sound/eat', 0.25, 'effect'],
  ['audio/Sound/death2', 0.8, 'effect'],
];

/**
 * Skips a path that is already registered, so `registerStageAssets` can run again without
 * replacing anything. The prefab is named after the last part of the path: 'prefab/UI/msgItem'
 * becomes 'msgItem'.
 */
function reg(path: string, build: () => Node): void {
  if (!resources.has(path, Prefab)) resources.register(path, Prefab, new Prefab(path.slice(path.lastIndexOf('/') + 1), build));
}

/** Registers every asset the host offers the framework. */
export function registerStageAssets(): void {
  // The prefixes must match the loaders: `StageMgr` adds 'Stage/', `UIMgr` adds 'UI/' and
  // `PoolMgr` adds 'prefab/' to the name it is given.
  reg('Stage/Stage0', buildStage0);
  reg('Stage/Stage1', buildStage1);
  reg('Stage/Stage2', buildStage2);
  reg('UI/MenuPanel', buildMenuPanel);
  reg('UI/SettingPanel', buildSettingPanel);
  reg('UI/TipPanel', buildTipPanel);
  reg('UI/LoadPanel', buildLoadPanel);
  reg('UI/s2_GamePanel', buildGamePanel);
  reg('UI/s2_GameTip', buildGameTip);
  reg('UI/s2_GuidePanel', buildGuide);
  reg('prefab/UI/msgItem', () => buildToastLine('msgItem'));
  reg('prefab/UI/tipItem', () => buildToastLine('tipItem'));
  // Index 0 is registered as 'candy01' and index 8 as 'candy09'. The fixed zero in the path suits
  // numbers of one digit, so a tenth look would need another way of numbering.
  CANDY_LOOKS.forEach((_, i) => reg(`prefab/stage2/item/candy0${i + 1}`, () => buildCandy(i)));
  reg('prefab/stage2/Eff/badCandy', () => buildEffect('badCandy', '#7bd136'));
  reg('prefab/stage2/Eff/goodCandy', () => buildEffect('goodCandy', '#ffd43b'));
  ICONS.forEach((path, i) => {
    // No '/spriteFrame' ending, so `ResMgr.loadTexture` is the call that finds these icons.
    const at = `img/s2_Icon_char${i + 1}`;
    if (!resources.has(at, SpriteFrame)) resources.register(at, SpriteFrame, () => frameOf(path, 160, 160));
  });
  for (const [path, duration, kind] of CLIPS) {
    // The path serves both as the key and as the clip's source. `AudioMgr.playSound('click')` asks
    // for 'audio/Sound/click', so a new sound needs its row in `CLIPS` under that folder.
    if (!resources.has(path, AudioClip)) resources.register(path, AudioClip, () => new AudioClip(path.slice(path.lastIndexOf('/') + 1), path, duration, kind));
  }
}
