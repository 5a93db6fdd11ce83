/*
 * Tests the layer components and LayerManager on an engine harness, with scenes loaded through
 * ScenesManager and a few test scenes and a panel prefab laid over the asset files. Loading,
 * layout and destruction may need frames to come through, so the tests launch or open, settle or
 * step the harness, and then look at the layer's records and child order. The managers and
 * resources are shared objects, hence the disposal after each test.
 */
import { LayerType } from "../../consts/defines";
import { EM_UIEvents, HideCause, WxEvent } from "../../consts/event-defines";
import {
  type AssetSource,
  director,
  MemorySource,
  Node,
  OverlaySource,
  registerComponent,
  resources,
  Widget,
} from "../../engine";
import { ASSETS_ROOT, createHarness, FsSource, type Harness } from "../../engine/testing";
import { EventManager } from "../event-manager";
import { ScenesManager } from "../scenes-manager";
import {
  BaseLayer,
  EffectLayer,
  LayerManager,
  PANEL_MASK_PREFAB,
  Panel,
  PopLayer,
  PrefabUrl,
  SinglePage,
  SinglePageLayer,
} from ".";
import { layerNode, overlayAssets, sceneFile, settle } from "./testing";

/**
 * The prefab text below names this component by its registered name, so the two strings must
 * match.
 */
@registerComponent("PlainPanel")
@PrefabUrl("prefabs/test/plain-panel")
class PlainPanel extends Panel {}

/**
 * The scene "two" holds three effect layers, one nested in another, to show which of them a lookup
 * picks; "bare" has no layer at all.
 */
const TEST_FILES = {
  "scenes/bare.scene.json": sceneFile("bare", null, []),
  "resources/prefabs/test/plain-panel.prefab.json": { name: "plain", components: [{ type: "PlainPanel" }] },
  "scenes/two.scene.json": sceneFile("two", null, [
    layerNode("outer", "EffectLayer", [layerNode("inner", "EffectLayer")]),
    layerNode("later", "EffectLayer"),
    layerNode("pop", "PopLayer"),
  ]),
};

let h: Harness;
let warnings: unknown[][];
beforeEach(async () => {
  h = createHarness({ frameSize: [750, 1334] });
  warnings = [];
  vi.spyOn(console, "warn").mockImplementation((...a: unknown[]) => void warnings.push(a));
  for (const level of ["info", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  overlayAssets(TEST_FILES);
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

const lm = () => LayerManager.instance;
const launch = (name: string) => settle(h, ScenesManager.instance.loadScene(name));

describe("finding layers", () => {
  test("the first layer of a kind in tree order is used and cached until its scene goes", async () => {
    await launch("two");
    const outer = lm().findLayer(LayerType.EFFECT)!;
    expect([outer.node.name, lm().hasLayer(LayerType.EFFECT)]).toEqual(["outer", true]);
    expect(lm().findLayer(LayerType.EFFECT)).toBe(outer);
    // Leaving the scene destroys its layers, and each one's onDestroy calls removeLayer; the
    // nested and later effect layers were not cached, so their calls change nothing.
    await launch("login");
    expect(lm().hasLayer(LayerType.EFFECT)).toBe(false);
    expect(lm().findLayer(LayerType.POP)!.node.name).toBe("pop");
  });

  test("a kind the scene lacks warns on every lookup and caches nothing; addChild leaves the node unattached", async () => {
    await launch("login");
    const node = new Node("effect");
    expect(lm().findLayer(LayerType.EFFECT)).toBeNull();
    expect(lm().addChild(LayerType.EFFECT, node)).toBe(node);
    expect([node.parent, lm().hasLayer(LayerType.EFFECT)]).toEqual([null, false]);
    // One warning from findLayer and one from the lookup inside addChild, since a miss is not
    // remembered.
    expect(warnings.filter((w) => w[0] === "[LAYER]" && w[1] === `Layer不存在, name=${LayerType.EFFECT}`)).toHaveLength(
      2,
    );
  });

  test("every child that joins or leaves a cached layer is reported on itself and on the bus", async () => {
    await launch("two");
    const seen: string[] = [];
    const onAdded = (n: Node) => seen.push(`bus added ${n.name}`);
    const onRemoved = (n: Node) => seen.push(`bus removed ${n.name}`);
    EventManager.instance.on(EM_UIEvents.kViewAdded, onAdded);
    EventManager.instance.on(EM_UIEvents.kViewRemoved, onRemoved);
    try {
      const node = new Node("fly");
      node.on(EM_UIEvents.kViewAdded, () => seen.push("own added"));
      node.on(EM_UIEvents.kViewRemoved, () => seen.push("own removed"));
      // addChild looks the layer up first, which starts the watch, so this very child is already
      // reported; it hears the event itself before the bus does.
      lm().addChild(LayerType.EFFECT, node);
      node.removeFromParent();
      expect(seen).toEqual(["own added", "bus added fly", "own removed", "bus removed fly"]);
    } finally {
      // The bus is shared, so listeners left on it could hear the views of later tests.
      EventManager.instance.off(EM_UIEvents.kViewAdded, onAdded);
      EventManager.instance.off(EM_UIEvents.kViewRemoved, onRemoved);
    }
  });

  test("a layer stretches over its parent, and hears the host's show and hide until it goes", async () => {
    const heard: unknown[] = [];
    // The spies must be in place before the scene launches: a layer's onLoad hands the method it
    // finds then to the event manager, and a later spy would not be called.
    vi.spyOn(BaseLayer.prototype, "onWxSHow").mockImplementation(function (this: BaseLayer, o?: unknown) {
      heard.push([this.node.name, "show", o]);
    });
    vi.spyOn(BaseLayer.prototype, "onWxHide").mockImplementation(function (this: BaseLayer, c?: HideCause) {
      heard.push([this.node.name, "hide", c]);
    });
    await launch("login");
    const layer = lm().findLayer(LayerType.POP)!;
    await h.step(1);
    expect([layer.node.width, layer.node.height]).toEqual([750, 1334]);
    EventManager.instance.emit(WxEvent.SHOW, { scene: 1001 });
    EventManager.instance.emit(WxEvent.HIDE, HideCause.share);
    await launch("bare");
    // No layer is left to hear this, as onDestroy took the login layer's listeners off; the two
    // earlier entries stay the only ones.
    EventManager.instance.emit(WxEvent.SHOW, {});
    expect(heard).toEqual([
      ["pop", "show", { scene: 1001 }],
      ["pop", "hide", HideCause.share],
    ]);
    expect(director.getScene()!.getComponentsInChildren(BaseLayer)).toHaveLength(0);
  });
});

describe("layer components", () => {
  test("one per node, and always with a widget", () => {
    const node = new Node("layer");
    expect(node.addComponent(PopLayer)).not.toBeNull();
    expect(node.getComponent(Widget)).not.toBeNull();
    // The limit set on BaseLayer holds across its subclasses, so a different kind of layer is
    // refused too and addComponent gives null.
    expect(node.addComponent(EffectLayer)).toBeNull();
  });
});

describe("destroyed views leave the layer's books", () => {
  test("a destroyed panel leaves panelDic, a destroyed page leaves curPage", async () => {
    await launch("two");
    const pop = lm().findLayer(LayerType.POP) as PopLayer;
    const pair = PlainPanel.show(LayerType.POP);
    const panel = (await settle(h, pair.createEnd))!;
    expect(pop.panelDic.get(PlainPanel)).toEqual([panel]);
    // Destroys the node directly rather than closing the panel; closeEnd still has to settle and
    // the layer still has to forget it.
    panel.node.destroy();
    await settle(h, pair.closeEnd);
    await h.step(1);
    expect(pop.panelDic.get(PlainPanel)).toEqual([]);

    const layerNode = new Node("pages");
    const pages = layerNode.addComponent(SinglePageLayer)!;
    director.getScene()!.addChild(layerNode);
    const pageNode = new Node("page");
    const page = pageNode.addComponent(SinglePage)!;
    layerNode.addChild(pageNode);
    expect(pages.curPage).toBe(page);
    pageNode.destroy();
    await h.step(1);
    expect(pages.curPage).toBeNull();
  });
});

describe("the pop layer's mask", () => {
  test("a mask that arrives after panels opened is placed under the topmost modal one at once", async () => {
    // the mask's file is held back until the panels are open
    let release!: () => void;
    // Its resolver is taken out so that the test chooses when the mask's file may be read.
    const held = new Promise<void>((r) => {
      release = r;
    });
    const base = new OverlaySource(new MemorySource(TEST_FILES), new FsSource(ASSETS_ROOT));
    const holding: AssetSource = {
      read: async (file) => {
        if (file === `resources/${PANEL_MASK_PREFAB}.prefab.json`) await held;
        return base.read(file);
      },
    };
    // Has to come before the launch, so that the pop layer's request for its mask meets the held
    // read.
    resources.reset(holding);
    await launch("two");
    const pop = lm().findLayer(LayerType.POP) as PopLayer;
    const pairs = [PlainPanel.show(LayerType.POP), PlainPanel.show(LayerType.POP)];
    await settle(h, Promise.all(pairs.map((p) => p.createEnd)));
    expect(pop.modalMask).toBeNull();
    const names = () => pop.node.children.map((c) => c.name);
    expect(names()).toEqual(["PanelPlaceholder", "plain", "PanelPlaceholder", "plain"]);
    release();
    await h.step(2);
    // The mask lands at index 3, straight below the topmost panel, which moves to 4; no further
    // panel had to open or close for this.
    expect(names()).toEqual(["PanelPlaceholder", "plain", "PanelPlaceholder", "panel-mask", "plain"]);
  });

  test("a mask that cannot be made: the layer works without one", async () => {
    h.assets.fail(PANEL_MASK_PREFAB, 4);
    await launch("two");
    const pop = lm().findLayer(LayerType.POP) as PopLayer;
    const pair = PlainPanel.show(LayerType.POP);
    const panel = (await settle(h, pair.createEnd))!;
    expect([pop.modalMask, pop.node.children.map((c) => c.name)]).toEqual([null, ["PanelPlaceholder", "plain"]]);
    panel.node.destroy();
    await settle(h, pair.closeEnd);
    await h.step(2);
    // The placeholder goes together with its panel even though no mask was ever made.
    expect(pop.node.children).toEqual([]);
  });
});
