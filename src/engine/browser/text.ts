/** Fonts and text measurement shared by label layout and drawing, so both agree on widths. */
import type { TextMeasurer } from '../ui/text-measure';
import { FONT_FAMILY } from './picture-draw';

/** The font stack for a label's family: the named family first, then ours. */
export function fontStack(family?: string): string {
  const f = (family ?? '').trim();
  if (!f || f === 'Arial' || f === 'sans-serif') return FONT_FAMILY;
  return `${f},${FONT_FAMILY}`;
}

/** CSS font text as canvas and Pixi use it. */
export function cssFont(size: number, bold: boolean, family?: string, italic = false): string {
  return `${italic ? 'italic ' : ''}${bold ? 'bold ' : ''}${Math.max(1, size)}px ${fontStack(family)}`;
}

/** Measures with a 2-D canvas in the page's fonts. */
export function canvasTextMeasurer(): TextMeasurer {
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) return (text, size) => text.length * size * 0.55;
  const cache = new Map<string, number>();
  return (text, size, bold, family) => {
    const font = cssFont(size, bold, family);
    const key = `${font}|${text}`;
    let w = cache.get(key);
    if (w === undefined) {
      if (ctx.font !== font) ctx.font = font;
      w = ctx.measureText(text).width;
      if (cache.size > 20000) cache.clear();
      cache.set(key, w);
    }
    return w;
  };
}
