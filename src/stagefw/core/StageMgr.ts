/** Stages under "StageRoot": loaded once, then hidden and shown again from the cache. */
import { createLogger, director, instantiate, Prefab, resources, Vec3 } from '../../engine';
import { StageItem } from './StageItem';

const L = createLogger('StageMgr');

export class StageMgr {
  curStage: StageItem | null = null;
  stageCache = new Map<string, StageItem>();

  onInit(): void {}

  loadStage(name: string): void {
    // Asking for the stage that is already current resets it, hides it, shows it and runs `onInit`
    // again: a restart.
    const cur = this.curStage;
    if (cur && cur.node.isValid) {
      cur.onReSet();
      cur.node.active = false;
    }
    const cached = this.stageCache.get(name);
    if (cached) {
      cached.node.active = true;
      // Set before `onInit`, because what a stage starts there may read `Qam.stage.curStage`.
      this.curStage = cached;
      cached.onInit();
      return;
    }
    // While the load runs, `curStage` still points to the old stage, by now reset and hidden.
    resources.load(`Stage/${name}`, Prefab, (err, prefab) => {
      if (err || !prefab) {
        L.error(`加载失败: ${name}`, err);
        return;
      }
      const node = instantiate(prefab);
      const root = director.getScene()?.getChildByName('StageRoot') ?? null;
      if (!root) {
        L.error('StageRoot 节点未找到');
        node.destroy();
        return;
      }
      root.addChild(node);
      node.setPosition(0, 0, 0);
      node.setScale(1, 1, 1);
      node.setRotationFromEuler(new Vec3(0, 0, 0));
      // Finds subclasses too, so a root carrying `StageMemu` or `s2_StageItem` matches.
      const stage = node.getComponent(StageItem);
      if (!stage) {
        L.error('场景节点上缺少 StageItem 组件');
        return;
      }
      this.stageCache.set(name, stage);
      this.curStage = stage;
      stage.onInit();
    });
  }
}
