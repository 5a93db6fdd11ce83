// The GM's copy of the quiz factory against the test game server: opened from the console's
// button, the featured, hot and newest lists drawn with GM rows; feature and unfeature going out
// unanswered, the two take-downs with their flags and "操作失败" on a refusal; the subject editor
// on another author's subject, its draft rolled back by the server; the search page over the tabs.
import { MessageBoxPanel } from "../../src/common";
import { getSender, type Sender, type SocketRequest, setSender } from "../../src/core";
import { EditBox, type Label, type Node } from "../../src/engine";
import { serverData } from "../../src/manager/data/server-data";
import { runInAction } from "../../src/store-binding";
import {
  CURATION_FAILED,
  FEAT_LIST,
  GMInput,
  GMQuizFactoryPanel,
  GMSubjectItem,
  HOT_LIST,
  NEWEST_LIST,
} from "../../src/ui/gm";
import { SubjectDetailPanel } from "../../src/ui/ugc";
import { BtnLocker } from "../../src/utils/btn-locker";
import { Utils } from "../../src/utils/utils";
import { componentsOf, type HomeRoad, startHomeRoad, stopHomeRoad } from "../home/home-road";

/**
 * One server and one open panel run through all the tests, which depend on their order: subject
 * 207, unfeatured in the first, is taken off the hot list in the second, and the last one closes
 * the panel.
 */
let suite: HomeRoad;
let realSender: Sender;
/** Commands sent without waiting (feature and unfeature), wire name and id. */
const unawaited: string[] = [];
/**
 * Never cleared, so the expectations are totals for the run: empty until the refused take-down,
 * exactly one after it.
 */
const toasts: string[] = [];
const store = () => suite.server.scenario.subjects;
const until = (cond: () => boolean) => vi.waitUntil(cond, { timeout: 5_000, interval: 5 });
const gm = () => componentsOf(GMInput)[0];
const panel = () => componentsOf(GMQuizFactoryPanel)[0];

beforeAll(async () => {
  suite = await startHomeRoad((s) => {
    s.server.scenario.role = { isGm: true };
  });
  // Taken once the suite is up, so the wrapper below forwards to the sender then in use, and
  // afterAll can put that one back.
  realSender = getSender();
  // Only send is recorded, as the way commands go out when no reply is awaited; the two async
  // methods pass straight through. An entry reads like "game_picksubject 208".
  setSender({
    send: (req: SocketRequest) => {
      unawaited.push(`${req.cmd} ${(req.params as { id?: number })?.id}`);
      return realSender.send(req);
    },
    sendAsync: (req) => realSender.sendAsync(req),
    sendHttpAsync: (req) => realSender.sendHttpAsync(req),
  });
  vi.spyOn(Utils, "showToast").mockImplementation((t: string) => void toasts.push(t));
}, 20_000);
afterAll(async () => {
  // The real sender goes back before the suite stops, so the shutdown does not run through the
  // recording wrapper.
  setSender(realSender);
  await stopHomeRoad(suite);
});

async function tap(node: Node | null | undefined): Promise<void> {
  // A tap made while the button lock is held would be lost, so the lock is waited out first.
  await until(() => !BtnLocker.isLock());
  await suite.h.tap(node!);
  await suite.h.step(2);
}

/**
 * Rows without data are left out as well, because ids and rowOf read the record of each row they
 * get.
 */
const rowsOf = (list: string) =>
  componentsOf(GMSubjectItem).filter((r) => r.node.activeInHierarchy && r.listName() === list && r.data);
const rowOf = (list: string, id: number) => rowsOf(list).find((r) => r.data?.id === id)!;
const ids = (list: string) => rowsOf(list).map((r) => r.data!.id);
/**
 * The order matters to the expectations: feature button, hot button, newest button, hot flag,
 * newest flag. So [true, true, false, false, false] is a hot-list row before its take-down.
 */
const shown = (r: GMSubjectItem) =>
  [r.featButton, r.downHotBtn, r.downNewestBtn, r.downHotFlag, r.downNewestFlag].map((n) => n!.active);
const labelOf = (n: Node | null) => n!.getChildByName("label")!.getComponent("Label") as Label;

/**
 * The tab index and the list name must belong together: 0 is featured, 1 hot, 2 newest. A wrong
 * pair would wait for rows that do not appear and time out.
 */
async function showTab(i: number, list: string): Promise<void> {
  await tap(panel().node.getChildByPath(`center/tabs/tab${i}`));
  await until(() => rowsOf(list).length > 0);
  await suite.h.step(2);
}

test("the console's button opens the GM factory on its featured list of GM rows; 精选 there unfeatures, unanswered", async () => {
  await tap(gm().gmSwitch);
  await tap(gm().gmQuizFactoryBtn!.node);
  await until(() => rowsOf(FEAT_LIST).length > 0);
  // The expected ids come from the server's own first page, so the check covers the order too and
  // does not depend on fixed ids.
  expect(ids(FEAT_LIST)).toEqual(
    store()
      .page("game_getqualitysubjects", 0)
      .map((s) => s.id),
  );
  const row = rowOf(FEAT_LIST, 207);
  // feature button only: in the featured list neither take-down button shows
  expect(shown(row)).toEqual([true, false, false, false, false]);
  expect([row.titleLabel!.string, row.infoLabel!.string]).toEqual(["体育达人", "热度：1.2w 正确率：56.00%"]);
  expect(labelOf(row.featButton).string).toBe("精选");

  await tap(row.featButton);
  // No reply comes back for the command, so the server's state is polled instead.
  await until(() => store().subjects.get(207)!.featured === false);
  expect(unawaited).toEqual(["game_unpicksubject 207"]);
  // The button hides without any answer, and neither a toast nor a message box appears.
  expect([row.featButton!.active, toasts, componentsOf(MessageBoxPanel)]).toEqual([false, [], []]);
});

test("on the hot list 精选 features; 下热门 gives way to 已下热门 and the next hot list leaves the subject out", async () => {
  await showTab(1, HOT_LIST);
  const top = rowOf(HOT_LIST, 207);
  // The same subject now shows its hot button as well: which take-down is offered depends on the
  // list the row stands in, not on the subject.
  expect(shown(top)).toEqual([true, true, false, false, false]);
  expect(labelOf(top.downHotBtn).string).toBe("下热门");

  await tap(rowOf(HOT_LIST, 208).featButton);
  await until(() => store().subjects.get(208)!.featured);
  expect(unawaited.at(-1)).toBe("game_picksubject 208");

  await tap(top.downHotBtn);
  await until(() => top.downHotFlag!.active);
  // The feature button is cut off by slice(1), leaving hot button, newest button, hot flag and
  // newest flag.
  expect(shown(top).slice(1)).toEqual([false, false, true, false]);
  expect(labelOf(top.downHotFlag).string).toBe("已下热门");
  expect(suite.sent.filter((r) => r.cmd === "DownHotSubject").map((r) => r.params.id)).toEqual([207]);
  expect(
    store()
      .page("game_gethotsubjects", 0)
      .map((s) => s.id),
  ).not.toContain(207);
  expect(toasts).toEqual([]);

  // the flag lasts until the row draws again
  runInAction(() => {
    top.data!.hotNum += 1;
  });
  await suite.h.step(1);
  expect(shown(top).slice(1)).toEqual([true, false, false, false]);
});

test("on the newest list 下最新 gives way to 已下最新; 精选 there sends nothing but still hides", async () => {
  await showTab(2, NEWEST_LIST);
  const sent = unawaited.length;
  const row = rowOf(NEWEST_LIST, 212);
  expect(shown(row)).toEqual([true, false, true, false, false]);
  await tap(row.featButton);
  // The frames give a command time to go out before the count is compared; the button hides here
  // even though nothing was sent.
  await suite.h.step(5);
  expect([row.featButton!.active, unawaited.length, store().subjects.get(212)!.featured]).toEqual([false, sent, false]);

  const next = rowOf(NEWEST_LIST, 211);
  await tap(next.downNewestBtn);
  await until(() => next.downNewestFlag!.active);
  expect([next.downNewestBtn!.active, labelOf(next.downNewestFlag).string]).toEqual([false, "已下最新"]);
  expect(
    store()
      .page("game_getsubjects", 0)
      .map((s) => s.id),
  ).not.toContain(211);
});

test("a refused take-down toasts 操作失败, logs it and keeps the button, so a second try can succeed", async () => {
  const errors = vi.spyOn(console, "error").mockImplementation(() => {});
  const row = rowOf(NEWEST_LIST, 210);
  const kept = store().subjects.get(210)!;
  // With the subject gone from the server while the row still holds its record, the take-down must
  // fail for a GM too. The kept object goes back under the same id for the second try.
  store().subjects.delete(210);
  await tap(row.downNewestBtn);
  await until(() => toasts.length === 1);
  expect(toasts).toEqual([CURATION_FAILED]);
  // The toast is the same for each refusal here; the log line adds the command and the id.
  expect(errors.mock.calls.some((c) => String(c.join(" ")).includes("DownSubject 210 failed"))).toBe(true);
  expect([row.downNewestBtn!.active, row.downNewestFlag!.active]).toEqual([true, false]);

  store().subjects.set(210, kept);
  await tap(row.downNewestBtn);
  await until(() => row.downNewestFlag!.active);
  // The toast count stays at 1, so the successful second try added none.
  expect([kept.offNewest, toasts.length]).toEqual([true, 1]);
  errors.mockRestore();
});

test("edit opens the subject editor on another author's subject; a draft asks first and its close rolls back on the server", async () => {
  const row = rowOf(NEWEST_LIST, 209);
  expect(row.data!.roleId).not.toBe(serverData.id);
  await tap(row.editBtn);
  await until(() => componentsOf(SubjectDetailPanel).length === 1);
  // Compared by identity: the editor gets the row's own record, not a copy, so both see the same
  // changes.
  expect(componentsOf(SubjectDetailPanel)[0].data).toBe(row.data);
  componentsOf(SubjectDetailPanel)[0].node.destroy();
  await suite.h.step(2);

  const server = store().subjects.get(209)!;
  const published = server.name;
  // A draft made by hand: name holds the changed text and publishedName the text to go back to.
  // The rollback must bring name back to the published value.
  server.publishedName = published;
  server.name = "改过的名字";
  server.haveDraft = true;
  // The client decides whether to ask by its own record, so the mark has to be set there as well
  // as on the server.
  runInAction(() => {
    row.data!.haveDraft = true;
  });
  await tap(row.editBtn);
  await until(() => componentsOf(MessageBoxPanel).length === 1);
  const box = componentsOf(MessageBoxPanel)[0];
  expect([box.titleLabel?.string, box.contentLabel?.string]).toEqual(["提示", "你有上次未发布的草稿，确定进入吗？"]);
  // Closing the box does not cancel the edit: it sends the rollback and then opens the editor on
  // the published state.
  await tap(box.closeNode);
  await until(() => componentsOf(SubjectDetailPanel).length === 1);
  // the server let a GM discard another author's draft, and the row's record took its answer
  expect([server.haveDraft, server.name, row.data!.haveDraft]).toEqual([false, published, false]);
  expect(suite.sent.filter((r) => r.cmd === "RollbackSubject").map((r) => r.params.id)).toEqual([209]);
  expect(suite.server.refusals.filter((l) => l.includes("rollback"))).toEqual([]);
  componentsOf(SubjectDetailPanel)[0].node.destroy();
  await suite.h.step(2);
});

test("search shows over the tabs with GM rows; close first hides it; a start tap closes the panel with the id", async () => {
  // Kept in a variable because panel() finds nothing once the panel is closed, while closeResult
  // is still read at the end.
  const p = panel();
  await tap(p.searchBtn);
  await until(() => p.searchPage!.node.active);
  expect(p.center!.active).toBe(true);
  const box = p.searchPage!.inputBox!;
  expect(box.placeholder).toBe("输入搜索内容");
  // Typing alone starts the search; no button is tapped for it.
  box.node.getComponent(EditBox)!._typed("动物");
  await until(() => p.searchPage!.subjectDataSource.length > 0);
  await suite.h.step(2);
  // The name "list" alone does not say where a row belongs, so the rows are also limited to those
  // under the search page.
  const found = rowsOf("list").filter((r) => r.node.isChildOf(p.searchPage!.node));
  expect(found.map((r) => r.titleLabel!.string)).toEqual(["动物冷知识"]);
  // outside the featured, hot and newest lists neither take-down button is touched
  expect(shown(found[0])).toEqual([true, false, false, false, false]);

  // The first close only takes the search page away; the panel must stay valid, since the start
  // tap below still needs its tabs.
  await tap(p.closeBtn);
  await until(() => !p.searchPage!.node.active);
  expect(p.node.isValid).toBe(true);

  await showTab(0, FEAT_LIST);
  const first = rowsOf(FEAT_LIST)[0];
  await tap(first.startBtn);
  await until(() => componentsOf(GMQuizFactoryPanel).length === 0);
  // The panel only hands the chosen id to whoever opened it; it does not start the match itself,
  // as the absent SubjectMatchStart shows.
  expect(p.closeResult).toBe(first.data!.id);
  expect(suite.sent.some((r) => r.cmd === "SubjectMatchStart")).toBe(false);
});
