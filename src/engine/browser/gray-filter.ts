/** The filter that draws grey sprites, in its own chunk. */
import { ColorMatrixFilter, type Filter } from 'pixi.js';

export function createGrayFilter(): Filter {
  const f = new ColorMatrixFilter();
  f.desaturate();
  return f;
}
