/*
 * Measures the duel screen as boxes in world space: that things which must not overlap lie apart,
 * that captions sit on a backing they contrast with, and that the closing iris leaves no gap. The
 * first groups compare a few boxes once, while the iris case samples a grid of points at each step
 * of the animation. Paths or positions go into the compared values, so a failure says where it
 * happened.
 */
import { describe, expect, it } from 'vitest';
import { Label, UITransform, type Node } from '../../engine';
import { registeredPicture, type ShapePicture } from '../../engine/assets/pictures';
import { gapBetween, labelContrast, liesWithin, worldBox } from '../../engine/testing/layout';
import { duelGame, standInGuns } from './duel-test-kit';
import { DUEL_ART } from './duelArt';
import { TurnEndPanel } from './TurnEndPanel';

describe('duel screen layout', () => {
  it('the home button in the corner lies clear of both health bars and their captions', async () => {
    const g = await duelGame();
    const home = worldBox(g.find('Canvas/ReturnHome')!);
    for (const bar of ['PlayerHealth', 'EnemyHealth']) {
      for (const part of ['', '/caption', '/Label']) {
        const path = `Canvas/HUD/HeadTopActor/${bar}${part}`;
        // The path stands on both sides so that a failed comparison names the part. The gap must
        // be above zero here: touching counts as a fault.
        expect({ path, clear: gapBetween(home, worldBox(g.find(path)!)) > 0 }).toEqual({ path, clear: true });
      }
    }
  });

  it('a lethal hit\'s damage number stays clear of the result cards and of the turn tip', async () => {
    const g = await duelGame();
    g.health.takeDamage(100, null, null);
    await g.step(0.4); // the number has popped to full size
    const number = worldBox(g.find('Canvas/HUD/DmgTipActor/AnimRoot/Label')!);
    for (const path of ['Canvas/UIroot/LosePanel2/screen/card', 'Canvas/UIroot/WinNode/card', 'Canvas/UIroot/PlayerNode/tip']) {
      // Touching edges are accepted here, unlike for the home button.
      expect({ path, clear: gapBetween(number, worldBox(g.find(path)!)) >= 0 }).toEqual({ path, clear: true });
    }
  });
});

/** Every label of the scene, hidden ones too, whose text is `s`. */
function labelsReading(root: Node, s: string): Node[] {
  // Walks the whole tree without looking at `active`, since some captions belong to panels that
  // are hidden when the duel opens.
  const out: Node[] = [];
  const walk = (n: Node): void => {
    if (n.getComponent(Label)?.string === s) out.push(n);
    n.children.forEach(walk);
  };
  walk(root);
  return out;
}

describe('duel captions', () => {
  it.each(['我方', '敌方', '敌人正在射击中...', '敌人正在躲藏中...', '该你射击了...'])('"%s" is written on a backing of its own that it stands out from', async (s) => {
    const g = await duelGame();
    // Takes the first match in tree order; the check below fails plainly if the text is nowhere.
    const [caption] = labelsReading(g.scene, s);
    expect(caption).toBeDefined();
    // The backing is taken to be the caption's parent node, so moving a caption to another parent
    // changes what it is measured against.
    expect(liesWithin(worldBox(caption), worldBox(caption.parent!))).toBe(true);
    expect(labelContrast(caption)).toBeGreaterThanOrEqual(3);
  });
});

describe('duel iris', () => {
  it('covers everything outside its opening, and nothing inside it, at every step of its close', async () => {
    const g = await duelGame();
    const iris = g.find('Canvas/HUD/TurnEndActor/MaskActor')!;
    const ring = registeredPicture(DUEL_ART.iris)!;
    const { stroke, strokeWidth } = ring.picture as ShapePicture;
    expect(stroke).toBeDefined();
    // the ring's stroke runs round the inside of its box's inscribed circle
    const outerShare = 0.5;
    // Both shares are parts of the box's width, so they hold at any scale. A stroke of 20 on a box
    // of 200 gives 0.4: at a size of 400 the opening has radius 160 and the ring ends at 200.
    const innerShare = 0.5 - strokeWidth! / iris.getComponent(UITransform)!.width;
    const shades = iris.children.filter((c) => c.name === 'shade');
    expect(shades.length).toBe(4);
    standInGuns(g.guns); // no turn end of theirs restarts the close meanwhile
    g.find('Canvas/HUD/TurnEndActor')!.getComponent(TurnEndPanel)!.HidePanel();
    const faults: string[] = [];
    let looked = 0;
    for (let step = 0; step < 15; step++) {
      await g.step(0.1);
      // The iris goes inactive once closed, and there is nothing left to measure then.
      if (!iris.active) break;
      looked++;
      const box = worldBox(iris);
      const cx = (box.left + box.right) / 2;
      const cy = (box.bottom + box.top) / 2;
      const size = box.right - box.left;
      const inner = size * innerShare;
      const outer = size * outerShare;
      // Boxes are taken again at each step, because the shades scale along with the iris.
      const shadeBoxes = shades.map(worldBox);
      for (let x = 0; x <= 750; x += 6) {
        for (let y = 0; y <= 1334; y += 6) {
          const d = Math.hypot(x - cx, y - cy);
          const shaded = shadeBoxes.some((b) => x >= b.left && x <= b.right && y >= b.bottom && y <= b.top);
          // Half a unit of slack keeps rounding at the edge from counting. Points between the two
          // radii lie under the ring itself, so neither check asks about them.
          if (d < inner - 0.5 && shaded) faults.push(`scale ${iris.scale.x.toFixed(3)}: a shade covers the opening at (${x}, ${y})`);
          if (d > outer - 0.5 && !shaded) faults.push(`scale ${iris.scale.x.toFixed(3)}: the scene shows at (${x}, ${y})`);
        }
      }
    }
    // Guards against an empty pass: had the iris closed at once or never shown, the list of faults
    // would be empty too.
    expect(looked).toBeGreaterThanOrEqual(10);
    // Five entries are enough to see the pattern; one gap can fail at thousands of grid points.
    expect(faults.slice(0, 5)).toEqual([]);
  });
});
