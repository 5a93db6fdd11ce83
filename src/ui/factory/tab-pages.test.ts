/*
 * Runs the newest page and the player's own page against the test server's subject store, called
 * in process. The manager's two list calls are replaced by serve(), which logs each request and
 * answers at once or, while `hold` is set, when the test releases it. A page is started by
 * emitting its show event and paged by dragging its list to the end; the log of last ids then
 * tells which requests were made. Store, log and held answers are new for each test.
 */
import { SubjectStore } from "../../../server/subjects";
import { AdvancedList, EnginePatches } from "../../common";
import { EM_SubjectEvents, EM_UIEvents } from "../../consts/event-defines";
import { Node } from "../../engine";
import { createHarness, type Harness } from "../../engine/testing";
import type { GDSubject } from "../../generated/data-index";
import { AssetManager } from "../../manager/asset-manager";
import { EventManager } from "../../manager/event-manager";
import { overlayAssets, settle } from "../../manager/layer/testing";
import { SubjectManager } from "../../manager/subject";
import { BtnLocker } from "../../utils/btn-locker";
import "./index";
import { MySubjectTabPage, NewestSubjectTabPage } from "./tab-pages";

/** A page's list: a 1000-high vertical view whose content lays 100-high rows from the top. */
const pageList = {
  name: "list",
  size: [750, 1000],
  components: [
    {
      type: "ScrollView",
      props: { content: { $ref: "view/content" }, vertical: true, horizontal: false, inertia: false },
    },
    { type: "AdvancedList", props: { tmpNode: { $ref: "view/content/item" } } },
  ],
  children: [
    {
      name: "view",
      size: [750, 1000],
      components: [{ type: "Mask" }],
      children: [
        {
          name: "content",
          anchor: [0.5, 1],
          pos: [0, 500],
          size: [750, 0],
          components: [{ type: "Layout", props: { _type: 2, _resizeMode: 1 } }],
          children: [{ name: "item", size: [700, 100], components: [{ type: "NewestSubjectItem" }] }],
        },
      ],
    },
  ],
};

let h: Harness;
/** The test game server's own subject store, asked in process: the lists page as the server pages them. */
let store: SubjectStore;
let held: Array<() => void>;
let hold: boolean;

/**
 * Logs the request before answering, so asked() also counts requests still in flight. `hold` is
 * read at call time, and a held answer is computed only when released, from the store as it is
 * then.
 */
function serve(cmd: string) {
  return (lastId: number) => {
    store.requests.push({ cmd, lastId });
    const answer = () => SubjectManager.instance.onRespGetSubjects(store.answer(store.page(cmd, lastId, 10001)));
    if (!hold) return Promise.resolve(answer());
    return new Promise<GDSubject[]>((r) => held.push(() => r(answer())));
  };
}

beforeEach(() => {
  h = createHarness({ frameSize: [750, 1334] });
  EnginePatches.init();
  BtnLocker.resetForTest();
  for (const level of ["warn", "info", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  store = new SubjectStore();
  held = [];
  hold = false;
  vi.spyOn(SubjectManager.instance, "getSubjects").mockImplementation(serve("game_getsubjects"));
  vi.spyOn(SubjectManager.instance, "getRoleSubjects").mockImplementation((_r, lastId) =>
    serve("game_getrolesubjects")(lastId),
  );
  // page() loads this by the same path without the "resources/" prefix and the ".prefab.json"
  // ending.
  overlayAssets({
    "resources/prefabs/test/subject-page-list.prefab.json": pageList,
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * The list is assigned before the page joins the canvas, because onLoad hooks the list's scrolling
 * event and would find nothing to hook otherwise.
 */
async function page<T extends NewestSubjectTabPage | MySubjectTabPage>(cls: new () => T): Promise<T> {
  const root = new Node("page");
  const listNode = (await settle(h, AssetManager.instance.instantiateNode("prefabs/test/subject-page-list")))!;
  root.addChild(listNode);
  const p = root.addComponent(cls)!;
  p.list = listNode.getComponent(AdvancedList);
  h.canvas.addChild(root);
  return p;
}

const asked = () => store.requests.map((r) => r.lastId);
/**
 * Drags upward by 700 in ten frames, then waits a second so that the list settles and an answer
 * can come in.
 */
const toEnd = async () => {
  await h.drag({ x: 375, y: 300 }, { x: 375, y: 1000 }, { frames: 10 });
  await h.advance(1);
};

test("nothing is asked before the first show; then pages after the last row's id until an empty page, then nothing more", async () => {
  const p = await page(NewestSubjectTabPage);
  await h.advance(0.5);
  expect(asked()).toEqual([]);
  p.node.emit(EM_UIEvents.kTabSubPageViewShow);
  // A second show right after the first must not ask again, which is why the log below holds a
  // single 0.
  p.node.emit(EM_UIEvents.kTabSubPageViewShow);
  await h.advance(0.2);
  expect(p.subjectDataSource).toHaveLength(5);
  for (let i = 0; i < 5; i++) await toEnd();
  // The first page's five rows end at 208, the next page at 203 and the third at 201. Asking after
  // 201 brings an empty page, so the remaining drags of the five add no request.
  expect(asked()).toEqual([0, 208, 203, 201]);
  expect(p.subjectDataSource.map((s) => s.id)).toEqual(store.ordered("game_getsubjects").map((s) => s.id));
  expect(p.subjectRemain).toBe(false);
});

test("one paging request in flight at a time", async () => {
  const p = await page(NewestSubjectTabPage);
  p.node.emit(EM_UIEvents.kTabSubPageViewShow);
  await h.advance(0.2);
  // Set only after the first page is in, so just the paging requests are held. The second drag
  // finds one pending and asks nothing; once it is released, the next drag goes on after 203.
  hold = true;
  await toEnd();
  await toEnd();
  expect(asked()).toEqual([0, 208]);
  held.shift()!();
  await h.advance(0.2);
  await toEnd();
  expect(asked()).toEqual([0, 208, 203]);
});

test("a hidden page deactivates its children; the own page puts the create row first and follows adds and removes while shown", async () => {
  const p = await page(MySubjectTabPage);
  store.put({ id: 950, roleId: 10001, name: "我的专题" });
  p.node.emit(EM_UIEvents.kTabSubPageViewShow);
  await h.advance(0.2);
  expect(p.subjectDataSource.map((s) => s.id)).toEqual([0, 950]);
  const added = SubjectManager.instance.onRespGetSubjects({ datas: [{ id: 951, roleId: 10001 }] })[0];
  EventManager.instance.emit(EM_SubjectEvents.kAddSubject, added);
  expect(p.subjectDataSource.map((s) => s.id)).toEqual([0, 951, 950]);
  EventManager.instance.emit(EM_SubjectEvents.kDeleteSubject, 950);
  expect(p.subjectDataSource.map((s) => s.id)).toEqual([0, 951]);
  p.node.emit(EM_UIEvents.kTabSubPageViewHide);
  expect(p.node.children.every((c) => !c.active)).toBe(true);
  // The page stopped listening when it was hidden, so this removal leaves 951 in its rows.
  EventManager.instance.emit(EM_SubjectEvents.kDeleteSubject, 951);
  expect(p.subjectDataSource.map((s) => s.id)).toEqual([0, 951]);
});
