import { registerComponent } from '../core/registry';
import type { EventTouch } from '../input/touch';
import { UIRenderable } from './ui-renderable';
import { EventHandler } from './event-handler';
import type { Label } from './label';
import { uiOf } from './ui-transform';

const InputMode = { ANY: 0, EMAIL_ADDR: 1, NUMERIC: 2, PHONE_NUMBER: 3, URL: 4, DECIMAL: 5, SINGLE_LINE: 6 } as const;
const InputFlag = { PASSWORD: 0, SENSITIVE: 1, INITIAL_CAPS_WORD: 2, INITIAL_CAPS_SENTENCE: 3, INITIAL_CAPS_ALL_CHARACTERS: 4, DEFAULT: 5 } as const;
const KeyboardReturnType = { DEFAULT: 0, DONE: 1, SEND: 2, SEARCH: 3, GO: 4, NEXT: 5 } as const;
const EditBoxEventType = {
  EDITING_DID_BEGAN: 'editing-did-began',
  TEXT_CHANGED: 'text-changed',
  EDITING_DID_ENDED: 'editing-did-ended',
  EDITING_RETURN: 'editing-return',
} as const;

export type EditBoxInputMode = (typeof InputMode)[keyof typeof InputMode];
export type EditBoxInputFlag = (typeof InputFlag)[keyof typeof InputFlag];
export type EditBoxReturnType = (typeof KeyboardReturnType)[keyof typeof KeyboardReturnType];

/**
 * What opens a real text field for an edit box (the browser puts one over the canvas).
 * The host reports back through the box's `_hostTextChanged`, `_hostReturn` and `_hostEnded`.
 */
export interface EditBoxHost {
  begin(box: EditBox): void;
  end(box: EditBox): void;
}

let host: EditBoxHost | null = null;

/** Installs the text-field host (null: headless, input comes only through `_simulateInput`). */
export function setEditBoxHost(h: EditBoxHost | null): void {
  host = h;
}

/**
 * A text input. Tapping it focuses it; the events are, in order: 'editing-did-began',
 * 'text-changed' for each change, 'editing-return' when the return key is pressed, and
 * 'editing-did-ended' when it loses focus (each with the edit box, the handler arrays
 * likewise). `maxLength` below 0 means unlimited.
 */
export class EditBox extends UIRenderable {
  static readonly InputMode = InputMode;
  static readonly InputFlag = InputFlag;
  static readonly KeyboardReturnType = KeyboardReturnType;
  static readonly EventType = EditBoxEventType;

  private _string = '';
  private _placeholder = 'Enter text here...';
  private _maxLength = -1;
  inputMode: EditBoxInputMode = InputMode.ANY;
  inputFlag: EditBoxInputFlag = InputFlag.DEFAULT;
  returnType: EditBoxReturnType = KeyboardReturnType.DEFAULT;
  /** Label that shows the text (masked for PASSWORD), when set. */
  textLabel: Label | null = null;
  /** Label that shows the placeholder while the text is empty, when set. */
  placeholderLabel: Label | null = null;
  editingDidBegan: EventHandler[] = [];
  textChanged: EventHandler[] = [];
  editingDidEnded: EventHandler[] = [];
  editingReturn: EventHandler[] = [];
  private _focused = false;

  get string(): string { return this._string; }
  set string(v: string) {
    this._string = this._limit(v === null || v === undefined ? '' : String(v));
    this._syncLabels();
  }
  get placeholder(): string { return this._placeholder; }
  set placeholder(v: string) { this._placeholder = String(v ?? ''); this._syncLabels(); }
  get maxLength(): number { return this._maxLength; }
  set maxLength(v: number) {
    this._maxLength = v;
    this._string = this._limit(this._string);
    this._syncLabels();
  }

  /** The text as shown: masked for passwords. */
  get displayText(): string {
    return this.inputFlag === InputFlag.PASSWORD ? '*'.repeat([...this._string].length) : this._string;
  }

  onLoad(): void {
    super.onLoad();
    this._syncLabels();
  }

  onEnable(): void {
    this.node.on('touch-start', this._onTouchStart, this);
    this.node.on('touch-end', this._onTouchEnd, this);
  }

  onDisable(): void {
    this.node.off('touch-start', this._onTouchStart, this);
    this.node.off('touch-end', this._onTouchEnd, this);
    if (this._focused) this.blur();
  }

  isFocused(): boolean {
    return this._focused;
  }

  focus(): void {
    if (this._focused) return;
    this._focused = true;
    this.markForRender();
    this._emit(EditBoxEventType.EDITING_DID_BEGAN, this.editingDidBegan);
    host?.begin(this);
  }

  blur(): void {
    if (!this._focused) return;
    this._focused = false;
    host?.end(this);
    this.markForRender();
    this._emit(EditBoxEventType.EDITING_DID_ENDED, this.editingDidEnded);
  }

  /** Test entry: types `text` as the new content (focusing first), then presses return when asked. */
  _simulateInput(text: string, pressReturn = false): void {
    this.focus();
    this._hostTextChanged(text);
    if (pressReturn) this._hostReturn();
  }

  /** @internal The host's field changed. */
  _hostTextChanged(text: string): void {
    const v = this._limit(String(text));
    if (v === this._string) return;
    this._string = v;
    this._syncLabels();
    this._emit(EditBoxEventType.TEXT_CHANGED, this.textChanged);
  }

  /** @internal Return was pressed in the host's field: 'editing-return', then the box loses focus. */
  _hostReturn(): void {
    this._emit(EditBoxEventType.EDITING_RETURN, this.editingReturn);
    this.blur();
  }

  /** @internal The host's field lost focus. */
  _hostEnded(): void {
    this.blur();
  }

  private _onTouchStart(e: EventTouch): void {
    e.stopPropagation();
  }

  private _onTouchEnd(e: EventTouch): void {
    e.stopPropagation();
    if (uiOf(this.node).hitTest(e.getUILocation())) this.focus();
  }

  private _limit(s: string): string {
    if (this._maxLength < 0) return s;
    const chars = [...s];
    return chars.length > this._maxLength ? chars.slice(0, this._maxLength).join('') : s;
  }

  private _emit(type: string, handlers: EventHandler[]): void {
    EventHandler.emitEvents(handlers, this);
    this.node?.emit(type, this);
  }

  private _syncLabels(): void {
    this.markForRender();
    if (this.textLabel) {
      this.textLabel.string = this.displayText;
      if (this.textLabel.node) this.textLabel.node.active = this._string.length > 0;
    }
    if (this.placeholderLabel) {
      this.placeholderLabel.string = this._placeholder;
      if (this.placeholderLabel.node) this.placeholderLabel.node.active = this._string.length === 0;
    }
  }
}
registerComponent(EditBox, 'EditBox');
