// Two rows of the one cached subject, an own row and a public row, against the test game server:
// the publish answer's merge repaints both without a reload.
import { Label, Node } from "../../src/engine";
import { EMSubjectType } from "../../src/generated/enums";
import { SubjectManager } from "../../src/manager/subject";
import { MySubjectItem, NewestSubjectItem, type SubjectItemBase } from "../../src/ui/factory";
import { Utils } from "../../src/utils/utils";
import { type HomeSuite, startHomeSuite, stopHomeSuite } from "../home/harness";

let suite: HomeSuite;
beforeAll(async () => {
  suite = await startHomeSuite();
  await suite.login();
  vi.spyOn(Utils, "showToast").mockImplementation(() => {});
});
afterAll(async () => stopHomeSuite(suite));

/**
 * The component is found by class, and its node references are filled in by hand with
 * Object.assign, standing in for what a scene or prefab would bind. The root joins the canvas only
 * after that, so the row never sits in the live tree with those five fields unset.
 */
function row<T extends SubjectItemBase>(cls: new () => T): T {
  const root = new Node("row");
  const parts: Record<string, Node> = {};
  for (const name of ["title", "info", "start", "edit", "draft"]) {
    parts[name] = new Node(name);
    root.addChild(parts[name]);
  }
  parts.draft.addChild(new Node("New Label"));
  parts.draft.children[0].addComponent(Label);
  const r = root.addComponent(cls)!;
  Object.assign(r, {
    titleLabel: parts.title.addComponent(Label),
    infoLabel: parts.info.addComponent(Label),
    startBtn: parts.start,
    editBtn: parts.edit,
    draftNode: parts.draft,
  });
  suite.canvas.addChild(root);
  return r;
}

test("a publish merge repaints the own row and the public row of the same subject", async () => {
  const sm = SubjectManager.instance;
  const mine = (await suite.ask(sm.addSubject("我的咸鱼题", EMSubjectType.trueOrFalse))).value!;
  // The quiz is put straight into the server's store, because a subject without a quiz is refused
  // at publish.
  suite.server.scenario.subjects.addQuiz(mine.id, mine.roleId, "咸鱼会飞吗", false);
  const own = row(MySubjectItem);
  const pub = row(NewestSubjectItem);
  // Both rows are bound to the same object and get no further onData call, so a later change on
  // screen can come only from the merge into that object.
  own.onData(mine, 1);
  pub.onData(mine, 0);
  await suite.run(0.1);
  expect([own.draftNode!.active, own.startBtn!.active]).toEqual([true, false]);
  // Renaming before publishing gives the merge a visible change: both titles must move to the new
  // name, while the draft mark and start button swap on the own row.
  await suite.ask(sm.updateSubject(mine.id, "改名咸鱼题"));
  await suite.ask(sm.publishSubject(mine.id));
  await suite.run(0.1);
  expect([own.titleLabel!.string, pub.titleLabel!.string]).toEqual(["改名咸鱼题", "改名咸鱼题"]);
  expect([own.draftNode!.active, own.startBtn!.active]).toEqual([false, true]);
  // the newest list hands out the same record the rows show
  const newest = (await suite.ask(sm.getSubjects(0))).value!;
  // toBe compares identity, so an equal copy of the subject would fail here.
  expect(newest[0]).toBe(mine);
});
