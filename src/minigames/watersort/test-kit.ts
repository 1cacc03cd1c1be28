/** Fixtures the water-sort tests share. */
import { Node, Scene, UITransform } from '../../engine';
import { createTestGame, type TestGameOptions } from '../../engine/testing';
import { BrimyardInfo } from './BrimyardInfo';
import { buildFlowing, buildFullSealed, buildGlass, buildPourOut, soundClips, soundNode } from './prefabs';
import type { GlassInfo } from './TlqConstant';
import { TlqPools } from './TlqPools';
import { TlqState } from './TlqState';
import { VwBrimyard } from './VwBrimyard';
import { VwEffect } from './VwEffect';

/** A test game running an empty scene with a full-screen root node. */
export function stage(opts: TestGameOptions = {}) {
  const g = createTestGame(opts);
  const scene = new Scene('WaterSortTest');
  const root = new Node('root');
  scene.addChild(root);
  root.addComponent(UITransform).setContentSize(750, 1334);
  root.setPosition(375, 667, 0);
  g.run(scene);
  return { g, root };
}

/** The scene's pools, with their templates parked inactive under `parent`. */
export function makePools(parent: Node): TlqPools {
  const holder = new Node('pools');
  holder.active = false;
  const tpl = (n: Node) => {
    n.active = false;
    holder.addChild(n);
    return n;
  };
  const pools = holder.addComponent(TlqPools);
  pools.glassNode = tpl(buildGlass());
  pools.pourOutAnimNode = tpl(buildPourOut());
  pools.flowingAnimNode = tpl(buildFlowing(soundClips()));
  pools.efFullSealedNode = tpl(buildFullSealed());
  parent.addChild(holder);
  holder.active = true;
  return pools;
}

/** A play field on its own, started with the given glasses. */
export function fieldStage(glasses: GlassInfo[]) {
  const { g, root } = stage();
  const pools = makePools(root);
  const content = new Node('content');
  root.addChild(content);
  content.addComponent(UITransform).setContentSize(750, 1100);
  const glassesNode = new Node('glasses');
  content.addChild(glassesNode);
  const effects = new Node('effects');
  content.addChild(effects);
  const effect = effects.addComponent(VwEffect);
  effect.pools = pools;
  const field = content.addComponent(VwBrimyard);
  field.contentNode = content;
  field.glassesNode = glassesNode;
  field.effectView = effect;
  field.pools = pools;
  field.soundComp = soundNode(content, soundClips());
  const model = new BrimyardInfo();
  model.init(new TlqState());
  model.resetLvData({ level: glasses });
  field.reset(model);
  field.playStart();
  /** Taps glass i of the field (in the field's order). */
  const tapGlass = (i: number) => g.tap(field.glasses[i].glassNode!);
  const colors = () => field.glasses.map((gl) => [...gl.waters]);
  return { g, root, pools, field, model, effect, tapGlass, colors };
}

/** A row of glass records at y 0, 150 apart from the left. */
export function row(...colors: number[][]): GlassInfo[] {
  return colors.map((c, i) => ({ hideCnt: 0, ad: false, position: { x: -300 + i * 150, y: 0 }, colors: c }));
}
