// GetReviveGamePanel from its packaged layout, tapped headless: the decline with and without the
// confirmation (99 and 100 coins), 有备无患 leading to the video, and the video's outcomes.
import { EnginePatches, MessageBoxPanel } from "../../../common";
import { EnvConf, LayerType, VideoAdAction } from "../../../consts/defines";
import { director, Label } from "../../../engine";
import { createHarness, type Harness } from "../../../engine/testing";
import { AdManager } from "../../../manager/ad-manager";
import { serverData } from "../../../manager/data/server-data";
import { settle } from "../../../manager/layer/testing";
import { ScenesManager } from "../../../manager/scenes-manager";
import { runInAction } from "../../../store-binding";
import { BtnLocker } from "../../../utils/btn-locker";
import { Utils } from "../../../utils/utils";
import { AUTO_REVIVE_TEXT, GetReviveGamePanel } from ".";

let h: Harness;
let toasts: string[];

beforeEach(async () => {
  h = createHarness({ frameSize: [750, 1334] });
  EnginePatches.init();
  BtnLocker.resetForTest();
  for (const level of ["warn", "info", "debug", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  serverData.init();
  toasts = [];
  vi.spyOn(Utils, "showToast").mockImplementation((t) => void toasts.push(t));
  await settle(h, ScenesManager.instance.loadScene("login"));
});
afterEach(() => {
  // The flag lives on EnvConf and outlives a test, so it is put back to false here.
  EnvConf.getRevive2Confirm = false;
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * Opens the panel with the coins and the flag already set, then follows its closeEnd. The result
 * is handed out as a function because it arrives later; "open" stands for a panel not yet closed,
 * distinct from both false and true.
 */
async function open(coin: number, confirm: boolean) {
  EnvConf.getRevive2Confirm = confirm;
  runInAction(() => serverData.role.setValue({ id: 1, coin }));
  const pair = GetReviveGamePanel.show(LayerType.POP);
  const panel = (await settle(h, pair.createEnd))!;
  let result: unknown = "open";
  void pair.closeEnd.then((r) => (result = r));
  return { panel, result: () => result };
}

/**
 * The question now on screen, or undefined when there is none; a destroyed or hidden box does not
 * count.
 */
const box = () =>
  director
    .getScene()!
    .getComponentsInChildren(MessageBoxPanel)
    .find((p) => p.node.isValid && p.node.activeInHierarchy);

// Each row meets one half of the condition in onTapDecline: with the flag off the 99 coins are not
// looked at, with it on 100 coins are enough. Together with the 99-coin test below, this holds the
// cost above 99 and at most 100.
test.each([
  ["confirmation off, 99 coins", false, 99],
  ["confirmation on, 100 coins", true, 100],
])("%s: declining closes at once with false", async (_n, confirm, coin) => {
  const { panel, result } = await open(coin, confirm);
  expect(panel.description!.string).toBe(AUTO_REVIVE_TEXT);
  await h.tap(panel.closeBtn!.node);
  await h.step(2);
  expect([result(), box()]).toEqual([false, undefined]);
});

test("confirmation on, 99 coins: 警告 asks; 有备无患 starts the video, a finished one closes with true", async () => {
  vi.spyOn(AdManager.instance, "preloadVideoAd").mockResolvedValue(true);
  const video = vi.spyOn(AdManager.instance, "playVideoAd").mockResolvedValue(VideoAdAction.FINISH);
  const { panel, result } = await open(99, true);
  await h.tap(panel.closeBtn!.node);
  // The box opens asynchronously after the tap, so frames are stepped until it is found, 600 at
  // most.
  for (let i = 0; i < 600 && !box(); i++) await h.step();
  await h.step(30);
  const ask = box()!;
  const texts = ask.node
    .getComponentsInChildren(Label)
    .filter((l) => l.node.activeInHierarchy)
    .map((l) => l.string);
  expect(texts).toEqual(
    expect.arrayContaining([
      "警告",
      "当前金币数不足，若挑战失败将没有复活机会，确认直接开始吗？",
      "直接开始",
      "有备无患",
    ]),
  );
  // The panel waits for the answer, so asking alone must not close it.
  expect(result()).toBe("open");
  const cancel = ask.node.getComponentsInChildren(Label).find((l) => l.string === "有备无患")!.node.parent!;
  await h.tap(cancel);
  // The cancel answer runs through onTapVideo and its two mocked ad calls before finish(true) ends
  // the panel.
  for (let i = 0; i < 600 && result() === "open"; i++) await h.step();
  expect(video).toHaveBeenCalledWith("get_auto_revive");
  expect(result()).toBe(true);
});

// In the first row the FINISH action is never reached, because a failed preload returns before
// playVideoAd. An early close matches neither branch, so there is no toast and the panel stays.
// The 500 coins play no part, as onTapVideo does not read them.
test.each([
  ["no video ready: the toast, still open", false, VideoAdAction.FINISH, ["暂无视频可看"], "open"],
  ["NO_AD: the toast, still open", true, VideoAdAction.NO_AD, ["暂无视频可看"], "open"],
  ["closed early: nothing, still open", true, VideoAdAction.CLOSE, [], "open"],
  ["finished: true", true, VideoAdAction.FINISH, [], true],
])("the video, %s", async (_n, ready, action, wantToasts, want) => {
  vi.spyOn(AdManager.instance, "preloadVideoAd").mockResolvedValue(ready);
  vi.spyOn(AdManager.instance, "playVideoAd").mockResolvedValue(action);
  const { panel, result } = await open(500, false);
  await h.tap(panel.shareVideoBtn!.node);
  await h.step(3);
  expect([toasts, result()]).toEqual([wantToasts, want]);
});
