// The GM console of the home scene against the test game server, for a role the server marked GM:
// real touches open it, run a whitelisted command whose merge reaches the store, keep
// "clearStorage" on the client, and flip the stored show-answer flag.
import { GM_REFUSED_CODE, REJECT_REASON_MAX } from "../../server/handlers/gm";
import { SubjectState } from "../../server/subjects";
import { EMStorageKey } from "../../src/consts/defines";
import { director, type Node } from "../../src/engine";
import { ExecGm } from "../../src/generated/cmd";
import { serverData } from "../../src/manager/data/server-data";
import { GameManager } from "../../src/manager/game-manager";
import { NetworkManager } from "../../src/manager/network-manager";
import { host } from "../../src/platform/host";
import { GMInput } from "../../src/ui/gm";
import { Utils } from "../../src/utils/utils";
import { type HomeRoad, startHomeRoad } from "../home/home-road";

let suite: HomeRoad;
let gm: GMInput;
/**
 * The record grows over the whole run. The exact two-entry match in the "addcoin 500" test
 * therefore holds only while no earlier test has sent a command.
 */
const execs = () => suite.sent.filter((r) => r.cmd === "ExecGm").map((r) => r.params.code);
const part = (path: string): Node => gm.node.getChildByPath(path)!;

beforeAll(async () => {
  suite = await startHomeRoad((s) => {
    // The GM mark is set on the server's scenario, not on the client; the first test then checks
    // that it arrived in serverData.
    s.server.scenario.role = { isGm: true };
  });
  gm = director.getScene()!.getChildByPath("Canvas/gm-Input")!.getComponent(GMInput)!;
}, 20_000);

afterAll(async () => {
  vi.restoreAllMocks();
  await suite?.dispose();
});

/**
 * Tapping opens the box for editing, _typed replaces its whole text, and blur ends the editing. An
 * empty string therefore clears what an earlier test left in the box.
 */
async function type(text: string): Promise<void> {
  await suite.h.tap(part("gmGroup/gmInputBox"));
  gm.gmInputBox!._typed(text);
  gm.gmInputBox!.blur();
}

/**
 * Presses the button and runs two frames, without waiting for the server's answer. Callers that
 * depend on the answer poll for its effect.
 */
async function exec(): Promise<void> {
  await suite.h.tap(part("gmGroup/execBtn"));
  await suite.h.step(2);
}

test("a GM sees the switch, the group starts hidden, the GM buttons and the own id show", async () => {
  expect(serverData.role.isGm).toBe(true);
  expect([part("gmSwitch").active, part("gmGroup").active]).toEqual([true, false]);
  // Opens the group for the rest of the file: later tests tap the box, the button and the toggle
  // inside it without opening it again.
  await suite.h.tap(part("gmSwitch"));
  expect(part("gmGroup").active).toBe(true);
  expect([gm.gmQuizFactoryBtn!.node.active, gm.gmRankQuizzesBtn!.node.active]).toEqual([true, true]);
  expect(gm.roleIdLabel!.string).toBe(String(serverData.id));
  expect(gm.gmInputBox!.placeholder).toBe("Enter text here...");
});

test("a whitelisted command goes out unchanged and its merge reaches the role; the box keeps the text", async () => {
  const coin = serverData.role.coin;
  await type("addcoin 500");
  await exec();
  // The client adds nothing by itself here; the sum is reached when the server's merge arrives.
  await vi.waitUntil(() => serverData.role.coin === coin + 500, { timeout: 5000 });
  expect(gm.gmInputBox!.string).toBe("addcoin 500");
  // Pressed again without typing, so the second 500 also proves that the box kept its text: coin +
  // 1000 in total.
  await exec();
  await vi.waitUntil(() => serverData.role.coin === coin + 1000, { timeout: 5000 });
  expect(execs()).toEqual(["addcoin 500", "addcoin 500"]);
});

test("the server refuses verbs off the whitelist, bad arguments and over-long text, and logs each", async () => {
  const before = suite.server.refusals.length;
  // The 257-character text has to stay last, because the final log entry is matched against the
  // length message below.
  const cases = ["rm -rf /", "addcoin", "addcoin 1e9", "addcoin 0", "setenergy 100", "addcoin 5 6", "x".repeat(257)];
  for (const code of cases) {
    // Both outcomes become an object with an error field, so a command that wrongly succeeds shows
    // up as an undefined code.
    const { error } = await NetworkManager.instance.send(ExecGm(code)).then(
      () => ({ error: undefined }),
      (error) => ({ error }),
    );
    // The command's first 20 characters sit on both sides just to name the failing case in the
    // output, without printing 257 characters.
    expect([code.slice(0, 20), error?.code]).toEqual([code.slice(0, 20), GM_REFUSED_CODE]);
  }
  expect(suite.server.refusals.length - before).toBe(cases.length);
  expect(suite.server.refusals.at(-1)).toMatch(/longer than 256/);
});

test("the cap is 256 characters: a whitelisted command padded to 256 runs, padded to 257 is refused", async () => {
  const coin = serverData.role.coin;
  // "addcoin 1" has 9 characters, so 247 spaces are added. The command still runs, which shows
  // that trailing spaces count towards the length but not as arguments.
  await NetworkManager.instance.send(ExecGm("addcoin 1".padEnd(256)));
  await vi.waitUntil(() => serverData.role.coin === coin + 1, { timeout: 5000 });
  const before = suite.server.refusals.length;
  const error = await NetworkManager.instance.send(ExecGm("addcoin 1".padEnd(257))).then(
    () => undefined,
    (e) => e,
  );
  // Three things at once: the refusal code, exactly one new log entry, and a coin count still at
  // the value the 256-character command left.
  expect([error?.code, suite.server.refusals.slice(before), serverData.role.coin]).toEqual([
    GM_REFUSED_CODE,
    [expect.stringMatching(/longer than 256 characters$/)],
    coin + 1,
  ]);
});

test("approve and reject decide a subject in review; a subject not in review, a missing or over-long reason are refused and logged", async () => {
  const subjects = suite.server.scenario.subjects;
  // 9101 is to be approved, 9102 rejected, and 9103 stays in review as the target of the refused
  // commands. The returned objects are read again later to see the state change.
  const [a, r, kept] = [9101, 9102, 9103].map((id) =>
    subjects.put({ id, roleId: 10002, name: `待审${id}`, state: SubjectState.auditing }),
  );
  // Gives undefined for a command that ran and the error's code for one that was refused.
  const run = (code: string) =>
    NetworkManager.instance.send(ExecGm(code)).then(
      () => undefined,
      (e) => e?.code,
    );
  expect([await run("approve 9101"), await run("reject 9102 图片看不清")]).toEqual([undefined, undefined]);
  expect([a.state, a.rejectReason, r.state, r.rejectReason]).toEqual([
    SubjectState.published,
    "",
    SubjectState.rejected,
    "图片看不清",
  ]);
  const before = suite.server.refusals.length;
  // Pairs of command and logged reason. 9101 was published just above, so approving it again
  // fails, and an id that doesn't exist gets the same "not in review" wording. The over-long
  // reason is one character past the cap.
  const refused = [
    ["approve 9101", "approve: subject 9101 is not in review"],
    ["reject 424242 重复", "reject: subject 424242 is not in review"],
    ["reject 9103", "reject: wants 2 argument(s)"],
    [`reject 9103 ${"长".repeat(REJECT_REASON_MAX + 1)}`, `reject: text longer than ${REJECT_REASON_MAX} characters`],
    ["reject 9103 看不\u0007清", "reject: text with control characters"],
    ["approve 9103x", "approve: argument 1 out of range"],
  ];
  // Sent one after another, so the log order matches the table and can be compared as a whole
  // list.
  for (const [code] of refused) expect(await run(code)).toBe(GM_REFUSED_CODE);
  expect(suite.server.refusals.slice(before)).toEqual(
    refused.map(([, why]) => `gm_execgm from uid ${serverData.id}: ${why}`),
  );
  // The refused commands changed nothing: 9101 stays published, and 9103 is still in review with
  // no reason.
  expect([a.state, kept.state, kept.rejectReason]).toEqual([SubjectState.published, SubjectState.auditing, ""]);
});

test('"clearStorage" runs on the client only; with spaces around it goes to the server unchanged', async () => {
  const clear = vi.fn();
  // The host record is shared by the whole program, so wx is swapped for the length of this press
  // and put back in finally, even if a step throws.
  const record = host() as { wx: unknown };
  const wx = record.wx;
  record.wx = { clearStorageSync: clear };
  try {
    await type("clearStorage");
    await exec();
  } finally {
    record.wx = wx;
  }
  expect(clear).toHaveBeenCalledTimes(1);
  expect(execs()).not.toContain("clearStorage");
  // off the mini-game host nothing happens and nothing is sent
  await exec();
  expect(execs()).not.toContain("clearStorage");
  // The client matches the exact word, so the surrounding spaces make this an ordinary command,
  // sent untrimmed.
  await type(" clearStorage ");
  await exec();
  await vi.waitUntil(() => execs().includes(" clearStorage "), { timeout: 5000 });
});

test("an empty box sends nothing", async () => {
  const n = execs().length;
  await type("");
  await exec();
  // There is no event to wait for when nothing is sent, so a real 100 ms gives a stray request
  // time to appear.
  await new Promise((r) => setTimeout(r, 100));
  expect(execs().length).toBe(n);
});

test("the toggle stores the show-answer flag and mirrors it on the game manager", async () => {
  expect(gm.toggle!.isChecked).toBe(false);
  await suite.h.tap(part("gmGroup/toggle"));
  // One tap has to reach three places: the checkbox, the stored value, and the game manager's
  // copy.
  expect([
    gm.toggle!.isChecked,
    Utils.getStorageSync(EMStorageKey.showAnswer),
    GameManager.instance.showAnswer,
  ]).toEqual([true, true, true]);
  expect(part("gmGroup/toggle/checkmark").active).toBe(true);
  // The second tap checks the way back and also leaves the flag off, as the test found it.
  await suite.h.tap(part("gmGroup/toggle"));
  expect([Utils.getStorageSync(EMStorageKey.showAnswer), GameManager.instance.showAnswer]).toEqual([false, false]);
});
