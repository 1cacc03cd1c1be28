/** The panel prefabs of the "panels" bundle. */
import type { Bundle } from '../../engine';

export function registerPanelPrefabs(_bundle: Bundle): void {}
