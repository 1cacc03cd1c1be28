/*
 * Checks that captions in the hub can be read against what lies behind them. It loads the hub
 * scene, measures five tiles on the last board page, then hosts a level and reports a loss to
 * measure the Home caption of the result panel.
 */
import { describe, expect, it } from 'vitest';
import { Node, Prefab, resources, UITransform } from '../../engine';
import { labelContrast } from '../../engine/testing/layout';
import { shellGame } from '../kit/shell-test-kit';
import { LevelGameCtl } from './LevelGameCtl';
import { LevelResult } from './LevelResult';
import { levelPrefabPath } from './scene-selectpass';

describe('hub captions', () => {
  it('the last page\'s tiles and the result panel\'s home button have captions that stand out from them', async () => {
    // a result panel shows only over a hosted level: a bare one stands in for the jigsaw
    resources.register(levelPrefabPath('PinTu'), Prefab, new Prefab('PinTu', () => {
      const root = new Node('PinTu');
      root.addComponent(UITransform).setContentSize(750, 1334);
      return root;
    }));
    const g = shellGame({ platform: 'OPPO_MINI_GAME' });
    await g.loadScene('SelectPass');
    await g.frame();
    for (const name of ['Nezha', 'PutoutFire', 'Xiangqin', 'Joho', 'Tjb']) {
      const caption = g.find(`Canvas/LevelSelect/PageView/content/Page3/${name}/Label`)!;
      // The tile's name is the assertion message, so a failure tells which caption is too faint.
      expect(labelContrast(caption), name).toBeGreaterThanOrEqual(3);
    }
    LevelGameCtl.ins!.OnPinTu();
    await g.step(0.1);
    // The panel needs a level that is hosted at this moment, so `OnPinTu` comes first.
    LevelGameCtl.ins!.showPassResult(new LevelResult(false, 100));
    await g.frame();
    const home = g.find('Canvas/GameOverNode')!.children.find((n) => n.isValid)!.getChildByPath('panel/Home/Label')!;
    expect(labelContrast(home)).toBeGreaterThanOrEqual(3);
  });
});
