/** The coin flight of the menu and the win panel: ten coins fly to the coin label, which then counts up. */
import { instantiate, random, tween, Vec3, type Component, type Label, type Node, type Prefab } from '../engine';
import { playShooterClip } from './AssetController';

export interface CoinFlight {
  /** The component whose schedule runs the count-up (it ends with it). */
  owner: Component;
  prefab: Prefab | null;
  /** Layer of the flying coins. */
  layer: Node | null;
  /** Where the coins start, in world space. */
  from: Readonly<Vec3>;
  label: Label | null;
  oldTotal: number;
  newTotal: number;
  /** Runs when the count-up ends. */
  done: () => void;
}

/** Seconds from the start of a flight to the end of its count-up. */
export const FLIGHT_SECONDS = 1.9;

export function flyCoins(f: CoinFlight): void {
  playShooterClip('getCoin');
  const layer = f.layer;
  const label = f.label;
  if (f.prefab && layer && layer.isValid) {
    const target = label ? label.node.worldPosition.clone() : f.from.clone();
    for (let i = 0; i < 10; i++) {
      const coin = instantiate(f.prefab);
      layer.addChild(coin);
      coin.setWorldPosition(f.from);
      const spread = new Vec3(random() * 300 - 150, random() * 300 - 150, 0);
      const mid = coin.position.clone().add(spread);
      tween(coin)
        .to(0.3, { position: mid })
        .delay(0.1 * i)
        .call(() => {
          if (!coin.isValid) return;
          const local = coin.parent ? coin.parent.inverseTransformPoint(new Vec3(), target) : target;
          tween(coin).to(0.6, { position: local }).call(() => coin.destroy()).start();
        })
        .start();
    }
  }
  let elapsed = 0;
  const show = (v: number): void => { if (label && label.isValid) label.string = String(Math.floor(v)); };
  const tick = (dt: number): void => {
    elapsed = Math.min(1, elapsed + dt);
    show(f.oldTotal + (f.newTotal - f.oldTotal) * elapsed);
    if (elapsed < 1) return;
    f.owner.unschedule(tick);
    f.done();
  };
  f.owner.scheduleOnce(() => {
    show(f.oldTotal);
    f.owner.schedule(tick, 0);
  }, 0.9);
}
