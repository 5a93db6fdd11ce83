// Backs the server clock's base by an observable box: whoever reads the server time inside a
// reaction or auto-run runs again whenever a new server time is accepted.
import { action, observable } from "mobx";

const $observed = Symbol("serverTimeObserved");

/** Replaces a static numeric field of a clock class by an accessor over a box seeded with its value. */
export function observeServerTime(clock: object, field = "syncServerTime"): void {
  const holder = clock as Record<PropertyKey, unknown>;
  if (holder[$observed]) return;
  const box = observable.box(Number(holder[field]) || 0, { name: field });
  const set = action(`set ${field}`, (v: number) => box.set(v));
  Object.defineProperty(clock, field, { get: () => box.get(), set, configurable: true, enumerable: true });
  Object.defineProperty(clock, $observed, { value: true });
}
