import { director } from "../director";
import { logEngineError } from "../log";
import { type EasingFn, resolveEasing } from "../math/easing";
import { curveAt, inlinedCurve } from "../math/easing-inline";
import { Component } from "../scene/component";
import { EngineObject } from "../scene/engine-object";
import { Node } from "../scene/node";
import { scheduler } from "./scheduler";

// Frame sums (18 × 1/60 for 0.3 s) land a hair off the duration; without slack a leg would slip a frame.
const EPSILON = 1e-9;

export interface TweenOptions<T = any> {
  easing?: string | EasingFn;
  onStart?: (target: T) => void;
  onUpdate?: (target: T, ratio: number) => void;
  onComplete?: (target: T) => void;
}

/** One step of a tween: a timed change, a wait, an instant call, or a composition of steps. */
export abstract class Action {
  abstract readonly duration: number;
  /** A fresh run of this step on `target`. */
  abstract run(target: any, ctl: TweenControl): ActionRun;
}

export interface ActionRun {
  /** Advances by `dt` seconds; returns the unused rest once finished, or -1 while running. */
  step(dt: number): number;
  /**
   * Starts the run over, from the values current at its next step, so that a repeated or sequenced
   * step reuses its run instead of allocating one per pass. A run without it is made anew.
   */
  reset?(): void;
}

/** What a running step may ask of its tween. */
export interface TweenControl {
  /** False once the tween was stopped or its target is gone; later steps must not run. */
  alive(): boolean;
}

type Props = Record<string, any>;

function addValue(from: any, delta: any): any {
  if (typeof from === "number") return from + delta;
  const out: any = typeof from?.clone === "function" ? from.clone() : { ...from };
  for (const key of Object.keys(delta)) if (typeof delta[key] === "number") out[key] = (from?.[key] ?? 0) + delta[key];
  return out;
}

function snapshot(v: any): any {
  if (v && typeof v === "object") return typeof v.clone === "function" ? v.clone() : { ...v };
  return v;
}

/**
 * A run that changes values over time (no steps inside it). A tween whose chain above its running
 * leaf is sequences and repeats only steps that leaf straight, and goes through the chain only when
 * it finishes: then the leaf answers its composites' next step with the rest it already returned.
 */
abstract class LeafRun implements ActionRun {
  /** The rest returned by a finish stepped straight, given once more to the chain; -1 when none. */
  replay = -1;
  abstract step(dt: number): number;
  abstract reset(): void;
}

class PropsAction extends Action {
  readonly keys: string[];
  /** Per key: the numeric fields of a record value (position, colour), or null for a number. */
  readonly fields: (string[] | null)[];
  /** Per key: which of x (1), y (2) and z (4) its record value animates. */
  readonly axes: number[];
  readonly ease: EasingFn;
  /** The curve's number among the inlined ones, or -1 (then `ease` is called). */
  readonly curve: number;
  /** The duration as a step counts it (a negative one ends at once). */
  readonly span: number;

  constructor(
    readonly duration: number,
    readonly props: Props,
    readonly relative: boolean,
    readonly opts: TweenOptions,
  ) {
    super();
    this.keys = Object.keys(props);
    this.fields = this.keys.map((k) => {
      const v = props[k];
      return v && typeof v === "object" ? Object.keys(v).filter((f) => typeof v[f] === "number") : null;
    });
    this.axes = this.fields.map((f) =>
      f ? (f.includes("x") ? 1 : 0) | (f.includes("y") ? 2 : 0) | (f.includes("z") ? 4 : 0) : 0,
    );
    this.ease = resolveEasing(opts.easing);
    this.curve = inlinedCurve(this.ease);
    this.span = Math.max(0, duration);
  }

  run(target: any): ActionRun {
    return new PropsRun(this, target);
  }
}

class PropsRun extends LeafRun {
  private started = false;
  private from: any[];
  private to: any[];
  /**
   * The keys that are a node's position and scale given as records, or -1. They are eased as plain
   * numbers and written through setPosition and setScale, so a frame of a moving node makes no vector.
   */
  private posKey = -1;
  private scaleKey = -1;
  /** How many keys the two above take. */
  private nodeKeys = 0;
  private fx = 0;
  private fy = 0;
  private fz = 0;
  private tx = 0;
  private ty = 0;
  private tz = 0;
  private sfx = 1;
  private sfy = 1;
  private stx = 1;
  private sty = 1;
  private elapsed = 0;
  // The action's fields a frame reads, kept here: a frame then touches this run and its node only.
  private readonly span: number;
  private readonly ease: EasingFn;
  private readonly curve: number;
  private readonly keyCount: number;
  private readonly onUpdate: ((target: any, ratio: number) => void) | null;
  /** It moves a node and does nothing else in a frame. */
  private readonly simple: boolean;
  private readonly onComplete: ((target: any) => void) | null;

  constructor(
    private a: PropsAction,
    private target: any,
  ) {
    super();
    const n = a.keys.length;
    this.span = a.span;
    this.ease = a.ease;
    this.curve = a.curve;
    this.keyCount = n;
    this.onUpdate = a.opts.onUpdate ?? null;
    this.onComplete = a.opts.onComplete ?? null;
    this.from = new Array(n);
    this.to = new Array(n);
    if (target instanceof Node) {
      this.posKey = a.keys.findIndex((k, i) => k === "position" && a.fields[i] !== null);
      this.scaleKey = a.keys.findIndex((k, i) => k === "scale" && a.fields[i] !== null);
      this.nodeKeys = (this.posKey >= 0 ? 1 : 0) + (this.scaleKey >= 0 ? 1 : 0);
    }
    this.simple = this.posKey >= 0 && this.scaleKey < 0 && n === 1 && this.onUpdate === null;
  }

  reset(): void {
    this.started = false;
    this.elapsed = 0;
    this.replay = -1;
  }

  private begin(): void {
    const a = this.a;
    this.started = true;
    const p = this.posKey;
    const s = this.scaleKey;
    for (let i = 0; i < a.keys.length; i++) {
      if (i === p || i === s) continue;
      const key = a.keys[i];
      const from = snapshot(this.target[key]);
      this.from[i] = from;
      this.to[i] = a.relative ? addValue(from, a.props[key]) : a.props[key];
    }
    // An axis the step does not animate holds its value at the start.
    const node = this.target as Node;
    if (p >= 0) {
      const v = a.props.position;
      const axes = a.axes[p];
      this.fx = node.x;
      this.fy = node.y;
      this.fz = node.z;
      this.tx = axes & 1 ? endOf(this.fx, v.x, a.relative) : this.fx;
      this.ty = axes & 2 ? endOf(this.fy, v.y, a.relative) : this.fy;
      this.tz = axes & 4 ? endOf(this.fz, v.z, a.relative) : this.fz;
    }
    if (s >= 0) {
      const v = a.props.scale;
      const axes = a.axes[s];
      this.sfx = node.scaleX;
      this.sfy = node.scaleY;
      this.stx = axes & 1 ? endOf(this.sfx, v.x, a.relative) : this.sfx;
      this.sty = axes & 2 ? endOf(this.sfy, v.y, a.relative) : this.sfy;
    }
    a.opts.onStart?.(this.target);
  }

  // The frame of a moving node is kept small enough to be compiled into the tweens' loop whole:
  // the end, scales, other keys and callbacks are calls of their own.
  step(dt: number): number {
    if (this.replay >= 0) return takeReplay(this);
    if (!this.started) this.begin();
    const elapsed = this.elapsed + dt;
    this.elapsed = elapsed;
    const d = this.span;
    if (elapsed + EPSILON >= d) return this.finish();
    const k = elapsed / d;
    const e = this.curve >= 0 ? curveAt(this.curve, k) : this.ease(k);
    if (this.posKey >= 0) this.move(e);
    if (this.simple) return -1;
    this.applyRest(k, e);
    return -1;
  }

  private finish(): number {
    if (this.posKey >= 0) this.move(1);
    this.applyRest(1, 1);
    if (this.onComplete !== null) this.onComplete(this.target);
    return Math.max(0, this.elapsed - this.span);
  }

  private move(e: number): void {
    (this.target as Node).setPosition(
      this.fx + (this.tx - this.fx) * e,
      this.fy + (this.ty - this.fy) * e,
      this.fz + (this.tz - this.fz) * e,
    );
  }

  /** What follows the position: the scale, other keys, then the update callback. */
  private applyRest(k: number, e: number): void {
    if (this.scaleKey >= 0)
      (this.target as Node).setScale(this.sfx + (this.stx - this.sfx) * e, this.sfy + (this.sty - this.sfy) * e);
    // The usual step moves or scales a node and nothing else.
    if (this.keyCount > this.nodeKeys) this.applyOthers(k, e);
    if (this.onUpdate !== null) this.onUpdate(this.target, k);
  }

  private applyOthers(k: number, e: number): void {
    const a = this.a;
    const from = this.from;
    const to = this.to;
    for (let i = 0; i < a.keys.length; i++) {
      if (i === this.posKey || i === this.scaleKey) continue;
      const f = from[i];
      const t = to[i];
      const fields = a.fields[i];
      if (typeof f === "number" && typeof t === "number") {
        put(this.target, a.keys[i], f + (t - f) * e);
      } else if (fields && f && typeof f === "object") {
        const out: any = typeof f.clone === "function" ? f.clone() : { ...f };
        for (let j = 0; j < fields.length; j++) {
          const key = fields[j];
          if (typeof f[key] === "number") out[key] = f[key] + (t[key] - f[key]) * e;
        }
        put(this.target, a.keys[i], out);
      } else if (k >= 1) {
        put(this.target, a.keys[i], t);
      }
    }
  }
}

function takeReplay(run: LeafRun): number {
  const rest = run.replay;
  run.replay = -1;
  return rest;
}

/** Where an axis of a step ends: the given value, or the start plus it for a relative step. */
function endOf(from: number, v: number, relative: boolean): number {
  return relative ? from + v : v;
}

/**
 * Writes one animated property. The usual node properties get their own named stores: one
 * keyed store fed many names goes megamorphic and costs more than the rest of a tween's frame.
 */
function put(target: any, key: string, v: any): void {
  switch (key) {
    case "x":
      target.x = v;
      return;
    case "y":
      target.y = v;
      return;
    case "position":
      target.position = v;
      return;
    case "scale":
      target.scale = v;
      return;
    case "opacity":
      target.opacity = v;
      return;
    case "angle":
      target.angle = v;
      return;
    default:
      target[key] = v;
  }
}

class DelayAction extends Action {
  constructor(readonly duration: number) {
    super();
  }
  run(): ActionRun {
    return new DelayRun(this.duration);
  }
}

class DelayRun extends LeafRun {
  private elapsed = 0;
  constructor(private d: number) {
    super();
  }
  reset(): void {
    this.elapsed = 0;
    this.replay = -1;
  }
  step(dt: number): number {
    if (this.replay >= 0) return takeReplay(this);
    this.elapsed += dt;
    return this.elapsed + EPSILON >= this.d ? Math.max(0, this.elapsed - this.d) : -1;
  }
}

class CallAction extends Action {
  readonly duration = 0;
  constructor(readonly fn: (target: any) => void) {
    super();
  }
  run(target: any): ActionRun {
    return new CallRun(this.fn, target);
  }
}

class CallRun implements ActionRun {
  constructor(
    private fn: (target: any) => void,
    private target: any,
  ) {}
  reset(): void {}
  step(dt: number): number {
    this.fn(this.target);
    return dt;
  }
}

class SequenceAction extends Action {
  constructor(readonly steps: Action[]) {
    super();
  }
  get duration(): number {
    return this.steps.reduce((s, a) => s + a.duration, 0);
  }
  run(target: any, ctl: TweenControl): ActionRun {
    return new SequenceRun(this.steps, target, ctl);
  }
}

class SequenceRun implements ActionRun {
  private i = 0;
  /** @internal the step running now */
  cur: ActionRun | null = null;
  /** Each step's run once made, reused by later passes. */
  private runs: (ActionRun | null)[];
  private readonly n: number;
  constructor(
    private steps: Action[],
    private target: any,
    private ctl: TweenControl,
  ) {
    this.n = steps.length;
    this.runs = new Array(this.n).fill(null);
  }
  reset(): void {
    this.i = 0;
    this.cur = null;
    for (let j = 0; j < this.runs.length; j++) this.runs[j] = renew(this.runs[j]);
  }
  // Whoever steps a run has just seen the tween alive: only a step finished since can have ended it.
  step(dt: number): number {
    let rest = dt;
    const n = this.n;
    while (this.i < n) {
      if (!this.cur) this.cur = this.runs[this.i] ??= this.steps[this.i].run(this.target, this.ctl);
      rest = this.cur.step(rest);
      if (rest < 0) return -1;
      this.cur = null;
      this.i++;
      if (this.i < n && !this.ctl.alive()) return -1;
    }
    return rest;
  }
}

/** The run reset for another pass, or null where it cannot be (a new one is made then). */
function renew(run: ActionRun | null): ActionRun | null {
  if (run?.reset === undefined) return null;
  run.reset();
  return run;
}

class ParallelAction extends Action {
  constructor(readonly branches: Action[]) {
    super();
  }
  get duration(): number {
    return Math.max(0, ...this.branches.map((a) => a.duration));
  }
  run(target: any, ctl: TweenControl): ActionRun {
    return new ParallelRun(this.branches, target, ctl);
  }
}

class ParallelRun implements ActionRun {
  private least = Number.POSITIVE_INFINITY;
  private runs: (ActionRun | null)[];
  /** 1 for each branch that finished in this pass. */
  private done: Uint8Array;
  constructor(
    private branches: Action[],
    private target: any,
    private ctl: TweenControl,
  ) {
    this.runs = branches.map((b) => b.run(target, ctl));
    this.done = new Uint8Array(branches.length);
  }
  reset(): void {
    this.least = Number.POSITIVE_INFINITY;
    this.done.fill(0);
    for (let i = 0; i < this.runs.length; i++)
      this.runs[i] = renew(this.runs[i]) ?? this.branches[i].run(this.target, this.ctl);
  }
  step(dt: number): number {
    let running = false;
    for (let i = 0; i < this.runs.length; i++) {
      if (this.done[i] === 1) continue;
      if (!this.ctl.alive()) return -1;
      const rest = this.runs[i]!.step(dt);
      if (rest < 0) running = true;
      else {
        this.done[i] = 1;
        this.least = Math.min(this.least, rest);
      }
    }
    return running ? -1 : this.least === Number.POSITIVE_INFINITY ? dt : this.least;
  }
}

class RepeatAction extends Action {
  constructor(
    readonly inner: Action,
    readonly times: number,
  ) {
    super();
  }
  get duration(): number {
    return this.inner.duration * this.times;
  }
  run(target: any, ctl: TweenControl): ActionRun {
    return new RepeatRun(this, target, ctl);
  }
}

class RepeatRun implements ActionRun {
  private done = 0;
  /** @internal the pass running now */
  cur: ActionRun | null = null;
  private empty: boolean;
  private readonly times: number;
  constructor(
    private a: RepeatAction,
    private target: any,
    private ctl: TweenControl,
  ) {
    this.times = a.times;
    // A zero-length body repeated forever would never yield the frame.
    this.empty = a.inner.duration <= 0 && a.times === Number.POSITIVE_INFINITY;
  }
  reset(): void {
    this.done = 0;
    this.cur = renew(this.cur);
  }
  step(dt: number): number {
    let rest = dt;
    const times = this.times;
    while (this.done < times) {
      if (!this.cur) this.cur = this.a.inner.run(this.target, this.ctl);
      rest = this.cur.step(rest);
      if (rest < 0) return -1;
      // The same run serves the next pass when it can start over.
      this.cur = renew(this.cur);
      this.done++;
      if (this.empty) return -1;
      // As in a sequence: the pass that just finished may have ended the tween.
      if (this.done < times && !this.ctl.alive()) return -1;
    }
    return rest;
  }
}

/** The leaf a chain of sequences and repeats left running, which the next frame may step straight. */
function runningLeaf(run: ActionRun | null): LeafRun | null {
  while (run instanceof SequenceRun || run instanceof RepeatRun) run = run.cur;
  return run instanceof LeafRun ? run : null;
}

/** The node whose activity pauses a tween of this target, if any. */
function hostNode(target: any): Node | null {
  if (target instanceof Node) return target;
  if (target instanceof Component) return target.node ?? null;
  return null;
}

/**
 * A chain of steps on one target: `.to`, `.by`, `.set`, `.call`, `.delay`, `.sequence`,
 * `.parallel`, `.append`, `.repeat`, `.repeatForever`, then `.start()`. A running tween stops for
 * good when its target (or the target's node) is destroyed, without running its later steps,
 * and pauses while that node is not active in the hierarchy.
 */
export class Tween<T extends object = any> implements TweenControl {
  private _steps: Action[] = [];
  private _target: T;
  private _run: ActionRun | null = null;
  /** The running leaf of `_run` that a frame steps straight, or null (then the whole run steps). */
  private _leaf: LeafRun | null = null;
  /** The frame it started in, until a later one; -1 after that and when started between frames. */
  private _born = -1;
  /** Set at start: the engine object whose validity ends the tween, and the node whose activity pauses it. */
  private _obj: EngineObject | null = null;
  private _host: Node | null = null;
  private _stopped = false;
  /** @internal its place among the running tweens, -1 when not among them */
  _slot = -1;

  constructor(target?: T) {
    this._target = target as T;
  }

  /** Stops every running tween of `target`. */
  static stopAllByTarget(target: object): void {
    tweens.stopAllByTarget(target);
  }

  getTarget(): T {
    return this._target;
  }

  /** Retargets a tween that has not started (a builder may be handed a tween first). */
  target(t: T): this {
    this._target = t;
    return this;
  }

  to(duration: number, props: Props, opts: TweenOptions<T> = {}): this {
    this._steps.push(new PropsAction(duration, props, false, opts));
    return this;
  }

  by(duration: number, props: Props, opts: TweenOptions<T> = {}): this {
    this._steps.push(new PropsAction(duration, props, true, opts));
    return this;
  }

  set(props: Props): this {
    this._steps.push(new PropsAction(0, props, false, {}));
    return this;
  }

  call(fn: (target: T) => void): this {
    this._steps.push(new CallAction(fn));
    return this;
  }

  delay(seconds: number): this {
    this._steps.push(new DelayAction(seconds));
    return this;
  }

  /** Appends the given tweens one after another, as one step. */
  sequence(...tweens: Tween<any>[]): this {
    this._steps.push(new SequenceAction(tweens.map((t) => t._asAction())));
    return this;
  }

  /** Appends the given tweens running side by side, as one step that ends with the longest. */
  parallel(...tweens: Tween<any>[]): this {
    this._steps.push(new ParallelAction(tweens.map((t) => t._asAction())));
    return this;
  }

  /** Appends another tween's steps (or an action). Not named `then`: a tween must never look like a promise. */
  append(other: Tween<any> | Action): this {
    this._steps.push(other instanceof Action ? other : other._asAction());
    return this;
  }

  /** Repeats `times` in all: the given tween, or else the last step. */
  repeat(times: number, other?: Tween<any>): this {
    const inner = other ? other._asAction() : this._steps.pop();
    if (inner) this._steps.push(new RepeatAction(inner, Math.max(0, Math.floor(times))));
    return this;
  }

  repeatForever(other?: Tween<any>): this {
    const inner = other ? other._asAction() : this._steps.pop();
    if (inner) this._steps.push(new RepeatAction(inner, Number.POSITIVE_INFINITY));
    return this;
  }

  /** The whole chain as one action (for composing or `instanceof`). */
  _asAction(): Action {
    return new SequenceAction([...this._steps]);
  }

  get duration(): number {
    return this._asAction().duration;
  }

  get running(): boolean {
    return this._run !== null && !this._stopped;
  }

  /**
   * Starts from the current values. Started during a frame, it first advances in the next one;
   * started between frames, in the next frame. Restarting a running tween starts it over.
   */
  start(): this {
    if (this._target == null) {
      logEngineError("tween start", new Error("the tween has no target"));
      return this;
    }
    this._stopped = false;
    this._obj = this._target instanceof EngineObject ? this._target : null;
    this._host = hostNode(this._target);
    this._run = this._asAction().run(this._target, this);
    this._leaf = null;
    this._born = scheduler.frameStamp;
    tweens.add(this);
    return this;
  }

  stop(): this {
    this._stopped = true;
    this._run = null;
    this._leaf = null;
    tweens.remove(this);
    return this;
  }

  clone(target: T = this._target): Tween<T> {
    const t = new Tween(target);
    t._steps = [...this._steps];
    return t;
  }

  /** @internal what the running steps ask: not stopped, and the target still valid */
  alive(): boolean {
    return !this._stopped && (this._obj === null || this._obj.isValid);
  }

  /** @internal one frame; false once finished or stopped (then `running` is false too) */
  _advance(dt: number): boolean {
    if (this._stopped || !this._run) return false;
    if (this._obj !== null && !this._obj.isValid) return this._end();
    const node = this._host;
    if (node !== null && !node._activeInHierarchy) return true;
    if (this._born >= 0) {
      if (this._born === scheduler.frameStamp) return true;
      this._born = -1;
    }
    const run = this._run;
    let rest: number;
    try {
      rest = this._step(run, dt);
    } catch (err) {
      logEngineError("tween step failed", err);
      return this._end(run);
    }
    if (this._stopped || (this._obj !== null && !this._obj.isValid)) return this._end(run);
    return rest < 0 || this._end(run);
  }

  private _step(run: ActionRun, dt: number): number {
    const leaf = this._leaf;
    if (leaf !== null) {
      const rest = leaf.step(dt);
      if (rest < 0) return rest;
      // Finished: the chain goes on from it as if it had stepped the leaf itself.
      leaf.replay = rest;
    }
    this._leaf = null;
    const rest = run.step(dt);
    if (rest < 0 && this._run === run) this._leaf = runningLeaf(run);
    return rest;
  }

  /** Drops the finished run; true (keep it listed) when a step restarted the tween meanwhile. */
  private _end(run: ActionRun | null = this._run): boolean {
    if (this._run !== run) return this.running;
    this._run = null;
    return false;
  }
}

/**
 * Running tweens, advanced once per frame right after the scheduler, in the order they started.
 * An array compacted as the frame walks it (a set's iterator costs more than the rest of a short
 * tween's frame); each tween knows its slot, so stopping one is a store.
 */
class TweenSystem {
  private _list: (Tween | null)[] = [];
  private _count = 0;

  add(t: Tween): void {
    if (t._slot >= 0) return;
    t._slot = this._list.length;
    this._list.push(t);
    this._count++;
  }

  remove(t: Tween): void {
    const i = t._slot;
    if (i < 0) return;
    this._list[i] = null;
    t._slot = -1;
    this._count--;
  }

  get count(): number {
    return this._count;
  }

  stopAllByTarget(target: object): void {
    for (const t of this._list.slice()) if (t !== null && t.getTarget() === target) t.stop();
  }

  // The length is read on every pass: a tween started meanwhile is visited but, born in this
  // frame, waits for the next; one stopped meanwhile has left its slot.
  update(dt: number): void {
    const list = this._list;
    let w = 0;
    for (let r = 0; r < list.length; r++) {
      const t = list[r];
      if (t === null) continue;
      const keep = t._advance(dt);
      // Stopped (and perhaps started again, in another slot) by its own step.
      if (list[r] !== t) continue;
      if (!keep) {
        list[r] = null;
        t._slot = -1;
        this._count--;
        continue;
      }
      if (w !== r) {
        list[w] = t;
        list[r] = null;
        t._slot = w;
      }
      w++;
    }
    if (w !== list.length) list.length = w;
  }

  reset(): void {
    for (const t of this._list) if (t !== null) t._slot = -1;
    this._list = [];
    this._count = 0;
  }
}

export const tweens = new TweenSystem();

director.addSystem("animate", tweens, (dt) => tweens.update(dt), true);

/** A new tween on `target` (or on none yet: set it with `.target()` before `.start()`). */
export function tween<T extends object>(target?: T): Tween<T> {
  return new Tween(target);
}
