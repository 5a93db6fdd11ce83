// Registration of record classes: fields not declared with `prop` are typed by their default value.
import {
  type Ctor,
  getTypeInfo,
  getTypeInfoByInstance,
  isHostileKey,
  setRegisterAtOnce,
  type TypeInfo,
} from "./type-info";

/** Registers a class (base classes first) and returns its type record; a registered class is skipped. */
export function registerClass(cls: Ctor): TypeInfo {
  const info = getTypeInfo(cls);
  if (info.registered || cls === Object) return info;
  info.registered = true;
  info.typeCode = "Class";
  const baseCtor = Object.getPrototypeOf(cls);
  if (typeof baseCtor === "function" && baseCtor !== Function.prototype) registerClass(baseCtor);
  sampling++;
  let sample: any;
  try {
    sample = new (cls as new () => any)();
  } catch (e) {
    // Not registered after all: a later attempt must not find an empty "registered" class.
    info.registered = false;
    throw e;
  } finally {
    sampling--;
  }
  const names = Object.keys(sample);
  for (const name of names) {
    if (name.startsWith("$") || name.startsWith("_") || isHostileKey(name)) continue;
    if (info.getProp(name)) continue;
    info.addProp(name, getTypeInfoByInstance(sample[name]));
  }
  // Declaration order, whether a field was declared with `prop` or typed by its default.
  info.orderOwnProps(names);
  return info;
}

let sampling = 0;
/** True while a class is being sampled for registration: its instances are thrown away. */
export function isSampling(): boolean {
  return sampling > 0;
}

setRegisterAtOnce((ctor) => {
  registerClass(ctor);
});
