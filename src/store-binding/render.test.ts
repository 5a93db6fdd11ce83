/*
 * Runs the same `render` checks on a bare class and on an engine component, since the decorator
 * relies only on the two hooks. Each harness hides how an instance is made, enabled and disabled,
 * while the panels write to a shared log that shows what ran and in which order. A last test
 * covers errors thrown by a render method.
 */
import { autorun, observable, runInAction } from "mobx";
import { Component, director, Node, Scene } from "../engine";
import { render, setRenderErrorReporter } from "./render";

type Store = { a: number; b: number; list: number[] };

/** A component base with the two hooks and nothing else, standing for any engine's. */
class MinimalComponent {
  onEnable?(): void;
  onDisable?(): void;
}

type Harness = {
  label: string;
  base: new () => object;
  enable(c: object): void;
  disable(c: object): void;
  make<T extends object>(cls: new () => T): T;
};

const minimal: Harness = {
  label: "a minimal class with onEnable/onDisable",
  base: MinimalComponent,
  make: (cls) => new cls(),
  enable: (c) => (c as MinimalComponent).onEnable?.(),
  disable: (c) => (c as MinimalComponent).onDisable?.(),
};

let scene: Scene | undefined;
const engine: Harness = {
  label: "an engine Component on an active node",
  base: Component,
  // Joining the running scene can enable the component at once, unlike the minimal `make`, so the
  // tests disable a new instance before measuring.
  make: (cls) => {
    if (!scene) {
      scene = new Scene();
      director.runScene(scene);
    }
    const node = new Node("n");
    const c = node.addComponent(cls as any);
    scene.addChild(node);
    return c as any;
  },
  enable: (c) => {
    (c as Component).enabled = true;
  },
  disable: (c) => {
    (c as Component).enabled = false;
  },
};

describe.each([minimal, engine])("render on $label", (h) => {
  const store = observable<Store>({ a: 0, b: 0, list: [] });
  const log: string[] = [];
  const Base = h.base as new () => { onEnable?(): void; onDisable?(): void };

  class Panel extends Base {
    @render
    showA() {
      log.push(`A${store.a}`);
    }
    @render
    showB() {
      log.push(`B${store.b}`);
    }
    /**
     * It sits on the same prototype as the render methods, so the decorator wraps it: the renders
     * start first, then this line is logged.
     */
    override onEnable() {
      log.push("enable");
    }
    override onDisable() {
      log.push("disable");
    }
  }

  // Without hooks of its own it inherits the wrapped ones, and its name set starts as a copy of
  // `Panel`'s, which puts `showList` last.
  class SubPanel extends Panel {
    @render
    showList() {
      log.push(`L${store.list.length}`);
    }
  }

  beforeEach(() => {
    // Emptied in place, because the panel methods hold this very array.
    log.length = 0;
    runInAction(() => Object.assign(store, { a: 0, b: 0, list: [] }));
  });

  test("render methods start on enable, before the own hook, and re-run once per action that changed what they read", () => {
    const p = h.make(Panel);
    h.disable(p);
    log.length = 0;
    h.enable(p);
    expect(log).toEqual(["A0", "B0", "enable"]);
    log.length = 0;
    // Three writes in one action cause a single run that sees the last value, 3. `showB` stays
    // quiet because it never reads `a`.
    runInAction(() => {
      store.a = 1;
      store.a = 2;
      store.a = 3;
    });
    expect(log).toEqual(["A3"]);
    log.length = 0;
    // Writing 3 over 3 is no change to MobX, so nothing runs.
    runInAction(() => {
      store.a = 3;
    });
    expect(log).toEqual([]);
    h.disable(p);
  });

  test("disable stops them; changes meanwhile run nothing; enabling again runs each once at once", () => {
    const p = h.make(Panel);
    h.disable(p);
    expect(log.at(-1)).toBe("disable");
    log.length = 0;
    runInAction(() => {
      store.a = 5;
      store.b = 6;
    });
    expect(log).toEqual([]);
    h.enable(p);
    expect(log).toEqual(["A5", "B6", "enable"]);
    h.disable(p);
  });

  test("a subclass runs its inherited render methods first, then its own", () => {
    const s = h.make(SubPanel);
    h.disable(s);
    log.length = 0;
    h.enable(s);
    expect(log).toEqual(["A0", "B0", "L0", "enable"]);
    log.length = 0;
    runInAction(() => {
      store.list.push(1);
      store.b = 1;
    });
    // Sorted because the order in which the two reactions run is not part of the check.
    expect(log.sort()).toEqual(["B1", "L1"]);
    h.disable(s);
  });
});

describe("a throwing render method", () => {
  test("is reported, keeps running later, and does not stop other reactions", () => {
    const store = observable({ n: 0 });
    const reported: string[] = [];
    setRenderErrorReporter((where, e) => reported.push(`${where}: ${(e as Error).message}`));
    const seen: number[] = [];
    class Broken extends MinimalComponent {
      @render
      paint() {
        // The first run reads 0 and subscribes. A failing run has also read `n` before it throws,
        // so the next change still reaches it.
        if (store.n > 0) throw new Error(`bad ${store.n}`);
      }
    }
    class Fine extends MinimalComponent {
      @render
      paint() {
        seen.push(store.n);
      }
    }
    const broken = new Broken();
    const fine = new Fine();
    // Neither class writes hooks; the decorator put them on the prototypes.
    broken.onEnable!();
    fine.onEnable!();
    // Negated values tell this plain auto-run from `Fine`; its first entry is -0, which `toEqual`
    // distinguishes from 0.
    const stop = autorun(() => seen.push(-store.n));
    runInAction(() => {
      store.n = 1;
    });
    runInAction(() => {
      store.n = 2;
    });
    expect(reported).toEqual(["Broken.paint: bad 1", "Broken.paint: bad 2"]);
    expect(seen).toEqual([0, -0, 1, -1, 2, -2]);
    stop();
    broken.onDisable!();
    fine.onDisable!();
  });
});
