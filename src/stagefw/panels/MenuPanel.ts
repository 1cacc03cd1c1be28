/** The framework's menu: start and settings, and the coins (the framework keeps none, so it shows 0). */
import { Label, registerComponent, type Node } from '../../engine';
import { PanelBase } from '../core/PanelBase';
import { Qam } from '../core/Qam';
import { UIUtils } from '../core/UIUtils';
import { LoadPanel } from './LoadPanel';
import { SettingPanel } from './SettingPanel';

export class MenuPanel extends PanelBase {
  static panelName = 'MenuPanel';
  btnGame1: Node | null = null;
  btnSet: Node | null = null;
  coinLab: Label | null = null;

  onFirst(): void {
    super.onFirst();
    // `onFirst` runs once per panel, so the buttons are bound a single time while `initPanel`
    // refreshes the coins on every show.
    this.btnGame1 = UIUtils.Bind(this.node, 'btnStart', this.game1, this);
    this.btnSet = UIUtils.Bind(this.node, 'btnSet', this.onSetting, this);
    this.coinLab = UIUtils.FindNode(this.node, 'CoinLab')?.getComponent(Label) ?? null;
  }

  initPanel(): void {
    if (this.coinLab) this.coinLab.string = '0';
  }

  game1(): void {
    // The menu closes in the callback, once the cover is showing, so there is no bare moment
    // between them.
    Qam.ui.openQuiet(LoadPanel, () => Qam.ui.close(MenuPanel));
    // Does not wait for the cover; the two loads run side by side.
    Qam.stage.loadStage('Stage1');
  }

  onSetting(): void {
    Qam.ui.openQuiet(SettingPanel);
  }
}
registerComponent(MenuPanel, 'MenuPanel');
