/*
 * Drives the own row and the hot row inside a running login scene and checks what they show and
 * emit. Rows are built by hand from bare nodes, and their subjects come out of SubjectManager's
 * response handler, so rows and tests share the same subject objects. Each test hands a subject to
 * onData, steps the harness, then reads labels and active flags or taps a button. The editor is
 * replaced by a fake panel that records its first argument in a shared array, which is emptied
 * before each test.
 */
import { EnginePatches, MessageBoxPanel } from "../../common";
import { EM_SubjectEvents } from "../../consts/event-defines";
import { director, Label, Node, registerComponent, Sprite } from "../../engine";
import { createHarness, type Harness } from "../../engine/testing";
import { GDSubject } from "../../generated/data-index";
import { AssetManager } from "../../manager/asset-manager";
import { EventManager } from "../../manager/event-manager";
import { GameManager } from "../../manager/game-manager";
import { Panel } from "../../manager/layer";
import { settle } from "../../manager/layer/testing";
import { ScenesManager } from "../../manager/scenes-manager";
import { SubjectManager } from "../../manager/subject";
import { runInAction } from "../../store-binding";
import { BtnLocker } from "../../utils/btn-locker";
import { HotSubjectItem } from "./hot-subject-item";
import { MySubjectItem } from "./my-subject-item";
import { authorText, rejectNote } from "./subject-row-text";

let h: Harness;
/** The Canvas of the running scene (the login scene replaced the harness's own). */
const sceneCanvas = () => director.getScene()!.getChildByName("Canvas")!;

/** The editor of another screen family, registered here under its name so the rows can open it. */
const opened: unknown[] = [];
@registerComponent("SubjectDetailPanel")
class FakeDetailPanel extends Panel {
  /**
   * Records the first argument after the layer and hands back promises that are already settled,
   * so a caller that awaits either end goes on at once. No node is created.
   */
  static override show(_layer: unknown, ...args: unknown[]) {
    opened.push(args[0]);
    return { createEnd: Promise.resolve(null), closeEnd: Promise.resolve(undefined) } as never;
  }
}
void FakeDetailPanel;

function label(parent: Node, name: string): Label {
  const n = new Node(name);
  n.setContentSize(200, 40);
  parent.addChild(n);
  return n.addComponent(Label)!;
}

/**
 * The size and position matter because the tests tap these nodes. With a height of 60, the own
 * row's buttons at y 100, 0 and -100 lie 40 units apart, so a tap on the middle of one cannot land
 * on another.
 */
function button(parent: Node, name: string, y: number): Node {
  const n = new Node(name);
  n.setContentSize(120, 60);
  n.setPosition(0, y);
  parent.addChild(n);
  return n;
}

/**
 * Builds a complete own row and puts it in the scene. The info label hangs under the root, unlike
 * the title and author, so it stays outside the normal/vacant switch and can still carry text on
 * the create row.
 */
function ownRow(): MySubjectItem {
  const root = new Node("row");
  root.setContentSize(700, 400);
  const normal = new Node("normal");
  const vacant = new Node("vacant");
  root.addChild(normal);
  root.addChild(vacant);
  const badge = new Node("draft");
  normal.addChild(badge);
  const row = root.addComponent(MySubjectItem)!;
  Object.assign(row, {
    normalNode: normal,
    vacantNode: vacant,
    titleLabel: label(normal, "title"),
    infoLabel: label(root, "info"),
    authorLabel: label(normal, "author"),
    authorImg: new Node("img").addComponent(Sprite),
    draftNode: badge,
    startBtn: button(normal, "start", 100),
    editBtn: button(normal, "edit", -100),
    shareBtn: button(normal, "share", 0),
    createBtn: button(vacant, "create", 0),
  });
  // This placeholder differs from every badge text the tests expect, so a row that failed to write
  // its badge would be noticed. shown() finds the label by the same node name, "New Label".
  label(badge, "New Label").string = "尚未发布";
  // placed once its parts are set, so its load binds the buttons
  sceneCanvas().addChild(root);
  return row;
}

/**
 * Sends the fields through the response handler as a server answer would arrive. State 2 and
 * author 10004 are defaults that `fields` can override. An id used before is merged into the known
 * subject, so tests that need a fresh one take a new id.
 */
function subject(fields: Partial<GDSubject> & { id: number }): GDSubject {
  return SubjectManager.instance.onRespGetSubjects({
    datas: [{ roleId: 10004, state: 2, ...fields }],
    userInfos: { 10004: { roleId: 10004, userInfo: { name: "七个字的咸鱼名", img: "javascript:alert(1)" } } },
  })[0];
}

/**
 * Reads the row as plain values for comparison. A hidden badge gives null rather than its leftover
 * text, since a reused row may still hold the last state's wording in the inactive node.
 */
function shown(row: MySubjectItem) {
  const badge = row.draftNode!;
  return {
    badge: badge.active ? badge.getChildByName("New Label")!.getComponent(Label)!.string : null,
    start: row.startBtn!.active,
    edit: row.editBtn!.active,
    share: row.shareBtn!.active,
  };
}

beforeEach(async () => {
  h = createHarness({ frameSize: [750, 1334] });
  EnginePatches.init();
  BtnLocker.resetForTest();
  for (const level of ["warn", "info", "debug", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  // Must finish before any row is built, because sceneCanvas() looks up the Canvas of the scene
  // running at that moment.
  await settle(h, ScenesManager.instance.loadScene("login"));
  opened.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

describe("row texts", () => {
  test.each([
    [
      "a 14-unit reason keeps 13 and ends in ...",
      "一二三四五六七八九十一二三四",
      "审核不通过：一二三四五六七八九十一二三...",
    ],
    ["a 13-unit reason shows whole", "一二三四五六七八九十一二三", "审核不通过：一二三四五六七八九十一二三"],
    ["a pair across the cut is not split", `${"一".repeat(12)}😀尾`, `审核不通过：${"一".repeat(12)}...`],
    ["a pair before the cut stays whole", `${"一".repeat(11)}😀尾`, `审核不通过：${"一".repeat(11)}😀...`],
  ])("%s", (_what, reason, note) => {
    // The cut looks at the unit with index 12. With 12 characters before the emoji that unit is
    // its first half, so the cut drops to 12 and the emoji goes. With 11 before it, index 12 is
    // the second half, the cut stays at 13 and the emoji is kept whole.
    expect(rejectNote(reason)).toBe(note);
  });

  test("an author name of seven Chinese characters shows five and …", () => {
    // Seven characters are fewer than the 12 that authorText passes on and the name is still
    // shortened, so that limit is not a plain count of characters.
    expect(authorText("七个字的咸鱼名")).toBe("七个字的咸…");
  });
});

describe("own row", () => {
  test("the state table, on one reused row, including deleted then published", async () => {
    const row = ownRow();
    const table: Array<[number, ReturnType<typeof shown>]> = [
      [2, { badge: null, start: true, edit: true, share: false }],
      [1, { badge: "编辑中", start: false, edit: true, share: false }],
      [5, { badge: "审核中", start: false, edit: true, share: false }],
      [6, { badge: "未审过", start: false, edit: true, share: false }],
      [99, { badge: "处理中...", start: false, edit: false, share: false }],
      [2, { badge: null, start: true, edit: true, share: false }],
    ];
    // Each step uses its own id, 8100 to 8105, so no state is merged into an earlier subject. The
    // second published step follows the unknown state 99, which hid both buttons, and proves that
    // the reused row brings them back.
    for (const [i, [state, view]] of table.entries()) {
      row.onData(subject({ id: 8100 + i, state }), i);
      await h.step();
      expect(shown(row)).toEqual(view);
    }
    // the create row
    row.onData(new GDSubject(), 0);
    await h.step();
    expect([row.normalNode!.active, row.vacantNode!.active, row.infoLabel!.string]).toEqual([
      false,
      true,
      "热度：0 正确率：0%",
    ]);
  });

  test.each([
    ["https://127.0.0.1/a.png", true],
    ["HTTP://127.0.0.1/a.png", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["//127.0.0.1/a.png", false],
    ["avatar/10004.png", false],
    ["", false],
  ])("the author picture %j is loaded: %s", async (img, loaded) => {
    const load = vi.spyOn(AssetManager.instance, "loadOnlineImage").mockResolvedValue(undefined);
    // Author and subject ids grow with the length of the address, so cases do not share a record.
    // An address of 23 characters gives author 10123 and subject 8623.
    const roleId = 10100 + img.length;
    const [s] = SubjectManager.instance.onRespGetSubjects({
      datas: [{ id: 8600 + img.length, roleId, state: 2 }],
      userInfos: { [roleId]: { roleId, userInfo: { name: "咸鱼", img } } },
    });
    const row = ownRow();
    row.onData(s, 0);
    await h.step();
    // The second argument of the loader is the address. Comparing the whole list also fails on a
    // repeated load or on a changed address.
    expect(load.mock.calls.map((c) => c[1])).toEqual(loaded ? [img] : []);
  });

  test("a merge repaints the row: a subject in review gets its start button when published", async () => {
    const row = ownRow();
    const s = subject({ id: 8200, state: 5, name: "", hotNum: 10000, rate: 0.5 });
    row.onData(s, 0);
    await h.step();
    expect([row.titleLabel!.string, row.infoLabel!.string, row.startBtn!.active]).toEqual([
      "草稿8200",
      "热度：1.0w 正确率：50.00%",
      false,
    ]);
    // a picture address that is not a web address loads nothing
    expect(row.authorImg!.spriteFrame).toBeNull();
    // The answer names the same id, so it is merged into the subject the row already holds. onData
    // is not called again: the repaint has to come from the row watching its subject.
    SubjectManager.instance.onRespGetSubjects({ datas: [{ id: 8200, state: 2, name: "新名字" }] });
    await h.step();
    expect([row.titleLabel!.string, row.startBtn!.active, shown(row).badge]).toEqual(["新名字", true, null]);
  });

  test("a start tap emits the subject's id only when it is published", async () => {
    const row = ownRow();
    const got: unknown[] = [];
    const owner = {};
    EventManager.instance.on(EM_SubjectEvents.kTapSubjectStart, (id: unknown) => got.push(id), owner);
    const s = subject({ id: 8300, state: 2 });
    row.onData(s, 0);
    await h.step();
    await h.tap(row.startBtn!);
    // Leaving the published state takes the start button away, so the handler is called directly
    // below. That checks its own state test, and `got` must still hold only the first tap's id.
    runInAction(() => (s.state = 5));
    row.onTapStartBtn();
    EventManager.instance.off(EM_SubjectEvents.kTapSubjectStart, undefined, owner);
    expect(got).toEqual([8300]);
  });

  test.each([
    ["confirm resumes the draft", "container/pair/confirm", false, true],
    ["the close button rolls back, then edits", "container/close", true, true],
    ["a box ended without a tap does nothing", null, false, false],
  ] as const)("draft box: %s", async (_what, tapPath, rolledBack, edited) => {
    const row = ownRow();
    const s = subject({ id: 8400, state: 2, haveDraft: true });
    row.onData(s, 0);
    await h.step();
    // Only the rollback is faked; the message box is merely watched and really opens, so its
    // buttons can be tapped. The fake resolves to the same subject, which lets one identity check
    // at the end cover both ways into the editor.
    const rollback = vi.spyOn(SubjectManager.instance, "rollbackSubject").mockResolvedValue(s);
    const show = vi.spyOn(MessageBoxPanel, "show");
    await h.tap(row.editBtn!);
    await h.advance(0.3);
    expect(show).toHaveBeenCalledWith(1, {
      title: "提示",
      content: "你有上次未发布的草稿，确定进入吗？",
      showClose: true,
    });
    const box = (await settle(h, show.mock.results[0].value.createEnd)) as MessageBoxPanel;
    // Destroying the node ends the box with no choice made, and that must neither roll back nor
    // open the editor.
    if (tapPath) await h.tap(box.node.getChildByPath(tapPath)!);
    else box.node.destroy();
    await h.advance(0.3);
    expect([rollback.mock.calls.length > 0, opened.length > 0]).toEqual([rolledBack, edited]);
    if (edited) expect(opened[0]).toBe(s);
  });

  test("with noPublishQuiz on, the create tap shows 暂未开放 and opens no chooser", async () => {
    // Answers true for every switch, whichever name the row asks for.
    vi.spyOn(GameManager.instance, "checkSwitch").mockReturnValue(true);
    const show = vi.spyOn(MessageBoxPanel, "show");
    const row = ownRow();
    row.onData(new GDSubject(), 0);
    await h.step();
    await h.tap(row.createBtn!);
    await h.advance(0.3);
    expect(show.mock.calls[0][1]).toEqual({ title: "暂未开放", content: "正在维护中～" });
  });
});

describe("hot row", () => {
  test("place, place background and flags", async () => {
    const root = new Node("hot");
    const hot = new Node("hotFlag");
    const fresh = new Node("newFlag");
    root.addChild(hot);
    root.addChild(fresh);
    const row = root.addComponent(HotSubjectItem)!;
    // Empty objects are enough, as the test looks only at whether a frame is set. Three frames
    // cover the first three places, so index 2 still has a background and index 4 has none.
    const frames = [1, 2, 3].map(() => ({}) as never);
    Object.assign(row, { rankLabel: label(root, "rank"), rankBgImg: root.addComponent(Sprite), rankBgImgs: frames });
    Object.assign(row, { hotFlag: hot, newFlag: fresh });
    sceneCanvas().addChild(root);
    // Subject 8501 is in both sets but is expected to show only the hot flag, so hot wins over
    // new. The later answers made by subject() carry neither set, and the flags must survive them.
    SubjectManager.instance.onRespGetSubjects({
      datas: [{ id: 8501 }, { id: 8502 }],
      speedIds: { 8501: {} },
      newestIds: { 8501: {}, 8502: {} },
    });
    const rows: Array<[number, number, boolean, boolean]> = [];
    for (const [index, id] of [
      [0, 8501],
      [2, 8502],
      [4, 8503],
    ] as const) {
      row.onData(subject({ id }), index);
      await h.step();
      rows.push([Number(row.rankLabel!.string), row.rankBgImg!.spriteFrame ? 1 : 0, hot.active, fresh.active]);
    }
    expect(rows).toEqual([
      [1, 1, true, false],
      [3, 1, false, true],
      [5, 0, false, false],
    ]);
  });
});
