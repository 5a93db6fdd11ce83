/*
 * Feeds AdvancedList arrays of entries and records which rows it fills and with what arguments.
 * Two probe row classes, put into overlaid test prefabs, push their onData calls into the shared
 * calls array, which is emptied before each test and again before a step whose fills are counted
 * on their own. The tests cover a long list under a drag, a replaced data source, a short list and
 * an empty one.
 */
import { Component, registerComponent } from "../../engine";
import { createHarness, type Harness } from "../../engine/testing";
import { AssetManager } from "../../manager/asset-manager";
import { overlayAssets, settle } from "../../manager/layer/testing";
import { BtnLocker } from "../../utils/btn-locker";
import { EnginePatches } from "../engine-patches";
import { AdvancedList } from "./advanced-list";
import { GAP, listPrefab, ROW_HEIGHT } from "./list-testing";

/** Every onData call, as the row received it. */
let calls: unknown[][];

/** A row as the rank list has them: onData (list, entry, index). */
@registerComponent("ProbeRankRow")
class ProbeRankRow extends Component {
  data: unknown = null;
  /**
   * Stores whether the first argument is a list rather than the list itself, so expected calls can
   * be written as plain arrays.
   */
  onData(list: AdvancedList, entry: unknown, index: number) {
    calls.push([list instanceof AdvancedList, entry, index]);
    this.data = entry;
  }
}

/** A row as the quiz factory has them: onData (datum, index). */
@registerComponent("ProbeSubjectRow")
class ProbeSubjectRow extends Component {
  /**
   * AdvancedList goes by this flag on the row's class and then leaves itself out of the arguments.
   */
  static readonly onDataWithoutList = true;
  data: unknown = null;
  onData(datum: unknown, index: number) {
    calls.push([datum, index]);
    this.data = datum;
  }
}

const rowOf = (component: string) => ({ name: "item", size: [700, ROW_HEIGHT], components: [{ type: component }] });

let h: Harness;

beforeEach(() => {
  h = createHarness({ frameSize: [750, 1334] });
  EnginePatches.init();
  BtnLocker.resetForTest();
  calls = [];
  for (const level of ["warn", "info", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  overlayAssets({
    "resources/prefabs/test/rank-list.prefab.json": listPrefab({ list: "AdvancedList", row: rowOf("ProbeRankRow") }),
    "resources/prefabs/test/subject-list.prefab.json": listPrefab({
      list: "AdvancedList",
      row: rowOf("ProbeSubjectRow"),
    }),
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * Ranks start at 4, so an entry's rank can't be mistaken for its index.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ rank: i + 4 }));

async function makeList(path: string, data: unknown[]): Promise<AdvancedList> {
  const node = (await settle(h, AssetManager.instance.instantiateNode(`prefabs/test/${path}`)))!;
  h.canvas.addChild(node);
  const list = node.getComponent(AdvancedList)!;
  list.dataSource = data;
  await h.step(1);
  return list;
}

const ids = (list: AdvancedList) => list.displayData.map((d) => d.id);

test("10,000 entries: onData only for the rows filled or refilled, displayData follows a drag, scrolling while it moves", async () => {
  const data = entries(10000);
  const list = await makeList("rank-list", data);
  expect(list.content!.height).toBe(2 * GAP + 10000 * ROW_HEIGHT);
  expect(ids(list)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  expect(calls).toEqual(data.slice(0, 10).map((e, i) => [true, e, i]));
  expect(list.content!.children).toHaveLength(10);

  calls = [];
  let scrolling = 0;
  list.node.on("scrolling", () => scrolling++);
  await h.drag({ x: 375, y: 300 }, { x: 375, y: 1000 }, { frames: 20 });
  expect(scrolling).toBe(20);
  expect(ids(list)).toEqual([6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
  // Rows 6 to 9 stay in view and keep their content; just the seven that came in are filled.
  expect(calls.map((c) => c[2])).toEqual([10, 11, 12, 13, 14, 15, 16]);
  // each row on screen shows its own entry, wherever its node came from
  for (const d of list.displayData) {
    expect(list.getItemByListId(d.id)!.getComponent(ProbeRankRow)!.data).toBe(data[d.id]);
  }
  // Seventeen rows have been filled by now, 0 to 16, while the content holds at most eleven nodes,
  // so rows that left do not pile up.
  expect(list.content!.children.length).toBeLessThanOrEqual(11);

  await h.advance(0.5);
  // Any movement left over from the drag has to end within the first half second; a list at rest
  // emits nothing more.
  const after = scrolling;
  await h.advance(0.5);
  expect(scrolling).toBe(after);

  // paging, as the screens do it: the longer data refills the rows in view and adds none elsewhere
  calls = [];
  // A new array with the same first 10,000 entries: assigning it refills all eleven rows in view,
  // though their entries are unchanged, and the content grows by ten row heights.
  list.dataSource = [...data, ...entries(10)];
  expect(calls.map((c) => c[2])).toEqual([6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
  expect(list.lastFilled).toEqual([6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
  expect(list.content!.height).toBe(2 * GAP + 10010 * ROW_HEIGHT);
});

test("rows whose class says onDataWithoutList are given (datum, index)", async () => {
  const data = entries(3);
  const list = await makeList("subject-list", data);
  expect(calls).toEqual(data.map((e, i) => [e, i]));
  expect(list.getItemByListId(2)!.getComponent(ProbeSubjectRow)!.data).toBe(data[2]);
  // a short list: its content is less tall than its view
  expect(list.content!.height).toBeLessThan(list.node.height);
});

test("an empty data source shows no row; a list of none becomes a list of some", async () => {
  const list = await makeList("rank-list", []);
  expect([ids(list), list.content!.children.length]).toEqual([[], 0]);
  // No frame is stepped after this assignment, so the rows must be there as soon as it returns.
  list.dataSource = entries(2);
  expect(ids(list)).toEqual([0, 1]);
});
