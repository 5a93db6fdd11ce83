export { Animation, AnimationEventType } from "./animation";
export { AnimationClip, type ClipEvent, type Curve, type Keyframe, WrapMode } from "./animation-clip";
export { AnimationState } from "./animation-state";
export {
  ArmatureAnimation,
  ArmatureAnimationState,
  DragonBonesAsset,
} from "./armature";
export { ArmatureDisplay, type ArmatureEvent, ArmatureEventType } from "./armature-display";
export { Skeleton } from "./skeleton";
export { SkeletonData, type SkeletonEvent, TrackEntry } from "./skeleton-data";
