// The packaged quiz factory opened through the framework: its tabs by tap and by swipe, rows filled
// from the subject store as the test game server pages it, a start tap ending the panel.
import { SubjectStore } from "../../../server/subjects";
import { EnginePatches } from "../../common";
import { LayerType } from "../../consts/defines";
import { Label, type Node } from "../../engine";
import { createHarness, type Harness } from "../../engine/testing";
import type { GDSubject } from "../../generated/data-index";
import { settle } from "../../manager/layer/testing";
import { ScenesManager } from "../../manager/scenes-manager";
import { SubjectManager } from "../../manager/subject";
import { TgaManager } from "../../manager/tga-manager";
import { BtnLocker } from "../../utils/btn-locker";
import { Utils } from "../../utils/utils";
import "./index";
import { QuizFactoryPanel } from "./quiz-factory-panel";

let h: Harness;
let store: SubjectStore;
let stored: Record<string, unknown>;

function serve(cmd: string, roleId = 0) {
  return async (lastId: number): Promise<GDSubject[]> => {
    store.requests.push({ cmd, lastId });
    return SubjectManager.instance.onRespGetSubjects(store.answer(store.page(cmd, lastId, roleId)));
  };
}

beforeEach(async () => {
  h = createHarness({ frameSize: [750, 1334] });
  EnginePatches.init();
  BtnLocker.resetForTest();
  for (const level of ["warn", "info", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  store = new SubjectStore();
  stored = {};
  const sm = SubjectManager.instance;
  vi.spyOn(sm, "getFeatSubjects").mockImplementation(serve("game_getqualitysubjects"));
  vi.spyOn(sm, "getHotSubjects").mockImplementation(serve("game_gethotsubjects"));
  vi.spyOn(sm, "getSubjects").mockImplementation(serve("game_getsubjects"));
  vi.spyOn(sm, "getRoleSubjects").mockImplementation((_r, lastId) => serve("game_getrolesubjects", 10001)(lastId));
  vi.spyOn(Utils, "getStorageSync").mockImplementation((k: string) => stored[k]);
  vi.spyOn(Utils, "setStorageSync").mockImplementation((k: string, v: unknown) => {
    stored[k] = v;
  });
  vi.spyOn(TgaManager.instance, "track").mockImplementation(() => {});
  await settle(h, ScenesManager.instance.loadScene("login"));
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

const titles = (page: Node) =>
  page
    .getChildByPath("list/view/content")!
    .children.filter((r) => r.active)
    .map((r) => r.getChildByName("title")?.getComponent(Label)?.string);

test("tabs by tap and by swipe, rows from the lists, a start tap ends the panel with that subject", async () => {
  const pair = QuizFactoryPanel.show(LayerType.POP);
  const panel = (await settle(h, pair.createEnd))!;
  let result: unknown = "open";
  void pair.closeEnd.then((r) => (result = r));
  await h.advance(0.5);
  const page = (i: number) => panel.node.getChildByPath(`center/pages/content/page${i}`)!;
  expect(store.requests.map((r) => r.cmd)).toEqual(["game_getqualitysubjects"]);
  expect(titles(page(0))).toEqual(store.page("game_getqualitysubjects", 0).map((s) => s.name));

  await h.tap(panel.node.getChildByPath("center/tabs/tab2")!);
  await h.advance(1);
  expect(panel.tabPageView!.currentPageIndex).toBe(2);
  expect(titles(page(2))[0]).toBe("世界名画");
  // a swipe to the left turns to the own page
  await h.drag({ x: 600, y: 600 }, { x: 100, y: 600 }, { frames: 10 });
  await h.advance(1);
  expect([panel.tabPageView!.currentPageIndex, stored.lastQuizFactoryIdx]).toEqual([3, 3]);
  // each page loaded once when first shown; the sideways swipe over the newest list, short enough to show
  // its last row, is no scroll of that list and asks for no further page
  expect(store.requests.map((r) => [r.cmd, r.lastId])).toEqual([
    ["game_getqualitysubjects", 0],
    ["game_getsubjects", 0],
    ["game_getrolesubjects", 0],
  ]);

  await h.tap(panel.node.getChildByPath("center/tabs/tab1")!);
  await h.advance(1);
  const firstHot = page(1).getChildByPath("list/view/content")!.children[0];
  await h.tap(firstHot.getChildByName("start")!);
  await h.advance(0.5);
  expect(result).toBe(store.page("game_gethotsubjects", 0)[0].id);
});
