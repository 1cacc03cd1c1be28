/**
 * The sniper mode's three process-wide event targets. None of the events
 * carries data; each target has its own listener list.
 */
import { Component, EventTarget, onEngineReset, registerComponent } from '../engine';

export class EventCenter extends Component {
  /** After every ragdoll death has lowered the level's alive count. */
  static onEnemyDie = new EventTarget();
  /** After the coin total changed, before the record is saved. */
  static coinCountChange = new EventTarget();
  /** After stamina changed, before the record is saved. */
  static powerChange = new EventTarget();

  /** The event type of `onEnemyDie` (it has only the one). */
  static readonly ENEMY_DIE = 'onEnemyDie';
  static readonly COIN_COUNT_CHANGE = 'coinCountChange';
  static readonly POWER_CHANGE = 'powerChange';
}
registerComponent(EventCenter, 'EventCenter');

onEngineReset('shooter:EventCenter', () => {
  EventCenter.onEnemyDie = new EventTarget();
  EventCenter.coinCountChange = new EventTarget();
  EventCenter.powerChange = new EventTarget();
});
