/**
 * The knockout level "Knockout" (slot `MgrJs`): a guide, a panel of twenty character cards, a
 * field with walls, a bottom and four obstacle layouts, the character balls and the bad ball.
 */
import { BlockInputEvents, Layout, Prefab, type Node } from '../../engine';
import {
  BoxCollider2D, CircleCollider2D, ERigidBody2DType, RigidBody2D,
} from '../../engine/physics2d';
import { backButton, backdrop, button, card, label, levelRoot, picture, rgb, sprite, uiNode } from '../level-kit';
import { frameOf } from '../../shell/kit/scene-kit';
import { groupBit, levelPhysics } from '../physics-kit';
import { BallDropManager } from './BallDropManager';
import { BallItem } from './BallItem';
import { CardItem } from './CardItem';
import { CardSelectManager, CARD_COUNT } from './CardSelectManager';
import { WindmillRotate } from './WindmillRotate';

/** Collision groups: Ball 4, Wall 5, BadBall 6, obstacle 7, Floor 8. */
export const KNOCKOUT_GROUPS = { 4: [4, 5, 6, 7, 8], 5: [4, 6], 6: [4, 5, 6, 7, 8], 7: [4, 6], 8: [4, 6] } as const;
/**
 * Colliders carry the bit form of a group, while KNOCKOUT_GROUPS lists plain numbers; a renumbered
 * group has to change in both places.
 */
export const BALL = groupBit(4);
const WALL = groupBit(5);
export const BAD_BALL = groupBit(6);
const OBSTACLE = groupBit(7);
const FLOOR = groupBit(8);
export const KNOCKOUT_GRAVITY = { x: 0, y: -960 };

/**
 * Sets the ball's node size, icon size and collider radius together, so the picture and the shape
 * stay equal.
 */
export const BALL_R = 24;
export const BAD_R = 30;
/**
 * Height of the ground's upper face, not of its centre; the floor node is placed 15 lower, half
 * its thickness.
 */
export const FLOOR_Y = -500;
/**
 * Above the highest pegs at y 320 and still between the side walls, which reach up to 580.
 */
export const SPAWN_Y = 470;
/** Spawn points off every peg's line, so no ball comes to balance on one. */
export const SPAWN_XS = [-300, -170, -30, 100, 235];

/** The twenty characters: an animal face and a colour each. */
export const CHARACTERS: readonly { emoji: string; color: string }[] = [
  { emoji: '🐶', color: '#ffd8a8' }, { emoji: '🐱', color: '#ffe066' }, { emoji: '🐭', color: '#dee2e6' }, { emoji: '🐹', color: '#ffc9c9' },
  { emoji: '🐰', color: '#fcc2d7' }, { emoji: '🦊', color: '#ffa94d' }, { emoji: '🐻', color: '#d0bfff' }, { emoji: '🐼', color: '#e9ecef' },
  { emoji: '🐨', color: '#a5d8ff' }, { emoji: '🐯', color: '#ffd43b' }, { emoji: '🦁', color: '#fab005' }, { emoji: '🐮', color: '#b2f2bb' },
  { emoji: '🐷', color: '#faa2c1' }, { emoji: '🐸', color: '#8ce99a' }, { emoji: '🐵', color: '#e599f7' }, { emoji: '🐔', color: '#ff8787' },
  { emoji: '🐧', color: '#74c0fc' }, { emoji: '🐦', color: '#66d9e8' }, { emoji: '🐤', color: '#ffec99' }, { emoji: '🦄', color: '#eebefa' },
];

/**
 * Indexed by character id. Balls and cards both take their frames from this list, so reordering
 * CHARACTERS changes both alike.
 */
const faces = CHARACTERS.map((c, i) => picture(`levels/knockout/face${i}`, {
  kind: 'group',
  children: [{ kind: 'circle', fill: c.color, stroke: '#ffffff', strokeWidth: 4 }, { kind: 'emoji', emoji: c.emoji, box: [0.15, 0.15, 0.7, 0.7] }],
}, 96, 96));

const BG = backdrop('levels/knockout/bg', '#4263eb', '#dbe4ff');
/**
 * The drawn sizes repeat the numbers used by peg, windmill, post and the walls below; a picture
 * changed alone would no longer match its collider.
 */
const PEG = picture('levels/knockout/peg', { kind: 'circle', fill: '#364fc7', stroke: '#ffffff', strokeWidth: 3 }, 28, 28);
const BAR = picture('levels/knockout/bar', { kind: 'roundRect', fill: '#f76707', stroke: '#ffffff', strokeWidth: 3, radius: 0.5 }, 170, 22);
const POST = picture('levels/knockout/post', { kind: 'roundRect', fill: '#5c7cfa', radius: 0.5 }, 18, 110);
const SIDE = picture('levels/knockout/side', { kind: 'rect', fill: '#3b5bdb' }, 20, 1100);
const GROUND = picture('levels/knockout/ground', { kind: 'rect', fill: '#364fc7' }, 760, 30);
/**
 * 64 is the ball's diameter of 48 plus 16, which leaves a ring 8 wide around the face.
 */
const HALO = picture('levels/knockout/halo', { kind: 'circle', fill: 'rgba(255,212,59,0.35)', stroke: '#fab005', strokeWidth: 6 }, 64, 64);
const BAD = picture('levels/knockout/bad', {
  kind: 'group',
  children: [{ kind: 'circle', fill: '#212529', stroke: '#fa5252', strokeWidth: 6 }, { kind: 'emoji', emoji: '😈', box: [0.15, 0.15, 0.7, 0.7] }],
}, 2 * BAD_R, 2 * BAD_R);
const CARD_BG = card('levels/knockout/card', '#ffffff', 120, 150, '#91a7ff');
const CARD_PICK = picture('levels/knockout/pick', { kind: 'roundRect', fill: 'rgba(255,212,59,0.35)', stroke: '#fab005', strokeWidth: 8, radius: 0.12 }, 128, 158);
const OUT = picture('levels/knockout/out', {
  kind: 'group',
  children: [{ kind: 'roundRect', fill: 'rgba(0,0,0,0.55)', radius: 0.12 }, { kind: 'emoji', emoji: '❌', box: [0.2, 0.2, 0.6, 0.5] }],
}, 120, 150);
const VIDEO = picture('levels/knockout/video', { kind: 'group', children: [{ kind: 'circle', fill: '#fa5252' }, { kind: 'emoji', emoji: '📺', box: [0.2, 0.2, 0.6, 0.6] }] }, 48, 48);
const PANEL = card('levels/knockout/panel', '#edf2ff', 700, 820, '#4c6ef5');
const GUIDE = card('levels/knockout/guide', '#fff9db', 620, 520, '#fab005');
const BTN = picture('levels/knockout/btn', { kind: 'roundRect', fill: '#40c057', stroke: '#ffffff', strokeWidth: 5, radius: 0.4 }, 320, 90);

/**
 * Returns the body so that a caller can set further flags, as the two ball prefabs do.
 */
function withBody(n: Node, type: ERigidBody2DType): RigidBody2D {
  const rb = n.addComponent(RigidBody2D);
  rb.type = type;
  return rb;
}

function peg(parent: Node, name: string, x: number, y: number): void {
  const n = uiNode(name, parent, { x, y, w: 28, h: 28 });
  sprite(n, PEG);
  withBody(n, ERigidBody2DType.Static);
  const c = n.addComponent(CircleCollider2D);
  // Half of the 28 wide picture, so the collider touches exactly its edge.
  c.radius = 14;
  c.group = OBSTACLE;
}

/** A square obstacle that spins: a bar whose kinematic body follows the node's turn. */
function windmill(parent: Node, name: string, x: number, y: number, clockwise: boolean): void {
  const n = uiNode(name, parent, { x, y, w: 170, h: 22 });
  sprite(n, BAR);
  withBody(n, ERigidBody2DType.Animated);
  const c = n.addComponent(BoxCollider2D);
  c.size.width = 170;
  c.size.height = 22;
  c.group = OBSTACLE;
  // WindmillRotate reads angle once, in onLoad, so it has to be set before the node goes live;
  // true turns the bar by -180 degrees a second.
  n.addComponent(WindmillRotate).angle = clockwise;
}

function post(parent: Node, name: string, x: number, y: number): void {
  const n = uiNode(name, parent, { x, y, w: 18, h: 110 });
  sprite(n, POST);
  withBody(n, ERigidBody2DType.Static);
  const c = n.addComponent(BoxCollider2D);
  c.size.width = 18;
  c.size.height = 110;
  c.group = OBSTACLE;
}

/** Staggered rows of pegs 135 apart, at the given heights; the outer gaps let the bad ball through. */
function pegRows(parent: Node, ys: number[], first = 1): number {
  // Runs through all rows and numbers the pegs, but the names stop at obstacles_8, so later pegs
  // share that name and a lookup by it is not unique.
  let k = first;
  ys.forEach((y, r) => {
    // Even rows hold five pegs, from -270 to 270; odd rows shift by 67.5 and hold four, from
    // -202.5 to 202.5. The limit of 271 keeps the peg at 270 in. Neighbours leave 135 - 28 = 107
    // free, more than the bad ball's 60.
    for (let x = -270 + (r % 2) * 67.5; x <= 271; x += 135) peg(parent, `obstacles_${Math.min(8, k++)}`, x, y);
  });
  return k;
}

/**
 * Builds the four alternative obstacle sets on top of one another; one is meant to be active at a
 * time. Their order under LevelNode is the order of the heats, as the test reads the active
 * child's index.
 */
function layouts(field: Node): Node {
  const root = uiNode('LevelNode', field, { w: 750, h: 1100 });
  const l1 = uiNode('Level1', root, { w: 750, h: 1100 });
  // Rows of 5, 4, 5 and 4 make 18 pegs.
  pegRows(l1, [300, 160, 20, -140]);
  const l2 = uiNode('Level2', root, { w: 750, h: 1100 });
  pegRows(l2, [300, 160]);
  // The two bars turn in opposite directions, so the layout stays mirrored about the middle at
  // every moment.
  windmill(l2, 'obstacleLeft', -180, -20, false);
  windmill(l2, 'obstacleRight', 180, -20, true);
  // Starting at 20 puts all five pegs of this row past the name limit, so each is called
  // obstacles_8.
  pegRows(l2, [-170], 20);
  const l3 = uiNode('Level3', root, { w: 750, h: 1100 });
  windmill(l3, 'obstacleLeft', -180, 260, true);
  windmill(l3, 'obstacleRight', 180, 260, false);
  pegRows(l3, [100]);
  windmill(l3, 'Center', 0, -80, true);
  // Posts at x -270, -90, 90 and 270, each reaching from y -285 to -175.
  for (let i = 0; i < 4; i++) post(l3, `column${i + 1}`, -270 + i * 180, -230);
  const l4 = uiNode('Level4', root, { w: 750, h: 1100 });
  pegRows(l4, [320, 200]);
  // The bars are 170 long and their centres 200 apart, so neighbouring tips pass 30 clear of each
  // other at the closest.
  windmill(l4, 'obstacleLeft', -200, 40, false);
  windmill(l4, 'Center', 0, 40, true);
  windmill(l4, 'obstacleRight', 200, 40, false);
  // Seven posts 90 apart leave gaps of 90 - 18 = 72. The bad ball is 60 wide, so a larger BAD_R or
  // a closer spacing could stop it above the floor and keep the heat from ending.
  for (let i = 0; i < 7; i++) post(l4, `column${i + 1}`, -270 + i * 90, -200);
  // No layout is active after building, so the field has no obstacles until one is switched on for
  // a heat.
  for (const l of root.children) l.active = false;
  return root;
}

const BallPrefab = new Prefab('ball', () => {
  const n = uiNode('ball', null, { w: 2 * BALL_R, h: 2 * BALL_R });
  // Added before the icon, so the halo is drawn behind the face and only its ring shows. It stays
  // off until BallItem.init is given highlight.
  const bg = uiNode('bg', n, { w: 2 * BALL_R + 16, h: 2 * BALL_R + 16 });
  sprite(bg, HALO);
  bg.active = false;
  // The first face is only a start value; init replaces it when it gets a frame.
  sprite(uiNode('icon', n, { w: 2 * BALL_R, h: 2 * BALL_R }), faces[0]);
  const rb = withBody(n, ERigidBody2DType.Dynamic);
  // Body and collider both start disabled, so a new ball neither falls nor collides until the two
  // are enabled.
  rb.enabled = false;
  const c = n.addComponent(CircleCollider2D);
  c.radius = BALL_R;
  c.group = BALL;
  c.friction = 0.2;
  c.restitution = 0.3;
  c.enabled = false;
  // init skips the highlight without a word when bg is null, so the halo has to be wired here.
  n.addComponent(BallItem).bg = bg;
  return n;
});

const BadBallPrefab = new Prefab('badBall', () => {
  const n = uiNode('badBall', null, { w: 2 * BAD_R, h: 2 * BAD_R });
  sprite(n, BAD);
  const rb = withBody(n, ERigidBody2DType.Dynamic);
  // The engine reports contacts only for bodies that ask for it; the heat depends on the bad
  // ball's touches with balls and with the floor.
  rb.enabledContactListener = true;
  // Continuous collision checks keep this fast, heavy ball from passing through thin bodies
  // between two physics steps.
  rb.bullet = true;
  rb.enabled = false;
  const c = n.addComponent(CircleCollider2D);
  c.radius = BAD_R;
  c.group = BAD_BALL;
  // Mass grows with density and area, so the raised density lets it push balls aside instead of
  // resting on them; the balls set none and keep the engine's default.
  c.density = 6;
  c.restitution = 0.1;
  c.enabled = false;
  return n;
});

/**
 * Builds one card. The children are drawn in the order they are added: pick frame, face, out mark,
 * then the video badge on top.
 */
const CardPrefab = new Prefab('card', () => {
  const n = uiNode('card', null, { w: 120, h: 150 });
  sprite(n, CARD_BG);
  const pick = uiNode('bg2', n, { w: 128, h: 158 });
  sprite(pick, CARD_PICK);
  pick.active = false;
  const icon = uiNode('icon', n, { y: 10, w: 96, h: 96 });
  sprite(icon, faces[0]);
  const out = uiNode('out', n, { w: 120, h: 150 });
  sprite(out, OUT);
  out.active = false;
  // The badge spans x 18 to 66 and y 34 to 82, so it hangs a little over the card's upper right
  // corner at 60, 75.
  const video = uiNode('Videoicon', n, { x: 42, y: 58, w: 48, h: 48 });
  sprite(video, VIDEO);
  video.active = false;
  const item = n.addComponent(CardItem);
  // CardItem's setters skip a null node silently, so a reference left out here would show as a
  // mark that never appears.
  item.iconNode = icon;
  item.bg2Node = pick;
  item.outNode = out;
  item.Videoicon = video;
  return n;
});

/**
 * Builds the whole level and wires its managers. Sibling order matters: panels added later lie
 * over the field and the start button.
 */
function buildLevel(): Node {
  const root = levelRoot('Knockout', BG);
  levelPhysics(root, KNOCKOUT_GRAVITY, KNOCKOUT_GROUPS);
  label(root, 'title', '击飞球球', { y: 590, w: 400, h: 80, size: 50, color: rgb(255, 255, 255) });

  const field = uiNode('field', root, { w: 750, h: 1334 });
  // Walls centred at x ±370 and 20 wide leave 720 between their inner faces. They reach down to y
  // -520, below the floor's top at -500, so no gap opens in the corners.
  const side = (name: string, x: number) => {
    const n = uiNode(name, field, { x, y: 30, w: 20, h: 1100 });
    sprite(n, SIDE);
    withBody(n, ERigidBody2DType.Static);
    const c = n.addComponent(BoxCollider2D);
    c.size.width = 20;
    c.size.height = 1100;
    c.group = WALL;
  };
  side('Leftwall', -370);
  side('Rightwall', 370);
  // Centre at -515 with a height of 30, so the upper face lies exactly at FLOOR_Y. The 760 width
  // runs under both walls.
  const bottom = uiNode('bottom', field, { y: FLOOR_Y - 15, w: 760, h: 30 });
  sprite(bottom, GROUND);
  withBody(bottom, ERigidBody2DType.Static);
  const floor = bottom.addComponent(BoxCollider2D);
  floor.size.width = 760;
  floor.size.height = 30;
  floor.group = FLOOR;
  uiNode('Bottom', field, { y: FLOOR_Y - 60, w: 750, h: 60 });
  const levelNode = layouts(field);
  const balls = uiNode('balls', field, { w: 750, h: 1334 });
  // The spawn markers share their parent with the balls, so code that goes through the children of
  // balls must tell them apart, as the test does by name.
  const starts = SPAWN_XS.map((x, i) => uiNode(`start${i}`, balls, { x, y: SPAWN_Y, w: 10, h: 10 }));

  // The handler is found by component and method name as strings, so renaming onStartGame or the
  // registered class breaks the button without a type error.
  const start = button(root, 'startgame', '就选他了！', { y: -590, w: 320, h: 90 }, { target: root, component: 'BallDropManager', handler: 'onStartGame' }, BTN, rgb(255, 255, 255));
  const tip = label(root, 'tip', '未选择角色~', { y: -500, w: 400, h: 60, size: 36, color: rgb(224, 49, 49) }).node;
  tip.active = false;

  const cardroot = uiNode('Cardroot', root, { y: 40, w: 700, h: 820 });
  sprite(cardroot, PANEL);
  // Stops touches on the panel from reaching nodes under it. The panel ends at y -370, so the
  // start button at -590 stays usable while cards are shown.
  cardroot.addComponent(BlockInputEvents);
  label(cardroot, 'title', '选择你的角色', { y: 360, w: 500, h: 60, size: 40, color: rgb(54, 79, 199) });
  const grid = uiNode('cards', cardroot, { y: -30, w: 660, h: 660 });
  const layout = grid.addComponent(Layout);
  layout.type = Layout.Type.GRID;
  layout.constraint = Layout.Constraint.FIXED_COL;
  // Five columns take 5 × 120 + 4 × 12 = 648 of the 660 width, and twenty cards make four rows of
  // 4 × 150 + 3 × 15 = 645 in height.
  layout.constraintNum = 5;
  layout.spacingX = 12;
  layout.spacingY = 15;

  const guide = uiNode('Guide', root, { w: 750, h: 1334 });
  sprite(uiNode('dim', guide, { w: 750, h: 1334 }), picture('levels/knockout/dim', { kind: 'rect', fill: 'rgba(0,0,0,0.5)' }, 750, 1334));
  // The guide is as large as the field and blocks input, so it also covers the start button until
  // it is closed.
  guide.addComponent(BlockInputEvents);
  const gp = uiNode('panel', guide, { w: 620, h: 520 });
  sprite(gp, GUIDE);
  label(gp, 'title', '游戏说明', { y: 190, w: 400, h: 60, size: 44, color: rgb(230, 119, 0) });
  label(gp, 'text', '选一个角色，所有球依次落下。\n最后落下的😈坏球碰到谁，谁就出局！\n别让它碰到你的角色，坚持到最后就赢了。', { y: 30, w: 560, h: 220, size: 30, color: rgb(73, 80, 87) });
  button(gp, 'ok', '我知道了！', { y: -180, w: 320, h: 90 }, { target: root, component: 'BallDropManager', handler: 'onGuideConfirmed' }, BTN, rgb(255, 255, 255));

  const cards = root.addComponent(CardSelectManager);
  cards.cardPrefab = CardPrefab;
  cards.cardParent = grid;
  // Same order as ballIcons below, so card i and ball i show the same character; the id is the
  // only link between them.
  cards.cardIcons = faces.map((f) => frameOf(f, 96, 96));
  const mgr = root.addComponent(BallDropManager);
  mgr.ballParent = balls;
  mgr.ballPrefab = BallPrefab;
  mgr.badBallPrefab = BadBallPrefab;
  // The nodes made from SPAWN_XS, so the drop points can be moved there without touching the
  // manager.
  mgr.startNodes = starts;
  mgr.ballIcons = faces.slice(0, CARD_COUNT).map((f) => frameOf(f, 96, 96));
  mgr.cardSelectManager = cards;
  mgr.Cardroot = cardroot;
  mgr.LevelNode = levelNode;
  mgr.tipLabelNode = tip;
  mgr.startGameButton = start.node;
  mgr.Guide = guide;
  // Added after the guide, so the way home lies above its dim layer and works while the guide is
  // open.
  backButton(root);
  return root;
}

export const KnockoutPrefab = new Prefab('Knockout', buildLevel);
