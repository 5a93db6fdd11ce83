/**
 * Animation steps and the components around animations.
 *
 * animation-steps: the five step kinds (callback, clip, DragonBones, wait, fire-and-forget);
 * factory: the step for an animation target; animation-group: a chain of steps run once;
 * animator: DragonBones states, some played in phase with the running time;
 * animation-event-listener: a clip's keyed event as a node event.
 */
export { AnimationEventListener } from "./animation-event-listener";
export { AnimationGroup } from "./animation-group";
export {
  type AnimationStep,
  AsyncWrapper,
  CallbackAnimation,
  DragonBoneAnimation,
  UiAnimation,
  WaitAnimation,
} from "./animation-steps";
export { Animator, State2AnimationName } from "./animator";
export { Factory } from "./factory";
