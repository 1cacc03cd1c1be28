/** The compose game's pictures, drawn in code: an emoji card per item and per character. */
import { SpriteFrame } from '../../engine';
import { frameOf, picture } from '../../shell/kit/scene-kit';
import { ITEM_COUNT, PLAYER_COUNT } from './ComposeConfig';

/**
 * Item N stands at index N - 1. The list has 71 entries to match ITEM_COUNT; changing one without
 * the other leaves items without an emoji or emoji without an item.
 */
const ITEM_EMOJI = [
  '🔥', '💧', '🌱', '🪨', '⚡', '🌙', '☀️', '❄️', '🍎', '🎸', '📚', '⭐', '🎨', '🎩', '🧪', '🌊', '🍄', '🪶', '🥚', '🌸',
  '🍯', '🪄', '🧶', '🔔', '🎈', '🧲', '🍞', '⚙️', '🪵', '🧊', '🎀', '🍬', '🐚', '🌈', '🔑', '🧦', '🌵', '💎', '🧭', '🌪️',
  '🍀', '🛡️', '🗺️', '🦴', '⏰', '🧵', '🪁', '🍋', '🎲', '🕯️', '🌽', '🥄', '📯', '🪙', '🧁', '🎻', '🧃', '🌶️', '🪐', '🍇',
  '🥕', '🪴', '🧸', '🛼', '⚓', '🔭', '🪞', '🍩', '🌻', '🎃', '🧀',
];

/**
 * Sixty entries, character N at index N - 1. The order ties each emoji to its recipe and to its
 * stored unlock, so moving entries changes which figure a saved key lights.
 */
const PLAYER_EMOJI = [
  '🧙', '🧚', '🧛', '🧜', '🧝', '🧞', '🧟', '🦸', '🦹', '🥷', '🤴', '👸', '🤖', '👻', '👽', '💂', '👷', '🎅', '🤠', '🤡',
  '🐉', '🦄', '🐲', '🦊', '🐼', '🐯', '🐸', '🐵', '🦁', '🐨', '🐧', '🦉', '🐙', '🦋', '🐝', '🐢', '🦖', '🦕', '🐳', '🦩',
  '🦚', '🦜', '🐺', '🦝', '🐰', '🐻', '🐹', '🐷', '🐮', '🐔', '🦔', '🦦', '🦥', '🦭', '🦘', '🦒', '🦓', '🐘', '🦛', '🦫',
];

/**
 * Card backgrounds, reused in turn by item number.
 */
const CARD_COLOURS = ['#ffe3e3', '#fff3bf', '#d3f9d8', '#d0ebff', '#e5dbff', '#ffe8cc', '#c5f6fa', '#f3d9fa'];

/**
 * Registers the picture and returns its path. The last part of the path, such as "item12", is the
 * same as the item's name in the recipes.
 */
function itemPath(n: number): string {
  return picture(`minigames/compose/item${n}`, {
    kind: 'group',
    children: [
      { kind: 'roundRect', fill: CARD_COLOURS[n % CARD_COLOURS.length], stroke: '#868e96', strokeWidth: 3, radius: 0.2 },
      { kind: 'emoji', emoji: ITEM_EMOJI[n - 1], box: [0.14, 0.1, 0.72, 0.72] },
    ],
  }, 100, 100);
}

/**
 * No card is drawn behind the character. The handbook tints locked entries black, and a card would
 * turn black with the figure and hide its outline.
 */
function playerPath(n: number): string {
  return picture(`minigames/compose/player${n}`, {
    kind: 'group',
    children: [
      { kind: 'emoji', emoji: PLAYER_EMOJI[n - 1], box: [0.05, 0.02, 0.9, 0.9] },
    ],
  }, 120, 120);
}

/** Picture of item N at index N − 1. */
export function itemFrames(): SpriteFrame[] {
  // The array index starts at 0 and the numbering at 1, so index 0 holds item 1. ItemSpawner
  // relies on this when it reads index n - 1.
  return Array.from({ length: ITEM_COUNT }, (_, i) => frameOf(itemPath(i + 1), 100, 100));
}

/** Picture of character N at index N − 1. */
export function playerFrames(): SpriteFrame[] {
  return Array.from({ length: PLAYER_COUNT }, (_, i) => frameOf(playerPath(i + 1), 120, 120));
}

/**
 * This picture and those below are registered once, while the module loads, so they exist before a
 * scene can name them.
 */
export const BG = picture('minigames/compose/bg', {
  kind: 'group',
  children: [
    { kind: 'rect', fill: '#b197fc' },
    { kind: 'rect', fill: '#7048e8', box: [0, 0, 1, 0.08] },
  ],
}, 750, 1334);
export const WHITE_AREA = picture('minigames/compose/area', { kind: 'roundRect', fill: '#ffffff', stroke: '#e9ecef', strokeWidth: 6, radius: 0.03 }, 710, 800);
export const LIST_BG = picture('minigames/compose/list_bg', { kind: 'roundRect', fill: '#5f3dc4', radius: 0.08 }, 730, 320);
export const BTN = picture('minigames/compose/btn', { kind: 'roundRect', fill: '#ffd43b', stroke: '#f08c00', strokeWidth: 4, radius: 0.35 }, 150, 80);
/**
 * The hint button's video mark sits in the right part: on 150 by 80 it runs from x 108 to 141,
 * leaving 9 units to the edge, more than twice the border of 4. A wider caption or mark would make
 * them collide.
 */
export const BTN_VIDEO = picture('minigames/compose/btn_video', {
  kind: 'group',
  children: [
    { kind: 'roundRect', fill: '#ffd43b', stroke: '#f08c00', strokeWidth: 4, radius: 0.35 },
    { kind: 'emoji', emoji: '📺', box: [0.72, 0.3, 0.22, 0.41] },
  ],
}, 150, 80);
export const PANEL = picture('minigames/compose/panel', { kind: 'roundRect', fill: '#fff9db', stroke: '#f08c00', strokeWidth: 6, radius: 0.05 }, 680, 1100);
/**
 * Black at 60 per cent over the whole 750 by 1334 design area, so what lies behind stays faintly
 * visible.
 */
export const DIM = picture('minigames/compose/dim', { kind: 'rect', fill: 'rgba(0,0,0,0.6)' }, 750, 1334);
export const FRAME = picture('minigames/compose/frame', { kind: 'roundRect', fill: '#f1f3f5', stroke: '#adb5bd', strokeWidth: 3, radius: 0.15 }, 140, 140);
export const BOOK_CELL = picture('minigames/compose/book_cell', { kind: 'roundRect', fill: '#e7f5ff', stroke: '#74c0fc', strokeWidth: 3, radius: 0.15 }, 96, 96);
export const ERROR_MARK = picture('minigames/compose/error', { kind: 'emoji', emoji: '❌' }, 110, 110);
export const FINGER = picture('minigames/compose/finger', { kind: 'emoji', emoji: '👆' }, 140, 140);
