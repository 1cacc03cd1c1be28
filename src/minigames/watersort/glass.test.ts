/*
 * Checks a single glass and the two animated copies that stand in for it during a pour. Each case
 * builds a node, places it under a stage, applies a record of colours and hidden count, and steps
 * simulated time to look at a state before, during or after an animation. Layer index 0 is the
 * bottom one, in the colour lists as well as among the layer nodes.
 */
import { describe, expect, it } from 'vitest';
import { Node, Sprite, UIOpacity, UITransform } from '../../engine';
import { Glass } from './Glass';
import { GlassFlowing } from './GlassFlowing';
import { GlassPourOut } from './GlassPourOut';
import { buildFlowing, buildGlass, buildPourOut, soundClips, TILT_EVENTS } from './prefabs';
import { WaterColor, type GlassInfo } from './TlqConstant';
import { WaveMaterial } from './WaterSurface';
import { stage } from './test-kit';

const rec = (colors: number[], hideCnt = 0, ad = false): GlassInfo => ({ hideCnt, ad, position: { x: 0, y: 0 }, colors });

/**
 * Attaches and activates the node before init, because the engine runs a component's load hooks on
 * activation in the tree. The lookup by Glass also finds its subclasses; T merely tells the
 * compiler which one the caller built.
 */
function place<T extends Glass>(root: Node, node: Node, info: GlassInfo): T {
  root.addChild(node);
  node.active = true;
  const glass = node.getComponent(Glass) as T;
  glass.init(info);
  return glass;
}

const oneShots = (g: ReturnType<typeof stage>['g']) => g.audio.records.filter((r) => r.op === 'oneShot').map((r) => r.clip);
/**
 * The engine's toHEX leaves out the leading '#', so results compare with strings such as '00EE00'.
 */
const layerColor = (g: Glass, i: number) => g.watersNode!.children[i].getComponent(Sprite)!.color.toHEX('#rrggbb').toUpperCase();

describe('Glass', () => {
  it('draws hidden layers black with a mark and reveals the highest over 0.3 s', async () => {
    const { g, root } = stage();
    const glass = place(root, buildGlass(), rec([3, 4, 5], 2));
    // A hidden count of 2 covers the lowest two layers, index 0 and 1; the top one keeps its
    // colour.
    expect([0, 1, 2].map((i) => layerColor(glass, i))).toEqual(['000000', '000000', '00E7E7']);
    expect(glass.hiddenMarks()).toEqual([true, true, false, false]);
    glass.showHide();
    expect(glass.info.hideCnt).toBe(1);
    await g.step(0.15);
    // Halfway through the reveal the green channel lies between black's 0 and the final EE, which
    // is 238.
    const mid = glass.watersNode!.children[1].getComponent(Sprite)!.color;
    expect(mid.g).toBeGreaterThan(0);
    expect(mid.g).toBeLessThan(238);
    await g.step(0.2);
    expect(layerColor(glass, 1)).toBe('00EE00');
    expect(layerColor(glass, 0)).toBe('000000');
    expect(glass.hiddenMarks()).toEqual([true, false, false, false]);
    expect(glass.waters).toEqual([3, 4, 5]);
  });

  // The shadow grows darker by 16 for each layer, starting at 64: two layers give 96, three 112
  // and four 128. Hidden layers count too, while the mix of colours makes no difference.
  it.each([
    [[], 0, false, false, 64],
    [[2, 2], 2, true, false, 96],
    [[1, 1, 1], 0, false, false, 112],
    [[1, 1, 1, 1], 0, false, true, 128],
    [[1, 2, 1, 1], 0, false, false, 128],
  ])('%j hidden %i: all hidden %s, sealed %s, shadow %i', (colors, hide, allHide, sealed, opacity) => {
    const { root } = stage();
    const glass = place(root, buildGlass(), rec(colors, hide));
    expect(glass.isAllHide()).toBe(allHide);
    expect(glass.isSealed()).toBe(sealed);
    expect(glass.capNode!.active).toBe(sealed);
    expect(glass.shadowNode!.getComponent(UIOpacity)!.opacity).toBe(opacity);
  });

  it('keeps its colour list as the record\'s, lifts and lowers, and pours a layer out and in', async () => {
    const { g, root } = stage();
    const info = rec([6, 2]);
    const glass = place(root, buildGlass(), info);
    // The same array, not a copy, so pouring and filling change the record that was passed in.
    expect(glass.waters).toBe(info.colors);
    glass.pickup();
    expect(glass.glassNode!.position.y).toBe(32);
    // Lifting a glass that is already up must not add to its height: a single putDown below brings
    // it back to 0.
    glass.pickup();
    await g.step(0.2);
    expect(glass.shadowNode!.position.x).toBeCloseTo(17.3);
    glass.putDown();
    await g.step(0.2);
    expect(glass.glassNode!.position.y).toBe(0);
    expect(glass.shadowNode!.position.x).toBe(0);
    expect(glass.pourOutWater()).toBe(2);
    // The layer's node stays in place and is switched off, ready to be shown again when water
    // comes in.
    expect(glass.watersNode!.children[1].active).toBe(false);
    glass.addIntoWater(WaterColor.Blue);
    // The record began as 6, 2; the 2 was poured out and Blue, which is 6, came in.
    expect(glass.toString()).toBe('{"waters":[6,6]}');
    expect(glass.waterColorID).toBe(6);
  });

  it('logs a missing layer or body and skips it', () => {
    const { g, root } = stage();
    const glass = place(root, buildGlass(), rec([1]));
    glass.setWater(7, 1, false);
    // Without its body the glass cannot be lifted: pickup logs the problem and leaves isPickedUp
    // false.
    glass.glassNode = null;
    glass.pickup();
    expect(glass.isPickedUp).toBe(false);
    expect(g.logText()).toContain('[Glass] Glass component: watersNode or water layer is null at index 7');
    expect(g.logText()).toContain('[Glass] Glass component: glassNode or shadowNode is null');
  });

  it('the surface wave fades out 8 s after its last restart and then stops writing', async () => {
    const { g, root } = stage();
    const glass = place(root, buildGlass(), rec([4, 4]));
    // The wave material is on the first child of the top filled layer, index 1 for two layers.
    const mat = glass.watersNode!.children[1].children[0].getComponent(Sprite)!.customMaterial as WaveMaterial;
    expect(mat).toBeInstanceOf(WaveMaterial);
    expect(mat.getProperty('waveAmplitude')).toBe(8);
    await g.step(4);
    // The amplitude falls evenly from 8 to 0 over 8 s, so half the time leaves half of it.
    expect(mat.getProperty('waveAmplitude') as number).toBeCloseTo(4, 1);
    await g.step(4.2);
    expect(mat.getProperty('waveAmplitude')).toBe(0);
    // Once the wave has faded, its time value must stand still, which shows that the material is
    // no longer written to.
    const t = mat.getProperty('time');
    await g.step(0.5);
    expect(mat.getProperty('time')).toBe(t);
    expect(glass.waterSurface!.surfaceEffect).toBe(false);
  });
});

describe('pour copies', () => {
  it('the source copy reports each moved layer, reverses at the lowest and returns in 0.333 s', async () => {
    const { g, root } = stage();
    const copy = place<GlassPourOut>(root, buildPourOut(), rec([1, 2, 2, 2]));
    // Each entry is a pair of layer index and colour, in the order the events arrive.
    const started: [number, number][] = [];
    const completed: [number, number][] = [];
    copy.on('startPour', (k, c) => started.push([k, c])).on('completePour', (k, c) => completed.push([k, c]));
    copy.pickUpMoveTo(copy.node.worldPosition.clone(), copy.node.worldPosition.clone().add3f(200, 0, 0));
    copy.play([2, 2]);
    // Two of four layers leave, so index 2 is the lowest to go and the point where the tilt turns
    // back.
    expect(copy.startColumnIndex).toBe(2);
    // Takes the finish time from the clip's own event table, so the step below ends just after the
    // lowest layer has run out.
    const finish2 = TILT_EVENTS.find(([k]) => k === 2)![2];
    await g.step(finish2 + 0.05);
    // Layers start from the top down, 3 and then 2, but completion is reported for the lowest one
    // alone.
    expect(started).toEqual([[3, 2], [2, 2]]);
    expect(completed).toEqual([[2, 2]]);
    expect(copy.isPourOutCompleted).toBe(true);
    expect(copy.flowingSprites[0].node.active).toBe(false);
    expect(copy.watersNode!.children.map((l) => l.active)).toEqual([true, true, false, false]);
    // further clip events do nothing once completed
    await g.step(1);
    expect(started).toHaveLength(2);
    expect(copy.node.angle).toBeCloseTo(0);
    const back = copy.putDownBack();
    let arrived = false;
    void back.then(() => { arrived = true; });
    // Stops short of the 0.333 s return; the further 0.05 s carries it past the end, and the
    // promise may resolve.
    await g.step(0.3);
    expect(arrived).toBe(false);
    await g.step(0.05);
    expect(arrived).toBe(true);
    expect(copy.node.worldPosition.x).toBeCloseTo(copy.oriPosition.x);
  });

  it('the target copy fills under a shrinking stream, drops its cap when sealed and plays the pour sound', async () => {
    const { g, root } = stage();
    const clips = soundClips();
    const copy = place<GlassFlowing>(root, buildFlowing(clips), rec([5, 5]));
    const stream = copy.flowingNode!.getComponent(UITransform)!;
    copy.play(5);
    expect(stream.height).toBe(350 - 80);
    expect(copy.flowingNode!.active).toBe(true);
    // A second layer is added before the first has finished rising; both must be in the glass
    // after the wait.
    copy.play(5);
    copy.playWaterSound(2);
    await g.step(0.4);
    expect(copy.waters).toEqual([5, 5, 5, 5]);
    // The promise is kept and awaited later, since it needs the time stepped below. The cap starts
    // at 276 and drops 60 to rest at 216.
    const done = copy.complete();
    expect(copy.capNode!.position.y).toBe(276);
    await g.step(0.35);
    await done;
    expect(copy.capNode!.position.y).toBe(216);
    expect(copy.flowingNode!.active).toBe(false);
    expect(oneShots(g)).toEqual([expect.stringContaining('pour2')]);
  });

  it('a pour of 4 layers asks for clip 3; with three clips no sound plays', () => {
    const { g, root } = stage();
    const clips = soundClips();
    // Indices run from 0, so three clips end at index 2 and the one asked for, 3, does not exist.
    clips.water.length = 3;
    const copy = place<GlassFlowing>(root, buildFlowing(clips), rec([]));
    copy.playWaterSound(4);
    expect(oneShots(g)).toEqual([]);
  });
});
