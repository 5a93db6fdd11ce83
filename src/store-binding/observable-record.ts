// Makes each record instance observable from its class's registered properties.
//
// Each registered field is a MobX observable accessor on the class's prototype (as MobX's own
// `@observable accessor` fields are), and each instance only registers its values with its MobX
// administration. So building a record defines no property per field on the instance, which is
// what made fresh records slow to build; the record stays a MobX observable object field by field.
import { $mobx, isObservableArray, isObservableMap, isObservableProp, makeObservable, observable } from "mobx";
import { type PropInfo, setIsArray, setIsMap, type TypeInfo } from "../core/model/type-info";
import { isSampling, registerClass } from "../core/model/type-register";

type Init = (this: object, value: unknown) => unknown;
type Field = { init: Init; descriptor: PropertyDescriptor };
type Plan = { props: Map<string, PropInfo>; inits: Init[] };

const plans = new WeakMap<TypeInfo, Plan>();
/** One accessor per field name, shared by every record class: it keeps no state of a class. */
const fields = new Map<string, Field>();

/** A class's prototype (or a base's): it has its own "constructor"; no record instance has one. */
function isPrototype(o: object): boolean {
  return Object.hasOwn(o, "constructor");
}

function hasAdministration(o: object): boolean {
  return (o as Record<symbol, unknown>)[$mobx] !== undefined;
}

function fieldOf(name: string): Field {
  const had = fields.get(name);
  if (had) return had;
  // MobX's accessor decorator, applied as the standard decorator protocol does; the storage it is
  // handed is never used once an instance has its administration.
  const storage = { get: () => undefined, set: () => {} };
  const context = { kind: "accessor", name, static: false, private: false, addInitializer() {}, metadata: undefined };
  const mobx = (
    observable as unknown as (s: object, c: object) => { get(): unknown; set(v: unknown): void; init: Init }
  )(storage, context);
  const get = mobx.get;
  const set = mobx.set;
  const init = mobx.init;
  // A field the instance has not registered (a class's sample instance, a property added after the
  // instance was made) is registered on first touch; any other error is MobX's own and goes on.
  const descriptor: PropertyDescriptor = {
    configurable: true,
    enumerable: false,
    get(this: object) {
      if (!hasAdministration(this) && isPrototype(this)) return undefined;
      try {
        return get.call(this);
      } catch (e) {
        if (isObservableProp(this, name)) throw e;
        init.call(this, undefined);
        return get.call(this);
      }
    },
    set(this: object, value: unknown) {
      if (!hasAdministration(this)) {
        if (isPrototype(this)) throw new TypeError(`record field "${name}" cannot be set on a class's prototype`);
        init.call(this, value);
        return;
      }
      try {
        set.call(this, value);
      } catch (e) {
        if (isObservableProp(this, name)) throw e;
        init.call(this, value);
      }
    },
  };
  const field = { init, descriptor };
  fields.set(name, field);
  return field;
}

function descriptorIn(proto: object | null, name: string): PropertyDescriptor | undefined {
  for (let p = proto; p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    const d = Object.getOwnPropertyDescriptor(p, name);
    if (d) return d;
  }
  return undefined;
}

function planOf(info: TypeInfo): Plan {
  const props = info.allProps();
  let plan = plans.get(info);
  if (plan?.props === props) return plan;
  const proto = (info.ctor as { prototype: object }).prototype;
  const inits: Init[] = [];
  for (const name of props.keys()) {
    const field = fieldOf(name);
    if (descriptorIn(proto, name)?.get !== field.descriptor.get) Object.defineProperty(proto, name, field.descriptor);
    inits.push(field.init);
  }
  plan = { props, inits };
  plans.set(info, plan);
  return plan;
}

/**
 * Called from the record base's constructor, before the subclass's field initialisers run: each
 * property is registered with the instance's MobX administration, and the initialisers then assign
 * their defaults through the accessors (class fields use assignment semantics in this project,
 * `useDefineForClassFields` false).
 */
export function observeRecord(record: object): void {
  if (!widened) widenContainerTests();
  const info = registerClass(record.constructor);
  if (isSampling()) return;
  const inits = planOf(info).inits;
  if (inits.length === 0) {
    // A record of no fields is still an observable object, like every other.
    makeObservable(record, {});
    return;
  }
  for (let i = 0; i < inits.length; i++) inits[i].call(record, undefined);
}

let widened = false;

/** Record fields hold observable lists and maps, so the registry's tests must accept them (the first record does it). */
export function widenContainerTests(): void {
  widened = true;
  setIsArray((v) => Array.isArray(v) || isObservableArray(v));
  setIsMap((v) => (v != null && (v as object).constructor === Map) || isObservableMap(v));
}
