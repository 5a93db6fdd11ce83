/*
 * Checks how record classes built on `DataBase` behave under MobX: their fields come from the type
 * registry, sit as observable accessors on the prototype, and report the changes that `setValue`
 * makes. The shared classes are declared first and then registered together by `autoProp`, which
 * builds a sample instance to type fields by their defaults. The tests make their own instances,
 * merge partial values inside `runInAction`, and count or collect what observers see.
 */
import {
  autorun,
  isObservableArray,
  isObservableMap,
  isObservableObject,
  isObservableProp,
  observe,
  runInAction,
  toJS,
} from "../../store-binding";
import { DataBase } from "./data-base";
import { any_t, array_t, autoProp, map_t, prop } from "./type-decorators";
import { getTypeInfo } from "./type-info";

class Item extends DataBase {
  id = 0;
  count = 0;
}

class Role extends DataBase {
  id = 0;
  name = "";
  isGm = false;
  lastBattleEndAt = new Date();
  @prop(Item) best = new Item();
  @prop(array_t(Item)) list: Item[] = [];
  @prop(map_t(Number, Item)) items = new Map<number, Item>();
  @prop(any_t) extra: any = undefined;
  _local = 1;
}

class VipRole extends Role {
  vip = 0;
}

autoProp([Item, Role, VipRole]);

describe("record classes", () => {
  test("registered fields are typed by declaration or default", () => {
    const props = [...getTypeInfo(VipRole).allProps()].map(([n, p]) => `${n}:${p.type.name}`);
    expect(props).toEqual([
      "id:Number",
      "name:String",
      "isGm:Bool",
      "lastBattleEndAt:Date",
      "best:Item",
      "list:Array<Item>",
      "items:Map<Number,Item>",
      "extra:Any",
      "vip:Number",
    ]);
  });

  test("every registered field of every instance is observable; others are not", () => {
    const r = new VipRole();
    for (const k of ["id", "name", "isGm", "lastBattleEndAt", "best", "list", "items", "extra", "vip"])
      expect(isObservableProp(r, k)).toBe(true);
    // Registration skips names that begin with "_", so `_local` stays an ordinary own property and
    // MobX does not track it.
    expect(isObservableProp(r, "_local")).toBe(false);
    expect(isObservableMap(r.items)).toBe(true);
    expect(isObservableArray(r.list)).toBe(true);
    expect(isObservableProp(r.best, "count")).toBe(true);
    expect(r.name).toBe("");
    expect(r.best).toBeInstanceOf(Item);
  });

  test("one action of merges re-runs an observer once; an unchanged field re-runs nothing", () => {
    const r = new Role();
    let idRuns = 0;
    let countRuns = 0;
    const stops = [
      autorun(() => {
        idRuns++;
        void r.id;
      }),
      autorun(() => {
        countRuns++;
        // Entry 7 does not exist on the first run. MobX also tracks a lookup of a missing key, so
        // adding the entry later re-runs this observer.
        void r.items.get(7)?.count;
      }),
    ];
    runInAction(() => {
      r.setValue({ id: 5 });
      r.setValue({ id: 6, items: { 7: { count: 1 } } });
      r.setValue({ items: { 7: { count: 2 } } });
    });
    // Each observer ran once when created and once after the outer action ended, although `id`
    // went 0, 5, 6 and `count` went 1, 2 inside it.
    expect([idRuns, countRuns]).toEqual([2, 2]);
    runInAction(() => r.setValue({ id: 6, name: "" }));
    expect([idRuns, countRuns]).toEqual([2, 2]);
    for (const s of stops) s();
  });
});

describe("fields as observable accessors on the prototype", () => {
  test("an instance holds no field of its own, yet MobX sees every field of it", () => {
    const r = new Role();
    runInAction(() => r.setValue({ id: 3, name: "n", items: { 7: { count: 2 } } }));
    expect(Object.keys(r)).toEqual(["_local"]);
    expect(isObservableObject(r)).toBe(true);
    const seen: unknown[] = [];
    const stop = observe(r, "name", (change) => seen.push((change as { newValue: unknown }).newValue));
    runInAction(() => r.setValue({ name: "m" }));
    stop();
    expect(seen).toEqual(["m"]);
    expect(toJS(r)).toMatchObject({ id: 3, name: "m", _local: 1 });
    // The accessor is shared through the prototype but the value belongs to the instance, so the 3
    // merged into `r` does not show here.
    expect(new Role().id).toBe(0);
  });

  test("a class's prototype never becomes observable and refuses field writes", () => {
    const proto = Role.prototype as Role;
    expect(proto.id).toBeUndefined();
    expect(isObservableObject(proto)).toBe(false);
    expect(() => {
      proto.id = 5;
    }).toThrow(TypeError);
    expect(new Role().id).toBe(0);
  });

  test("a property added after an instance was made is observable on that instance too", () => {
    class Late extends DataBase {
      a = 0;
    }
    autoProp(Late);
    const old = new Late() as Late & { b?: number };
    // `addProp` changes only the registry. The construction on the next line runs `observeRecord`
    // for the class again before `old.b` is first read.
    getTypeInfo(Late).addProp("b", getTypeInfo(Number));
    void new Late();
    expect(old.b).toBeUndefined();
    const runs: unknown[] = [];
    const stop = autorun(() => runs.push(old.b));
    runInAction(() => old.setValue({ b: "4" }));
    stop();
    expect(runs).toEqual([undefined, 4]);
  });

  test("a subclass's sample instance, made while registering, leaves the base's fields working", () => {
    class Base2 extends DataBase {
      x = 1;
    }
    autoProp(Base2);
    void new Base2();
    class Sub2 extends Base2 {
      y = "";
    }
    // Asking for the type record of `Sub2` already registers it, because its base is a "Class";
    // the sample instance is built during this call.
    autoProp(Sub2);
    const s = new Sub2();
    const runs: number[] = [];
    const stop = autorun(() => runs.push(s.x));
    runInAction(() => s.setValue({ x: 2, y: 3 }));
    stop();
    expect([runs, s.y, isObservableProp(s, "y")]).toEqual([[1, 2], "3", true]);
  });
});
