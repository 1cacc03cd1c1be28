/** The editor's glass: the game's glass, drawing the very record it is given. */
import { registerComponent } from '../../../engine';
import { Glass } from '../Glass';
import type { GlassInfo } from '../TlqConstant';

export class EdGlass extends Glass {
  init(info: GlassInfo): void {
    super.init(info);
  }
}
registerComponent(EdGlass, 'EdGlass');
