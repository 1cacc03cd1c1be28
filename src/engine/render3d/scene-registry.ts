import { registerFrameSystem } from '../core/systems';
import type { Camera } from './camera';
import type { MeshRenderer } from './mesh-renderer';
import type { Light } from './lights';
import type { DebugLines } from './debug-lines';
import type { ParticleSystem } from './particle-system';

/**
 * The enabled 3-D components, for the renderer: each joins its set when it is enabled and
 * leaves it when it is disabled or destroyed.
 */
export const render3dScene = {
  cameras: new Set<Camera>(),
  meshes: new Set<MeshRenderer>(),
  lights: new Set<Light>(),
  debugLines: new Set<DebugLines>(),
  particles: new Set<ParticleSystem>(),
  /** Frames ended since the engine state began; debug lines count their age by it. */
  frame: 0,
  /** Cameras in drawing order: lower priority first. */
  sortedCameras(): Camera[] {
    return [...this.cameras].sort((a, b) => a.priority - b.priority);
  },
};

registerFrameSystem({
  name: 'render3d',
  priority: 900,
  update(dt: number) {
    for (const d of render3dScene.debugLines) d._age(dt, render3dScene.frame);
    render3dScene.frame++;
  },
  reset() {
    render3dScene.cameras.clear();
    render3dScene.meshes.clear();
    render3dScene.lights.clear();
    render3dScene.debugLines.clear();
    render3dScene.particles.clear();
    render3dScene.frame = 0;
  },
});
