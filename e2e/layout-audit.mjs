/**
 * The layout audit of the browser checks: `await audit(page, 'screen-name', { allow, shot })`
 * looks at the running screen at a phone's size (390 × 844), the design size (750 × 1334)
 * and a landscape desktop window (1280 × 720), resizing the page in place, and fails with
 * one line per fault (rules in layout-rules.mjs). The game is held (director paused) while it
 * is looked at, and the page is put back to its size after.
 */
import { findLayoutFaults } from './layout-rules.mjs';
import { frames } from './helpers.mjs';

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
          items.push({
            ...base, kind: 'label', rect: textRect, text: label.string.slice(0, 40),
            textW, textH, boxW, boxH, cssFont: size * ky,
            ...(on ? { on: clip(hostRect, mask) } : {}),
          });
        }
      }
      const pic = node.getComponent('Sprite') ?? node.getComponent('Graphics');
      if (alive(pic)) {
        const shade = /mask|shade|dim|cover|遮罩/i.test(node.name) || alive(node.getComponent('BlockInputEvents'));
        const cover = shade && !isCanvasRoot(node) ? { owner: isCanvasRoot(node.parent) ? path : path.slice(0, path.lastIndexOf('/')) } : undefined;
        items.push({ ...base, kind: 'sprite', ...(cover ? { cover } : {}) });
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
