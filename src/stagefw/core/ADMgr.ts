/** The framework's ads: an ad shown at once through the app's ad call; rewards granted at once. */
import { Tool } from '../../shell/ads/Tool';

export class ADMgr {
  onInit(): void {}

  PlayCustom(): void {
    Tool.getIns().yuansheng();
  }

  PlayRewardAD(onSuccess?: () => void, _onFail?: () => void): void {
    onSuccess?.();
  }
}
