/**
 * A host for the fruit-merge game, which no scene of the build holds: a 750 × 1334 host node
 * with `FruitGame`, the fruit and splash prefabs, eleven kinds with their pictures and juice
 * colours, the score label and the finger button. Used by tests.
 */
import { Button, Prefab, Scene, Sprite, type Node } from '../../engine';
import { CircleCollider2D, RigidBody2D } from '../../engine/physics2d';
import { canvasNode, frameOf } from '../../shell/kit/scene-kit';
import { label, picture, rgb, sprite, uiNode } from '../level-kit';
import { Fruit } from './Fruit';
import { FruitGame } from './FruitGame';
import { Juice } from './Juice';
import { FruitItem2, JuiceItem } from './records';

/**
 * The order of this list fixes the kind numbers: index 0 becomes kind 1 and index 10 becomes kind
 * 11. Inserting or moving an entry renumbers the kinds after it and with them their sizes.
 */
const KINDS = [
  { emoji: '🫐', color: '#5c7cfa' }, { emoji: '🍒', color: '#e03131' }, { emoji: '🍓', color: '#f06595' }, { emoji: '🍋', color: '#fcc419' },
  { emoji: '🥝', color: '#94d82d' }, { emoji: '🍊', color: '#ff922b' }, { emoji: '🍎', color: '#fa5252' }, { emoji: '🍐', color: '#c0eb75' },
  { emoji: '🍑', color: '#ffa8a8' }, { emoji: '🍍', color: '#fab005' }, { emoji: '🍉', color: '#2f9e44' },
];

/** The kind's picture side (before the fruits' 0.6 scale). */
export const kindSize = (id: number): number => 60 + 18 * (id - 1);

/**
 * Fills two parallel lists in one pass, so kind `id` sits at index id - 1 in both. Kind 4, the
 * lemon, is at index 3 of `fruits` and of `juices`.
 */
function kinds(): { fruits: FruitItem2[]; juices: JuiceItem[] } {
  const fruits: FruitItem2[] = [];
  const juices: JuiceItem[] = [];
  KINDS.forEach((k, i) => {
    const id = i + 1;
    // The side grows by 18 a kind: 60 for kind 1, 96 for kind 3, 240 for kind 11.
    const side = kindSize(id);
    const f = new FruitItem2();
    f.id = id;
    f.iconSF = frameOf(picture(`levels/fruitmerge/kind${id}`, {
      kind: 'group', children: [{ kind: 'circle', fill: k.color, stroke: '#ffffff', strokeWidth: 4 }, { kind: 'emoji', emoji: k.emoji, box: [0.18, 0.18, 0.64, 0.64] }],
    }, side, side), side, side);
    fruits.push(f);
    // A juice record carries no id, so its place in the list is the one link to its fruit. Both
    // pushes must stay in the same pass and order.
    const j = new JuiceItem();
    j.particle = frameOf(picture(`levels/fruitmerge/particle${id}`, { kind: 'roundRect', fill: k.color, radius: 0.3 }, 16, 10), 16, 10);
    j.circle = frameOf(picture(`levels/fruitmerge/drop${id}`, { kind: 'circle', fill: k.color }, 12, 12), 12, 12);
    j.slash = frameOf(picture(`levels/fruitmerge/slash${id}`, { kind: 'circle', fill: k.color, alpha: 0.6 }, 120, 120), 120, 120);
    juices.push(j);
  });
  return { fruits, juices };
}

/**
 * The builder gives every fruit the same 60 × 60 node, which fits kind 1 alone, and sets neither
 * picture nor kind; both have to be given to the instance later.
 */
const FruitPrefab = new Prefab('fruit', () => {
  const n = uiNode('fruit', null, { w: 60, h: 60 });
  n.addComponent(Sprite);
  n.addComponent(RigidBody2D).enabledContactListener = true;
  n.addComponent(CircleCollider2D);
  n.addComponent(Fruit);
  return n;
});

const JuicePrefab = new Prefab('juice', () => {
  const n = uiNode('juice', null, { w: 10, h: 10 });
  n.addComponent(Juice);
  return n;
});

/**
 * The second rectangle is a painted ground strip, 0.06 × 1334 ≈ 80 high along the bottom edge. It
 * is picture only and holds nothing up.
 */
const BG = picture('levels/fruitmerge/bg', { kind: 'group', children: [{ kind: 'rect', fill: '#fff9db' }, { kind: 'rect', fill: '#e9c46a', box: [0, 0.94, 1, 0.06] }] }, 750, 1334);
const FINGER = picture('levels/fruitmerge/finger', { kind: 'group', children: [{ kind: 'circle', fill: '#ffffff', stroke: '#f08c00', strokeWidth: 4 }, { kind: 'emoji', emoji: '👆', box: [0.2, 0.2, 0.6, 0.6] }] }, 100, 100);

/** The host's parts, built before the host joins a scene (its game sets up on load). */
export function fruitMergeHost(opts: { withLabel?: boolean; withFinger?: boolean } = {}): Node {
  const host = uiNode('FruitGameHost', null, { w: 750, h: 1334 });
  sprite(host, BG);
  const game = host.addComponent(FruitGame);
  const { fruits, juices } = kinds();
  game.fruits = fruits;
  game.juices = juices;
  game.fruitPrefab = FruitPrefab;
  game.juicePrefab = JuicePrefab;
  // Comparing with `false` means an omitted option still gives the label. Without it `scoreLabel`
  // keeps its own starting value.
  if (opts.withLabel !== false) game.scoreLabel = label(host, 'score', '0', { y: 600, w: 300, h: 70, size: 56, color: rgb(230, 119, 0) });
  if (opts.withFinger !== false) {
    // Offsets count from the host's centre, so with the host filling a 750 × 1334 screen the
    // button's centre is at (375 + 300, 667 + 600) = (675, 1267).
    const b = uiNode('finger', host, { x: 300, y: 600, w: 100, h: 100 });
    sprite(b, FINGER);
    game.fingerBtn = b.addComponent(Button);
  }
  return host;
}

export function fruitMergeScene(opts?: Parameters<typeof fruitMergeHost>[0]): Scene {
  const scene = new Scene('FruitMerge');
  // The host is complete before `addChild` sees it, because the argument is evaluated first.
  // Joining earlier would let the game load with its prefabs and lists still unset.
  canvasNode(scene).addChild(fruitMergeHost(opts));
  return scene;
}
