/** Puts the level files into the "resources" bundle (once; registrations outlive scenes). */
import { JsonAsset, resources } from '../../engine';
import { LEVELS } from './levels';
import { levelPath } from './TlqState';

export function registerLevelFiles(): void {
  LEVELS.forEach((content, i) => {
    const path = levelPath(i);
    if (!resources.has(path, JsonAsset)) resources.register(path, JsonAsset, () => new JsonAsset(path, content));
  });
}
