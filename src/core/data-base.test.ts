/*
 * Checks how record classes built on DataBase get typed, observable fields and how merged data
 * reaches MobX observers. Three small classes, one nested in another and one inherited, are
 * registered once at load, and the tests then read their type information, probe their instances
 * and count observer runs.
 */
import { autorun, isObservableArray, isObservableMap, isObservableProp, runInAction } from "mobx";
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
  /**
   * Has no decorator, and the tests expect autoProp to leave it out of both the type list and the
   * observable fields.
   */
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
        // MobX also tracks a lookup of a missing key, so adding item 7 later re-runs this
        // observer.
        void r.items.get(7)?.count;
      }),
    ];
    runInAction(() => {
      r.setValue({ id: 5 });
      r.setValue({ id: 6, items: { 7: { count: 1 } } });
      r.setValue({ items: { 7: { count: 2 } } });
    });
    // Each count is the first run made by autorun plus one run after the whole action, although id
    // was set twice and the item's count twice.
    expect([idRuns, countRuns]).toEqual([2, 2]);
    runInAction(() => r.setValue({ id: 6, name: "" }));
    expect([idRuns, countRuns]).toEqual([2, 2]);
    for (const s of stops) s();
  });
});
