/** The one import for game code: everything the games may use of the engine layer. */
export * from './math';
export * from './core';
export * from './input';
export * from './time';
export * from './sys';
export * from './assets';
export * from './ui';
export * from './audio';
export * from './render3d';
export * from './physics3d';
export * from './physics2d';
export * from './anim';
export { resetEngine } from './reset';
