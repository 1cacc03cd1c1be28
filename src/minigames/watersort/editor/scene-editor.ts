/**
 * "editor": the water-sort level editor, opened from the game's editor button. Columns of
 * glasses, their counts and heights, the colour deal, each glass's settings, and the level
 * printed as JSON in the level-file layout. Its return button leads back to the hub.
 */
import { BlockInputEvents, EditBox, Label, Node, Scene, Toggle, ToggleContainer, UITransform, type Button } from '../../../engine';
import { ReturnHomeBtn } from '../../../shell/hub/ReturnHomeBtn';
import { button, canvasNode, label, picture, rgb, sprite, uiNode } from '../../../shell/kit/scene-kit';
import { registerLevelFiles } from '../level-files';
import { buildPools, soundClips } from '../prefabs';
import { FIELD_Y } from '../scene';
import { EdGlass } from './EdGlass';
import { UiEdColorCount } from './UiEdColorCount';
import { UiEdColumn } from './UiEdColumn';
import { COLUMNS_WIDTH, MAX_COLUMNS, UiEdColumnCount } from './UiEdColumnCount';
import { UiEdColumnCtrl } from './UiEdColumnCtrl';
import { VwEdBrimyard } from './VwEdBrimyard';
import { VwEdGlassSetting } from './VwEdGlassSetting';
import { VwEdPlay } from './VwEdPlay';
import { VwEdUi } from './VwEdUi';

export const EDITOR_SCENE = 'editor';
/**
 * The strip is 110 high, so with y measured from the middle of the 1334-high canvas it covers -650
 * to -540 and ends 17 above the lower edge at -667.
 */
const CTRL_Y = -595;

const BG = picture('watersort/editor_bg', {
  kind: 'group',
  children: [
    { kind: 'rect', fill: '#2b2f3a' },
    { kind: 'rect', fill: '#3b4252', box: [0, 0, 1, 0.11] },
    { kind: 'rect', fill: '#3b4252', box: [0, 0.9, 1, 0.1] },
  ],
}, 750, 1334);
const BTN = picture('watersort/ed_btn', { kind: 'roundRect', fill: '#5c7cfa', stroke: '#ffffff', strokeWidth: 3, radius: 0.3 }, 120, 56);
const SMALL = picture('watersort/ed_small', { kind: 'roundRect', fill: '#868e96', radius: 0.3 }, 40, 36);
const HOME = picture('watersort/ed_home', {
  kind: 'group',
  children: [{ kind: 'circle', fill: '#ffffff' }, { kind: 'emoji', emoji: '🏠', box: [0.2, 0.2, 0.6, 0.6] }],
}, 80, 80);
const FIELD_BOX = picture('watersort/ed_edit', { kind: 'roundRect', fill: '#f8f9fa', radius: 0.2 }, 700, 50);
const DIM = picture('watersort/ed_dim', { kind: 'rect', fill: 'rgba(0,0,0,0.55)' }, 750, 1334);
const PANEL = picture('watersort/ed_panel', { kind: 'roundRect', fill: '#f1f3f5', stroke: '#5c7cfa', strokeWidth: 6, radius: 0.06 }, 640, 520);
const TOGGLE_OFF = picture('watersort/ed_toggle', { kind: 'roundRect', fill: '#dee2e6', radius: 0.3 }, 110, 56);
const TOGGLE_ON = picture('watersort/ed_toggle_on', { kind: 'roundRect', fill: '#ffd43b', stroke: '#f08c00', strokeWidth: 4, radius: 0.3 }, 110, 56);

/** A row of single-choice toggles. */
function toggleRow(parent: Node, name: string, title: string, texts: string[], y: number, allowSwitchOff: boolean): ToggleContainer {
  label(parent, `${name}Title`, title, { x: -230, y, w: 140, h: 50, size: 26, color: rgb(60, 60, 60) });
  const row = uiNode(name, parent, { x: 60, y, w: 460, h: 60 });
  // The row's 460 is shared equally and each toggle gives up 8 of its share as a gap: five texts
  // get 92 each and are 84 wide, two get 230 and are 222 wide.
  const w = 460 / texts.length;
  texts.forEach((t, i) => {
    // Offsets count from the middle of the list, so odd and even rows are both centred: five texts
    // land at -184, -92, 0, 92 and 184, two at -115 and 115.
    const n = uiNode(`choice${i}`, row, { x: (i - (texts.length - 1) / 2) * w, w: w - 8, h: 52 });
    sprite(n, TOGGLE_OFF);
    // Added before the label, so the lit picture is drawn under the text and does not cover it.
    const mark = uiNode('checkmark', n, { w: w - 8, h: 52 });
    const markSprite = sprite(mark, TOGGLE_ON);
    label(n, 'Label', t, { w: w - 8, h: 50, size: 24, color: rgb(40, 40, 40) });
    const toggle = n.addComponent(Toggle);
    toggle.checkMark = markSprite;
    // Sets the starting state without sending a toggle event, so building the row does not count
    // as a choice.
    toggle.setIsCheckedWithoutNotify(false);
  });
  const group = row.addComponent(ToggleContainer);
  // When true, tapping the checked toggle unchecks it and can leave the row with no choice.
  group.allowSwitchOff = allowSwitchOff;
  return group;
}

/**
 * Builds a title and a number between a minus and a plus button, and returns the number's label
 * for the caller to hand to the counting component. The buttons look that component up on target
 * by name, so comp, up and down must match the class and its methods. In the arguments up comes
 * before down, although the minus button is built first.
 */
function counter(parent: Node, name: string, title: string, x: number, target: Node, comp: string, up: string, down: string): Label {
  label(parent, `${name}Title`, title, { x, y: 560, w: 170, h: 36, size: 24, color: rgb(220, 220, 220) });
  button(parent, `${name}Minus`, '-', { x: x - 60, y: 520, w: 44, h: 40 }, { target, component: comp, handler: down }, SMALL);
  const l = label(parent, `${name}Label`, '0', { x, y: 520, w: 60, h: 40, size: 30, color: rgb(255, 255, 255) });
  button(parent, `${name}Plus`, '+', { x: x + 60, y: 520, w: 44, h: 40 }, { target, component: comp, handler: up }, SMALL);
  return l;
}

/**
 * Builds the node tree and fills the components' fields by hand before returning the scene. Click
 * handlers name their component and method in strings, which the type checker does not compare
 * with the classes, so a renamed class or method must be renamed here too.
 */
export function createEditorScene(): Scene {
  registerLevelFiles();
  const scene = new Scene(EDITOR_SCENE);
  const canvas = canvasNode(scene);
  sprite(uiNode('bg', canvas, { w: 750, h: 1334 }), BG);
  const poolsNode = new Node('Pools');
  canvas.addChild(poolsNode);
  const pools = buildPools(poolsNode, soundClips(), EdGlass);

  // the columns, taking the taps
  const columnsNode = uiNode('Columns', canvas, { y: FIELD_Y - 30, w: 750, h: 1100 });
  const ctrlsNode = uiNode('ColumnCtrls', canvas, { y: CTRL_Y, w: 750, h: 110 });
  const columns: UiEdColumn[] = [];
  // Every column is built up front. Column i and control i take the same place under their parents
  // and have the same width, but no x is set here, so all of them start at 0.
  for (let i = 0; i < MAX_COLUMNS; i++) {
    const colNode = uiNode(`column${i}`, columnsNode, { w: COLUMNS_WIDTH / 5, h: 1000 });
    const glassesNode = new Node('glasses');
    colNode.addChild(glassesNode);
    const col = colNode.addComponent(UiEdColumn);
    col.uiTransform = colNode.getComponent('UITransform') as UiEdColumn['uiTransform'];
    col.glassesNode = glassesNode;
    col.glassPools = pools;
    columns.push(col);

    const ctrlNode = uiNode(`ctrl${i}`, ctrlsNode, { w: COLUMNS_WIDTH / 5, h: 110 });
    const ctrl = ctrlNode.addComponent(UiEdColumnCtrl);
    ctrl.uiTransform = ctrlNode.getComponent('UITransform') as UiEdColumnCtrl['uiTransform'];
    ctrl.column = col;
    // three rows under each column: 0 1 2 / 3 4 ▲ / ▼, large enough to hit and read on a phone
    for (let n = 0; n <= 4; n++) {
      // The remainder picks the cell: 0, 1 and 2 go to x -48, 0 and 48 in the upper row, 3 and 4
      // to -48 and 0 in the next, which leaves x 48 there free for the up button.
      const b = button(ctrlNode, `count${n}`, String(n), { x: ((n % 3) - 1) * 48, y: n < 3 ? 42 : 0, w: 44, h: 40 },
        { target: ctrlNode, component: 'UiEdColumnCtrl', handler: 'resetCount' }, SMALL);
      // The five buttons share one handler, and this string is what tells it which count was
      // tapped.
      b.clickEvents[0].customEventData = String(n);
      (b.node.getChildByName('Label')!.getComponent(Label) as Label).fontSize = 26;
    }
    button(ctrlNode, 'up', '▲', { x: 48, y: 0, w: 44, h: 40 }, { target: ctrlNode, component: 'UiEdColumnCtrl', handler: 'moveUp' }, SMALL);
    // The width of 140 is the full span of the three cells above: 96 between the outer centres
    // plus one button width of 44.
    button(ctrlNode, 'down', '▼', { x: 0, y: -42, w: 140, h: 38 }, { target: ctrlNode, component: 'UiEdColumnCtrl', handler: 'moveDown' }, SMALL);
  }

  // the glass pop-up
  const menuNode = uiNode('GlassSetting', canvas, { w: 750, h: 1334 });
  sprite(menuNode, DIM);
  // Keeps taps on the shade from reaching the columns and buttons under it while the pop-up is
  // open.
  menuNode.addComponent(BlockInputEvents);
  sprite(uiNode('panel', menuNode, { w: 640, h: 520 }), PANEL);
  label(menuNode, 'title', '瓶子设置', { y: 210, w: 300, h: 56, size: 36, color: rgb(40, 40, 40) });
  const menu = menuNode.addComponent(VwEdGlassSetting);
  menu.modeToggleContainer = toggleRow(menuNode, 'mode', '类型', ['普通瓶子', '广告瓶子'], 120, false);
  // The one row that may be switched off, so code reading it has to allow for no checked toggle.
  menu.colorCountToggleContainer = toggleRow(menuNode, 'colorCount', '水量', ['空瓶', '1节', '2节', '3节', '4节'], 30, true);
  menu.hideCountToggleContainer = toggleRow(menuNode, 'hideCount', '隐藏', ['不隐藏', '1节', '2节', '3节'], -60, false);
  button(menuNode, 'close', '关闭', { y: -180, w: 200, h: 70 }, { target: menuNode, component: 'VwEdGlassSetting', handler: 'choseClose' }, BTN);
  // The pop-up starts closed; the field is handed its component below, so it does not have to
  // search for an inactive node.
  menuNode.active = false;

  // counts and the HUD
  const top = uiNode('Top', canvas, { w: 750, h: 1334 });
  // Both counting components sit on top, so their buttons use top as the target; the level buttons
  // use canvas, where VwEdPlay is added.
  const colCount = top.addComponent(UiEdColumnCount);
  colCount.columnCtrlsContent = ctrlsNode;
  colCount.countLabel = counter(top, 'columns', '分成几列', -250, top, 'UiEdColumnCount', 'increaseColumnCount', 'decreaseColumnCount');
  const colorCount = top.addComponent(UiEdColorCount);
  colorCount.columnsContent = columnsNode;
  colorCount.cntLabel = counter(top, 'colors', '颜色数量', 20, top, 'UiEdColorCount', 'handleIncrement', 'handleDecrement');
  button(top, '刷新', '刷新', { x: 180, y: 520, w: 100, h: 48 }, { target: top, component: 'UiEdColorCount', handler: 'choseReset' }, BTN);

  const field = canvas.addComponent(VwEdBrimyard);
  field.contentNode = columnsNode;
  field.glassMenu = menu;
  field.uiColumnCount = colCount;
  field.uiColorCount = colorCount;

  const ui = top.addComponent(VwEdUi);
  ui.levelLabel = label(top, 'Level Label', '第1关', { y: 615, w: 180, h: 60, size: 40, color: rgb(255, 255, 255) });
  const boxNode = uiNode('LevelData', top, { y: 462, w: 720, h: 64 });
  sprite(uiNode('frame', boxNode, { w: 720, h: 64 }), FIELD_BOX);
  const box = boxNode.addComponent(EditBox);
  const text = label(boxNode, 'TEXT_LABEL', '', { w: 704, h: 60, size: 24, color: rgb(30, 30, 30) });
  text.lineHeight = 28;
  // Longer text is cut off instead of enlarging the label: at a line height of 28, two lines (56)
  // fit into the height of 60.
  text.overflow = Label.Overflow.CLAMP;
  text.verticalAlign = Label.VerticalAlign.TOP;
  text.horizontalAlign = Label.HorizontalAlign.LEFT;
  // the text keeps the box's size (a label without overflow takes its text's size)
  text.node.getComponent(UITransform)!.setContentSize(704, 60);
  box.textLabel = text;
  ui.levelDataEditBox = box;

  const play = canvas.addComponent(VwEdPlay);
  play.vwBrimyard = field;
  play.ui = ui;
  play.columnsNode = columnsNode;

  const back = button(top, 'retrunHome', '', { x: -330, y: 615, w: 80, h: 80 },
    { target: 'self', component: 'ReturnHomeBtn', handler: 'SceneretrunHome' }, HOME);
  // The click handler above has 'self' as its target, so the component has to sit on the button's
  // own node.
  back.node.addComponent(ReturnHomeBtn);
  const levelBtn = (name: string, x: number, data: string): Button => {
    const b = button(top, name, name, { x, y: 615, w: 120, h: 56 }, { target: canvas, component: 'VwEdPlay', handler: 'switchLevel' }, BTN);
    // One handler serves both directions and gets the step as text, '-1' or '1'.
    b.clickEvents[0].customEventData = data;
    return b;
  };
  levelBtn('前一关', -185, '-1');
  levelBtn('下一关', 165, '1');
  const small = (b: Button) => {
    b.node.getChildByName('Label')!.getComponent(Label)!.fontSize = 24;
  };
  small(button(top, '生成关卡', '生成关卡', { x: 315, y: 615, w: 110, h: 56 }, { target: canvas, component: 'VwEdPlay', handler: 'exportLevelData' }, BTN));
  small(button(top, '游戏场景', '游戏场景', { x: 315, y: 520, w: 110, h: 48 }, { target: canvas, component: 'VwEdPlay', handler: 'openGame' }, BTN));
  // the glass pop-up shades everything, the counts and the top bar included
  menuNode.setSiblingIndex(canvas.children.length - 1);
  return scene;
}
