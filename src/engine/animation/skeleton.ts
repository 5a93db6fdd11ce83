import type { Material } from "../assets/material";
import { registerComponent } from "../scene/class-meta";
import { Component } from "../scene/component";
import { startAnimating, stopAnimating } from "./animate-system";
import { type SkeletonData, type SkeletonEvent, SkeletonTrack, type TrackEntry } from "./skeleton-data";

type EntryListener = ((entry: TrackEntry) => void) | null;

/**
 * A skeletal animation on track 0, on a time model: named animations from `skeletonData`,
 * looping or not, with start, interrupt, end, complete (at each loop) and keyed-event
 * listeners. It advances only while enabled in an active tree; without data every call is a
 * quiet no-op.
 */
@registerComponent("Skeleton")
export class Skeleton extends Component {
  static readonly cloneSkip = ["_track", "_trackListeners"];

  _skeletonData: SkeletonData | null = null;
  _animation = "";
  loop = true;
  timeScale = 1;
  paused = false;
  premultipliedAlpha = true;
  _materials: (Material | null)[] = [];
  private _track = new SkeletonTrack();
  private _trackListeners: {
    start: EntryListener;
    interrupt: EntryListener;
    end: EntryListener;
    complete: EntryListener;
    event: ((entry: TrackEntry, event: SkeletonEvent) => void) | null;
  } = { start: null, interrupt: null, end: null, complete: null, event: null };

  constructor() {
    super();
    this._wire();
  }

  get skeletonData(): SkeletonData | null {
    return this._skeletonData;
  }
  /** New data drops what played and starts `animation` from it, when one is set. */
  set skeletonData(data: SkeletonData | null) {
    this._skeletonData = data ?? null;
    this._track.current = null;
    if (data && this._animation) this.setAnimation(0, this._animation, this.loop);
  }

  /** The animation on track 0; setting it plays it with the current `loop`. */
  get animation(): string {
    return this._track.current?.animation.name ?? this._animation;
  }
  set animation(name: string) {
    this._animation = name ?? "";
    if (!this._animation) this.clearTrack(0);
    else this.setAnimation(0, this._animation, this.loop);
  }

  /** Plays `name` on track 0 in place of what plays there. Null without data or such an animation. */
  setAnimation(trackIndex: number, name: string, loop: boolean): TrackEntry | null {
    if (trackIndex !== 0) return null;
    this._animation = name;
    this.loop = loop;
    const anim = this._skeletonData?.findAnimation(name);
    if (!anim) {
      if (this._skeletonData) console.warn(`[engine] skeleton "${this._skeletonData.name}" has no animation "${name}"`);
      return null;
    }
    const entry = this._track.set(anim, loop);
    entry.timeScale = 1;
    return entry;
  }

  getCurrent(trackIndex = 0): TrackEntry | null {
    return trackIndex === 0 ? this._track.current : null;
  }

  clearTrack(trackIndex = 0): void {
    if (trackIndex === 0) this._track.clear(false);
  }

  clearTracks(): void {
    this._track.clear(false);
  }

  findAnimation(name: string) {
    return this._skeletonData?.findAnimation(name) ?? null;
  }

  setStartListener(fn: EntryListener): void {
    this._trackListeners.start = fn;
  }
  setInterruptListener(fn: EntryListener): void {
    this._trackListeners.interrupt = fn;
  }
  setEndListener(fn: EntryListener): void {
    this._trackListeners.end = fn;
  }
  setCompleteListener(fn: EntryListener): void {
    this._trackListeners.complete = fn;
  }
  setEventListener(fn: ((entry: TrackEntry, event: SkeletonEvent) => void) | null): void {
    this._trackListeners.event = fn;
  }

  getMaterial(index: number): Material | null {
    return this._materials[index] ?? null;
  }

  setMaterial(index: number, material: Material | null): void {
    this._materials[index] = material;
  }

  onLoad(): void {
    if (this._skeletonData && this._animation && !this._track.current) this.setAnimation(0, this._animation, this.loop);
  }

  onEnable(): void {
    startAnimating(this);
  }

  onDisable(): void {
    stopAnimating(this);
  }

  onDestroy(): void {
    this._track.current = null;
  }

  _advance(dt: number): void {
    if (this.paused || !this.enabledInHierarchy) return;
    this._track.update(dt * this.timeScale);
  }

  private _wire(): void {
    const call = (fn: EntryListener, e: TrackEntry) => fn?.call(null, e);
    this._track.listeners = {
      start: (e) => call(this._trackListeners.start, e),
      interrupt: (e) => call(this._trackListeners.interrupt, e),
      end: (e) => call(this._trackListeners.end, e),
      complete: (e) => call(this._trackListeners.complete, e),
      event: (e, ev) => this._trackListeners.event?.(e, ev),
    };
  }
}
