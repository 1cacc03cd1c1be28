/**
 * The build's scene list: each scene name the build contains, with a lazy
 * loader of its description. Names that are not here are absent from the
 * build: loading one logs an error and leaves the current scene as it is.
 */
import { director, type Scene } from './engine';

type SceneLoader = () => Promise<Scene>;

export const BUILD_SCENES: Record<string, SceneLoader> = {
  Advice1: () => import('./shell/start/scene-advice1').then((m) => m.createAdvice1Scene()),
  Advice: () => import('./shell/start/scene-advice').then((m) => m.createAdviceScene()),
  SelectPass: () => import('./shell/hub/scene-selectpass').then((m) => m.createSelectPassScene()),
  remove: () => import('./minigames/goods/scene').then((m) => m.createRemoveScene()),
  MjGame: () => import('./minigames/mahjong/scene').then((m) => m.createMahjongScene()),
  'falling-ball': () => import('./fallingball/scene').then((m) => m.createFallingBallScene()),
  HcMjGame: () => import('./minigames/tilematch/scene').then((m) => m.createTileMatchScene()),
  Test: () => import('./minigames/compose/scene').then((m) => m.createComposeScene()),
  CutFruit: () => import('./minigames/cutfruit/scene').then((m) => m.createCutFruitScene()),
  Wc: () => import('./minigames/doorquiz/scene').then((m) => m.createWcScene()),
  WitchFruit: () => import('./minigames/poisonfruit/scene').then((m) => m.createWitchFruitScene()),
  scene: () => import('./shooter/scene').then((m) => m.createSniperScene()),
  ExchangeFire: () => import('./shooter/duel/scene').then((m) => m.createExchangeFireScene()),
  DsGame: () => import('./minigames/watersort/scene').then((m) => m.createDsGameScene()),
  editor: () => import('./minigames/watersort/editor/scene-editor').then((m) => m.createEditorScene()),
  ElsFk: () => import('./sandblock/scene').then((m) => m.createElsFkScene()),
};

/** Registers every scene of the build with the director. */
export function registerBuildScenes(): void {
  for (const [name, loader] of Object.entries(BUILD_SCENES)) director.registerScene(name, loader);
}
