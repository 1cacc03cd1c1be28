import { afterEach, describe, expect, it } from 'vitest';
import { Node } from '../index';
import { Label } from './label';
import { RichText, parseRichText } from './rich-text';
import { setTextMeasurer } from './text-measure';
import { UITransform } from './ui-transform';

afterEach(() => setTextMeasurer(null));

function label(setup: (l: Label) => void): { l: Label; ui: UITransform } {
  const n = new Node('label');
  const l = n.addComponent(Label);
  setup(l);
  return { l, ui: n.getComponent(UITransform)! };
}

describe('Label', () => {
  it('NONE sizes the node to the text: latin 0.55 of the font size, wide characters a whole one', () => {
    const { l, ui } = label((x) => { x.fontSize = 20; x.lineHeight = 24; x.string = 'ab中文'; });
    expect(ui.width).toBeCloseTo(2 * 11 + 2 * 20);
    expect(ui.height).toBe(24);
    l.string = 12345 as unknown as string;
    expect(l.string).toBe('12345');
    l.string = 'one\nthree';
    expect(l.lines).toEqual(['one', 'three']);
    expect(ui.height).toBe(48);
  });

  it.each([
    { text: 'aaaa bbbb cccc', width: 100, lines: ['aaaa bbbb', 'cccc'] },
    { text: 'aaaa bbbb cccc dd', width: 60, lines: ['aaaa', 'bbbb', 'cccc', 'dd'] },
    { text: 'aaaaaaaaaaaaaa', width: 50, lines: ['aaaaa', 'aaaaa', 'aaaa'] },
    { text: '一二三四五六七', width: 30, lines: ['一二三', '四五六', '七'] },
    { text: 'ab\n\ncd', width: 100, lines: ['ab', '', 'cd'] },
  ])('RESIZE_HEIGHT wraps "$text" at $width and takes the lines\' height', ({ text, width, lines }) => {
    // Every character 10 wide, so the breaks are easy to read.
    setTextMeasurer((s) => [...s].length * 10);
    const { l, ui } = label((x) => {
      x.overflow = Label.Overflow.RESIZE_HEIGHT;
      x.lineHeight = 30;
      x.uiTransform.width = width;
      x.string = text;
    });
    expect(l.lines).toEqual(lines);
    expect(ui.height).toBe(lines.length * 30);
    expect(ui.width).toBe(width);
  });

  it('SHRINK lowers the drawn size until the text fits; CLAMP keeps size and node', () => {
    setTextMeasurer((s, size) => [...s].length * size);
    const { l, ui } = label((x) => {
      x.uiTransform.setContentSize(100, 40);
      x.overflow = Label.Overflow.SHRINK;
      x.fontSize = 40;
      x.lineHeight = 40;
      x.string = 'abcdefgh';
    });
    expect(l.actualFontSize).toBeLessThan(40);
    expect(l.lines.every((line) => line.length * l.actualFontSize <= 100)).toBe(true);
    expect(l.lines.length * l.actualFontSize).toBeLessThanOrEqual(40);
    l.overflow = Label.Overflow.CLAMP;
    expect(l.actualFontSize).toBe(40);
    expect([ui.width, ui.height]).toEqual([100, 40]);
  });
});

describe('RichText', () => {
  it.each([
    { src: 'plain', segs: [{ text: 'plain' }] },
    { src: 'a<color=#ff0000>red</color>b', segs: [{ text: 'a' }, { text: 'red', color: '#ff0000' }, { text: 'b' }] },
    { src: '<b><i>x</i>y</b>', segs: [{ text: 'x', bold: true, italic: true }, { text: 'y', bold: true }] },
    { src: '<size=30>big</size><br/>next', segs: [{ text: 'big', size: 30 }, { text: '\n' }, { text: 'next' }] },
    {
      src: '<outline color=#ffffff width=2><b><color=#333>觉得</color></b></outline >',
      segs: [{ text: '觉得', outline: { color: '#ffffff', width: 2 }, bold: true, color: '#333' }],
    },
    { src: 'a < b and c > d', segs: [{ text: 'a < b and c > d' }] },
    { src: '<wave>x</wave>', segs: [{ text: '<wave>x</wave>' }] },
    { src: 'x</b>y', segs: [{ text: 'x</b>y' }] },
    { src: '<color=nothex>x', segs: [{ text: '<color=nothex>x' }] },
    { src: '<b>unclosed', segs: [{ text: 'unclosed', bold: true }] },
    { src: 'tail<', segs: [{ text: 'tail<' }] },
  ])('$src', ({ src, segs }) => {
    expect(parseRichText(src)).toEqual(segs);
  });

  it('lays the segments out in lines and sizes the node', () => {
    setTextMeasurer((s, size) => [...s].length * size * 0.5);
    const n = new Node('rt');
    const rt = n.addComponent(RichText);
    rt.fontSize = 20;
    rt.lineHeight = 20;
    rt.string = 'ab<br/><size=40>cd</size>';
    const ui = n.getComponent(UITransform)!;
    expect(rt.richLines.map((l) => l.segments.map((s) => s.text).join(''))).toEqual(['ab', 'cd']);
    expect(ui.width).toBe(40);
    expect(ui.height).toBe(20 + 40);
    rt.maxWidth = 30;
    rt.string = 'abcdef';
    expect(rt.richLines.map((l) => l.segments.map((s) => s.text).join(''))).toEqual(['abc', 'def']);
    expect(rt.plainText).toBe('abcdef');
  });
});

describe('wrapping long lines', () => {
  it('measures a long line of wide characters in linear time, with the same breaks', async () => {
    const { wrapText, estimateTextWidth } = await import('./text-measure');
    const text = '春眠不觉晓处处闻啼鸟夜来风雨声花落知多少'.repeat(50);
    let measured = 0;
    const lines = wrapText(text, 400, (s) => {
      measured += s.length;
      return estimateTextWidth(s, 20, false);
    });
    expect(lines).toHaveLength(50);
    expect(lines.every((l) => l.length === 20)).toBe(true);
    expect(measured).toBeLessThanOrEqual(text.length);
  });
});
