/*
 * Pins down the merge rules of `toTyped` and `setValue` type by type, then the plain form, reset
 * and the type registry. Sample classes are registered once by `autoProp`; most record tests build
 * a fresh instance, merge one or more partial values through the `merge` helper and compare
 * contents as well as object identity. Identity matters because maps and nested records must
 * survive a merge, while lists and changed dates are replaced.
 */
import { isObservableMap, runInAction } from "../../store-binding";
import { DataBase } from "./data-base";
import { any_t, array_t, autoProp, clazz, key, map_t, prop, record, type } from "./type-decorators";
import { getTypeInfo, getTypeInfoByInstance, getTypeInfoByName, type TypeInfo } from "./type-info";
import { reset, toPlain, toTyped } from "./typed-merge";

class Clothes extends DataBase {
  id = 0;
  state = 0;
  name = "";
}

class Info extends DataBase {
  nick = "";
  sex = 0;
}

/**
 * Has a field for each merge rule, plus `_local`, which is not registered and must keep its 7
 * whatever a merged value says.
 */
class Role extends DataBase {
  id = 0;
  name = "";
  isGm = false;
  when = new Date();
  @prop(Uint8Array) bytes: Uint8Array | undefined = undefined;
  @prop(Info) info = new Info();
  @prop(array_t(Clothes)) list: Clothes[] = [];
  @prop(array_t(Number)) nums: number[] = [];
  @prop(map_t(Number, Clothes)) wardrobe = new Map<number, Clothes>();
  @prop(map_t(String, Number)) counts = new Map<string, number>();
  @prop(map_t(Number, array_t(String))) tags = new Map<number, string[]>();
  @prop(any_t) extra: any = undefined;
  @prop(Object) bag: Record<string, any> = {};
  _local = 7;
}

@key("id")
class Keyed extends DataBase {
  id = 0;
  hp = 0;
}

class History extends DataBase {
  /**
   * Decorators on a field apply from the bottom up, so `prop` creates the property entry first and
   * `record` then sets its flag. In the other order `record` would find no entry and do nothing,
   * without an error.
   */
  @record(true)
  @prop(Number)
  score = 0;
}

autoProp([Clothes, Info, Role, Keyed, History]);

/**
 * The action groups all field changes of one merge, so observers react after the whole value is
 * in.
 */
const merge = (r: DataBase, v: unknown) => runInAction(() => r.setValue(v));
const t = (desc: Parameters<typeof getTypeInfo>[0]): TypeInfo => getTypeInfo(desc);

describe("scalar merge rules", () => {
  // The pair [3, 5000000] in the table reads as seconds and nanoseconds: 3 * 1000 + 5000000 /
  // 1000000 = 3005 milliseconds.
  const pair = new Date(3005);
  // The columns are label, type, incoming value, old value and result. A high/low pair is a 64-bit
  // number whose low half counts as unsigned: high 1 and low -1 give 2^32 + 4294967295 = 2^33 - 1.
  // Objects made with `Object.create(null)` have no `toString`, so a bare `String()` would throw
  // on them; the merge must give "" or 0 instead. Date texts are not parsed and yield the epoch.
  test.each([
    ["Number", Number, "12", undefined, 12],
    ["Number", Number, "abc", undefined, 0],
    ["Number", Number, null, undefined, 0],
    ["Number", Number, undefined, undefined, 0],
    ["Number", Number, Number.NaN, undefined, 0],
    ["Number", Number, true, undefined, 1],
    ["Number", Number, new Date(42), undefined, 42],
    ["Number", Number, { high: 1, low: -1 }, undefined, 2 ** 33 - 1],
    ["Number", Number, { a: 1 }, undefined, 0],
    ["Number", Number, Object.create(null), undefined, 0],
    ["String", String, null, undefined, ""],
    ["String", String, 5, undefined, "5"],
    ["String", String, Object.create(null), undefined, ""],
    ["String", String, { high: 1, low: 0 }, undefined, "4294967296"],
    ["Bool", Boolean, 0, undefined, false],
    ["Bool", Boolean, "", undefined, false],
    ["Bool", Boolean, null, undefined, false],
    ["Bool", Boolean, "x", undefined, true],
    ["Bool", Boolean, { high: 0, low: 0 }, undefined, false],
    ["Bool", Boolean, { high: 0, low: 2 }, undefined, true],
    ["Bool", Boolean, {}, undefined, true],
    ["Date", Date, [3, 5000000], undefined, pair],
    ["Date", Date, 1500, undefined, new Date(1500)],
    ["Date", Date, "2020-01-01", undefined, new Date(0)],
    ["Date", Date, { high: 0, low: 1500 }, undefined, new Date(1500)],
    ["Date", Date, 1500n, undefined, new Date(1500)],
    ["Date", Date, Number.NaN, undefined, new Date(0)],
    ["Date", Date, Number.POSITIVE_INFINITY, undefined, new Date(0)],
    ["Date", Date, new Date(Number.NaN), undefined, new Date(0)],
    ["Date", Date, [Number.NaN, 1], undefined, new Date(0)],
    ["Bytes", Uint8Array, "abc", undefined, undefined],
    ["Any", any_t, "free", undefined, "free"],
    ["Any with an old number", any_t, "12", 3, 12],
  ])("%s: %o gives %o", (_label, ctor, value, old, expected) => {
    expect(toTyped(value, old, t(ctor))).toEqual(expected);
  });

  test("an unchanged date keeps its object, a changed one is a new value", () => {
    const d = new Date(1000);
    // Returning the same object means that assigning it back to an observable field counts as no
    // change, so nothing re-runs.
    expect(toTyped(1000, d, t(Date))).toBe(d);
    const next = toTyped(2000, d, t(Date));
    expect(next).not.toBe(d);
    // The old date still reads 1000. MobX does not see a change made inside a Date, so a new time
    // has to arrive as a new object.
    expect([d.getTime(), next.getTime()]).toEqual([1000, 2000]);
  });

  test("bytes are taken as they are", () => {
    const b = new Uint8Array([1, 2]);
    // The array is not copied, so the caller and the record share one buffer and a later write
    // through either is seen by both.
    expect(toTyped(b, undefined, t(Uint8Array))).toBe(b);
  });
});

describe("record merge rules", () => {
  test("lists are replaced, their records always new", () => {
    const r = new Role();
    merge(r, { list: [{ id: 1 }, { id: 2 }], nums: ["3", "x"] });
    const first = r.list[0];
    expect(r.list.map((c) => c.id)).toEqual([1, 2]);
    expect([...r.nums]).toEqual([3, 0]);
    // The same id as before still gives a new object: list entries are not matched with old ones,
    // so references held to them go stale after a merge.
    merge(r, { list: [{ id: 1 }] });
    expect(r.list[0]).not.toBe(first);
    expect(r.list[0]).toBeInstanceOf(Clothes);
    // A value that is not a list leaves an empty list, neither the old entries nor undefined.
    merge(r, { list: "not a list" });
    expect(r.list.length).toBe(0);
  });

  test("maps update in place: keys coerced, entries merged in place, null deletes, others kept", () => {
    const r = new Role();
    const map = r.wardrobe;
    merge(r, { wardrobe: { 5: { id: 5, state: 1 }, 6: { id: 6 } }, counts: { a: "2" } });
    const five = r.wardrobe.get(5);
    expect([...r.wardrobe.keys()]).toEqual([5, 6]);
    expect(r.counts.get("a")).toBe(2);
    // Entry 5 receives only `state`, so its `id` of 5 from the first merge has to survive in the
    // same object.
    merge(r, { wardrobe: { "5": { state: 2 }, 7: { id: 7 } } });
    expect(r.wardrobe).toBe(map);
    expect(r.wardrobe.get(5)).toBe(five);
    expect(five?.state).toBe(2);
    expect(five?.id).toBe(5);
    expect(r.wardrobe.get(7)).toBeInstanceOf(Clothes);
    merge(r, { wardrobe: { 5: null } });
    expect([...r.wardrobe.keys()]).toEqual([6, 7]);
    merge(r, { tags: { 1: ["a", 2] } });
    expect([...r.tags.get(1)!]).toEqual(["a", "2"]);
  });

  test.each([null, 0, "", false])("an empty value (%o) empties the same observable map", (empty) => {
    const r = new Role();
    const map = r.wardrobe;
    merge(r, { wardrobe: { 1: { id: 1 } } });
    // Null, 0, "" and false all mean "no entries" for the whole map. This differs from null under
    // a single key, which deletes just that entry.
    merge(r, { wardrobe: empty });
    expect(r.wardrobe).toBe(map);
    expect(isObservableMap(map)).toBe(true);
    expect(map.size).toBe(0);
  });

  test("a plain map is emptied in place too; no map gives a new one", () => {
    const plain = new Map([[1, 1]]);
    // This map is not observable, so the rule does not depend on MobX; callers that hold the map
    // see it emptied.
    expect(toTyped(null, plain, t(map_t(Number, Number)))).toBe(plain);
    expect(plain.size).toBe(0);
    expect(toTyped(null, undefined, t(map_t(Number, Number)))).toEqual(new Map());
  });

  test("nested records merge in place; null resets them and keeps the object", () => {
    const r = new Role();
    const info = r.info;
    merge(r, { info: { nick: "fish", sex: 1 } });
    expect(r.info).toBe(info);
    expect([info.nick, info.sex]).toEqual(["fish", 1]);
    // Null does not clear the reference: the fields return to "" and 0 while observers of `info`
    // keep the same object.
    merge(r, { info: null });
    expect(r.info).toBe(info);
    expect([info.nick, info.sex]).toEqual(["", 0]);
  });

  test("unknown keys are ignored and fields not mentioned keep their values", () => {
    const r = new Role();
    merge(r, { id: 3, name: "a", isGm: 1 });
    // `nope` has no property entry and `_local` was never registered, so the merge drops both;
    // `name` and `isGm` are not mentioned and stay.
    merge(r, { id: 4, nope: 9, _local: 1 });
    expect([r.id, r.name, r.isGm, r._local]).toEqual([4, "a", true, 7]);
    expect(Object.hasOwn(r, "nope")).toBe(false);
  });

  test("the key reset: a value with another non-empty key resets the record first", () => {
    const info = getTypeInfo(Keyed);
    const k = new Keyed();
    runInAction(() => toTyped({ id: 1, hp: 5 }, k, info));
    // Key 2 differs from the stored key 1, so the record is reset before the value goes in: `hp`
    // falls from 5 to 0 and `id` becomes 2, all in the same object.
    expect(runInAction(() => toTyped({ id: 2 }, k, info))).toBe(k);
    expect([k.id, k.hp]).toEqual([2, 0]);
    runInAction(() => toTyped({ hp: 3 }, k, info));
    runInAction(() => toTyped({ id: 2, hp: 4 }, k, info));
    expect([k.id, k.hp]).toEqual([2, 4]);
  });

  test("a record of another class or none gives a new record", () => {
    const info = getTypeInfo(Clothes);
    const other = new Info();
    // The old value is an `Info` where a `Clothes` is expected, so it cannot be merged into and a
    // new `Clothes` takes the value.
    const made = toTyped({ id: 9 }, other, info);
    expect(made).toBeInstanceOf(Clothes);
    expect(made.id).toBe(9);
    expect(toTyped(null, undefined, info)).toBeInstanceOf(Clothes);
  });

  test("Object and Any merges: fields merge by their old value's type; absent fields take the value", () => {
    const r = new Role();
    merge(r, { bag: { n: 1, s: "x" }, extra: { a: 1 } });
    // In `bag`, `n` holds a number, so "5" becomes 5, while `m` is absent and takes the list as it
    // is. `extra` already holds a record, and the plain number 5 does not displace it.
    merge(r, { bag: { n: "5", m: [1] }, extra: 5 });
    expect(toPlain(r.bag)).toEqual({ n: 5, s: "x", m: [1] });
    expect(r.extra).toEqual({ a: 1 });
    expect(toTyped(null, { a: 1 }, t(Object))).toEqual({});
  });

  test("a record class's prototype reached through a body key is never merged into", () => {
    // The accessors here serve every `Role`, so a write that got through would affect all
    // instances. The snapshot is compared after a merge aimed at the prototype itself.
    const before = Object.getOwnPropertyDescriptors(Role.prototype);
    const proto = Object.getPrototypeOf(new Role()) as Role;
    merge(proto, { id: 5, info: { nick: "x" }, wardrobe: { 1: {} } });
    expect(Object.getOwnPropertyDescriptors(Role.prototype)).toEqual(before);
    expect(new Role().id).toBe(0);
  });

  test("a recorded field keeps its previous value in the history", () => {
    const h = new History();
    merge(h, { score: 3 });
    merge(h, { score: 4 });
    // The first merge records 0 and the second overwrites it with 3: the history keeps one
    // previous value per field, not a list.
    expect(h._history).toEqual({ score: 3 });
    expect(Object.keys(h)).not.toContain("_history");
  });
});

describe("plain form and reset", () => {
  test("toPlain: dates as milliseconds, map keys as texts, only properties of records", () => {
    const r = new Role();
    merge(r, { id: 1, when: 5, wardrobe: { 3: { id: 3 } }, list: [{ id: 8 }] });
    const p = toPlain(r);
    expect(p.when).toBe(5);
    expect(p.wardrobe).toEqual({ "3": { id: 3, state: 0, name: "" } });
    expect(p.list).toEqual([{ id: 8, state: 0, name: "" }]);
    expect(p).not.toHaveProperty("_local");
    // `JSON.stringify` calls the record's `toJSON`, which returns the plain form, so fields held
    // as prototype accessors appear in the text.
    expect(JSON.parse(JSON.stringify(r)).id).toBe(1);
  });

  test("reset: containers and dates in place, scalars and records to defaults", () => {
    const r = new Role();
    merge(r, { id: 2, name: "n", when: 99, info: { nick: "a" }, wardrobe: { 1: {} }, list: [{}], extra: 5 });
    const [map, info] = [r.wardrobe, r.info];
    runInAction(() => r.reset());
    expect(r.wardrobe).toBe(map);
    expect(r.info).toBe(info);
    // Reset goes by type, not by the declared default: `when` was declared as the current time and
    // becomes 0, and `extra` was declared undefined but held 5, a number, so it becomes 0 too.
    expect([r.id, r.name, r.when.getTime(), info.nick, map.size, r.list.length, r.extra]).toEqual([
      0,
      "",
      0,
      "",
      0,
      0,
      0,
    ]);
    const d = new Date(5);
    expect(reset(d)).toBe(d);
    expect(d.getTime()).toBe(0);
    expect(reset(7)).toBe(0);
    expect(reset({ a: 1 })).toEqual({});
  });

  test("an empty nested field is reset to a new record", () => {
    const r = new Role();
    runInAction(() => {
      // With no record left to reset in place, the declared type has to supply a new `Info`.
      (r as any).info = undefined;
      r.reset();
    });
    expect(r.info).toBeInstanceOf(Info);
  });
});

describe("registry", () => {
  test("equal descriptions share one record; names follow the notation", () => {
    expect(t(array_t(String))).toBe(t([Array, String]));
    // The flat form is read from the left: Map takes Number as its key and the rest, Array then
    // String, as its value type. Both notations lead to one shared record, so types can be
    // compared by identity.
    expect(t(map_t(Number, array_t(String)))).toBe(t([Map, Number, Array, String]));
    expect(t(map_t(Number, array_t(String))).name).toBe("Map<Number,Array<String>>");
    expect(t([Array]).name).toBe("Array<Any>");
    expect(t(null).typeCode).toBe("Object");
    // The name is already known because declaring `wardrobe` built this map type; the lookup by
    // name itself creates nothing.
    expect(getTypeInfoByName("Map<Number,Clothes>")).toBe(t(map_t(Number, Clothes)));
    expect(getTypeInfoByName("no such type")).toBeUndefined();
  });

  // Null gives Any here, since an empty default says nothing about the type, whereas a null type
  // description in the test above means Object.
  test.each([
    [0, "Number"],
    ["", "String"],
    [false, "Bool"],
    [new Date(), "Date"],
    [null, "Any"],
    [[], "Array"],
    [new Map(), "Map"],
    [{}, "Object"],
    [new Clothes(), "Class"],
  ])("getTypeInfoByInstance(%o) is %s", (value, code) => {
    expect(getTypeInfoByInstance(value).typeCode).toBe(code);
  });

  test("autoProp types fields by their defaults and skips '_' and '$' fields", () => {
    class Flags extends DataBase {
      on = false;
      _hidden = 1;
      $meta = 2;
    }
    autoProp(Flags);
    expect(getTypeInfo(Flags).getProp("on")?.type.typeCode).toBe("Bool");
    expect(getTypeInfo(Flags).getProp("_hidden")).toBeUndefined();
    expect(getTypeInfo(Flags).getProp("$meta")).toBeUndefined();
  });

  test("type codes, clazz names and the class decorator form of autoProp", () => {
    // Class decorators also apply from the bottom up, so the class is renamed before `autoProp`
    // registers it.
    @autoProp()
    @clazz("Renamed")
    class Coded extends DataBase {
      @type(1, Number) a = 0;
      @type(2) b: any[] = [];
      @type(3, String) c = new Map();
      @type(4) d = new Date();
      @type(5, Number) e = new Map();
      /**
       * Code 9 matches no case and falls to the default, Any.
       */
      @type(9) f: any = undefined;
    }
    const info = getTypeInfo(Coded);
    const names = [...info.allProps().values()].map((p) => p.type.name);
    expect(names).toEqual(["Number", "Array<Any>", "Map<Number,String>", "Date", "Map<String,Number>", "Any"]);
    expect(getTypeInfoByName("Renamed")).toBe(info);
    expect(Coded.name).toBe("Renamed");
    expect(info.registered).toBe(true);
  });

  test("a class whose sample instance fails is not left registered without properties", () => {
    let fail = true;
    class Fragile extends DataBase {
      n = 0;
      /**
       * Throws while the sample instance is being built, until `fail` is cleared. Registration
       * must then undo its `registered` mark, or the second `autoProp` would skip the class and
       * leave it without properties.
       */
      probe = (() => {
        if (fail) throw new Error("not yet");
        return "";
      })();
    }
    expect(() => autoProp(Fragile)).toThrow("not yet");
    fail = false;
    autoProp(Fragile);
    expect([...getTypeInfo(Fragile).allProps().keys()]).toEqual(["n", "probe"]);
  });

  test("a subclass of a registered class is registered at once and runs inherited properties", () => {
    class Base extends DataBase {
      a = 0;
    }
    autoProp(Base);
    class Sub extends Base {
      b = "";
    }
    // No `autoProp` call is needed for `Sub`: its base is already a "Class", so making the type
    // record registers it, with the inherited `a` ahead of its own `b`.
    const info = getTypeInfo(Sub);
    expect(info.typeCode).toBe("Class");
    expect([...info.allProps().keys()]).toEqual(["a", "b"]);
    const s = new Sub();
    merge(s, { a: "1", b: 2 });
    expect([s.a, s.b]).toEqual([1, "2"]);
  });
});
