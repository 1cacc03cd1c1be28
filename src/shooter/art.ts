/** The sniper mode's 2-D pictures, drawn in code. */
import { resources, SpriteFrame, type Picture } from '../engine';
import { frameOf, picture } from '../shell/kit/scene-kit';
import { WEAPON_ROWS } from './tables';

/**
 * Common path prefix of the interface pictures; the gun pictures use "weaponSprite/" instead.
 */
const P = 'shooter/ui/';

/**
 * Each entry holds what picture() returns for a path, a drawing and a size in pixels. A box is [x,
 * y, width, height] in fractions of that size: the menu's circle, 0.1 × 0.056 of 750 × 1334, comes
 * out about 75 × 75 and so looks round. Children are listed back to front, so a full-size
 * background has to come first. Some sizes depend on each other: barFill is 8 smaller than barBack
 * both ways, which leaves 4 on each side for the border. In the scope, the lines stop 50 short of
 * the centre, leaving room for the red dot.
 */
export const ART = {
  menuBg: picture(`${P}sn_menu_bg`, {
    kind: 'group',
    children: [
      { kind: 'rect', fill: '#14213d' },
      { kind: 'rect', fill: '#1d3557', box: [0, 0.55, 1, 0.45] },
      { kind: 'circle', fill: '#f1faee', alpha: 0.85, box: [0.8, 0.2, 0.1, 0.056] },
      { kind: 'rect', fill: '#0b132b', box: [0, 0.78, 1, 0.22] },
      { kind: 'emoji', emoji: '👽', alpha: 0.18, box: [0.05, 0.62, 0.3, 0.17] },
    ],
  }, 750, 1334),
  dim: picture(`${P}sn_dim`, { kind: 'rect', fill: 'rgba(0,0,0,0.65)' }, 750, 1334),
  panel: picture(`${P}sn_panel`, { kind: 'roundRect', fill: '#243b55', stroke: '#7fdbff', strokeWidth: 6, radius: 0.06 }, 640, 800),
  btnGreen: picture(`${P}sn_btn_green`, { kind: 'roundRect', fill: '#2ecc71', stroke: '#ffffff', strokeWidth: 4, radius: 0.4 }, 300, 100),
  costPill: picture(`${P}sn_cost_pill`, { kind: 'roundRect', fill: 'rgba(20,90,50,0.55)', radius: 0.5 }, 110, 48),
  btnOrange: picture(`${P}sn_btn_orange`, { kind: 'roundRect', fill: '#ff8c1a', stroke: '#ffffff', strokeWidth: 4, radius: 0.4 }, 300, 100),
  btnBlue: picture(`${P}sn_btn_blue`, { kind: 'roundRect', fill: '#3a86ff', stroke: '#ffffff', strokeWidth: 4, radius: 0.4 }, 300, 100),
  // dark enough for its white captions to read
  btnGrey: picture(`${P}sn_btn_grey`, { kind: 'roundRect', fill: '#6c7a91', stroke: '#ffffff', strokeWidth: 4, radius: 0.4 }, 300, 100),
  round: picture(`${P}sn_round`, { kind: 'circle', fill: 'rgba(20,33,61,0.75)', stroke: '#ffffff', strokeWidth: 5 }, 120, 120),
  fire: picture(`${P}sn_fire`, {
    kind: 'group',
    children: [{ kind: 'circle', fill: '#e63946', stroke: '#ffffff', strokeWidth: 6 }, { kind: 'emoji', emoji: '💥', box: [0.22, 0.14, 0.56, 0.5] }],
  }, 180, 180),
  aim: picture(`${P}sn_aim`, {
    kind: 'group',
    children: [{ kind: 'circle', fill: '#3a86ff', stroke: '#ffffff', strokeWidth: 6 }, { kind: 'emoji', emoji: '🎯', box: [0.22, 0.14, 0.56, 0.5] }],
  }, 180, 180),
  scope: picture(`${P}sn_scope`, {
    kind: 'group',
    children: [
      { kind: 'circle', stroke: '#000000', strokeWidth: 40 },
      { kind: 'rect', fill: '#000000', box: [0.499, 0.05, 0.003, 0.4] },
      { kind: 'rect', fill: '#000000', box: [0.499, 0.55, 0.003, 0.4] },
      { kind: 'rect', fill: '#000000', box: [0.05, 0.499, 0.4, 0.003] },
      { kind: 'rect', fill: '#000000', box: [0.55, 0.499, 0.4, 0.003] },
      { kind: 'circle', fill: '#ff2d2d', box: [0.494, 0.494, 0.012, 0.012] },
    ],
  }, 1000, 1000),
  black: picture(`${P}sn_black`, { kind: 'rect', fill: '#000000' }, 100, 100),
  reticle: picture(`${P}sn_reticle`, {
    kind: 'group',
    children: [
      { kind: 'circle', stroke: '#ffffff', strokeWidth: 3 },
      { kind: 'rect', fill: '#ffffff', box: [0.47, 0.2, 0.06, 0.25] },
      { kind: 'rect', fill: '#ffffff', box: [0.47, 0.55, 0.06, 0.25] },
      { kind: 'rect', fill: '#ffffff', box: [0.2, 0.47, 0.25, 0.06] },
      { kind: 'rect', fill: '#ffffff', box: [0.55, 0.47, 0.25, 0.06] },
    ],
  }, 80, 80),
  marker: picture(`${P}sn_marker`, { kind: 'circle', stroke: '#ff3b30', strokeWidth: 8 }, 160, 160),
  tutorialMark: picture(`${P}sn_tutorial_mark`, { kind: 'circle', stroke: '#ffd60a', strokeWidth: 8 }, 120, 120),
  alienOn: picture(`${P}sn_alien_on`, {
    kind: 'group', children: [{ kind: 'circle', fill: '#38b000' }, { kind: 'emoji', emoji: '👽', box: [0.15, 0.12, 0.7, 0.7] }],
  }, 64, 64),
  alienOff: picture(`${P}sn_alien_off`, {
    kind: 'group', children: [{ kind: 'circle', fill: '#6c757d' }, { kind: 'emoji', emoji: '💀', box: [0.15, 0.12, 0.7, 0.7] }],
  }, 64, 64),
  coin: picture(`${P}sn_coin`, { kind: 'emoji', emoji: '🪙' }, 60, 60),
  barBack: picture(`${P}sn_bar_back`, { kind: 'roundRect', fill: '#0b132b', stroke: '#7fdbff', strokeWidth: 4, radius: 0.5 }, 560, 40),
  barFill: picture(`${P}sn_bar_fill`, { kind: 'roundRect', fill: '#2ecc71', radius: 0.5 }, 552, 32),
  soundOn: picture(`${P}sn_sound_on`, { kind: 'group', children: [{ kind: 'roundRect', fill: '#2ecc71', radius: 0.5 }, { kind: 'text', text: '开', box: [0.55, 0.1, 0.4, 0.8] }] }, 160, 70),
  soundOff: picture(`${P}sn_sound_off`, { kind: 'group', children: [{ kind: 'roundRect', fill: '#8d99ae', radius: 0.5 }, { kind: 'text', text: '关', box: [0.05, 0.1, 0.4, 0.8] }] }, 160, 70),
  pointer: picture(`${P}sn_pointer`, { kind: 'emoji', emoji: '🔻' }, 70, 70),
  videoIcon: picture(`${P}sn_video`, { kind: 'emoji', emoji: '📺' }, 44, 44),
  badge: picture(`${P}sn_badge`, { kind: 'circle', fill: '#e63946', stroke: '#ffffff', strokeWidth: 3 }, 44, 44),
  // A function because path and colour depend on n, so each n has its own picture. The list is
  // indexed by n: 2 to 5 have their own colours, 0 and 1 share the grey, and an n outside the
  // list, such as 6, falls back to that same grey.
  segment: (n: number): string => picture(`${P}sn_seg_x${n}`, {
    kind: 'rect', fill: ['#adb5bd', '#adb5bd', '#4cc9f0', '#4361ee', '#f72585', '#ffd60a'][n] ?? '#adb5bd',
  }, 100, 60),
};

/** Colours of each gun's side view: body, barrel, detail. */
const GUN_LOOKS: Record<string, [string, string, string, number]> = {
  WEP_HandGun: ['#c9a227', '#8d6b1f', '#3d2c0b', 0.5],
  'WEP_M4A1 copy': ['#3c4a3e', '#1f2620', '#7a8b6f', 0.8],
  WEP_Rifle_2: ['#2b2d42', '#14151f', '#8d99ae', 0.85],
  WEP_Rifle_3: ['#6a040f', '#370617', '#dc2f02', 0.85],
  WEP_Rifle_4: ['#0077b6', '#023e8a', '#90e0ef', 0.85],
  WEP_Sniper_AWP: ['#4f772d', '#31572c', '#ecf39e', 1],
  WEP_98k: ['#7f5539', '#582f0e', '#b08968', 1],
  WEP_Sniper_1: ['#7b2cbf', '#3c096c', '#e0aaff', 1],
};

/** A gun's side view for the shop. */
function gunPicture([body, barrel, detail, length]: [string, string, string, number]): Picture {
  // The fourth value of a look scales the barrel. Its left end is at 0.1 + 0.42 · (1 - l) and its
  // right end at 0.52 + 0.43 · l, so a shorter barrel shrinks from both sides and still starts
  // behind the body, which spans 0.18 to 0.54 and is drawn later. At l = 1 it runs from 0.1 to
  // 0.95, at 0.5 from 0.31 to 0.735. Above 0.7 a rounded bar is added just over the body, so the
  // handgun with 0.5 has none.
  const l = length;
  return {
    kind: 'group',
    children: [
      { kind: 'rect', fill: barrel, box: [0.1 + 0.42 * (1 - l), 0.38, 0.85 * l, 0.08] },
      { kind: 'roundRect', fill: body, radius: 0.2, box: [0.18, 0.36, 0.36, 0.2] },
      { kind: 'roundRect', fill: body, radius: 0.2, box: [0.1, 0.4, 0.14, 0.3] },
      { kind: 'rect', fill: detail, box: [0.3, 0.55, 0.07, 0.22] },
      ...(l > 0.7 ? [{ kind: 'roundRect', fill: detail, radius: 0.5, box: [0.3, 0.26, 0.26, 0.09] } as Picture] : []),
    ],
  };
}

/** The shop pictures "weaponSprite/<name>" as sprite frames of "resources". */
export function registerGunPictures(): void {
  // The rows decide which pictures exist; an entry of GUN_LOOKS without a matching row is not
  // drawn.
  for (const row of WEAPON_ROWS) {
    const path = `weaponSprite/${row.spriteName}`;
    // Makes repeated calls harmless, and rows that share a sprite name register it once.
    if (resources.has(path, SpriteFrame)) continue;
    // The sprite name must match a key of GUN_LOOKS exactly, including the space in "WEP_M4A1
    // copy". A name without an entry gets grey colours and length 0.8, so a new row still has a
    // picture in the shop.
    picture(path, gunPicture(GUN_LOOKS[row.spriteName] ?? ['#555', '#333', '#999', 0.8]), 520, 300);
    // The frame is handed over as a function. Its path and its 520 × 300 repeat those of the
    // picture above, so change them together.
    resources.register(path, SpriteFrame, () => frameOf(path, 520, 300));
  }
}
