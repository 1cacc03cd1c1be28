/**
 * An enemy's gun in the wall duel. This holds what the gun camera and the slow enemy bullet
 * read of it: a node that carries it is the root of an enemy, and its muzzle starts the bullet.
 */
import { Component, registerComponent, type Node } from '../../../engine';

export const ShootMode = { TARGET_PLAYER: 0, RANDOM_WALL: 1 } as const;
export type ShootMode = (typeof ShootMode)[keyof typeof ShootMode];

export class EnemyShooter extends Component {
  /** The muzzle whose world position starts the enemy's shots. */
  gunMuzzle: Node | null = null;
  shootMode: ShootMode = ShootMode.RANDOM_WALL;
}

registerComponent(EnemyShooter, 'EnemyShooter');
