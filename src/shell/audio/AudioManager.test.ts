/*
 * Table-driven checks of the two parsers for stored audio settings: volumes fall back to 1 or are
 * clamped into 0 to 1, and switches match "false" case-sensitively.
 */
import { describe, expect, it } from 'vitest';
import { readSwitch, readVolume } from './AudioManager';

describe('AudioManager: stored settings', () => {
  it.each([
    [null, 1], ['', 1], ['abc', 1], ['0', 0], ['0.25', 0.25], ['1', 1], ['3', 1], ['-2', 0],
  ])('volume %j reads as %d', (text, volume) => {
    expect(readVolume(text)).toBe(volume);
  });

  it.each([
    [null, true], ['true', true], ['false', false], ['False', true], ['FALSE', true], ['0', true],
  ])('switch %j reads as %s', (text, on) => {
    expect(readSwitch(text)).toBe(on);
  });
});
