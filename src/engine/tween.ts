import { Component } from "./component";
import { director } from "./director";
import { type EasingFn, resolveEasing } from "./easing";
import { EngineObject } from "./engine-object";
import { logEngineError } from "./log";
import { Node } from "./node";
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
}

/** What a running step may ask of its tween. */
export interface TweenControl {
  /** False once the tween was stopped or its target is gone; later steps must not run. */
  alive(): boolean;
}

type Props = Record<string, any>;

function lerpValue(from: any, to: any, k: number): any {
  if (typeof from === "number") return from + (to - from) * k;
  if (from && typeof from === "object") {
    const out: any = typeof from.clone === "function" ? from.clone() : { ...from };
    for (const key of Object.keys(to)) {
      if (typeof from[key] === "number" && typeof to[key] === "number")
        out[key] = from[key] + (to[key] - from[key]) * k;
    }
    return out;
  }
  return k >= 1 ? to : from;
}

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

class PropsAction extends Action {
  constructor(
    readonly duration: number,
    private props: Props,
    private relative: boolean,
    private opts: TweenOptions,
  ) {
    super();
  }

  run(target: any): ActionRun {
    const ease = resolveEasing(this.opts.easing);
    const d = Math.max(0, this.duration);
    let from: Props | null = null;
    let to: Props = {};
    let elapsed = 0;
    const apply = (k: number) => {
      const e = k >= 1 ? 1 : ease(k);
      for (const key of Object.keys(to)) target[key] = lerpValue(from![key], to[key], e);
      this.opts.onUpdate?.(target, k);
    };
    return {
      step: (dt) => {
        if (!from) {
          from = {};
          to = {};
          for (const key of Object.keys(this.props)) {
            from[key] = snapshot(target[key]);
            to[key] = this.relative ? addValue(from[key], this.props[key]) : this.props[key];
          }
          this.opts.onStart?.(target);
        }
        elapsed += dt;
        if (elapsed + EPSILON >= d) {
          apply(1);
          this.opts.onComplete?.(target);
          return Math.max(0, elapsed - d);
        }
        apply(elapsed / d);
        return -1;
      },
    };
  }
}

class DelayAction extends Action {
  constructor(readonly duration: number) {
    super();
  }
  run(): ActionRun {
    let elapsed = 0;
    return {
      step: (dt) => {
        elapsed += dt;
        return elapsed + EPSILON >= this.duration ? Math.max(0, elapsed - this.duration) : -1;
      },
    };
  }
}

class CallAction extends Action {
  readonly duration = 0;
  constructor(private fn: (target: any) => void) {
    super();
  }
  run(target: any): ActionRun {
    return {
      step: (dt) => {
        this.fn(target);
        return dt;
      },
    };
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
    let i = 0;
    let cur: ActionRun | null = null;
    return {
      step: (dt) => {
        let rest = dt;
        while (i < this.steps.length) {
          if (!ctl.alive()) return -1;
          if (!cur) cur = this.steps[i].run(target, ctl);
          rest = cur.step(rest);
          if (rest < 0) return -1;
          cur = null;
          i++;
        }
        return rest;
      },
    };
  }
}

class ParallelAction extends Action {
  constructor(readonly branches: Action[]) {
    super();
  }
  get duration(): number {
    return Math.max(0, ...this.branches.map((a) => a.duration));
  }
  run(target: any, ctl: TweenControl): ActionRun {
    const runs: (ActionRun | null)[] = this.branches.map((a) => a.run(target, ctl));
    let least = Number.POSITIVE_INFINITY;
    return {
      step: (dt) => {
        let running = false;
        for (let i = 0; i < runs.length; i++) {
          const r = runs[i];
          if (!r) continue;
          if (!ctl.alive()) return -1;
          const rest = r.step(dt);
          if (rest < 0) running = true;
          else {
            runs[i] = null;
            least = Math.min(least, rest);
          }
        }
        return running ? -1 : least === Number.POSITIVE_INFINITY ? dt : least;
      },
    };
  }
}

class RepeatAction extends Action {
  constructor(
    private inner: Action,
    private times: number,
  ) {
    super();
  }
  get duration(): number {
    return this.inner.duration * this.times;
  }
  run(target: any, ctl: TweenControl): ActionRun {
    let done = 0;
    let cur: ActionRun | null = null;
    return {
      step: (dt) => {
        let rest = dt;
        while (done < this.times) {
          if (!ctl.alive()) return -1;
          if (!cur) cur = this.inner.run(target, ctl);
          rest = cur.step(rest);
          if (rest < 0) return -1;
          cur = null;
          done++;
          // A zero-length body repeated forever would never yield the frame.
          if (this.inner.duration <= 0 && this.times === Number.POSITIVE_INFINITY) return -1;
        }
        return rest;
      },
    };
  }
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
export class Tween<T extends object = any> {
  private _steps: Action[] = [];
  private _target: T;
  private _run: ActionRun | null = null;
  private _born = -1;
  private _stopped = false;

  constructor(target: T) {
    this._target = target;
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
    this._stopped = false;
    const ctl: TweenControl = { alive: () => !this._stopped && targetAlive(this._target) };
    this._run = this._asAction().run(this._target, ctl);
    this._born = scheduler.frameStamp;
    tweens.add(this);
    return this;
  }

  stop(): this {
    this._stopped = true;
    this._run = null;
    tweens.remove(this);
    return this;
  }

  clone(target: T = this._target): Tween<T> {
    const t = new Tween(target);
    t._steps = [...this._steps];
    return t;
  }

  /** @internal one frame; false once finished or stopped */
  _advance(dt: number): boolean {
    if (this._stopped || !this._run) return false;
    if (!targetAlive(this._target)) return false;
    const node = hostNode(this._target);
    if (node && !node._activeInHierarchy) return true;
    if (this._born >= 0 && this._born === scheduler.frameStamp) return true;
    let rest: number;
    try {
      rest = this._run.step(dt);
    } catch (err) {
      logEngineError("tween step failed", err);
      return false;
    }
    if (this._stopped || !targetAlive(this._target)) return false;
    return rest < 0;
  }
}

function targetAlive(target: any): boolean {
  return !(target instanceof EngineObject) || target.isValid;
}

/** Running tweens, advanced once per frame right after the scheduler. */
class TweenSystem {
  private _running = new Set<Tween>();

  add(t: Tween): void {
    this._running.add(t);
  }

  remove(t: Tween): void {
    this._running.delete(t);
  }

  get count(): number {
    return this._running.size;
  }

  stopAllByTarget(target: object): void {
    for (const t of [...this._running]) if (t.getTarget() === target) t.stop();
  }

  update(dt: number): void {
    for (const t of [...this._running]) if (!t._advance(dt)) this._running.delete(t);
  }

  reset(): void {
    this._running.clear();
  }
}

export const tweens = new TweenSystem();

director.addSystem("animate", tweens, (dt) => tweens.update(dt), true);

export function tween<T extends object>(target: T): Tween<T> {
  return new Tween(target);
}
