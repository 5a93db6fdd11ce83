/*
 * Puts an armature clock on a scene node. While enabled, the component is registered through
 * startAnimating, and _advance hands scaled time to a player made on first use. That player reads
 * dragonAsset afresh at each play, and its callbacks come back through _emit as events on the
 * node. Listeners added here are therefore the node's own.
 */
import type { Listener } from "../events/event-target";
import { registerComponent } from "../scene/class-meta";
import { Component } from "../scene/component";
import { startAnimating, stopAnimating } from "./animate-system";
import { ArmatureAnimation, type ArmatureAnimationState, type DragonBonesAsset } from "./armature";

export const ArmatureEventType = {
  COMPLETE: "complete",
  LOOP_COMPLETE: "loopComplete",
} as const;

/** What listeners of "complete" and "loopComplete" receive. */
export interface ArmatureEvent {
  type: string;
  animationState: ArmatureAnimationState;
}

/**
 * An armature display on a clock: `playAnimation(name, times)` (0 plays for ever) returns
 * the state, whose `timeScale` can be set; the node emits "loopComplete" per pass and
 * "complete" when the last pass ends.
 */
@registerComponent("ArmatureDisplay")
export class ArmatureDisplay extends Component {
  static readonly EventType = ArmatureEventType;
  /**
   * The player's closures are bound to this component, so a copy holding it would read this
   * dragonAsset and emit on this node.
   */
  static readonly cloneSkip = ["_armature"];

  dragonAsset: DragonBonesAsset | null = null;
  armatureName = "";
  animationName = "";
  /**
   * Negative plays one pass, 0 plays without end; the player converts it when it makes a state.
   */
  playTimes = -1;
  timeScale = 1;
  private _armature: { animation: ArmatureAnimation } | null = null;

  /** The armature's player. */
  armature(): { animation: ArmatureAnimation } {
    if (!this._armature) {
      this._armature = {
        animation: new ArmatureAnimation(() => this.dragonAsset, {
          loopComplete: (s) => this._emit(ArmatureEventType.LOOP_COMPLETE, s),
          complete: (s) => this._emit(ArmatureEventType.COMPLETE, s),
        }),
      };
    }
    return this._armature;
  }

  playAnimation(name: string, playTimes = -1): ArmatureAnimationState | null {
    // Stored before the lookup, so a call that returns null for want of an asset is still repeated
    // by a later onLoad.
    this.animationName = name;
    this.playTimes = playTimes;
    return this.armature().animation.play(name, playTimes);
  }

  addEventListener(type: string, cb: Listener, target?: unknown): void {
    this.node.on(type, cb, target);
  }

  removeEventListener(type: string, cb?: Listener, target?: unknown): void {
    this.node?.off(type, cb, target);
  }

  override on<T extends Listener>(type: string, cb: T, target?: unknown, capture = false): T {
    return this.node.on(type, cb, target, capture);
  }

  override once<T extends Listener>(type: string, cb: T, target?: unknown, capture = false): T {
    return this.node.once(type, cb, target, capture);
  }

  override off(type: string, cb?: Listener, target?: unknown, capture = false): void {
    this.node?.off(type, cb, target, capture);
  }

  onLoad(): void {
    if (this.animationName) this.playAnimation(this.animationName, this.playTimes);
  }

  onEnable(): void {
    startAnimating(this);
  }

  onDisable(): void {
    stopAnimating(this);
  }

  _advance(dt: number): void {
    if (!this.enabledInHierarchy) return;
    // Multiplies with the player's and the state's own scales: dt 0.1 with 2 here, 1 and 0.5 there
    // moves the clock 0.1 s.
    this.armature().animation.advanceTime(dt * this.timeScale);
  }

  private _emit(type: string, s: ArmatureAnimationState): void {
    // Checked for each event, since a loopComplete listener may invalidate the node before
    // complete follows in the same step.
    if (this.node?.isValid) this.node.emit(type, { type, animationState: s } satisfies ArmatureEvent);
  }
}
