/*
 * Opens panels on a pop layer in the engine's test harness and checks the stacking order, the
 * results that closing gives back and when the screen beneath takes touches again. Probe panels
 * rename their node to the tag they are opened with, so the child names of the layer spell out
 * panels, placeholders and mask from bottom to top. A counter on a node below the layers shows
 * whether a tap got through. Setup loads the `screen` scene through `launch`, which also binds
 * that counter, so tests that switch scenes go through it as well.
 */
import { EnginePatches, installFrameworkHostUi } from "../../common";
import { LayerType } from "../../consts/defines";
import {
  Component,
  director,
  Label,
  MemorySource,
  type Node,
  OverlaySource,
  registerComponent,
  resources,
} from "../../engine";
import { ASSETS_ROOT, createHarness, FsSource, type Harness } from "../../engine/testing";
import { setHostUi } from "../../platform/host-ui";
import { BtnLocker, buttonLocker } from "../../utils/btn-locker";
import { Defer } from "../../utils/defer";
import { ScenesManager } from "../scenes-manager";
import { Panel } from "./panel";
import { PrefabUrl } from "./prefab-url";
import { SinglePage } from "./single-page";
import { layerNode, overlayAssets, sceneFile, settle } from "./testing";

/** What the probe views saw, in order. */
const seen: string[] = [];

@registerComponent("ProbePanel")
@PrefabUrl("prefabs/test/probe-panel")
class ProbePanel extends Panel {
  /**
   * Set in `onLoad` and written into the log by `onInit`, which makes the order of the two
   * visible.
   */
  loaded = false;
  result: unknown = undefined;

  override onLoad() {
    this.loaded = true;
  }

  /**
   * Both parameters come from the arguments after the layer type. Without a result, `onTapOk`
   * leaves `closeResult` untouched.
   */
  override onInit(tag = "panel", result?: unknown) {
    super.onInit();
    this.node.name = tag;
    this.result = result;
    seen.push(`init ${tag} loaded=${this.loaded}`);
  }

  /** As panels do: destroy first, the result right after; the end-of-frame destroy still sees it. */
  onTapOk() {
    this.node.destroy();
    if (this.result !== undefined) this.closeResult = this.result;
  }
}

/**
 * Extends ProbePanel on purpose for `showSingle`: a subclass must not count as an older opening of
 * its parent class.
 */
@registerComponent("OtherPanel")
@PrefabUrl("prefabs/test/other-panel")
class OtherPanel extends ProbePanel {}

@registerComponent("LightPanel")
@PrefabUrl("prefabs/test/light-panel")
class LightPanel extends ProbePanel {
  /**
   * The mask stays where it is when such a panel opens, leaving its placeholder as the one blocker
   * directly beneath it.
   */
  override isModal = false;
}

@registerComponent("BrokenPanel")
@PrefabUrl("prefabs/test/broken-panel")
class BrokenPanel extends Panel {
  override onInit() {
    super.onInit();
    throw new Error("broken onInit");
  }
}

/**
 * `panelFiles` has no entry for this prefab, so loading it fails.
 */
@registerComponent("MissingPanel")
@PrefabUrl("prefabs/test/missing")
class MissingPanel extends Panel {}

@registerComponent("ProbePage")
@PrefabUrl("prefabs/test/probe-page")
class ProbePage extends SinglePage {}

/** The scene's own button: opens a panel under the touch lock and awaits its close. */
@registerComponent("Opener")
class Opener extends Component {
  /**
   * Counts runs of the handler, so a tap dropped by the lock leaves it unchanged.
   */
  taps = 0;
  closed: unknown[] = [];
  /** Work the handler does after the panel has closed. */
  readonly after = new Defer<void>();

  /**
   * The lock belongs to the whole promise: it spans the wait for the panel and then `after`, which
   * a test resolves when it wants the handler to end.
   */
  @buttonLocker
  async onTapOpen() {
    this.taps++;
    // "done" travels through `onInit` into `closeResult` and comes back as the value of
    // `closeEnd`.
    const { closeEnd } = ProbePanel.show(LayerType.POP, "opened", "done");
    this.closed.push(await closeEnd);
    await this.after.promise;
  }
}

/** A panel prefab whose root carries the class and whose "ok" button calls its onTapOk. */
const panelPrefab = (component: string) => ({
  name: "probe-panel",
  size: [400, 300],
  components: [{ type: component }],
  children: [
    {
      name: "ok",
      pos: [0, -100],
      size: [200, 80],
      components: [
        {
          type: "Button",
          props: {
            clickEvents: [{ $handler: { target: "/", component, handler: "onTapOk", customEventData: "" } }],
          },
        },
      ],
    },
  ],
});

/**
 * The handler's target is a path from the scene, unlike the "/" in the panel prefabs, so this node
 * has to sit directly under Canvas with the name `open`.
 */
const openButton = {
  name: "open",
  pos: [0, 500],
  size: [200, 80],
  components: [
    { type: "Opener" },
    {
      type: "Button",
      props: {
        clickEvents: [{ $handler: { target: "Canvas/open", component: "Opener", handler: "onTapOpen" } }],
      },
    },
  ],
};

let h: Harness;
let under: number;
let errors: unknown[][];

/**
 * The counter is reset and bound after loading, because the new scene brings its own `under` node.
 */
async function launch(name: string): Promise<void> {
  await settle(h, ScenesManager.instance.loadScene(name));
  under = 0;
  h.find("Canvas/under")?.on("touchstart", () => under++);
}

// Errors are collected rather than printed so that tests can inspect them. The prefab overlay must
// precede `launch`, which loads a scene from it.
beforeEach(async () => {
  h = createHarness({ frameSize: [750, 1334] });
  EnginePatches.init();
  BtnLocker.resetForTest();
  installFrameworkHostUi();
  seen.length = 0;
  errors = [];
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void errors.push(a));
  for (const level of ["warn", "info", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  overlayAssets(panelFiles());
  await launch("screen");
});

/** The test panels' prefabs and the two scenes. */
function panelFiles(): Record<string, object> {
  // Listed first in both scenes, so the layers lie above it and a tap reaches it just when nothing
  // on them blocks.
  const underNode = { name: "under", size: [750, 1334], components: [{ type: "BlockInputEvents" }] };
  return {
    "resources/prefabs/test/probe-panel.prefab.json": panelPrefab("ProbePanel"),
    "resources/prefabs/test/other-panel.prefab.json": panelPrefab("OtherPanel"),
    "resources/prefabs/test/light-panel.prefab.json": panelPrefab("LightPanel"),
    "resources/prefabs/test/broken-panel.prefab.json": panelPrefab("BrokenPanel"),
    "resources/prefabs/test/probe-page.prefab.json": { name: "probe-page", components: [{ type: "ProbePage" }] },
    "scenes/screen.scene.json": sceneFile("screen", null, [
      underNode,
      openButton,
      layerNode("pages", "SinglePageLayer", [{ name: "first", components: [{ type: "ProbePage" }] }]),
      layerNode("pop", "PopLayer"),
    ]),
    "scenes/bare.scene.json": sceneFile("bare", null, [underNode]),
  };
}

afterEach(() => {
  setHostUi(null);
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * Looked up anew on each call, since every test loads its own scene.
 */
const pop = () => h.find("Canvas/pop")!;
const names = (n: Node) => n.children.map((c) => c.name);

describe("opening a panel", () => {
  test("the placeholder stands from the request on; the mask follows the topmost modal panel; the layer ends empty", async () => {
    const a = ProbePanel.show(LayerType.POP, "A", 1);
    // Read before any frame has passed: `openView` creates the placeholder synchronously, ahead of
    // the prefab.
    expect(names(pop())).toEqual(["PanelPlaceholder"]);
    // Measured from the middle of the 750 wide screen, x 100 is −275. That is outside the 400 wide
    // panel and the 200 wide open button, so a blocker or `under` takes the tap.
    await h.tap({ x: 100, y: 100 });
    expect(under).toBe(0);

    await settle(h, a.createEnd);
    expect(names(pop())).toEqual(["PanelPlaceholder", "panel-mask", "A"]);
    const b = ProbePanel.show(LayerType.POP, "B", 2);
    await settle(h, b.createEnd);
    // There is one placeholder per panel but a single mask, which has moved from beneath A to
    // beneath B.
    expect(names(pop())).toEqual(["PanelPlaceholder", "A", "PanelPlaceholder", "panel-mask", "B"]);
    // a panel that is not modal opens above the mask
    const c = LightPanel.show(LayerType.POP, "C", 3);
    await settle(h, c.createEnd);
    expect(names(pop())).toEqual([
      "PanelPlaceholder",
      "A",
      "PanelPlaceholder",
      "panel-mask",
      "B",
      "PanelPlaceholder",
      "C",
    ]);

    await h.tap("Canvas/pop/C/ok");
    // The third argument of `show` returns here, set by the ok button as the close result.
    expect(await settle(h, c.closeEnd)).toBe(3);
    await h.tap("Canvas/pop/B/ok");
    expect(await settle(h, b.closeEnd)).toBe(2);
    // The placeholder is destroyed in reaction to `closeEnd`, so a frame is needed before the
    // child list shows it gone.
    await h.step(1);
    expect(names(pop())).toEqual(["PanelPlaceholder", "panel-mask", "A"]);
    await h.tap("Canvas/pop/A/ok");
    expect(await settle(h, a.closeEnd)).toBe(1);
    await h.step(1);
    expect(names(pop())).toEqual([]);
    await h.tap({ x: 100, y: 100 });
    // One, not more: the tap made while A was loading never reached the node.
    expect(under).toBe(1);
  });

  test("the placeholder also guards a panel that is not modal, until its close has settled", async () => {
    const c = LightPanel.show(LayerType.POP, "C");
    await settle(h, c.createEnd);
    // No mask is present, so the blocked tap that follows is the placeholder's work.
    expect(names(pop())).toEqual(["PanelPlaceholder", "C"]);
    await h.tap({ x: 100, y: 100 });
    expect(under).toBe(0);
  });

  test("onInit runs after the load hooks; a panel destroyed without a result closes with none", async () => {
    const a = ProbePanel.show(LayerType.POP, "A");
    const panel = await settle(h, a.createEnd);
    expect(seen).toEqual(["init A loaded=true"]);
    // Destroyed directly, past `onTapOk`, so no close result is ever set.
    panel!.node.destroy();
    expect(await settle(h, a.closeEnd)).toBeUndefined();
  });

  test("two show openings of a class both stay; showSingle closes the older ones of its class only", async () => {
    // Both are asked for before either has loaded, so the second opening cannot rely on finding
    // the first one's node.
    const [a, b] = [ProbePanel.show(LayerType.POP, "A", 1), ProbePanel.show(LayerType.POP, "B", 2)];
    const other = OtherPanel.show(LayerType.POP, "O", 3);
    await settle(h, Promise.all([a.createEnd, b.createEnd, other.createEnd]));
    expect(names(pop()).filter((n) => n !== "PanelPlaceholder")).toEqual(["A", "B", "panel-mask", "O"]);
    const single = ProbePanel.showSingle(LayerType.POP, "S");
    await settle(h, single.createEnd);
    // A and B were opened with results 1 and 2, yet close with undefined: those values are handed
    // over by the ok button alone.
    expect([await settle(h, a.closeEnd), await settle(h, b.closeEnd)]).toEqual([undefined, undefined]);
    await h.step(2);
    expect(names(pop()).filter((n) => n !== "PanelPlaceholder")).toEqual(["O", "panel-mask", "S"]);
  });

  test("panels stack in the order asked for, whichever prefab finishes loading first", async () => {
    // A gate for one prefab: the reader below waits on it for probe-panel and lets other files
    // through, which makes the second panel finish first.
    const held = new Defer<void>();
    const base = new OverlaySource(new MemorySource(panelFiles()), new FsSource(ASSETS_ROOT));
    resources.reset({
      read: async (file) => {
        if (file === "resources/prefabs/test/probe-panel.prefab.json") await held.promise;
        return base.read(file);
      },
    });
    const first = ProbePanel.show(LayerType.POP, "first");
    const second = OtherPanel.show(LayerType.POP, "second");
    await settle(h, second.createEnd);
    // The extra two seconds show that the second panel stays open while the first is still held
    // back.
    await h.advance(2);
    // The lower placeholder keeps the slot of the first panel while that is loading.
    expect(names(pop())).toEqual(["PanelPlaceholder", "PanelPlaceholder", "panel-mask", "second"]);
    held.resolve();
    await settle(h, first.createEnd);
    await h.step(1);
    // The late panel joins right above its own placeholder, beneath the second one, and the mask
    // does not move down to it.
    expect(names(pop())).toEqual(["PanelPlaceholder", "first", "PanelPlaceholder", "panel-mask", "second"]);
    // the one beneath answers once the one above has closed
    await h.tap("Canvas/pop/second/ok");
    await settle(h, second.closeEnd);
    await h.step(1);
    expect(names(pop())).toEqual(["PanelPlaceholder", "panel-mask", "first"]);
  });

  test("a scene without the layer: both promises are settled at once and nothing is added", async () => {
    await launch("bare");
    // Counting components across the scene would also reveal a placeholder or mask added outside
    // the missing layer.
    const before = director.getScene()!.getComponentsInChildren(Component).length;
    const pair = ProbePanel.show(LayerType.POP);
    let settled = 0;
    pair.createEnd.then((v) => settled++ && v);
    pair.closeEnd.then(() => settled++);
    await h.flush();
    // The array is evaluated from left to right, so `settled` is read before the two awaits; 2
    // proves that both promises had settled by the flush.
    expect([settled, await pair.createEnd, await pair.closeEnd]).toEqual([2, null, undefined]);
    expect(director.getScene()!.getComponentsInChildren(Component).length).toBe(before);
  });
});

describe("panels that do not open", () => {
  test("a prefab that fails: null after the retries, one toast with its path, and the screen answers again", async () => {
    const pair = MissingPanel.show(LayerType.POP);
    expect(await settle(h, pair.createEnd)).toBeNull();
    expect(await settle(h, pair.closeEnd)).toBeUndefined();
    await h.step(2);
    expect(names(pop())).toEqual([]);
    const toast = h.find("Canvas/Toast/LabelNode")!.getComponent(Label)!;
    expect(toast.string).toBe("prefabs/test/missing加载失败");
    // The load is tried several times, but the user is told once.
    expect(h.find("Canvas")!.children.filter((c) => c.name === "Toast")).toHaveLength(1);
    await h.tap({ x: 100, y: 100 });
    expect(under).toBe(1);
  });

  test("an onInit that throws is logged; the node goes, the pair settles empty, the screen answers again", async () => {
    const pair = BrokenPanel.show(LayerType.POP);
    expect(await settle(h, pair.createEnd)).toBeNull();
    expect(await settle(h, pair.closeEnd)).toBeUndefined();
    await h.step(2);
    expect(names(pop())).toEqual([]);
    // The message is the first logged argument and the thrown error the second, so they are
    // matched separately.
    expect(errors.some((e) => String(e[0]).includes("onInit failed") && String(e[1]).includes("broken onInit"))).toBe(
      true,
    );
    await h.tap({ x: 100, y: 100 });
    expect(under).toBe(1);
  });

  test("a parent destroyed while the prefab loads: the instance is dropped and the pair settles empty", async () => {
    const parent = h.find("Canvas/pages")!;
    // A node is passed instead of a layer type, and `openView` then uses it as the parent without
    // looking up a layer.
    const pair = ProbePanel.show(parent, "late");
    // Destroyed in the same turn as the request, before the prefab can have arrived.
    parent.destroy();
    expect(await settle(h, pair.createEnd)).toBeNull();
    expect(await settle(h, pair.closeEnd)).toBeUndefined();
    await h.step(1);
    // An empty log means `onInit` did not run for the dropped instance.
    expect(seen).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe("touch locks and scene switches", () => {
  test("a handler awaiting its panel: the panel answers, and the lock is back after it closes until the handler ends", async () => {
    const opener = h.find("Canvas/open")!.getComponent(Opener)!;
    await h.tap("Canvas/open");
    // The pair is held inside the handler, so the test waits for the node name that `onInit` sets.
    while (!h.find("Canvas/pop/opened")) await h.step(1);
    // the opener's lock is parked while its panel is open
    expect([BtnLocker.isLock(), BtnLocker.stashList.size]).toEqual([false, 1]);
    await h.tap("Canvas/pop/opened/ok");
    await h.step(2);
    expect(opener.closed).toEqual(["done"]);
    // closed: the lock is in force again while the handler still works
    expect([BtnLocker.isLock(), BtnLocker.stashList.size]).toEqual([true, 0]);
    // The handler is still waiting on `after`, so this tap is dropped and the count stays at 1.
    await h.tap("Canvas/open");
    expect(opener.taps).toBe(1);
    opener.after.resolve();
    await h.advance(0.1);
    expect(BtnLocker.isLock()).toBe(false);
    await h.tap("Canvas/open");
    // `after` remains resolved, but the second run is counted as soon as the handler starts.
    expect(opener.taps).toBe(2);
  });

  test("a scene switch settles every closeEnd of the scene left", async () => {
    const pairs = [ProbePanel.show(LayerType.POP, "A", 1), OtherPanel.show(LayerType.POP, "B", 2)];
    await settle(h, Promise.all(pairs.map((p) => p.createEnd)));
    // Its `createEnd` is not awaited, so the scene is left with this request still open and its
    // promise must settle as well.
    pairs.push(ProbePanel.show(LayerType.POP, "just asked for", 3));
    await launch("bare");
    expect(await settle(h, Promise.all(pairs.map((p) => p.closeEnd)))).toEqual([undefined, undefined, undefined]);
  });
});

describe("the single page", () => {
  test("the page placed in the layer beforehand is current; a page that opens destroys it", async () => {
    const layer = h.find("Canvas/pages")!;
    // This page comes from the scene file and was never opened by `show`, so its `closeEnd` is
    // taken from the view itself.
    const first = layer.children[0].getComponent(ProbePage)!;
    const pair = ProbePage.show(LayerType.SINGLE_PAGE);
    const page = await settle(h, pair.createEnd);
    expect(await settle(h, first.closeEnd)).toBeUndefined();
    await h.step(2);
    // a page is opened like a panel, with the input blocker beneath it for as long as it shows
    expect(layer.children.map((c) => c.getComponent(ProbePage) ?? c.name)).toEqual(["PanelPlaceholder", page]);
  });
});
