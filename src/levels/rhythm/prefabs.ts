/** The rhythm-box level (slot `JzhzDw`): a row of sound options and seven singers. */
import { AudioClip, AudioSource, Prefab, sp, type Node } from '../../engine';
import { frameOf } from '../../shell/kit/scene-kit';
import { backButton, backdrop, card, label, levelRoot, picture, rgb, sprite, uiNode } from '../level-kit';
import { ManageOptions } from './ManageOptions';
import { OptionItem } from './OptionItem';

/** The sounds: an instrument, its costume, and whether it is a beat (a short looped hit) or a tune. */
export const SOUNDS: readonly { emoji: string; costume: string; beat: boolean }[] = [
  { emoji: '🥁', costume: '🪖', beat: true },
  { emoji: '🪘', costume: '🧢', beat: true },
  { emoji: '👏', costume: '🎀', beat: true },
  { emoji: '🎸', costume: '🤘', beat: false },
  { emoji: '🎹', costume: '🎩', beat: false },
  { emoji: '🎺', costume: '👒', beat: false },
  { emoji: '🎻', costume: '🎓', beat: false },
  { emoji: '🎤', costume: '👑', beat: false },
];

/**
 * Indexes count from 0 and file names from 1: index 0 gives `audio/jzhz/sound1`. The tests build
 * their expected clips with the same function.
 */
export const clipPath = (i: number): string => `audio/jzhz/sound${i + 1}`;

const BG = backdrop('levels/rhythm/bg', '#3b0764', '#581c87');
const STAGE = card('levels/rhythm/stage', 'rgba(255,255,255,0.08)', 740, 360, '#c084fc');
const PLATE = card('levels/rhythm/plate', '#f0abfc', 96, 44, '#ffffff');
/**
 * Used twice, as each singer's first face and as the manager's `idleFrame`, so a silenced singer
 * looks as it did at the start.
 */
const IDLE = picture('levels/rhythm/idle', { kind: 'emoji', emoji: '😶' }, 60, 60);

/**
 * Index 0 is a beat and gets 0.5 and 'effect'; index 3 is a tune and gets 2 and 'music'.
 */
function clipOf(i: number): AudioClip {
  const beat = SOUNDS[i].beat;
  return new AudioClip(`sound${i + 1}`, clipPath(i), beat ? 0.5 : 2, beat ? 'effect' : 'music');
}

/**
 * The eight options sit 90 apart, from x = -315 for index 0 to -315 + 7 × 90 = 315 for index 7, so
 * the row is centred; a width of 84 leaves gaps of 6.
 */
function option(parent: Node, i: number): Node {
  const n = uiNode(`option${i + 1}`, parent, { x: -315 + i * 90, w: 84, h: 84 });
  const item = n.addComponent(OptionItem);
  // One index for three lists: the manager uses it to pick the skeleton data and the costume, both
  // built from `SOUNDS` in the same order. Reordering one of them alone would mix up looks and
  // sounds.
  item.value = i;
  item.clip = clipOf(i);
  // `OptionItem` finds the two faces by the names 'opt_1' and 'opt_2', so renaming them here
  // breaks the switch between free and used.
  const free = uiNode('opt_1', n, { w: 84, h: 84 });
  sprite(free, picture(`levels/rhythm/opt${i + 1}`, {
    kind: 'group', children: [{ kind: 'circle', fill: '#fde68a', stroke: '#f59e0b', strokeWidth: 5 }, { kind: 'emoji', emoji: SOUNDS[i].emoji, box: [0.18, 0.18, 0.64, 0.64] }],
  }, 84, 84));
  const used = uiNode('opt_2', n, { w: 84, h: 84 });
  sprite(used, picture(`levels/rhythm/opt${i + 1}_used`, {
    kind: 'group', children: [{ kind: 'circle', fill: '#6b7280' }, { kind: 'emoji', emoji: SOUNDS[i].emoji, box: [0.18, 0.18, 0.64, 0.64], alpha: 0.4 }, { kind: 'emoji', emoji: '✔️', box: [0.55, 0.55, 0.4, 0.4] }],
  }, 84, 84));
  // The visibility of this node is the option's whole "assigned" state; left active, the option
  // would refuse to be dragged from the start.
  used.active = false;
  return n;
}

/**
 * Seven singers stand 100 apart, from x = -300 to 300, each 100 wide, so their own boxes touch
 * without overlapping. `ManageOptions` looks up the children 'look' and 'click' by name.
 */
function singer(parent: Node, i: number): Node {
  const n = uiNode(`player${i + 1}`, parent, { x: -300 + i * 100, y: 0, w: 100, h: 240 });
  const skel = n.addComponent(sp.Skeleton);
  skel.loop = false;
  const src = n.addComponent(AudioSource);
  // The source has no clip yet and must stay silent until a sound is dropped on the singer.
  src.playOnAwake = false;
  const look = uiNode('look', n, { y: 138, w: 60, h: 60 });
  sprite(look, IDLE);
  const click = uiNode('click', n, { y: -95, w: 96, h: 44 });
  sprite(click, PLATE);
  label(click, 'Label', '静音', { w: 90, h: 36, size: 24, color: rgb(88, 28, 135) });
  return n;
}

function buildLevel(): Node {
  const root = levelRoot('Jzhz-Dw', BG);
  // The manager is attached before its fields are filled. Its `onLoad` reads the singers and the
  // row's children, so it has to run after this function has finished.
  const mgr = root.addComponent(ManageOptions);
  label(root, 'title', '节奏盒子', { y: 590, w: 400, h: 80, size: 56, color: rgb(250, 232, 255) });
  label(root, 'rule', '把声音拖到小人身上，一起唱出你的旋律；点“静音”让他停下', { y: 520, w: 720, h: 44, size: 24, color: rgb(233, 213, 255) });
  sprite(uiNode('stage', root, { y: 120, w: 740, h: 360 }), STAGE);
  const singers = uiNode('singers', root, { y: 120, w: 740, h: 300 });
  mgr.playerNodes = Array.from({ length: 7 }, (_, i) => singer(singers, i));
  // The key 1 becomes the string '1', the animation name that `assign` plays.
  mgr.skeletonDataList = SOUNDS.map((s, i) => new sp.SkeletonData(`look${i + 1}`, { animations: { 1: s.beat ? 0.5 : 1 } }));
  mgr.normalData = new sp.SkeletonData('normal', { animations: {} });
  mgr.lookFrames = SOUNDS.map((s, i) => frameOf(picture(`levels/rhythm/costume${i + 1}`, { kind: 'emoji', emoji: s.costume }, 60, 60), 60, 60));
  mgr.idleFrame = frameOf(IDLE, 60, 60);
  const row = uiNode('options', root, { y: -360, w: 740, h: 100 });
  // Child order follows `SOUNDS`, so `optionItems[i]` is the option whose `value` is i.
  SOUNDS.forEach((_, i) => option(row, i));
  mgr.optionsParent = row;
  backButton(root, 'btnBack');
  return root;
}

export const JzhzDwPrefab = new Prefab('Jzhz-Dw', buildLevel);
