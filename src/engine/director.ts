import type { SceneAsset } from "./assets/asset";
import { EventTarget } from "./events/event-target";
import { logEngineError } from "./log";
import { flushDestroyed } from "./scene/engine-object";
import { activateTree, runner } from "./scene/lifecycle";
import type { Scene } from "./scene/scene";
import { scheduler } from "./time/scheduler";

export type SceneLaunched = (err: Error | null, scene: Scene | null) => void;

/**
 * What scene loading needs from the asset layer; the asset layer installs it, so the
 * director itself does not depend on assets.
 */
export interface SceneLoader {
  /** Loads the description `name` (and what it refers to) and builds its tree. */
  build(name: string): Promise<Scene>;
  /** Loads the description ahead of time; the result is the loaded asset. */
  preload(name: string): Promise<unknown>;
}

let sceneLoader: SceneLoader | null = null;

/** Installs how scenes are loaded by name (done by the asset layer when it is imported). */
export function installSceneLoader(loader: SceneLoader): void {
  sceneLoader = loader;
}

/** Work that runs at a fixed point of every frame. */
export type FrameSystem = (dt: number) => void;

/**
 * Where systems plug into the frame: `input` first; `animate` right after the scheduler
 * (tweens, animation advance); `afterUpdate` after lateUpdate (dirty widgets and layouts);
 * `render` last, after the deferred destroy.
 */
export type FramePhase = "input" | "animate" | "afterUpdate" | "render";

const PHASES: FramePhase[] = ["input", "animate", "afterUpdate", "render"];

/**
 * Runs the scene and the frame loop. One `tick(dt)` is one frame, always in this order:
 * input → start → update → scheduler → animate (tweens, animations) → lateUpdate →
 * afterUpdate (widgets, layouts) → deferred destroy → render.
 */
export class Director extends EventTarget {
  readonly EVENT_BEFORE_SCENE_LAUNCH = "director_before_scene_launch";
  readonly EVENT_AFTER_SCENE_LAUNCH = "director_after_scene_launch";
  readonly EVENT_BEFORE_UPDATE = "director_before_update";
  readonly EVENT_AFTER_UPDATE = "director_after_update";
  readonly EVENT_AFTER_DRAW = "director_after_draw";

  private _scene: Scene | null = null;
  private _frames = 0;
  private _totalTime = 0;
  private _dt = 0;
  private _systems = new Map<FramePhase, { key: unknown; fn: FrameSystem }[]>(PHASES.map((p) => [p, []]));
  private _builtIn = new Map<FramePhase, { key: unknown; fn: FrameSystem }[]>(PHASES.map((p) => [p, []]));
  private _ticking = false;
  private _loadingScene: string | null = null;
  /** Bumped by `reset`, so a load still running from before it launches nothing. */
  private _loadEpoch = 0;

  getScene(): Scene | null {
    return this._scene;
  }

  getTotalFrames(): number {
    return this._frames;
  }

  /** Seconds of frame time since start (the sum of every tick's dt). */
  getTotalTime(): number {
    return this._totalTime;
  }

  getDeltaTime(): number {
    return this._dt;
  }

  get isTicking(): boolean {
    return this._ticking;
  }

  /**
   * Adds a system to a phase, once per key (a second add with the same key replaces it).
   * `builtIn` systems survive `reset`.
   */
  addSystem(phase: FramePhase, key: unknown, fn: FrameSystem, builtIn = false): void {
    const table = builtIn ? this._builtIn : this._systems;
    // Lists are replaced, never changed in place, so a frame walks them without a copy.
    const list = [...table.get(phase)!];
    const i = list.findIndex((s) => s.key === key);
    if (i >= 0) list[i] = { key, fn };
    else list.push({ key, fn });
    table.set(phase, list);
  }

  removeSystem(phase: FramePhase, key: unknown): void {
    const list = this._systems.get(phase)!;
    const i = list.findIndex((s) => s.key === key);
    if (i >= 0) this._systems.set(phase, [...list.slice(0, i), ...list.slice(i + 1)]);
  }

  /**
   * Replaces the running scene. The old tree is destroyed synchronously (onDisable, then
   * onDestroy children first); detached nodes are untouched. The new scene activates at once.
   */
  runScene(scene: Scene, onLaunched?: (scene: Scene) => void): void {
    this.emit(this.EVENT_BEFORE_SCENE_LAUNCH, scene);
    const old = this._scene;
    this._scene = null;
    if (old && old !== scene) old._destroyImmediate();
    this._scene = scene;
    activateTree(scene);
    onLaunched?.(scene);
    this.emit(this.EVENT_AFTER_SCENE_LAUNCH, scene);
  }

  /** The name of the scene being loaded, or null. */
  get loadingScene(): string | null {
    return this._loadingScene;
  }

  /**
   * Loads the scene description `name`, then destroys the running tree, builds and activates
   * the new one and calls back. An unknown scene, or a second load while one runs, calls
   * back with an error and leaves the running scene in place. Returns false when refused at once.
   */
  loadScene(name: string, onLaunched?: SceneLaunched): boolean {
    const fail = (err: Error) => {
      logEngineError("loadScene", err);
      if (onLaunched) queueMicrotask(() => onLaunched(err, null));
    };
    if (this._loadingScene !== null) {
      fail(new Error(`loadScene("${name}"): the scene "${this._loadingScene}" is still loading`));
      return false;
    }
    if (!sceneLoader) {
      fail(new Error(`loadScene("${name}"): no scene loader is installed (the engine's assets are not loaded)`));
      return false;
    }
    this._loadingScene = name;
    const epoch = this._loadEpoch;
    sceneLoader.build(name).then(
      (scene) => {
        if (epoch !== this._loadEpoch) return;
        this._loadingScene = null;
        this.runScene(scene, () => {
          try {
            onLaunched?.(null, scene);
          } catch (err) {
            logEngineError(`loadScene("${name}") callback`, err);
          }
        });
      },
      (err) => {
        if (epoch !== this._loadEpoch) return;
        this._loadingScene = null;
        fail(new Error(`loadScene("${name}"): ${err instanceof Error ? err.message : String(err)}`));
      },
    );
    return true;
  }

  /** Loads a scene description (and everything it refers to) ahead of `loadScene`. */
  preloadScene(
    name: string,
    onProgress?: ((done: number, total: number) => void) | null,
    onLoaded?: (err: Error | null, asset: SceneAsset | null) => void,
  ): void {
    const loaded = sceneLoader
      ? sceneLoader.preload(name)
      : Promise.reject(new Error(`preloadScene("${name}"): no scene loader is installed`));
    loaded.then(
      (asset) => {
        onProgress?.(1, 1);
        onLoaded?.(null, asset as SceneAsset);
      },
      (err) => onLoaded?.(err instanceof Error ? err : new Error(String(err)), null),
    );
  }

  /** One frame of `dt` seconds. */
  tick(dt: number): void {
    if (this._ticking) throw new Error("director.tick called from inside a frame");
    const d = Number.isFinite(dt) && dt > 0 ? dt : 0;
    this._ticking = true;
    scheduler.beginFrame();
    try {
      this._frames++;
      this._totalTime += d;
      this._dt = d;
      this._run("input", d);
      runner.startPhase();
      if (this.hasListeners(this.EVENT_BEFORE_UPDATE)) this.emit(this.EVENT_BEFORE_UPDATE, d);
      runner.updatePhase(d);
      scheduler.update(d);
      this._run("animate", d);
      runner.lateUpdatePhase(d);
      this._run("afterUpdate", d);
      if (this.hasListeners(this.EVENT_AFTER_UPDATE)) this.emit(this.EVENT_AFTER_UPDATE, d);
      flushDestroyed();
      this._run("render", d);
      if (this.hasListeners(this.EVENT_AFTER_DRAW)) this.emit(this.EVENT_AFTER_DRAW, d);
    } finally {
      scheduler.endFrame();
      this._ticking = false;
    }
  }

  private _run(phase: FramePhase, dt: number): void {
    runSystems(this._builtIn.get(phase)!, phase, dt);
    runSystems(this._systems.get(phase)!, phase, dt);
  }

  /** Forgets the scene (without destroying it), the counters and the added systems. */
  reset(): void {
    this._scene = null;
    this._frames = 0;
    this._totalTime = 0;
    this._dt = 0;
    this._loadingScene = null;
    this._loadEpoch++;
    for (const p of PHASES) this._systems.set(p, []);
    this.removeAllListeners();
  }
}

function runSystems(list: readonly { fn: FrameSystem }[], phase: FramePhase, dt: number): void {
  for (let i = 0; i < list.length; i++) {
    try {
      list[i].fn(dt);
    } catch (err) {
      logEngineError(`${phase} system failed`, err);
    }
  }
}

export const director = new Director();
