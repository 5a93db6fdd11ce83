import { EnginePatches } from "../../common";
import { LayerType, VideoAdAction } from "../../consts/defines";
import { createHarness, type Harness } from "../../engine/testing";
import { GameService } from "../../generated/services";
import { AdManager } from "../../manager/ad-manager";
import { settle } from "../../manager/layer/testing";
import { ScenesManager } from "../../manager/scenes-manager";
import { BtnLocker } from "../../utils/btn-locker";
import { Utils } from "../../utils/utils";
import { NewFishPackage } from "./new-fish-package";

vi.mock("../../generated/services", async (original) => {
  const real = await original<typeof import("../../generated/services")>();
  return { ...real, GameService: { ...real.GameService, addNewFishCoin: vi.fn() } };
});

let h: Harness;
let toast: ReturnType<typeof vi.spyOn>;
let sent: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  h = createHarness({ frameSize: [750, 1334] });
  EnginePatches.init();
  BtnLocker.resetForTest();
  for (const level of ["warn", "info", "debug", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  toast = vi.spyOn(Utils, "showToast").mockImplementation(() => {});
  sent = vi.mocked(GameService.addNewFishCoin);
  sent.mockClear();
  await settle(h, ScenesManager.instance.loadScene("login"));
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

/** Opens the gift pack; `video` answers the preload and play of each attempt in turn. */
async function open(videos: { loaded: boolean; outcome?: VideoAdAction }[]) {
  const preload = vi.spyOn(AdManager.instance, "preloadVideoAd");
  const play = vi.spyOn(AdManager.instance, "playVideoAd");
  for (const v of videos) {
    preload.mockResolvedValueOnce(v.loaded);
    if (v.loaded) play.mockResolvedValueOnce(v.outcome ?? VideoAdAction.FINISH);
  }
  const pair = NewFishPackage.show(LayerType.POP);
  const panel = (await settle(h, pair.createEnd))!;
  let result: unknown = "open";
  void pair.closeEnd.then((r) => (result = r));
  const tap = async (button: "confirm" | "close") => {
    await h.tap(panel.node.getChildByPath(`container/${button}`)!);
    await h.advance(0.2);
  };
  return { panel, tap, result: () => result, play };
}

describe("NewFishPackage", () => {
  test("a video watched to its end sends isDouble true exactly once and closes with true", async () => {
    const { tap, result, play } = await open([{ loaded: true }]);
    await tap("confirm");
    expect(play).toHaveBeenCalledWith("new_fish_package");
    expect(sent.mock.calls).toEqual([[{ isDouble: true }]]);
    expect(result()).toBe(true);
  });

  test("the plain claim sends isDouble false and closes with false", async () => {
    const { tap, result } = await open([]);
    await tap("close");
    expect(sent.mock.calls).toEqual([[{ isDouble: false }]]);
    expect(result()).toBe(false);
  });

  test("no video, then a video closed early: the panel stays, nothing sent; then the plain claim sends only itself", async () => {
    const { tap, result } = await open([{ loaded: false }, { loaded: true, outcome: VideoAdAction.CLOSE }]);
    await tap("confirm");
    expect(toast.mock.calls).toEqual([["暂无视频可看"]]);
    await tap("confirm");
    expect(toast).toHaveBeenCalledTimes(1);
    expect([sent.mock.calls.length, result()]).toEqual([0, "open"]);
    await tap("close");
    expect(sent.mock.calls).toEqual([[{ isDouble: false }]]);
    expect(result()).toBe(false);
  });
});
