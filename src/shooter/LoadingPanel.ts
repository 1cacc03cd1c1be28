/**
 * Covers the screen while a level is built. The bar fills by elapsed time
 * (`fillDuration` seconds for a whole bar); once the level has loaded, the
 * rest fills at a whole bar per second, and a full bar closes the panel and
 * starts the level. A level that fails to load shows a message instead.
 */
import { onEngineReset, registerComponent, type Label, type Sprite } from '../engine';
import { PanelBase } from './PanelBase';
import { UIManager } from './UIManager';

export class LoadingPanel extends PanelBase {
  static instance: LoadingPanel | null = null;

  loadingSprite: Sprite | null = null;
  /** Shows what went wrong when a level cannot be built. */
  messageLabel: Label | null = null;
  fillDuration = 5;
  fillAmount = 0;
  loadingComplete = false;
  completeCallback: (() => void) | null = null;
  private filling = false;

  onLoad(): void {
    LoadingPanel.instance = this;
  }

  onOpen(): void {
    this.startFill();
  }

  startFill(): void {
    this.filling = true;
    if (this.messageLabel) this.messageLabel.node.active = false;
  }

  update(dt: number): void {
    if (!this.filling) return;
    if (this.fillAmount < 1) {
      this.fillAmount = Math.min(1, this.fillAmount + dt / this.fillDuration);
      if (this.loadingSprite) this.loadingSprite.fillRange = this.fillAmount;
      return;
    }
    this.filling = false;
    if (this.loadingComplete) this.finish();
  }

  /** The level has loaded: `callback` runs once the bar is full. */
  onLoadingComplete(callback: () => void): void {
    this.completeCallback = callback;
    this.loadingComplete = true;
    if (this.fillAmount < 1) {
      this.fillDuration = 1;
      this.filling = true;
    } else {
      this.finish();
    }
  }

  /** The level cannot be built: the bar stops and the message shows. */
  showError(text: string): void {
    this.filling = false;
    this.completeCallback = null;
    this.loadingComplete = false;
    if (this.messageLabel) {
      this.messageLabel.string = text;
      this.messageLabel.node.active = true;
    }
  }

  private finish(): void {
    const cb = this.completeCallback;
    this.completeCallback = null;
    UIManager.instance?.closePanel(LoadingPanel);
    cb?.();
  }

  onDestroy(): void {
    this.filling = false;
  }
}
registerComponent(LoadingPanel, 'LoadingPanel');

onEngineReset('shooter:LoadingPanel', () => { LoadingPanel.instance = null; });
