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
  for (const k of keys) annotations[k] = observable;
  plan = { props, keys, annotations };
  plans.set(info, plan);
  return plan;
}

/**
 * Called from the record base's constructor, before the subclass's field initialisers run: each
 * property becomes an observable own property, and the initialisers then assign their defaults
 * through it (class fields use assignment semantics in this project).
 */
export function observeRecord(record: object): void {
  const info = registerClass(record.constructor);
  if (isSampling()) return;
  const plan = planOf(info);
  const r = record as Record<string, unknown>;
  for (const k of plan.keys) r[k] = undefined;
  makeObservable(record, plan.annotations as any);
}

/** Record fields hold observable lists and maps, so the registry's tests must accept them. */
export function widenContainerTests(): void {
  setIsArray((v) => Array.isArray(v) || isObservableArray(v));
  setIsMap((v) => (v != null && (v as object).constructor === Map) || isObservableMap(v));
}
