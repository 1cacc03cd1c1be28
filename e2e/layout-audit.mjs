/**
 * The layout audit of the browser checks: `await audit(page, 'screen-name', { allow, shot })`
 * looks at the running screen at a phone's size (390 × 844), the design size (750 × 1334)
 * and a landscape desktop window (1280 × 720), resizing the page in place, and fails with
 * one line per fault (rules in layout-rules.mjs). The game is held (director paused) while it
 * is looked at, and the page is put back to its size after.
 */
import { findLayoutFaults, textContrast } from './layout-rules.mjs';
import { frames } from './helpers.mjs';
import { decodePng } from './png.mjs';

export const AUDIT_SIZES = [
  { width: 390, height: 844 },
  { width: 750, height: 1334 },
  { width: 1280, height: 720 },
];

/** Text is checked for its drawn size at the phone's size only. */
const SMALL_TEXT_SIZE = '390x844';

/**
 * What the running scene draws, in the page: every visible button, label and picture with
 * its CSS box (clipped by the masks above it), the text measures of labels, and the nodes
 * that shade the whole screen under a panel.
 */
function snapshotInPage() {
  const g = window.__game;
  const scene = g.director.getScene();
  const c = g.host.canvas.getBoundingClientRect();
  const view = {
    x: Math.max(0, c.left), y: Math.max(0, c.top),
    width: Math.min(window.innerWidth, c.right) - Math.max(0, c.left),
    height: Math.min(window.innerHeight, c.bottom) - Math.max(0, c.top),
  };
  const items = [];
  let order = 0;
  const clip = (r, m) => {
    if (!m) return r;
    const x = Math.max(r.x, m.x);
    const y = Math.max(r.y, m.y);
    return { x, y, width: Math.min(r.x + r.width, m.x + m.width) - x, height: Math.min(r.y + r.height, m.y + m.height) - y };
  };
  const alive = (comp) => comp && comp.enabled;
  const isCanvasRoot = (n) => !n.parent || !n.parent.parent || !!n.getComponent('Canvas');
  const ctx = document.createElement('canvas').getContext('2d');
  // where the glyphs of a label are drawn (lines as laid out, each with its ink), in CSS pixels
  const inkOf = (label, lines, measure, size, lh, blockW, boxW, boxH, raw, kx, ky, mask) => {
    ctx.font = g.cssFont(size, !!label.isBold, label.fontFamily, !!label.isItalic);
    ctx.textBaseline = 'middle';
    ctx.textAlign = 'left';
    ctx.letterSpacing = `${label.spacingX || 0}px`;
    const h = label.horizontalAlign;
    const v = label.verticalAlign;
    const blockH = lines.length * lh;
    const top = v === 0 ? 0 : v === 2 ? boxH - blockH : (boxH - blockH) / 2;
    let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
    lines.forEach((line, i) => {
      if (!line.trim()) return;
      const lw = measure(line);
      const lx = h === 0 ? 0 : h === 2 ? boxW - lw : (boxW - lw) / 2;
      const mid = top + (i + 0.5) * lh;
      const m = ctx.measureText(line);
      x0 = Math.min(x0, lx - m.actualBoundingBoxLeft);
      x1 = Math.max(x1, lx + m.actualBoundingBoxRight);
      y0 = Math.min(y0, mid - m.actualBoundingBoxAscent);
      y1 = Math.max(y1, mid + m.actualBoundingBoxDescent);
    });
    if (!(x1 > x0 && y1 > y0)) return null;
    // a clamping label that overflows is cut at its box when drawn
    const clamps = label.overflow === 1 || label.overflow === 2;
    if (clamps && (blockH > boxH + 0.5 || blockW > boxW + 4)) {
      x0 = Math.max(0, x0); y0 = Math.max(0, y0); x1 = Math.min(boxW, x1); y1 = Math.min(boxH, y1);
    }
    const r = clip({ x: raw.x + x0 * kx, y: raw.y + y0 * ky, width: (x1 - x0) * kx, height: (y1 - y0) * ky }, mask);
    return r.width > 0.5 && r.height > 0.5 ? r : null;
  };
  // the width of the frame a generated picture draws round its edge (its outermost stroked shape)
  const strokeOf = (p) => {
    const whole = !p.box || (p.box[0] <= 0 && p.box[1] <= 0 && p.box[2] >= 1 && p.box[3] >= 1);
    if (!whole) return 0;
    if (p.kind === 'group') return p.children.length ? strokeOf(p.children[0]) : 0;
    if (p.kind === 'rect' || p.kind === 'roundRect' || p.kind === 'circle') return p.stroke ? (p.strokeWidth ?? 4) : 0;
    return 0;
  };
  // a picture that draws nothing (a touch area's clear sprite)
  const seeThrough = (p) => {
    if (p.kind === 'group') return p.children.every(seeThrough);
    if (p.kind !== 'rect' && p.kind !== 'roundRect' && p.kind !== 'circle') return false;
    const none = (c) => !c || c === 'transparent' || /^rgba\([^)]*,\s*0(\.0*)?\s*\)$/.test(c);
    return none(p.fill) && none(p.stroke);
  };
  const frameInset = (host, r) => {
    const entry = host.getComponent('Sprite') ? g.pictureOf(host) : null;
    const sw = entry ? strokeOf(entry.picture) : 0;
    if (!sw) return null;
    const ix = (sw * r.width) / (entry.width || 1);
    const iy = (sw * r.height) / (entry.height || 1);
    return { x: r.x + ix, y: r.y + iy, width: r.width - 2 * ix, height: r.height - 2 * iy };
  };
  const walk = (node, path, ancestors, alpha, mask) => {
    if (!node.active) return;
    const s = node.scale;
    if (s.x === 0 || s.y === 0) return;
    const op = node.getComponent('UIOpacity');
    const a = alpha * (alive(op) ? op.opacity / 255 : 1);
    if (a < 0.02) return;
    const ui = node.getComponent('UITransform');
    const raw = ui ? g.host.nodeScreenRect(node) : null;
    const rect = raw ? clip(raw, mask) : null;
    const shown = rect && rect.width > 0.5 && rect.height > 0.5;
    const me = order++;
    if (shown) {
      const base = { path, order: me, rect, ancestors };
      const btn = node.getComponent('Button');
      if (alive(btn)) items.push({ ...base, kind: 'button' });
      const label = node.getComponent('Label');
      if (alive(label) && label.color.a > 5 && label.string.trim() !== '') {
        const size = label.actualFontSize || label.fontSize;
        const measure = typeof label._measure === 'function' ? label._measure(size) : (t) => t.length * size * 0.6;
        const lines = label.lines?.length ? label.lines : label.string.split('\n');
        const lh = label.fontSize > 0 ? (label.lineHeight * size) / label.fontSize : label.lineHeight;
        const textW = Math.max(0, ...lines.map((l) => measure(l)));
        const textH = lines.length * lh;
        const boxW = ui.width;
        const boxH = ui.height;
        // the drawn text inside the box, by the label's alignment
        const kx = raw.width / (boxW || 1);
        const ky = raw.height / (boxH || 1);
        const tw = Math.min(textW, boxW);
        const th = Math.min(textH, boxH);
        const h = label.horizontalAlign;
        const v = label.verticalAlign;
        const tx = raw.x + (h === 0 ? 0 : h === 2 ? boxW - tw : (boxW - tw) / 2) * kx;
        const ty = raw.y + (v === 0 ? 0 : v === 2 ? boxH - th : (boxH - th) / 2) * ky;
        const textRect = clip({ x: tx, y: ty, width: tw * kx, height: th * ky }, mask);
        if (textRect.width > 0.5 && textRect.height > 0.5) {
          // a label written on its parent's picture (its centre inside it) is meant to stay on it
          const host = node.parent;
          const hostRect = host && host.getComponent('UITransform') && (alive(host.getComponent('Sprite')) || alive(host.getComponent('Button')))
            ? g.host.nodeScreenRect(host) : null;
          const cx = raw.x + raw.width / 2;
          const cy = raw.y + raw.height / 2;
          const on = hostRect && cx > hostRect.x && cx < hostRect.x + hostRect.width && cy > hostRect.y && cy < hostRect.y + hostRect.height;
          const ink = inkOf(label, lines, measure, size, lh, textW, boxW, boxH, raw, kx, ky, mask);
          const inset = on ? frameInset(host, hostRect) : null;
          const col = label.color;
          const outline = label.enableOutline && label.outlineWidth > 0 && label.outlineColor.a > 5
            ? { color: [label.outlineColor.r, label.outlineColor.g, label.outlineColor.b], width: label.outlineWidth * ky } : null;
          items.push({
            ...base, kind: 'label', rect: textRect, text: label.string.slice(0, 40),
            textW, textH, boxW, boxH, cssFont: size * ky,
            ...(ink ? { ink } : {}),
            ...(/^(?:\p{Extended_Pictographic}|\p{Emoji_Modifier}|\u200d|\ufe0f|\u20e3|\s)+$/u.test(label.string) ? { emoji: true } : {}),
            fill: [col.r, col.g, col.b], alpha: a * (col.a / 255), ...(outline ? { outline } : {}), ...(a < 0.95 ? { fading: true } : {}),
            // the frame is taken whole: a card cut by the edge of a scrolled list is cut with its text,
            // and the glyphs' room inside the frame does not change with the cut
            ...(on ? { on: clip(hostRect, mask), ...(inset ? { onInner: inset } : {}) } : {}),
          });
        }
      }
      const pic = node.getComponent('Sprite') ?? node.getComponent('Graphics');
      if (alive(pic)) {
        const shade = /mask|shade|dim|cover|遮罩/i.test(node.name) || alive(node.getComponent('BlockInputEvents'));
        const cover = shade && !isCanvasRoot(node) ? { owner: isCanvasRoot(node.parent) ? path : path.slice(0, path.lastIndexOf('/')) } : undefined;
        // an emoji picture's glyph keeps a margin of its own inside its box
        const entry = node.getComponent('Sprite') ? g.pictureOf(node) : null;
        const glyph = entry && entry.picture.kind === 'emoji' && !entry.picture.box;
        const drawn = glyph ? { x: rect.x + rect.width * 0.1, y: rect.y + rect.height * 0.1, width: rect.width * 0.8, height: rect.height * 0.8 } : null;
        const clear = (entry && seeThrough(entry.picture)) || (pic.color && pic.color.a < 5);
        items.push({ ...base, kind: 'sprite', ...(cover ? { cover } : {}), ...(drawn ? { drawn } : {}), ...(clear ? { clear: true } : {}) });
      } else if (alive(node.getComponent('BlockInputEvents'))) {
        if (!isCanvasRoot(node)) {
          const owner = isCanvasRoot(node.parent) ? path : path.slice(0, path.lastIndexOf('/'));
          items.push({ ...base, kind: 'shade', cover: { owner } });
        }
      }
    }
    const m = node.getComponent('Mask');
    const inner = alive(m) && !m.inverted && raw ? clip(raw, mask) : mask;
    const up = [path, ...ancestors];
    for (const child of node.children) walk(child, path ? `${path}/${child.name}` : child.name, up, a, inner);
  };
  for (const child of scene.children) walk(child, child.name, [], 1, null);
  return { view, items };
}

const same = (a, b) => a.width === b.width && a.height === b.height;

/** Waits until the canvas has taken the window's new size and a frame was drawn at it (for the pictures). */
async function settle(page, width, height) {
  await page.waitForFunction(([w, h]) => {
    const r = window.__game.host.rect;
    return Math.abs(r.width - Math.min(w, (h * 750) / 1334)) <= 2 || Math.abs(r.height - Math.min(h, (w * 1334) / 750)) <= 2;
  }, [width, height], { timeout: 3000 }).catch(() => {});
  await frames(page, 1);
}

/** One snapshot of the screen at the page's current size. */
export async function snapshotLayout(page) {
  const size = page.viewportSize();
  const snap = await page.evaluate(snapshotInPage);
  const name = `${size.width}x${size.height}`;
  return { size: name, smallTextCheck: name === SMALL_TEXT_SIZE, ...snap };
}

/**
 * Hides (or shows again) every label of the scene by its colour's alpha, keeping what it was,
 * and every page element that holds no canvas (an ad's overlay over the game is no part of
 * what the game draws under its labels).
 */
function hideLabelsInPage(hide) {
  const g = window.__game;
  const styles = (window.__auditHiddenElements ??= new Map());
  if (hide) {
    for (const el of document.body.querySelectorAll('*')) {
      if (el.tagName === 'CANVAS' || el.querySelector('canvas') || !el.style) continue;
      styles.set(el, el.style.visibility);
      el.style.visibility = 'hidden';
    }
  } else {
    for (const [el, v] of styles) el.style.visibility = v;
    styles.clear();
  }
  const saved = (window.__auditLabelAlpha ??= new Map());
  const walk = (node) => {
    const l = node.getComponent('Label');
    if (l) {
      if (hide && l.color.a > 0) {
        saved.set(l, l.color.a);
        l.color = { r: l.color.r, g: l.color.g, b: l.color.b, a: 0 };
      } else if (!hide && saved.has(l)) {
        l.color = { r: l.color.r, g: l.color.g, b: l.color.b, a: saved.get(l) };
      }
    }
    for (const c of node.children) walk(c);
  };
  walk(g.director.getScene());
  if (!hide) saved.clear();
}

/**
 * The contrast of each label against what is drawn under it: the screen is taken with every
 * label hidden, and the label's colour (blended by its opacity) is set against each pixel of
 * the area its glyphs cover; `contrast` is the median ratio there. A label with an outline
 * counts it: the outline against the pixels, or the fill against the outline, whichever is more.
 */
async function measureContrast(page, snap) {
  // (a label whose node is fading in or out is caught mid-way: not looked at)
  const labels = snap.items.filter((i) => i.kind === 'label' && i.ink && i.fill && !i.emoji && !i.fading);
  if (!labels.length) return;
  await page.evaluate(hideLabelsInPage, true);
  let png;
  try {
    await frames(page, 2);
    png = decodePng(await page.screenshot({ scale: 'css' }));
  } finally {
    await page.evaluate(hideLabelsInPage, false);
    await frames(page, 1);
  }
  const { width, height, data } = png;
  for (const it of labels) {
    const r = it.ink;
    const x0 = Math.max(0, Math.floor(r.x));
    const y0 = Math.max(0, Math.floor(r.y));
    const x1 = Math.min(width, Math.ceil(r.x + r.width));
    const y1 = Math.min(height, Math.ceil(r.y + r.height));
    if (x1 <= x0 || y1 <= y0) continue;
    const step = Math.max(1, Math.floor(Math.sqrt(((x1 - x0) * (y1 - y0)) / 600)));
    const ratios = [];
    for (let y = y0; y < y1; y += step) {
      for (let x = x0; x < x1; x += step) {
        const k = (y * width + x) * 4;
        ratios.push(textContrast(it, [data[k], data[k + 1], data[k + 2]]));
      }
    }
    ratios.sort((p, q) => p - q);
    it.contrast = ratios[Math.floor(ratios.length / 2)];
  }
}

/**
 * Audits the running screen at the three sizes. `allow` lists this screen's intended
 * overlaps (as in INTENDED_OVERLAPS); `shot` (the check's screenshot function) saves the
 * pictures at the two larger sizes as `layout-NAME-WxH` (the checks take their own at the phone's). `report: true` (or LAYOUT_AUDIT=report for the whole
 * run) prints the faults instead of failing. Resolves to the faults found.
 */
export async function audit(page, screen, { allow = [], shot = null, log = null, report = false } = {}) {
  const before = page.viewportSize();
  const faults = [];
  // the game holds still while it is looked at, so timed screens lose no time to the audit
  const held = await page.evaluate(() => {
    const d = window.__game.director;
    if (d.isPaused()) return false;
    d.pause();
    return true;
  });
  try {
    // the page's own size first (no resize), then the others
    const sizes = [...AUDIT_SIZES].sort((a, b) => Number(!same(b, before)) - Number(!same(a, before)));
    for (const size of sizes) {
      if (!same(size, page.viewportSize())) {
        await page.setViewportSize(size);
        await settle(page, size.width, size.height);
      }
      const snap = await snapshotLayout(page);
      // colours do not change with the window: their contrast is looked at once, at the phone's size
      if (snap.smallTextCheck) await measureContrast(page, snap);
      for (const f of findLayoutFaults(snap, allow)) faults.push(`[${snap.size}] ${f}`);
      // the checks take their own picture at the phone's size; the audit adds the other two
      if (shot && snap.size !== SMALL_TEXT_SIZE) await shot(`layout-${screen}-${snap.size}`);
    }
  } finally {
    if (!same(before, page.viewportSize())) {
      await page.setViewportSize(before);
      await settle(page, before.width, before.height);
    }
    if (held) await page.evaluate(() => window.__game.director.resume());
  }
  if (faults.length === 0) return [];
  const text = `layout of "${screen}":\n  ${faults.join('\n  ')}`;
  if (report || process.env.LAYOUT_AUDIT === 'report') {
    (log ?? console.log)(text);
    return faults;
  }
  throw new Error(text);
}
