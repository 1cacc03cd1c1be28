/**
 * The node templates of water sort, drawn in code: the glass, the pour's two animation copies
 * and the full-glass effect. A glass node's origin is the middle of its foot; its body is
 * 220 high and its four layers stack from 8 above the foot.
 */
import {
  Animation, AnimationClip, AudioClip, AudioSource, Color, Node, ParticleSystem2D, UIOpacity, UITransform,
} from '../../engine';
import { label, picture, rgb, sprite, uiNode } from '../../shell/kit/scene-kit';
import { EfParticleSystem2D } from './EfParticleSystem2D';
import { Glass, HIDDEN_MARK } from './Glass';
import { GlassFlowing, LAYER_HEIGHT } from './GlassFlowing';
import { GlassPourOut } from './GlassPourOut';
import { SoundComp } from './SoundComp';
import { TlqPools } from './TlqPools';
import { VwBrimyard } from './VwBrimyard';
import { VwEffect } from './VwEffect';
import { WaterSurface } from './WaterSurface';

export const GLASS_W = 76;
export const GLASS_H = 220;
/**
 * Leaves 7 on each side between the water and the edge of the 76 wide glass.
 */
const WATER_W = 62;
/** Where the copy of a lifted glass turns: 17 right of the middle, at the rim. */
export const LIP = { x: 17, y: 220 };

const TUBE = picture('watersort/tube', {
  kind: 'group',
  children: [
    { kind: 'roundRect', fill: 'rgba(255,255,255,0.10)', stroke: 'rgba(255,255,255,0.85)', strokeWidth: 5, radius: 0.3, box: [0, 0.06, 1, 0.94] },
    { kind: 'rect', fill: 'rgba(255,255,255,0.85)', box: [0, 0, 1, 0.06] },
    { kind: 'rect', fill: 'rgba(255,255,255,0.25)', box: [0.16, 0.14, 0.1, 0.6] },
  ],
}, GLASS_W, GLASS_H);
const LAYER = picture('watersort/layer', { kind: 'rect', fill: '#ffffff' }, WATER_W, LAYER_HEIGHT);
const SURFACE = picture('watersort/surface', { kind: 'circle', fill: '#ffffff' }, WATER_W, 12);
const SHADOW = picture('watersort/shadow', { kind: 'circle', fill: '#000000' }, 96, 24);
const CAP = picture('watersort/cap', {
  kind: 'group',
  children: [
    { kind: 'roundRect', fill: '#b5651d', stroke: '#7a3f0c', strokeWidth: 3, radius: 0.3 },
    { kind: 'rect', fill: 'rgba(255,255,255,0.3)', box: [0.1, 0.2, 0.8, 0.15] },
  ],
}, 70, 30);
const AD_BADGE = picture('watersort/ad', {
  kind: 'group',
  children: [
    { kind: 'circle', fill: '#ffb300', stroke: '#ffffff', strokeWidth: 4 },
    { kind: 'emoji', emoji: '🔒', box: [0.2, 0.18, 0.6, 0.6] },
  ],
}, 64, 64);
const STREAM = picture('watersort/stream', { kind: 'roundRect', fill: '#ffffff', radius: 0.5 }, 12, 100);
const FRONT = picture('watersort/front', { kind: 'rect', fill: 'rgba(255,255,255,0.18)' }, 10, 160);

/**
 * Builds layer `i` with its anchor at the foot, so a change of height moves the top edge and
 * leaves the foot in place. With a layer height of 44 the feet lie at 0, 44, 88 and 132 inside the
 * water box.
 */
function layerNode(parent: Node, i: number): Node {
  const n = uiNode(`water${i}`, parent, { y: i * LAYER_HEIGHT, w: WATER_W, h: LAYER_HEIGHT });
  n.getComponent(UITransform)!.setAnchorPoint(0.5, 0);
  sprite(n, LAYER);
  // Centred on the layer's top edge, so the ellipse reaches half its 12 units above the layer and
  // half into it.
  const s = uiNode('surface', n, { y: LAYER_HEIGHT, w: WATER_W, h: 12 });
  sprite(s, SURFACE);
  const mark = label(n, 'mark', HIDDEN_MARK, { y: LAYER_HEIGHT / 2, w: WATER_W, h: LAYER_HEIGHT, size: 30, color: rgb(255, 255, 255) });
  mark.node.active = false;
  // Layers and their marks start hidden; the glass component has to switch on those it needs.
  n.active = false;
  return n;
}

interface GlassParts {
  shadow: Node;
  body: Node;
  waters: Node;
  cap: Node;
  ad: Node;
  surface: WaterSurface;
}

/** Shadow and body (tube, layers, cap, ad badge) under `root`. */
function glassParts(root: Node): GlassParts {
  // Children are drawn in the order they are added, so the shadow goes first to lie behind the
  // body.
  const shadow = uiNode('shadow', root, { w: 96, h: 24 });
  sprite(shadow, SHADOW);
  // 64 of 255, about a quarter opaque.
  shadow.addComponent(UIOpacity).opacity = 64;
  const body = uiNode('glass', root, { w: GLASS_W, h: GLASS_H });
  body.getComponent(UITransform)!.setAnchorPoint(0.5, 0);
  // The four layers fill 8 to 184 above the foot, which leaves the upper part of the 220 high body
  // empty.
  const waters = uiNode('waters', body, { y: 8, w: WATER_W, h: LAYER_HEIGHT * 4 });
  waters.getComponent(UITransform)!.setAnchorPoint(0.5, 0);
  // Created from the bottom up, so a child's index in `waters` equals its layer index. Code that
  // looks layers up by index depends on this.
  for (let i = 0; i < 4; i++) layerNode(waters, i);
  const surface = waters.addComponent(WaterSurface);
  surface.watersNode = waters;
  // Added after the water so that the translucent tube is drawn over it. This node is placed by
  // its middle, unlike the body, whose anchor is the foot.
  const tube = uiNode('tube', body, { y: GLASS_H / 2, w: GLASS_W, h: GLASS_H });
  sprite(tube, TUBE);
  // Anchored at its foot, the cap covers 216 to 246 and so overlaps the top of the glass by 4.
  const cap = uiNode('cap', body, { y: 216, w: 70, h: 30 });
  cap.getComponent(UITransform)!.setAnchorPoint(0.5, 0);
  sprite(cap, CAP);
  cap.active = false;
  const ad = uiNode('ad', body, { y: GLASS_H / 2, w: 64, h: 64 });
  sprite(ad, AD_BADGE);
  ad.active = false;
  return { shadow, body, waters, cap, ad, surface };
}

/**
 * Hands the built nodes to the component's fields. The plain glass and both pour copies go through
 * here, so a new part has to be added both to GlassParts and to this list.
 */
function wire(g: Glass, p: GlassParts): void {
  g.glassNode = p.body;
  g.watersNode = p.waters;
  g.capNode = p.cap;
  g.shadowNode = p.shadow;
  g.waterSurface = p.surface;
  g.adNode = p.ad;
}

/** The glass template (`Glass-玻璃瓶`). */
export function buildGlass(name = 'Glass-玻璃瓶', Kind: typeof Glass = Glass): Node {
  const root = uiNode(name, null, { w: GLASS_W, h: GLASS_H });
  root.getComponent(UITransform)!.setAnchorPoint(0.5, 0);
  // Arguments are evaluated from left to right: the component is added before its parts exist, and
  // its node fields are filled only when wire runs.
  wire(root.addComponent(Kind), glassParts(root));
  return root;
}

/** Layer index (3 at the top down to 0) → when it starts and ends to flow in the tilt clip. */
export const TILT_EVENTS: readonly (readonly [number, number, number])[] = [
  [3, 0.55, 0.72], [2, 0.72, 0.86], [1, 0.86, 1.0], [0, 1.0, 1.14],
];
/**
 * Ends 0.16 s after the last layer stops at 1.14, so every event in the table falls inside the
 * clip.
 */
export const TILT_DURATION = 1.3;

/**
 * Turns each table row into a start and a finish event carrying the layer index: [3, 0.55, 0.72]
 * gives pourOutStart(3) at 0.55 and pourOutFinish(3) at 0.72. A layer finishes at the moment the
 * next one starts, and the finish is listed first. The angle keys match the table: -62 degrees is
 * reached as the flow begins and -100 as layer 0 runs out, so a change to one needs the other.
 */
export function tiltClip(): AnimationClip {
  return AnimationClip.create('tilt', TILT_DURATION, [
    { property: 'angle', keys: [{ time: 0, value: 0 }, { time: 0.55, value: -62 }, { time: 1.14, value: -100 }, { time: TILT_DURATION, value: -104 }] },
  ], {
    events: TILT_EVENTS.flatMap(([k, start, end]) => [
      { frame: start, func: 'pourOutStart', params: [k] },
      { frame: end, func: 'pourOutFinish', params: [k] },
    ]),
  });
}

/** The pour's source copy (`PourOut-倒水动画`): its origin is the rim point it turns about. */
export function buildPourOut(): Node {
  const root = new Node('PourOut-倒水动画');
  const inner = new Node('inner');
  root.addChild(inner);
  // Shifts the whole glass by the negative of LIP, which puts the rim point on the root's origin.
  // Turning the root then swings the glass while that point stays still.
  inner.setPosition(-LIP.x, -LIP.y, 0);
  const parts = glassParts(inner);
  const g = root.addComponent(GlassPourOut);
  wire(g, parts);
  // Added last to the body, so this strip is drawn over the tube and the water and tilts with
  // them.
  const front = uiNode('front', parts.body, { x: 20, y: 110, w: 10, h: 160 });
  sprite(front, FRONT);
  g.frontNode = front;
  const stream = uiNode('stream', root, { w: 12, h: 24 });
  // Anchored at the top, so the stream hangs down from the rim point at the root's origin.
  stream.getComponent(UITransform)!.setAnchorPoint(0.5, 1);
  g.flowingSprites = [sprite(stream, STREAM)];
  stream.active = false;
  // The animation sits on the root, the same node as GlassPourOut, because the clip turns that
  // node and its events name that component's methods by string. Renaming pourOutStart or
  // pourOutFinish means changing tiltClip too.
  const anim = root.addComponent(Animation);
  anim.defaultClip = tiltClip();
  g.anim = anim;
  return root;
}

/**
 * Height of the stream's top above the foot. With its anchor at the top and a length of 350, the
 * stream ends at 10, just above the floor of the water at 8.
 */
export const STREAM_TOP = 360;

/** The pour's target copy (`Flowing Water-装水动画`): a glass with a stream falling into it. */
export function buildFlowing(clips: SoundClips): Node {
  // Passing the subclass gives the copy the same parts and measures as a real glass, so it can
  // stand in for one without a visible jump.
  const root = buildGlass('Flowing Water-装水动画', GlassFlowing);
  const g = root.getComponent(GlassFlowing)!;
  const stream = uiNode('flowing', root, { y: STREAM_TOP, w: 12, h: 350 });
  stream.getComponent(UITransform)!.setAnchorPoint(0.5, 1);
  sprite(stream, STREAM);
  stream.active = false;
  g.flowingNode = stream;
  g.soundComp = soundNode(root, clips);
  return root;
}

export interface SoundClips {
  water: AudioClip[];
  pickup: AudioClip;
}

/** The synthesised sounds: a pour of 1 to 4 layers and the pick-up. */
export function soundClips(): SoundClips {
  // A pour sound lasts 0.35 s per layer, so four layers take 1.4 s.
  const clip = (name: string, d: number) => new AudioClip(name, `watersort/${name}`, d, 'effect');
  // The clip for one layer is at index 0 and the one for four layers at index 3.
  return { water: [1, 2, 3, 4].map((n) => clip(`pour${n}`, 0.35 * n)), pickup: clip('pickup', 0.12) };
}

export function soundNode(parent: Node, clips: SoundClips): SoundComp {
  const n = new Node('sound');
  parent.addChild(n);
  const comp = n.addComponent(SoundComp);
  comp.audioSource = n.addComponent(AudioSource);
  // Keeps the source silent until the sound component is told to play.
  comp.audioSource.playOnAwake = false;
  comp.waterClips = clips.water;
  comp.pickupClip = clips.pickup;
  return comp;
}

/** The full-glass sparkle (`EfFullSealed`). */
export function buildFullSealed(): Node {
  const root = uiNode('EfFullSealed', null, { w: 80, h: 80 });
  const ps = root.addComponent(ParticleSystem2D);
  // The node may sit in a pool or be shown again, so emission waits for an explicit play.
  ps.playOnLoad = false;
  // 0.6 s at 60 per second emits about 36 particles, within the limit of 40. The last one can live
  // 0.8 + 0.2 s, so the whole effect needs up to 1.6 s.
  ps.duration = 0.6;
  ps.life = 0.8;
  ps.lifeVar = 0.2;
  ps.emissionRate = 60;
  ps.totalParticles = 40;
  ps.startSize = 18;
  ps.endSize = 4;
  ps.speed = 220;
  ps.angleVar = 60;
  ps.startColor = new Color(255, 255, 255, 255);
  // Same white with zero alpha, so particles fade out as they age.
  ps.endColor = new Color(255, 255, 255, 0);
  root.addComponent(EfParticleSystem2D).ps = ps;
  return root;
}


/** The scene's pools on `holder`, their templates parked in its inactive child "Templates". */
export function buildPools(holder: Node, clips: SoundClips, glassKind: typeof Glass = Glass): TlqPools {
  const templates = new Node('Templates');
  holder.addChild(templates);
  // Switched off before any template is added, so that the templates' components do not start
  // running.
  templates.active = false;
  for (const t of [buildGlass(undefined, glassKind), buildPourOut(), buildFlowing(clips), buildFullSealed()]) templates.addChild(t);
  const pools = holder.addComponent(TlqPools);
  // Assigns by child order, so the names on the left must stay in the order of the array in the
  // loop above. Swapping two entries would give a pool the wrong template.
  [pools.glassNode, pools.pourOutAnimNode, pools.flowingAnimNode, pools.efFullSealedNode] = templates.children;
  return pools;
}

/** The play field on `fieldNode` (which takes the taps): its glass container, effect layer and sound. */
export function buildPlayField(fieldNode: Node, pools: TlqPools, clips: SoundClips): VwBrimyard {
  // The glass container is added before the effect layer, so effects are drawn over the glasses.
  const glassesNode = new Node('Glasses');
  fieldNode.addChild(glassesNode);
  const effectNode = new Node('Effect');
  fieldNode.addChild(effectNode);
  const effect = effectNode.addComponent(VwEffect);
  effect.pools = pools;
  const field = fieldNode.addComponent(VwBrimyard);
  field.contentNode = fieldNode;
  field.glassesNode = glassesNode;
  field.effectView = effect;
  field.pools = pools;
  field.soundComp = soundNode(fieldNode, clips);
  return field;
}
