// ShareForSkinPanel from its packaged layout, tapped headless: the day recorded at load, due again
// the next local day, and the video road (none, closed early, finished, refused).
import { EnginePatches } from "../../common";
import { EMStorageKey, LayerType, VideoAdAction } from "../../consts/defines";
import { TimeUtil } from "../../core";
import { createHarness, type Harness } from "../../engine/testing";
import { RequestError } from "../../error";
import { AdManager } from "../../manager/ad-manager";
import { serverData } from "../../manager/data/server-data";
import { settle } from "../../manager/layer/testing";
import { NetworkManager } from "../../manager/network-manager";
import { ScenesManager } from "../../manager/scenes-manager";
import { TgaManager } from "../../manager/tga-manager";
import { runInAction } from "../../store-binding";
import { BtnLocker } from "../../utils/btn-locker";
import { Utils } from "../../utils/utils";
import { ShareForSkinPanel } from ".";

let h: Harness;
let toasts: string[];
let sent: { cmd: string; params: unknown }[];
let refuse: boolean;
let tracked: string[];

beforeEach(async () => {
  // The clock starts at noon in UTC+8, for example, so two hours later is still the same local day
  // there.
  h = createHarness({ frameSize: [750, 1334], startTime: Date.UTC(2026, 5, 10, 4) });
  EnginePatches.init();
  // The lock's state is shared between tests; one left locked could swallow the next test's tap.
  BtnLocker.resetForTest();
  for (const level of ["warn", "info", "debug", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  serverData.init();
  // This id must come back as `srcRoleId` in the request.
  runInAction(() => serverData.role.setValue({ id: 42 }));
  toasts = [];
  vi.spyOn(Utils, "showToast").mockImplementation((t) => void toasts.push(t));
  tracked = [];
  vi.spyOn(TgaManager.instance, "track").mockImplementation((n) => void tracked.push(n));
  sent = [];
  refuse = false;
  // The request is noted before the refusal is thrown, so `sent` holds refused requests as well.
  vi.spyOn(NetworkManager.instance, "send").mockImplementation(async (r) => {
    sent.push({ cmd: `${r.srv}_${r.cmd}`.toLowerCase(), params: r.params });
    if (refuse) throw new RequestError(2001, "领取失败");
    return {} as never;
  });
  await settle(h, ScenesManager.instance.loadScene("login"));
  // The harness clock supplies the server time, giving the panel a known value to store when it
  // loads.
  TimeUtil.serverTime = h.clock.now();
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * `closed` is handed out as a function because the flag flips later, when `closeEnd` settles; a
 * plain boolean would stay at the false it had on return.
 */
async function open() {
  const pair = ShareForSkinPanel.show(LayerType.POP);
  const panel = (await settle(h, pair.createEnd))!;
  let closed = false;
  void pair.closeEnd.then(() => (closed = true));
  return { panel, closed: () => closed };
}

test("loading records the day; declining closes; the offer is not due again that day, due the next", async () => {
  const { panel, closed } = await open();
  const stored = Utils.getStorageSync<number>(EMStorageKey.shareSkinPanel);
  expect(stored).toBe(TimeUtil.serverTime);
  expect(tracked).toEqual(["show_share_video"]);
  await h.tap(panel.closeBtn!.node);
  await h.step();
  // Declining closes the panel without sending a request.
  expect([closed(), sent]).toEqual([true, []]);
  const hour = 3600_000;
  expect(Utils.isSameDay(stored!, stored! + 2 * hour)).toBe(true);
  expect(Utils.isSameDay(stored!, stored! + 24 * hour)).toBe(false);
});

// The first row still has the player answer FINISH: if the panel went on without a ready video, a
// request would show up in `sent`.
test.each([
  ["no video: the toast, the panel stays", false, VideoAdAction.FINISH, ["暂无视频可看"], false],
  ["a video closed early: nothing, the panel stays", true, VideoAdAction.CLOSE, [], false],
])("%s", async (_n, ready, action, wantToasts, wantClosed) => {
  vi.spyOn(AdManager.instance, "preloadVideoAd").mockResolvedValue(ready);
  vi.spyOn(AdManager.instance, "playVideoAd").mockResolvedValue(action);
  const { panel, closed } = await open();
  await h.tap(panel.shareVideoBtn!.node);
  // The tap handler awaits several promises in turn, so a few frames are stepped before the
  // outcome is read.
  await h.step(3);
  expect([toasts, closed(), sent]).toEqual([wantToasts, wantClosed, []]);
});

// One panel serves both attempts, which shows that a refused request leaves the offer usable.
test("a finished video sends SetFirstShare once with the own id, then closes; a refusal toasts and stays open", async () => {
  vi.spyOn(AdManager.instance, "preloadVideoAd").mockResolvedValue(true);
  const video = vi.spyOn(AdManager.instance, "playVideoAd").mockResolvedValue(VideoAdAction.FINISH);
  refuse = true;
  const { panel, closed } = await open();
  await h.tap(panel.shareVideoBtn!.node);
  await h.step(3);
  // The toast carries the text of the `RequestError` thrown by the stub.
  expect([toasts, closed()]).toEqual([["领取失败"], false]);
  refuse = false;
  // Drops the refused request, so that the final check counts only the second attempt.
  sent = [];
  // past the touch lock's release after the first tap
  await h.step(10);
  await h.tap(panel.shareVideoBtn!.node);
  await h.step(3);
  expect(video).toHaveBeenCalledWith("share_for_skin");
  // The whole array is compared, so a duplicate request would fail here too.
  expect([sent, closed()]).toEqual([[{ cmd: "game_setfirstshare", params: { srcRoleId: 42 } }], true]);
});
