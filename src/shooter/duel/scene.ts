/**
 * "ExchangeFire": the wall duel. A brick wall across a yard; the player behind it on the near
 * side, two aliens on the far side (one stands and shoots, one hides behind the bricks); four
 * cameras; the UI root with the enemy turn's controls, the sniper panel's host, the showcase
 * countdown and the result screens; the HUD with the health bars, the damage number and the
 * turn banner.
 */
import { AudioSource, Color, Node, Scene, Sprite, Vec3 } from '../../engine';
import { Camera } from '../../engine/render3d';
import { BoxCollider, RigidBody } from '../../engine/physics3d';
import { button, canvasNode, label, rgb, sprite, uiNode, type Box } from '../../shell/kit/scene-kit';
import { ReturnHomeBtn } from '../../shell/hub/ReturnHomeBtn';
import { AssetController, effectClip, shooterClips } from '../AssetController';
import { GameController } from '../GameController';
import { buildEnvironment, ENV_LOOKS } from '../levels3d/environments';
import { ALIEN_LOOKS } from '../levels3d/alien';
import { node, part, shapes } from '../levels3d/kit3d';
import { addGunCamera } from '../levels3d/register';
import { Brick } from './Brick';
import { DmgTip } from './DmgTip';
import { DUEL_ART } from './duelArt';
import { buildEnemyRig, buildPlayerRig, PLAYER_SCALE } from './duelRig';
import { registerDuelPrefabs } from './prefabs';
import { EnemyAI } from './enemies/EnemyAI';
import { EnemyShooter, ShootMode } from './enemies/EnemyShooter';
import { ExchangeCtl } from './ExchangeCtl';
import { ExPlayerCtl } from './ExPlayerCtl';
import { GameUI } from './GameUI';
import { HeadTopPanel } from './HeadTopPanel';
import { HealthUI } from './HealthUI';
import { LosePanel2 } from './LosePanel2';
import { PlayerHealth } from './PlayerHealth';
import { TurnEndPanel } from './TurnEndPanel';
import { UGameMode } from './UGameMode';
import { brickGrid, WallGenerator } from './WallGenerator';
import { WallBoundsManager } from './WallBoundsManager';
import { addDuelTools } from './tools/duelTools';

const WHITE = rgb(255, 255, 255);
/** Where the iris's shades begin, from its centre: past the opening (radius 320), inside 500 / √2. */
const IRIS_SHADE_EDGE = 336;
const GOLD = rgb(255, 214, 10);

/** The wall's grid: 14 bricks of 0.62 m across, 8 rows of 0.27 m, laid edge to edge; the wall's base centre stands at WALL_Z. */
export const WALL = {
  wallWidth: 14, wallHeight: 8, wallDepth: 1, brickWidth: 0.62, brickHeight: 0.27, brickThickness: 0.3, brickGap: 0.02, compactMode: true,
} as const;
export const WALL_Z = 0;
/** The player stands on the wall's -z side, the enemies on its +z side: their guns' sweep looks along -z. */
export const PLAYER_Z = -2.6;
export const ENEMY_Z = 4.5;
/** The player's walk along the wall. */
export const PLAYER_RANGE = 3.6;

/** Openings left in the wall: two rows high at chest height, two bricks wide, three along the wall. */
function isWindow(row: number, col: number): boolean {
  return (row === 3 || row === 4) && (col === 2 || col === 3 || col === 6 || col === 7 || col === 10 || col === 11);
}

const PAINTS: readonly (readonly [number, number, number])[] = [[178, 70, 48], [160, 62, 44], [190, 88, 60], [150, 58, 40]];

function buildWall(parent: Node): Node {
  const wall = node(parent, 'Wall', [0, 0, WALL_Z]);
  const gen = wall.addComponent(WallGenerator);
  Object.assign(gen, WALL, { impactForce: 100, fadeOutDelay: 3, brickMass: 5 });
  for (const c of brickGrid(WALL, 0.5, isWindow)) {
    // The colliders meet edge to edge (no ray slips between two bricks); the drawn brick is a little
    // smaller, which leaves the mortar lines.
    const b = node(wall, `Brick_R${c.row}_C${c.col}`, [c.x, c.y, c.z]);
    part(b, 'mesh', shapes.box(), PAINTS[(c.row * 7 + c.col * 3) % PAINTS.length], [0, 0, 0], [WALL.brickWidth * 0.96, WALL.brickHeight * 0.9, WALL.brickThickness]);
    const rb = b.addComponent(RigidBody);
    rb.type = RigidBody.Type.STATIC;
    rb.useGravity = false;
    rb.mass = 5;
    b.addComponent(BoxCollider).size = new Vec3(WALL.brickWidth, WALL.brickHeight, WALL.brickThickness);
    const brick = b.addComponent(Brick);
    brick.impactForce = 60;
    brick.fadeOutDelay = 3;
  }
  return wall;
}

function camera(parent: Node, name: string, pos: readonly [number, number, number], lookAt: readonly [number, number, number], fov = 50): Camera {
  const n = node(parent, name, pos);
  n.lookAt(new Vec3(lookAt[0], lookAt[1], lookAt[2]));
  const cam = n.addComponent(Camera);
  cam.fov = fov;
  cam.near = 0.05;
  cam.far = 3000;
  cam.clearColor = new Color(150, 200, 240, 255);
  cam.enabled = false;
  return cam;
}

interface Enemy {
  name: string;
  x: number;
  shooter: boolean;
  look: number;
}

/** The enemy guns' shot: a tone of its own, apart from the player's gun. */
export const ENEMY_FIRE_CLIP = 'audio/shooter/enemyFire';

/** One alien stands and shoots; the other hides behind the bricks and moves between their columns. */
const ENEMIES: readonly Enemy[] = [
  { name: 'Enemy1', x: -1.6, shooter: true, look: 1 },
  { name: 'Enemy2', x: 1.4, shooter: false, look: 2 },
];

function buildEnemies(parent: Node, player: Node): void {
  const host = node(parent, 'Enemies');
  for (const e of ENEMIES) {
    const { root, muzzle } = buildEnemyRig(e.name, ALIEN_LOOKS[e.look]);
    root.setPosition(e.x, 0, ENEMY_Z);
    root.setRotationFromEuler(0, 180, 0);
    host.addChild(root);
    // The gun's own source, for its shots only: it starts nothing by itself.
    root.addComponent(AudioSource).playOnAwake = false;
    const gun = root.addComponent(EnemyShooter);
    gun.fireClip = effectClip(ENEMY_FIRE_CLIP, 0.3);
    gun.gunMuzzle = muzzle;
    gun.shootMode = ShootMode.RANDOM_WALL;
    gun.targetPlayer = player;
    const ai = root.addComponent(EnemyAI);
    // The rig's own front is +z.
    ai.modelRotationOffset = 0;
    ai.aimHeightOffset = 1.3;
    ai.isShootingState = e.shooter;
    ai.targetPlayer = player;
  }
}

function text(parent: Node, name: string, s: string, box: Box & { size?: number; color?: Color } = {}): void {
  label(parent, name, s, { color: WHITE, ...box });
}

/**
 * A text written on a dark pill of its own (the node `name`, with the text as its "Label"), so
 * that it reads over the bright sky and the yard behind the HUD.
 */
function platedText(parent: Node, name: string, s: string, box: Box & { size?: number; color?: Color }): void {
  const plate = uiNode(name, parent, box);
  sprite(plate, DUEL_ART.plate);
  text(plate, 'Label', s, { ...box, x: 0, y: 0 });
}

/** The health bars' width: two of them side by side leave the top-left corner to the home button. */
const BAR_W = 250;

function healthBar(parent: Node, name: string, caption: string, x: number, fill: string): void {
  const bar = uiNode(name, parent, { x, y: 0, w: BAR_W, h: 36 });
  sprite(bar, DUEL_ART.barBack);
  const cur = uiNode('curImg', bar, { w: BAR_W - 8, h: 28 });
  const s = sprite(cur, fill);
  s.type = Sprite.Type.FILLED;
  s.fillType = Sprite.FillType.HORIZONTAL;
  s.fillRange = 1;
  text(bar, 'Label', '100/100', { w: BAR_W - 20, h: 36, size: 24 });
  // after the bar's own "Label", which HealthUI finds first
  platedText(bar, 'caption', caption, { y: 38, w: 80, h: 34, size: 24, color: GOLD });
  bar.addComponent(HealthUI);
}

function buildHud(canvas: Node): void {
  const hud = uiNode('HUD', canvas, { w: 750, h: 1334 });
  const mode = hud.addComponent(UGameMode);
  mode.CloseLog = true;
  const top = uiNode('HeadTopActor', hud, { y: 560, w: 750, h: 80 });
  healthBar(top, 'PlayerHealth', '我方', -(BAR_W / 2 + 10), DUEL_ART.barPlayer);
  healthBar(top, 'EnemyHealth', '敌方', BAR_W / 2 + 10, DUEL_ART.barEnemy);
  top.addComponent(HeadTopPanel);
  // Between the turn tip at the top and the result cards' top edge, so that a lethal hit's number stays clear of the lose card.
  const tip = uiNode('DmgTipActor', hud, { y: 330, w: 300, h: 120 });
  const pop = uiNode('AnimRoot', tip, { w: 300, h: 120 });
  label(pop, 'Label', '-100', { w: 300, h: 120, size: 84, color: rgb(255, 70, 70) });
  tip.addComponent(DmgTip);
  const turn = uiNode('TurnEndActor', hud, { w: 750, h: 1334 });
  const iris = uiNode('MaskActor', turn, { w: 1000, h: 1000 });
  sprite(iris, DUEL_ART.iris);
  // Black beyond the ring, so that the closing iris covers the whole screen. The shades' inner edges
  // lie on the ring's black, between its opening and the square its outer circle holds, so that no
  // corner between the round ring and the straight shades is left open.
  const e = IRIS_SHADE_EDGE + 10000;
  for (const [x, y, w, h] of [[0, e, 21000, 20000], [0, -e, 21000, 20000], [e, 0, 20000, 1000], [-e, 0, 20000, 1000]] as const) {
    sprite(uiNode('shade', iris, { x, y, w, h }), DUEL_ART.black);
  }
  const bg = uiNode('bg', turn, { w: 750, h: 1334 });
  sprite(bg, DUEL_ART.cover);
  const end = uiNode('EndText', turn, { y: 150, w: 620, h: 110 });
  sprite(end, DUEL_ART.banner);
  text(end, 'Label', '回合结束', { w: 600, h: 100, size: 44, color: GOLD });
  const end2 = uiNode('EndText2', turn, { y: 150, w: 620, h: 110 });
  sprite(end2, DUEL_ART.banner);
  text(end2, 'Label', '', { w: 600, h: 100, size: 40, color: GOLD });
  turn.addComponent(TurnEndPanel);
}

function resultScreen(ui: Node, name: string, title: string, line: string, panel: Node | null): Node {
  const root = uiNode(name, ui, { w: 750, h: 1334 });
  sprite(root, DUEL_ART.dim);
  const card = uiNode('card', root, { w: 560, h: 520 });
  sprite(card, DUEL_ART.card);
  text(card, 'title', title, { y: 150, w: 500, h: 90, size: 64, color: GOLD });
  text(card, 'line', line, { y: 50, w: 500, h: 60, size: 36 });
  const target = panel ?? root;
  button(card, 'Home', '返回主页', { x: -130, y: -150, w: 220, h: 90 }, { target, component: 'LosePanel2', handler: 'returnHome' }, DUEL_ART.btnBlue, WHITE);
  button(card, 'Restart', '继续', { x: 130, y: -150, w: 220, h: 90 }, { target, component: 'LosePanel2', handler: 'RestartExchangeFire' }, DUEL_ART.btnGreen, WHITE);
  root.active = false;
  return root;
}

function buildUiRoot(canvas: Node, player: Node): { ui: Node; playerNode: Node; fireNode: Node; countLabel: Node; left: Node; right: Node } {
  const ui = uiNode('UIroot', canvas, { w: 750, h: 1334 });
  const playerNode = uiNode('PlayerNode', ui, { w: 750, h: 1334 });
  platedText(playerNode, 'tip', '敌人正在射击中...', { y: 430, w: 400, h: 64, size: 40, color: GOLD });
  const icons = uiNode('子弹显示', playerNode, { y: 492, w: 200, h: 50 });
  for (let i = 1; i <= 3; i++) sprite(uiNode(`子弹${i}`, icons, { x: (i - 2) * 60, w: 50, h: 50 }), DUEL_ART.enemyBullet);
  const left = uiNode('LeftMove', playerNode, { x: -270, y: -540, w: 160, h: 160 });
  sprite(left, DUEL_ART.left);
  const right = uiNode('RightMove', playerNode, { x: 270, y: -540, w: 160, h: 160 });
  sprite(right, DUEL_ART.right);
  const poses = uiNode('Poses', playerNode, { y: -360, w: 700, h: 100 });
  ['站立', '螃蟹', '鞠躬', '躺下'].forEach((name, i) => {
    button(poses, name, name, { x: (i - 1.5) * 165, w: 150, h: 90 }, { target: player, component: 'ExPlayerCtl', handler: 'onAnimationToggle' }, DUEL_ART.pose, WHITE);
  });
  text(playerNode, 'hint', '躲在墙后，换个姿势避开子弹', { y: -450, w: 600, h: 50, size: 28 });
  const fireNode = uiNode('FireNode', ui, { w: 750, h: 1334 });
  fireNode.active = false;
  const countdown = uiNode('countdown', ui, { w: 750, h: 1334 });
  const countLabel = uiNode('number', countdown, { y: 60, w: 300, h: 200 });
  label(countLabel, 'Label', '3', { w: 300, h: 200, size: 160, color: GOLD });
  platedText(countdown, 'tip', '敌人正在躲藏中...', { y: 430, w: 400, h: 64, size: 40, color: GOLD });
  platedText(countdown, 'next', '该你射击了...', { y: -120, w: 400, h: 64, size: 40 });
  countdown.active = false;
  const lose = uiNode('LosePanel2', ui, { w: 750, h: 1334 });
  lose.addComponent(LosePanel2);
  lose.active = false;
  const loseScreen = resultScreen(lose, 'screen', '游戏失败', '再接再厉~', lose);
  loseScreen.active = true;
  resultScreen(ui, 'WinNode', '游戏胜利', '太有实力啦~', lose);
  return { ui, playerNode, fireNode, countLabel, left, right };
}

export function createExchangeFireScene(): Scene {
  registerDuelPrefabs();
  const scene = new Scene('ExchangeFire');
  const gc = new Node('GameController');
  scene.addChild(gc);
  gc.addComponent(GameController);
  const managers = new Node('Mamagers');
  scene.addChild(managers);
  Object.assign(managers.addComponent(AssetController), shooterClips());

  const game = node(scene, 'ExChangeGame');
  game.addChild(buildEnvironment(ENV_LOOKS[0], 0));
  const bounds = game.addComponent(WallBoundsManager);
  const wall = buildWall(game);
  bounds.wallRoot = wall;
  bounds.wallMinZ = WALL_Z - WALL.brickThickness / 2;
  bounds.wallMaxZ = WALL_Z + WALL.brickThickness / 2;
  bounds.showDebugInfo = false;
  // Cover on both sides of the yard: crates the enemies hide behind when they walk off the wall's end.
  part(game, 'Crate_L', shapes.box(), [140, 100, 60], [-6, 0.5, ENEMY_Z + 1.5], [1, 1, 1]);
  part(game, 'Crate_R', shapes.box(), [140, 100, 60], [6, 0.5, ENEMY_Z + 1.5], [1, 1, 1]);
  const rig = buildPlayerRig();
  const player = rig.root;
  player.setPosition(0, 0, PLAYER_Z);
  game.addChild(player);
  buildEnemies(game, player);
  const health = player.addComponent(PlayerHealth);
  health.useSimpleDeath = false;
  // The fire camera rides with the player, just over the wall's top when he rises to shoot (its node
  // undoes the rig's scale).
  const fireNode3d = node(player, 'FireCamera', [0, 2.4 / PLAYER_SCALE, 0.5 / PLAYER_SCALE]);
  const s = 1 / player.scale.x;
  fireNode3d.setScale(s, s, s);
  // Aimed a little down, over the wall's top at the enemies' side of the yard.
  fireNode3d.setRotationFromEuler(-4, 180, 0);
  const fireCam = fireNode3d.addComponent(Camera);
  Object.assign(fireCam, { fov: 45, near: 0.05, far: 3000, enabled: false });

  const cams = node(scene, 'Cameras');
  const mainCam = camera(cams, 'MainCamera', [0, 1.6, PLAYER_Z], [0, 1.6, 10], 60);
  const playerCam = camera(cams, 'PlayerCamera', [0, 3.6, PLAYER_Z - 6.2], [0, 0.6, ENEMY_Z], 50);
  const enemyCam = camera(cams, 'EnemyCamera', [1.5, 5.5, -3], [0, 1.2, ENEMY_Z], 55);

  const canvas = canvasNode(scene);
  const { ui, playerNode, fireNode, countLabel, left, right } = buildUiRoot(canvas, player);
  // Over the turn controls (it is the top-most node that takes touches), under the HUD, whose iris covers the whole screen.
  const back = button(canvas, 'ReturnHome', '', { x: -320, y: 610, w: 90, h: 90 }, { target: 'self', component: 'ReturnHomeBtn', handler: 'SceneretrunHome' }, DUEL_ART.back);
  back.node.addComponent(ReturnHomeBtn);
  buildHud(canvas);
  void ui;

  const ctl = player.addComponent(ExPlayerCtl);
  Object.assign(ctl, {
    enableTouch: false, minX: -PLAYER_RANGE, maxX: PLAYER_RANGE, smoothSpeed: 8, enableVisibilityDebugLog: false,
    enableShooting: true, enableAiming: true, visibilityPlayerRoot: player, leftMoveButton: left, rightMoveButton: right,
    idleAnimClip: rig.clips.stand, walkAnimClip: rig.clips.crab, runAnimClip: rig.clips.bow, TangAnimClip: rig.clips.lie,
    visibilityBodyParts: rig.samples,
  });
  player.getComponent(PlayerHealth); // the health sits beside the controller and the ragdoll

  const turns = node(scene, 'ExchangeCtl').addComponent(ExchangeCtl);
  Object.assign(turns, {
    mainCamera: mainCam, playerCamera: playerCam, enemyCamera: enemyCam, fireCamera: fireCam,
    playerNode, fireNode, target: player, showcaseDuration: 3,
    showcaseCountdownLabel: countLabel.getComponentInChildren('Label'),
  });
  const gameUi = node(scene, 'GameUI').addComponent(GameUI);
  gameUi.playerNode = player;

  addGunCamera(scene);
  addDuelTools(scene);
  return scene;
}
