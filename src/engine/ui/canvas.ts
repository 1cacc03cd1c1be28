import { Component } from '../core/component';
import { registerComponent } from '../core/registry';
import { view } from '../sys/view';
import { uiOf } from './ui-transform';

/**
 * Marks the root of a UI tree. At load (and after window or design-size changes) its
 * node takes the visible size and, with `alignCanvasWithScreen`, sits at the visible
 * area's centre in design pixels ((375, 667) for the default design).
 */
export class Canvas extends Component {
  /** Called by addComponent: needs a UITransform from the start. */
  __onAdded(): void {
    uiOf(this.node);
  }

  /** The camera drawing this UI tree, when the scene names one. */
  cameraComponent: Component | null = null;
  alignCanvasWithScreen = true;

  onLoad(): void {
    this.fit();
    view.on('canvas-resize', this.fit, this);
    view.on('design-resolution-changed', this.fit, this);
  }

  onDestroy(): void {
    view.off('canvas-resize', this.fit, this);
    view.off('design-resolution-changed', this.fit, this);
  }

  /** Sizes and places the node for the current view. */
  fit(): void {
    if (!this.node) return;
    const vis = view.getVisibleSize();
    uiOf(this.node).setContentSize(vis.width, vis.height);
    if (this.alignCanvasWithScreen) {
      const o = view.getVisibleOrigin();
      this.node.setPosition(o.x + vis.width / 2, o.y + vis.height / 2, this.node.position.z);
    }
  }
}
registerComponent(Canvas, 'Canvas');
