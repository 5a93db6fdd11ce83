/*
 * Checks the manager registry that importing ./managers fills: its names, order values and the
 * hooks on each instance.
 */
import "./managers";
import { MANAGER_ORDER } from "./manager-order";
import { subManagerRegistry } from "./sub-manager";

test("the registered managers stand in the fixed registration order, order-100 HomeTaskManager last after sorting", () => {
  const names = subManagerRegistry.names();
  expect(new Set(names).size).toBe(names.length);
  expect(names.length).toBeGreaterThanOrEqual(4);
  // Filtering the fixed list keeps its order, so this fails on a misplaced manager and on a name
  // the list lacks.
  expect(names).toEqual(MANAGER_ORDER.filter((n) => names.includes(n)));
  for (const n of ["EventManager", "TgaManager", "ConfigManager", "TimerManager"]) expect(names).toContain(n);
  const orders = subManagerRegistry.entries.map((e) => e.order);
  expect(orders.every((o, i) => o === (names[i] === "HomeTaskManager" ? 100 : 0))).toBe(true);
  // The spread copies the entries because sort works in place and would reorder the shared
  // registry.
  const sortedNames = [...subManagerRegistry.entries].sort((a, b) => a.order - b.order).map((e) => e.cls.managerName);
  if (names.includes("HomeTaskManager")) expect(sortedNames.at(-1)).toBe("HomeTaskManager");
});

test("every registered class offers the six hooks through its instance", () => {
  for (const { cls } of subManagerRegistry.entries) {
    const m = cls.instance;
    // A second read must give the same object, not a newly built one.
    expect(cls.instance).toBe(m);
    for (const hook of ["init", "onLogin", "onExit", "onLaunch", "onShow", "onHide"] as const) {
      expect(typeof m[hook]).toBe("function");
    }
  }
});
