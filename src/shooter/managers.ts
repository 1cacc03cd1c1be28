/** The sniper scene's manager node "Mamagers" and its "UIManager", as the scene description lays them out. */
import { Node } from '../engine';
import { AssetController, shooterClips } from './AssetController';
import { DataMgr } from './DataMgr';
import { DYSdk } from './DYSdk';
import { LocalSaveMgr } from './LocalSaveMgr';
import { SdkMgr } from './SdkMgr';
import { registerShooterTables } from './tables';
import { UIAdapt } from './UIAdapt';
import { UIManager } from './UIManager';
import { WXSdk } from './WXSdk';

export interface Managers {
  node: Node;
  save: LocalSaveMgr;
  data: DataMgr;
  assets: AssetController;
  sdk: SdkMgr;
  wx: WXSdk;
  dy: DYSdk;
}

/** "Mamagers" under `parent`, with the save record, the tables, the clips, screen adaptation and the wrappers. */
export function buildManagers(parent: Node): Managers {
  registerShooterTables();
  const node = new Node('Mamagers');
  parent.addChild(node);
  const save = node.addComponent(LocalSaveMgr);
  const data = node.addComponent(DataMgr);
  const assets = node.addComponent(AssetController);
  Object.assign(assets, shooterClips());
  node.addComponent(UIAdapt);
  const sdk = node.addComponent(SdkMgr);
  const wx = node.addComponent(WXSdk);
  wx.videoUid = 'test';
  wx.interstitialUid = 'test';
  const dy = node.addComponent(DYSdk);
  return { node, save, data, assets, sdk, wx, dy };
}

/** "UIManager" under `parent`, opening its panels under `uiRoot`. */
export function buildUIManager(parent: Node, uiRoot: Node): UIManager {
  const node = new Node('UIManager');
  parent.addChild(node);
  const mgr = node.addComponent(UIManager);
  mgr.uiRoot = uiRoot;
  return mgr;
}
