/** The door stage's and the quiz's pictures, texts and tones, made in code. */
import { AudioClip, AudioSource, warn } from '../../engine';
import { picture } from '../../shell/kit/scene-kit';

/**
 * Box values are fractions measured from the top left. The floor starts at 0.72 and the darker
 * strip fills 0.70 to 0.72 just above it, so moving one means moving the other.
 */
export const BG = picture('minigames/wc/bg', {
  kind: 'group',
  children: [
    { kind: 'rect', fill: '#e6fcf5' },
    { kind: 'rect', fill: '#c3fae8', box: [0, 0.72, 1, 0.28] },
    { kind: 'rect', fill: '#96f2d7', box: [0, 0.7, 1, 0.02] },
  ],
}, 750, 1334);
/**
 * The frame and both rooms measure 170 by 230, and a door half is 85 wide, so two halves side by
 * side cover the opening exactly.
 */
export const DOOR_FRAME = picture('minigames/wc/door_frame', { kind: 'roundRect', fill: '#343a40', stroke: '#8d6e63', strokeWidth: 10, radius: 0.06 }, 170, 230);
export const ROOM = picture('minigames/wc/room', {
  kind: 'group',
  children: [{ kind: 'rect', fill: '#495057' }, { kind: 'emoji', emoji: '🚶', box: [0.25, 0.3, 0.5, 0.4] }],
}, 170, 230);
export const EXIT_ROOM = picture('minigames/wc/exit_room', {
  kind: 'group',
  children: [{ kind: 'rect', fill: '#d0ebff' }, { kind: 'emoji', emoji: '🚽', box: [0.2, 0.3, 0.6, 0.5] }],
}, 170, 230);
/**
 * The side picks the key and the place of the knob. On an 85-wide half the left knob spans about
 * 61 to 77 and the right one about 9 to 24, so both lie next to the seam where the closed halves
 * meet.
 */
const half = (side: 'l' | 'r') => picture(`minigames/wc/door_${side}`, {
  kind: 'group',
  children: [
    { kind: 'rect', fill: '#c08457', stroke: '#8d5a33', strokeWidth: 4 },
    { kind: 'rect', fill: '#d9a066', box: [0.15, 0.08, 0.7, 0.36] },
    { kind: 'rect', fill: '#d9a066', box: [0.15, 0.54, 0.7, 0.36] },
    { kind: 'circle', fill: '#ffd43b', box: [side === 'l' ? 0.72 : 0.1, 0.48, 0.18, 0.1] },
  ],
}, 85, 230);
export const DOOR_LEFT = half('l');
export const DOOR_RIGHT = half('r');
/**
 * The drops overlap the figure's upper right corner and are listed second so that they are drawn
 * on top of it.
 */
export const PERSON = picture('minigames/wc/person', {
  kind: 'group',
  children: [{ kind: 'emoji', emoji: '🧍', box: [0.1, 0.1, 0.8, 0.85] }, { kind: 'emoji', emoji: '💦', box: [0.62, 0, 0.35, 0.3] }],
}, 160, 180);
export const RUNNER = picture('minigames/wc/runner', { kind: 'emoji', emoji: '🏃' }, 150, 150);
/**
 * Shares its size and colours with ARROW_RIGHT, and only the key and the emoji differ; a restyle
 * has to be made in both.
 */
export const ARROW_LEFT = picture('minigames/wc/arrow_left', {
  kind: 'group',
  children: [{ kind: 'circle', fill: '#20c997', stroke: '#087f5b', strokeWidth: 6 }, { kind: 'emoji', emoji: '⬅️', box: [0.2, 0.2, 0.6, 0.6] }],
}, 170, 170);
export const ARROW_RIGHT = picture('minigames/wc/arrow_right', {
  kind: 'group',
  children: [{ kind: 'circle', fill: '#20c997', stroke: '#087f5b', strokeWidth: 6 }, { kind: 'emoji', emoji: '➡️', box: [0.2, 0.2, 0.6, 0.6] }],
}, 170, 170);
/**
 * At 120 it is smaller than an arrow (170) and a card (200 by 220), so the thing marked wrong
 * stays recognisable around it.
 */
export const CROSS = picture('minigames/wc/cross', { kind: 'emoji', emoji: '❌' }, 120, 120);
/**
 * Fully opaque, unlike DIM, whose fill carries its own alpha of 0.6. Any fading has to come from
 * the node that shows it.
 */
export const BLACK = picture('minigames/wc/black', { kind: 'rect', fill: '#000000' }, 750, 1334);
export const DIM = picture('minigames/wc/dim', { kind: 'rect', fill: 'rgba(0,0,0,0.6)' }, 750, 1334);
export const PANEL = picture('minigames/wc/panel', { kind: 'roundRect', fill: '#fff9db', stroke: '#20c997', strokeWidth: 6, radius: 0.06 }, 600, 560);
export const BTN = picture('minigames/wc/btn', { kind: 'roundRect', fill: '#20c997', stroke: '#087f5b', strokeWidth: 4, radius: 0.4 }, 220, 90);
/**
 * The emoji is part of the key, so the sign cards that levels 6 and 8 have in common come out
 * under the same key with the same drawing. The emoji ends at 0.72 of the height, which leaves
 * about 62 of the 220 below it for a caption.
 */
export const CARD = (emoji: string) => picture(`minigames/wc/card_${emoji}`, {
  kind: 'group',
  children: [
    { kind: 'roundRect', fill: '#ffffff', stroke: '#adb5bd', strokeWidth: 4, radius: 0.12 },
    { kind: 'emoji', emoji, box: [0.18, 0.08, 0.64, 0.64] },
  ],
}, 200, 220);

/** Each quiz level: its question and its objects' emoji and captions, in object order. */
export const QUIZ_ART: Readonly<Record<number, { question: string; objects: readonly (readonly [string, string])[] }>> = {
  1: { question: '哪个是厕所的标志？', objects: [['🚻', '标志A'], ['🅿️', '标志B']] },
  2: { question: '哪个能冲水？', objects: [['🛁', '浴缸'], ['🚽', '马桶'], ['🚿', '花洒']] },
  3: { question: '哪个是卫生纸？', objects: [['📰', '报纸'], ['🍃', '树叶'], ['🧻', '纸卷']] },
  4: { question: '洗手要用什么？', objects: [['🧼', '肥皂'], ['🧈', '黄油'], ['🧀', '奶酪']] },
  5: { question: '哪个标志是洗手间？', objects: [['🚭', '禁烟'], ['🚾', 'WC']] },
  6: { question: '男厕所是哪个？', objects: [['🚹', '标志A'], ['🚺', '标志B'], ['🚼', '标志C']] },
  7: { question: '马桶堵了用哪个？', objects: [['🪠', '皮搋子'], ['🧹', '扫帚'], ['🪣', '水桶'], ['🧽', '海绵'], ['🪥', '牙刷'], ['🧴', '洗手液']] },
  8: { question: '女厕所是哪个？', objects: [['🚺', '标志A'], ['🚹', '标志B'], ['♿', '标志C']] },
  9: { question: '上完厕所要做什么？', objects: [['🏃', '马上跑开'], ['🚰', '洗手']] },
  10: { question: '厕所出口在哪边？', objects: [['⬅️', '左边'], ['➡️', '右边']] },
};

/** Short synthesised tones of the two stages. */
export const clickClip = (): AudioClip => new AudioClip('click', 'minigames/wc/click', 0.08, 'effect');
/**
 * Makes a new clip on each call. The last part of the path is the name the tests look for among
 * the played sounds, so changing it changes what they find.
 */
export const failClip = (): AudioClip => new AudioClip('fail', 'minigames/wc/fail', 0.6, 'effect');
export const successClip = (): AudioClip => new AudioClip('success', 'minigames/wc/success', 0.8, 'effect');

/** Plays a clip once at full volume on the stage's own player, or warns that one of them is missing. */
export function playOnce(source: AudioSource | null, clip: AudioClip | null, missing: string): void {
  // A missing clip or player costs the sound and nothing else: callers go on after the warning.
  if (!clip || !source) {
    warn(missing);
    return;
  }
  // One-shots overlap, so a failure tone does not cut off a click still sounding.
  source.playOneShot(clip, 1);
}
