/*
 * Checks how a frame path or sprite frame becomes a picture, and how paths are reduced to lookup
 * keys, captions and hashes. The cases call the real module, whose registrations and record of
 * places already warned about live in module-level collections. Clearing these after each test,
 * along with resetting the logger, keeps a recipe or a logged place from changing a later result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createCaptureSink, logger } from '../sys/logger';
import {
  clearPictures, generatedPicture, hashName, MISSING_PICTURE, missingPicture, pictureFor, pictureOfFrame,
  picturePathKey, registerPicture, shortLabel, type Picture,
} from './pictures';
import { SpriteFrame } from './asset';

afterEach(() => {
  clearPictures();
  logger.reset();
});

/** The card colour and caption of a generated picture. */
function cardOf(p: Picture): { fill: string | undefined; text: string | undefined } {
  if (p.kind !== 'group') throw new Error('not a card');
  const [card, caption] = p.children;
  return {
    fill: card.kind === 'roundRect' ? card.fill : undefined,
    text: caption.kind === 'text' ? caption.text : undefined,
  };
}

describe('pictureFor', () => {
  it('gives every unknown path a card captioned with its last part, the same each time', () => {
    const a = pictureFor('images/fruit/apple');
    expect(pictureFor('images/fruit/apple')).toEqual(a);
    expect(cardOf(a).text).toBe('apple');
    expect(cardOf(a).fill).toMatch(/^#[0-9a-f]{6}$/);
    // forms of the same path read alike
    expect(pictureFor('images/fruit/apple/spriteFrame')).toEqual(a);
    expect(pictureFor('./images\\fruit/apple.png')).toEqual(a);
  });

  // Hues come from a hash modulo 360, so two names may coincide; six distinct fills out of eight
  // leaves room for that.
  it('colours different names differently', () => {
    const names = ['apple', 'pear', 'plum', 'grape', 'lemon', 'melon', 'kiwi', 'peach'];
    const fills = new Set(names.map((n) => cardOf(pictureFor(`fruit/${n}`)).fill));
    expect(fills.size).toBeGreaterThanOrEqual(6);
  });

  // Captions hold 8 characters, or 4 when more than half are wide: "btn_start" has 9 and loses its
  // last, while the six-character Chinese name keeps four.
  it.each([
    ['ui/btn_start', 'btn_star'],
    ['ok', 'ok'],
    ['关卡/开始游戏按钮', '开始游戏'],
    ['', '?'],
  ])('captions %j as %j', (path, label) => {
    expect(shortLabel(path)).toBe(label);
    expect(cardOf(generatedPicture(path)).text).toBe(label);
  });

  it('prefers a registered recipe, by full path or by last part', () => {
    const star: Picture = { kind: 'emoji', emoji: '⭐' };
    registerPicture('ui/star', star);
    expect(pictureFor('ui/star')).toBe(star);
    expect(pictureFor('ui/star/spriteFrame')).toBe(star);
    // No entry has this full path, so the match comes from the last part, "star"; "stars" below
    // differs as a whole part and gets a card.
    expect(pictureFor('other/folder/star')).toBe(star);
    expect(cardOf(pictureFor('ui/stars')).text).toBe('stars');
    clearPictures();
    expect(pictureFor('ui/star')).not.toBe(star);
  });

  it('normalises path keys', () => {
    expect(picturePathKey(' /a//b\\c.jpg ')).toBe('a/b/c');
    expect(hashName('abc')).toBe(hashName('abc'));
    expect(hashName('abc')).not.toBe(hashName('abd'));
  });
});

describe('pictureOfFrame', () => {
  it('uses the frame recipe, then its path, then its name', () => {
    const heart: Picture = { kind: 'emoji', emoji: '❤️' };
    expect(pictureOfFrame(new SpriteFrame('x', heart))).toBe(heart);
    const byPath = new SpriteFrame('ignored');
    byPath.path = 'icons/coin';
    expect(cardOf(pictureOfFrame(byPath)).text).toBe('coin');
    expect(cardOf(pictureOfFrame(new SpriteFrame('gem'))).text).toBe('gem');
    expect(cardOf(pictureOfFrame(new SpriteFrame('x', 'named/bomb'))).text).toBe('bomb');
  });

  // Three calls give two lines, because null and undefined at "Canvas/Icon" count as the same
  // place.
  it('draws the placeholder for a missing frame and logs once per place', () => {
    const cap = createCaptureSink();
    logger.setSink(cap.sink);
    expect(pictureOfFrame(null, 'Canvas/Icon')).toBe(MISSING_PICTURE);
    expect(pictureOfFrame(undefined, 'Canvas/Icon')).toBe(MISSING_PICTURE);
    expect(missingPicture('Canvas/Other')).toBe(MISSING_PICTURE);
    const lines = cap.lines.map((l) => l.text);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^\[Pictures\] .*Canvas\/Icon/);
    expect(lines[1]).toMatch(/Canvas\/Other/);
  });
});
