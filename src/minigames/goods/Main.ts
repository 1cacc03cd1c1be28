/** The goods scene's boot: loads the "resources" bundle, then opens the loading screen. */
import { Component, registerComponent } from '../../engine';
import { Debug } from './core/Debug';
import { Bundle, UI } from './core/GoodsTypes';
import { ResMgr } from './ResMgr';
import { UIMgr } from './UIMgr';

export class Main extends Component {
  async start(): Promise<void> {
    try {
      await ResMgr.loadDir(Bundle.Resources, './');
    } catch {
      Debug.Error('Main', '启动资源加载失败');
      return;
    }
    if (!this.isValid) return;
    await UIMgr.open(UI.Loading, null, { uiBundle: Bundle.Resources }).catch(() => undefined);
  }
}
registerComponent(Main, 'Main');
