/*
 * Checks a set of asset descriptions and returns the problems as a list, so one broken description
 * does not hide the others. The source is listed first, then each JSON file is parsed as its kind,
 * and prefabs and scenes get a further walk over their tree. That walk resolves paths against a
 * separately built shape, in which nested prefabs are expanded down to node names and component
 * types. Parsed files and expanded prefabs are cached for the length of one call and shared by its
 * helper functions.
 */
import { getClassByName, getProperties } from "../scene/class-meta";
import type { AssetSource } from "./asset-source";
import { kindByName, kindsForFile } from "./asset-types";
import {
  forEachValue,
  isAssetRef,
  isHandler,
  isPrefabRef,
  isRef,
  type NodeDescription,
  type RefValue,
} from "./description";
import { RESOURCES_DIR, resourceFile, SCENES_DIR } from "./resource-loader";

export interface ValidationIssue {
  /**
   * Empty when the issue concerns the source itself and not one description.
   */
  file: string;
  message: string;
}

/** A node tree with nested prefabs expanded: what references are resolved against. */
interface Shape {
  name: string;
  /**
   * Type names as written in the descriptions; those of a nested prefab come first, then the ones
   * the nesting node adds.
   */
  types: string[];
  children: Shape[];
}

/**
 * The abstract form accepts abstract classes as well as concrete ones.
 */
type Ctor = abstract new (...args: any[]) => any;

/** The class is, or derives from, the named registered class. */
function isA(typeName: string, wanted: string): boolean {
  const cls = getClassByName(typeName);
  const want = getClassByName(wanted);
  if (!cls || !want) return false;
  // The prototype of a class constructor is its parent class, and that of a base class is
  // Function.prototype, where the walk ends. A subclass therefore satisfies a reference that asks
  // for its base.
  for (let c: any = cls; c && c !== Function.prototype; c = Object.getPrototypeOf(c)) if (c === want) return true;
  return false;
}

/**
 * Follows child names down from the root, whose own name is not part of the path. Outer slashes
 * are dropped, so "/" and "" both give the root, while "/row/cap/" looks for row and then for cap
 * beneath it. Among siblings with the same name the first one is taken.
 */
function findShape(root: Shape, path: string): Shape | null {
  const clean = path.replace(/^\/+/, "").replace(/\/+$/, "");
  if (clean === "") return root;
  let cur: Shape | undefined = root;
  for (const part of clean.split("/")) {
    cur = cur?.children.find((c) => c.name === part);
    if (!cur) return null;
  }
  return cur;
}

/** Whether `key` is a setting the class declares: a stored property, or a field or accessor of an instance. */
function hasSetting(cls: Ctor, key: string): boolean {
  if (getProperties(cls).has(key)) return true;
  // A property may be stored under another member name, and that name is accepted as a setting
  // too.
  for (const meta of getProperties(cls).values()) if (meta.storage === key) return true;
  for (let p = cls.prototype; p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    if (Object.getOwnPropertyDescriptor(p, key)) return true;
  }
  try {
    // Fields come into being only when an instance is constructed, so one is made as the last
    // resort, after the lookups that need none. A constructor that throws without arguments makes
    // the answer false.
    const probe = Reflect.construct(cls as any, []) as object;
    return key in probe;
  } catch {
    return false;
  }
}

/**
 * The definition nearest to the class decides, so a non-function there hides a method further up.
 * Reading the descriptor avoids running a getter, which has no value and so does not count as a
 * method. Functions held in instance fields are not found, because only prototypes are searched.
 */
function hasMethod(cls: Ctor, name: string): boolean {
  for (let p = cls.prototype; p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    const d = Object.getOwnPropertyDescriptor(p, name);
    if (d) return typeof d.value === "function";
  }
  return false;
}

/**
 * Checks every description under the assets root: each file parses as its type, each
 * component type is registered and each property it sets exists, each `$ref` and
 * `$handler` resolves inside its tree (nested prefabs included), each handler method
 * exists, and each `$asset`, `$prefab` and file an asset names exists.
 */
export async function validateAssets(source: AssetSource): Promise<ValidationIssue[]> {
  // Listing is optional for a source; without it there is nothing to walk, and the result is a
  // single issue.
  const files = (await source.list?.()) ?? null;
  if (!files) return [{ file: "", message: "the asset source cannot list its files" }];
  const fileSet = new Set(files);
  const issues: ValidationIssue[] = [];
  const texts = new Map<string, unknown>();
  const readJson = async (file: string): Promise<unknown> => {
    // Failures are cached as undefined, so has() is needed to tell a known failure from a file not
    // yet read.
    if (texts.has(file)) return texts.get(file);
    const text = await source.read(file);
    let json: unknown;
    try {
      // JSON.parse never returns undefined, which leaves that value free to mark a missing or
      // malformed file; the JSON text null stays null.
      json = text === null ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    texts.set(file, json);
    return json;
  };

  const shapes = new Map<string, Shape | null>();
  const shapeOf = async (prefabPath: string, chain: string[]): Promise<Shape | null> => {
    if (shapes.has(prefabPath)) return shapes.get(prefabPath)!;
    // The chain names the prefabs being expanded, outermost first. Meeting one of them again ends
    // the recursion; otherwise a prefab a nesting b, which nests a, would expand without end.
    if (chain.includes(prefabPath)) return null;
    const json = (await readJson(resourceFile(prefabPath, kindByName("Prefab")!))) as NodeDescription | undefined;
    const shape = json && typeof json === "object" ? await build(json, [...chain, prefabPath]) : null;
    shapes.set(prefabPath, shape);
    return shape;
  };
  const build = async (node: NodeDescription, chain: string[]): Promise<Shape> => {
    let base: Shape = { name: node.name, types: [], children: [] };
    if (typeof node.$prefab === "string") {
      const nested = await shapeOf(node.$prefab, chain);
      // The nesting node's name wins over that of the prefab's root: a node "row" nesting item
      // becomes "row" with item's children. Both arrays are copied because the pushes below would
      // otherwise change the cached shape that other uses of the prefab share.
      if (nested) base = { name: node.name ?? nested.name, types: [...nested.types], children: [...nested.children] };
    }
    for (const c of node.components ?? []) if (typeof c?.type === "string") base.types.push(c.type);
    for (const child of node.children ?? []) base.children.push(await build(child, chain));
    return base;
  };

  // Returns null when the asset is there, otherwise the message to report. Only the file's
  // presence is tested, not its content.
  const assetExists = async (typeName: string, path: string): Promise<string | null> => {
    const kind = kindByName(typeName);
    if (!kind) return `unknown asset type ${typeName}`;
    const file = resourceFile(path, kind);
    if (!fileSet.has(file)) return `asset "${path}" (${typeName}) does not exist (${file})`;
    return null;
  };

  const checkTree = async (file: string, root: NodeDescription, selfPath: string | null) => {
    const report = (message: string) => issues.push({ file, message });
    // Starting the chain with the prefab's own path stops the expansion if the tree nests that
    // prefab again at any depth.
    const shape = await build(root, selfPath ? [selfPath] : []);
    const checkRef = (where: string, ref: RefValue) => {
      const target = findShape(shape, ref.$ref);
      if (!target) return report(`${where}: $ref "${ref.$ref}" names no node`);
      // Without a comp the reference is to the node itself, and finding the node is enough.
      if (ref.comp !== undefined) {
        if (!getClassByName(ref.comp))
          return report(`${where}: $ref "${ref.$ref}" asks for unknown component ${ref.comp}`);
        if (!target.types.some((t) => isA(t, ref.comp!)))
          report(`${where}: $ref "${ref.$ref}" has no ${ref.comp} component`);
      }
    };
    const visit = async (node: NodeDescription, path: string) => {
      const here = path || "/";
      if (typeof node.name !== "string") report(`${here}: node without a name`);
      if (node.$prefab !== undefined) {
        const missing = await assetExists("Prefab", String(node.$prefab));
        if (missing) report(`${here}: ${missing}`);
        else if (selfPath && node.$prefab === selfPath) report(`${here}: the prefab nests itself`);
      }
      for (const comp of node.components ?? []) {
        const cls = getClassByName(comp?.type) as Ctor | undefined;
        const where = `${here} ${comp?.type}`;
        if (!cls) {
          report(`${where}: unknown component type`);
          continue;
        }
        for (const [key, value] of Object.entries(comp.props ?? {})) {
          if (!hasSetting(cls, key)) report(`${where}: no setting "${key}"`);
          // The callback below cannot await, so asset lookups are collected and awaited before the
          // next property. Without that, a lookup could report after the list had been returned.
          const pending: Promise<void>[] = [];
          forEachValue(value, (v) => {
            if (isRef(v)) checkRef(`${where}.${key}`, v);
            else if (isHandler(v)) {
              const h = v.$handler;
              // A handler without a target means the root of the tree. The tests that follow stop
              // at the first failure, so one handler yields at most one issue.
              const target = findShape(shape, h.target ?? "");
              const hcls = getClassByName(h.component) as Ctor | undefined;
              if (!target) report(`${where}.${key}: handler target "${h.target}" names no node`);
              else if (!hcls) report(`${where}.${key}: handler component ${h.component} is unknown`);
              else if (!target.types.some((t) => isA(t, h.component)))
                report(`${where}.${key}: handler target "${h.target}" has no ${h.component}`);
              else if (!hasMethod(hcls, h.handler))
                report(`${where}.${key}: ${h.component} has no method ${h.handler}`);
            } else if (isAssetRef(v)) {
              pending.push(
                assetExists(v.$asset.type, v.$asset.path).then((m) => {
                  if (m) report(`${where}.${key}: ${m}`);
                }),
              );
            } else if (isPrefabRef(v)) {
              pending.push(
                assetExists("Prefab", v.$prefab).then((m) => {
                  if (m) report(`${where}.${key}: ${m}`);
                }),
              );
            }
          });
          await Promise.all(pending);
        }
      }
      // Only children written in this description are visited; nodes inside a nested prefab serve
      // here just as targets for references. Leaving out the root's name gives paths the form
      // findShape resolves, such as "row/cap".
      for (const child of node.children ?? []) await visit(child, path ? `${path}/${child.name}` : child.name);
    };
    await visit(root, "");
  };

  for (const file of files) {
    // Other files matter only as names in fileSet.
    if (!file.endsWith(".json")) continue;
    const kinds = kindsForFile(file);
    const json = await readJson(file);
    if (json === undefined) {
      issues.push({ file, message: "not valid JSON" });
      continue;
    }
    const inResources = file.startsWith(RESOURCES_DIR);
    const inScenes = file.startsWith(SCENES_DIR);
    // JSON outside the two folders has had its syntax checked by now and gets no further checks.
    if (!inResources && !inScenes) continue;
    for (const kind of kinds) {
      // Both sides are booleans: the scene kind applies only to files under the scenes folder, and
      // the other kinds only to files outside it.
      if (inScenes !== (kind.name === "SceneAsset")) continue;
      try {
        // Called for the error it may throw; the parsed result is not kept.
        kind.parse(json, file);
      } catch (err) {
        issues.push({ file, message: (err as Error).message });
        continue;
      }
      if (kind.name === "Prefab" || kind.name === "SceneAsset") {
        // Cuts off the folder and the suffix to get the form that $prefab uses:
        // "resources/prefabs/item.prefab.json" becomes "prefabs/item".
        const selfPath = kind.name === "Prefab" ? file.slice(RESOURCES_DIR.length, -kind.suffix.length) : null;
        await checkTree(file, json as NodeDescription, selfPath);
      }
      if (kind.name === "Texture2D" || kind.name === "AudioClip") {
        const named = (json as any)[kind.name === "Texture2D" ? "image" : "file"];
        // A name that begins with letters and a colon, such as a data: address, is not a file in
        // the source and is not looked up.
        if (typeof named === "string" && !/^[a-z]+:/i.test(named) && !fileSet.has(named))
          issues.push({ file, message: `names the file "${named}", which does not exist` });
      }
    }
  }
  return issues;
}
