import { Asset } from "../assets/asset";
import { registerAssetKind } from "../assets/asset-types";

/** How a play state maps its running time onto the clip. */
export enum WrapMode {
  Default = 0,
  Normal = 1,
  Loop = 2,
  PingPong = 6,
  Reverse = 8,
  LoopReverse = 10,
  PingPongReverse = 14,
}

const LOOP_BIT = 2;
const PINGPONG_BIT = 4;
const REVERSE_BIT = 8;

export function isLooping(mode: WrapMode): boolean {
  return (mode & LOOP_BIT) !== 0;
}

export type KeyValue = number | number[] | boolean | string;

export interface Keyframe {
  time: number;
  value: KeyValue;
}

export interface Curve {
  /** Child path from the animated node ("" for the node itself), e.g. "container/title". */
  path: string;
  /** Node property: x, y, position, scale, scaleX, scaleY, angle, opacity, width, height, active, color. */
  prop: string;
  keys: Keyframe[];
}

export interface ClipEvent {
  time: number;
  /** Method called on every component of the animated node. */
  func: string;
  params: unknown[];
}

export const ANIMATABLE_PROPS = new Set([
  "x",
  "y",
  "position",
  "scale",
  "scaleX",
  "scaleY",
  "angle",
  "opacity",
  "width",
  "height",
  "active",
  "color",
]);

export class AnimationClip extends Asset {
  duration = 0;
  wrapMode: WrapMode = WrapMode.Normal;
  speed = 1;
  curves: Curve[] = [];
  events: ClipEvent[] = [];

  /** Builds a clip from its description; throws with a clear message on a malformed one. */
  static fromJSON(json: any, name = ""): AnimationClip {
    const clip = new AnimationClip();
    clip.name = name;
    if (typeof json?.duration !== "number" || !(json.duration >= 0)) throw new Error("clip needs a duration >= 0");
    clip.duration = json.duration;
    if (json.wrapMode !== undefined) {
      const mode = typeof json.wrapMode === "number" ? json.wrapMode : WrapMode[json.wrapMode as keyof typeof WrapMode];
      if (mode === undefined || WrapMode[mode] === undefined) throw new Error(`unknown wrapMode ${json.wrapMode}`);
      clip.wrapMode = mode;
    }
    if (typeof json.speed === "number") clip.speed = json.speed;
    for (const c of json.curves ?? []) {
      if (typeof c?.prop !== "string" || !ANIMATABLE_PROPS.has(c.prop)) throw new Error(`curve property ${c?.prop}`);
      if (!Array.isArray(c.keys) || c.keys.length === 0) throw new Error(`curve ${c.prop} has no keys`);
      const keys = [...c.keys].sort((a: Keyframe, b: Keyframe) => a.time - b.time);
      clip.curves.push({ path: c.path ?? "", prop: c.prop, keys });
    }
    for (const e of json.events ?? []) {
      if (typeof e?.func !== "string" || typeof e.time !== "number") throw new Error("clip event needs time and func");
      clip.events.push({ time: e.time, func: e.func, params: Array.isArray(e.params) ? e.params : [] });
    }
    clip.events.sort((a, b) => a.time - b.time);
    return clip;
  }
}

function lerp(a: number, b: number, f: number): number {
  return a + (b - a) * f;
}

/** The value of a curve at clip time `t` (linear between keys, stepped for flags and texts). */
export function sampleCurve(curve: Curve, t: number): KeyValue {
  const keys = curve.keys;
  if (t <= keys[0].time) return keys[0].value;
  const last = keys[keys.length - 1];
  if (t >= last.time) return last.value;
  let i = 1;
  while (keys[i].time < t) i++;
  const a = keys[i - 1];
  const b = keys[i];
  const f = b.time === a.time ? 1 : (t - a.time) / (b.time - a.time);
  if (typeof a.value === "number" && typeof b.value === "number") return lerp(a.value, b.value, f);
  if (Array.isArray(a.value) && Array.isArray(b.value)) {
    const bv = b.value;
    return a.value.map((v, k) => lerp(v, bv[k] ?? v, f));
  }
  return f >= 1 ? b.value : a.value;
}

/**
 * Where a state's running time lands in the clip. `ended` states hold the last pose of
 * their final iteration.
 */
export function wrapTime(
  elapsed: number,
  duration: number,
  mode: WrapMode,
  repeatCount: number,
): { time: number; iteration: number; ended: boolean } {
  if (duration <= 0) return { time: 0, iteration: 0, ended: !isLooping(mode) };
  const total = duration * repeatCount;
  const ended = Number.isFinite(total) && elapsed >= total;
  const t = ended ? total : Math.max(0, elapsed);
  let iteration = Math.floor(t / duration);
  let local = t - iteration * duration;
  if (ended && local === 0 && iteration > 0) {
    iteration -= 1;
    local = duration;
  }
  let forward = true;
  if (mode & PINGPONG_BIT && iteration % 2 === 1) forward = !forward;
  if (mode & REVERSE_BIT) forward = !forward;
  return { time: forward ? local : duration - local, iteration, ended };
}

/** Events of a clip whose running-time instants fall in (from, to]; a play starts with `from` just below 0. */
export function eventsBetween(
  clip: AnimationClip,
  from: number,
  to: number,
  mode: WrapMode,
  repeatCount: number,
): ClipEvent[] {
  const d = clip.duration;
  if (clip.events.length === 0 || to <= from || d <= 0) return [];
  const total = Number.isFinite(repeatCount) ? d * repeatCount : Number.POSITIVE_INFINITY;
  const hi = Math.min(to, total);
  const out: { at: number; e: ClipEvent }[] = [];
  const lastIt = Math.min(Math.floor(hi / d), Number.isFinite(repeatCount) ? repeatCount - 1 : Number.MAX_SAFE_INTEGER);
  for (let k = Math.max(0, Math.floor(from / d)); k <= lastIt; k++) {
    let forward = true;
    if (mode & PINGPONG_BIT && k % 2 === 1) forward = !forward;
    if (mode & REVERSE_BIT) forward = !forward;
    for (const e of clip.events) {
      const at = k * d + (forward ? e.time : d - e.time);
      if (at > from && at <= hi) out.push({ at, e });
    }
  }
  out.sort((a, b) => a.at - b.at);
  return out.map((x) => x.e);
}

// The asset loaders know this kind once this module is loaded.
registerAssetKind({
  name: "AnimationClip",
  type: AnimationClip,
  suffix: ".anim.json",
  parse: (j, n) => AnimationClip.fromJSON(j, n),
});
