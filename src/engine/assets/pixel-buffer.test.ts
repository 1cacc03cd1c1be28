/*
 * Checks that a sprite frame made from pixels exposes one block of memory as bytes and as 32-bit
 * words, and that clones share it.
 */
import { describe, expect, it } from 'vitest';
import { PixelBuffer, SpriteFrame } from './asset';

describe('pixel-buffer sprite frames', () => {
  it('a frame from pixels holds an RGBA buffer of its size, shared by clones and versioned by markDirty', () => {
    const f = SpriteFrame.fromPixels('board', 3, 2);
    // 3 × 2 pixels make 6 words, or 24 bytes at four per pixel; word 4 therefore covers bytes 16
    // to 19.
    expect([f.width, f.height, f.pixels!.data.length, f.pixels!.data32.length]).toEqual([3, 2, 24, 6]);
    const px = f.pixels!;
    px.data32[4] = PixelBuffer.pack(10, 20, 30, 255);
    expect([...px.data.slice(16, 20)]).toEqual([10, 20, 30, 255]);
    const v = px.version;
    px.markDirty();
    expect(px.version).toBe(v + 1);
    expect(f.clone().pixels).toBe(px);
    expect(new SpriteFrame('plain').pixels).toBeNull();
  });
});
