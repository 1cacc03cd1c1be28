import { registerComponent } from '../core/registry';
import { UIRenderable } from './ui-renderable';
import { isClosingMark, isOpeningMark, measureText } from './text-measure';
import { Label, type LabelHorizontalAlign, type LabelVerticalAlign } from './label';

/** A run of text with one style; a line break is a segment with text "\n". */
export interface RichTextSegment {
  text: string;
  /** "#rrggbb" or as written in the tag ("#333"). */
  color?: string;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  size?: number;
  outline?: { color: string; width: number };
}

type Style = Omit<RichTextSegment, 'text'>;
interface Open { name: string; style: Style }

const ATTR = /([a-zA-Z]+)\s*=\s*("[^"]*"|'[^']*'|[^\s"'>]+)/g;

function unquote(v: string): string {
  return (v.startsWith('"') || v.startsWith("'")) ? v.slice(1, -1) : v;
}

/** Parses one tag body (between < and >) into a style change, or null when it is not a tag we know. */
function parseOpen(body: string, base: Style): Open | null {
  const m = /^([a-zA-Z]+)\s*(=\s*("[^"]*"|'[^']*'|[^\s"'>]+))?(.*)$/s.exec(body.trim());
  if (!m) return null;
  const name = m[1].toLowerCase();
  const value = m[3] !== undefined ? unquote(m[3]) : undefined;
  const rest = m[4] ?? '';
  const attrs: Record<string, string> = {};
  for (const a of rest.matchAll(ATTR)) attrs[a[1].toLowerCase()] = unquote(a[2]);
  const restIsAttrs = rest.replace(ATTR, '').trim() === '';
  if (!restIsAttrs || (name !== 'outline' && rest.trim() !== '')) return null;
  const style: Style = { ...base };
  switch (name) {
    case 'color':
      if (!value || !/^#?[0-9a-fA-F]{3,8}$/.test(value)) return null;
      style.color = value.startsWith('#') ? value : '#' + value;
      break;
    case 'size': {
      const n = Number(value);
      if (!value || !Number.isFinite(n) || n <= 0) return null;
      style.size = n;
      break;
    }
    case 'b':
      if (value !== undefined) return null;
      style.bold = true;
      break;
    case 'i':
      if (value !== undefined) return null;
      style.italic = true;
      break;
    case 'u':
      if (value !== undefined) return null;
      style.underline = true;
      break;
    case 'outline': {
      const color = attrs.color ?? '#000000';
      const width = attrs.width !== undefined ? Number(attrs.width) : 1;
      if (!Number.isFinite(width)) return null;
      style.outline = { color: color.startsWith('#') ? color : '#' + color, width };
      break;
    }
    default:
      return null;
  }
  return { name, style };
}

/**
 * Parses marked-up text: `<color=#f00>`, `<size=30>`, `<b>`, `<i>`, `<u>`,
 * `<outline color=#fff width=2>` with their closing tags, and `<br/>`. Anything that is
 * not such a tag (an unknown tag, a stray `<`, a closing tag with no opening) stays text.
 */
export function parseRichText(src: string): RichTextSegment[] {
  const out: RichTextSegment[] = [];
  const stack: Open[] = [];
  let text = '';
  const style = (): Style => (stack.length ? stack[stack.length - 1].style : {});
  const flush = () => {
    if (!text) return;
    const seg: RichTextSegment = { text, ...style() };
    out.push(seg);
    text = '';
  };
  let i = 0;
  while (i < src.length) {
    const ch = src[i];
    if (ch !== '<') {
      text += ch;
      i++;
      continue;
    }
    const end = src.indexOf('>', i + 1);
    const next = src.indexOf('<', i + 1);
    if (end < 0 || (next >= 0 && next < end)) {
      text += ch;
      i++;
      continue;
    }
    const body = src.slice(i + 1, end);
    const tag = body.trim();
    if (/^br\s*\/?$/i.test(tag)) {
      flush();
      out.push({ text: '\n' });
      i = end + 1;
      continue;
    }
    if (tag.startsWith('/')) {
      const name = tag.slice(1).trim().toLowerCase();
      let k = stack.length - 1;
      while (k >= 0 && stack[k].name !== name) k--;
      if (k >= 0 && /^[a-z]+$/.test(name)) {
        flush();
        stack.length = k;
        i = end + 1;
        continue;
      }
      text += src.slice(i, end + 1);
      i = end + 1;
      continue;
    }
    const open = parseOpen(tag, style());
    if (!open) {
      text += src.slice(i, end + 1);
      i = end + 1;
      continue;
    }
    flush();
    stack.push(open);
    i = end + 1;
  }
  flush();
  return out;
}

/** A laid-out line: its segments (pieces of the parsed ones), width and height. */
export interface RichTextLine {
  segments: RichTextSegment[];
  width: number;
  height: number;
}

/**
 * Where a line that `next` does not fit on breaks: the index in `piece` (the text of the current
 * segment not yet placed) that the new line starts at, or -1 when no break is allowed. A break
 * comes as late as it may: never before a closing mark, never after an opening bracket, and never
 * so that the line is left empty; the characters from the index on move down with `next`.
 */
function breakIndex(piece: string[], next: string, line: RichTextLine): number {
  const placed = line.segments.length ? line.segments[line.segments.length - 1].text : '';
  const before = placed ? placed[placed.length - 1] : '';
  for (let k = piece.length; k >= 0; k--) {
    if (k === 0 && !line.segments.length) return -1;
    const after = k < piece.length ? piece[k] : next;
    const prev = k > 0 ? piece[k - 1] : before;
    if (!isClosingMark(after) && !isOpeningMark(prev)) return k;
  }
  return -1;
}

/**
 * Text with inline styles. `segments` is the parsed text; `richLines` the text laid out:
 * wrapped at `maxWidth` when above 0. The node takes the size of the laid-out text.
 */
export class RichText extends UIRenderable {
  static readonly HorizontalAlign = Label.HorizontalAlign;
  static readonly VerticalAlign = Label.VerticalAlign;

  private _string = '';
  private _fontSize = 40;
  private _maxWidth = 0;
  private _lineHeight = 40;
  private _horizontalAlign: LabelHorizontalAlign = Label.HorizontalAlign.LEFT;
  private _verticalAlign: LabelVerticalAlign = Label.VerticalAlign.TOP;
  fontFamily = 'Arial';
  font: unknown = null;

  segments: RichTextSegment[] = [];
  richLines: RichTextLine[] = [];

  get string(): string { return this._string; }
  set string(v: string) { this._string = v === null || v === undefined ? '' : String(v); this._update(); }
  get fontSize(): number { return this._fontSize; }
  set fontSize(v: number) { this._fontSize = v; this._update(); }
  get maxWidth(): number { return this._maxWidth; }
  set maxWidth(v: number) { this._maxWidth = v; this._update(); }
  get lineHeight(): number { return this._lineHeight; }
  set lineHeight(v: number) { this._lineHeight = v; this._update(); }
  get horizontalAlign(): LabelHorizontalAlign { return this._horizontalAlign; }
  set horizontalAlign(v: LabelHorizontalAlign) { this._horizontalAlign = v; this.markForRender(); }
  get verticalAlign(): LabelVerticalAlign { return this._verticalAlign; }
  set verticalAlign(v: LabelVerticalAlign) { this._verticalAlign = v; this.markForRender(); }

  /** The text without its tags. */
  get plainText(): string {
    return this.segments.map((s) => s.text).join('');
  }

  onLoad(): void {
    super.onLoad();
    this._update();
  }

  private _update(): void {
    this.segments = parseRichText(this._string);
    if (!this.node) return;
    this._layout();
    this.markForRender();
  }

  private _layout(): void {
    const lines: RichTextLine[] = [];
    let cur: RichTextLine = { segments: [], width: 0, height: this._lineHeight };
    const max = this._maxWidth;
    const push = () => {
      lines.push(cur);
      cur = { segments: [], width: 0, height: this._lineHeight };
    };
    for (const seg of this.segments) {
      if (seg.text === '\n') {
        push();
        continue;
      }
      const size = seg.size ?? this._fontSize;
      const m = (s: string) => measureText(s, size, !!seg.bold, this.fontFamily);
      const parts = seg.text.split('\n');
      const height = (size * this._lineHeight) / (this._fontSize || 1);
      const keep = (text: string): void => {
        if (!text) return;
        cur.segments.push({ ...seg, text });
        cur.width += m(text);
        cur.height = Math.max(cur.height, height);
      };
      parts.forEach((part, pi) => {
        if (pi > 0) push();
        let piece: string[] = [];
        for (const ch of part) {
          if (max > 0 && cur.width + m(piece.join('') + ch) > max && (piece.length || cur.segments.length)) {
            const k = breakIndex(piece, ch, cur);
            if (k < 0) {
              // Nowhere to break by the line-break rules: the mark hangs past the line.
              piece.push(ch);
              continue;
            }
            const carried = piece.slice(k);
            keep(piece.slice(0, k).join(''));
            push();
            piece = ch === ' ' && !carried.length ? [] : [...carried, ch];
            continue;
          }
          piece.push(ch);
        }
        keep(piece.join(''));
        cur.height = Math.max(cur.height, height);
      });
    }
    push();
    this.richLines = lines;
    const w = max > 0 ? max : Math.max(0, ...lines.map((l) => l.width));
    const h = lines.reduce((a, l) => a + l.height, 0);
    this.uiTransform.setContentSize(w, h);
  }
}
registerComponent(RichText, 'RichText');
