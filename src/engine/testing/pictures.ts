/** What the 2-D host would draw as pictures, for tests that no sprite shows the missing-picture placeholder. */
import { Director, director } from '../core/director';
import type { Node } from '../core/node';
import { MISSING_PICTURE, pictureOfFrame } from '../assets/pictures';
import { Sprite } from '../ui/sprite';
import { UITransform } from '../ui/ui-transform';

/**
 * The slash paths of the sprites under `root` that the host would draw as the placeholder: active,
 * enabled, of some size, with neither pixels nor a picture. Resolving them logs the host's warning.
 */
export function spritesWithoutPicture(root: Node | null): string[] {
  const out: string[] = [];
  const walk = (n: Node, path: string): void => {
    if (!n.activeInHierarchy) return;
    const s = n.getComponent(Sprite);
    const ui = n.getComponent(UITransform);
    if (s?.enabled && ui && Math.abs(ui.width) >= 0.5 && Math.abs(ui.height) >= 0.5 && !s.spriteFrame?.pixels
      && pictureOfFrame(s.spriteFrame, path) === MISSING_PICTURE) out.push(path);
    for (const c of n.children) walk(c, path ? `${path}/${c.name}` : c.name);
  };
  if (root) for (const c of root.children) walk(c, c.name);
  return out;
}

/** After every frame until `stop`, gathers the paths `spritesWithoutPicture` finds in the running scene. */
export function watchMissingPictures(): { paths: Set<string>; stop(): void } {
  const paths = new Set<string>();
  const look = (): void => {
    for (const p of spritesWithoutPicture(director.getScene())) paths.add(p);
  };
  director.on(Director.EVENT_AFTER_UPDATE, look);
  return { paths, stop: () => director.off(Director.EVENT_AFTER_UPDATE, look) };
}
