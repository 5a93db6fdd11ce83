/*
 * Tests the tab row, its group and the bound page view together, mainly by the order of the events
 * they emit. The build function makes four tabs and four pages and writes the group, tab, page,
 * show and hide events into one shared log, which tests usually empty after opening so that only
 * the step under test remains. Steps and advances matter: start needs a frame to run, and an
 * animated page turn reports only when it ends. The last group repeats real swipes with the engine
 * patches installed.
 */
import { EnginePatches } from "../../common";
import { EM_UIEvents } from "../../consts/event-defines";
import { Button, Node, PageView } from "../../engine";
import { createHarness, type Harness } from "../../engine/testing";
import { TabButton, TabButtonGroup, TabPageView } from "./index";

let h: Harness;
beforeEach(() => {
  h = createHarness({ frameSize: [750, 1334] });
});
afterEach(() => h.dispose());

interface Tabs {
  group: TabButtonGroup;
  tabs: TabButton[];
  tpv: TabPageView;
  pv: PageView;
  pages: Node[];
  log: string[];
}

/** A row of four tabs over a page view of four pages, as the quiz factory's browser has them. */
function build(opts: { speed?: number; startPage?: number; touch?: boolean; attach?: boolean } = {}): Tabs {
  const root = new Node("browser");
  const log: string[] = [];
  const groupNode = new Node("tabs");
  groupNode.setPosition(0, 500);
  const group = groupNode.addComponent(TabButtonGroup)!;
  groupNode.on(EM_UIEvents.kTabBtnGroupChanged, (t: TabButton) => log.push(`group ${t.index}`));
  root.addChild(groupNode);
  const tabs: TabButton[] = [];
  for (let i = 0; i < 4; i++) {
    const n = new Node(`tab${i}`);
    n.setContentSize(160, 80);
    // Centers lie at -270, -90, 90 and 270; with a width of 160 this leaves gaps of 20, so a tap
    // on one tab's center hits no neighbour.
    n.setPosition(-270 + i * 180, 0);
    const mark = new Node("checkMark");
    n.addChild(mark);
    n.addComponent(Button);
    // A new tab is checked by default, so all four start checked and the group has to uncheck
    // three of them.
    const tab = n.addComponent(TabButton)!;
    tab.index = i;
    tab.tabGroup = group;
    tab.checkMark = mark;
    n.on(EM_UIEvents.kTabBtnChanged, (t: TabButton) => log.push(`tab ${t.index} ${t.isChecked}`));
    groupNode.addChild(n);
    tabs.push(tab);
  }
  const pvNode = new Node("pages");
  pvNode.setContentSize(750, 600);
  pvNode.setPosition(0, -100);
  const content = new Node("content");
  content.setAnchorPoint(0, 0.5);
  pvNode.addChild(content);
  const pages: Node[] = [];
  for (let i = 0; i < 4; i++) {
    const p = new Node(`page${i}`);
    p.setContentSize(750, 600);
    p.on(EM_UIEvents.kTabSubPageViewShow, () => log.push(`show ${i}`));
    p.on(EM_UIEvents.kTabSubPageViewHide, () => log.push(`hide ${i}`));
    content.addChild(p);
    pages.push(p);
  }
  const pv = pvNode.addComponent(PageView)!;
  pv.content = content;
  if (opts.speed !== undefined) pv.pageTurningSpeed = opts.speed;
  const tpv = pvNode.addComponent(TabPageView)!;
  tpv.tabGroup = group;
  // Written to the field, since the currentPageIndex setter does nothing until onLoad has found
  // the page view; start then applies the stored value.
  if (opts.startPage !== undefined) tpv._currentPageIndex = opts.startPage;
  if (opts.touch !== undefined) tpv._touchEnabled = opts.touch;
  pvNode.on(EM_UIEvents.kTabPageViewChanged, (t: TabPageView) => log.push(`page ${t.currentPageIndex}`));
  root.addChild(pvNode);
  // With attach false the tree stays off the canvas, so a test can rearrange it before the tabs
  // register.
  if (opts.attach !== false) h.canvas.addChild(root);
  return { group, tabs, tpv, pv, pages, log };
}

const checked = (t: Tabs) => t.tabs.map((x) => x.isChecked);
const marks = (t: Tabs) => t.tabs.map((x) => x.checkMark!.active);

describe("tabs", () => {
  it("opening: only the lowest index keeps its check; each other tab reported once; the first page shows", async () => {
    const t = build();
    expect(checked(t)).toEqual([true, false, false, false]);
    // Tabs register one after another as they are enabled. Tab 0 comes first and keeps its check;
    // each later one is unchecked as soon as it joins.
    expect(t.log.filter((l) => l.startsWith("tab"))).toEqual(["tab 1 false", "tab 2 false", "tab 3 false"]);
    t.log.length = 0;
    await h.step(2);
    // This report comes from TabPageView's start. Tab 0 is already checked, so no group event
    // follows.
    expect(t.log).toEqual(["page 0", "show 0", "hide 1", "hide 2", "hide 3"]);
    expect(marks(t)).toEqual(checked(t));
  });

  it("a tap on another tab checks it, unchecks the old one and turns the page after the turn ends", async () => {
    const t = build();
    await h.step(2);
    t.log.length = 0;
    await h.tap(t.tabs[2].node);
    expect(checked(t)).toEqual([false, false, true, false]);
    // The group walks its tabs by index: it unchecks tab 0, then announces tab 2. Tab 2 sends its
    // own report only after the group has returned.
    expect(t.log).toEqual(["tab 0 false", "group 2", "tab 2 true"]);
    // The page view already names the target page while the turn is still running; the page report
    // comes after the time advanced below.
    expect(t.pv.getCurrentPageIndex()).toBe(2);
    await h.advance(1);
    expect(t.log.slice(3)).toEqual(["page 2", "hide 0", "hide 1", "show 2", "hide 3"]);
    expect(marks(t)).toEqual(checked(t));
  });

  it("a tap on the checked tab emits nothing", async () => {
    const t = build();
    await h.step(2);
    t.log.length = 0;
    await h.tap(t.tabs[0].node);
    await h.advance(0.5);
    expect(t.log).toEqual([]);
  });

  it('with page-turning time 0 a tap reports the page at once, through "page-turning-own"', async () => {
    // At speed 0 the currentPageIndex setter emits the page report itself, with the TabPageView as
    // its argument.
    const t = build({ speed: 0 });
    await h.step(2);
    t.log.length = 0;
    const own: unknown[] = [];
    t.tpv.node.on("page-turning-own", (x: unknown) => own.push(x));
    await h.tap(t.tabs[1].node);
    expect(own).toEqual([t.tpv]);
    // Inside the announcement, so before the tapped tab's own report.
    expect(t.log).toEqual(["tab 0 false", "group 1", "page 1", "hide 0", "show 1", "hide 2", "hide 3", "tab 1 true"]);
  });

  it("_currentPageIndex 3 set before start opens on page 3 with tab 3 checked", async () => {
    const t = build({ startPage: 3 });
    await h.step(2);
    await h.advance(1);
    expect(t.pv.getCurrentPageIndex()).toBe(3);
    // The page leads here: start turns to page 3, and the page report then checks tab 3 with
    // notification, which unchecks tab 0. The group's announcement finds the page index already at
    // 3 and starts no second turn.
    expect(checked(t)).toEqual([false, false, false, true]);
    // Only a minimum is asked for, because start reports the page directly and the end of the turn
    // may report it again.
    expect(t.log.filter((l) => l === "show 3").length).toBeGreaterThanOrEqual(1);
  });

  it("isChecked true on an unselected tab acts as a tap; false on the selected one unchecks it alone", async () => {
    const t = build();
    await h.step(2);
    t.tabs[3].isChecked = true;
    expect(checked(t)).toEqual([false, false, false, true]);
    await h.advance(1);
    expect(t.pv.getCurrentPageIndex()).toBe(3);
    // Only a check is passed to the group, so unchecking leaves the whole row without a checked
    // tab.
    t.tabs[3].isChecked = false;
    expect(checked(t)).toEqual([false, false, false, false]);
  });

  it("disabling the selected tab checks the first remaining one without a group announcement", async () => {
    const t = build();
    await h.step(2);
    await h.tap(t.tabs[2].node);
    await h.advance(1);
    t.log.length = 0;
    // Deactivating the node runs the tab's onDisable, which takes it out of the group; the group
    // then checks its first remaining tab without notification.
    t.tabs[2].node.active = false;
    expect(t.group.tabBtns.map((x) => x.isChecked)).toEqual([true, false, false]);
    expect(t.group.tabBtns.map((x) => x.index)).toEqual([0, 1, 3]);
    expect(t.log).toEqual(["tab 0 true"]);
    await h.advance(1);
    // Without a group event nothing tells the page view to turn, so it stays on page 2 although
    // tab 0 is now checked.
    expect(t.pv.getCurrentPageIndex()).toBe(2);
  });

  it("a group keeps its tabs sorted by index whatever order they register in, and registers a tab once", async () => {
    const t = build({ attach: false });
    // As first child, tab 3 registers before the others and holds the check for a moment. When tab
    // 0 joins, sorting puts it in front and tab 3 loses the check.
    t.tabs[3].node.setSiblingIndex(0);
    h.canvas.addChild(t.group.node.parent!);
    expect(t.group.tabBtns.map((x) => x.index)).toEqual([0, 1, 2, 3]);
    // A tab that is already listed is not added again; the call only repeats the pass that allows
    // one check.
    t.group.addTabButton(t.tabs[1]);
    expect(t.group.tabBtns).toHaveLength(4);
    expect(checked(t).filter(Boolean)).toHaveLength(1);
  });

  it("a tab without a group checks and unchecks on its own and reports only its own change", async () => {
    const n = new Node("lone");
    n.addComponent(Button);
    const tab = n.addComponent(TabButton)!;
    const seen: boolean[] = [];
    n.on(EM_UIEvents.kTabBtnChanged, (x: TabButton) => seen.push(x.isChecked));
    h.canvas.addChild(n);
    // The tab starts checked, so this is a real change. With no group the notify argument has no
    // effect.
    tab.setCheck(false, true);
    tab.onClick();
    expect(seen).toEqual([false, true]);
  });
});

describe("tabs with the engine patches", () => {
  // Runs after the outer beforeEach, so the harness already exists when the patches are installed.
  beforeEach(() => EnginePatches.init());

  it("a real swipe from page 0 to 2 checks tab 2 and reports the page once", async () => {
    const t = build();
    await h.step(2);
    t.log.length = 0;
    const c = h.pointOf(t.pv.node);
    // 1.4 page widths towards later pages: the multi-page turn counts 2.
    await h.drag(c, { x: c.x - 1050, y: c.y }, { frames: 40 });
    await h.advance(1);
    expect(t.pv.getCurrentPageIndex()).toBe(2);
    expect(checked(t)).toEqual([false, false, true, false]);
    // The page report checks tab 2 and the group announces it, but the page index already equals
    // the tab's, so no further turn or report follows.
    expect(t.log.filter((l) => l.startsWith("page"))).toEqual(["page 2"]);
    expect(t.log.filter((l) => /^(show|hide)/.test(l))).toEqual(["hide 0", "hide 1", "show 2", "hide 3"]);
    expect(t.log).toContain("group 2");
  });

  it("with touchEnabled false the pages do not swipe, but a tap on a tab still turns them", async () => {
    const t = build({ touch: false });
    await h.step(2);
    // Read from the page view's own switch, into which onLoad copied the stored false.
    expect(t.tpv.touchEnabled).toBe(false);
    const c = h.pointOf(t.pv.node);
    // The same drag of 600 on pages 750 wide does turn a page below, once touch is enabled, so
    // staying on page 0 is due to the switch.
    await h.drag(c, { x: c.x - 600, y: c.y }, { frames: 20 });
    await h.advance(1);
    expect(t.pv.getCurrentPageIndex()).toBe(0);
    // A tab turns the page through scrollToPage and not through touches on the page view, so the
    // switch does not stop it.
    await h.tap(t.tabs[1].node);
    await h.advance(1);
    expect(t.pv.getCurrentPageIndex()).toBe(1);
    t.tpv.touchEnabled = true;
    await h.drag(c, { x: c.x - 600, y: c.y }, { frames: 20 });
    await h.advance(1);
    expect(t.pv.getCurrentPageIndex()).toBe(2);
  });
});
