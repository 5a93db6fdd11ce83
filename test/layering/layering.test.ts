// The layering rules over the project's real import graph, and the rules themselves on small cases.
import fs from "node:fs";
import path from "node:path";
import { describe, expect, test } from "vitest";
import { doorFolders, type ImportEdge, importsOf, projectImports } from "./import-graph";
import {
  describeViolation,
  doorViolations,
  engineViolations,
  mobxViolations,
  upwardViolations,
  type Violation,
} from "./rules";

/**
 * Edges that break a rule on purpose, each with its reason. The record base makes each record
 * observable through the MobX binding of records; importing either folder's index from the other
 * is a load cycle (the core's index loads the record base, which would load the binding's index,
 * which would load the core's index half done), and the suites that load records first then fail.
 */
const ALLOWED: Record<string, string> = {
  "src/core/model/data-base.ts -> src/store-binding/observable-record.ts": "records are observable from birth",
  "src/store-binding/observable-record.ts -> src/core/model/type-info.ts": "same cycle, the other way",
  "src/store-binding/observable-record.ts -> src/core/model/type-register.ts": "same cycle, the other way",
};

const key = (e: ImportEdge): string => `${e.from} -> ${e.to}`;

function check(edges: readonly ImportEdge[]): Violation[] {
  return [
    ...doorViolations(edges, doorFolders()),
    ...upwardViolations(edges),
    ...engineViolations(edges),
    ...mobxViolations(edges),
  ];
}

describe("layering of the project", () => {
  const edges = projectImports();

  test("every relative import resolves to a file", () => {
    expect(edges.filter((e) => e.specifier.startsWith(".") && !e.to && !e.specifier.includes("${"))).toEqual([]);
  });

  test("doors, no upward imports, an engine that imports nothing of the game, MobX through the binding", () => {
    const found = check(edges).filter((v) => !(key(v.edge) in ALLOWED));
    expect(found.map(describeViolation)).toEqual([]);
  });

  test("every allowance is still an edge of the graph", () => {
    const present = new Set(edges.map(key));
    expect(Object.keys(ALLOWED).filter((k) => !present.has(k))).toEqual([]);
  });
});

describe("the rules", () => {
  const doors = ["src/core", "src/engine", "src/engine/testing", "src/generated/cmd", "src/store-binding"];
  // Edges are given resolved: the files need not exist.
  const at = (from: string, to: string): ImportEdge => ({ from, specifier: to, to, line: 1 });

  test.each([
    ["web/role-label.ts", "src/engine/scene/component.ts", true],
    ["web/role-label.ts", "src/engine/index.ts", false],
    ["test/web/demo.test.ts", "src/engine/testing/index.ts", false],
    ["test/web/demo.test.ts", "src/engine/testing/harness.ts", true],
    ["src/manager/network-manager.ts", "src/core/connection/websocket-client.ts", true],
    ["src/manager/network-manager.ts", "src/generated/cmd/request-record.ts", true],
    ["src/manager/network-manager.ts", "src/generated/data-role.ts", false],
    ["src/core/connection/websocket-client.ts", "src/core/frame/frame.ts", false],
    ["src/engine/director.ts", "src/engine/assets/asset.ts", false],
  ])("door rule: %s importing %s breaks it: %s", (from, to, breaks) => {
    expect(doorViolations([at(from, to)], doors).length > 0).toBe(breaks);
  });

  test.each([
    ["src/utils/utils.ts", "src/manager/timer/time-manager.ts", true],
    ["src/core/sender.ts", "src/manager/network-manager.ts", true],
    ["src/manager/login-manager.ts", "src/manager/network-manager.ts", false],
    ["web/web-login.ts", "src/manager/login-manager.ts", false],
  ])("upward rule: %s importing %s breaks it: %s", (from, to, breaks) => {
    expect(upwardViolations([at(from, to)]).length > 0).toBe(breaks);
  });

  test.each([
    ["src/engine/ui/label.ts", "src/utils/text.ts", true],
    ["src/engine/ui/label.ts", "src/engine/math/color.ts", false],
  ])("engine rule: %s importing %s breaks it: %s", (from, to, breaks) => {
    expect(engineViolations([at(from, to)]).length > 0).toBe(breaks);
  });

  test.each([
    ["src/manager/data/data-proxy.ts", "mobx", true],
    ["web/web-login-state.ts", "mobx/dist/internal", true],
    ["src/store-binding/render.ts", "mobx", false],
    ["src/manager/data/data-proxy.ts", "mobx-state-tree", false],
  ])("MobX rule: %s importing %s breaks it: %s", (from, specifier, breaks) => {
    expect(mobxViolations([{ from, specifier, to: null, line: 1 }]).length > 0).toBe(breaks);
  });

  test("imports are read from every form, comments and strings aside", () => {
    const text = fs.readFileSync(path.join(import.meta.dirname, "fixtures/imports.txt"), "utf8");
    const found = importsOf("src/x/y.ts", text).map((e) => [e.specifier, e.line]);
    expect(found).toEqual([
      ["./a", 1],
      ["../b", 2],
      ["./side", 3],
      ["./c", 4],
      ["./d", 5],
      ["./e", 6],
      ["mobx", 10],
    ]);
  });
});
