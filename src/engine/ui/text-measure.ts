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

function isBreakable(ch: string): boolean {
  const code = ch.codePointAt(0) ?? 0;
  return isWide(code);
}

/** Splits text into tokens that wrapping keeps together: words, runs of spaces, single wide characters. */
function tokens(line: string): string[] {
  const out: string[] = [];
  let cur = '';
  let curSpace = false;
  for (const ch of line) {
    const space = ch === ' ' || ch === '\t';
    if (isBreakable(ch)) {
      if (cur) out.push(cur);
      out.push(ch);
      cur = '';
      continue;
    }
    if (cur && space !== curSpace) {
      out.push(cur);
      cur = '';
    }
    cur += ch;
    curSpace = space;
  }
  if (cur) out.push(cur);
  return out;
}

/**
 * Wraps text at `maxWidth` (explicit line breaks always break). Words move to the next
 * line whole; a word wider than a line is cut by characters; spaces at a break are dropped.
 * Each token (and each character of a cut word) is measured once and the line's width kept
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
    const flush = (): void => {
      out.push(line.replace(/\s+$/, ''));
      line = '';
      lineW = 0;
    };
    for (const tok of tokens(para)) {
      const isSpace = tok.trim() === '';
      const w = width(tok);
      if (lineW + w <= maxWidth) {
        line += tok;
        lineW += w;
        continue;
      }
      if (isSpace) {
        if (line) flush();
        line = '';
        lineW = 0;
        continue;
      }
      if (line.trim()) flush();
      line = '';
      lineW = 0;
      if (w <= maxWidth) {
        line = tok;
        lineW = w;
        continue;
      }
      for (const ch of tok) {
        const cw = width(ch);
        if (line && lineW + cw > maxWidth) {
          out.push(line);
          line = '';
          lineW = 0;
        }
        line += ch;
        lineW += cw;
      }
    }
    out.push(line.replace(/\s+$/, ''));
  }
  return out;
}
