export {
  AnimationClip, WrapMode, type AnimationTrack, type AnimationEvent, type Keyframe, type AnimationClipOptions,
} from './animation-clip';
export { AnimationState } from './animation-state';
export { Animation, SkeletalAnimation, AnimationController, AnimationEventType } from './animation';
export { sp, dragonBones, type SkeletonPose } from './skeleton-2d';
export { ParticleSystem2D, type Particle2D } from './particle-system-2d';
