/*
 * Exercises ItemList end to end on a simulated canvas: prefabs built from small row templates are
 * instantiated, filled through dataSource, then scrolled, dragged, tapped or resized. Two probe
 * components registered by name receive the list's callbacks and write them to shared arrays, so a
 * test can assert which rows were rendered or reported and in what order. Those arrays are
 * replaced before each test, and many tests clear the render log again after setup to see only
 * what their own action caused. Expected positions are computed from the gap, row height and view
 * height constants instead of being written out as numbers.
 */
import { Component, EventHandler, type Node, registerComponent, ScrollView, Sprite } from "../../engine";
import { createHarness, type Harness } from "../../engine/testing";
import { AssetManager } from "../../manager/asset-manager";
import { overlayAssets, settle } from "../../manager/layer/testing";
import { BtnLocker } from "../../utils/btn-locker";
import { EnginePatches } from "../engine-patches";
import { ItemList, ListSelectedType } from "./item-list";
import { ItemRenderer } from "./item-renderer";
import { GAP, listPrefab, ROW_HEIGHT, VIEW_HEIGHT } from "./list-testing";

/** Renders of the probe rows and selection reports, in order. */
let renders: number[];
/**
 * One triple per report: the list position held by the reported node, the reported position, then
 * the previous position in SINGLE or the on/off state in MULT.
 */
let selections: unknown[][];

/** The template's render callback: the row's height may follow its element. */
@registerComponent("ProbeItem")
class ProbeItem extends Component {
  onRender(node: Node, element: { h?: number } | undefined, id: number) {
    renders.push(id);
    // An element with no h, or with h equal to 0, leaves the height alone, so a size of 0 in the
    // test data means the template's size.
    if (element?.h) node.height = element.h;
  }
  /**
   * The position is read back from the node's own renderer, which proves that the node passed
   * belongs to the reported row. It is null when the list passes no node, as for a deselection to
   * -1.
   */
  onSelected(item: Node | null, id: number, other: unknown) {
    selections.push([item?.getComponent(ItemRenderer)?.listId ?? null, id, other]);
  }
}

/**
 * Rows are non-adaptive unless asked, so a height set while rendering is meant to reach customSize
 * only with the adaptive prefab or through calcCustomSize.
 */
const row = (adaptive = false) => ({
  name: "item",
  size: [700, ROW_HEIGHT],
  components: [
    { type: "ProbeItem" },
    { type: "Button" },
    {
      type: "ItemRenderer",
      props: {
        adaptiveSize: adaptive,
        renderEvent: { $handler: { target: "/", component: "ProbeItem", handler: "onRender" } },
      },
    },
  ],
});

const frame = (name: string) => ({ $asset: { path: `texture/${name}`, type: "SpriteFrame" } });

/** A row whose renderer shows its selection on a flag node (1 TOGGLE, 2 SWITCH). */
const flagRow = (mode: number) => ({
  name: "item",
  size: [700, ROW_HEIGHT],
  components: [
    {
      type: "ItemRenderer",
      props: { selectedMode: mode, selectedFlag: { $ref: "view/content/item/flag" }, selectedSpriteFrame: frame("on") },
    },
  ],
  children: [{ name: "flag", size: [40, 40], components: [{ type: "Sprite", props: { spriteFrame: frame("off") } }] }],
});

/**
 * The event handler finds its component by this registered name, so the name here and the one
 * given to EventHandler must match.
 */
@registerComponent("PageReport")
class PageReport extends Component {
  turns: number[] = [];
  onPage(page: number) {
    this.turns.push(page);
  }
}

let h: Harness;
let errors: unknown[][];

beforeEach(() => {
  h = createHarness({ frameSize: [750, 1334] });
  EnginePatches.init();
  BtnLocker.resetForTest();
  renders = [];
  selections = [];
  errors = [];
  // Error output is collected instead of printed, so tests can assert both that a message was
  // logged and that none was.
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void errors.push(a));
  for (const level of ["warn", "info", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  // The test prefabs exist only in this overlay. Tests name one by its last path segment, which
  // makeList completes to prefabs/test/ plus that name.
  overlayAssets({
    "resources/prefabs/test/list.prefab.json": listPrefab({ list: "ItemList", row: row() }),
    "resources/prefabs/test/adaptive-list.prefab.json": listPrefab({ list: "ItemList", row: row(true) }),
    "resources/prefabs/test/single-list.prefab.json": listPrefab({
      list: "ItemList",
      row: row(),
      listProps: { selectedMode: ListSelectedType.SINGLE },
    }),
    "resources/prefabs/test/row.prefab.json": row(),
    "resources/prefabs/test/page-list.prefab.json": listPrefab({
      list: "ItemList",
      row: row(),
      listProps: { _slideMode: 1, pageDistance: 0.3 },
    }),
    "resources/prefabs/test/center-list.prefab.json": listPrefab({
      list: "ItemList",
      row: row(),
      listProps: { lackCenter: true },
    }),
    "resources/prefabs/test/prefab-list.prefab.json": listPrefab({
      list: "ItemList",
      listProps: { templateType: 1, tmpNode: null, tmpPrefab: { $prefab: "prefabs/test/row" } },
    }),
    "resources/texture/on.texture.json": { width: 8, height: 8, color: "#2a9d3a" },
    "resources/texture/off.texture.json": { width: 8, height: 8, color: "#9d2a2a" },
    "resources/prefabs/test/toggle-list.prefab.json": listPrefab({
      list: "ItemList",
      row: flagRow(1),
      listProps: { selectedMode: ListSelectedType.SINGLE },
    }),
    "resources/prefabs/test/switch-list.prefab.json": listPrefab({
      list: "ItemList",
      row: flagRow(2),
      listProps: { selectedMode: ListSelectedType.SINGLE },
    }),
    "resources/prefabs/test/flat-list.prefab.json": listPrefab({
      list: "ItemList",
      row: row(),
      listProps: { _virtual: false },
    }),
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

/** Puts the list prefab on the canvas with `count` elements (each `element(i)`), and the selection report. */
async function makeList(path: string, count: number, element: (i: number) => unknown = (i) => ({ i })) {
  const node = (await settle(h, AssetManager.instance.instantiateNode(`prefabs/test/${path}`)))!;
  h.canvas.addChild(node);
  const list = node.getComponent(ItemList)!;
  // The list's node gets its own ProbeItem, separate from those on the rows, because the selection
  // event below targets this node.
  node.addComponent(ProbeItem);
  list.selectedEvent = new EventHandler(node, "ProbeItem", "onSelected");
  // The data must come after the node is on the canvas: joining it runs the list's initialisation,
  // and an assignment before that is silently dropped.
  list.dataSource = Array.from({ length: count }, (_, i) => element(i));
  await h.step(1);
  return { node, list, content: list.content! };
}

const shownIds = (list: ItemList) => list.displayed.map((r) => r.id);
const offsetY = (list: ItemList) => list.scrollView!.getScrollOffset().y;

describe("virtual mode", () => {
  test("1,000 elements: only the rows in view exist; a real drag reuses them and renders only the rows that came in", async () => {
    const { list, content } = await makeList("list", 1000);
    // The content is sized for all 1,000 rows although only ten nodes exist, since its length
    // comes from the offsets and not from its children.
    expect(content.height).toBe(2 * GAP + 1000 * ROW_HEIGHT);
    expect(shownIds(list)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(content.children).toHaveLength(10);
    expect(renders).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // A set of node identities, so that reused nodes count once when the children after the drag
    // are added to it.
    const made = new Set(content.children);

    renders = [];
    // the finger goes up 450 units: the content follows it and rows below come into view
    await h.drag({ x: 375, y: 400 }, { x: 375, y: 850 }, { frames: 15 });
    await h.step(2);
    expect(offsetY(list)).toBeCloseTo(450, 5);
    // Row 4 spans GAP + 400 to GAP + 500 from the content's top, so at an offset of 450 it is
    // still partly in view and stays first.
    expect(shownIds(list)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    // Rows 4 to 9 keep their nodes and are not rendered again, because a plain scroll pass fills
    // only positions that have no node yet. The nodes of rows 0 to 3 go to the pool and serve four
    // of the five new rows; the fifth needs a new node.
    expect(renders).toEqual([10, 11, 12, 13, 14]);
    expect(content.children.length).toBeLessThanOrEqual(11);
    for (const n of content.children) made.add(n);
    // every node that ever held a row: the ten first ones and one more
    expect(made.size).toBe(11);
    // each row sits where its position says
    for (const r of list.displayed) expect(list.getItemByListId(r.id)!.y).toBe(r.y);
    // Positions are those of row centres, with y falling below the content's top, hence the extra
    // half row.
    expect(list.displayed[0].y).toBe(-GAP - 4 * ROW_HEIGHT - ROW_HEIGHT / 2);
  });

  // Without a fraction the element rests one GAP below the view's top. Element 100 starts at GAP +
  // 100 rows, so the offset is exactly 100 rows, and the last GAP units of row 99 are still
  // visible, which makes 99 the first shown. Near the end the offset is capped at the content's
  // length less the view's.
  test.each([
    { what: "a position below 0 goes to the first", to: -3, time: 0, first: 0, offset: 0 },
    {
      what: "a position past the end goes to the last",
      to: 5000,
      time: 0,
      first: 990,
      offset: 2 * GAP + 1000 * ROW_HEIGHT - VIEW_HEIGHT,
    },
    { what: "a negative time scrolls at once", to: 100, time: -1, first: 99, offset: 100 * ROW_HEIGHT },
    {
      what: "an offset fraction rests the element there",
      to: 100,
      time: -1,
      first: 96,
      offset: GAP + 100 * ROW_HEIGHT - 0.4 * VIEW_HEIGHT,
      f: 0.4,
    },
  ])("scrollTo: $what", async ({ to, time, first, offset, f }) => {
    const { list } = await makeList("list", 1000);
    // Starting from row 50 makes each case a real move; from the top, the target of the first case
    // would already be reached and the call would return early.
    list.scrollTo(50, 0);
    list.scrollTo(to, time, f ?? null);
    // immediate: no frame has run
    expect(offsetY(list)).toBeCloseTo(offset, 5);
    expect(shownIds(list)[0]).toBe(first);
  });

  test("scrollTo where the list already is (within 0.5) does nothing: no end step, no pulse", async () => {
    const { list } = await makeList("list", 1000);
    list.scrollTo(20, 0);
    // Lets the end step of the first scroll run, 0.1 s after its zero duration. Until then
    // scrollToListId would still hold 20 and the null check below would fail.
    await h.advance(0.3);
    const item = list.getItemByListId(20)!;
    list.scrollTo(20, 0.5, null, true);
    expect(list.scrollToListId).toBeNull();
    let biggest = 1;
    for (let i = 0; i < 60; i++) {
      await h.step(1);
      biggest = Math.max(biggest, item.scaleX);
    }
    expect(biggest).toBe(1);
  });

  test("the pulse: after the scroll has ended the element scales to 1.05 and back", async () => {
    const { list } = await makeList("list", 1000);
    list.scrollTo(30, 0.3, null, true);
    // The recorded end time covers only the scroll's own 0.3 s, in seconds while the clock counts
    // milliseconds; the 0.1 s slack before the end step is not included.
    expect([list.scrollToListId, list.scrollToEndTime]).toEqual([30, h.clock.now() / 1000 + 0.3]);
    let biggest = 1;
    let firstBig = -1;
    // Sixty frames leave room for the whole sequence: 0.3 s of scroll, 0.1 s of slack and two
    // tweens of 0.1 s each.
    for (let i = 0; i < 60; i++) {
      await h.step(1);
      // Looked up on every frame because row 30 has no node until the scroll brings it into view.
      const node = list.getItemByListId(30);
      if (node && node.scaleX > 1 && firstBig < 0) firstBig = i;
      biggest = Math.max(biggest, node?.scaleX ?? 1);
    }
    expect(offsetY(list)).toBeCloseTo(30 * ROW_HEIGHT, 3);
    expect(biggest).toBeCloseTo(1.05, 5);
    // not before the scroll's time and its slack have passed
    expect(firstBig).toBeGreaterThanOrEqual(24);
    expect(list.getItemByListId(30)!.scaleX).toBe(1);
    expect(list.scrollToListId).toBeNull();
  });

  test("an adaptive item that grows is recorded in customSize, the content grows, and a running scroll restarts at once", async () => {
    const { list, content } = await makeList("adaptive-list", 1000);
    list.scrollTo(200, 1);
    await h.step(5);
    expect(list.scrollView!.isAutoScrolling()).toBe(true);
    const item = list.getItemByListId(list.displayed[1].id)!;
    const grown = item.getComponent(ItemRenderer)!.listId;
    // The size change is handled synchronously: the new size is recorded, the list is laid out
    // again and the scroll is reissued with time 0, so the checks below need no frame in between.
    item.height = 300;
    expect(list.customSize).toEqual(new Map([[grown, 300]]));
    expect(content.height).toBe(2 * GAP + 1000 * ROW_HEIGHT + 200);
    // restarted with time 0: the content is already where item 200 rests
    expect(list.scrollView!.isAutoScrolling()).toBe(false);
    // The grown row lies before row 200 and went from 100 to 300, so the target moves down by the
    // same 200.
    expect(offsetY(list)).toBeCloseTo(200 * ROW_HEIGHT + 200, 5);
    expect(list.displayed[0].id).toBe(199);
  });

  test("items rendered taller than the template are laid out with their own size", async () => {
    // Only row 2 sets a height. It changes in the middle of a layout pass, so the list notes a
    // pending re-layout and runs it once that pass is over, which moves row 3 and those after it.
    const { list, content } = await makeList("adaptive-list", 20, (i) => ({ h: i === 2 ? 250 : 0 }));
    expect(list.customSize).toEqual(new Map([[2, 250]]));
    expect(content.height).toBe(2 * GAP + 20 * ROW_HEIGHT + 150);
    expect(list.getItemByListId(3)!.y).toBe(-GAP - 2 * ROW_HEIGHT - 250 - ROW_HEIGHT / 2);
  });
});

describe("selection", () => {
  // A second tap on row 3 is ignored without repeatEventSingle and gives no report. With it, the
  // tap sets the selection to -1, reported with a null node and previous position 3, so the tap on
  // 5 then reports -1 as its previous position.
  test.each([
    {
      repeat: false,
      taps: [3, 3, 5],
      ids: [3, 3, 5],
      reports: [
        [3, 3, -1],
        [5, 5, 3],
      ],
    },
    {
      repeat: true,
      taps: [3, 3, 5],
      ids: [3, -1, 5],
      reports: [
        [3, 3, -1],
        [null, -1, 3],
        [5, 5, -1],
      ],
    },
  ])("SINGLE, repeatEventSingle $repeat: taps on $taps", async ({ repeat, taps, ids, reports }) => {
    const { list } = await makeList("single-list", 100);
    list.repeatEventSingle = repeat;
    const seen: number[] = [];
    for (const id of taps) {
      await h.tap(list.getItemByListId(id)!);
      seen.push(list.selectedId);
    }
    expect(seen).toEqual(ids);
    expect(selections).toEqual(reports);
    // The list has not scrolled, so the index in this array equals the list position.
    const flags = list.displayed.map((r) => list.getItemByListId(r.id)!.getComponent(ItemRenderer)!.selected);
    expect(flags.map((on, i) => (on ? i : -1)).filter((i) => i >= 0)).toEqual([ids[ids.length - 1]]);
  });

  test("a drag across a row scrolls and selects nothing", async () => {
    const { list } = await makeList("single-list", 100);
    await h.drag(list.getItemByListId(3)!, { x: 375, y: 900 }, { frames: 10 });
    expect(list.selectedId).toBe(-1);
    expect(selections).toEqual([]);
  });

  test("MULT: a tap toggles its row; a reused node shows the selection of the row it now holds", async () => {
    const { list } = await makeList("list", 100);
    list.selectedMode = ListSelectedType.MULT;
    // In MULT each assignment toggles a position instead of replacing the selection, so assigning
    // 2 a second time removes it.
    list.selectedId = 2;
    list.selectedId = 4;
    list.selectedId = 2;
    expect(list.multSelected).toEqual([4]);
    expect(selections).toEqual([
      [2, 2, true],
      [4, 4, true],
      [2, 2, false],
    ]);
    // Going away and back sends the nodes of rows 2 and 4 through the pool; their flags must then
    // come from the list's selection set and not from what the node showed before.
    list.scrollTo(50, 0);
    list.scrollTo(0, 0);
    expect(list.getItemByListId(4)!.getComponent(ItemRenderer)!.selected).toBe(true);
    expect(list.getItemByListId(2)!.getComponent(ItemRenderer)!.selected).toBe(false);
  });
});

describe("data and sizes", () => {
  test("a non-array dataSource is refused with its log and the elements stay", async () => {
    const { list } = await makeList("list", 5);
    list.dataSource = "rows" as unknown as unknown[];
    // The check comes before the value is stored, so the earlier five elements and their count
    // remain.
    expect(errors).toContainEqual(["dataSource set the wrong::", "rows"]);
    expect(list.numItems).toBe(5);
  });

  test("before initialisation an assignment is ignored", () => {
    // A list built without a node is never initialised, and the setter asks for that state without
    // logging, so the empty error list is part of the expectation.
    const list = new ItemList();
    list.dataSource = [1, 2, 3];
    expect([list.numItems, list.dataSource]).toEqual([0, []]);
    expect(errors).toEqual([]);
  });

  // The scratch item is reset to the template's size before each element. In the second case
  // element 2 sets no height, so without the reset it would inherit 180 from element 1 and be
  // recorded too. When no size differs the result is null, not an empty map.
  test.each([
    { what: "all at the template's size", sizes: [0, 0, 0], expected: null },
    {
      what: "two larger ones, a smaller one after a larger one",
      sizes: [0, 180, 0, 240],
      expected: new Map([
        [1, 180],
        [3, 240],
      ]),
    },
  ])("calcCustomSize: $what", async ({ sizes, expected }) => {
    const { list, content } = await makeList("list", sizes.length, (i) => ({ h: sizes[i] }));
    renders = [];
    // The scratch item joins the content while measuring, so an unchanged child count shows that
    // it was taken out again.
    const before = content.children.length;
    expect(list.calcCustomSize(sizes.length)).toEqual(expected);
    expect(list.customSize).toEqual(expected);
    expect(renders).toEqual(sizes.map((_, i) => i));
    await h.step(1);
    expect(content.children.length).toBe(before);
  });

  test("data that shrinks under a list scrolled past its new end brings the view back to the end at once", async () => {
    const { list } = await makeList("list", 100);
    list.scrollTo(99, 0);
    renders = [];
    list.dataSource = Array.from({ length: 20 }, (_, i) => ({ i }));
    // The view moves back inside the dataSource assignment itself, with no frame run in between.
    expect(offsetY(list)).toBeCloseTo(2 * GAP + 20 * ROW_HEIGHT - VIEW_HEIGHT, 5);
    expect(shownIds(list)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    // Each row is rendered exactly once: the scroll back to the end does not trigger a pass of its
    // own, and the assignment's single pass fills the rows.
    expect(renders).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
  });

  test("updateItem renders the shown positions again and skips the others", async () => {
    const { list } = await makeList("list", 100);
    renders = [];
    list.updateItem([1, 50, 3]);
    list.updateItem(7);
    // Position 50 has no node, so it is passed over; the others follow the order in which they
    // were given.
    expect(renders).toEqual([1, 3, 7]);
  });
});

describe("templates and selection marks", () => {
  test("a prefab template makes the rows", async () => {
    const { list, content } = await makeList("prefab-list", 50);
    expect(shownIds(list)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(content.children.map((n) => n.name)).toEqual(Array(10).fill("item"));
    expect(renders).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  // The two modes mark a row differently, by the flag's active state or by its sprite frame, so
  // each case supplies its own reading and the test compares readings with one another.
  test.each([
    { mode: "TOGGLE", path: "toggle-list", show: (flag: Node) => flag.active },
    { mode: "SWITCH", path: "switch-list", show: (flag: Node) => flag.getComponent(Sprite)!.spriteFrame?.name },
  ])("$mode: the flag follows the selection, also on reused rows", async ({ path, show }) => {
    const { list } = await makeList(path, 100);
    const flagOf = (id: number) => list.getItemByListId(id)!.getChildByName("flag")!;
    const before = show(flagOf(3));
    list.selectedId = 3;
    const on = show(flagOf(3));
    expect(on).not.toEqual(before);
    expect([show(flagOf(2)), show(flagOf(4))]).toEqual([before, before]);
    list.scrollTo(60, 0);
    list.scrollTo(0, 0);
    expect([show(flagOf(3)), show(flagOf(5))]).toEqual([on, before]);
    // In SINGLE, -1 matches no position, so every shown row goes back to its unselected look.
    list.selectedId = -1;
    expect(show(flagOf(3))).toEqual(before);
  });
});

// Centring applies only when the rows do not fill the view: three rows share the spare length
// equally above and below, while 30 rows overflow it and start at the normal gap.
test.each([
  { path: "list", count: 3, top: GAP },
  { path: "center-list", count: 3, top: (VIEW_HEIGHT - 3 * ROW_HEIGHT) / 2 },
  { path: "center-list", count: 30, top: GAP },
])(
  "lackCenter: $path with $count rows puts the first row's top $top below the view's",
  async ({ path, count, top }) => {
    const { list } = await makeList(path, count);
    const first = list.getItemByListId(0)!;
    expect(-(first.y + ROW_HEIGHT / 2)).toBe(top);
  },
);

test("PAGE mode: a release past pageDistance turns the page, a shorter one goes back, and each turn is reported", async () => {
  const { node, list } = await makeList("page-list", 100);
  const turns: number[] = [];
  const reporter = node.addComponent(PageReport)!;
  reporter.turns = turns;
  list.pageChangeEvent = new EventHandler(node, "PageReport", "onPage");
  const page = VIEW_HEIGHT;
  // Each pair is a drag distance, positive for a finger moving up, and the page expected after it.
  // A drag of 200 stays under 0.3 of the view's length and springs back, while 400 exceeds it; the
  // distance is measured from the current page's resting offset, in both directions.
  for (const [up, expected] of [
    [200, 0],
    [400, 1],
    [400, 2],
    [-200, 2],
    [-400, 1],
  ] as const) {
    await h.drag({ x: 375, y: 500 }, { x: 375, y: 500 + up }, { frames: 10 });
    // Turning a page is animated over 0.3 s, so the offset is read only after that has finished.
    await h.advance(0.5);
    expect([list.curPageNum, offsetY(list)]).toEqual([expected, expected * page]);
  }
  // Drags that spring back report nothing, so five drags give three reports.
  expect(turns).toEqual([1, 2, 1]);
});

describe("non-virtual mode", () => {
  test("every element gets its node, placed by the content's layout; scrollTo reaches one", async () => {
    const { list, content } = await makeList("flat-list", 30);
    // The template node is taken out of the content at initialisation, so the children are exactly
    // the items.
    expect(content.children).toHaveLength(30);
    expect(content.height).toBe(2 * GAP + 30 * ROW_HEIGHT);
    expect(content.children[4].y).toBe(-GAP - 4 * ROW_HEIGHT - ROW_HEIGHT / 2);
    list.scrollTo(5, 0);
    expect(list.scrollView!.getScrollOffset().y).toBeCloseTo(5 * ROW_HEIGHT, 5);
    list.dataSource = Array.from({ length: 12 }, (_, i) => ({ i }));
    // Surplus nodes are removed from the content during the assignment itself; in this mode they
    // are destroyed and not pooled.
    expect(content.children).toHaveLength(12);
    expect(list.node.getComponent(ScrollView)).toBe(list.scrollView);
  });
});
