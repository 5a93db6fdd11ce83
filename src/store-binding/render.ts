// `render`: keeps a component method running as a MobX auto-run while the component is enabled.
import { autorun, type IReactionDisposer } from "mobx";

const $renders = Symbol("renderMethods");
const $wrapped = Symbol("renderHooksWrapped");
const $running = Symbol("renderRuns");

type HookHolder = { onEnable?: () => void; onDisable?: () => void };
type Running = Map<string, IReactionDisposer>;

/** How a render method's error is reported; the same in every build. Replaceable for tests and hosts. */
export let reportRenderError = (where: string, error: unknown): void => {
  console.error("[render]", where, error);
};
export function setRenderErrorReporter(fn: (where: string, error: unknown) => void): void {
  reportRenderError = fn;
}

/** The render method names of a class: its own set, else the nearest base's. */
function renderSetOf(ctor: Function | null): Set<string> | undefined {
  for (let c = ctor; c && c !== Function.prototype; c = Object.getPrototypeOf(c)) {
    if (Object.hasOwn(c, $renders)) return (c as any)[$renders];
  }
  return undefined;
}

function chainIsWrapped(proto: object): boolean {
  for (let p: object | null = proto; p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    if (Object.hasOwn(p, $wrapped)) return true;
  }
  return false;
}

function runningOf(instance: object): Running {
  const self = instance as { [$running]?: Running };
  let running = self[$running];
  if (!running) {
    running = new Map();
    Object.defineProperty(instance, $running, { value: running, enumerable: false });
  }
  return running;
}

/** Starts (or restarts) every render method of the instance, in declaration order, base methods first. */
export function startRenders(instance: object): void {
  const names = renderSetOf(instance.constructor);
  if (!names) return;
  const running = runningOf(instance);
  const cls = instance.constructor.name;
  for (const name of names) {
    running.get(name)?.();
    const where = `${cls}.${name}`;
    const stop = autorun(() => (instance as Record<string, () => unknown>)[name](), {
      name: where,
      // Caught here whatever the library's error-boundary setting, so one broken screen cannot stop the others.
      onError: (e) => reportRenderError(where, e),
    });
    running.set(name, stop);
  }
}

export function stopRenders(instance: object): void {
  const running = (instance as { [$running]?: Running })[$running];
  if (!running) return;
  for (const stop of running.values()) stop();
  running.clear();
}

function wrapHooks(proto: HookHolder): void {
  const ownEnable = proto.onEnable;
  const ownDisable = proto.onDisable;
  proto.onEnable = function (this: HookHolder) {
    startRenders(this);
    ownEnable?.call(this);
  };
  proto.onDisable = function (this: HookHolder) {
    stopRenders(this);
    ownDisable?.call(this);
  };
  Object.defineProperty(proto, $wrapped, { value: true, enumerable: false });
}

/**
 * Method decorator for component classes: the method runs as an auto-run from the component's enable
 * to its disable, again each time observable data it read has changed (after the changing action ends).
 * A subclass that defines its own `onEnable`/`onDisable` must call its base's for render methods to run.
 */
export function render(target: object, name: string | symbol, descriptor?: PropertyDescriptor): any {
  const ctor = target.constructor;
  if (!Object.hasOwn(ctor, $renders)) {
    const inherited = renderSetOf(Object.getPrototypeOf(ctor));
    Object.defineProperty(ctor, $renders, { value: new Set(inherited), enumerable: false });
  }
  (ctor as any)[$renders].add(String(name));
  if (!chainIsWrapped(target)) wrapHooks(target as HookHolder);
  return descriptor;
}
