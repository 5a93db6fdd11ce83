/*
 * Keeps track of which sounds are playing and passes each action on to a replaceable backend. The
 * backend reports nothing back: a sound counts as over when the clock shows that its clip's
 * duration has passed. No timer does this; finished sounds are dropped when a call or a read of
 * the state next looks at them. The engine hands out the ids, and after the play call the backend
 * is told only the id. One shared instance is exported and returns to its defaults when the engine
 * resets.
 */
import type { AudioClip } from "../assets/asset";
import { onEngineReset } from "../engine-reset";
import { clock } from "../time/clock";

export type AudioKind = "effect" | "music";

/** Where sounds really go: a recorder headless, audio elements in a page. */
export interface AudioBackend {
  play(id: number, clip: AudioClip, loop: boolean, volume: number, kind: AudioKind): void;
  stop(id: number): void;
  pause(id: number): void;
  resume(id: number): void;
  setVolume(id: number, volume: number): void;
}

export interface AudioLogEntry {
  op: "play" | "stop" | "pause" | "resume" | "volume";
  id: number;
  kind: AudioKind;
  clip: string;
  loop?: boolean;
  volume?: number;
}

/** The headless backend: keeps an ordered log of what would have sounded. */
export class AudioRecorder implements AudioBackend {
  log: AudioLogEntry[] = [];
  /**
   * Calls other than play carry only an id, so kind and clip name are remembered here to complete
   * their log entries. They stay after a stop.
   */
  private _meta = new Map<number, { kind: AudioKind; clip: string }>();

  play(id: number, clip: AudioClip, loop: boolean, volume: number, kind: AudioKind): void {
    this._meta.set(id, { kind, clip: clip.name });
    this.log.push({ op: "play", id, kind, clip: clip.name, loop, volume });
  }
  stop(id: number): void {
    this._push("stop", id);
  }
  pause(id: number): void {
    this._push("pause", id);
  }
  resume(id: number): void {
    this._push("resume", id);
  }
  setVolume(id: number, volume: number): void {
    this._push("volume", id, volume);
  }
  private _push(op: AudioLogEntry["op"], id: number, volume?: number): void {
    const m = this._meta.get(id);
    // An id that was never played leaves no entry.
    if (!m) return;
    // The volume key is left out, not set to undefined, when the operation has none.
    this.log.push(volume === undefined ? { op, id, ...m } : { op, id, ...m, volume });
  }
}

interface Playing {
  id: number;
  clip: AudioClip;
  loop: boolean;
  kind: AudioKind;
  /** Clock time the current run started, less what was played before a pause. */
  startedAt: number;
  /**
   * Clock time at which the sound was paused, or null while it runs.
   */
  pausedAt: number | null;
}

export interface AudioState {
  effectsVolume: number;
  musicVolume: number;
  music: { clip: string; loop: boolean; paused: boolean; volume: number } | null;
  effects: { id: number; clip: string; loop: boolean; volume: number }[];
}

/**
 * Divided by 1000 so that the result can be compared with clip durations in seconds. The clock is
 * fetched at each call, so one installed later takes effect.
 */
const now = () => clock().now() / 1000;

/**
 * Effects share one volume, set for all of them at once (those playing included); music
 * is a single channel, so starting a music replaces the current one. A sound that does
 * not loop is over once its clip's duration has passed on the installed clock.
 */
export class AudioEngine {
  backend: AudioBackend = new AudioRecorder();
  clock: () => number = now;
  private _effectsVolume = 1;
  private _musicVolume = 1;
  private _nextId = 1;
  private _effects = new Map<number, Playing>();
  private _music: Playing | null = null;

  playEffect(clip: AudioClip | null, loop = false): number {
    // Real ids start at 1, so -1 matches no sound, and passing it to stopEffect does nothing.
    if (!clip) return -1;
    // Dropping finished effects here keeps the map from growing with every effect played.
    this._sweep();
    const p = this._start(clip, loop, "effect");
    this._effects.set(p.id, p);
    this.backend.play(p.id, clip, loop, this._effectsVolume, "effect");
    return p.id;
  }

  stopEffect(id: number): void {
    // An unknown id, or one already stopped or swept, does not reach the backend.
    if (this._effects.delete(id)) this.backend.stop(id);
  }

  stopAllEffects(): void {
    // The ids are copied first because stopEffect deletes from the map.
    for (const id of [...this._effects.keys()]) this.stopEffect(id);
  }

  setEffectsVolume(volume: number): void {
    const v = clamp01(volume);
    this._effectsVolume = v;
    // Sweeping first means that effects already over get no volume call.
    this._sweep();
    for (const id of this._effects.keys()) this.backend.setVolume(id, v);
  }

  getEffectsVolume(): number {
    return this._effectsVolume;
  }

  playMusic(clip: AudioClip | null, loop = false): number {
    if (!clip) return -1;
    this.stopMusic();
    const p = this._start(clip, loop, "music");
    this._music = p;
    this.backend.play(p.id, clip, loop, this._musicVolume, "music");
    return p.id;
  }

  pauseMusic(): void {
    const m = this._liveMusic();
    if (!m || m.pausedAt !== null) return;
    m.pausedAt = this.clock();
    this.backend.pause(m.id);
  }

  /** Continues paused music where it stopped; nothing when no music is paused. */
  resumeMusic(): void {
    const m = this._music;
    if (!m || m.pausedAt === null) return;
    // Moves the start forward by the length of the pause, so paused time does not count as played.
    // Started at 10, paused at 12 and resumed at 20, the sound gets a start of 18 and still has 2
    // seconds played.
    m.startedAt += this.clock() - m.pausedAt;
    m.pausedAt = null;
    this.backend.resume(m.id);
  }

  stopMusic(): void {
    const m = this._music;
    if (!m) return;
    this._music = null;
    this.backend.stop(m.id);
  }

  isMusicPlaying(): boolean {
    const m = this._liveMusic();
    return !!m && m.pausedAt === null;
  }

  getMusicVolume(): number {
    return this._musicVolume;
  }

  setMusicVolume(volume: number): void {
    // Kept even when no music plays; the next playMusic starts with it.
    this._musicVolume = clamp01(volume);
    const m = this._liveMusic();
    if (m) this.backend.setVolume(m.id, this._musicVolume);
  }

  /** What is sounding now. */
  get state(): AudioState {
    // Reading the state also forgets the sounds that are over, so the snapshot leaves them out.
    this._sweep();
    const m = this._liveMusic();
    return {
      effectsVolume: this._effectsVolume,
      musicVolume: this._musicVolume,
      music: m ? { clip: m.clip.name, loop: m.loop, paused: m.pausedAt !== null, volume: this._musicVolume } : null,
      effects: [...this._effects.values()].map((e) => ({
        id: e.id,
        clip: e.clip.name,
        loop: e.loop,
        volume: this._effectsVolume,
      })),
    };
  }

  /** Stops everything and restores the defaults (a fresh engine per test). */
  reset(backend: AudioBackend = new AudioRecorder()): void {
    this.backend = backend;
    this._effects.clear();
    this._music = null;
    this._effectsVolume = 1;
    this._musicVolume = 1;
    // Ids start over, so one kept from before a reset may later name a different sound. The clock
    // function is left as it was set.
    this._nextId = 1;
  }

  private _start(clip: AudioClip, loop: boolean, kind: AudioKind): Playing {
    return { id: this._nextId++, clip, loop, kind, startedAt: this.clock(), pausedAt: null };
  }

  private _over(p: Playing): boolean {
    if (p.loop) return false;
    // While paused, the time played stands still at the moment of the pause, so paused music
    // cannot run out.
    const t = (p.pausedAt ?? this.clock()) - p.startedAt;
    return t >= p.clip.duration;
  }

  private _liveMusic(): Playing | null {
    // Music that has run its length is forgotten without a stop call to the backend.
    if (this._music && this._over(this._music)) this._music = null;
    return this._music;
  }

  private _sweep(): void {
    // Deleting the current entry while iterating a Map is allowed and skips no other entry.
    for (const [id, p] of this._effects) if (this._over(p)) this._effects.delete(id);
  }
}

function clamp01(v: number): number {
  // 1.7 becomes 1 and -0.2 becomes 0, while NaN and both infinities give 1.
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
}

export const audioEngine = new AudioEngine();

// Each engine reset gives the shared instance a new recorder, so any other backend has to be set
// again afterwards.
onEngineReset(() => audioEngine.reset());
