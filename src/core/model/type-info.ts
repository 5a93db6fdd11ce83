// Run-time type registry: one TypeInfo per scalar type, per record class and per list/map shape.

export type TypeCode = "Number" | "String" | "Bool" | "Date" | "Bytes" | "Any" | "Array" | "Map" | "Object" | "Class";

export type Ctor = Function;
/** A single constructor, none (a plain record), or a flat prefix list such as [Map, Number, Array, String]. */
export type TypeDesc = Ctor | null | undefined | readonly (Ctor | null | undefined)[];

/** Marker type for values of any kind. */
export class any_t {}

/** Keys that must never be written onto a target: writing them would reach a prototype. */
export function isHostileKey(key: string): boolean {
  return key === "__proto__" || key === "constructor" || key === "prototype";
}

export class PropInfo {
  recordFlag = false;
  constructor(
    readonly name: string,
    public type: TypeInfo,
  ) {}
}

let propsVersion = 0;
const byName = new Map<string, TypeInfo>();
const $info = Symbol("typeInfo");

export class TypeInfo {
  base: TypeInfo | undefined;
  key: string | undefined;
  /** Set once `autoProp` (or an equivalent path) has registered the class. */
  registered = false;
  readonly ownProps = new Map<string, PropInfo>();
  private all: Map<string, PropInfo> | undefined;
  private allVersion = -1;
  /** Lists and maps built on this type, so equal descriptions share one record. */
  listOf: TypeInfo | undefined;
  mapsOf: Map<TypeInfo, TypeInfo> | undefined;

  constructor(
    readonly ctor: Ctor,
    public typeCode: TypeCode,
    public name: string,
    readonly eTypes: TypeInfo[] = [],
  ) {
    enterName(this);
  }

  addProp(name: string, type: TypeInfo): PropInfo {
    const p = new PropInfo(name, type);
    this.ownProps.set(name, p);
    propsVersion++;
    return p;
  }

  /** Puts the own properties in the given order of names (others keep theirs, after them). */
  orderOwnProps(names: readonly string[]): void {
    const old = new Map(this.ownProps);
    this.ownProps.clear();
    for (const n of names) {
      const p = old.get(n);
      if (p) this.ownProps.set(n, p);
    }
    for (const [n, p] of old) if (!this.ownProps.has(n)) this.ownProps.set(n, p);
    propsVersion++;
  }

  /** Base properties first, then own ones; an own property replaces a base one of the same name in its place. */
  allProps(): Map<string, PropInfo> {
    if (this.all && this.allVersion === propsVersion) return this.all;
    const all = new Map<string, PropInfo>(this.base ? this.base.allProps() : undefined);
    for (const [n, p] of this.ownProps) all.set(n, p);
    this.all = all;
    this.allVersion = propsVersion;
    return all;
  }

  getProp(name: string): PropInfo | undefined {
    return this.allProps().get(name);
  }

  createInstance(): any {
    switch (this.typeCode) {
      case "Number":
        return 0;
      case "String":
        return "";
      case "Bool":
        return false;
      case "Date":
        return new Date(0);
      case "Bytes":
      case "Any":
        return undefined;
      case "Array":
        return [];
      case "Map":
        return new Map();
      default:
        return this.ctor === Object ? {} : new (this.ctor as new () => any)();
    }
  }
}

function enterName(info: TypeInfo): void {
  byName.set(info.name, info);
}

/** Gives a type record (and its class, when it is one) a new name in the name table. */
export function renameType(info: TypeInfo, name: string): void {
  info.name = name;
  enterName(info);
}

function ownInfo(ctor: Ctor): TypeInfo | undefined {
  return Object.hasOwn(ctor, $info) ? (ctor as any)[$info] : undefined;
}

function keep(ctor: Ctor, info: TypeInfo): TypeInfo {
  Object.defineProperty(ctor, $info, { value: info, enumerable: false, configurable: true });
  return info;
}

const scalarCodes = new Map<Ctor, [TypeCode, string]>([
  [Number, ["Number", "Number"]],
  [String, ["String", "String"]],
  [Boolean, ["Bool", "Bool"]],
  [Date, ["Date", "Date"]],
  [Uint8Array, ["Bytes", "Bytes"]],
  [any_t, ["Any", "Any"]],
  [Object, ["Object", "Object"]],
]);

/** Hook run when a class record is made on a base that is already a "Class" (set by the decorators module). */
let registerAtOnce: (ctor: Ctor) => void = () => {};
export function setRegisterAtOnce(fn: (ctor: Ctor) => void): void {
  registerAtOnce = fn;
}

function infoOfCtor(ctor: Ctor | null | undefined): TypeInfo {
  if (typeof ctor !== "function") return infoOfCtor(Object);
  const had = ownInfo(ctor);
  if (had) return had;
  if (ctor === Array) return listInfo(anyInfo());
  if (ctor === Map) return mapInfo(anyInfo(), anyInfo());
  const scalar = scalarCodes.get(ctor);
  if (scalar) return keep(ctor, new TypeInfo(ctor, scalar[0], scalar[1]));
  const info = keep(ctor, new TypeInfo(ctor, "Object", ctor.name || "Object"));
  const baseCtor = Object.getPrototypeOf(ctor);
  if (typeof baseCtor === "function" && baseCtor !== Function.prototype) {
    info.base = infoOfCtor(baseCtor);
    if (info.base.typeCode === "Class") registerAtOnce(ctor);
  }
  return info;
}

function anyInfo(): TypeInfo {
  return infoOfCtor(any_t);
}

function listInfo(elem: TypeInfo): TypeInfo {
  if (!elem.listOf) {
    elem.listOf = new TypeInfo(Array, "Array", `Array<${elem.name}>`, [elem]);
  }
  return elem.listOf;
}

function mapInfo(key: TypeInfo, value: TypeInfo): TypeInfo {
  key.mapsOf ??= new Map();
  let info = key.mapsOf.get(value);
  if (!info) {
    info = new TypeInfo(Map, "Map", `Map<${key.name},${value.name}>`, [key, value]);
    key.mapsOf.set(value, info);
  }
  return info;
}

function parseAt(list: readonly (Ctor | null | undefined)[], i: number): TypeInfo {
  if (i >= list.length) return anyInfo();
  const head = list[i];
  if (head === Array) return listInfo(parseAt(list, i + 1));
  if (head === Map) {
    const keyInfo = i + 1 < list.length ? infoOfCtor(list[i + 1]) : anyInfo();
    return mapInfo(keyInfo, parseAt(list, i + 2));
  }
  return infoOfCtor(head);
}

/** The type record of a type description, made (with the records of its parts) on first use. */
export function getTypeInfo(desc: TypeDesc): TypeInfo {
  if (Array.isArray(desc)) return parseAt(desc, 0);
  return infoOfCtor(desc as Ctor | null | undefined);
}

let isArrayTest: (v: unknown) => boolean = (v) => Array.isArray(v);
let isMapTest: (v: unknown) => boolean = (v) => v != null && (v as object).constructor === Map;

export function isArray(v: unknown): v is any[] {
  return isArrayTest(v);
}
export function isMap(v: unknown): v is Map<any, any> {
  return isMapTest(v);
}
export function setIsArray(test: (v: unknown) => boolean): void {
  isArrayTest = test;
}
export function setIsMap(test: (v: unknown) => boolean): void {
  isMapTest = test;
}

export function getTypeInfoByInstance(v: unknown): TypeInfo {
  if (v == null) return anyInfo();
  switch (typeof v) {
    case "number":
      return infoOfCtor(Number);
    case "string":
      return infoOfCtor(String);
    case "boolean":
      return infoOfCtor(Boolean);
    case "object":
      break;
    default:
      return infoOfCtor(Object);
  }
  if (isArray(v)) return listInfo(anyInfo());
  if (isMap(v)) return mapInfo(anyInfo(), anyInfo());
  // The prototype's constructor, never an own "constructor" field that a decoded record may carry.
  return infoOfCtor(Object.getPrototypeOf(v)?.constructor);
}

export function getTypeInfoByName(name: string): TypeInfo | undefined {
  return byName.get(name);
}

/** [list type, element description...] */
export function array_t(elem?: TypeDesc): Ctor[] {
  return [Array, ...flat(elem)];
}

/** [map type, key, value description...] */
export function map_t(key: Ctor, value?: TypeDesc): Ctor[] {
  return [Map, key, ...flat(value)];
}

function flat(desc: TypeDesc): Ctor[] {
  if (desc == null) return [];
  if (Array.isArray(desc)) return desc as Ctor[];
  return [desc as Ctor];
}
