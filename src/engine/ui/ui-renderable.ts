import { Component } from '../core/component';
import { registerComponent } from '../core/registry';
import { BlockInputEvents } from '../input/block-input-events';
import { UITransform, uiOf } from './ui-transform';

/**
 * Base of the drawable widgets. Their state lives in plain public fields and getters;
 * `renderVersion` goes up on every change that alters what is drawn, so a renderer can
 * compare one number per widget and rebuild only what changed.
 */
export class UIRenderable extends Component {
  /** Bumped on every visual change. */
  renderVersion = 0;

  /** The node's UITransform, added when the node has none. */
  get uiTransform(): UITransform {
    return uiOf(this.node);
  }

  /** Marks the widget as changed for renderers. */
  markForRender(): void {
    this.renderVersion++;
  }

  onLoad(): void {
    uiOf(this.node);
  }

  /** Called by addComponent: a widget always comes with a UITransform. */
  __onAdded(): void {
    uiOf(this.node);
  }
}

registerComponent(UITransform, 'UITransform');
registerComponent(BlockInputEvents, 'BlockInputEvents');
