/**
 * The rules of the layout audit, on a plain list of what a screen shows (no browser here,
 * so they can be tried on small fixtures). A snapshot is
 *   { size: 'WxH', view: {x, y, width, height}, smallTextCheck: boolean, items: Item[] }
 * with the visible design area (the letterboxed canvas inside the window) in CSS pixels,
 * and per drawn node an Item
 *   { path, kind: 'button' | 'label' | 'sprite', order, rect: {x, y, width, height},
 *     ancestors: string[] (paths of the node's ancestors, nearest first),
 *     cover?: { owner } (a node that shades the whole screen under a panel; `owner` is the panel's path),
 *     text?: string, textW?, textH?, boxW?, boxH? (design pixels), cssFont? (CSS pixels the text is drawn at),
 *     on?: rect (the picture or button the label is written on: its parent, when the label's centre lies on it),
 *     onInner?: rect (that picture inside the frame it draws round its edge, whole: not cut by the masks above it),
 *     ink?: rect (where the label's glyphs are drawn, line by line as laid out),
 *     fill?: [r, g, b], alpha?: 0..1, outline?: { color: [r, g, b], width } (the label's colours),
 *     emoji?: true (the text is emoji only: drawn in their own colours), fading?: true (its node is partly transparent),
 *     contrast?: number (the text's contrast ratio against what is drawn under it, where measured),
 *     drawn?: rect (of a picture: where it is drawn inside its box, when it keeps a margin),
 *     clear?: true (of a picture that draws nothing: a touch area) }
 * `order` is the draw order (pre-order of the node tree, later draws on top).
 */

/** Overlaps and edges smaller than this (CSS pixels) are rounding, not faults. */
export const SLACK = 1.5;
/** Text drawn smaller than this many CSS pixels at a phone's size cannot be read. */
export const MIN_TEXT_CSS_PX = 12;
/** Text needs this much room (a part of its font size) from a frame's edge and from other texts, or it reads as one with them. */
export const TEXT_CLEARANCE_EM = 0.2;
/** Text whose contrast ratio against what lies under it is below this cannot be made out (the large-text figure of the WCAG). */
export const MIN_CONTRAST = 3;

const channel = (c) => {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};
/** Relative luminance of an sRGB colour [r, g, b] (0..255). */
export const luminance = ([r, g, b]) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
/** The WCAG contrast ratio of two colours (1 to 21). */
export function contrastRatio(a, b) {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

const lab = (rgb) => {
  const [r, g, b] = rgb.map(channel);
  const xyz = [(0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047, 0.2126 * r + 0.7152 * g + 0.0722 * b, (0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883];
  const f = xyz.map((t) => (t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 * t + 16) / 116));
  return [116 * f[1] - 16, 500 * (f[0] - f[1]), 200 * (f[1] - f[2])];
};
/** The CIELAB distance of two sRGB colours (0 the same; about 100 black from white). */
export function colourDistance(a, b) {
  const p = lab(a);
  const q = lab(b);
  return Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]);
}
/**
 * Colours this far apart in hue read as different at a luminance contrast from 2:1 up (white on
 * a saturated orange or green button), where the ratio alone would call them unreadable; pale
 * pairs (white on yellow, at 1.6:1) stay faults whatever their hue.
 */
export const DISTINCT_COLOURS = 50;
export const MIN_HUE_CONTRAST = 2;

/**
 * How well a label's text stands out from one background colour: the contrast ratio of its
 * fill (blended by its opacity) against it, or Infinity where the two are distinct colours;
 * with an outline, the outline against it or the fill against the outline, whichever is more
 * (an outlined text reads on anything its outline parts from).
 */
export function textContrast({ fill, alpha = 1, outline = null }, bg) {
  const a = Math.max(0, Math.min(1, alpha));
  const over = (c) => c.map((v, i) => v * a + bg[i] * (1 - a));
  const f = over(fill);
  const apart = (x, y) => {
    const ratio = contrastRatio(x, y);
    return ratio >= MIN_HUE_CONTRAST && colourDistance(x, y) >= DISTINCT_COLOURS ? Infinity : ratio;
  };
  let ratio = apart(f, bg);
  if (outline) {
    const o = over(outline.color);
    ratio = Math.max(ratio, apart(o, bg), apart(f, o));
  }
  return ratio;
}

/**
 * Overlaps the screens mean to have, each with its reason. An entry matches a finding
 * when its `rule` is the finding's and its patterns match the finding's two paths (either
 * way round); `b` may be left out where one side says enough.
 */
export const INTENDED_OVERLAPS = [
  {
    rule: 'above-panel',
    a: /(^|\/)(retrun|retrunHome|btnBack)$/,
    reason: 'a game\'s return-home corner button is added last on purpose: the way back to the hub stays in reach over the game\'s own panels (it must still keep clear of their controls)',
  },
  {
    rule: 'above-panel',
    a: 'Canvas/errorTip',
    reason: 'the tier list\'s error mark shows for a moment at the finger, over the hosted level',
  },
  {
    rule: 'text-overflow',
    a: 'Canvas/Top/LevelData/TEXT_LABEL',
    reason: 'the level editor\'s JSON field shows the head of a long level, as a text field does; a tap opens the whole text to select and copy',
  },
  {
    rule: 'on-picture',
    a: /\/(fingerNode|finger)$/,
    reason: 'the sniper\'s tutorial hand points at the button to press and lies on it',
  },
  {
    rule: 'crowded',
    a: /\/(fingerNode|finger)$/,
    reason: 'the sniper\'s tutorial hand points at the button to press, next to its caption',
  },
  {
    rule: 'spill',
    a: /\/Bottom Node\/[^/]+\/Label$/,
    reason: 'the water-sort tool buttons carry their count as a badge on their top right corner',
  },
];

const area = (r) => Math.max(0, r.width) * Math.max(0, r.height);
const fullScreenOf = (r, view) => area(intersect(r, view)) >= 0.97 * area(view);

/** The common part of two rectangles (width or height 0 when they do not meet). */
export function intersect(a, b) {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
}

const overlapOf = (a, b) => {
  const i = intersect(a, b);
  return i.width > SLACK && i.height > SLACK ? i : null;
};

/** Room text needs round its glyphs (CSS pixels); an emoji's measured box already holds its margin. */
const clearance = (it) => (it.emoji ? 0 : TEXT_CLEARANCE_EM * (it.cssFont ?? 0));
const grow = (r, d) => ({ x: r.x - d, y: r.y - d, width: r.width + 2 * d, height: r.height + 2 * d });
/** How far apart two rectangles are where they face each other (negative when they overlap, large when they do not face). */
const gapOf = (a, b) => {
  const dx = Math.max(a.x, b.x) - Math.min(a.x + a.width, b.x + b.width);
  const dy = Math.max(a.y, b.y) - Math.min(a.y + a.height, b.y + b.height);
  if (dx >= 0 && dy >= 0) return Infinity;
  return Math.max(dx, dy);
};
const contains = (outer, r) => r.x >= outer.x - SLACK && r.y >= outer.y - SLACK
  && r.x + r.width <= outer.x + outer.width + SLACK && r.y + r.height <= outer.y + outer.height + SLACK;
const isWithin = (path, ancestor) => path === ancestor || path.startsWith(`${ancestor}/`);
const related = (a, b) => isWithin(a.path, b.path) || isWithin(b.path, a.path);
const fmt = (r) => `${Math.round(r.width)}×${Math.round(r.height)} at ${Math.round(r.x)},${Math.round(r.y)}`;

function allowed(allow, rule, a, b) {
  return allow.some((e) => {
    if (e.rule !== rule) return false;
    const hit = (re, p) => (re instanceof RegExp ? re.test(p) : p === re);
    if (!e.b) return hit(e.a, a) || (b !== undefined && hit(e.a, b));
    return b !== undefined && ((hit(e.a, a) && hit(e.b, b)) || (hit(e.a, b) && hit(e.b, a)));
  });
}

/**
 * The faults of one snapshot, as lines a person can act on. `allow` adds screen-specific
 * entries to the shared list of intended overlaps.
 */
export function findLayoutFaults(snapshot, allow = []) {
  const ok = [...INTENDED_OVERLAPS, ...allow];
  const out = [];
  const add = (rule, a, b, what) => {
    if (!allowed(ok, rule, a, b)) out.push(`${rule}: ${what}`);
  };
  const { view } = snapshot;
  // what lies wholly off the screen is not shown; what a panel's shade covers is not in play
  const shades = snapshot.items.filter((i) => i.cover);
  const covers = shades.filter((i) => fullScreenOf(i.rect, view));
  const shaded = (i) => shades.some((s) => s.order > i.order && contains(s.rect, i.rect));
  const items = snapshot.items.filter((i) => area(intersect(i.rect, view)) > 0 && !shaded(i));
  // a button as large as the screen is a tap-anywhere area (a panel's shade), not a control
  const fullScreen = (i) => fullScreenOf(i.rect, view);
  const controls = items.filter((i) => i.kind === 'label' || (i.kind === 'button' && !fullScreen(i)));

  // outside the visible design area
  for (const it of controls) {
    const r = it.rect;
    const out_ = r.x < view.x - SLACK || r.y < view.y - SLACK
      || r.x + r.width > view.x + view.width + SLACK || r.y + r.height > view.y + view.height + SLACK;
    if (out_) add('outside', it.path, undefined, `${it.kind} "${it.path}" (${fmt(r)}) leaves the screen (${fmt(view)})`);
  }

  // buttons on buttons, labels on buttons or labels they do not belong to
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const a = controls[i];
      const b = controls[j];
      if (related(a, b)) continue;
      const o = overlapOf(a.rect, b.rect);
      if (o) add('overlap', a.path, b.path, `${a.kind} "${a.path}" and ${b.kind} "${b.path}" overlap by ${Math.round(o.width)}×${Math.round(o.height)} px`);
    }
  }

  // text crowding text it does not belong to, or written across a picture that is not its own
  const texts = items.filter((i) => i.kind === 'label' && i.ink);
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i];
      const b = texts[j];
      if (related(a, b) || overlapOf(a.rect, b.rect)) continue;
      const room = Math.max(clearance(a), clearance(b));
      const g = gapOf(a.ink, b.ink);
      if (g < room) {
        add('crowded', a.path, b.path, `the text of "${a.path}" ("${a.text}") and of "${b.path}" ("${b.text}") come within ${Math.max(0, g).toFixed(1)} px (they need ${room.toFixed(1)})`);
      }
    }
  }
  const pictures = items.filter((i) => i.kind === 'sprite' && !i.cover && !i.clear && !fullScreen(i));
  const parentOf = (path) => path.slice(0, path.lastIndexOf('/'));
  const inside = (r, x, y) => x >= r.x && x <= r.x + r.width && y >= r.y && y <= r.y + r.height;
  /** Whether the pictures beside a text (same parent, drawn before it) lie under all of it together. */
  const onParts = (t) => {
    const parts = pictures.filter((p) => parentOf(p.path) === parentOf(t.path) && p.order < t.order);
    for (let i = 0; i <= 4; i++) {
      for (let j = 0; j <= 4; j++) {
        const x = t.ink.x + (t.ink.width * i) / 4;
        const y = t.ink.y + (t.ink.height * j) / 4;
        if (!parts.some((p) => inside(p.rect, x, y))) return false;
      }
    }
    return true;
  };
  for (const t of texts) {
    // the nearest picture under the text that holds it whole: what was drawn before it is hidden
    const host = pictures.filter((p) => t.ancestors?.includes(p.path) && contains(p.rect, t.ink)).sort((x, y) => y.order - x.order)[0];
    for (const p of pictures) {
      if (related(t, p) || contains(p.rect, t.ink)) continue;
      // parts of one thing drawn together under their text (a door's two leaves and its number)
      if (parentOf(p.path) === parentOf(t.path) && onParts(t)) continue;
      if (host && p.order < host.order) continue;
      const o = overlapOf(t.ink, p.drawn ?? p.rect);
      if (o) add('on-picture', t.path, p.path, `label "${t.path}" ("${t.text}") is written across the picture "${p.path}" (${Math.round(o.width)}×${Math.round(o.height)} px of it)`);
    }
  }

  // a label whose own picture is covered under it by other parts of the same thing (a door's leaves) is not written on that picture's frame
  const coveredOnHost = (t) => pictures.some((p) => parentOf(p.path) === parentOf(t.path) && p.order < t.order && overlapOf(p.drawn ?? p.rect, t.ink));

  // text that does not fit its box, or is too small to read
  for (const it of items) {
    if (it.kind !== 'label') continue;
    if (it.textW > it.boxW + 1 || it.textH > it.boxH + 1) {
      add('text-overflow', it.path, undefined,
        `label "${it.path}" ("${it.text}") needs ${Math.round(it.textW)}×${Math.round(it.textH)} but its box is ${Math.round(it.boxW)}×${Math.round(it.boxH)}`);
    }
    if (it.on && !contains(it.on, it.rect)) {
      add('spill', it.path, undefined, `label "${it.path}" ("${it.text}", ${fmt(it.rect)}) runs off the picture it is written on (${fmt(it.on)})`);
    } else if (it.onInner && it.ink && !coveredOnHost(it) && !contains(it.onInner, grow(it.ink, clearance(it) - SLACK))) {
      add('spill', it.path, undefined,
        `label "${it.path}" ("${it.text}", glyphs ${fmt(it.ink)}) runs into the frame of the picture it is written on (inside ${fmt(it.onInner)})`);
    }
    if (typeof it.contrast === 'number' && it.contrast < MIN_CONTRAST) {
      add('contrast', it.path, undefined,
        `label "${it.path}" ("${it.text}") stands out from what lies under it by ${it.contrast.toFixed(2)}:1 only (at least ${MIN_CONTRAST}:1)`);
    }
    if (snapshot.smallTextCheck && it.cssFont < MIN_TEXT_CSS_PX - 0.01) {
      add('small-text', it.path, undefined, `label "${it.path}" ("${it.text}") is drawn at ${it.cssFont.toFixed(1)} CSS px`);
    }
  }

  // a full-screen panel with game nodes drawn above it
  for (const c of covers) {
    // later panels (and what they hold) may lie over an earlier one
    const owners = covers.filter((o) => o.order >= c.order).map((o) => o.cover.owner);
    for (const it of snapshot.items) {
      if (it.order <= c.order || owners.some((o) => isWithin(it.path, o))) continue;
      if (!overlapOf(it.rect, view)) continue;
      add('above-panel', it.path, c.cover.owner, `${it.kind} "${it.path}" is drawn above the panel "${c.cover.owner}"`);
    }
  }
  return out;
}
