/*
 * Checks the quiz factory panel on a node tree built by hand, with no prefab and no server. Each
 * test opens the panel through open(), advances harness time so that loading and page turns can
 * finish, then taps or emits and looks at the outcome. The list getters are replaced to note their
 * names in `asked`, and storage is replaced by the plain object `stored`; both are made anew
 * before each test.
 */
import { EnginePatches } from "../../common";
import { EMStorageKey } from "../../consts/defines";
import { EM_SubjectEvents } from "../../consts/event-defines";
import { Button, Node, PageView } from "../../engine";
import { createHarness, type Harness } from "../../engine/testing";
import { EventManager } from "../../manager/event-manager";
import { ScenesManager } from "../../manager/scenes-manager";
import { SubjectManager } from "../../manager/subject";
import { TgaManager } from "../../manager/tga-manager";
import { BtnLocker } from "../../utils/btn-locker";
import { Utils } from "../../utils/utils";
import { TabButton, TabButtonGroup, TabPageView } from "../common";
import { QuizFactoryPanel } from "./quiz-factory-panel";
import { SubjectSearchPage } from "./subject-search-page";
import type { SubjectTabPage } from "./subject-tab-page";
import { FeatSubjectTabPage, HotSubjectTabPage, MySubjectTabPage, NewestSubjectTabPage } from "./tab-pages";

let h: Harness;
let asked: string[];
let stored: Record<string, unknown>;

beforeEach(() => {
  h = createHarness({ frameSize: [750, 1334] });
  EnginePatches.init();
  BtnLocker.resetForTest();
  // console.error is left out, so errors still print during a test run.
  for (const level of ["warn", "info", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  asked = [];
  stored = {};
  const sm = SubjectManager.instance;
  for (const name of ["getFeatSubjects", "getHotSubjects", "getSubjects", "getRoleSubjects"] as const)
    vi.spyOn(sm, name).mockImplementation(async () => {
      // Noted at call time, so `asked` holds the order of requests and would show a repeated one.
      asked.push(name);
      return [];
    });
  // A key not yet stored reads as undefined, the case of a first visit.
  vi.spyOn(Utils, "getStorageSync").mockImplementation((k: string) => stored[k]);
  vi.spyOn(Utils, "setStorageSync").mockImplementation((k: string, v: unknown) => {
    stored[k] = v;
  });
  vi.spyOn(TgaManager.instance, "track").mockImplementation(() => {});
});
afterEach(() => {
  // The spies sit on shared singletons and would leak into the next test if they stayed.
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * A 120 by 80 node, so that a tap at it has an area to hit; x and y are relative to the parent.
 */
function button(parent: Node, name: string, x: number, y: number): Node {
  const n = new Node(name);
  n.setContentSize(120, 80);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/** The panel as its layout holds it: tabs over four pages, the search page, close and search buttons. */
function open(fromType?: string) {
  const root = new Node("quiz-factory");
  root.setContentSize(750, 1334);
  const center = new Node("center");
  root.addChild(center);
  const groupNode = new Node("tabs");
  groupNode.setPosition(0, 450);
  const group = groupNode.addComponent(TabButtonGroup)!;
  center.addChild(groupNode);
  const tabs: Node[] = [];
  for (let i = 0; i < 4; i++) {
    // Centres fall at x -270, -90, 90 and 270; with a width of 120 that leaves gaps of 60, so no
    // tab overlaps its neighbour.
    const n = button(groupNode, `tab${i}`, -270 + i * 180, 0);
    n.addComponent(Button);
    const tab = n.addComponent(TabButton)!;
    Object.assign(tab, { index: i, tabGroup: group, checkMark: new Node("mark") });
    tabs.push(n);
  }
  const pvNode = new Node("pages");
  pvNode.setContentSize(750, 800);
  pvNode.setPosition(0, -100);
  const content = new Node("content");
  content.setAnchorPoint(0, 0.5);
  pvNode.addChild(content);
  // The order counts: tab i shows child i of the content, so a stored index of 3 means the own
  // list.
  const pageClasses: Array<new () => SubjectTabPage> = [
    FeatSubjectTabPage,
    HotSubjectTabPage,
    NewestSubjectTabPage,
    MySubjectTabPage,
  ] as never;
  for (const [i, cls] of pageClasses.entries()) {
    const p = new Node(`page${i}`);
    p.setContentSize(750, 800);
    p.addChild(new Node("bg"));
    p.addComponent(cls);
    content.addChild(p);
  }
  const pv = pvNode.addComponent(PageView)!;
  pv.content = content;
  const tpv = pvNode.addComponent(TabPageView)!;
  tpv.tabGroup = group;
  center.addChild(pvNode);
  const searchNode = new Node("search");
  root.addChild(searchNode);
  const panel = root.addComponent(QuizFactoryPanel)!;
  // Set before the root joins the canvas, because the panel's onLoad binds these buttons, hides
  // the search page and gives the tab view its start index.
  Object.assign(panel, {
    center,
    tabPageView: tpv,
    searchPage: searchNode.addComponent(SubjectSearchPage),
    closeBtn: button(root, "close", -300, 600),
    searchBtn: button(root, "searchBtn", 300, 600),
  });
  h.canvas.addChild(root);
  // Called by hand, as the panel is not opened through show(); fromType later decides how it
  // closes.
  panel.onInit(fromType);
  // Stays "open" until closeEnd resolves, which tells a panel still up from one that ended with 0
  // or with nothing.
  let result: unknown = "open";
  void panel.closeEnd.then((r) => (result = r));
  return { panel, tabs, result: () => result };
}

test("a stored start tab of 3 asks only the own list; the other lists load when first shown, once", async () => {
  // Must be stored before open(), since the panel reads the start tab while loading.
  stored[EMStorageKey.lastQuizFactoryIdx] = 3;
  const { tabs } = open();
  await h.advance(0.5);
  expect(asked).toEqual(["getRoleSubjects"]);
  await h.tap(tabs[0]);
  await h.advance(1);
  await h.tap(tabs[3]);
  await h.advance(1);
  await h.tap(tabs[0]);
  await h.advance(1);
  // Three tab taps add just one request: the second visits to tabs 3 and 0 ask for nothing.
  expect(asked).toEqual(["getRoleSubjects", "getFeatSubjects"]);
  expect(stored[EMStorageKey.lastQuizFactoryIdx]).toBe(0);
  expect(TgaManager.instance.track).toHaveBeenCalledWith("show_quiz_factory");
});

// Number(undefined) is NaN, which fails the integer check, so the panel falls back to index 0.
test("nothing stored opens the featured page", async () => {
  open();
  await h.advance(0.5);
  expect(asked).toEqual(["getFeatSubjects"]);
});

test("a start tap closes the panel with the subject's id and empties the flag sets", async () => {
  const { result } = open();
  await h.advance(0.2);
  SubjectManager.instance.onRespGetSubjects({ datas: [{ id: 77 }], speedIds: { 77: {} } });
  // The lists are empty, so there is no row to tap; this is the event a published row's start
  // button emits. The handler sets closeResult before it destroys the node, and closeEnd then
  // gives 77.
  EventManager.instance.emit(EM_SubjectEvents.kTapSubjectStart, 77);
  await h.advance(0.2);
  expect(result()).toBe(77);
  expect(SubjectManager.instance.hotFlagMapHas(77)).toBe(false);
});

test("close with the search page open returns to the tabs; a second close ends the panel with 0", async () => {
  const { panel, result } = open();
  await h.advance(0.2);
  await h.tap(panel.searchBtn!);
  // The tabs hide only after the search page's show() has resolved, so time must pass before the
  // check.
  await h.advance(0.5);
  expect([panel.searchPage!.node.active, panel.center!.active]).toEqual([true, false]);
  await h.tap(panel.closeBtn!);
  await h.advance(0.5);
  // The first close takes the search branch and returns early, leaving closeResult unset and the
  // panel up.
  expect([panel.searchPage!.node.active, panel.center!.active, result()]).toEqual([false, true, "open"]);
  await h.tap(panel.closeBtn!);
  await h.advance(0.5);
  expect(result()).toBe(0);
});

test("a factory opened from the result panel switches home on close and ends with 0", async () => {
  // The replaced switch resolves without changing the scene, and on this path the panel does not
  // destroy its own node. The test therefore reads closeResult, which is set before close() runs,
  // and does not wait for closeEnd.
  const switched = vi.spyOn(ScenesManager.instance, "switchScene").mockResolvedValue(true);
  const { panel } = open("factory");
  await h.advance(0.2);
  await h.tap(panel.closeBtn!);
  await h.advance(0.5);
  expect(switched).toHaveBeenCalledWith({ nextScene: "home" });
  expect(panel.closeResult).toBe(0);
});
