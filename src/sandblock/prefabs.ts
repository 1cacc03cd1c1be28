/** The sand game's bundles: "img_game" pictures, the "prefabs" burst and the "panels" prefabs. */
import { assetManager, Node, Prefab, registerPicture, SpriteFrame, UITransform, type Picture } from '../engine';
import { CLEAN_PARTICLE_PREFAB, COLOR_HEX, SHAPE_PICTURES, propsIconPath, propsNamePath, PANELS, IMG_GAME, WHITE_PIC } from './ManagerVars';
import { registerPanelPrefabs } from './panels/prefabs';

/**
 * Registers pictures that are described in code, as shapes, emoji and text, under the paths by
 * which they are looked up. Each entry pairs a path with a factory, and the helpers below turn a
 * path and a picture into a sprite frame. The two tables here share one index, the prop id from 0
 * to 11, while the picture paths count from 1 to 12.
 */
export const PROPS_EMOJI = ['🦈', '💣', '💣', '💣', '💣', '🟣', '🟢', '🟡', '🔴', '🔵', '💥', '🎲'];
export const PROPS_NAMES = ['鲨鱼', '小炸弹', '中炸弹', '大炸弹', '超级炸弹', '紫色消除', '绿色消除', '黄色消除', '红色消除', '蓝色消除', '巨型炸弹', '随机消除'];

const strip = (p: string): string => p.replace(/\/spriteFrame$/, '');

/**
 * Names the frame after the last part of its stripped path: "/preGenShape/a/spriteFrame" gives the
 * path "/preGenShape/a" and the name "a".
 */
function frame(path: string, picture: Picture, w: number, h: number): SpriteFrame {
  const f = SpriteFrame.create(strip(path).slice(strip(path).lastIndexOf('/') + 1), picture, w, h);
  f.path = strip(path);
  return f;
}

/** A shape's preview: its four blocks in white, to be tinted. */
function shapePicture(wh: number, blocks: [number, number][]): Picture {
  // Boxes are fractions of the whole picture, and y is flipped so that row 0 lies at the bottom.
  // With wh 4, block (1, 0) gets the box 0.25, 0.75, 0.25, 0.25.
  return {
    kind: 'group',
    children: blocks.map(([x, y]) => ({
      kind: 'roundRect' as const, fill: '#ffffff', stroke: '#d0d0d0', strokeWidth: 3, radius: 0.1,
      box: [x / wh, (wh - 1 - y) / wh, 1 / wh, 1 / wh] as const,
    })),
  };
}

let registered = false;

/** Registers the three bundles once per run. */
export function registerSandBundles(): void {
  // The flag alone is not enough: if the asset manager no longer has the panels bundle,
  // registration runs again.
  if (registered && assetManager.hasBundle(PANELS)) return;
  registered = true;
  const img = assetManager.registerBundle(IMG_GAME);
  for (const s of SHAPE_PICTURES) {
    const path = `/preGenShape/${s.name}/spriteFrame`;
    // Each block is 40 units wide, so a shape with wh 3 gives a frame of 120 by 120.
    img.register(strip(path), SpriteFrame, () => frame(path, shapePicture(s.wh, s.blocks), 40 * s.wh, 40 * s.wh));
  }
  img.register(strip(WHITE_PIC), SpriteFrame, () => frame(WHITE_PIC, { kind: 'rect', fill: '#ffffff' }, 8, 8));

  const prefabs = assetManager.registerBundle('prefabs');
  prefabs.register(CLEAN_PARTICLE_PREFAB, Prefab, () => new Prefab('sandPixelCleanParticle', () => {
    const n = new Node('sandPixelCleanParticle');
    n.addComponent(UITransform).setContentSize(8, 8);
    return n;
  }));

  const panels = assetManager.registerBundle(PANELS);
  for (let n = 1; n <= 12; n++) {
    // Tables use the index from 0 and paths the number from 1. Indexes 5 to 9 are the colour
    // props, whose background is picked through the small table: index 5 takes COLOR_HEX[4], index
    // 6 takes COLOR_HEX[1]. The rest get the cream fill.
    const i = n - 1;
    const icon: Picture = {
      kind: 'group',
      children: [
        { kind: 'roundRect', fill: i >= 5 && i <= 9 ? COLOR_HEX[[4, 1, 3, 0, 2][i - 5]] : '#fff3d6', stroke: '#8a5a20', strokeWidth: 6, radius: 0.25 },
        { kind: 'emoji', emoji: PROPS_EMOJI[i], box: [0.15, 0.15, 0.7, 0.7] },
      ],
    };
    // also by path, for the prop prefabs' own pictures
    registerPicture(strip(propsIconPath(n)), icon, 120, 120);
    panels.register(strip(propsIconPath(n)), SpriteFrame, () => frame(propsIconPath(n), icon, 120, 120));
    panels.register(strip(propsNamePath(n)), SpriteFrame, () => frame(propsNamePath(n),
      { kind: 'text', text: PROPS_NAMES[i], fill: '#5a3410', bold: true }, 200, 50));
  }
  registerPanelPrefabs(panels);
}
