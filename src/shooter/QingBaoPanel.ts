/** The intel view: the intel camera's close-up of a living alien, with a close button. */
import { onEngineReset, registerComponent, type Button } from '../engine';
import { playShooterClip } from './AssetController';
import { gunCamera } from './links';
import { PanelBase } from './PanelBase';
import { UIManager } from './UIManager';

export class QingBaoPanel extends PanelBase {
  static instance: QingBaoPanel | null = null;

  closeBtn: Button | null = null;

  onLoad(): void {
    QingBaoPanel.instance = this;
    // The listener is bound only when closeBtn was assigned before load. A button set later gets
    // no handler.
    this.closeBtn?.node.on('click', this.onClickClose, this);
  }

  onOpen(): void {
    // Without a gun camera the call is skipped, and the panel opens with no close-up.
    gunCamera()?.showQingBao();
  }

  onClose(): void {
    gunCamera()?.closeQingBao();
  }

  onClickClose(): void {
    playShooterClip('click');
    UIManager.instance?.closePanel(QingBaoPanel);
  }

  onDestroy(): void {
    // The identity check keeps the reference to a newer panel that loaded before this one was
    // destroyed.
    if (QingBaoPanel.instance === this) QingBaoPanel.instance = null;
  }
}
registerComponent(QingBaoPanel, 'QingBaoPanel');

onEngineReset('shooter:QingBaoPanel', () => { QingBaoPanel.instance = null; });
