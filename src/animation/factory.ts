/*
 * Chooses by `instanceof` the step that drives an engine object, on one instance made at first
 * use. A name, play count and speed reach only DragonBones displays and clip animations.
 */
import { Action, Animation, ArmatureDisplay, Skeleton, Tween } from "../engine";
import { Logger } from "../utils/logger";
import { type AnimationStep, CallbackAnimation, DragonBoneAnimation, UiAnimation } from "./animation-steps";

/** Makes the step that plays a given animation target. */
export class Factory {
  private static _instance: Factory | null = null;

  static get instance(): Factory {
    if (!Factory._instance) Factory._instance = new Factory();
    return Factory._instance;
  }

  static isValidAnimation(target: unknown): boolean {
    return (
      target instanceof Animation ||
      target instanceof Skeleton ||
      target instanceof Tween ||
      target instanceof Action ||
      target instanceof ArmatureDisplay
    );
  }

  getAnimation(target: unknown, name: string, playTimes = 1, speed = 1): AnimationStep | null {
    if (target instanceof ArmatureDisplay) return new DragonBoneAnimation(target, name, playTimes, speed);
    if (target instanceof Animation) return new UiAnimation(target, name, playTimes, speed);
    // These kinds pass `isValidAnimation`, yet get a warning and a step whose callback does
    // nothing; null is left for targets of no listed class, so callers must handle both.
    if (target instanceof Skeleton || target instanceof Tween || target instanceof Action) {
      Logger.warn("该动画类型未实现", name);
      return new CallbackAnimation(() => {});
    }
    Logger.warn("无效的动画类型", name);
    return null;
  }
}
