/** The second native-ad panel (slot 2): a tap on the ad also starts its download. */
import { createLogger, registerComponent } from '../../engine';
import { RemoteData } from './RemoteData';
import { NativeAdPanel, SLOT_2 } from './yuanshengAd';

const L = createLogger('buttonYSAd');

export class buttonYSAd extends NativeAdPanel {
  protected readonly registryName = 'buttonYSAd';
  protected readonly slot = SLOT_2;
  protected readonly log = L;

  protected posId(): string {
    const v = (RemoteData.oppoData as unknown as Record<string, unknown>).ButtonId;
    return typeof v === 'string' ? v : '';
  }

  protected override onAdTapped(): void {
    this.downLoad_Ad();
  }

  /**
   * Called by the pop-ups' open buttons. Their tap is not a tap on the ad, so
   * no click is reported: the panel only closes.
   */
  Button_Click(): void {
    L.log('Btn_Click ------------------> click 点击');
    this.off_YuanSheng();
  }
}

registerComponent(buttonYSAd, 'buttonYSAd');
