import { Component } from '../core/component';
import { registerComponent } from '../core/registry';
import type { EventTouch } from '../input/touch';
import { Button } from './button';
import { EventHandler } from './event-handler';
import type { Sprite } from './sprite';

const ToggleEventType = { TOGGLE: 'toggle' } as const;

/**
 * A button with a checked state. A click flips `isChecked` (inside a ToggleContainer that
 * does not allow switching off, clicking the checked one does nothing), shows or hides
 * `checkMark`, runs `checkEvents` with the toggle and emits 'toggle' with it (after the
 * button's own click handlers).
 */
export class Toggle extends Button {
  static readonly EventType = { ...Button.EventType, ...ToggleEventType };

  private _isChecked = true;
  /** The sprite shown while checked (its node is switched on and off). */
  checkMark: Sprite | null = null;
  checkEvents: EventHandler[] = [];

  get isChecked(): boolean {
    return this._isChecked;
  }
  set isChecked(v: boolean) {
    this._setChecked(!!v, true);
  }

  /** The ToggleContainer on the parent node, when there is one. */
  get toggleGroup(): ToggleContainer | null {
    const p = this.node?.parent;
    const c = p ? p.getComponent(ToggleContainer) : null;
    return c && c.enabledInHierarchy ? c : null;
  }

  setIsCheckedWithoutNotify(v: boolean): void {
    this._setChecked(!!v, false);
  }

  /** Flips the state as a click does. */
  toggle(): void {
    this.isChecked = !this._isChecked;
  }

  onEnable(): void {
    super.onEnable();
    this._syncCheckMark();
  }

  protected _click(e: EventTouch | null): void {
    super._click(e);
    this.isChecked = !this._isChecked;
  }

  private _setChecked(v: boolean, notify: boolean): void {
    if (v === this._isChecked) return;
    const group = this.toggleGroup;
    if (!v && group && !group.allowSwitchOff && group.activeToggles().every((t) => t === this)) return;
    this._isChecked = v;
    this._syncCheckMark();
    this.markForRender();
    if (v && group) group._onChecked(this, notify);
    if (notify) {
      EventHandler.emitEvents(this.checkEvents, this);
      this.node?.emit(ToggleEventType.TOGGLE, this);
    }
  }

  private _syncCheckMark(): void {
    const mark = this.checkMark;
    if (mark && mark.node && mark.node.isValid) mark.node.active = this._isChecked;
  }
}
registerComponent(Toggle, 'Toggle');

/**
 * Makes the Toggles on its node's children exclusive: checking one unchecks the others
 * (without their notifications). Without `allowSwitchOff` one stays checked: the checked
 * one cannot be switched off, and when none is checked at enable the first one is.
 */
export class ToggleContainer extends Component {
  allowSwitchOff = false;
  /** Run with the toggle that became checked. */
  checkEvents: EventHandler[] = [];

  get toggleItems(): Toggle[] {
    const out: Toggle[] = [];
    for (const c of this.node.children) {
      const t = c.getComponent(Toggle);
      if (t) out.push(t);
    }
    return out;
  }

  activeToggles(): Toggle[] {
    return this.toggleItems.filter((t) => t.isChecked);
  }

  anyTogglesChecked(): boolean {
    return this.activeToggles().length > 0;
  }

  onEnable(): void {
    this.ensureValidState();
  }

  /** At most one checked (the first), and exactly one unless `allowSwitchOff`. */
  ensureValidState(): void {
    const items = this.toggleItems;
    const checked = items.filter((t) => t.isChecked);
    if (checked.length === 0 && !this.allowSwitchOff && items.length) items[0].setIsCheckedWithoutNotify(true);
    for (const t of checked.slice(1)) t.setIsCheckedWithoutNotify(false);
  }

  /** @internal A toggle of the group became checked. */
  _onChecked(toggle: Toggle, notify: boolean): void {
    for (const t of this.toggleItems) {
      if (t !== toggle && t.isChecked) t.setIsCheckedWithoutNotify(false);
    }
    if (notify) EventHandler.emitEvents(this.checkEvents, toggle);
  }
}
registerComponent(ToggleContainer, 'ToggleContainer');
