/**
 * Which per-frame hooks a component may have, so the update and lateUpdate passes walk only the
 * components that can answer them. A hook counts when its name is a property of the instance or of
 * a prototype of it (even one holding no function now: the call still looks the hook up each time).
 * Assigning a hook where none was (on an instance or on a class) goes through an accessor on the
 * base prototype, which defines the property there and reports it.
 */

export const UPDATE_SLOT = 1;
export const LATE_UPDATE_SLOT = 2;

const HOOKS = [
  ["update", UPDATE_SLOT],
  ["lateUpdate", LATE_UPDATE_SLOT],
] as const;

/** Slots per prototype; forgotten whenever a hook is assigned to a prototype. */
const byPrototype = new Map<object, number>();

function readHook(): undefined {
  return undefined;
}

function slotsOf(obj: object, stop: object | null): number {
  let slots = 0;
  for (let o: object | null = obj; o !== null && o !== stop; o = Object.getPrototypeOf(o)) {
    for (const [hook, slot] of HOOKS) {
      const d = Object.getOwnPropertyDescriptor(o, hook);
      if (d !== undefined && d.get !== readHook) slots |= slot;
    }
  }
  return slots;
}

/** The hook slots of a component: those of its prototypes (cached) and its own. */
export function hookSlots(c: object): number {
  const proto = Object.getPrototypeOf(c) as object;
  let slots = byPrototype.get(proto);
  if (slots === undefined) {
    slots = slotsOf(proto, null);
    byPrototype.set(proto, slots);
  }
  return slots | slotsOf(c, proto);
}

/** Forgets the cached slots of prototypes (a fresh engine). */
export function clearHookSlots(): void {
  byPrototype.clear();
}

/**
 * Installs the accessors on `base` (the components' base prototype). `assigned` hears the object a
 * hook was assigned to, after the hook became an ordinary property of it, and whether that object is
 * a prototype (then any component may have gained the hook).
 */
export function watchHookAssignments(base: object, assigned: (owner: object, prototype: boolean) => void): void {
  for (const [hook] of HOOKS) {
    Object.defineProperty(base, hook, {
      configurable: true,
      enumerable: false,
      get: readHook,
      set(this: object, value: unknown) {
        Object.defineProperty(this, hook, { value, writable: true, enumerable: true, configurable: true });
        const prototype = Object.hasOwn(this, "constructor");
        if (prototype) byPrototype.clear();
        assigned(this, prototype);
      },
    });
  }
}
