/** The duel HUD's two health bars: the player's ("PlayerHealth") and one for whichever enemy was hit last ("EnemyHealth"). */
import { registerComponent } from '../../engine';
import { ComponentBase } from '../ComponentBase';
import { NodeUtils } from '../NodeUtils';
import { HealthUI } from './HealthUI';

/**
 * Finds both bars by node name in onFirst and initialises them there, so the update methods only
 * have to pass numbers on to HealthUI.SetUI. A bar that was not found stays null and its updates
 * are dropped without a warning, which spares callers such as PlayerHealth a check of their own.
 */
export class HeadTopPanel extends ComponentBase {
  playerHealth: HealthUI | null = null;
  enemyHealth: HealthUI | null = null;

  onFirst(): void {
    super.onFirst();
    this.playerHealth = NodeUtils.FindNode(this.node, 'PlayerHealth')?.getComponent(HealthUI) ?? null;
    this.enemyHealth = NodeUtils.FindNode(this.node, 'EnemyHealth')?.getComponent(HealthUI) ?? null;
    this.playerHealth?.onInit();
    this.enemyHealth?.onInit();
  }

  UpdatePlayerUI(current: number, maximum: number): void {
    this.playerHealth?.SetUI(current, maximum);
  }

  UpdateEnemyUI(current: number, maximum: number): void {
    this.enemyHealth?.SetUI(current, maximum);
  }
}
registerComponent(HeadTopPanel, 'HeadTopPanel');
