/**
 * Text measurement for labels. The default is an estimate (wide characters one font size,
 * others 0.55 of it); the browser replaces it with real measurement through
 * `setTextMeasurer`.
 */
export type TextMeasurer = (text: string, fontSize: number, bold: boolean, fontFamily?: string) => number;

/** CJK ideographs, kana, hangul, full-width forms and pictographs count as wide. */
function isWide(code: number): boolean {
  return (code >= 0x1100 && code <= 0x115f) ||
    (code >= 0x2e80 && code <= 0xa4cf) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0xffe0 && code <= 0xffe6) ||
    (code >= 0x1f300 && code <= 0x1faff) ||
    (code >= 0x20000 && code <= 0x3fffd);
}

export function estimateTextWidth(text: string, fontSize: number, bold: boolean): number {
  let w = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    w += isWide(code) ? fontSize : 0.55 * fontSize;
  }
  return bold ? w * 1.05 : w;
}

let measurer: TextMeasurer = estimateTextWidth;

/** Replaces the measurement (null restores the estimate). */
export function setTextMeasurer(fn: TextMeasurer | null): void {
  measurer = fn ?? estimateTextWidth;
}

/** Width in pixels of one line of text. */
export function measureText(text: string, fontSize: number, bold = false, fontFamily?: string): number {
  return measurer(text, fontSize, bold, fontFamily);
}

/**
 * Marks that never start a line (full-width closing punctuation, the ellipsis and their ASCII
 * kin) and brackets that never end one. A break next to one of them moves the neighbouring
 * character down with it.
 */
const CLOSING = new Set([...'。，、．！？：；）」』】》〉〕〗〙〛］｝”’…‥·・〜～％,.!?:;)]}']);
const OPENING = new Set([...'（「『【《〈〔〖〘〚［｛“‘([{']);

/** A mark that no line starts with. */
export const isClosingMark = (ch: string): boolean => CLOSING.has(ch);
/** A bracket that no line ends with. */
export const isOpeningMark = (ch: string): boolean => OPENING.has(ch);

const isSpace = (ch: string): boolean => ch === ' ' || ch === '\t';

/** What a character is to line breaking. */
const Mark = { None: 0, Closing: 1, Opening: 2 } as const;
type Mark = (typeof Mark)[keyof typeof Mark];

/**
 * What each character of a paragraph is to line breaking. A straight double quote has no side
 * of its own: the first of a pair opens, the second closes.
 */
function marks(chars: string[]): Mark[] {
  let quoteOpen = false;
  return chars.map((ch): Mark => {
    if (ch === '"') {
      quoteOpen = !quoteOpen;
      return quoteOpen ? Mark.Opening : Mark.Closing;
    }
    return CLOSING.has(ch) ? Mark.Closing : OPENING.has(ch) ? Mark.Opening : Mark.None;
  });
}

/** A run of characters that wrapping keeps together, from `start` (inclusive) to `end`. */
interface Piece { text: string; start: number; end: number }

/**
 * Splits a paragraph into the pieces wrapping keeps together: a run of spaces, or text that
 * holds no break. A break may fall around a space, between two wide characters and between a
 * wide character and a Latin word, unless a closing mark follows it or an opening bracket comes
 * before it (spaces between do not count).
 */
function pieces(chars: string[], mark: Mark[]): Piece[] {
  // Words, runs of spaces and single wide characters, as [start, end) ranges.
  const toks: [number, number][] = [];
  let from = 0;
  chars.forEach((ch, i) => {
    if (i === from) return;
    const wide = isWide(ch.codePointAt(0) ?? 0) || isWide(chars[i - 1].codePointAt(0) ?? 0);
    if (wide || isSpace(ch) !== isSpace(chars[i - 1])) {
      toks.push([from, i]);
      from = i;
    }
  });
  if (from < chars.length) toks.push([from, chars.length]);

  const blank = toks.map(([a]) => isSpace(chars[a]));
  // The start of the nearest word at or after each piece, for looking past spaces.
  const nextWord: number[] = new Array(toks.length + 1).fill(-1);
  for (let i = toks.length - 1; i >= 0; i--) nextWord[i] = blank[i] ? nextWord[i + 1] : toks[i][0];
  const out: Piece[] = [];
  let start = 0;
  let lastWordEnd = -1;
  toks.forEach(([a, b], i) => {
    if (a > start) {
      const after = nextWord[i];
      const glued = (after >= 0 && mark[after] === Mark.Closing) || (lastWordEnd > 0 && mark[lastWordEnd - 1] === Mark.Opening);
      if (!glued || (blank[i] && after < 0)) {
        out.push({ text: chars.slice(start, a).join(''), start, end: a });
        start = a;
      }
    }
    if (!blank[i]) lastWordEnd = b;
  });
  if (start < chars.length) out.push({ text: chars.slice(start).join(''), start, end: chars.length });
  return out;
}

/**
 * Wraps text at `maxWidth` (explicit line breaks always break), keeping to the line-break rules
 * for Chinese text: no line starts with a closing mark and none ends with an opening bracket.
 * Words move to the next line whole, together with the marks they hold on to; spaces at a break
 * are dropped. A piece wider than a whole line is cut by characters, but never before a
 * closing mark or after an opening bracket: such a mark stays on its line and hangs past it.
 * Each piece (and each character of a cut piece) is measured once and the line's width kept
 * as a running sum, so a long line of wide characters costs linear time, not a measure of
 * the whole line so far per character.
 */
export function wrapText(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  const out: string[] = [];
  const widths = new Map<string, number>();
  const width = (s: string): number => {
    let w = widths.get(s);
    if (w === undefined) {
      w = measure(s);
      widths.set(s, w);
    }
    return w;
  };
  for (const para of text.split('\n')) {
    if (!(maxWidth > 0)) {
      out.push(para);
      continue;
    }
    const chars = [...para];
    const mark = marks(chars);
    let line = '';
    let lineW = 0;
    // The mark of the last character on the line that is not a space.
    let lastMark = Mark.None as Mark;
    const flush = (): void => {
      out.push(line.replace(/\s+$/, ''));
      line = '';
      lineW = 0;
      lastMark = Mark.None;
    };
    const put = (s: string, w: number, end: number): void => {
      line += s;
      lineW += w;
      for (let i = end - 1; i >= end - [...s].length; i--) {
        if (!isSpace(chars[i])) {
          lastMark = mark[i];
          break;
        }
      }
    };
    for (const piece of pieces(chars, mark)) {
      const blank = piece.text.trim() === '';
      const w = width(piece.text);
      if (lineW + w <= maxWidth) {
        put(piece.text, w, piece.end);
        continue;
      }
      if (blank) {
        if (line) flush();
        continue;
      }
      if (line.trim()) flush();
      line = '';
      lineW = 0;
      if (w <= maxWidth) {
        put(piece.text, w, piece.end);
        continue;
      }
      for (let i = piece.start; i < piece.end; i++) {
        const ch = chars[i];
        const cw = width(ch);
        const held = mark[i] === Mark.Closing || isSpace(ch) || lastMark === Mark.Opening;
        if (line && lineW + cw > maxWidth && !held) flush();
        put(ch, cw, i + 1);
      }
    }
    out.push(line.replace(/\s+$/, ''));
  }
  return out;
}
