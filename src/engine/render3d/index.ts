/** 3-D scene state for the renderer: cameras, meshes, materials, lights, debug lines, particles. */
export { render3dScene } from './scene-registry';
export { Camera, CameraView } from './camera';
export { Mesh, primitives, type MeshData, type BoxOptions, type PlaneOptions, type RoundOptions } from './mesh';
export { Material, EffectAsset, type MaterialInfo, type MaterialPass } from './material';
export { MeshRenderer, SkinnedMeshRenderer } from './mesh-renderer';
export { Light, DirectionalLight, SphereLight, SpotLight, AmbientLight } from './lights';
export { DebugLines, type DebugLine } from './debug-lines';
export { ParticleSystem } from './particle-system';
