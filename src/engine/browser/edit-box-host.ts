/**
 * Real text fields for edit boxes: while a box is focused, an `<input>` sits over its
 * rectangle on the DOM layer above the canvas; what is typed goes back to the box.
 */
import { designToWindow } from '../input/input';
import { view } from '../sys/view';
import { setEditBoxHost, type EditBox, type EditBoxHost } from '../ui/edit-box';
import type { EditBoxHostLike } from './drawers';
import type { LetterboxRect } from './letterbox';
import { fontStack } from './text';

/**
 * Modes without an entry here fall back to a plain text field in begin().
 */
const INPUT_TYPE: Record<number, string> = { 1: 'email', 2: 'number', 3: 'tel', 4: 'url', 5: 'number' };

export class DomEditBoxHost implements EditBoxHost, EditBoxHostLike {
  private box: EditBox | null = null;
  private field: HTMLInputElement | null = null;
  /**
   * Position and size last written to the field, so track() can skip style writes while nothing
   * moves.
   */
  private lastKey = '';

  constructor(private readonly layer: HTMLElement, private readonly canvasRect: () => LetterboxRect) {
    setEditBoxHost(this);
  }

  begin(box: EditBox): void {
    // Moving to another box ends the old one first, and that box is told through _hostEnded.
    if (this.box && this.box !== box) this.close(true);
    this.box = box;
    const f = document.createElement('input');
    f.className = 'game-edit-box';
    // An inputFlag of 0 wins over inputMode, so a password box stays masked whatever its mode.
    f.type = box.inputFlag === 0 ? 'password' : (INPUT_TYPE[box.inputMode] ?? 'text');
    f.value = box.string;
    f.placeholder = box.placeholder;
    // A negative limit means none; assigning it to the DOM property would throw.
    if (box.maxLength >= 0) f.maxLength = box.maxLength;
    f.autocomplete = 'off';
    f.spellcheck = false;
    f.style.cssText =
      'position:absolute;box-sizing:border-box;margin:0;border:2px solid #4a90e2;border-radius:6px;outline:none;' +
      'background:#fff;color:#222;padding:0 8px;pointer-events:auto;';
    f.addEventListener('input', () => {
      if (this.box === box) box._hostTextChanged(f.value);
      // The box may keep a different text than was typed. Writing only on a difference avoids
      // needlessly moving the caret.
      if (f.value !== box.string) f.value = box.string;
    });
    f.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' && this.box === box) {
        e.preventDefault();
        // Closing first clears this.box, so a blur caused by removing the field is ignored and the
        // box gets _hostReturn without _hostEnded from here.
        this.close(false);
        box._hostReturn();
      }
    });
    f.addEventListener('blur', () => {
      if (this.box !== box) return;
      this.close(false);
      box._hostEnded();
    });
    this.field = f;
    this.lastKey = '';
    this.layer.appendChild(f);
    this.track();
    f.focus();
  }

  end(box: EditBox): void {
    if (this.box === box) this.close(false);
  }

  /** Keeps the field over the box's rectangle. */
  track(): void {
    const box = this.box;
    const f = this.field;
    if (!box || !f) return;
    if (!box.node || !box.node.isValid || !box.node.activeInHierarchy) {
      this.close(false);
      box._hostEnded();
      return;
    }
    const ui = box.uiTransform;
    const r = ui.getBoundingBoxToWorld();
    const a = designToWindow(r.x, r.y);
    const b = designToWindow(r.x + r.width, r.y + r.height);
    const frameH = view.getFrameSize().height;
    const left = a.x;
    // Window y grows upwards but CSS top grows downwards, so the box's upper edge is flipped:
    // frame height 693 and b.y 600 give top 93.
    const top = frameH - b.y;
    const width = Math.max(20, b.x - a.x);
    const height = Math.max(16, b.y - a.y);
    const key = `${left}|${top}|${width}|${height}`;
    if (key === this.lastKey) return;
    this.lastKey = key;
    f.style.left = `${left}px`;
    f.style.top = `${top}px`;
    f.style.width = `${width}px`;
    f.style.height = `${height}px`;
    const label = box.textLabel;
    // Text is half the field's height but at least 12px: a height of 60 gives 30px, a height of 20
    // gives 12px.
    f.style.font = `${Math.max(12, Math.round(height * 0.5))}px ${fontStack(label?.fontFamily)}`;
  }

  /** The canvas moved or changed size. */
  relayout(): void {
    void this.canvasRect();
    this.lastKey = '';
    this.track();
  }

  /** The box being edited, if any (for checks). */
  get editing(): EditBox | null {
    return this.box;
  }

  /**
   * State is cleared before the element is removed, because removal can fire blur at once and that
   * handler must find no current box.
   */
  private close(notify: boolean): void {
    const box = this.box;
    const f = this.field;
    this.box = null;
    this.field = null;
    if (f) f.remove();
    if (notify && box) box._hostEnded();
  }

  dispose(): void {
    this.close(false);
    setEditBoxHost(null);
  }
}
