// Folds decoded values into typed values: scalars coerced, dates parsed, lists rebuilt,
// maps and nested records updated in place.
import { getTypeInfo, getTypeInfoByInstance, isArray, isHostileKey, isMap, type TypeInfo } from "./type-info";

const TWO_32 = 4294967296;
const MAX_DATE_MS = 8.64e15;

function isEmpty(v: unknown): boolean {
  return v == null || v === 0 || v === "" || v === false;
}

/** A 64-bit holder ({high, low}) as a number; exact up to 2^53. */
function int64Value(v: any): number | undefined {
  return typeof v.high === "number" && typeof v.low === "number" ? v.high * TWO_32 + (v.low >>> 0) : undefined;
}

function int64Of(v: unknown): number | undefined {
  return v !== null && typeof v === "object" && !(v instanceof Date) ? int64Value(v) : undefined;
}

function toNumber(v: unknown): number {
  let n: number;
  switch (typeof v) {
    case "number":
      n = v;
      break;
    case "string":
      n = Number(v);
      break;
    case "boolean":
      return v ? 1 : 0;
    case "bigint":
      n = Number(v);
      break;
    case "object":
      if (v === null) return 0;
      n = v instanceof Date ? v.getTime() : (int64Value(v) ?? Number.NaN);
      break;
    default:
      return 0;
  }
  return Number.isNaN(n) ? 0 : n;
}

function toText(v: unknown): string {
  if (typeof v === "string") return v;
  if (v == null) return "";
  // A 64-bit holder reads as its number, as in a number field, not as "[object Object]".
  const wide = int64Of(v);
  if (wide !== undefined) return String(wide);
  try {
    return String(v);
  } catch {
    return "";
  }
}

/** A 64-bit holder of zero is false like the number 0; any other value by its truth. */
function toBool(v: unknown): boolean {
  if (v === null || typeof v !== "object") return !!v;
  const wide = int64Of(v);
  return wide === undefined ? true : wide !== 0;
}

function dateMillis(v: unknown): number {
  if (typeof v === "number") return v;
  if (typeof v === "bigint") return Number(v);
  if (v instanceof Date) return v.getTime();
  if (isArray(v)) return toNumber(v[0]) * 1000 + toNumber(v[1]) / 1000000;
  if (v !== null && typeof v === "object") return int64Value(v) ?? 0;
  return 0;
}

function toDate(v: unknown, old: unknown): Date {
  let ms = dateMillis(v);
  // Not-a-number (a cut frame), infinity and times past the date range all give the epoch.
  if (!(Math.abs(ms) <= MAX_DATE_MS)) ms = 0;
  // An unchanged date keeps its object; a changed one is a new value so that observers see it.
  if (old instanceof Date && old.getTime() === ms) return old;
  return new Date(ms);
}

/** The value as a decoded record (text keys), or undefined when it is none (lists, dates, bytes, scalars). */
function asRecord(v: unknown): Record<string, unknown> | undefined {
  if (v === null || typeof v !== "object" || Array.isArray(v) || v instanceof Date || ArrayBuffer.isView(v))
    return undefined;
  return v as Record<string, unknown>;
}

function toMap(v: unknown, old: unknown, info: TypeInfo): Map<any, any> {
  const [keyType, valueType] = info.eTypes;
  if (isEmpty(v)) {
    // Emptied in place, observable maps included, so screens holding the map keep following the record.
    if (isMap(old)) {
      old.clear();
      return old;
    }
    return new Map();
  }
  const map: Map<any, any> = isMap(old) ? old : new Map();
  const put = (rawKey: unknown, entry: unknown) => {
    const k = toTyped(rawKey, undefined, keyType);
    if (entry == null) map.delete(k);
    else map.set(k, toTyped(entry, map.get(k), valueType));
  };
  if (v instanceof Map) {
    for (const [k, e] of v) put(k, e);
    return map;
  }
  const src = asRecord(v);
  if (src !== undefined) for (const k of Object.keys(src)) put(k, src[k]);
  return map;
}

function toClass(v: unknown, old: any, info: TypeInfo): any {
  const exact = old != null && old.constructor === info.ctor;
  if (isEmpty(v)) return exact ? reset(old) : info.createInstance();
  const target = exact ? old : info.createInstance();
  if (info.key !== undefined && v !== null && typeof v === "object") {
    const raw = (v as any)[info.key];
    const keyProp = info.getProp(info.key);
    if (!isEmpty(raw) && (keyProp ? toTyped(raw, undefined, keyProp.type) : raw) !== target[info.key]) reset(target);
  }
  if (typeof target.setValue === "function") target.setValue(v);
  else mergeRecord(target, v, info);
  return target;
}

function toObject(v: unknown, old: any, info: TypeInfo): any {
  if (isEmpty(v)) return info.createInstance();
  const target = old !== null && typeof old === "object" ? old : info.createInstance();
  const src = asRecord(v);
  if (src === undefined) return target;
  for (const k of Object.keys(src)) {
    if (isHostileKey(k)) continue;
    const value = src[k];
    if (Object.hasOwn(target, k)) {
      const cur = target[k];
      target[k] = cur == null ? value : toTyped(value, cur, getTypeInfoByInstance(cur));
    } else target[k] = value;
  }
  return target;
}

/**
 * Merges a decoded value into a typed one. Returns the new typed value, which is `old` itself wherever
 * the merge works in place (maps, nested records, unchanged dates).
 */
export function toTyped(value: unknown, old?: unknown, info?: TypeInfo): any {
  const t = info ?? getTypeInfoByInstance(old);
  switch (t.typeCode) {
    case "Number":
      return toNumber(value);
    case "String":
      return toText(value);
    case "Bool":
      return toBool(value);
    case "Bytes":
      return value instanceof Uint8Array ? value : undefined;
    case "Date":
      return toDate(value, old);
    case "Array": {
      if (!isArray(value)) return [];
      const elem = t.eTypes[0];
      const out = new Array(value.length);
      for (let i = 0; i < value.length; i++) out[i] = toTyped(value[i], undefined, elem);
      return out;
    }
    case "Map":
      return toMap(value, old, t);
    case "Class":
      return toClass(value, old, t);
    case "Object":
      return toObject(value, old, t);
    default:
      return old == null ? value : toTyped(value, old, getTypeInfoByInstance(old));
  }
}

/**
 * Merges a decoded record into a registered record, field by field: keys that name no property are
 * ignored and fields not mentioned keep their values.
 */
export function mergeRecord(target: any, value: unknown, info: TypeInfo = getTypeInfo(target.constructor)): void {
  const src = asRecord(value);
  // A class's prototype is no record: a body key "__proto__" read off a record class reaches it.
  if (src === undefined || target === (info.ctor as { prototype?: unknown }).prototype) return;
  const props = info.allProps();
  for (const k of Object.keys(src)) {
    const p = props.get(k);
    if (p === undefined) continue;
    const cur = target[k];
    if (p.recordFlag && typeof target.setHistoryValue === "function") target.setHistoryValue(k, cur);
    const next = toTyped(src[k], cur, p.type);
    if (next !== cur) target[k] = next;
  }
}

function isPlainRecord(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The plain form of a typed value: dates as milliseconds, maps as records with text keys. */
export function toPlain(v: any): any {
  if (v === null || typeof v !== "object") return v;
  if (v instanceof Date) return v.getTime();
  if (isArray(v)) return v.map(toPlain);
  if (isMap(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, e] of v) {
      const key = String(k);
      if (!isHostileKey(key)) out[key] = toPlain(e);
    }
    return out;
  }
  const info = getTypeInfoByInstance(v);
  if (info.typeCode === "Class") {
    const out: Record<string, unknown> = {};
    // Fields of observable records live on the prototype as accessors, so own-ness tells nothing here.
    for (const name of info.allProps().keys()) if (name in v) out[name] = toPlain(v[name]);
    return out;
  }
  if (isPlainRecord(v)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) if (!isHostileKey(k)) out[k] = toPlain(v[k]);
    return out;
  }
  return v;
}

/** Resets the properties of a registered record to their defaults, in place for containers and records. */
export function resetRecord(target: any, info: TypeInfo = getTypeInfo(target.constructor)): void {
  for (const [name, p] of info.allProps()) {
    const cur = target[name];
    let next: unknown;
    if (cur == null) next = p.type.createInstance();
    else if (cur instanceof Date) next = cur.getTime() === 0 ? cur : new Date(0);
    else next = reset(cur);
    if (next !== cur) target[name] = next;
  }
}

/** Resets a typed value to its defaults (in place where it can) and returns it. */
export function reset(v: any): any {
  if (v === null || typeof v !== "object") return getTypeInfoByInstance(v).createInstance();
  if (v instanceof Date) {
    v.setTime(0);
    return v;
  }
  if (isArray(v)) {
    v.splice(0, v.length);
    return v;
  }
  if (isMap(v)) {
    v.clear();
    return v;
  }
  const info = getTypeInfoByInstance(v);
  if (info.typeCode === "Bytes") return undefined;
  if (info.typeCode === "Class") {
    if (typeof v.reset === "function") v.reset();
    else resetRecord(v, info);
    return v;
  }
  if (isPlainRecord(v)) {
    for (const k of Object.keys(v)) delete v[k];
    return v;
  }
  return v;
}
