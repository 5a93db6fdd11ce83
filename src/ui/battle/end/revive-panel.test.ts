// RevivePanel from its packaged layout, tapped headless on virtual time: the countdown to the
// deadline, the first-quiz marker, the revive, a refusal, the cancel and a deadline already past.
import { EnginePatches } from "../../../common";
import { LayerType } from "../../../consts/defines";
import type { Label } from "../../../engine";
import { createHarness, type Harness } from "../../../engine/testing";
import { RequestError } from "../../../error";
import { serverData } from "../../../manager/data/server-data";
import { settle } from "../../../manager/layer/testing";
import { NetworkManager } from "../../../manager/network-manager";
import { ScenesManager } from "../../../manager/scenes-manager";
import { TgaManager } from "../../../manager/tga-manager";
import { TimerManager } from "../../../manager/timer/time-manager";
import { runInAction } from "../../../store-binding";
import { BtnLocker } from "../../../utils/btn-locker";
import { Utils } from "../../../utils/utils";
import { RevivePanel } from ".";

let h: Harness;
/**
 * The server clock in seconds, as the mocked getUnixTime returns it. Stepping frames does not move
 * it, so a test reaches a deadline only by assigning a new value.
 */
let now: number;
let toasts: string[];
let tracked: [string, unknown][];
let sent: unknown[];
/**
 * Runs inside the mocked send after the request is recorded; a test replaces it to hold the reply
 * back or to refuse the revive.
 */
let answer: () => Promise<void>;

beforeEach(async () => {
  h = createHarness({ frameSize: [750, 1334] });
  EnginePatches.init();
  BtnLocker.resetForTest();
  for (const level of ["warn", "info", "debug", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  serverData.init();
  runInAction(() => serverData.battleInfo.setValue({ id: 7001 }));
  now = 1000;
  vi.spyOn(TimerManager.instance, "getUnixTime").mockImplementation(() => now);
  toasts = [];
  vi.spyOn(Utils, "showToast").mockImplementation((t) => void toasts.push(t));
  tracked = [];
  vi.spyOn(TgaManager.instance, "track").mockImplementation((n, f) => void tracked.push([n, f]));
  sent = [];
  answer = async () => {};
  // The request goes into sent before the answer is awaited, so a pending or refused one can still
  // be checked.
  vi.spyOn(NetworkManager.instance, "send").mockImplementation(async (r) => {
    sent.push({ cmd: `${r.srv}_${r.cmd}`.toLowerCase(), params: r.params });
    return answer() as never;
  });
  await settle(h, ScenesManager.instance.loadScene("login"));
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * Waits only for the panel to be created. closeEnd stays pending until the panel closes and then
 * carries its result, so each test first causes the close and awaits it afterwards. count is a
 * function because the label changes from frame to frame.
 */
async function open(deadline: number, firstQuiz: boolean) {
  const pair = RevivePanel.show(LayerType.POP, deadline, firstQuiz);
  const panel = (await settle(h, pair.createEnd))!;
  return { panel, closeEnd: pair.closeEnd, count: () => (panel.countdownLabel as Label).string };
}

test.each([
  ["at quiz 1", true],
  ["later", false],
])(
  "the countdown (2.7 s shows 2) and the first-quiz marker %s; the deadline closes it with false",
  async (_n, first) => {
    // The clock stands at 1000, so 2.7 s are left and the label cuts that to 2.
    const { panel, closeEnd, count } = await open(1002.7, first);
    await h.step();
    expect([count(), panel.oneNode!.active, panel.cannedOn!.active, panel.cannedOff!.active]).toEqual([
      "2",
      first,
      false,
      true,
    ]);
    expect(tracked).toContainEqual(["show_revive", { isFirst: first }]);
    // 1002.7 - 1001.2 leaves 1.5 s, shown as 1.
    now = 1001.2;
    await h.step();
    expect(count()).toBe("1");
    // Exactly on the deadline nothing is left, and zero already closes the panel.
    now = 1002.7;
    await h.step();
    await expect(settle(h, closeEnd)).resolves.toBe(false);
    expect(sent).toEqual([]);
  },
);

test("a deadline already passed closes the panel on the first frame with false", async () => {
  const { closeEnd } = await open(999, false);
  let result: unknown = "open";
  // The result is noted in a variable instead of awaited, so the one step and flush below have to
  // be enough; a panel that stayed open would leave the value at "open".
  void closeEnd.then((r) => (result = r));
  await h.step();
  await h.flush();
  expect(result).toBe(false);
});

test("a tap on 100: the revive request with the battle id, the countdown frozen past the deadline, the can opens, then true", async () => {
  let release!: () => void;
  // Keeps the request unanswered until release is called, which opens a window in which the
  // deadline can pass.
  answer = () => new Promise<void>((r) => (release = r));
  const { panel, closeEnd, count } = await open(1005, true);
  await h.step();
  await h.tap(panel.reviveBtn!.node);
  expect(sent).toEqual([{ cmd: "battle_fight_battlerevive", params: { battleID: 7001 } }]);
  // Five seconds past the deadline of 1005. The tap has set stopTimer, so update neither closes
  // the panel nor rewrites the label, which keeps the 5 from 1005 - 1000.
  now = 1010;
  await h.step(5);
  expect([panel.node.isValid, count()]).toEqual([true, "5"]);
  release();
  await h.step();
  // Checked while the can clip still holds the panel open; these nodes go away with the panel once
  // it closes.
  expect([panel.cannedOn!.active, panel.cannedOff!.active, panel.oneNode!.active]).toEqual([true, false, false]);
  await expect(settle(h, closeEnd)).resolves.toBe(true);
});

test("a refused revive: its text as a toast, then the panel closes with false", async () => {
  answer = async () => {
    // The rejection takes the catch branch of onTapRevive, so the can never opens and the result
    // is false although a request was sent.
    throw new RequestError(3007, "不能复活");
  };
  const { panel, closeEnd } = await open(1005, false);
  await h.step();
  await h.tap(panel.reviveBtn!.node);
  await expect(settle(h, closeEnd)).resolves.toBe(false);
  expect(toasts).toEqual(["不能复活"]);
});

test("取消 closes with false and sends nothing", async () => {
  const { panel, closeEnd } = await open(1005, false);
  await h.step();
  await h.tap(panel.cancelBtn!.node);
  await expect(settle(h, closeEnd)).resolves.toBe(false);
  expect(sent).toEqual([]);
});
