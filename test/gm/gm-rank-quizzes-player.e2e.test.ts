// The question bank for a player the server did not mark GM: the panel wires nothing and asks
// nothing, and the server refuses the bank's commands even when the client claims the flag.
import { addToQuizBank, NOT_GM, quizBankOf } from "../../server/handlers/quiz-lib";
import { LayerType } from "../../src/consts/defines";
import { GetQuizLibQuizzes, RemoveQuizLib } from "../../src/generated/cmd";
import { serverData } from "../../src/manager/data/server-data";
import { NetworkManager } from "../../src/manager/network-manager";
import { GMRankQuizzesPanel } from "../../src/ui/gm";
import { componentsOf, type HomeRoad, startHomeRoad, stopHomeRoad } from "../home/home-road";

let suite: HomeRoad;
const bankCmds = () => suite.sent.filter((r) => r.cmd === "GetQuizLibQuizzes" || r.cmd === "RemoveQuizLib");

beforeAll(async () => {
  suite = await startHomeRoad();
  addToQuizBank(suite.server.scenario, { quiz: "鲸是鱼", quizType: 1 });
}, 20_000);
afterAll(() => stopHomeRoad(suite));

test("for a player the panel asks nothing and its buttons do not respond", async () => {
  expect(serverData.role.isGm).toBe(false);
  const panel = (await GMRankQuizzesPanel.show(LayerType.POP).createEnd)!;
  await suite.h.step(5);
  await suite.h.tap(panel.closeBtn!);
  await suite.h.tap(panel.createTFBtn!);
  await suite.h.step(5);
  expect([panel.node.isValid, panel.quizDataSource.length, bankCmds()]).toEqual([true, 0, []]);
  panel.node.destroy();
  await suite.h.step(1);
  expect(componentsOf(GMRankQuizzesPanel)).toEqual([]);
});

test.each([
  ["a page", GetQuizLibQuizzes(0)],
  ["a delete", RemoveQuizLib(1)],
])("the server refuses %s from a session without GM rights, flag claimed or not, and logs it", async (_, req) => {
  for (const claimed of [false, true]) {
    serverData.role.isGm = claimed;
    const before = suite.server.refusals.length;
    const error = await NetworkManager.instance.send(req).then(
      () => undefined,
      (e) => e,
    );
    expect([claimed, error?.code]).toEqual([claimed, NOT_GM]);
    expect(suite.server.refusals.slice(before)).toEqual([expect.stringMatching(/not a GM/)]);
  }
  serverData.role.isGm = false;
  expect(quizBankOf(suite.server.scenario).map((e) => e.id)).toEqual([1]);
});
