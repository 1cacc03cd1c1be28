/*
 * Checks how labels and rich text break into lines, size their nodes and parse tags, and holds
 * `wrapText` to its line-break rules. Component tests swap in simple measures through
 * `setTextMeasurer`, so widths can be worked out by hand; direct `wrapText` tests pass their own
 * measure as an argument. Fixed examples pin down exact breaks, while the sweeps over many widths
 * check rules that must hold wherever a break falls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node } from '../index';
import { Label } from './label';
import { RichText, parseRichText } from './rich-text';
import { setTextMeasurer } from './text-measure';
import { UITransform } from './ui-transform';

// The measurer is module state shared by all tests here, so it goes back to the estimate after
// each one; otherwise a fixed-width measure would leak into the next test.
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
    // Two Latin letters at 0.55 × 20 = 11 and two wide characters at 20 make 62. The comparison is
    // approximate because 0.55 has no exact binary form.
    expect(ui.width).toBeCloseTo(2 * 11 + 2 * 20);
    expect(ui.height).toBe(24);
    // The cast gets a number past the type checker, as untyped data could; the label must turn it
    // into a string.
    l.string = 12345 as unknown as string;
    expect(l.string).toBe('12345');
    l.string = 'one\nthree';
    expect(l.lines).toEqual(['one', 'three']);
    expect(ui.height).toBe(48);
  });

  // At 10 per character, "aaaa bbbb" takes 90 of 100 and its trailing space fills the line, so
  // "cccc" moves down and the space is dropped. The unbroken run of 14 letters is cut by
  // characters, and an empty paragraph keeps its own line.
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
    // Width grows with the font size here, so shrinking has an effect. At 40 the eight letters
    // need 320; at 20 five letters fill the 100 and two lines fill the height of 40.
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
    // The size found by SHRINK must not linger once the overflow mode changes.
    expect(l.actualFontSize).toBe(40);
    expect([ui.width, ui.height]).toEqual([100, 40]);
  });
});

describe('RichText', () => {
  // Markup that isn't understood stays as literal text: an unknown tag, a closing tag with no
  // opener, a bad colour or a lone "<". An unclosed tag styles the rest, and nested tags merge
  // their styles into one segment.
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
    // The wider line sets the width: "cd" at size 40 takes 2 × 20 = 40, against 20 for "ab". Its
    // line also takes 40 in height instead of the set 20.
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
    // Counts characters handed to the measure, not calls, so measuring a growing line again and
    // again would show. Doing that for 20-character lines would cost 210 characters a line, 10500
    // in all, against a limit of 1000.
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

describe('line breaks in Chinese text', () => {
  const CLOSING = [...'。，、！？：；）」』】》…,.!?:;)]}'];
  const OPENING = [...'（「『【《(['];
  const TEXTS = [
    '选择的顺序是：右，左，右，右，左，右，左，右',
    '本游戏通过运行平台（如手机厂商快游戏平台、小游戏平台或安卓应用）提供的广告服务展示广告。为展示和统计广告，相关平台的广告服务可能按其自身隐私政策处理设备标识、网络状态等必要信息，这些信息由平台直接处理，我们不会获取或保存。',
    '他说……真的吗？……「好吧。」她答：「再见。」』》！！',
    '在 Android 和 iOS 上都能玩，试试 HelloWorld！好吗？OK, then go.',
    '中文,English words. 再来!OK? (括号) [x] 第一(一)条;第二:结束.',
    '（一）《书名》【注意】「引号」『双引号』，（二）《另一本》。',
    '第一行，一二三。\n\n、第二段开头。\n三，四',
  ];
  // Runs from 25, room for a single wide character at size 20, up to 438.
  const WIDTHS = Array.from({ length: 60 }, (_, i) => 25 + i * 7);
  const wrapped = async (text: string, width: number, size = 20) => {
    const { wrapText, estimateTextWidth } = await import('./text-measure');
    const m = (s: string) => estimateTextWidth(s, size, false);
    return { lines: wrapText(text, width, m), m, wrapText };
  };
  const latinWords = (s: string) => s.match(/[A-Za-z]+/g) ?? [];

  it.each(TEXTS.map((text) => ({ text })))('holds the rules at every width: $text', async ({ text }) => {
    for (const width of WIDTHS) {
      const { lines, m, wrapText } = await wrapped(text, width);
      const where = `at ${width}: ${JSON.stringify(lines)}`;
      // Explicit breaks always break, and each paragraph wraps on its own.
      const paras = text.split('\n');
      expect(lines, where).toEqual(paras.flatMap((p) => wrapText(p, width, m)));
      for (const para of paras) {
        const own = wrapText(para, width, m);
        // Every character is kept, in order; only spaces at a break are dropped.
        expect(own.join('').replace(/ /g, ''), where).toBe(para.replace(/ /g, ''));
        if (!para.includes(' ')) expect(own.join(''), where).toBe(para);
        own.forEach((line, i) => {
          // Compares the offending line with an empty string, so a failure prints that line. The
          // first line is exempt because a paragraph may itself begin with a closing mark.
          if (i > 0) expect(CLOSING.includes(line[0]) ? line : '', `line ${i} starts with a closing mark ${where}`).toBe('');
          if (i < own.length - 1) expect(OPENING.includes(line[line.length - 1]) ? line : '', `line ${i} ends with an opening bracket ${where}`).toBe('');
          expect(line, where).toBe(line.trimEnd());
          if (i > 0) expect(line, where).toBe(line.trimStart());
        });
        // Wide enough for every word with its marks: nothing runs past the line, no word is cut,
        // and no line could have taken the next line's first character.
        if (width >= 160) {
          // "HelloWorld！" needs 10 × 11 + 20 = 130, so it fits uncut from 160 on; at narrower
          // widths words may be cut and marks may hang.
          expect(own.filter((l) => m(l) > width), where).toEqual([]);
          expect(own.flatMap(latinWords), where).toEqual(latinWords(para));
          // Searching from the end of the previous line finds the right occurrence when the text
          // repeats itself.
          let at = 0;
          const starts = own.map((line) => {
            const start = para.indexOf(line, at);
            at = start + line.length;
            return start;
          });
          own.slice(0, -1).forEach((line, i) => {
            const next = own[i + 1];
            // Leaves out breaks that the rules force early: pulling up `next[0]` would strand a
            // closing mark, leave an opening bracket at the line's end or split a Latin word.
            if (!CLOSING.includes(next[1] ?? '') && !OPENING.includes(next[0]) && !/[A-Za-z]/.test(next.slice(0, 2))) {
              // Slices the paragraph rather than joining lines, so spaces dropped at the break
              // count towards the width.
              const longer = para.slice(starts[i], starts[i + 1] + 1);
              expect(m(longer) > width, `line ${i} could take "${next[0]}" ${where}`).toBe(true);
            }
          });
        }
      }
    }
  });

  it('rich text keeps the same rules, across its styled runs too', () => {
    setTextMeasurer((s, size) => [...s].length * size);
    const n = new Node('rt');
    const rt = n.addComponent(RichText);
    rt.fontSize = 10;
    rt.lineHeight = 12;
    for (const text of TEXTS) {
      // The same text plain, and with every seventh character set in its own colour.
      const styled = [...text].map((ch, i) => (i % 7 === 3 && ch !== '\n' ? `<color=#ff0000>${ch}</color>` : ch)).join('');
      for (const src of [text, styled]) {
        for (const width of WIDTHS.filter((w) => w >= 30).map((w) => w / 2)) {
          rt.maxWidth = width;
          rt.string = src;
          const lines = rt.richLines.map((l) => l.segments.map((seg) => seg.text).join(''));
          const where = `at ${width}: ${JSON.stringify(lines)}`;
          expect(lines.join('').replace(/ /g, ''), where).toBe(text.replace(/[ \n]/g, ''));
          // A line may start with a closing mark only where its paragraph does.
          const starts = new Set<number>();
          // Positions count characters without spaces, since wrapping drops some of them; both
          // walks must count alike to meet at the paragraph starts.
          let at = 0;
          for (const para of text.split('\n')) {
            starts.add(at);
            at += para.replace(/ /g, '').length;
          }
          at = 0;
          lines.forEach((line, i) => {
            if (!starts.has(at)) expect(CLOSING.includes(line[0]) ? line : '', where).toBe('');
            at += line.replace(/ /g, '').length;
            const last = line.trimEnd();
            // `at` has already moved past this line, so a hit in `starts` means the paragraph ends
            // here and an opening bracket may stand last.
            if (i < lines.length - 1 && !starts.has(at)) expect(OPENING.includes(last[last.length - 1]) ? line : '', where).toBe('');
          });
        }
      }
    }
  });

  // In "一二三。四五" the mark holds on to 三, and 20 + 20 exceeds 30, so both move down. Spaces don't
  // loosen that hold ("cd ，"). Where a piece is wider than the line, the mark hangs: "efgh。" takes
  // 50 of 40. Straight quotes alternate, so the first sticks to what follows it and the second to
  // what precedes it.
  it.each([
    { text: '一二三。四五', width: 30, lines: ['一二', '三。四', '五'] },
    { text: '一二三。」四', width: 30, lines: ['一二', '三。」', '四'] },
    { text: '一二好……', width: 30, lines: ['一二', '好……'] },
    { text: '一二（三四', width: 30, lines: ['一二', '（三四'] },
    { text: '一《二》三', width: 20, lines: ['一', '《二》', '三'] },
    { text: 'ab cd，ef', width: 50, lines: ['ab', 'cd，ef'] },
    { text: 'ab cd ，ef', width: 50, lines: ['ab', 'cd ，', 'ef'] },
    { text: '中文,ab', width: 40, lines: ['中', '文,ab'] },
    { text: '一。', width: 10, lines: ['一。'] },
    { text: '「一', width: 10, lines: ['「一'] },
    { text: 'abcdefgh。', width: 40, lines: ['abcd', 'efgh。'] },
    { text: '。一二', width: 20, lines: ['。一', '二'] },
    { text: '以下简称"本游戏"）。我们', width: 80, lines: ['以下简称"本游', '戏"）。我们'] },
    { text: '一"二"三', width: 30, lines: ['一', '"二"', '三'] },
  ])('"$text" at $width', async ({ text, width, lines }) => {
    const { wrapText } = await import('./text-measure');
    expect(wrapText(text, width, (s) => [...s].length * 10)).toEqual(lines);
  });
});
