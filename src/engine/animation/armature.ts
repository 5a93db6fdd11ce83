/*
 * Reads named animation lengths from JSON and plays one at a time as a bare clock, with no bones
 * or drawing. Playing a name makes a fresh state and keeps it in lastAnimationState; advanceTime
 * moves that state and reports the ends of passes through callbacks. A callback may itself call
 * play or stop, so the player compares lastAnimationState with the state it was advancing before
 * it goes on.
 */
import { Asset } from "../assets/asset";
import { registerAssetKind } from "../assets/asset-types";

export interface ArmatureAnimationData {
  name: string;
  duration: number;
}

/** Armature animation data: named animations with their lengths. */
export class DragonBonesAsset extends Asset {
  armatureName = "";
  animations = new Map<string, ArmatureAnimationData>();

  static fromJSON(json: any, name = ""): DragonBonesAsset {
    const a = new DragonBonesAsset();
    a.name = name;
    a.armatureName = typeof json?.armature === "string" ? json.armature : name;
    const anims = json?.animations;
    if (!anims || typeof anims !== "object") throw new Error("armature needs animations");
    for (const [n, d] of Object.entries<any>(anims)) {
      // Written as a negated >= so that NaN is refused too; 0 is allowed and completes on the
      // first advance.
      if (typeof d?.duration !== "number" || !(d.duration >= 0)) throw new Error(`animation ${n} needs a duration`);
      a.animations.set(n, { name: n, duration: d.duration });
    }
    return a;
  }
}

/** A playing armature animation; `playTimes` 0 means endless. */
export class ArmatureAnimationState {
  timeScale = 1;
  currentTime = 0;
  currentPlayTimes = 0;
  isCompleted = false;
  constructor(
    readonly animationData: ArmatureAnimationData,
    public playTimes: number,
  ) {}
  get name(): string {
    return this.animationData.name;
  }
  get totalTime(): number {
    return this.animationData.duration;
  }
}

export interface ArmatureClockEvents {
  loopComplete?(state: ArmatureAnimationState): void;
  complete?(state: ArmatureAnimationState): void;
}

/** The animation player of an armature on a clock model. */
export class ArmatureAnimation {
  lastAnimationState: ArmatureAnimationState | null = null;
  timeScale = 1;
  constructor(
    private readonly _data: () => DragonBonesAsset | null,
    private readonly _events: ArmatureClockEvents,
  ) {}

  get animationNames(): string[] {
    return [...(this._data()?.animations.keys() ?? [])];
  }

  play(name: string, playTimes = -1): ArmatureAnimationState | null {
    return this.gotoAndPlayByTime(name, 0, playTimes);
  }

  /** Starts `name` at `time` seconds; a negative `playTimes` keeps once (the data's default here). */
  gotoAndPlayByTime(name: string, time = 0, playTimes = -1): ArmatureAnimationState | null {
    const anim = this._data()?.animations.get(name);
    // An unknown name leaves lastAnimationState alone, so whatever was playing goes on.
    if (!anim) return null;
    const state = new ArmatureAnimationState(anim, playTimes < 0 ? 1 : playTimes);
    const d = anim.duration;
    if (d > 0 && time > 0) {
      // With d 0.5 and time 0.7, one pass is done and currentTime is 0.2. If only one pass was
      // asked for, the state is instead set to its end, 0.5, and marked completed without any
      // callback.
      state.currentPlayTimes = Math.floor(time / d);
      state.currentTime = time - state.currentPlayTimes * d;
      if (state.playTimes > 0 && state.currentPlayTimes >= state.playTimes) {
        state.currentPlayTimes = state.playTimes;
        state.currentTime = d;
        state.isCompleted = true;
      }
    }
    this.lastAnimationState = state;
    return state;
  }

  stop(): void {
    this.lastAnimationState = null;
  }

  advanceTime(dt: number): void {
    const s = this.lastAnimationState;
    if (!s || s.isCompleted || dt <= 0) return;
    const d = s.totalTime;
    let left = dt * this.timeScale * s.timeScale;
    // A zero-length pass uses up no time, so endless play would never leave the loop below. It
    // completes here instead, even for playTimes 0, and without loopComplete.
    if (d <= 0) {
      s.isCompleted = true;
      this._events.complete?.(s);
      return;
    }
    while (left > 0 && this.lastAnimationState === s && !s.isCompleted) {
      const room = d - s.currentTime;
      // Landing exactly on the end counts as a finished pass. With d 0.5, currentTime 0.4 and left
      // 0.7, two passes end and the third stands at 0.1.
      if (left < room) {
        s.currentTime += left;
        return;
      }
      left -= room;
      s.currentPlayTimes += 1;
      if (s.playTimes > 0 && s.currentPlayTimes >= s.playTimes) {
        // Time and flag are set before the callbacks, so listeners see a finished state. If
        // loopComplete starts or stops something, complete is not sent for this one.
        s.currentTime = d;
        s.isCompleted = true;
        this._events.loopComplete?.(s);
        if (this.lastAnimationState === s) this._events.complete?.(s);
        return;
      }
      s.currentTime = 0;
      this._events.loopComplete?.(s);
    }
  }
}

// The asset loaders know this kind once this module is loaded.
registerAssetKind({
  name: "DragonBonesAsset",
  type: DragonBonesAsset,
  suffix: ".dragonbones.json",
  parse: (j, n) => DragonBonesAsset.fromJSON(j, n),
});
