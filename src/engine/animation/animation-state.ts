import { type AnimationClip, eventsBetween, isLooping, WrapMode, wrapTime } from "./animation-clip";

/** One clip being played: its running time, speed and wrap mode. */
export class AnimationState {
  readonly clip: AnimationClip;
  readonly name: string;
  speed: number;
  /** Seconds of play since the start (scaled by speed); the clip time follows by the wrap mode. */
  time = 0;
  isPlaying = false;
  isPaused = false;
  private _wrapMode: WrapMode;
  private _repeatCount: number;

  constructor(clip: AnimationClip, name = clip.name) {
    this.clip = clip;
    this.name = name;
    this.speed = clip.speed;
    this._wrapMode = clip.wrapMode === WrapMode.Default ? WrapMode.Normal : clip.wrapMode;
    this._repeatCount = isLooping(this._wrapMode) ? Number.POSITIVE_INFINITY : 1;
  }

  get duration(): number {
    return this.clip.duration;
  }

  get wrapMode(): WrapMode {
    return this._wrapMode;
  }
  set wrapMode(m: WrapMode) {
    this._wrapMode = m === WrapMode.Default ? WrapMode.Normal : m;
    this._repeatCount = isLooping(this._wrapMode) ? Number.POSITIVE_INFINITY : 1;
  }

  get repeatCount(): number {
    return this._repeatCount;
  }
  set repeatCount(n: number) {
    this._repeatCount = n > 0 ? n : 1;
  }

  /** Where the clip stands now. */
  get clipTime(): number {
    return wrapTime(this.time, this.duration, this._wrapMode, this._repeatCount).time;
  }

  get isEnded(): boolean {
    return wrapTime(this.time, this.duration, this._wrapMode, this._repeatCount).ended;
  }

  /** Advances by `dt` and returns the events passed on the way. */
  _step(dt: number): { events: ReturnType<typeof eventsBetween>; ended: boolean } {
    const from = this.time;
    this.time = from + dt * Math.abs(this.speed);
    const events = eventsBetween(this.clip, from, this.time, this._wrapMode, this._repeatCount);
    return { events, ended: this.isEnded };
  }
}
