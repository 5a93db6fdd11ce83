// Makes each receipt of a message one MobX action: the server clock, the merges into the store and
// the emits form one batch, and the reactions that follow the store run once, when the receipt returns.
import { action } from "mobx";

const $bound = Symbol("receiveActionBound");

type Receiver = { prototype: { doReceiveMsg?: (...args: any[]) => unknown } };

/** Wraps `doReceiveMsg` of a delegate class (its prototype method) in one action; idempotent. */
export function bindReceiveAction(delegateClass: Receiver): void {
  const proto = delegateClass.prototype as Record<PropertyKey, unknown>;
  const original = proto.doReceiveMsg as ((...args: any[]) => unknown) | undefined;
  if (typeof original !== "function" || (original as any)[$bound]) return;
  const wrapped = action("doReceiveMsg", function (this: unknown, ...args: unknown[]) {
    return original.apply(this, args);
  });
  Object.defineProperty(wrapped, $bound, { value: true });
  Object.defineProperty(proto, "doReceiveMsg", { value: wrapped, writable: true, configurable: true });
}
