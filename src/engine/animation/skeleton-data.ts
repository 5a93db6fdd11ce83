import { Asset } from "../assets/asset";
import { registerAssetKind } from "../assets/asset-types";

export interface SkeletonEventData {
  name: string;
  intValue: number;
  floatValue: number;
  stringValue: string;
}

export interface SkeletonKeyedEvent {
  time: number;
  data: SkeletonEventData;
}

export interface SkeletonAnimation {
  name: string;
  duration: number;
  events: SkeletonKeyedEvent[];
}

/**
 * Skeletal animation data: named animations, each with a length and keyed events, and the
 * resource path of the figure's picture when the data brings its own ("" when it does not).
 */
export class SkeletonData extends Asset {
  animations = new Map<string, SkeletonAnimation>();
  picture = "";

  findAnimation(name: string): SkeletonAnimation | null {
    return this.animations.get(name) ?? null;
  }

  static fromJSON(json: any, name = ""): SkeletonData {
    const data = new SkeletonData();
    data.name = name;
    const anims = json?.animations;
    if (!anims || typeof anims !== "object") throw new Error("skeleton needs animations");
    if (json.picture !== undefined && typeof json.picture !== "string")
      throw new Error("skeleton picture must be a path");
    data.picture = json.picture ?? "";
    for (const [animName, a] of Object.entries<any>(anims)) {
      if (typeof a?.duration !== "number" || !(a.duration >= 0))
        throw new Error(`animation ${animName} needs a duration`);
      const events: SkeletonKeyedEvent[] = [];
      for (const e of a.events ?? []) {
        if (typeof e?.name !== "string" || typeof e.time !== "number") throw new Error(`event of ${animName}`);
        events.push({
          time: e.time,
          data: { name: e.name, intValue: e.int ?? 0, floatValue: e.float ?? 0, stringValue: e.string ?? "" },
        });
      }
      events.sort((x, y) => x.time - y.time);
      data.animations.set(animName, { name: animName, duration: a.duration, events });
    }
    return data;
  }
}

/** One animation playing on a track. */
export class TrackEntry {
  trackIndex = 0;
  trackTime = 0;
  timeScale = 1;
  /** Loops completed so far (the complete listener fires once per loop). */
  completions = 0;
  ended = false;
  constructor(
    readonly animation: SkeletonAnimation,
    public loop: boolean,
  ) {}
  get animationEnd(): number {
    return this.animation.duration;
  }
  /** Time within the animation: wraps while looping, holds the last frame otherwise. */
  get animationTime(): number {
    const d = this.animation.duration;
    if (d <= 0) return 0;
    if (this.loop) return this.trackTime % d;
    return Math.min(this.trackTime, d);
  }
}

export interface SkeletonEvent {
  time: number;
  data: SkeletonEventData;
  intValue: number;
  floatValue: number;
  stringValue: string;
}

export interface TrackListeners {
  start?(entry: TrackEntry): void;
  interrupt?(entry: TrackEntry): void;
  end?(entry: TrackEntry): void;
  complete?(entry: TrackEntry): void;
  event?(entry: TrackEntry, event: SkeletonEvent): void;
}

/**
 * Track 0 of a skeleton on a time model: setting an animation interrupts and ends the
 * current entry, then starts the new one; advancing fires keyed events and a completion
 * at the end of every loop (and once at the end of a non-looping animation).
 */
export class SkeletonTrack {
  current: TrackEntry | null = null;
  listeners: TrackListeners = {};

  set(animation: SkeletonAnimation, loop: boolean): TrackEntry {
    this.clear(true);
    const entry = new TrackEntry(animation, loop);
    this.current = entry;
    this.listeners.start?.(entry);
    return entry;
  }

  /** Ends the current entry; `interrupted` when another animation takes its place. */
  clear(interrupted = false): void {
    const old = this.current;
    if (!old) return;
    this.current = null;
    if (interrupted) this.listeners.interrupt?.(old);
    old.ended = true;
    this.listeners.end?.(old);
  }

  update(dt: number): void {
    const entry = this.current;
    if (!entry || dt <= 0) return;
    const d = entry.animation.duration;
    const from = entry.trackTime;
    const to = from + dt * entry.timeScale;
    entry.trackTime = to;
    if (d <= 0) {
      if (entry.completions === 0) {
        entry.completions = 1;
        this.listeners.complete?.(entry);
      }
      return;
    }
    const stop = entry.loop ? to : Math.min(to, d);
    // Walk loop by loop so events and completions keep their order across a long frame.
    let k = Math.floor(from / d);
    while (k * d <= stop && this.current === entry) {
      for (const e of entry.animation.events) {
        const at = k * d + e.time;
        const firstFrame = from === 0 && at === 0;
        if ((at > from || firstFrame) && at <= stop) {
          const ev: SkeletonEvent = {
            time: e.time,
            data: e.data,
            intValue: e.data.intValue,
            floatValue: e.data.floatValue,
            stringValue: e.data.stringValue,
          };
          this.listeners.event?.(entry, ev);
          if (this.current !== entry) return;
        }
      }
      const end = (k + 1) * d;
      if (end > from && end <= stop && (entry.loop || entry.completions === 0)) {
        entry.completions += 1;
        this.listeners.complete?.(entry);
      }
      if (!entry.loop && end >= d) break;
      k++;
    }
  }
}

// The asset loaders know this kind once this module is loaded.
registerAssetKind({
  name: "SkeletonData",
  type: SkeletonData,
  suffix: ".skeleton.json",
  parse: (j, n) => SkeletonData.fromJSON(j, n),
});
