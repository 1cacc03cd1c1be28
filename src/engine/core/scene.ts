import { Node } from './node';

/** The root node of one scene. */
export class Scene extends Node {
  readonly _isScene = true;
  autoReleaseAssets = false;
  constructor(name = 'New Scene') {
    super(name);
  }
}

export type SceneLoader = () => Scene | Promise<Scene>;
