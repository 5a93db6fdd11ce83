/**
 * Metadata of component classes, set by decorators in the experimentalDecorators form.
 * Values set on a class are inherited by subclasses unless they set their own.
 */
type Ctor = abstract new (...args: any[]) => any;

export interface PropertyMeta {
  /** Field that holds the stored value ("_x" backs "x"); equal to the name for plain fields. */
  storage: string;
  type?: unknown;
  default?: unknown;
  [option: string]: unknown;
}

interface ClassMeta {
  name?: string;
  executionOrder?: number;
  requires?: Ctor[];
  disallowMultiple?: boolean;
  menu?: string;
  executeInEditMode?: boolean;
  properties?: Map<string, PropertyMeta>;
}

const metas = new Map<Function, ClassMeta>();
const byName = new Map<string, Ctor>();

function own(ctor: Function): ClassMeta {
  let m = metas.get(ctor);
  if (!m) {
    m = {};
    metas.set(ctor, m);
  }
  return m;
}

/** Walks the class and its bases, nearest first. */
function lookup<K extends keyof ClassMeta>(ctor: Function, key: K): ClassMeta[K] | undefined {
  for (let c: any = ctor; c && c !== Function.prototype; c = Object.getPrototypeOf(c)) {
    const v = metas.get(c)?.[key];
    if (v !== undefined) return v;
  }
  return undefined;
}

/** Registers a component class under a name, so descriptions and `getComponent("Name")` find it. */
export function registerComponent(name?: string) {
  return <T extends Ctor>(ctor: T): T => {
    const n = name ?? ctor.name;
    const prev = byName.get(n);
    if (prev && prev !== ctor)
      console.warn(`[engine] component class name "${n}" registered again; the later class wins`);
    own(ctor).name = n;
    byName.set(n, ctor);
    return ctor;
  };
}

/** Order in which hooks of one pass run: lower first, default 0. */
export function executionOrder(order: number) {
  return <T extends Ctor>(ctor: T): T => {
    own(ctor).executionOrder = order;
    return ctor;
  };
}

/** Components that `addComponent` adds first when the node lacks them. */
export function requireComponent(...required: Ctor[]) {
  return <T extends Ctor>(ctor: T): T => {
    own(ctor).requires = required;
    return ctor;
  };
}

function flagDecorator(set: (m: ClassMeta) => void) {
  function deco<T extends Ctor>(ctor: T): T;
  function deco(): <T extends Ctor>(ctor: T) => T;
  function deco(ctor?: Ctor): any {
    const apply = (c: Ctor) => {
      set(own(c));
      return c;
    };
    return ctor ? apply(ctor) : apply;
  }
  return deco;
}

/** A node holds at most one component of this class (or a subclass). */
export const disallowMultiple = flagDecorator((m) => {
  m.disallowMultiple = true;
});

/** Runs in the editor too; kept as metadata only, since there is no editor here. */
export const executeInEditMode = flagDecorator((m) => {
  m.executeInEditMode = true;
});

/** Editor menu path; metadata only. */
export function menu(path: string) {
  return <T extends Ctor>(ctor: T): T => {
    own(ctor).menu = path;
    return ctor;
  };
}

/**
 * Marks a stored setting. On a field `_x` it stores `_x`; on an accessor `x` it records that
 * `_x` backs it, so instantiation writes `_x` directly without running the setter.
 * Usable bare (`@property`) or with a type or options (`@property(Label)`, `@property({type, default})`).
 */
export function property(protoOrOptions?: any, key?: string, descriptor?: PropertyDescriptor): any {
  if (typeof key === "string" && protoOrOptions && typeof protoOrOptions === "object") {
    record(protoOrOptions, key, descriptor, {});
    return descriptor;
  }
  const opts =
    protoOrOptions && typeof protoOrOptions === "object" && !Array.isArray(protoOrOptions)
      ? protoOrOptions
      : { type: protoOrOptions };
  return (proto: object, k: string, d?: PropertyDescriptor) => {
    record(proto, k, d, opts);
    return d;
  };
}

function record(proto: object, key: string, descriptor: PropertyDescriptor | undefined, opts: Record<string, unknown>) {
  const m = own(proto.constructor);
  if (!m.properties) m.properties = new Map();
  const isAccessor = !!descriptor && (descriptor.get !== undefined || descriptor.set !== undefined);
  m.properties.set(key, { ...opts, storage: isAccessor ? `_${key}` : key });
}

export function getClassByName(name: string): Ctor | undefined {
  return byName.get(name);
}

export function getClassName(ctor: Function): string {
  return metas.get(ctor)?.name ?? ctor.name;
}

export function getExecutionOrder(ctor: Function): number {
  return lookup(ctor, "executionOrder") ?? 0;
}

export function getRequiredComponents(ctor: Function): Ctor[] {
  return lookup(ctor, "requires") ?? [];
}

/** The nearest class in the chain marked `disallowMultiple`, if any. */
export function getDisallowMultipleClass(ctor: Function): Function | undefined {
  for (let c: any = ctor; c && c !== Function.prototype; c = Object.getPrototypeOf(c)) {
    if (metas.get(c)?.disallowMultiple) return c;
  }
  return undefined;
}

export function getMenuPath(ctor: Function): string | undefined {
  return lookup(ctor, "menu");
}

export function isExecuteInEditMode(ctor: Function): boolean {
  return lookup(ctor, "executeInEditMode") ?? false;
}

/** Every stored setting of a class, bases first. */
export function getProperties(ctor: Function): Map<string, PropertyMeta> {
  const chain: Function[] = [];
  for (let c: any = ctor; c && c !== Function.prototype; c = Object.getPrototypeOf(c)) chain.unshift(c);
  const out = new Map<string, PropertyMeta>();
  for (const c of chain) for (const [k, v] of metas.get(c)?.properties ?? []) out.set(k, v);
  return out;
}

/**
 * Writes stored settings into a fresh instance: keys starting with "_" and plain fields go
 * to the field of that name; an accessor's name goes to its backing "_" field.
 */
export function assignStored(target: object, values: Record<string, unknown>): void {
  const props = getProperties(target.constructor);
  for (const [k, v] of Object.entries(values)) {
    const storage = k.startsWith("_") ? k : (props.get(k)?.storage ?? k);
    (target as any)[storage] = v;
  }
}
