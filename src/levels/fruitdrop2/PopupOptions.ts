import type { Node } from '../../engine';

/** How a pop-up is opened: its prefab path (whose last segment names its script), its parent, and whether the join list closes first. */
export class PopupOptions {
  path = '';
  parent: Node | null = null;
  closeCur = false;

  constructor(init: Partial<PopupOptions> = {}) {
    Object.assign(this, { path: init.path ?? '', parent: init.parent ?? null, closeCur: init.closeCur ?? false });
  }
}
