/**
 * The guarded twin of the sniper HUD: the same widgets and flow, with every
 * dependency checked before use and no free prop uses (each scan and intel
 * use asks for a rewarded video). Nothing in the build opens it.
 */
import { createLogger, onEngineReset, registerComponent } from '../engine';
import { AssetController } from './AssetController';
import { EventCenter } from './EventCenter';
import { GameController } from './GameController';
import { gunCamera } from './links';
import { PlayPanel } from './PlayPanel';
import { SdkMgr } from './SdkMgr';

const L = createLogger('PlayPanelSafe');

export class PlayPanelSafe extends PlayPanel {
  static instance: PlayPanelSafe | null = null;

  saoMiaoFreeCount = 0;
  qingBaoFreeCount = 0;

  protected get logger(): ReturnType<typeof createLogger> {
    return L;
  }

  onLoad(): void {
    PlayPanelSafe.instance = this;
    if (!this.moveNode) {
      L.warn('moveNode is not assigned!');
      return;
    }
    this.bindWidgets();
  }

  onDestroy(): void {
    if (PlayPanelSafe.instance === this) PlayPanelSafe.instance = null;
    EventCenter.onEnemyDie.off(EventCenter.ENEMY_DIE, this.refreshTargetCount, this);
  }

  onOpen(): void {
    if (!GameController.getInstance() || !this.level()) {
      L.error('GameController or curLevel is null! Cannot open PlayPanel.');
      L.error('Please ensure GameController is initialized before opening PlayPanel.');
      return;
    }
    super.onOpen();
  }

  initEnemies(): void {
    if (!this.level() || !this.targetIconPrefab || !this.targetIconParent) {
      L.warn('Cannot init enemies - dependencies not ready');
      return;
    }
    super.initEnemies();
  }

  /** No free uses, so no badges or video icons to show. */
  updateFreeCountDisplay(): void {
    // Every use is a rewarded video.
  }

  onClickAim(): void {
    if (!gunCamera() || !AssetController.instance) return;
    super.onClickAim();
  }

  onTouchStart(e: Parameters<PlayPanel['onTouchStart']>[0]): void {
    if (gunCamera()) super.onTouchStart(e);
  }

  onTouchMove(e: Parameters<PlayPanel['onTouchMove']>[0]): void {
    if (gunCamera()) super.onTouchMove(e);
  }

  onTouchEnd(e: Parameters<PlayPanel['onTouchEnd']>[0]): void {
    if (gunCamera()) super.onTouchEnd(e);
  }

  /** The tutorial and the tip have ended by now; without the gun camera or the clips nothing more happens. */
  protected fireShot(): void {
    if (!gunCamera() || !AssetController.instance) return;
    super.fireShot();
  }

  /** Without the scope there is nothing to wait for: no lock. */
  protected recoil(): void {
    if (this.aimContent && this.aimContent.isValid) super.recoil();
  }

  onClickSaoMiao(): void {
    if (!this.propsReady()) return;
    if (!this.level()) {
      L.warn('GameController or curLevel not ready!');
      return;
    }
    this.useProp('saoMiao');
  }

  onClickQingBao(): void {
    if (!this.propsReady() || !this.level()) return;
    this.useProp('qingBao');
  }

  onClickQingBaoResult(): void {
    if (AssetController.instance) super.onClickQingBaoResult();
  }

  onClickSetting(): void {
    if (AssetController.instance) super.onClickSetting();
  }

  showTimer(): void {
    if (this.level()) super.showTimer();
  }

  /** The props act only with the clips and the platform wrapper in place. */
  private propsReady(): boolean {
    return !!AssetController.instance && !!SdkMgr.instance;
  }
}
registerComponent(PlayPanelSafe, 'PlayPanelSafe');

onEngineReset('shooter:PlayPanelSafe', () => { PlayPanelSafe.instance = null; });
