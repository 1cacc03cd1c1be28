/** The sand game's facade: panels, bundles and the prop inventory. */
import { onEngineReset, type Bundle, type Node } from '../../engine';
import { PanelMgr } from './PanelMgr';
import { UserData } from './UserData';
import type { abstractPanel } from './abstractPanel';

/**
 * The values are the paths that openPanel and closePanel take, so changing one changes which panel
 * is looked up.
 */
export enum enumPanel {
  gamePanel = '/gamePanel/gamePanel',
  startPanel = '/startPanel/startPanel',
  loadingPanel = '/loadingPanel/loadingPanel',
  rankPanel = '/rankPanel/rankPanel',
  settingPanel = '/settingPanel/settingPanel',
  propsBoxPanel = '/propsBoxPanel/propsBoxPanel',
  propsBoxItemPanel = '/propsBoxItemPanel/propsBoxItemPanel',
  pausePanel = '/pausePanel/pausePanel',
  newRewardPanel = '/newRewardPanel/newRewardPanel',
  losePanel = '/losePanel/losePanel',
}

export class BaseConfig {
  BUNDLE_PANEL_NAME = 'panels';
  BUNDLE_IMG_GAME_NAME = 'img_game';
  BUNDLE_PREFABS_NAME = 'prefabs';
}

export class SandTetrisConfig extends BaseConfig {}

/** What `GameMgr.init` needs of the scene's start-up component. */
export interface PanelHost {
  panels: Node | null;
}

/**
 * One shared instance joins the panel manager and the stored user data. The bundle fields stay
 * null until AppMgr has loaded them, and init must run before a panel is opened.
 */
export class GameMgr {
  private static ins: GameMgr | null = null;
  appStarter: PanelHost | null = null;
  BUNDLE_PANEL: Bundle | null = null;
  BUNDLE_IMG_GAME: Bundle | null = null;
  BUNDLE_PREFABS: Bundle | null = null;
  CONFIG: SandTetrisConfig = new SandTetrisConfig();
  _rootPanelCotnainer: Node | null = null;

  static getIns(): GameMgr {
    if (!GameMgr.ins) GameMgr.ins = new GameMgr();
    return GameMgr.ins;
  }

  static reset(): void {
    GameMgr.ins = null;
  }

  init(starter: PanelHost): void {
    // The panel root is taken from the starter once, here; a later change to starter.panels is not
    // noticed.
    this.appStarter = starter;
    this._rootPanelCotnainer = starter.panels;
    PanelMgr.getIns().bind(this);
  }

  getRootPanelContainer(): Node | null {
    return this._rootPanelCotnainer;
  }

  openPanel<T extends abstractPanel = abstractPanel>(path: string, data?: unknown): Promise<T> {
    // The cast is for the compiler only: the caller must name the panel type that belongs to the
    // path.
    return PanelMgr.getIns().openPanel(path, data, true) as Promise<T>;
  }

  closePanel(path: string, data?: unknown): abstractPanel | undefined {
    return PanelMgr.getIns().closePanel(path, data);
  }

  addProps(propsId: number, n = 1): void {
    const ud = UserData.getIns();
    const d = ud.getData();
    // One entry per prop id: adding 1 to a count of 2 gives 3, and only an id not yet owned gets a
    // new entry.
    const e = d.propsData.find((p) => p.propsId === propsId);
    if (e) e.count += n;
    else d.propsData.push({ propsId, count: n });
    ud.saveData();
  }

  /** Takes `n` of a prop; answers the count left (0 when used up or not owned). */
  decProps(propsId: number, n = 1): number {
    const ud = UserData.getIns();
    const d = ud.getData();
    const i = d.propsData.findIndex((p) => p.propsId === propsId);
    // An id that is not owned changes nothing, so nothing is saved.
    if (i < 0) return 0;
    const e = d.propsData[i];
    e.count -= n;
    // Taking 1 from 2 leaves 1, which is saved and returned. Taking 1 or more from 1 removes the
    // entry, so no count of zero or below is stored.
    if (e.count <= 0) {
      d.propsData.splice(i, 1);
      // A used-up prop also leaves the chosen list, or a slot would name a prop that is no longer
      // owned.
      const c = d.choosePropsData.findIndex((p) => p.propsId === propsId);
      if (c >= 0) d.choosePropsData.splice(c, 1);
      ud.saveData();
      return 0;
    }
    ud.saveData();
    return e.count;
  }

  addChooseProps(propsId: number): void {
    const ud = UserData.getIns();
    const d = ud.getData();
    // An id is chosen at most once. Neither the number of unlocked slots nor ownership is checked
    // here, so the caller must do that first.
    if (d.choosePropsData.some((p) => p.propsId === propsId)) return;
    d.choosePropsData.push({ propsId });
    ud.saveData();
  }

  removeChooseProps(propsId: number): void {
    const ud = UserData.getIns();
    const d = ud.getData();
    const i = d.choosePropsData.findIndex((p) => p.propsId === propsId);
    // Without this check, splice with -1 would remove the last chosen prop instead.
    if (i < 0) return;
    d.choosePropsData.splice(i, 1);
    ud.saveData();
  }
}

// A fresh engine starts with a new manager, without panels or bundles of the old one.
onEngineReset('sandblock:GameMgr', () => GameMgr.reset());
