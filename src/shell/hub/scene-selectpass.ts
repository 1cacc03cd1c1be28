/** "SelectPass": the hub's paged board of game buttons and the level host. */
import { AudioSource, AudioClip, Node, PageView, Prefab, resources, Scene } from '../../engine';
import { AudioManager } from '../audio/AudioManager';
import { LEVEL_LOOP, LevelGameCtl } from './LevelGameCtl';
import { LevelSelectPanel } from './LevelSelectPanel';
import { PassResultPanelPrefab, TipsPanelPrefab } from './prefabs';
import { ReturnHomeBtn } from './ReturnHomeBtn';
import { button, canvasNode, ensureClip, label, picture, rgb, sprite, uiNode } from '../kit/scene-kit';

/** One board button: node name, text, emoji, tile colour and the hub handler it is bound to. */
export interface BoardEntry {
  /**
   * Also the last part of the tile picture's path, so it has to be unique across the board. It
   * need not equal a level slot: the button `RankMgr` stands beside the slot `RankofMgr`, and
   * `Mgrjs` beside `MgrJs`.
   */
  name: string;
  text: string;
  emoji: string;
  color: string;
  /**
   * A method name on LevelGameCtl, bound as a plain string: the type checker does not notice when
   * the method is renamed.
   */
  handler: string;
}

/** The board, page by page: 28 buttons. */
export const BOARD: readonly (readonly BoardEntry[])[] = [
  [
    { name: 'Vexmo', text: '狙击精英', emoji: '🎯', color: '#5c7cfa', handler: 'OnVexmo' },
    { name: 'Ovrik', text: '掩体对决', emoji: '🧱', color: '#e8590c', handler: 'OnOvrik' },
    { name: 'XzMj', text: '旋转麻将', emoji: '🀄', color: '#2f9e44', handler: 'OnXzMj' },
    { name: 'Mjhc', text: '立体三消', emoji: '🧊', color: '#1c7ed6', handler: 'OnMjhc' },
    { name: 'CutFruit', text: '切水果', emoji: '🍉', color: '#e03131', handler: 'OnCutFruit' },
    { name: 'Twoinone', text: '合成收集', emoji: '⚗️', color: '#7048e8', handler: 'OnTwoinone' },
    { name: 'Hgxc', text: '货架整理', emoji: '📦', color: '#f08c00', handler: 'OnHgxc' },
  ],
  [
    { name: 'FallBall', text: '落球高塔', emoji: '⚽', color: '#0c8599', handler: 'OnFallBall' },
    { name: 'WC', text: '门后谜题', emoji: '🚪', color: '#862e9c', handler: 'OnWC' },
    { name: 'Daoshui', text: '倒水排序', emoji: '🧪', color: '#1098ad', handler: 'OnDaoshui' },
    { name: 'WitchFruit', text: '毒果对决', emoji: '🍎', color: '#c2255c', handler: 'OnWitchFruit' },
    { name: 'Elsfk', text: '沙子方块', emoji: '🟨', color: '#e67700', handler: 'OnElsfk' },
    { name: 'jzhzDw', text: '节奏盒子', emoji: '🥁', color: '#5f3dc4', handler: 'OnjzhzDw' },
    { name: 'LeftRightChange', text: '换装抉择', emoji: '👗', color: '#d6336c', handler: 'OnLeftRightChange' },
  ],
  [
    { name: 'ZhenHuan', text: '谁是嫌疑人', emoji: '🕵️', color: '#495057', handler: 'OnZhenHuan' },
    { name: 'HcCEO', text: '萌宠合成', emoji: '🐣', color: '#f59f00', handler: 'OnHcCEO' },
    { name: 'Hc985', text: '学霸合成', emoji: '🎓', color: '#3b5bdb', handler: 'OnHc985' },
    { name: 'RankMgr', text: '排行榜', emoji: '🏆', color: '#f76707', handler: 'OnRankMgr' },
    { name: 'Mgrjs', text: '击飞球球', emoji: '🎱', color: '#364fc7', handler: 'OnMgrjs' },
    { name: 'WatermelonMgr', text: '合成西瓜', emoji: '🍈', color: '#2b8a3e', handler: 'OnWatermelonMgr' },
    { name: 'PinTu', text: '拼图', emoji: '🧩', color: '#0b7285', handler: 'OnPinTu' },
  ],
  [
    { name: 'Guaguale', text: '刮刮乐', emoji: '🎫', color: '#e64980', handler: 'OnGuaguale' },
    { name: 'Nezha', text: '即将上线', emoji: '🔥', color: '#868e96', handler: 'OnNezha' },
    { name: 'PutoutFire', text: '即将上线', emoji: '🚒', color: '#868e96', handler: 'OnPutoutFire' },
    { name: 'Xiangqin', text: '即将上线', emoji: '💞', color: '#868e96', handler: 'OnXiangqin' },
    { name: 'Joho', text: '即将上线', emoji: '🎈', color: '#868e96', handler: 'OnJoho' },
    { name: 'Tjb', text: '推金币', emoji: '🪙', color: '#d9480f', handler: 'OnTjb' },
    { name: 'Money', text: '私房钱', emoji: '💰', color: '#40c057', handler: 'OnMoney' },
  ],
];

/** The level slots of the hub and the "resources" path a hosted level registers its prefab under. */
export const LEVEL_SLOTS = [
  'JzhzDw', 'LeftRightChange', 'ZhenHuan', 'HcCEO', 'Hc985', 'RankofMgr', 'MgrJs', 'WatermelonMgr', 'PinTu', 'Guaguale',
] as const;
/**
 * Derived from the array, so a new slot widens this type too, and `ctl[slot]` in buildHub then
 * needs a field of the same name on LevelGameCtl.
 */
export type LevelSlot = (typeof LEVEL_SLOTS)[number];
export const levelPrefabPath = (slot: string): string => `levels/${slot}`;

export const HUB_MUSIC = 'audio/Sound/bgm';

/**
 * Two columns with a 40 gap take 2 * 300 + 40 = 640 of the page's 700 width; four rows with gaps
 * of 20 take 4 * 200 + 3 * 20 = 860 of its 900 height. A larger tile or a ninth entry on a page
 * breaks that fit.
 */
const TILE_W = 300;
const TILE_H = 200;
const PAGE_W = 700;
const PAGE_H = 900;

function tilePicture(e: BoardEntry): string {
  // Box values are fractions of the tile: the emoji gets 0.4 * 300 = 120 by 0.55 * 200 = 110.
  return picture(`shell/hub/${e.name}`, {
    kind: 'group',
    children: [
      { kind: 'roundRect', fill: e.color, stroke: '#ffffff', strokeWidth: 6, radius: 0.15 },
      { kind: 'emoji', emoji: e.emoji, box: [0.3, 0.08, 0.4, 0.55] },
    ],
  }, TILE_W, TILE_H);
}

const BG = picture('shell/hub/bg', {
  kind: 'group',
  children: [
    { kind: 'rect', fill: '#fff1d6' },
    { kind: 'rect', fill: '#ffb84d', box: [0, 0, 1, 0.12] },
  ],
}, 750, 1334);
const ARROW = picture('shell/hub/arrow_btn', { kind: 'roundRect', fill: '#ff922b', radius: 0.4 }, 200, 80);
const BACK = picture('shell/hub/back', {
  kind: 'group',
  children: [{ kind: 'circle', fill: '#ffffff' }, { kind: 'emoji', emoji: '🏠', box: [0.2, 0.2, 0.6, 0.6] }],
}, 100, 100);

/** The slots whose level prefab is registered. */
function registeredSlots(): LevelSlot[] {
  // Slots without a registered prefab are left out here, so no load is tried for them and they
  // reach the hub as null.
  return LEVEL_SLOTS.filter((slot) => resources.has(levelPrefabPath(slot), Prefab));
}

/**
 * Turns the callback into a promise that never rejects on a load error: the error becomes null, so
 * one failed level does not stop the hub from being built.
 */
function loadPrefab(path: string): Promise<Prefab | null> {
  return new Promise((resolve) => {
    resources.load(path, Prefab, (err: Error | null, p: Prefab | null) => resolve(err ? null : p));
  });
}

/**
 * Builds the whole scene synchronously from prefabs that are already loaded. Nodes are added from
 * back to front: the backdrop first, the parents of hosted levels last.
 */
function buildHub(levels: Partial<Record<LevelSlot, Prefab>>): Scene {
  ensureClip(HUB_MUSIC, 16, 'music');
  ensureClip(LEVEL_LOOP, 12, 'music');
  const scene = new Scene('SelectPass');
  const canvas = canvasNode(scene);
  sprite(uiNode('bg', canvas, { w: 750, h: 1334 }), BG);
  // white with a brown outline: it reads on the light backdrop
  const title = label(canvas, 'title', '游戏大厅', { y: 600, w: 500, h: 80, size: 52, color: rgb(255, 255, 255) });
  title.enableOutline = true;
  title.outlineColor = rgb(120, 60, 20);
  title.outlineWidth = 3;

  const ctl = canvas.addComponent(LevelGameCtl);
  ctl.TipsPanel = TipsPanelPrefab;
  ctl.PassResultPanel = PassResultPanelPrefab;
  // A slot missing from `levels` is set to null, not undefined; null is the value that marks a
  // slot as not loaded.
  for (const slot of LEVEL_SLOTS) ctl[slot] = levels[slot] ?? null;

  // The board.
  const board = uiNode('LevelSelect', canvas, { w: 750, h: 1334 });
  const pvNode = uiNode('PageView', board, { y: 40, w: PAGE_W, h: PAGE_H });
  // Wide enough for all pages side by side: 4 * 700 = 2800.
  const content = uiNode('content', pvNode, { w: PAGE_W * BOARD.length, h: PAGE_H });
  BOARD.forEach((entries, p) => {
    // Pages sit one page width apart, at x 0, 700, 1400 and 2100 within the content, so the step
    // has to stay equal to the PageView's own width.
    const page = uiNode(`Page${p}`, content, { x: p * PAGE_W, w: PAGE_W, h: PAGE_H });
    entries.forEach((e, i) => {
      // Fills each row from left to right. Entry 5 gets column 1 and row 2, so x = 0.5 * 340 = 170
      // and y = 330 - 2 * 220 = -110. The seventh entry, index 6, stands alone in the left column
      // at x = -170, y = -330.
      const col = i % 2;
      const row = Math.floor(i / 2);
      button(page, e.name, e.text, { x: (col - 0.5) * (TILE_W + 40), y: 330 - row * (TILE_H + 20), w: TILE_W, h: TILE_H },
        { target: canvas, component: 'LevelGameCtl', handler: e.handler }, tilePicture(e));
    });
  });
  const pv = pvNode.addComponent(PageView);
  pv.content = content;
  pv.vertical = false;
  pv.horizontal = true;

  // The panel is handed the view, its content, both arrows and the page label. The arrows are
  // created with null where the tiles have a handler binding, so paging is left to the panel.
  const panel = board.addComponent(LevelSelectPanel);
  panel.pageView = pv;
  panel.ContentNode = content;
  panel.btnPrev = button(board, 'Previous', '上一页', { x: -230, y: -500, w: 200, h: 80 }, null, ARROW);
  panel.btnNext = button(board, 'Next', '下一页', { x: 230, y: -500, w: 200, h: 80 }, null, ARROW);
  panel.pageLabel = label(board, 'pageLabel', `1/${BOARD.length}`, { y: -500, w: 160, h: 60, size: 36, color: rgb(140, 70, 10) });

  // The back button.
  const back = button(canvas, 'retrunHome', '', { x: -310, y: 600, w: 100, h: 100 },
    { target: 'self', component: 'ReturnHomeBtn', handler: 'SceneretrunAdvice' }, BACK);
  // The button's target is 'self', so the component named in its binding has to sit on the
  // button's own node. The handler string has to match the method's spelling exactly.
  back.node.addComponent(ReturnHomeBtn);

  // Audio.
  const audioNode = new Node('AudioManagerNode');
  canvas.addChild(audioNode);
  const audio = audioNode.addComponent(AudioManager);
  // Gives each source its own child node under the audio manager and turns automatic play off;
  // only the music source turns it back on below.
  const source = (name: string): AudioSource => {
    const n = new Node(name);
    audioNode.addChild(n);
    const s = n.addComponent(AudioSource);
    s.playOnAwake = false;
    return s;
  };
  audio.TalkSource = source('TalkSource');
  audio.SFXSource = source('SFXSource');
  audio.BGMSource = source('BGMSource');
  audio.BGMSource.loop = true;
  // No clip is set yet at this point: createSelectPassScene assigns it after buildHub returns and
  // before it hands the scene on.
  audio.BGMSource.playOnAwake = true;

  // Parents of hosted levels and their panels, over the board.
  ctl.GameNode = fullScreen('GameNode', canvas);
  ctl.GameTipsNode = fullScreen('GameTipsNode', canvas);
  ctl.GameOverNode = fullScreen('GameOverNode', canvas);
  return scene;
}

/**
 * Adds a bare node and sets neither size nor position, so hosted content has to bring its own
 * dimensions.
 */
function fullScreen(name: string, parent: Node): Node {
  const n = new Node(name);
  parent.addChild(n);
  return n;
}

/** Builds the hub once its music clip and the registered level prefabs are loaded. */
export async function createSelectPassScene(): Promise<Scene> {
  // Taken once, before the first await: a prefab registered while the loads below run is not
  // picked up by this hub.
  const slots = registeredSlots();
  const levels: Partial<Record<LevelSlot, Prefab>> = {};
  const music = await new Promise<AudioClip | null>((resolve) => {
    // The clip has to be ensured before the load that asks for its path. A failed load gives null,
    // and the hub is then built without music.
    ensureClip(HUB_MUSIC, 16, 'music');
    resources.load(HUB_MUSIC, AudioClip, (err: Error | null, c: AudioClip | null) => resolve(err ? null : c));
  });
  // Loads one prefab after another, so the waits add up with each registered level. A failed one
  // is skipped and its slot ends up null in buildHub.
  for (const slot of slots) {
    const p = await loadPrefab(levelPrefabPath(slot));
    if (p) levels[slot] = p;
  }
  const scene = buildHub(levels);
  const audio = scene.getComponentInChildren(AudioManager);
  if (audio?.BGMSource) audio.BGMSource.clip = music;
  return scene;
}
