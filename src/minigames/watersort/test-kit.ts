/** Fixtures the water-sort tests share. */
import { Node, Scene, UITransform } from '../../engine';
import { createTestGame, type TestGameOptions } from '../../engine/testing';
import { BrimyardInfo } from './BrimyardInfo';
import { buildPlayField, buildPools, soundClips } from './prefabs';
import type { GlassInfo } from './TlqConstant';
import type { TlqPools } from './TlqPools';
import { TlqState } from './TlqState';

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
  const pools = buildPools(holder, soundClips());
  parent.addChild(holder);
  return pools;
}

/** A play field on its own, started with the given glasses. */
export function fieldStage(glasses: GlassInfo[]) {
  const { g, root } = stage();
  const pools = makePools(root);
  const content = new Node('content');
  content.addComponent(UITransform).setContentSize(750, 1100);
  const field = buildPlayField(content, pools, soundClips());
  root.addChild(content);
  const effect = field.effectView!;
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
