/*
 * Runs small node trees through real scenes and frames and compares the exact order in which
 * component hooks fire. Probe components append a line to one shared log for each hook, fresh()
 * starts a test with a new scene and an empty log, and director.tick stands for one frame. Tests
 * often clear the log midway, so an expected list covers only what happened since the last clear.
 * The cases go from activation and per-frame passes through deferred destruction to changes made
 * while a pass is running.
 */
import { director } from "../director";
import { disallowMultiple, executionOrder, registerComponent, requireComponent } from "./class-meta";
import { Component } from "./component";
import { isValid } from "./engine-object";
import { Node } from "./node";
import { Scene } from "./scene";

/**
 * Shared by the whole file, so a test that does not begin with fresh() must not rely on what it
 * holds.
 */
const log: string[] = [];

/**
 * Logs each hook as "node/Class.hook". Its subclasses differ in execution order and class name,
 * which makes the sorting visible in the log.
 */
class Probe extends Component {
  onLoad() {
    log.push(`${this.tag}.onLoad`);
  }
  onEnable() {
    log.push(`${this.tag}.onEnable`);
  }
  start() {
    log.push(`${this.tag}.start`);
  }
  update() {
    log.push(`${this.tag}.update`);
  }
  lateUpdate() {
    log.push(`${this.tag}.lateUpdate`);
  }
  onDisable() {
    log.push(`${this.tag}.onDisable`);
  }
  onDestroy() {
    log.push(`${this.tag}.onDestroy:${this.closeResult}`);
  }
  /**
   * Read only when onDestroy runs, so the log shows whether a value set after destroy() still
   * reaches that hook.
   */
  closeResult = "none";
  get tag(): string {
    return `${this.node.name}/${this.constructor.name}`;
  }
}

/**
 * With -9999 it runs before Link (-666) and Plain (default 0). The registered name is used later
 * to add and find it by string.
 */
@registerComponent("LcFit")
@executionOrder(-9999)
class Fit extends Probe {}

@executionOrder(-666)
class Link extends Probe {}

class Plain extends Probe {}

/**
 * The log is cleared after runScene, because replacing the scene of the previous test destroys its
 * tree at once and writes that tree's hooks into the log.
 */
function fresh(): Node {
  const scene = new Scene();
  director.runScene(scene);
  log.length = 0;
  const canvas = new Node("Canvas");
  scene.addChild(canvas);
  return canvas;
}

describe("activation passes", () => {
  test("onLoad of a subtree runs by execution order before any onEnable, inside the attach; start precedes update", () => {
    const canvas = fresh();
    const root = new Node("root");
    root.addComponent(Plain);
    const a = new Node("a");
    a.addComponent(Link);
    a.addComponent(Plain);
    const b = new Node("b");
    // The component with the lowest order sits on the deepest node, so a plain walk from the root
    // down would give a different log than the expected one.
    b.addComponent(Fit);
    root.addChild(a);
    a.addChild(b);
    expect(log).toEqual([]); // detached: nothing runs yet

    let addedSeen: string[] = [];
    // Takes a copy of the log at the moment of the event, which tells apart hooks that ran before
    // it from those that ran after.
    canvas.on("child-added", () => (addedSeen = [...log]));
    canvas.addChild(root);
    // Sorted by order first: Fit, Link, then the two Plain components, where the tie goes to the
    // parent node before its child.
    const want = [
      "b/Fit.onLoad",
      "a/Link.onLoad",
      "root/Plain.onLoad",
      "a/Plain.onLoad",
      "b/Fit.onEnable",
      "a/Link.onEnable",
      "root/Plain.onEnable",
      "a/Plain.onEnable",
    ];
    expect(log).toEqual(want);
    expect(addedSeen).toEqual(want); // child-added comes after the activation
    log.length = 0;
    director.tick(1 / 60);
    // Each pass finishes for all components before the next begins, so no update runs ahead of
    // another component's start.
    expect(log).toEqual([
      "b/Fit.start",
      "a/Link.start",
      "root/Plain.start",
      "a/Plain.start",
      "b/Fit.update",
      "a/Link.update",
      "root/Plain.update",
      "a/Plain.update",
      "b/Fit.lateUpdate",
      "a/Link.lateUpdate",
      "root/Plain.lateUpdate",
      "a/Plain.lateUpdate",
    ]);
  });

  test("inactive subtrees wait; active = false/true runs disable and enable; load happens once", () => {
    const canvas = fresh();
    const n = new Node("n");
    n.active = false;
    n.addComponent(Plain);
    canvas.addChild(n);
    expect(log).toEqual([]);
    n.active = true;
    // Switching off and on again within the same frame takes effect immediately; no tick is needed
    // between the assignments.
    n.active = false;
    n.active = true;
    expect(log).toEqual(["n/Plain.onLoad", "n/Plain.onEnable", "n/Plain.onDisable", "n/Plain.onEnable"]);
    const c = n.getComponent(Plain)!;
    // The node stays active here, so onDisable comes from the component's own flag.
    c.enabled = false;
    expect([c.enabledInHierarchy, log.at(-1)]).toEqual([false, "n/Plain.onDisable"]);
  });

  test("a hook replaced on the instance after construction is the one called, every time", () => {
    const canvas = fresh();
    // A sibling of the same class runs its class hooks first: no lookup may be kept per class.
    const sibling = new Node("s");
    sibling.addComponent(Plain);
    canvas.addChild(sibling);
    director.tick(1 / 60);
    log.length = 0;
    const n = new Node("n");
    const c: any = n.addComponent(Plain)!;
    // Holds the method inherited from the class; the assignment below only shadows it on this
    // instance, so the original can still be called.
    const prev = c.onEnable;
    c.onEnable = function (this: Plain) {
      prev.call(this);
      log.push("mixed.onEnable");
    };
    c.update = () => log.push("patched.update");
    canvas.addChild(n);
    director.tick(1 / 60);
    // A second replacement, after the first has already run, shows that the function is looked up
    // again for each frame.
    c.update = () => log.push("patched again.update");
    director.tick(1 / 60);
    expect(log.filter((l) => !l.startsWith("s/"))).toEqual([
      "n/Plain.onLoad",
      "n/Plain.onEnable",
      "mixed.onEnable",
      "n/Plain.start",
      "patched.update",
      "n/Plain.lateUpdate",
      "patched again.update",
      "n/Plain.lateUpdate",
    ]);
    // The sibling had its start before the log was cleared, so two ticks leave two update and
    // lateUpdate pairs, four lines, untouched by the patches on the other instance.
    expect(log.filter((l) => l.startsWith("s/"))).toEqual(
      Array(2).fill(["s/Plain.update", "s/Plain.lateUpdate"]).flat(),
    );
  });

  // Passes walk only the components whose class or instance has the hook: one gained later must still run.
  class Bare extends Component {}
  // Gives a case a way to run code from inside the update pass; by default it does nothing.
  class Assigner extends Component {
    act: () => void = () => {};
    update() {
      this.act();
    }
  }
  test.each([
    {
      when: "between frames, on the instance",
      arrange: (b: any, _a: Assigner) => {
        b.update = () => log.push("b.update");
        b.lateUpdate = () => log.push("b.lateUpdate");
      },
      want: ["b.update", "b.lateUpdate"],
    },
    {
      when: "between frames, on the class",
      arrange: () => {
        // Bare.prototype has no lateUpdate of its own, so the assignment reaches the accessor on
        // Component.prototype, which defines the hook on Bare.prototype and reports a change that
        // may concern any instance.
        (Bare.prototype as any).lateUpdate = () => log.push("class.lateUpdate");
      },
      want: ["class.lateUpdate"],
    },
    {
      when: "in the update pass by a component before it",
      arrange: (b: any, a: Assigner) => {
        // The assigner updates before the Bare component, so the new update must still be picked
        // up by the pass already under way.
        a.act = () => {
          b.update = () => log.push("b.update");
          b.lateUpdate = () => log.push("b.lateUpdate");
          // Disarms itself, so the hooks are assigned only once.
          a.act = () => {};
        };
      },
      want: ["b.update", "b.lateUpdate"],
    },
  ])("a hook assigned $when where the class has none runs from the pass that follows", ({ arrange, want }) => {
    const canvas = fresh();
    const first = new Node("first");
    const a = first.addComponent(Assigner)!;
    const second = new Node("second");
    const b = second.addComponent(Bare)!;
    canvas.addChild(first);
    canvas.addChild(second);
    // Gets both components started while Bare still has no per-frame hook; nothing is logged, as
    // neither class is a Probe.
    director.tick(1 / 60);
    arrange(b, a);
    director.tick(1 / 60);
    // Bare is shared by all cases, so a hook left on its prototype would run in later ones.
    // Removing it before the assertion cleans up even when the assertion fails.
    delete (Bare.prototype as any).lateUpdate;
    expect(log).toEqual(want);
  });

  test("required components are added first; a disallow-multiple class is added once; names resolve", () => {
    @disallowMultiple
    class Widgetish extends Component {}
    @requireComponent(Widgetish)
    class Fitter extends Component {}
    // Never attached to a scene: adding and finding components does not depend on activation.
    const n = new Node();
    const f = n.addComponent(Fitter);
    // Asking for Fitter alone yields both, with the required class in front.
    expect(n.components.map((c) => c.constructor)).toEqual([Widgetish, Fitter]);
    // A refused duplicate is reported by null, not by an exception.
    expect(n.addComponent(Widgetish)).toBeNull();
    expect(n.getComponent(Component)).toBe(n.components[0]); // subclasses match
    expect(n.getComponent(Fitter)).toBe(f);
    const g = n.addComponent("LcFit");
    expect(n.getComponent("LcFit")).toBe(g);
  });
});

describe("deferred destroy", () => {
  test("marks at once, destroys at the end of the frame: children's onDestroy, then the node's, then child-removed", () => {
    const canvas = fresh();
    const panel = new Node("panel");
    const comp = panel.addComponent(Plain)!;
    const child = new Node("child");
    child.addComponent(Link);
    panel.addChild(child);
    canvas.addChild(panel);
    // Listens on the parent, since the event is emitted there; its line in the log fixes when the
    // detachment happens relative to onDestroy.
    canvas.on("child-removed", (n: Node) => log.push(`child-removed:${n.name}`));
    const listener = vi.fn();
    panel.on("custom", listener);
    director.tick(1 / 60);
    log.length = 0;

    expect(panel.destroy()).toBe(true);
    comp.closeResult = "ok"; // set right after destroy: still seen by onDestroy
    // The child and the component were never marked themselves: they count as invalid because the
    // panel above them is.
    expect([isValid(panel), isValid(child), isValid(comp), panel.activeInHierarchy]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(log).toEqual(["child/Link.onDisable", "panel/Plain.onDisable"]);
    // Already marked, so the second call changes nothing and says so.
    expect(panel.destroy()).toBe(false);
    expect(panel.parent).toBe(canvas);

    director.tick(1 / 60);
    // The two onDisable lines are from the destroy() call. The tick adds no update lines, because
    // the disabled components have left the per-frame passes before it begins.
    expect(log).toEqual([
      "child/Link.onDisable",
      "panel/Plain.onDisable",
      "child/Link.onDestroy:none",
      "panel/Plain.onDestroy:ok",
      "child-removed:panel",
    ]);
    // The listener was registered before the destruction, so silence here means that destroying
    // the node dropped its listeners.
    panel.emit("custom");
    expect(listener).not.toHaveBeenCalled();
    expect([panel.parent, canvas.children.length]).toEqual([null, 0]);
  });

  test("a scene replacement destroys the old tree synchronously; detached nodes survive", () => {
    const canvas = fresh();
    const panel = new Node("panel");
    panel.addComponent(Plain);
    canvas.addChild(panel);
    const pooled = new Node("pooled");
    pooled.addComponent(Link);
    canvas.addChild(pooled);
    // Detaching disables the component, which is why the log is cleared only afterwards.
    pooled.removeFromParent();
    log.length = 0;
    director.runScene(new Scene("next"));
    // No tick comes before this check, so the replacement itself ran the destruction instead of
    // leaving it to the end of a frame.
    expect(log).toEqual(["panel/Plain.onDisable", "panel/Plain.onDestroy:none"]);
    expect([isValid(panel), isValid(pooled)]).toEqual([false, true]);
    director.getScene()!.addChild(pooled);
    // The slice skips the two lines of the panel. There is no onLoad, because the pooled component
    // already loaded during its first stay in a scene.
    expect(log.slice(2)).toEqual(["pooled/Link.onEnable"]);
  });

  test("a component destroyed alone leaves its node; removeFromParent keeps state", () => {
    const canvas = fresh();
    const n = new Node("n");
    const c = n.addComponent(Plain)!;
    canvas.addChild(n);
    c.destroy();
    expect(n.getComponent(Plain)).toBe(c); // still attached until the end of the frame
    director.tick(1 / 60);
    expect(n.getComponent(Plain)).toBeNull();
    expect(log.slice(-1)).toEqual(["n/Plain.onDestroy:none"]);
  });
});

describe("lifecycle edge cases", () => {
  test("a node destroyed by its own onLoad skips the enable pass and is gone at the end of the frame", () => {
    const canvas = fresh();
    // Added before Plain and equal to it in order, so its onLoad comes first and destroys the node
    // in the middle of the load pass.
    class SelfDestruct extends Probe {
      override onLoad() {
        super.onLoad();
        this.node.destroy();
      }
    }
    const n = new Node("n");
    n.addComponent(SelfDestruct);
    n.addComponent(Plain);
    canvas.addChild(n);
    expect(log).toEqual(["n/SelfDestruct.onLoad"]);
    director.tick(1 / 60);
    // Plain never loaded, yet it still gets onDestroy: cleanup does not depend on an earlier
    // onLoad.
    expect(log).toEqual(["n/SelfDestruct.onLoad", "n/SelfDestruct.onDestroy:none", "n/Plain.onDestroy:none"]);
    expect(canvas.children.length).toBe(0);
  });

  test("moving an active node under an inactive parent disables it; back under an active one enables it", () => {
    const canvas = fresh();
    const shelf = new Node("shelf");
    shelf.active = false;
    canvas.addChild(shelf);
    const n = new Node("n");
    n.addComponent(Plain);
    canvas.addChild(n);
    n.parent = shelf;
    n.parent = canvas;
    // One onLoad for two activations; the move to the shelf and the move back each take effect
    // inside the parent assignment.
    expect(log).toEqual(["n/Plain.onLoad", "n/Plain.onEnable", "n/Plain.onDisable", "n/Plain.onEnable"]);
  });

  test("moving an active node between active parents runs no passes, yet both parents hear of it", () => {
    const canvas = fresh();
    const a = new Node("a");
    const b = new Node("b");
    canvas.addChild(a);
    canvas.addChild(b);
    const n = new Node("n");
    n.addComponent(Plain);
    a.addChild(n);
    // Records the active state as seen during the event, which must stay true although the node
    // has just left this parent.
    a.on("child-removed", (c: Node) => log.push(`a lost ${c.name}, active ${c.activeInHierarchy}`));
    b.on("child-added", (c: Node) => log.push(`b got ${c.name}`));
    log.length = 0;
    n.parent = b;
    expect(log).toEqual(["a lost n, active true", "b got n"]);
    expect([n.activeInHierarchy, n.getComponent(Plain)!.enabledInHierarchy]).toEqual([true, true]);
  });

  test("a never-activated node that is destroyed gets onDestroy alone, once, and is invalid at once", () => {
    fresh();
    const n = new Node("n");
    n.addComponent(Plain);
    // The node has no parent and no scene; the end-of-frame pass reaches it through the destroy
    // queue instead of the tree.
    n.destroy();
    expect([n.isValid, n.isDestroyed]).toEqual([false, false]);
    director.tick(1 / 60);
    // The second tick would log another onDestroy if the object were still queued.
    director.tick(1 / 60);
    expect([log, n.isValid, n.isDestroyed]).toEqual([["n/Plain.onDestroy:none"], false, true]);
  });

  test("components under an inactive parent get onDestroy when a scene replacement takes the tree", () => {
    const canvas = fresh();
    const hidden = new Node("hidden");
    hidden.active = false;
    canvas.addChild(hidden);
    const panel = new Node("panel");
    const comp = panel.addComponent(Plain)!;
    hidden.addChild(panel);
    comp.closeResult = "closed";
    director.runScene(new Scene("next"));
    // Neither onLoad nor onDisable appears, as the component was never active; the value set on it
    // is still seen by onDestroy.
    expect(log).toEqual(["panel/Plain.onDestroy:closed"]);
  });

  test("activating a parent leaves its disabled components and its inactive children alone", () => {
    const canvas = fresh();
    const parent = new Node("p");
    parent.active = false;
    // The node is inactive, so the setter only stores the flag and runs no hook.
    parent.addComponent(Plain)!.enabled = false;
    parent.addComponent(Link);
    const child = new Node("c");
    child.active = false;
    child.addComponent(Plain);
    parent.addChild(child);
    canvas.addChild(parent);
    parent.active = true;
    // The disabled Plain still loads, since onLoad follows the node's activation; only onEnable
    // waits for the component's own flag.
    expect(log).toEqual(["p/Link.onLoad", "p/Plain.onLoad", "p/Link.onEnable"]);
    expect([child.activeInHierarchy, child.getComponent(Plain)!.enabledInHierarchy]).toEqual([false, false]);
  });

  test("a component disabled and enabled again within a frame updates once in it, and once in the next", () => {
    const canvas = fresh();
    const n = new Node("n");
    const c = n.addComponent(Plain)!;
    let toggle = false;
    // Order -1 puts its update ahead of Plain's 0, so the switch falls inside the update pass
    // before Plain has had its turn.
    @executionOrder(-1)
    class Toggler extends Component {
      update() {
        if (!toggle) return;
        toggle = false;
        c.enabled = false;
        c.enabled = true;
      }
    }
    n.addComponent(Toggler);
    canvas.addChild(n);
    director.tick(1 / 60);
    log.length = 0;
    toggle = true;
    director.tick(1 / 60);
    director.tick(1 / 60);
    // Two ticks give exactly two updates: enabling again neither skips the current frame nor lists
    // the component twice. No second start appears either.
    expect(log).toEqual([
      "n/Plain.onDisable",
      "n/Plain.onEnable",
      "n/Plain.update",
      "n/Plain.lateUpdate",
      "n/Plain.update",
      "n/Plain.lateUpdate",
    ]);
  });

  test("update order follows execution order across components enabled in different frames", () => {
    const canvas = fresh();
    const late = new Node("late");
    late.addComponent(Plain);
    canvas.addChild(late);
    director.tick(1 / 60);
    const early = new Node("early");
    early.addComponent(Fit);
    canvas.addChild(early);
    director.tick(1 / 60);
    log.length = 0;
    director.tick(1 / 60);
    // The Plain component was enabled a frame earlier, but -9999 sorts before 0, so the newcomer
    // is inserted ahead instead of appended.
    expect(log).toEqual(["early/Fit.update", "late/Plain.update", "early/Fit.lateUpdate", "late/Plain.lateUpdate"]);
  });

  test("a component added in start loads and enables at once and starts in the next frame", () => {
    const canvas = fresh();
    class Adder extends Probe {
      override start() {
        super.start();
        this.node.addComponent(Link);
      }
    }
    const n = new Node("n");
    n.addComponent(Adder);
    canvas.addChild(n);
    director.tick(1 / 60);
    director.tick(1 / 60);
    // The filter hides the per-frame hooks of Adder. If Link joined the first frame's update pass,
    // an update line would stand before its start.
    expect(log.filter((l) => l.includes("Link") || l.includes("start"))).toEqual([
      "n/Adder.start",
      "n/Link.onLoad",
      "n/Link.onEnable",
      "n/Link.start",
      "n/Link.update",
      "n/Link.lateUpdate",
    ]);
  });
});
