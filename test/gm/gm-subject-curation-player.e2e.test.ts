// Subject curation for a player the server did not mark GM: every curation command is refused and
// logged whatever the client claims, a GM row shown to a client that claims the flag toasts
// "操作失败" on the refusal, and the copy into the quiz library goes by the session's own rights.
import { NOT_GM, quizLibOf } from "../../server/handlers/quiz-lib";
import { LayerType } from "../../src/consts/defines";
import type { Node } from "../../src/engine";
import { AddSubjectQuizToQuizLib, DownHotSubject, DownSubject } from "../../src/generated/cmd";
import { GameService } from "../../src/generated/services";
import { serverData } from "../../src/manager/data/server-data";
import { NetworkManager } from "../../src/manager/network-manager";
import { CURATION_FAILED, GMQuizFactoryPanel, GMSubjectItem, HOT_LIST } from "../../src/ui/gm";
import { BtnLocker } from "../../src/utils/btn-locker";
import { Utils } from "../../src/utils/utils";
import { componentsOf, type HomeRoad, startHomeRoad, stopHomeRoad } from "../home/home-road";

/**
 * The session behind this suite logs in without a GM role, and its rights stay that way whatever
 * the tests later set on the client or the scenario.
 */
let suite: HomeRoad;
const store = () => suite.server.scenario.subjects;
const until = (cond: () => boolean) => vi.waitUntil(cond, { timeout: 5_000, interval: 5 });
/** The subject's list marks as the server keeps them. */
const marks = (id: number) => {
  const s = store().subjects.get(id)!;
  return [s.featured, s.offHot, s.offNewest];
};

beforeAll(async () => {
  suite = await startHomeRoad();
}, 20_000);
afterAll(() => stopHomeRoad(suite));
// Runs after a failed test too, so a claimed flag cannot leak into the next one.
afterEach(() => {
  serverData.role.isGm = false;
});

/**
 * Returns a function, so nothing is sent while the test table is being built. The call yields the
 * error code of a refusal, or undefined when the server accepts.
 */
const awaited = (req: ReturnType<typeof DownSubject>) => () =>
  NetworkManager.instance.send(req).then(
    () => undefined,
    (e) => e?.code,
  );
/**
 * For commands sent without waiting for a reply: the caller has no error to look at, so the result
 * is undefined and only the server's log tells of the refusal.
 */
const unanswered = (send: () => void) => async () => {
  send();
  return undefined;
};

// Subjects 201, 203 and 212 are the targets of the four commands, and the same three have their
// marks compared before and after.
test.each([
  ["game_picksubject", unanswered(() => GameService.pickSubject({ id: 203 })), undefined],
  ["game_unpicksubject", unanswered(() => GameService.unpickSubject({ id: 201 })), undefined],
  ["game_downhotsubject", awaited(DownHotSubject(201)), NOT_GM],
  ["game_downsubject", awaited(DownSubject(212)), NOT_GM],
])(
  "the server refuses %s from a session without GM rights, flag claimed or not, and logs it",
  async (cmd, send, code) => {
    const before = [201, 203, 212].map(marks);
    for (const claimed of [false, true]) {
      serverData.role.isGm = claimed;
      const logged = suite.server.refusals.length;
      expect(await send()).toBe(code);
      // An unanswered command may reach the server after send has returned, so the log is polled
      // before its new part is compared. That part must be a single line per round.
      await until(() => suite.server.refusals.length > logged);
      expect(suite.server.refusals.slice(logged)).toEqual([`${cmd} from uid ${serverData.id}: not a GM`]);
    }
    expect([201, 203, 212].map(marks)).toEqual(before);
  },
);

test("a GM row shown to a client claiming the flag: 下热门 is refused, toasts 操作失败 and keeps its button", async () => {
  const toasts: string[] = [];
  vi.spyOn(Utils, "showToast").mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The claim has to be in place before the panel is shown, since the test needs the GM buttons
  // drawn on its rows.
  serverData.role.isGm = true;
  const panel = (await GMQuizFactoryPanel.show(LayerType.POP).createEnd)!;
  const tap = async (node: Node | null) => {
    await until(() => !BtnLocker.isLock());
    await suite.h.tap(node!);
    await suite.h.step(2);
  };
  await tap(panel.node.getChildByPath("center/tabs/tab1"));
  // Rows of several lists can exist at once; the list name and the visibility check keep only
  // those of the hot tab.
  const rows = () => componentsOf(GMSubjectItem).filter((r) => r.node.activeInHierarchy && r.listName() === HOT_LIST);
  await until(() => rows().some((r) => r.data?.id === 207));
  await suite.h.step(2);
  const row = rows().find((r) => r.data?.id === 207)!;
  expect(row.downHotBtn!.active).toBe(true);
  // Both are recorded before the tap, so the checks below see only what this one take-down caused.
  const [logged, before] = [suite.server.refusals.length, marks(207)];
  await tap(row.downHotBtn);
  await until(() => toasts.length > 0);
  expect(toasts).toEqual([CURATION_FAILED]);
  // The button gives way to its flag only on success: after the refusal the button is still there,
  // the flag is hidden and the server's marks are unchanged.
  expect([row.downHotBtn!.active, row.downHotFlag!.active, marks(207)]).toEqual([true, false, before]);
  expect(suite.server.refusals.slice(logged)).toEqual([expect.stringMatching(/^game_downhotsubject .*not a GM/)]);
  panel.node.destroy();
  await suite.h.step(1);
});

test("the copy into the quiz library goes by the session's rights: a later GM flag on the scenario does not count", async () => {
  const scenario = suite.server.scenario;
  // A quiz that really exists in subject 201, so the refusal cannot come from an unknown id.
  const quizId = store().quizzesOf(201)[0].id;
  // what later logins would get; this session logged in without it
  scenario.role = { isGm: true };
  const logged = suite.server.refusals.length;
  const code = await awaited(AddSubjectQuizToQuizLib(quizId))();
  // The role is cleared before the expectations, so a failing one does not leave the scenario with
  // GM rights.
  scenario.role = {};
  // NOT_GM although the scenario said GM at the moment of the request: the handler goes by what
  // the session got at login.
  expect(code).toBe(NOT_GM);
  expect(suite.server.refusals.slice(logged)).toEqual([
    `game_addsubjectquiztoquizlib from uid ${serverData.id}: not a GM`,
  ]);
  expect(quizLibOf(scenario)).toEqual([]);
});
