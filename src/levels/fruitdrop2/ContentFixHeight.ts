/** Fits the design resolution to the screen: a narrower screen than the design keeps its width, any other its height. */
import { Component, registerComponent, ResolutionPolicy, view } from '../../engine';

export class ContentFixHeight extends Component {
  start(): void {
    this.setContetAdapter();
    view.on('canvas-resize', this.setContetAdapter, this);
  }

  onDestroy(): void {
    view.off('canvas-resize', this.setContetAdapter, this);
  }

  setContetAdapter(): void {
    const design = view.getDesignResolutionSize();
    const screen = view.getFrameSize();
    if (!(screen.width > 0 && screen.height > 0 && design.width > 0 && design.height > 0)) return;
    const narrower = screen.width / screen.height < design.width / design.height;
    view.setDesignResolutionSize(design.width, design.height, narrower ? ResolutionPolicy.FIXED_WIDTH : ResolutionPolicy.FIXED_HEIGHT);
  }
}
registerComponent(ContentFixHeight, 'ContentFixHeight');
