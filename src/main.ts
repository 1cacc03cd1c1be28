/**
 * Browser entry: registers the build's scenes, boots the host and starts at `?scene=`
 * when the build has it, else "Advice1", else the placeholder "Boot".
 */
import { Color, director, Label, Node, registerPicture, Scene, Sprite, SpriteFrame, UITransform } from './engine';
import { bootBrowser } from './engine/browser/host';
import { render3dScene } from './engine/render3d/scene-registry';
import { registerBuildScenes } from './scenes';
import { registerBuildLevels } from './levels';
import { RemoteData } from './shell/ads/RemoteData';
import { STAND_IN_AD_UNITS } from './ad-units';

/** The placeholder first scene of a build without game scenes: a title on a plain background. */
function buildBootScene(): Scene {
  const scene = new Scene('Boot');
  const canvas = new Node('Canvas');
  canvas.addComponent(UITransform).setContentSize(750, 1334);
  canvas.setPosition(375, 667);
  scene.addChild(canvas);

  registerPicture('boot/background', {
    kind: 'group',
    children: [{ kind: 'rect', fill: '#1d2a44' }, { kind: 'circle', fill: '#27395c', box: [-0.3, 0.55, 1.6, 0.9] }],
  }, 750, 1334);
  const bg = new Node('Background');
  canvas.addChild(bg);
  bg.addComponent(Sprite).spriteFrame = new SpriteFrame('boot/background', undefined, 750, 1334);

  const line = (name: string, text: string, y: number, size: number, color: Color, bold = false): void => {
    const n = new Node(name);
    canvas.addChild(n);
    n.setPosition(0, y);
    const label = n.addComponent(Label);
    label.fontSize = size;
    label.lineHeight = Math.round(size * 1.25);
    label.isBold = bold;
    label.color = color;
    label.string = text;
  };
  line('Title', '小游戏合集', 120, 64, new Color(255, 214, 102, 255), true);
  line('Hint', 'Loading…', -20, 30, new Color(200, 210, 230, 255));
  return scene;
}

RemoteData.configure(STAND_IN_AD_UNITS);
registerBuildScenes();
registerBuildLevels();
if (!director.hasScene('Boot')) director.registerScene('Boot', buildBootScene);

void bootBrowser({
  container: '#game',
  firstScene: director.hasScene('Advice1') ? 'Advice1' : 'Boot',
}).then((host) => {
  // three.js comes in its own chunk, fetched when the first 3-D camera is enabled, so
  // neither the splash nor the hub waits for it or carries it.
  let asked = false;
  host.onRender.push(() => {
    if (asked || render3dScene.cameras.size === 0) return;
    asked = true;
    void import('./engine/browser/renderer3d').then(({ attachRenderer3d }) => attachRenderer3d(host));
  });
});
