/** Scene "Wc": the door stage and, behind it, the tap quiz. */
import { BlockInputEvents, Mask, Node, Scene, UIOpacity } from '../../engine';
import { ReturnHomeBtn } from '../../shell/hub/ReturnHomeBtn';
import { button, label, rgb, sprite, uiNode } from '../../shell/kit/scene-kit';
import { returnHomeButton, sceneWithCanvas } from '../kit2d';
import { objectName, QUIZ_LEVELS, TOTAL_LEVELS } from './answers';
import {
  ARROW_LEFT, ARROW_RIGHT, BG, BLACK, BTN, CARD, clickClip, CROSS, DIM, DOOR_FRAME, DOOR_LEFT, DOOR_RIGHT, EXIT_ROOM,
  failClip, PANEL, PERSON, QUIZ_ART, ROOM, RUNNER, successClip,
} from './art';
import { WC } from './WC';
import { WcGame } from './WcGame';

/**
 * The title, caption and hint text below share this colour, and it is also the default title
 * colour of a result panel.
 */
const DARK = rgb(40, 60, 60);
const DOOR_W = 170;
const DOOR_H = 210;

/** A result panel over everything, which keeps touches from what lies beneath. */
function panel(parent: Node, name: string, title: string, color = DARK): Node {
  const root = uiNode(name, parent, { w: 750, h: 1334 });
  sprite(root, DIM);
  root.addComponent(BlockInputEvents);
  sprite(uiNode('panel', root, { w: 600, h: 560 }), PANEL);
  label(root, 'title', title, { y: 150, w: 500, h: 90, size: 64, color });
  // The panel starts hidden, and whoever holds the returned node has to activate it. Callers add
  // their subtitles and buttons to this root afterwards, so those siblings draw in front of the
  // dim layer and the panel art.
  root.active = false;
  return root;
}

/**
 * Lays nine doors out in a 3 by 3 grid and hands over their parent. The node names matter: door1
 * is looked up by name later in the build, and the two leaves inside each door are named 1 and 2.
 */
function buildDoors(stage: Node, wc: WC): void {
  const parent = uiNode('doors', stage, { y: 80, w: 700, h: 740 });
  for (let n = 9; n >= 1; n--) {
    // The grid index runs from 0 at the top left to 8 at the bottom right while the door number
    // counts down. Door 9 gets i = 0 and sits at (-220, 240); door 5 gets i = 4 and sits at (0,
    // 0); door 1 gets i = 8 and sits at (220, -240).
    const i = 9 - n;
    const door = uiNode(`door${n}`, parent, { x: (i % 3 - 1) * 220, y: (1 - Math.floor(i / 3)) * 240, w: DOOR_W, h: DOOR_H });
    sprite(door, DOOR_FRAME);
    // The rectangular mask clips children to the 170 by 210 door, so a leaf that slides sideways
    // disappears at the frame instead of covering the neighbouring door.
    door.addComponent(Mask).type = Mask.Type.RECT;
    sprite(uiNode('room', door, { w: DOOR_W - 16, h: DOOR_H - 16 }), n === 1 ? EXIT_ROOM : ROOM);
    // The leaves come after the room so that they draw over it and hide it while closed. Each is
    // 85 wide and centred 42.5 from the middle, so together they cover the full width.
    sprite(uiNode('1', door, { x: -DOOR_W / 4, w: DOOR_W / 2, h: DOOR_H }), DOOR_LEFT);
    sprite(uiNode('2', door, { x: DOOR_W / 4, w: DOOR_W / 2, h: DOOR_H }), DOOR_RIGHT);
    label(door, 'number', String(n), { y: DOOR_H / 2 - 26, w: 60, h: 40, size: 30, color: rgb(255, 255, 255) });
  }
  wc.doorParent = parent;
  // One leaf width, 85. The left leaf spans -85 to 0; shifted left by this amount it spans -170 to
  // -85, which is wholly outside the mask.
  wc.moveDistance = DOOR_W / 2;
}

/**
 * Builds the door stage and fills in the node fields that belong to it. The doors must be built
 * before the run target, which is placed from door 1's position.
 */
function buildDoorStage(root: Node, wc: WC): Node {
  const stage = uiNode('ChooseNode', root, { w: 750, h: 1334 });
  label(stage, 'hint', '厕所出口在右边~', { y: 545, w: 600, h: 60, size: 40, color: DARK });
  label(stage, 'rule', '从第9扇门开始，选左还是选右？', { y: 480, w: 640, h: 50, size: 30, color: rgb(8, 127, 91) });
  buildDoors(stage, wc);
  const person = uiNode('person', stage, { y: -370, w: 160, h: 180 });
  sprite(person, PERSON);
  // The runner shares the person's spot at y -370 and starts inactive, so just one of the two
  // figures is visible at first.
  const runner = uiNode('runner', stage, { y: -370, w: 150, h: 150 });
  sprite(runner, RUNNER);
  runner.active = false;
  // the exit: door 1's place
  const door1 = wc.doorParent!.getChildByName('door1')!;
  // door1's position is relative to the doors node, which itself sits 80 above the stage centre.
  // With door 1 at (220, -240) the target lands at (220, -90) on the stage, 70 above that door's
  // centre.
  wc.runNode = uiNode('runTarget', stage, { x: door1.position.x, y: door1.position.y + 150, w: 10, h: 10 });
  const left = uiNode('leftButton', stage, { x: -230, y: -540, w: 170, h: 170 });
  sprite(left, ARROW_LEFT);
  const right = uiNode('rightButton', stage, { x: 230, y: -540, w: 170, h: 170 });
  sprite(right, ARROW_RIGHT);
  wc.personNode = person;
  wc.personNode2 = runner;
  wc.leftButton = left;
  wc.rightButton = right;
  wc.ChooseNode = stage;
  return stage;
}

/**
 * Builds the whole quiz under one node: a page per level, then the lose and win panels. The panels
 * are added after the pages so that they cover them. Buttons find their handlers by component and
 * method name as strings, so renaming a handler means changing it here too.
 */
function buildQuiz(root: Node, wc: WC): WcGame {
  const quiz = uiNode('WcGame', root, { w: 750, h: 1334 });
  const game = quiz.addComponent(WcGame);
  label(quiz, 'title', '厕所小测验', { y: 540, w: 500, h: 70, size: 48, color: DARK });
  game.levelProgressLabel = label(quiz, 'progress', '', { y: 470, w: 200, h: 50, size: 34, color: rgb(8, 127, 91) });
  const levels = uiNode('levels', quiz, { w: 750, h: 900 });
  for (let n = 1; n <= TOTAL_LEVELS; n++) {
    // Pages are named Level1 up to Level followed by TOTAL_LEVELS, and each number needs an entry
    // in both QUIZ_ART and QUIZ_LEVELS. They overlap at the same position, and none is hidden
    // here.
    const level = uiNode(`Level${n}`, levels, { w: 750, h: 900 });
    const art = QUIZ_ART[n];
    label(level, 'question', art.question, { y: 300, w: 680, h: 70, size: 42, color: DARK });
    // The count shapes the grid while the art list supplies the cards, so the two must agree in
    // length for the grid to stay centred.
    const count = QUIZ_LEVELS[n].objects;
    const cols = count <= 3 ? count : 3;
    art.objects.forEach(([emoji, caption], k) => {
      const col = k % cols;
      const row = Math.floor(k / cols);
      const rows = Math.ceil(count / cols);
      // Centres the grid around x 0 and y 40. With 4 objects there are 3 columns and 2 rows: the
      // first card is at (-230, 170), and the fourth wraps to (-230, -90). A last row that is not
      // full stays aligned to the left column.
      const x = (col - (cols - 1) / 2) * 230;
      const y = 40 - (row - (rows - 1) / 2) * 260;
      const b = button(level, objectName(n, k + 1), '', { x, y, w: 200, h: 220 },
        { target: quiz, component: 'WcGame', handler: 'onNodeClick' }, CARD(emoji));
      // The handler receives the same name the node carries, numbered from 1 within its level, so
      // node name and event data must change together.
      b.clickEvents[0].customEventData = objectName(n, k + 1);
      label(b.node, 'caption', caption, { y: -80, w: 190, h: 40, size: 28, color: DARK });
    });
  }
  game.levelParent = levels;

  const over = panel(quiz, 'OverNode', '游戏失败', rgb(110, 110, 130));
  button(over, 'again', '再来一把', { x: -140, y: -120, w: 220, h: 90 }, { target: quiz, component: 'WcGame', handler: 'Onrestart' }, BTN);
  const home = button(over, 'home', '返回主页', { x: 140, y: -120, w: 220, h: 90 }, { target: 'self', component: 'ReturnHomeBtn', handler: 'SceneretrunHome' }, BTN);
  // The click target is 'self', so the component that handles it has to sit on the button's own
  // node.
  home.node.addComponent(ReturnHomeBtn);
  game.OverNode = over;

  const win = panel(quiz, 'WinNode', '游戏胜利', rgb(230, 120, 20));
  label(win, 'sub', '🎉 找到厕所啦！', { y: 40, w: 500, h: 60, size: 40, color: DARK });
  // Unlike the replay button on the lose panel, which calls the quiz's own Onrestart, this one
  // targets the component on the scene's root node.
  button(win, 'restart', '重新开始', { x: -140, y: -120, w: 220, h: 90 }, { target: wc.node, component: 'WC', handler: 'restartGame' }, BTN);
  const winHome = button(win, 'home', '返回主页', { x: 140, y: -120, w: 220, h: 90 }, { target: 'self', component: 'ReturnHomeBtn', handler: 'SceneretrunHome' }, BTN);
  winHome.node.addComponent(ReturnHomeBtn);
  game.WinNode = win;
  // The quiz starts switched off, leaving the door stage as the first thing shown.
  quiz.active = false;
  return game;
}

/**
 * Assembles the scene. The component on the root is added first because both builders write their
 * nodes into it. Child order then sets what covers what: door stage, quiz, black mask, and last
 * the home button, which is on the canvas and so above the mask.
 */
export function createWcScene(): Scene {
  const { scene, canvas } = sceneWithCanvas('Wc', BG);
  const root = uiNode('Wc', canvas, { w: 750, h: 1334 });
  const wc = root.addComponent(WC);
  // Created without a parent, so it is not displayed yet. The same node goes to both the door
  // stage and the quiz, so it can be in just one place at a time.
  const cross = uiNode('cross', null, { w: 120, h: 120 });
  sprite(cross, CROSS);
  wc.ErroNode = cross;
  wc.clickAudio = clickClip();
  wc.failAudio = failClip();

  const stage = buildDoorStage(root, wc);
  const over = panel(stage, 'overNode', '游戏失败', rgb(110, 110, 130));
  label(over, 'sub', '走错门啦……', { y: 40, w: 500, h: 60, size: 40, color: DARK });
  button(over, 'restart', '重新开始', { x: -140, y: -120, w: 220, h: 90 }, { target: root, component: 'WC', handler: 'restartGame' }, BTN);
  button(over, 'home', '返回主页', { x: 140, y: -120, w: 220, h: 90 }, { target: root, component: 'WC', handler: 'returnHome' }, BTN);
  wc.overNode = over;

  const game = buildQuiz(root, wc);
  game.ErroNode = cross;
  game.clickAudio = clickClip();
  game.failAudio = failClip();
  game.successAudio = successClip();
  wc.WcGame = game.node;

  const mask = uiNode('mask', root, { w: 750, h: 1334 });
  sprite(mask, BLACK);
  mask.addComponent(UIOpacity);
  wc.maskNode = mask;
  returnHomeButton(canvas);
  return scene;
}
