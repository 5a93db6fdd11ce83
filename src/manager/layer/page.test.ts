/*
 * Runs a page stack in the engine's test harness and checks positions, the order of cut hooks,
 * stack contents and the touch lock. A probe page class writes its hooks and button taps into one
 * shared list, which a test empties before the step it wants to look at. Setup loads a scene with
 * an empty page layer; two further scenes cover a page placed by hand and a missing layer. Opening
 * a page yields a pair of promises, and the tests then step frames, because slides, destruction
 * and the layer's bookkeeping need time after the call.
 */
import { EnginePatches } from "../../common";
import { LayerType } from "../../consts/defines";
import { type Node, registerComponent } from "../../engine";
import { createHarness, type Harness } from "../../engine/testing";
import { BtnLocker } from "../../utils/btn-locker";
import { ScenesManager } from "../scenes-manager";
import Page from "./page";
import PageLayer, { PAGE_POP_LAYER_NAME } from "./page-layer";
import { PageScroller } from "./page-scroller";
import { Panel } from "./panel";
import { PopLayer } from "./pop-layer";
import { PrefabUrl } from "./prefab-url";
import { layerNode, overlayAssets, sceneFile, settle } from "./testing";

/** Cut hooks and taps of every probe page, in order. */
const seen: string[] = [];

/**
 * The registered name must match the type and handler component strings in `pagePrefab`, or the
 * prefab would not carry this class.
 */
@registerComponent("ProbeStackPage")
@PrefabUrl("prefabs/test/stack-page")
class ProbeStackPage extends Page {
  /**
   * NaN equals no position, so a begin hook that never ran cannot pass the check for 750.
   */
  xAtBeginCutIn = Number.NaN;
  /**
   * The tag is the first argument after the layer type; as node name it serves `stack()` and paths
   * such as Canvas/pages/B/btn.
   */
  override onInit(tag = "page") {
    this.node.name = tag;
  }
  override onBeginCutIn() {
    this.xAtBeginCutIn = this.node.x;
    seen.push(`${this.node.name} beginCutIn`);
  }
  override onEndCutIn() {
    // The base method emits the event on which the layer destroys a redirected page; without this
    // call the page beneath would stay.
    super.onEndCutIn();
    seen.push(`${this.node.name} endCutIn`);
  }
  override onBeginCutOut() {
    seen.push(`${this.node.name} beginCutOut`);
  }
  override onEndCutOut() {
    seen.push(`${this.node.name} endCutOut`);
  }
  onTapBtn() {
    seen.push(`${this.node.name} tap`);
  }
}

@registerComponent("ProbePagePanel")
@PrefabUrl("prefabs/test/page-panel")
class ProbePagePanel extends Panel {}

const pagePrefab = {
  name: "stack-page",
  size: [750, 1334],
  components: [{ type: "ProbeStackPage" }],
  children: [
    {
      name: "btn",
      size: [200, 80],
      components: [
        {
          type: "Button",
          props: { clickEvents: [{ $handler: { target: "/", component: "ProbeStackPage", handler: "onTapBtn" } }] },
        },
      ],
    },
  ],
};

let h: Harness;

// The locker and `seen` outlive a single test, so both are reset here. The overlay has to be in
// place before `loadScene`, which reads the scene from it.
beforeEach(async () => {
  h = createHarness({ frameSize: [750, 1334] });
  EnginePatches.init();
  BtnLocker.resetForTest();
  seen.length = 0;
  for (const level of ["warn", "info", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  overlayAssets({
    "resources/prefabs/test/stack-page.prefab.json": pagePrefab,
    "resources/prefabs/test/page-panel.prefab.json": {
      name: "page-panel",
      size: [300, 300],
      components: [{ type: "ProbePagePanel" }],
    },
    "scenes/pages.scene.json": sceneFile("pages", null, [layerNode("pages", "PageLayer")]),
    "scenes/hand.scene.json": sceneFile("hand", null, [
      layerNode("pages", "PageLayer", [
        { name: "byHand", size: [750, 1334], components: [{ type: "ProbeStackPage" }] },
      ]),
    ]),
    "scenes/bare.scene.json": sceneFile("bare", null, []),
  });
  await settle(h, ScenesManager.instance.loadScene("pages"));
});

afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * Looked up on every call, because the harness is new in each test.
 */
const layer = () => h.find("Canvas/pages")!.getComponent(PageLayer)!;
const stack = () => layer().pages.map((p) => p.node.name);

/** Opens a page and runs frames until its entrance is over. */
async function open(
  how: "navigateTo" | "redirectTo" | "reLaunch",
  tag: string,
): Promise<{ page: ProbeStackPage; closeEnd: Promise<unknown> }> {
  // Calling through the class keeps `this` as ProbeStackPage, which the static method hands on as
  // the class to instantiate.
  const pair = ProbeStackPage[how](LayerType.PAGE, tag);
  const page = (await settle(h, pair.createEnd))!;
  // Half a second outlasts the 0.3 s slide, so the end hooks have run too.
  await h.advance(0.5);
  return { page, closeEnd: pair.closeEnd };
}

describe("the page stack", () => {
  test("navigateTo slides in over the page beneath, which rests at −187.5; navigateBack slides out and brings it back to 0", async () => {
    const a = await open("navigateTo", "A");
    seen.length = 0;
    // Opened without `open()`, which would run past the middle of the slide.
    const pair = ProbeStackPage.navigateTo(LayerType.PAGE, "B");
    const b = (await settle(h, pair.createEnd))!;
    await h.step(9);
    expect(b.xAtBeginCutIn).toBe(750);
    // halfway through the slide the page beneath has drifted part of the way
    expect(b.node.x).toBeGreaterThan(0);
    expect(b.node.x).toBeLessThan(750);
    // With quadratic ease-out, half the time leaves a quarter of the way: B near 750 × 0.25 =
    // 187.5, hence A near (187.5 − 750) / 4 ≈ −140.6. The ranges leave room for a frame more or
    // less.
    expect(a.page.node.x).toBeLessThan(0);
    expect(a.page.node.x).toBeGreaterThan(-187.5);
    await h.advance(0.5);
    expect([a.page.node.x, b.node.x]).toEqual([-187.5, 0]);
    // The slide's hooks call the page beneath first, both at the beginning and at the end.
    expect(seen).toEqual(["A beginCutOut", "B beginCutIn", "A endCutOut", "B endCutIn"]);
    expect(stack()).toEqual(["A", "B"]);
    expect(layer().curPage).toBe(b);
    // Setting one link sets the other: `setPrePage` calls `setNextPage` on the neighbour, and the
    // equality check ends the mutual calls.
    expect([b.$pageScroller!.prePage, a.page.$pageScroller!.nextPage]).toEqual([a.page, b]);

    seen.length = 0;
    // Not awaited yet, so the lock and the positions can be read while B is still sliding.
    const back = b.navigateBack();
    await h.step(5);
    expect(BtnLocker.isLock()).toBe(true);
    expect(a.page.node.x).toBeGreaterThan(-187.5);
    await settle(h, back);
    expect(b.isValid).toBe(false);
    await settle(h, pair.closeEnd);
    // The end hook places A once more with B at 750, giving (750 − 750) / 4 = 0. Without it A
    // would keep the offset of the frame before, as it stops following once B is destroyed.
    expect(a.page.node.x).toBe(0);
    expect(seen).toEqual(["A beginCutIn", "B beginCutOut", "A endCutIn", "B endCutOut"]);
    expect(stack()).toEqual(["A"]);
    await h.advance(0.1);
    expect(BtnLocker.isLock()).toBe(false);
  });

  test("navigateBack holds the touch lock: a tap on the leaving page is dropped, and taken again after", async () => {
    const a = await open("navigateTo", "A");
    const b = await open("navigateTo", "B");
    // This first tap shows that the button works, so the missing second entry can be put down to
    // the lock.
    await h.tap("Canvas/pages/B/btn");
    expect(seen.filter((s) => s.endsWith("tap"))).toEqual(["B tap"]);
    const back = b.page.navigateBack();
    await h.step(3);
    await h.tap("Canvas/pages/B/btn");
    await settle(h, back);
    await h.advance(0.2);
    expect(seen.filter((s) => s.endsWith("tap"))).toEqual(["B tap"]);
    await h.tap("Canvas/pages/A/btn");
    expect(seen.filter((s) => s.endsWith("tap"))).toEqual(["B tap", "A tap"]);
    expect(a.page.isValid).toBe(true);
  });

  test("redirectTo destroys the page beneath only once the new page has emitted onEndCutIn", async () => {
    const a = await open("navigateTo", "A");
    const b = await open("navigateTo", "B");
    const pair = ProbeStackPage.redirectTo(LayerType.PAGE, "C");
    const c = (await settle(h, pair.createEnd))!;
    let ended = false;
    // The layer listens for the same event, so its destruction of B and this flag happen within
    // one emit.
    c.node.on("onEndCutIn", () => {
      ended = true;
    });
    // The limit of 60 frames makes a lost event fail at the check below instead of looping
    // forever.
    for (let i = 0; i < 60 && !ended; i++) {
      expect(b.page.isValid).toBe(true);
      await h.step(1);
    }
    expect(ended).toBe(true);
    expect(b.page.isValid).toBe(false);
    await settle(h, b.closeEnd);
    await h.step(2);
    expect(stack()).toEqual(["A", "C"]);
    // the unlinked page's neighbours now lie on each other
    expect([c.$pageScroller!.prePage, a.page.$pageScroller!.nextPage]).toEqual([a.page, c]);
    // B's scroller handed A to C when it was destroyed, so A now follows C: (0 − 750) / 4 =
    // −187.5.
    expect([a.page.node.x, c.node.x]).toEqual([-187.5, 0]);
  });

  test("reLaunch on a stack of three destroys all three; the new page stands alone and enters without movement", async () => {
    const olds = [await open("navigateTo", "A"), await open("navigateTo", "B"), await open("navigateTo", "C")];
    seen.length = 0;
    const pair = ProbeStackPage.reLaunch(LayerType.PAGE, "D");
    const d = (await settle(h, pair.createEnd))!;
    expect(olds.map((o) => o.page.isValid)).toEqual([false, false, false]);
    await settle(h, Promise.all(olds.map((o) => o.closeEnd)));
    await h.step(1);
    expect(d.node.x).toBe(0);
    // No cut-out entries appear: a relaunched page is never linked to the pages it replaces, so it
    // has no page beneath to notify.
    expect(seen).toEqual(["D beginCutIn", "D endCutIn"]);
    expect(stack()).toEqual(["D"]);
    expect(d.$pageScroller!.prePage).toBeNull();
  });

  // The top page has index 2, and the loop runs from 2 − (count − 1) to 1. Count 2 destroys index
  // 1; count 9 starts at −6 and skips the negative indices.
  test.each([
    { count: 1, left: ["A", "B"] },
    { count: 2, left: ["A"] },
    { count: 3, left: [] },
    { count: 9, left: [] },
  ])("navigateBack($count) from the top of three leaves $left", async ({ count, left }) => {
    await open("navigateTo", "A");
    await open("navigateTo", "B");
    const c = await open("navigateTo", "C");
    await settle(h, c.page.navigateBack(count));
    await h.step(2);
    expect(stack()).toEqual(left);
  });

  test("navigateBack on a page that was never filed settles at once and changes nothing", async () => {
    const a = await open("navigateTo", "A");
    // Placed straight on the Canvas, the page gets no `$layer`, and `navigateBack` then resolves
    // without a slide.
    const loose = (await settle(h, ProbeStackPage.instantiateNode(h.find("Canvas")!, {}, "loose").createEnd))!;
    let settled = false;
    void loose.navigateBack().then(() => {
      settled = true;
    });
    await h.flush();
    expect(settled).toBe(true);
    expect([loose.isValid, loose.node.x, a.page.isValid, stack()]).toEqual([true, 0, true, ["A"]]);
  });

  test("a page on the layer by hand is filed with show type none; reading curPage scans once", async () => {
    await settle(h, ScenesManager.instance.loadScene("hand"));
    const pages = h.find("Canvas/pages")!.getComponent(PageLayer)!;
    // The spy comes after loading, when `onLoad` has already run the first scan, so a second
    // filing by `curPage` would be counted.
    const spy = vi.spyOn(pages, "addPage");
    expect([pages.curPage?.node.name, pages.curPage?.node.name]).toEqual(["byHand", "byHand"]);
    expect(spy).not.toHaveBeenCalled();
    await h.step(2);
    expect(seen).toEqual(["byHand beginCutIn", "byHand endCutIn"]);
    expect(pages.curPage!.node.x).toBe(0);
    expect(pages.curPage!.getComponent(PageScroller)).not.toBeNull();
  });

  test("no page layer: the openings and showInPage give the settled pair", async () => {
    await settle(h, ScenesManager.instance.loadScene("bare"));
    for (const pair of [ProbeStackPage.navigateTo(LayerType.PAGE), ProbePagePanel.showInPage()]) {
      expect(await pair.createEnd).toBeNull();
      expect(await pair.closeEnd).toBeUndefined();
    }
  });
});

describe("showInPage", () => {
  test("opens on the current page's own pop layer, made once as Page_popLayer, and goes with the page", async () => {
    // The page layer exists here but is still empty, so there is no current page to open on.
    expect(await ProbePagePanel.showInPage().createEnd).toBeNull();
    const a = await open("navigateTo", "A");
    const first = ProbePagePanel.showInPage();
    const panel = (await settle(h, first.createEnd))!;
    const popNode = a.page.node.getChildByName(PAGE_POP_LAYER_NAME)!;
    expect(panel.node.parent).toBe(popNode);
    expect(popNode.getComponent(PopLayer)!.layerType).toBe(LayerType.PAGE_POP);
    const second = await settle(h, ProbePagePanel.showInPage().createEnd);
    expect(second!.node.parent).toBe(popNode);
    expect(a.page.node.children.filter((n: Node) => n.name === PAGE_POP_LAYER_NAME)).toHaveLength(1);
    // The pop layer is a child of the page's node, so destroying that node takes the panels with
    // it.
    a.page.node.destroy();
    await settle(h, first.closeEnd);
  });
});

describe("the swipe back", () => {
  // The threshold is a quarter of the page width, 750 / 4 = 187.5. A drag from 20 to 120 moves the
  // page by 100 and it returns; one to 500 moves it by 480 and it leaves.
  test.each([
    { armed: false, to: 500, x: 0, alive: true },
    { armed: true, to: 120, x: 0, alive: true },
    { armed: true, to: 500, x: 750, alive: false },
  ])("armed $armed, a drag from the left edge to $to: alive $alive", async ({ armed, to, alive }) => {
    const a = await open("navigateTo", "A");
    const b = await open("navigateTo", "B");
    const scroller = b.page.$pageScroller!;
    if (armed) {
      scroller.swipeBack = true;
      // `swipeBack` is read in `onEnable`, so the component is switched off and on for the new
      // value to take effect.
      scroller.enabled = false;
      scroller.enabled = true;
    }
    // The start at x 20 lies inside the 80 wide edge region; a touch from 80 on would be ignored.
    await h.drag({ x: 20, y: 300 }, { x: to, y: 300 }, { frames: 10 });
    await h.advance(0.6);
    expect(b.page.isValid).toBe(alive);
    if (alive) expect(b.page.node.x).toBe(0);
    else await settle(h, b.closeEnd);
    expect(a.page.node.x).toBe(alive ? -187.5 : 0);
    expect(BtnLocker.isLock()).toBe(false);
  });
});
