/**
 * Who a rewarded video was asked for: the scene that was running and, in the hub, the hosted
 * level that was up when the request was made. An answer that comes after they have gone
 * (a host that answers late, a video closed after the player left) is dropped with one
 * warning: nothing of the game that asked runs on nodes that no longer exist.
 */
import { createLogger, director, getClassName, isValid, onEngineReset, type Component, type Node, type Scene } from '../../engine';

const L = createLogger('VideoController');

type Callback = () => void;

/** The hub's hosted level at this moment, or null outside a level (set by the hub while it is loaded). */
let hostedLevel: (() => Node | null) | null = null;

export class RewardScope {
  private constructor(
    private readonly scene: Scene | null,
    private readonly level: Node | null,
  ) {}

  /** The scope of a request made now. */
  static capture(): RewardScope {
    return new RewardScope(director.getScene(), hostedLevel?.() ?? null);
  }

  /** The hub tells how to find its hosted level; the returned call forgets it again. */
  static trackHostedLevel(probe: () => Node | null): () => void {
    hostedLevel = probe;
    return () => {
      if (hostedLevel === probe) hostedLevel = null;
    };
  }

  /** Why an answer now would be too late, or null while the scene (and level) that asked is still up. */
  private goneReason(): string | null {
    if (this.scene && director.getScene() !== this.scene) return `场景 ${this.scene.name} 已离开`;
    if (this.level && !isValid(this.level, true)) return `关卡 ${this.level.name} 已离开`;
    return null;
  }

  /** Runs the answer's callback, unless the asker has gone: then one warning and nothing runs. */
  answer(cb: unknown): void {
    const gone = this.goneReason();
    if (gone) {
      L.warn(`视频回调到达时${gone}，丢弃奖励`);
      return;
    }
    if (typeof cb === 'function') (cb as Callback)();
  }
}

/**
 * For a reward callback of a component that may be destroyed while its scene stays (a panel
 * closed while its video was out): true, with one warning, when the component is gone and
 * its reward is to be dropped.
 */
export function rewardOwnerGone(owner: Component): boolean {
  if (owner.isValid) return false;
  L.warn(`视频回调到达时 ${getClassName(owner)} 已销毁，丢弃奖励`);
  return true;
}

onEngineReset('shell:RewardScope', () => { hostedLevel = null; });
