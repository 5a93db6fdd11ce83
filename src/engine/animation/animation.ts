import type { Listener } from "../events/event-target";
import { logEngineError } from "../log";
import { Color } from "../math/color";
import { registerComponent } from "../scene/class-meta";
import { Component } from "../scene/component";
import type { Node } from "../scene/node";
import { startAnimating, stopAnimating } from "./animate-system";
import { type AnimationClip, type Curve, eventsBetween, sampleCurve } from "./animation-clip";
import { AnimationState } from "./animation-state";

export const AnimationEventType = {
  PLAY: "play",
  STOP: "stop",
  PAUSE: "pause",
  RESUME: "resume",
  LAST_FRAME: "lastframe",
  FINISHED: "finished",
} as const;

function applyValue(node: Node, prop: string, v: unknown): void {
  switch (prop) {
    case "position":
      if (Array.isArray(v)) node.setPosition(v[0], v[1]);
      return;
    case "scale":
      if (typeof v === "number") node.setScale(v, v);
      else if (Array.isArray(v)) node.setScale(v[0], v[1]);
      return;
    case "active":
      node.active = !!v;
      return;
    case "color":
      if (typeof v === "string") node.color = Color.fromHex(v);
      else if (Array.isArray(v)) node.color = new Color(v[0], v[1], v[2], v[3] ?? 255);
      return;
    default:
      if (typeof v === "number") (node as unknown as Record<string, number>)[prop] = v;
  }
}

/**
 * Plays clips on a node tree: one state at a time, advanced in the animate phase while the
 * component is enabled in an active tree. A state that does not loop ends on its last pose
 * and the node emits "finished" (type, state) once. Clip events call their method, with their
 * parameters, on every component of the node.
 */
@registerComponent("Animation")
export class Animation extends Component {
  static readonly EventType = AnimationEventType;
  static readonly cloneSkip = ["_states", "_current"];

  _clips: (AnimationClip | null)[] = [];
  _defaultClip: AnimationClip | null = null;
  playOnLoad = false;
  private _states = new Map<string, AnimationState>();
  private _current: AnimationState | null = null;

  get defaultClip(): AnimationClip | null {
    return this._defaultClip;
  }
  set defaultClip(c: AnimationClip | null) {
    this._defaultClip = c;
    if (c && !this._clips.includes(c)) this._clips.push(c);
  }

  /** The state playing (or paused, or stopped last), if any. */
  get currentClip(): AnimationClip | null {
    return this._current?.clip ?? null;
  }

  getClips(): AnimationClip[] {
    const out = this._clips.filter((c): c is AnimationClip => !!c);
    if (this._defaultClip && !out.includes(this._defaultClip)) out.unshift(this._defaultClip);
    return out;
  }

  addClip(clip: AnimationClip, name?: string): AnimationState {
    if (!this._clips.includes(clip)) this._clips.push(clip);
    const n = name ?? clip.name;
    const s = new AnimationState(clip, n);
    this._states.set(n, s);
    return s;
  }

  removeClip(clip: AnimationClip): void {
    this._clips = this._clips.filter((c) => c !== clip);
    for (const [k, s] of this._states) if (s.clip === clip) this._states.delete(k);
    if (this._current?.clip === clip) this._current = null;
  }

  /** The state of a clip by name, made on first use; null when the component has no such clip. */
  getAnimationState(name: string): AnimationState | null {
    const hit = this._states.get(name);
    if (hit) return hit;
    const clip = this.getClips().find((c) => c.name === name);
    if (!clip) return null;
    const s = new AnimationState(clip, name);
    this._states.set(name, s);
    return s;
  }

  onLoad(): void {
    if (this.playOnLoad && this._defaultClip) this.play();
  }

  onEnable(): void {
    if (this._current?.isPlaying) startAnimating(this);
  }

  onDisable(): void {
    stopAnimating(this);
  }

  /** Plays `name` (the default clip when left out) from `startTime`; the pose at that time shows at once. */
  play(name?: string, startTime = 0): AnimationState | null {
    const clipName = name || this._defaultClip?.name;
    const state = clipName ? this.getAnimationState(clipName) : null;
    if (!state) {
      logEngineError("Animation.play", new Error(`no clip "${name ?? ""}" on "${this.node?.name}"`));
      return null;
    }
    if (this._current && this._current !== state && this._current.isPlaying) this._stopState(this._current);
    this._current = state;
    state.time = Math.max(0, startTime);
    state.isPlaying = true;
    state.isPaused = false;
    this._applyPose(state);
    // Events keyed at the start time itself belong to this play.
    this._fireEvents(eventsBetween(state.clip, state.time - 1e-9, state.time, state.wrapMode, state.repeatCount));
    this.node.emit(AnimationEventType.PLAY, AnimationEventType.PLAY, state);
    if (this.enabledInHierarchy) startAnimating(this);
    return state;
  }

  /** Stops where it is: the current pose stays. */
  stop(name?: string): void {
    const s = this._current;
    if (!s || (name && s.name !== name)) return;
    this._stopState(s);
  }

  pause(name?: string): void {
    const s = this._current;
    if (!s?.isPlaying || (name && s.name !== name)) return;
    s.isPaused = true;
    this.node.emit(AnimationEventType.PAUSE, AnimationEventType.PAUSE, s);
  }

  resume(name?: string): void {
    const s = this._current;
    if (!s?.isPaused || (name && s.name !== name)) return;
    s.isPaused = false;
    this.node.emit(AnimationEventType.RESUME, AnimationEventType.RESUME, s);
  }

  /** Applies the pose of the named state (the current one when left out) at its time, now. */
  sample(name?: string): void {
    const s = name ? this.getAnimationState(name) : this._current;
    if (s) this._applyPose(s);
  }

  setCurrentTime(time: number, name?: string): void {
    const s = name ? this.getAnimationState(name) : this._current;
    if (!s) return;
    s.time = Math.max(0, time);
    this._applyPose(s);
  }

  /** Subscriptions go to the node, where the play events are emitted. */
  override on<T extends Listener>(type: string, cb: T, target?: unknown, capture = false): T {
    return this.node.on(type, cb, target, capture);
  }

  override once<T extends Listener>(type: string, cb: T, target?: unknown, capture = false): T {
    return this.node.once(type, cb, target, capture);
  }

  override off(type: string, cb?: Listener, target?: unknown, capture = false): void {
    this.node?.off(type, cb, target, capture);
  }

  _advance(dt: number): void {
    const s = this._current;
    if (!s?.isPlaying || s.isPaused || !this.enabledInHierarchy) return;
    const { events, ended } = s._step(dt);
    this._applyPose(s);
    this._fireEvents(events);
    if (ended && this._current === s && s.isPlaying) {
      s.isPlaying = false;
      stopAnimating(this);
      this.node.emit(AnimationEventType.LAST_FRAME, AnimationEventType.LAST_FRAME, s);
      this.node.emit(AnimationEventType.FINISHED, AnimationEventType.FINISHED, s);
    }
  }

  private _stopState(s: AnimationState): void {
    if (!s.isPlaying) return;
    s.isPlaying = false;
    s.isPaused = false;
    stopAnimating(this);
    this.node.emit(AnimationEventType.STOP, AnimationEventType.STOP, s);
  }

  private _applyPose(s: AnimationState): void {
    const t = s.clipTime;
    for (const curve of s.clip.curves) this._applyCurve(curve, t);
  }

  private _applyCurve(curve: Curve, t: number): void {
    const target = curve.path ? this.node.getChildByPath(curve.path) : this.node;
    if (!target) return;
    applyValue(target, curve.prop, sampleCurve(curve, t));
  }

  private _fireEvents(events: ReturnType<typeof eventsBetween>): void {
    for (const e of events) {
      for (const comp of [...this.node.components]) {
        const fn = (comp as unknown as Record<string, unknown>)[e.func];
        if (typeof fn !== "function") continue;
        try {
          fn.apply(comp, e.params);
        } catch (err) {
          logEngineError(`clip event ${e.func}`, err);
        }
      }
    }
  }
}
