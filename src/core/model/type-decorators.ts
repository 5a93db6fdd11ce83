/**
 * Decorators of the type registry (experimentalDecorators form).
 *
 * How a record class is declared: derive from `DataBase`, give every field a default, and declare the
 * type of each field that is not a plain number, text, boolean or date with `prop`. Every registered
 * field of every instance is a MobX observable property (the base's constructor makes it so from the
 * registry), so no `makeObservable` call and no constructor is written in a record class.
 *
 *   import { DataBase, any_t, array_t, autoProp, map_t, prop } from "..";
 *
 *   export class GDItem extends DataBase {
 *     id = 0;                                  // number (an enum field too: `state = EMClothesState.none`)
 *     count = 0;
 *   }
 *
 *   export class GDRole extends DataBase {
 *     id = 0;                                  // number, typed by its default
 *     name = "";                               // text
 *     isGm = false;                            // boolean
 *     lastBattleEndAt = new Date();            // date
 *     @prop(GDItem) best = new GDItem();       // nested record, merged in place
 *     @prop(array_t(GDItem)) list: GDItem[] = [];                  // list of records, replaced on merge
 *     @prop(map_t(Number, GDItem)) items = new Map<number, GDItem>(); // map number -> record, in place
 *     @prop(map_t(String, array_t(String))) tags = new Map<string, string[]>(); // map text -> list of texts
 *     @prop(any_t) extra: any = undefined;     // any value
 *   }
 *
 *   autoProp([GDItem, GDRole]);   // or `@autoProp()` on each class; a class is also registered on first `new`
 *
 * Rules: classes are declared before the classes that use them (`prop(GDItem)` reads the class at once);
 * field names beginning with "_" or "$" are not registered; map and list fields are MobX observable
 * maps and arrays at run time (`Map`/`T[]` types in code are fine); never assign `makeObservable` yourself.
 * Registered fields are MobX observable accessors on the class's prototype (as MobX's `@observable
 * accessor` fields are), not own properties: `Object.keys`, spreading and `toEqual` of a record do not
 * see them; use `toPlain` (or `toJSON`) to read a record as data.
 */
import { any_t, array_t, type Ctor, getTypeInfo, map_t, renameType, type TypeDesc } from "./type-info";
import { registerClass } from "./type-register";

export { any_t, array_t, map_t };

type FieldDecorator = (target: object, name: string | symbol) => void;
type ClassDecorator = (cls: any) => void;

/** Declares the type of a field and makes its class a "Class". */
export function prop(desc: TypeDesc): FieldDecorator {
  return (target, name) => {
    const info = getTypeInfo(target.constructor);
    info.addProp(String(name), getTypeInfo(desc));
    info.typeCode = "Class";
  };
}

/** 1: `prop` of t; 2: a list of t; 3: a map from numbers to t; 5: a map from texts to t; 4: a date; else any. */
export function type(code: number, t?: TypeDesc): FieldDecorator {
  switch (code) {
    case 1:
      return prop(t);
    case 2:
      return prop(array_t(t ?? any_t));
    case 3:
      return prop(map_t(Number, t ?? any_t));
    case 5:
      return prop(map_t(String, t ?? any_t));
    case 4:
      return prop(Date);
    default:
      return prop(any_t);
  }
}

/** Makes the class a "Class"; with a name, gives the class and its type record that name. */
export function clazz(name?: string): ClassDecorator {
  return (cls: Ctor) => {
    const info = getTypeInfo(cls);
    info.typeCode = "Class";
    if (name) {
      Object.defineProperty(cls, "name", { value: name, configurable: true });
      renameType(info, name);
    }
  };
}

/** Names the key field: a merge whose value carries another non-empty key resets the record first. */
export function key(name: string): ClassDecorator {
  return (cls: Ctor) => {
    getTypeInfo(cls).key = name;
  };
}

/** Keeps a field's previous value in the record's history at each merge (apply after `prop`). */
export function record(flag: boolean): FieldDecorator {
  return (target, name) => {
    const p = getTypeInfo(target.constructor).ownProps.get(String(name));
    if (p) p.recordFlag = flag;
  };
}

/** Registers one class or a list of classes; with no argument, returns a class decorator doing the same. */
export function autoProp(): ClassDecorator;
export function autoProp(classes: Ctor | readonly Ctor[]): void;
export function autoProp(classes?: Ctor | readonly Ctor[]): ClassDecorator | undefined {
  if (classes === undefined) return (cls: Ctor) => void registerClass(cls);
  for (const cls of Array.isArray(classes) ? classes : [classes]) registerClass(cls as Ctor);
  return undefined;
}
