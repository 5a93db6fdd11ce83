// The question bank for a player the server did not mark GM: the panel and the editors answer
// only their close buttons and ask nothing, and the server refuses the bank's commands and the
// picture upload even when the client claims the flag.
import { addToQuizBank, NOT_GM, quizBankOf } from "../../server/handlers/quiz-lib";
import { PICTURE_REFUSED } from "../../server/handlers/upload-image";
import { picturesOf } from "../../server/picture-store";
import { LayerType } from "../../src/consts/defines";
import { EditBox } from "../../src/engine";
import { RequestError } from "../../src/error";
import { AddQuizLib, GetQuizLibQuizzes, RemoveQuizLib, UpdateQuizLib } from "../../src/generated/cmd";
import { EMSubjectType, EMUpdateSubjectQuizImgType } from "../../src/generated/data-index";
import { serverData } from "../../src/manager/data/server-data";
import { NetworkManager } from "../../src/manager/network-manager";
import {
  GMEditABQuizPanel,
  GMEditQuizPanelBase,
  GMEditTFQuizPanel,
  GMRankQuizzesPanel,
  UPLOAD_IMAGE_PATH,
} from "../../src/ui/gm";
import { BtnLocker } from "../../src/utils/btn-locker";
import { componentsOf, type HomeRoad, startHomeRoad, stopHomeRoad } from "../home/home-road";
import { PNG } from "./picture-fixtures";

/**
 * One home scene and one server serve all the tests here, so the bank, the sent requests and the
 * refusals carry over from test to test. Checks on refusals therefore look only at the entries
 * added since a remembered length.
 */
let suite: HomeRoad;
/**
 * Covers page requests and deletes only; a create would go out as AddQuizLib and is checked on its
 * own in the editor test.
 */
const bankCmds = () => suite.sent.filter((r) => r.cmd === "GetQuizLibQuizzes" || r.cmd === "RemoveQuizLib");

beforeAll(async () => {
  suite = await startHomeRoad();
  // The bank holds one real entry, so an empty list in the panel cannot come from an empty bank.
  // Its id 1 is also the target of the delete and the edit sent further down.
  addToQuizBank(suite.server.scenario, { quiz: "鲸是鱼", quizType: 1 });
}, 20_000);
afterAll(() => stopHomeRoad(suite));

test("for a player the panel asks nothing and only its close button answers", async () => {
  expect(serverData.role.isGm).toBe(false);
  const panel = (await GMRankQuizzesPanel.show(LayerType.POP).createEnd)!;
  // The frames give a page request time to go out before its absence is checked; without them the
  // empty result would prove little.
  await suite.h.step(5);
  await suite.h.tap(panel.createTFBtn!);
  await suite.h.step(5);
  expect([panel.node.isValid, panel.quizDataSource.length, bankCmds()]).toEqual([true, 0, []]);
  expect(componentsOf(GMEditTFQuizPanel)).toEqual([]);
  await suite.h.tap(panel.closeBtn!);
  await suite.h.step(5);
  expect(componentsOf(GMRankQuizzesPanel)).toEqual([]);
});

// The two editors differ here only in their answer node, so one body runs for both and the table
// supplies the path to tap.
test.each([
  ["true/false", () => GMEditTFQuizPanel.show(LayerType.POP), "answers/right"],
  ["two-option", () => GMEditABQuizPanel.show(LayerType.POP), "answers/a"],
] as const)("the %s editor answers a player's close and nothing else", async (_n, open, answerPath) => {
  const editor: GMEditQuizPanelBase<boolean | number> = (await open().createEnd)!;
  await suite.h.step(2);
  const at = (p: string) => editor.node.getChildByPath(`container/${p}`)!;
  const box = at("normal/quizBox").getComponent(EditBox)!;
  await suite.h.tap(box.node);
  // The text goes into the edit box itself and blur ends the editing, so an empty quizText
  // afterwards shows that the editor did not take the input over.
  box._typed("鲸是鱼");
  box.blur();
  for (const p of [answerPath, "normal/album", "confirm"]) await suite.h.tap(at(p));
  await suite.h.step(5);
  // The answer stays undefined, neither false nor 0, so the tap on an answer node chose nothing.
  // No button lock may remain from the ignored taps either.
  expect([editor.quizText, editor.answer, BtnLocker.isLock(), editor.node.isValid]).toEqual([
    "",
    undefined,
    false,
    true,
  ]);
  await suite.h.tap(editor.closeBtn!);
  await suite.h.step(5);
  expect(componentsOf(GMEditQuizPanelBase)).toEqual([]);
  // The sent list spans the whole run, so the second case also covers what the first one did.
  expect(suite.sent.filter((r) => r.cmd === "AddQuizLib")).toEqual([]);
});

// The delete and the edit name entry 1, which exists, so a refusal cannot be put down to an
// unknown id. Each request object is built once and sent twice, once per value of the flag.
test.each([
  ["a page", GetQuizLibQuizzes(0)],
  ["a delete", RemoveQuizLib(1)],
  ["a create", AddQuizLib("鲸是鱼", EMSubjectType.trueOrFalse, false, [], 0, false)],
  ["an edit", UpdateQuizLib(1, "鲸是鱼", true, [], 0, EMUpdateSubjectQuizImgType.noChange)],
])("the server refuses %s from a session without GM rights, flag claimed or not, and logs it", async (_, req) => {
  for (const claimed of [false, true]) {
    serverData.role.isGm = claimed;
    const before = suite.server.refusals.length;
    // Both outcomes become a value: a fulfilled send gives undefined, so an accepted command fails
    // the comparison with NOT_GM below instead of passing unnoticed.
    const error = await NetworkManager.instance.send(req).then(
      () => undefined,
      (e) => e,
    );
    // The flag stands on both sides only so that a failure message tells which round it came from.
    expect([claimed, error?.code]).toEqual([claimed, NOT_GM]);
    expect(suite.server.refusals.slice(before)).toEqual([expect.stringMatching(/not a GM/)]);
  }
  serverData.role.isGm = false;
  // The ids alone show that no delete took entry 1 away and no create added an entry 2.
  expect(quizBankOf(suite.server.scenario).map((e) => e.id)).toEqual([1]);
});

test("the server refuses a player's picture upload, flag claimed or not, logs it and stores nothing", async () => {
  const params = { roleId: serverData.id, imgBase64: Buffer.from(PNG).toString("base64"), suffix: "png" };
  for (const claimed of [false, true]) {
    serverData.role.isGm = claimed;
    const before = suite.server.refusals.length;
    // Uploads go out through sendHttp, and their refusal is recognised by the RequestError type
    // and its message, where the bank commands above are recognised by a code.
    const error = await NetworkManager.instance.sendHttp(UPLOAD_IMAGE_PATH, params).then(
      () => undefined,
      (e) => e,
    );
    expect([error instanceof RequestError, error?.message]).toEqual([true, PICTURE_REFUSED]);
    expect(suite.server.refusals.slice(before)).toEqual([expect.stringMatching(/uploadandcheckimg .*not a GM/)]);
  }
  serverData.role.isGm = false;
  expect(picturesOf(suite.server.scenario).size).toBe(0);
});
