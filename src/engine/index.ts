/**
 * The import for game code: core, 2-D, UI, audio, assets, time, input, sys and animation.
 * 3-D and the physics layers have their own entries (`engine/render3d`, `engine/physics3d`,
 * `engine/physics2d`), so that code which never touches them does not pull in cannon-es or planck.
 */
export * from './math';
export * from './core';
export * from './input';
export * from './time';
export * from './sys';
export * from './assets';
export * from './ui';
export * from './audio';
export * from './anim';
export { resetEngine } from './reset';
