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

/**
 * Splits a paragraph into the pieces wrapping keeps together: a run of spaces, or text that
 * holds no break. A break may fall around a space, between two wide characters and between a
 * wide character and a Latin word, unless a closing mark follows it or an opening bracket comes
 * before it (spaces between do not count).
 */
function chunks(para: string): string[] {
  const toks: string[] = [];
  let cur = '';
  let curSpace = false;
  for (const ch of para) {
    const space = isSpace(ch);
    if (isWide(ch.codePointAt(0) ?? 0)) {
      if (cur) toks.push(cur);
      toks.push(ch);
      cur = '';
      continue;
    }
    if (cur && space !== curSpace) {
      toks.push(cur);
      cur = '';
    }
    cur += ch;
    curSpace = space;
  }
  if (cur) toks.push(cur);

  const blank = toks.map((t) => isSpace(t[0]));
  // The nearest non-space piece at or after each index, for looking past spaces.
  const nextWord: (string | null)[] = new Array(toks.length + 1).fill(null);
  for (let i = toks.length - 1; i >= 0; i--) nextWord[i] = blank[i] ? nextWord[i + 1] : toks[i];
  const out: string[] = [];
  let piece = '';
  let lastWord: string | null = null;
  toks.forEach((tok, i) => {
    if (piece) {
      const after = nextWord[i];
      const glued = (after !== null && CLOSING.has(after[0])) ||
        (lastWord !== null && OPENING.has(lastWord[lastWord.length - 1]));
      if (!glued || (blank[i] && after === null)) {
        out.push(piece);
        piece = '';
      }
    }
    piece += tok;
    if (!blank[i]) lastWord = tok;
  });
  if (piece) out.push(piece);
  // Spaces stand alone unless they are held inside a piece.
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
    let line = '';
    let lineW = 0;
    // The last character on the line that is not a space.
    let lastMark = '';
    const flush = (): void => {
      out.push(line.replace(/\s+$/, ''));
      line = '';
      lineW = 0;
      lastMark = '';
    };
    const put = (s: string, w: number): void => {
      line += s;
      lineW += w;
      const t = s.replace(/\s+$/, '');
      if (t) lastMark = t[t.length - 1];
    };
    for (const piece of chunks(para)) {
      const blank = piece.trim() === '';
      const w = width(piece);
      if (lineW + w <= maxWidth) {
        put(piece, w);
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
        put(piece, w);
        continue;
      }
      for (const ch of piece) {
        const cw = width(ch);
        const held = CLOSING.has(ch) || isSpace(ch) || OPENING.has(lastMark);
        if (line && lineW + cw > maxWidth && !held) flush();
        put(ch, cw);
      }
    }
    out.push(line.replace(/\s+$/, ''));
  }
  return out;
}
