/**
 * A bare duel player for the body-part sample collections, which the duel scene runs only for
 * the stand pose: an `ExPlayerCtl` (no animation, keys or touch) on a node "Player" standing at
 * `at`, with pose nodes holding sample children at offsets from the player. Used by tests.
 */
import { Node, Scene, Vec3 } from '../../engine';
import { createTestGame } from '../../engine/testing';
import { ExPlayerCtl } from './ExPlayerCtl';

/** Pose node name -> its children: name and offset from the player. */
export type PoseSamples = Record<string, ReadonlyArray<readonly [string, number, number, number]>>;

export async function posesFixture(poses: PoseSamples, at: readonly [number, number, number] = [0, 0, 0]) {
  const g = createTestGame();
  const scene = new Scene('poses');
  const player = new Node('Player');
  player.setPosition(...at);
  scene.addChild(player);
  const body = new Node('Body');
  player.addChild(body);
  for (const [pose, children] of Object.entries(poses)) {
    const p = new Node(pose);
    body.addChild(p);
    for (const [name, x, y, z] of children) {
      const c = new Node(name);
      c.setPosition(new Vec3(x, y, z));
      p.addChild(c);
    }
  }
  const ctl = player.addComponent(ExPlayerCtl);
  Object.assign(ctl, { enableAnimation: false, enableKeyboard: false, enableTouch: false });
  g.run(scene);
  await g.frame();
  /** The log lines written while `fn` runs. */
  const linesOf = (fn: () => void): { level: string; text: string }[] => {
    const from = g.logs.length;
    fn();
    return g.logs.slice(from).map((l) => ({ level: l.level, text: l.text }));
  };
  return { g, ctl, player, linesOf };
}
