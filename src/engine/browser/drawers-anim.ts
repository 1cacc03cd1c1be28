/**
 * Drawers for the animation stand-ins: the 2-D skeletons become a simple figure that
 * moves with the playing animation, and 2-D particle systems a handful of dots.
 */
import { Container, Graphics as PixiGraphics } from 'pixi.js';
import { CanvasText, type TextLook } from './canvas-text';
import type { Drawer } from './drawers';
import { fontStack } from './text';

interface PoseLike {
  animation: string;
  time: number;
  loop: boolean;
  playing: boolean;
}

/**
 * Keeps `h` an unsigned 32-bit number at each step, so the remainder is a hue from 0 to 359, the
 * same for a name each time. "ab" gives 97 * 31 + 98 = 3105, hue 225.
 */
function hueOf(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (h * 31 + name.charCodeAt(i)) >>> 0;
  return h % 360;
}

/**
 * Takes the hue in degrees, the other two from 0 to 1. Hue 0 at 0.6 and 0.55 gives `a` = 0.27, so
 * red is 209 and green and blue are 71: 0xd14747.
 */
function hsl(h: number, s: number, l: number): number {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return (f(0) << 16) | (f(8) << 8) | f(4);
}

/** A stick figure whose limbs swing with the animation's time; the animation's name below it. */
export class SkeletonDrawer implements Drawer {
  readonly display = new Container();
  private readonly g = new PixiGraphics();
  private readonly look: TextLook = { fontFamily: fontStack(), fontSize: 18, fill: 0xffffff };
  private readonly caption = new CanvasText('', this.look);
  private key = '';

  constructor() {
    // y points down inside, like the text
    this.display.scale.y = -1;
    // The caption reapplies this anchor after each `set`, so names of any length stay centred
    // under the feet.
    this.caption.anchorTo(0.5, 0);
    this.caption.position.set(0, 8);
    this.display.addChild(this.g, this.caption);
  }

  sync(comp: any): void {
    const pose = comp.pose as PoseLike | undefined;
    const name = pose?.animation ?? '';
    const t = pose?.time ?? 0;
    // Holds at least the bar, so it differs from the initial empty key and the first sync draws.
    const key = `${name}|${t.toFixed(3)}`;
    if (key === this.key) return;
    this.key = key;
    const colour = name ? hsl(hueOf(name), 0.6, 0.55) : 0x999999;
    // One full swing per unit of time: at 0.25 the limbs reach 0.6 radians and the body rises 6.
    const swing = pose?.playing ? Math.sin(t * Math.PI * 2) * 0.6 : 0;
    const bob = pose?.playing ? Math.abs(Math.sin(t * Math.PI * 2)) * 6 : 0;
    const g = this.g;
    g.clear();
    const hipY = -40 - bob;
    const neckY = -95 - bob;
    // Angle 0 points down and pi up, so at rest the legs run from -40 to 0, the node's origin.
    const limb = (x0: number, y0: number, angle: number, len: number) => {
      g.moveTo(x0, y0).lineTo(x0 + Math.sin(angle) * len, y0 + Math.cos(angle) * len);
    };
    limb(0, hipY, swing, 40);
    limb(0, hipY, -swing, 40);
    limb(0, neckY + 8, Math.PI - 0.5 - swing, 34);
    limb(0, neckY + 8, Math.PI + 0.5 + swing, 34);
    g.moveTo(0, hipY).lineTo(0, neckY);
    // One stroke paints all four limbs and the spine; the head comes after it and is only filled.
    g.stroke({ width: 8, color: colour, cap: 'round', join: 'round' });
    g.circle(0, neckY - 18, 18).fill({ color: colour });
    this.caption.set(name, this.look);
    this.caption.visible = name !== '';
  }

  destroy(): void {
    this.display.destroy({ children: true });
  }
}

interface ColorLike { r: number; g: number; b: number; a: number }
interface ParticleLike { x: number; y: number; t: number; size: number }

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** The living particles as dots fading from the start colour to the end colour. */
export class Particles2DDrawer implements Drawer {
  readonly display = new PixiGraphics();
  private version = -1;

  sync(comp: any): void {
    if (comp.renderVersion === this.version) return;
    this.version = comp.renderVersion;
    const g = this.display;
    g.clear();
    const a = comp.startColor as ColorLike;
    const b = comp.endColor as ColorLike;
    for (const p of comp.particles as readonly ParticleLike[]) {
      // Outside 0 to 1, a colour channel could pass 255 and spill into its neighbour's bits.
      const t = Math.min(1, Math.max(0, p.t));
      const colour = (Math.round(lerp(a.r, b.r, t)) << 16) | (Math.round(lerp(a.g, b.g, t)) << 8) | Math.round(lerp(a.b, b.b, t));
      const alpha = lerp(a.a, b.a, t) / 255;
      if (alpha <= 0.01) continue;
      // Filled dot by dot, since each has its own colour and alpha; the radius never drops below
      // 1.
      g.circle(p.x, p.y, Math.max(1, p.size / 2)).fill({ color: colour, alpha });
    }
  }

  destroy(): void {
    this.display.destroy();
  }
}
