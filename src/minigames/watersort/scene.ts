/** "DsGame": water sort. The hub's water-sort button opens it; its return button leads back. */
import {
  AudioClip, AudioSource, BlockInputEvents, Button, Color, EventHandler, Node, ParticleSystem2D, Prefab, resources, Scene,
} from '../../engine';
import { ReturnHomeBtn } from '../../shell/hub/ReturnHomeBtn';
import { button, canvasNode, label, picture, rgb, sprite, uiNode } from '../../shell/kit/scene-kit';
import { registerLevelFiles } from './level-files';
import { buildPlayField, buildPools, soundClips } from './prefabs';
import { VwAddGlass } from './VwAddGlass';
import { VwExchange } from './VwExchange';
import { VwPlay } from './VwPlay';
import { VwUi } from './VwUi';

export const SCENE_NAME = 'DsGame';
/** The field's centre in the canvas. */
export const FIELD_Y = -40;

const BG = picture('watersort/bg', {
  kind: 'group',
  children: [
    { kind: 'rect', fill: '#22305e' },
    { kind: 'rect', fill: '#2d3f7a', box: [0, 0, 1, 0.1] },
    { kind: 'rect', fill: '#1a2548', box: [0, 0.9, 1, 0.1] },
  ],
}, 750, 1334);
const BTN = picture('watersort/btn', { kind: 'roundRect', fill: '#4dabf7', stroke: '#ffffff', strokeWidth: 4, radius: 0.35 }, 130, 70);
const BTN_GREEN = picture('watersort/btn_green', { kind: 'roundRect', fill: '#51cf66', stroke: '#ffffff', strokeWidth: 4, radius: 0.35 }, 200, 80);
const HOME = picture('watersort/home', {
  kind: 'group',
  children: [{ kind: 'circle', fill: '#ffffff' }, { kind: 'emoji', emoji: '🏠', box: [0.2, 0.2, 0.6, 0.6] }],
}, 90, 90);
const PROP = picture('watersort/prop', { kind: 'roundRect', fill: '#fab005', stroke: '#ffffff', strokeWidth: 5, radius: 0.3 }, 150, 100);
const VIDEO = picture('watersort/video', {
  kind: 'group',
  children: [{ kind: 'roundRect', fill: '#e03131', radius: 0.3 }, { kind: 'emoji', emoji: '📺', box: [0.2, 0.1, 0.6, 0.8] }],
}, 56, 40);
const COUNT = picture('watersort/count', { kind: 'circle', fill: '#e03131', stroke: '#ffffff', strokeWidth: 3 }, 44, 44);
const DIM = picture('watersort/dim', { kind: 'rect', fill: 'rgba(0,0,0,0.55)' }, 750, 1334);
const PANEL = picture('watersort/panel', {
  kind: 'group',
  children: [
    { kind: 'roundRect', fill: '#fff4d6', stroke: '#f08c00', strokeWidth: 8, radius: 0.12 },
    { kind: 'emoji', emoji: '🏆', box: [0.38, 0.22, 0.24, 0.3] },
  ],
}, 560, 440);
const MARK = picture('watersort/exchange_mark', {
  kind: 'group',
  children: [
    { kind: 'circle', fill: 'rgba(255,255,255,0.25)', stroke: '#ffd43b', strokeWidth: 6 },
    { kind: 'emoji', emoji: '🔀', box: [0.25, 0.25, 0.5, 0.5] },
  ],
}, 96, 96);

/** The shuffle marker ("ExchangeItem") and the add-glass effect ("AddEmptyGlass"), in "resources". */
function overlayPrefabs(): { exchange: Prefab; addGlass: Prefab } {
  const exchange = new Prefab('ExchangeItem', () => {
    const n = uiNode('ExchangeItem', null, { w: 96, h: 96 });
    sprite(n, MARK);
    const ps = n.addComponent(ParticleSystem2D);
    Object.assign(ps, { duration: -1, emissionRate: 12, totalParticles: 20, life: 0.8, startSize: 12, endSize: 2, speed: 60, angleVar: 180 });
    ps.startColor = new Color(255, 230, 120, 255);
    return n;
  });
  const addGlass = new Prefab('AddEmptyGlass', () => {
    const n = uiNode('AddEmptyGlass', null, { w: 120, h: 120 });
    const ps = n.addComponent(ParticleSystem2D);
    Object.assign(ps, { duration: 0.5, emissionRate: 80, totalParticles: 40, life: 0.6, startSize: 20, endSize: 4, speed: 200, angleVar: 180 });
    ps.startColor = new Color(140, 233, 154, 255);
    const audio = n.addComponent(AudioSource);
    audio.clip = new AudioClip('add_glass', 'watersort/add_glass', 0.4, 'effect');
    audio.playOnAwake = true;
    return n;
  });
  for (const p of [exchange, addGlass]) if (!resources.has(p.name, Prefab)) resources.register(p.name, Prefab, p);
  return { exchange, addGlass };
}

function bind(target: Node, component: string, handler: string, data = ''): EventHandler {
  return new EventHandler(target, component, handler, data);
}

function propButton(parent: Node, name: string, emoji: string, x: number, ui: Node, prop: string): Button {
  const b = button(parent, name, '', { x, w: 150, h: 100 }, { target: ui, component: 'VwUi', handler: 'handleProp' }, PROP);
  b.clickEvents[0].customEventData = prop;
  label(b.node, 'icon', emoji, { w: 100, h: 70, size: 52 });
  const video = uiNode('video', b.node, { x: 52, y: 36, w: 56, h: 40 });
  sprite(video, VIDEO);
  video.active = false;
  const badge = uiNode('badge', b.node, { x: 58, y: 38, w: 44, h: 44 });
  sprite(badge, COUNT);
  label(b.node, 'Label', '3', { x: 58, y: 38, w: 44, h: 44, size: 28, color: rgb(255, 255, 255) });
  return b;
}

export function createDsGameScene(): Scene {
  registerLevelFiles();
  const prefabs = overlayPrefabs();
  const clips = soundClips();
  const scene = new Scene(SCENE_NAME);
  const canvas = canvasNode(scene);
  sprite(uiNode('bg', canvas, { w: 750, h: 1334 }), BG);

  // pools and their templates
  const poolsNode = new Node('Pools');
  canvas.addChild(poolsNode);
  const pools = buildPools(poolsNode, clips);

  // the play field
  const fieldNode = uiNode('Brimyard', canvas, { y: FIELD_Y, w: 750, h: 1080 });
  const field = buildPlayField(fieldNode, pools, clips);

  // overlays of the shuffle and add-glass props
  const exchangeNode = uiNode('ExchangeView', canvas, { w: 750, h: 1334 });
  sprite(exchangeNode, DIM);
  exchangeNode.addComponent(BlockInputEvents);
  label(exchangeNode, 'hint', '点击要打乱的瓶子', { y: 520, w: 600, h: 60, size: 40, color: rgb(255, 230, 120) });
  const exchangeContent = new Node('content');
  exchangeNode.addChild(exchangeContent);
  const exchange = exchangeNode.addComponent(VwExchange);
  exchange.contentNode = exchangeContent;
  exchange.dmNode = prefabs.exchange;
  exchange.brimyardView = field;
  exchangeNode.active = false;

  const addNode = new Node('AddGlassView');
  canvas.addChild(addNode);
  const addContent = new Node('content');
  addNode.addChild(addContent);
  const addGlass = addNode.addComponent(VwAddGlass);
  addGlass.contentNode = addContent;
  addGlass.dmNode = prefabs.addGlass;
  addGlass.brimyardView = field;
  addNode.active = false;

  // the HUD
  const uiRoot = uiNode('UI', canvas, { w: 750, h: 1334 });
  const ui = uiRoot.addComponent(VwUi);
  const levelLabel = label(uiRoot, 'Level Label', '第1关', { y: 600, w: 200, h: 70, size: 44, color: rgb(255, 255, 255) });
  ui.levelLabel = levelLabel;
  ui.brimyardView = field;
  ui.exchangeView = exchange;
  ui.addGlassView = addGlass;

  const play = canvas.addComponent(VwPlay);
  play.play = field;
  play.ui = ui;

  const back = button(uiRoot, 'retrunHome', '', { x: -320, y: 600, w: 90, h: 90 },
    { target: 'self', component: 'ReturnHomeBtn', handler: 'SceneretrunHome' }, HOME);
  back.node.addComponent(ReturnHomeBtn);
  const prev = button(uiRoot, '上一关', '上一关', { x: -175, y: 600, w: 130, h: 70 }, { target: canvas, component: 'VwPlay', handler: 'switchLevel' }, BTN);
  prev.clickEvents[0].customEventData = '-1';
  const next = button(uiRoot, '下一关', '下一关', { x: 175, y: 600, w: 130, h: 70 }, { target: canvas, component: 'VwPlay', handler: 'switchLevel' }, BTN);
  next.clickEvents[0].customEventData = '1';
  button(uiRoot, '编辑器', '编辑器', { x: 315, y: 600, w: 110, h: 70 }, { target: canvas, component: 'VwPlay', handler: 'openLevelEditor' }, BTN);

  const bottom = uiNode('Bottom Node', uiRoot, { y: -610, w: 750, h: 110 });
  propButton(bottom, 'Exchange', '🔀', -220, uiRoot, 'exchange');
  ui.undoButton = propButton(bottom, 'Undo Button', '↩️', 0, uiRoot, 'undo');
  propButton(bottom, 'AddEmptyGlass', '🧪', 220, uiRoot, 'addEmptyGlass');

  // the win view: closed by its buttons; "下一关" also moves on
  const win = uiNode('WinView', uiRoot, { w: 750, h: 1334 });
  sprite(win, DIM);
  win.addComponent(BlockInputEvents);
  sprite(uiNode('panel', win, { y: 40, w: 560, h: 440 }), PANEL);
  // a deep orange: the light one did not stand out from the cream panel
  label(win, 'title', '游戏胜利', { y: 190, w: 400, h: 80, size: 56, color: rgb(194, 94, 0) });
  const winNext = button(win, 'next', '下一关', { x: -120, y: -90, w: 200, h: 80 }, { target: uiRoot, component: 'VwUi', handler: 'closeWinView' }, BTN_GREEN);
  winNext.clickEvents.push(bind(canvas, 'VwPlay', 'switchLevel', '1'));
  button(win, 'close', '关闭', { x: 120, y: -90, w: 200, h: 80 }, { target: uiRoot, component: 'VwUi', handler: 'closeWinView' }, BTN);
  win.active = false;
  return scene;
}

