/**
 * Browser entry: registers the build's scenes, boots the host and starts at `?scene=`
 * when the build has it, else "Advice1", else the placeholder "Boot". The runtime
 * stand-in of `?platform=` and the 3-D renderer come in their own chunks, loaded only
 * when the runtime has a stand-in and once a scene uses 3-D.
 */
import {
  Color, Director, director, getFrameSystems, Label, Node, registerPicture, Scene, Sprite, SpriteFrame, UITransform,
} from './engine';
import { bootBrowser } from './engine/browser/host';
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

/** The runtimes with a stand-in; the plain web has none. */
const STAND_IN_RUNTIMES = new Set([
  'ANDROID', 'OPENHARMONY', 'WECHAT_GAME', 'BYTEDANCE_MINI_GAME', 'VIVO_MINI_GAME', 'OPPO_MINI_GAME',
  'HUAWEI_QUICK_GAME', 'XIAOMI_QUICK_GAME', 'HONOR_MINI_GAME',
]);

void bootBrowser({
  container: '#game',
  firstScene: director.hasScene('Advice1') ? 'Advice1' : 'Boot',
  // The shipped build keeps its console to warnings and errors; `?debug` shows every line.
  logLevel: import.meta.env.PROD ? 'warn' : 'log',
  installRuntime: (name, presenter, screen) => STAND_IN_RUNTIMES.has(name)
    ? import('./platform/browser').then((m) => m.installInBrowser(name, presenter, screen))
    : null,
}).then((host) => {
  // three.js comes with the first scene whose code uses 3-D (its module registers the
  // "render3d" frame system), so the start screen and the hub never wait for it.
  let asked = false;
  const attach3d = (): void => {
    if (asked || !getFrameSystems().some((s) => s.name === 'render3d')) return;
    asked = true;
    director.off(Director.EVENT_AFTER_SCENE_LAUNCH, attach3d);
    void import('./engine/browser/renderer3d').then((m) => m.attachRenderer3d(host));
  };
  director.on(Director.EVENT_AFTER_SCENE_LAUNCH, attach3d);
  attach3d();

  // Once the hub is up and idle, three.js and cannon-es load in the background, so a 3-D
  // game's tap fetches only that game's own code.
  const prefetch3d = (): void => {
    if (director.getScene()?.name !== 'SelectPass') return;
    director.off(Director.EVENT_AFTER_SCENE_LAUNCH, prefetch3d);
    host.prefetchWhenIdle();
  };
  director.on(Director.EVENT_AFTER_SCENE_LAUNCH, prefetch3d);
  prefetch3d();
});
