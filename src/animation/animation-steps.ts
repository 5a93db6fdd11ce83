import { type Animation, type ArmatureDisplay, ArmatureEventType, WrapMode } from "../engine";
import { Logger } from "../utils/logger";
import { Utils } from "../utils/utils";

/** One step of a scripted sequence: `call` resolves when the step is done. */
export interface AnimationStep {
  call(): Promise<void>;
}

/** Calls a function; done when its promise settles (at once for a plain result). */
export class CallbackAnimation implements AnimationStep {
  constructor(readonly func: unknown) {}

  async call(): Promise<void> {
    if (typeof this.func !== "function") return;
    try {
      await this.func();
    } catch (err) {
      // A rejected callback ends its step; the sequence goes on.
      Logger.warn("CallbackAnimation failed:", err);
    }
  }
}

/**
 * Plays a clip of an engine animation component. Done after the clip's duration over the
 * absolute speed, by a timer: the clip keeps its own wrap mode, so its own finish may never come.
 */
export class UiAnimation implements AnimationStep {
  readonly valid: boolean;

  constructor(
    readonly animation: Animation,
    readonly clipName: string,
    readonly playTimes = 1,
    readonly speed = 1,
  ) {
    const name = clipName || animation.defaultClip?.name || "";
    this.valid = !!name && animation.getAnimationState(name) !== null;
    if (!this.valid) Logger.warn("无效的UI动画名", clipName);
  }

  async call(): Promise<void> {
    if (!this.valid || !this.animation.node?.isValid) return;
    const name = this.clipName || this.animation.defaultClip!.name;
    const state = this.animation.getAnimationState(name)!;
    const speed = Math.abs(this.speed);
    state.speed = speed;
    state.wrapMode = this.speed < 0 ? WrapMode.Reverse : state.clip.wrapMode;
    this.animation.play(name, 0);
    if (speed === 0) return;
    await Utils.sleep(state.duration / speed);
  }
}

/**
 * Plays a DragonBones animation; done at the display's next completion. A play count of 0
 * plays for ever, so that step is done at the end of its first loop instead of never.
 */
export class DragonBoneAnimation implements AnimationStep {
  constructor(
    readonly display: ArmatureDisplay | null,
    readonly aniName: string,
    readonly playTimes = 1,
    readonly timeScale = 1,
  ) {}

  call(): Promise<void> {
    const display = this.display;
    if (!display?.node?.isValid) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const endless = this.playTimes === 0;
      const type = endless ? ArmatureEventType.LOOP_COMPLETE : ArmatureEventType.COMPLETE;
      const done = () => {
        display.node?.off(type, done);
        resolve();
      };
      display.node.on(type, done);
      const state = display.playAnimation(this.aniName, this.playTimes);
      if (!state) {
        done();
        return;
      }
      state.timeScale = this.timeScale;
    });
  }
}

/** Waits a number of seconds. */
export class WaitAnimation implements AnimationStep {
  constructor(readonly duration: number) {}

  call(): Promise<void> {
    return Utils.sleep(this.duration);
  }
}

/** Starts another step without waiting for it. */
export class AsyncWrapper implements AnimationStep {
  constructor(readonly inner: AnimationStep | null) {}

  async call(): Promise<void> {
    this.inner?.call();
  }
}
