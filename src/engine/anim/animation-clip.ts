import { Asset } from '../assets/asset';
import { Color, Quat } from '../math';
import type { Node } from '../core/node';
import type { Component } from '../core/component';

/** How a clip's time runs past its end. */
export enum WrapMode {
  Default = 0,
  Normal = 1,
  Loop = 2,
  PingPong = 3,
  Reverse = 4,
  LoopReverse = 5,
  PingPongReverse = 6,
}

export function isLoopMode(m: WrapMode): boolean {
  return m === WrapMode.Loop || m === WrapMode.LoopReverse || m === WrapMode.PingPong || m === WrapMode.PingPongReverse;
}

export interface Keyframe {
  /** Seconds from the start of the clip. */
  time: number;
  value: unknown;
}

/**
 * One animated property. `path` names a descendant ("child/sub") of the animation's node; the
 * property is a node property ('position', 'scale', 'eulerAngles', 'rotation', 'angle', 'active')
 * or 'opacity' (the UIOpacity of the node), 'color' (the first component with a colour),
 * 'width' / 'height' (the UITransform), or, with `component`, any property of that component.
 * Numbers, vectors, quaternions and colours interpolate linearly; other values hold until the next key.
 */
export interface AnimationTrack {
  path?: string;
  component?: string;
  property: string;
  keys: Keyframe[];
  /** 'step' holds every key until the next one. */
  interpolation?: 'linear' | 'step';
}

/** A call made when playback passes `frame` seconds: `func(...params)` on every component of the node that has it. */
export interface AnimationEvent {
  frame: number;
  func: string;
  params?: unknown[];
}

export interface AnimationClipOptions {
  wrapMode?: WrapMode;
  speed?: number;
  events?: AnimationEvent[];
  sample?: number;
}

/** A named, timed set of property tracks and frame events. */
export class AnimationClip extends Asset {
  static readonly WrapMode = WrapMode;

  duration = 0;
  wrapMode: WrapMode = WrapMode.Normal;
  speed = 1;
  /** Frames per second the clip was authored at (informational: playback is continuous). */
  sample = 60;
  tracks: AnimationTrack[] = [];
  events: AnimationEvent[] = [];

  /** Builds a clip; `duration` defaults to the time of the last key. */
  static create(name: string, duration: number | null, tracks: AnimationTrack[] = [], opts: AnimationClipOptions = {}): AnimationClip {
    const clip = new AnimationClip(name);
    clip.tracks = tracks.map((t) => ({ ...t, keys: [...t.keys].sort((a, b) => a.time - b.time) }));
    const last = Math.max(0, ...clip.tracks.flatMap((t) => t.keys.map((k) => k.time)));
    clip.duration = duration ?? last;
    clip.wrapMode = opts.wrapMode ?? WrapMode.Normal;
    clip.speed = opts.speed ?? 1;
    clip.sample = opts.sample ?? 60;
    clip.events = [...(opts.events ?? [])].sort((a, b) => a.frame - b.frame);
    return clip;
  }

  /** A clip with no tracks, only a length (for skeletal stand-ins and pure event clips). */
  static empty(name: string, duration: number, opts: AnimationClipOptions = {}): AnimationClip {
    return AnimationClip.create(name, duration, [], opts);
  }
}

// ---------------------------------------------------------------- values

const NUMERIC_FIELDS = ['x', 'y', 'z', 'w', 'width', 'height'];

/** a → b by t. Numbers, vectors, sizes, colours and quaternions mix; other values switch at `cut`. */
export function mixValues(a: unknown, b: unknown, t: number, cut = 0.5): unknown {
  if (typeof a === 'number' && typeof b === 'number') return a + (b - a) * t;
  if (a instanceof Quat && b instanceof Quat) return Quat.slerp(new Quat(), a, b, t);
  if (a instanceof Color && b instanceof Color) {
    return new Color(a.r + (b.r - a.r) * t, a.g + (b.g - a.g) * t, a.b + (b.b - a.b) * t, a.a + (b.a - a.a) * t);
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const src = a as Record<string, unknown>;
    const dst = b as Record<string, unknown>;
    const fields = NUMERIC_FIELDS.filter((f) => typeof src[f] === 'number' && typeof dst[f] === 'number');
    if (fields.length) {
      const out = typeof (src as { clone?: () => unknown }).clone === 'function'
        ? ((src as { clone: () => Record<string, number> }).clone())
        : { ...src } as Record<string, number>;
      for (const f of fields) out[f] = (src[f] as number) + ((dst[f] as number) - (src[f] as number)) * t;
      return out;
    }
  }
  return t < cut ? a : b;
}

/** The track's value at clip time `t` (seconds). */
export function sampleTrack(track: AnimationTrack, t: number): unknown {
  const keys = track.keys;
  if (keys.length === 0) return undefined;
  if (t <= keys[0].time) return keys[0].value;
  const last = keys[keys.length - 1];
  if (t >= last.time) return last.value;
  let i = 1;
  while (i < keys.length && keys[i].time < t) i++;
  const k0 = keys[i - 1];
  const k1 = keys[i];
  if (track.interpolation === 'step') return t >= k1.time ? k1.value : k0.value;
  const span = k1.time - k0.time;
  return mixValues(k0.value, k1.value, span > 0 ? (t - k0.time) / span : 1, 1);
}

function colorComponent(node: Node): Component | null {
  for (const c of node.components) if ('color' in c && (c as unknown as { color: unknown }).color instanceof Color) return c;
  return null;
}

/** Writes one sampled value to the track's target under `root`. Missing targets are skipped. */
export function applyTrackValue(root: Node, track: AnimationTrack, value: unknown): void {
  if (value === undefined) return;
  const node = track.path ? root.getChildByPath(track.path) : root;
  if (!node || !node.isValid) return;
  const v = value as any;
  if (track.component) {
    const comp = node.getComponent(track.component) as any;
    if (comp) comp[track.property] = value;
    return;
  }
  switch (track.property) {
    case 'position':
      node.setPosition(v.x, v.y, v.z ?? node.position.z);
      return;
    case 'scale':
      node.setScale(v.x, v.y, v.z ?? node.scale.z);
      return;
    case 'eulerAngles':
      node.setRotationFromEuler(v.x ?? 0, v.y ?? 0, v.z ?? 0);
      return;
    case 'rotation':
      node.setRotation(v);
      return;
    case 'angle':
      node.angle = v;
      return;
    case 'active':
      node.active = !!v;
      return;
    case 'opacity': {
      const op = (node.getComponent('UIOpacity') ?? node.addComponent('UIOpacity')) as any;
      if (op) op.opacity = v;
      return;
    }
    case 'color': {
      const c = colorComponent(node) as any;
      if (c) c.color = v;
      return;
    }
    case 'width':
    case 'height':
    case 'contentSize':
    case 'anchorX':
    case 'anchorY': {
      const ui = node.getComponent('UITransform') as any;
      if (ui) ui[track.property] = v;
      return;
    }
    default:
      if (track.property in node) (node as any)[track.property] = value;
  }
}
