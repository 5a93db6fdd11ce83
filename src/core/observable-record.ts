// Makes each record instance observable from its class's registered properties.
import { isObservableArray, isObservableMap, makeObservable, observable } from "mobx";
import { type PropInfo, setIsArray, setIsMap, type TypeInfo } from "./type-info";
import { isSampling, registerClass } from "./type-register";

type Plan = { props: Map<string, PropInfo>; keys: string[]; annotations: Record<string, typeof observable> };

const plans = new WeakMap<TypeInfo, Plan>();

function planOf(info: TypeInfo): Plan {
  const props = info.allProps();
  let plan = plans.get(info);
  if (plan?.props === props) return plan;
  const keys = [...props.keys()];
  const annotations: Record<string, typeof observable> = {};
  const proto = (info.ctor as { prototype: Record<string, unknown> }).prototype;
  for (const k of keys) {
    annotations[k] = observable;
    // MobX needs the key to exist; on the prototype it spares each instance a delete (and a slow object shape).
    if (!(k in proto)) Object.defineProperty(proto, k, { value: undefined, writable: true, configurable: true });
  }
  plan = { props, keys, annotations };
  plans.set(info, plan);
  return plan;
}

/**
 * Called from the record base's constructor, before the subclass's field initialisers run: each
 * property becomes an observable own property, and the initialisers then assign their defaults
 * through it (class fields use assignment semantics in this project, `useDefineForClassFields` false).
 */
export function observeRecord(record: object): void {
  const info = registerClass(record.constructor);
  if (isSampling()) return;
  const plan = planOf(info);
  makeObservable(record, plan.annotations as any);
}

/** Record fields hold observable lists and maps, so the registry's tests must accept them. */
export function widenContainerTests(): void {
  setIsArray((v) => Array.isArray(v) || isObservableArray(v));
  setIsMap((v) => (v != null && (v as object).constructor === Map) || isObservableMap(v));
}
