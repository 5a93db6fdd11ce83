import { vi } from "vitest";
import { director } from "../director";
import { resetEngine } from "../engine-reset";
import { input, type TouchPoint } from "../events/input-manager";
import { game } from "../game";
import { seededRandom } from "../math/seeded-random";
import { MemoryStorage } from "../memory-storage";
import { Node } from "../scene/node";
import { Scene } from "../scene/scene";
import { view } from "../scene/view";
import { type OSName, sys } from "../sys";
import { type Clock, clock, setClock, TestClock } from "../time/clock";
import { FrameLoop } from "../time/frame-loop";

export interface HarnessOptions {
  /** The screen (frame) size; default 390 × 844. Until a Canvas sets a design resolution, design units are the frame's. */
  frameSize?: [number, number];
  /** Seed of `Math.random`; default 1. */
  seed?: number;
  /** Epoch milliseconds the test clock starts at; default 2026-01-01T00:00:00Z. */
  startTime?: number;
  /** Where packaged resources are read from (used by the asset extension). */
  assetsRoot?: string;
  /** False leaves the real clock and timers in place (integration tests against a live server). */
  fakeTimers?: boolean;
}

type At = Node | string | { x: number; y: number };

/**
 * A fresh engine on the one test clock, driven frame by frame. Extensions add fields by
 * declaration merging.
 *
 * The harness installs a `TestClock` as the client's clock, so every timer that reads `clock()`
 * (engine, network core, managers, utilities) moves with `step`. The globals (`Date`, `setTimeout`,
 * `performance`) are faked as well and moved by the same amounts, for code that is not the
 * client's (libraries, tests); at every frame boundary both read the same time.
 */
export interface Harness {
  readonly options: Required<Omit<HarnessOptions, "assetsRoot">> & { assetsRoot?: string };
  /** The installed clock: a `TestClock` at `startTime`, or the real one without fake timers. */
  readonly clock: Clock;
  readonly scene: Scene;
  readonly canvas: Node;
  readonly storage: MemoryStorage;
  /** Runs `n` frames of exactly 1/60 s: test clock advanced (its timers, each followed by microtasks), tick, microtasks. */
  step(n?: number): Promise<void>;
  /** Runs whole frames covering `seconds`. */
  advance(seconds: number): Promise<void>;
  /** Drains microtasks and host timers due now, without a frame. */
  flush(): Promise<void>;
  /** Frames run so far. */
  readonly frame: number;
  touch: {
    start(points: TouchPoint[]): void;
    move(points: TouchPoint[]): void;
    end(points: TouchPoint[]): void;
    cancel(points: TouchPoint[]): void;
  };
  /** Touch start at the node's world centre, a frame, touch end, a frame. */
  tap(at: At, id?: number): Promise<void>;
  /** Start at `from`, `frames` moves to `to` one frame apart, end at `to`. */
  drag(from: At, to: At, opts?: { frames?: number; id?: number }): Promise<void>;
  wheel(at: At, scrollY: number): Promise<void>;
  /** A node by "/"-separated names from the scene root ("Canvas/pop/panel"). */
  find(path: string): Node | null;
  /** The world point of a node's centre (or the point itself). */
  pointOf(at: At): { x: number; y: number };
  /** Replaces the running scene. */
  runScene(scene: Scene): void;
  game: { hide(): Promise<void>; show(options?: unknown): Promise<void> };
  /** Acts as another operating system; `native` also makes it a native app host. */
  setOS(os: OSName, native?: boolean): void;
  /** The seeded generator that also backs `Math.random`. */
  random(): number;
  reseed(seed: number): void;
  /**
   * Runs frames on the installed clock about every 16 ms until stopped or disposed (for tests on
   * real timers against a live server). Returns the stop function.
   */
  startTicker(): () => void;
  /** Restores the real clock and timers and `Math.random` and resets the engine. Safe to call twice. */
  dispose(): void;
}

type Extension = (h: Harness) => (() => void) | undefined;
const extensions: Extension[] = [];

/** Adds fields to every harness (assets, audio, remote fetches); a returned function runs at dispose. */
export function extendHarness(ext: Extension): void {
  extensions.push(ext);
}

const realSetImmediate = globalThis.setImmediate;

/** Waits until the microtask queue is empty (a macrotask boundary on the real event loop). */
function drainMicrotasks(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

export function createHarness(opts: HarnessOptions = {}): Harness {
  const options = {
    frameSize: opts.frameSize ?? ([390, 844] as [number, number]),
    seed: opts.seed ?? 1,
    startTime: opts.startTime ?? Date.UTC(2026, 0, 1),
    fakeTimers: opts.fakeTimers ?? true,
    assetsRoot: opts.assetsRoot,
  };
  resetEngine();
  const testClock = options.fakeTimers ? new TestClock(options.startTime) : null;
  if (testClock) setClock(testClock);
  if (options.fakeTimers) {
    vi.useFakeTimers({
      now: options.startTime,
      toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval", "performance"],
    });
  }
  let rng = seededRandom(options.seed);
  const randomSpy = vi.spyOn(Math, "random").mockImplementation(() => rng());
  const storage = new MemoryStorage();
  const prevStorage = sys.localStorage;
  const prevOS = sys.os;
  const prevNative = sys.isNative;
  sys.useStorage(storage);
  const [w, hgt] = options.frameSize;
  view.setFrameSize(w, hgt);

  const scene = new Scene();
  const canvas = new Node("Canvas");
  canvas.setContentSize(w, hgt);
  canvas.setPosition(w / 2, hgt / 2);
  scene.addChild(canvas);
  director.runScene(scene);

  /** Fires the test clock's timers due within `ms`, each at its own time, draining microtasks after each. */
  const runClock = async (ms: number) => {
    if (!testClock) return;
    const end = testClock.now() + ms;
    for (let due = testClock.nextDue(end); due !== undefined; due = testClock.nextDue(end)) {
      testClock.advance(due - testClock.now());
      await drainMicrotasks();
    }
    testClock.advance(end - testClock.now());
  };

  let frame = 0;
  let disposed = false;
  const cleanups: (() => void)[] = [];

  const pointOf = (at: At): { x: number; y: number } => {
    if (typeof at === "string") {
      const n = h.find(at);
      if (!n) throw new Error(`no node at "${at}"`);
      at = n;
    }
    if (at instanceof Node) {
      const r = at.getContentRect();
      return at.convertToWorldSpaceAR({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
    }
    return { x: at.x, y: at.y };
  };

  // Extensions (assets, audio, remote fetches) add their fields below, before anyone sees `h`.
  const h = {
    options,
    clock: clock(),
    scene,
    canvas,
    storage,
    get frame() {
      return frame;
    },
    async step(n = 1) {
      for (let i = 0; i < n; i++) {
        const ms = Math.round(((frame + 1) * 1000) / 60) - Math.round((frame * 1000) / 60);
        frame++;
        await runClock(ms);
        if (options.fakeTimers) await vi.advanceTimersByTimeAsync(ms);
        await drainMicrotasks();
        director.tick(1 / 60);
        await drainMicrotasks();
      }
    },
    async advance(seconds) {
      await h.step(Math.max(0, Math.round(seconds * 60)));
    },
    async flush() {
      await drainMicrotasks();
      await runClock(0);
      if (options.fakeTimers) await vi.advanceTimersByTimeAsync(0);
      await drainMicrotasks();
    },
    touch: {
      start: (p) => input.touchStart(p),
      move: (p) => input.touchMove(p),
      end: (p) => input.touchEnd(p),
      cancel: (p) => input.touchCancel(p),
    },
    async tap(at, id = 0) {
      const p = pointOf(at);
      input.touchStart([{ id, ...p }]);
      await h.step(1);
      input.touchEnd([{ id, ...p }]);
      await h.step(1);
    },
    async drag(from, to, o = {}) {
      const frames = Math.max(1, o.frames ?? 10);
      const id = o.id ?? 0;
      const a = pointOf(from);
      const b = pointOf(to);
      input.touchStart([{ id, ...a }]);
      await h.step(1);
      for (let i = 1; i <= frames; i++) {
        const k = i / frames;
        input.touchMove([{ id, x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k }]);
        await h.step(1);
      }
      input.touchEnd([{ id, ...b }]);
      await h.step(1);
    },
    async wheel(at, scrollY) {
      const p = pointOf(at);
      input.wheel(p.x, p.y, scrollY);
      await h.step(1);
    },
    find(path) {
      const root = director.getScene();
      return root ? root.getChildByPath(path.replace(/^\/+/, "")) : null;
    },
    pointOf,
    runScene(s) {
      director.runScene(s);
    },
    game: {
      async hide() {
        game.hide();
        await h.flush();
      },
      async show(o) {
        game.show(o);
        await h.flush();
      },
    },
    setOS(os, native) {
      sys.setOS(os);
      if (native !== undefined) sys.setNative(native);
    },
    random: () => rng(),
    reseed(seed) {
      rng = seededRandom(seed);
    },
    startTicker() {
      const loop = new FrameLoop();
      loop.start();
      const stop = () => loop.stop();
      cleanups.push(stop);
      return stop;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const fn of cleanups.reverse()) {
        try {
          fn();
        } catch (err) {
          console.error("[harness] extension cleanup failed:", err);
        }
      }
      randomSpy.mockRestore();
      if (options.fakeTimers) vi.useRealTimers();
      if (testClock) setClock();
      sys.useStorage(prevStorage);
      sys.setOS(prevOS);
      sys.setNative(prevNative);
      resetEngine();
    },
  } as Harness;

  for (const ext of extensions) {
    const undo = ext(h);
    if (typeof undo === "function") cleanups.push(undo);
  }
  return h;
}
