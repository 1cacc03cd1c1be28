/**
 * The start scene's app component: registers itself with `Tool` as "App",
 * opens the consent panel at a first visit (where the runtime shows it) and
 * opens the privacy and account-deletion pages.
 */
import { Component, createLogger, instantiate, isValid, registerComponent, sys, type Node, type Prefab } from '../../engine';
import { ApkPort } from '../ads/ApkPort';
import { DataMgr2 } from '../kit/DataMgr2';
import { hideStats } from './Loading';
import { Tool } from '../ads/Tool';
import { VideoController } from '../ads/VideoController';

const L = createLogger('App');

function onHostApp(): boolean {
  return sys.platform === sys.Platform.ANDROID || sys.platform === sys.Platform.OPENHARMONY;
}

export class App extends Component {
  /** The consent panel. */
  Privacy: Prefab | null = null;
  /** Read by nothing. */
  HornorPrivacy: Prefab | null = null;

  /** The consent panel now open, if any. */
  private panel: Node | null = null;

  onLoad(): void {
    hideStats();
    L.log('---------------调用了几次app----------------------');
    Tool.getIns().onScript('App', this);
  }

  start(): void {
    if (onHostApp()) return;
    if (DataMgr2.getIns().playDt.onceGame === true) this.ys();
    VideoController.getIns().initGameService();
  }

  onDestroy(): void {
    if (Tool.getIns().findScrit('App') === this) Tool.getIns().deleScript('App');
  }

  /** The privacy button. */
  ys(): void {
    L.log('打开隐私了吗');
    if (onHostApp()) {
      ApkPort.getIns().onPrivacy();
      return;
    }
    this.openConsentPanel();
  }

  /** The account-deletion button. */
  zhuxiao(): void {
    if (onHostApp()) {
      ApkPort.getIns().onZhuXiao();
      return;
    }
    this.openConsentPanel();
  }

  private openConsentPanel(): void {
    if (sys.platform === sys.Platform.VIVO_MINI_GAME) return;
    if (!this.Privacy) {
      L.warn('没有隐私面板预制体');
      return;
    }
    // One panel at a time: a second press while it is open changes nothing.
    if (this.panel && isValid(this.panel) && this.panel.parent) return;
    this.panel = instantiate(this.Privacy);
    this.node.addChild(this.panel);
  }
}
registerComponent(App, 'App');
