/** The duel's result views under "Canvas"/"UIroot": the win node or the lose panel over the turn controls. */
import { director, type TaggedLogger } from '../../engine';
import { livingEnemies } from './duelLinks';

const CONTROLS = ['PlayerNode', 'FireNode', 'countdown'] as const;

/**
 * Shows "WinNode" or "LosePanel2" and hides the turn controls. A win is refused while an enemy still stands. A missing scene, "Canvas"
 * or "UIroot" stops it with a warning; a missing leaf is warned about when `warnLeaves`.
 */
export function showDuelResult(kind: 'win' | 'lose', log: TaggedLogger, warnLeaves: boolean): void {
  // The duel is won only once no enemy stands: a ragdoll death elsewhere (the player's own) is no win.
  const standing = kind === 'win' ? livingEnemies().length : 0;
  if (standing > 0) {
    log.log(`还有 ${standing} 个敌人存活，不显示胜利界面`);
    return;
  }
  const scene = director.getScene();
  const canvas = scene?.getChildByName('Canvas');
  const root = canvas?.getChildByName('UIroot');
  if (!scene || !canvas || !root) {
    log.warn(`找不到 ${!scene ? '场景' : !canvas ? 'Canvas' : 'UIroot'}，无法显示${kind === 'win' ? '胜利' : '失败'}界面`);
    return;
  }
  const set = (name: string, on: boolean): void => {
    const n = root.getChildByName(name);
    if (n) n.active = on;
    else if (warnLeaves) log.warn(`找不到节点 ${name}`);
  };
  set(kind === 'win' ? 'WinNode' : 'LosePanel2', true);
  for (const name of CONTROLS) set(name, false);
}
