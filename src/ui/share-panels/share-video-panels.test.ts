// The video share's two panels from their layouts: the loading text; the video panel's title by the
// first share, its flickering film, its close and its share (coins and skin queued for home).
import { EnginePatches } from "../../common";
import { ShaderParamComponent } from "../../common/spine";
import { LayerType, SceneNames } from "../../consts/defines";
import { Label, type Node } from "../../engine";
import { createHarness, type Harness } from "../../engine/testing";
import { BattleManager } from "../../manager/battle-manager";
import { serverData } from "../../manager/data/server-data";
import { HomeTaskManager } from "../../manager/home-task-manager";
import { settle } from "../../manager/layer/testing";
import { NetworkManager } from "../../manager/network-manager";
import { RecorderManager } from "../../manager/recorder-manager";
import { ScenesManager } from "../../manager/scenes-manager";
import { runInAction } from "../../store-binding";
import { BtnLocker } from "../../utils/btn-locker";
import { FILM_SPEED_RANGE, ShareVideoLoadingPanel, ShareVideoPanel } from ".";

let h: Harness;
beforeEach(async () => {
  h = createHarness({ frameSize: [750, 1334] });
  EnginePatches.init();
  BtnLocker.resetForTest();
  for (const level of ["warn", "info", "debug", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  serverData.init();
  await settle(h, ScenesManager.instance.loadScene("login"));
  // The award lives in a singleton; clearing it lets the last test expect exactly the 50 coins it
  // adds.
  BattleManager.instance.clearBattleEndAward();
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * Collects only the labels that are active in the hierarchy, so the title hidden by `onLoad` does
 * not appear.
 */
const texts = (n: Node) =>
  n
    .getComponentsInChildren(Label)
    .filter((l) => l.node.activeInHierarchy)
    .map((l) => l.string);

test("the loading panel shows 视频发布中...", async () => {
  const panel = (await settle(h, ShareVideoLoadingPanel.show(LayerType.POP).createEnd))!;
  expect(texts(panel.node)).toEqual(["视频发布中..."]);
});

// False stands for a player who has not shared yet and gets the first-share title.
test.each([
  [false, "首次分享战斗视频，领取惊喜奖励"],
  [true, "分享战斗视频，领取金币"],
])(
  "shareVideoFirst %s: the title; the film's speed jumps within -6..-2 every 0.5 to 2 s; close goes home",
  async (done, title) => {
    // Set before the panel opens, because `onLoad` reads the flag once and does not follow later
    // changes.
    runInAction(() => serverData.role.setValue({ id: 1, shareVideoFirst: done }));
    // Replaced by a stub, so the switch is only recorded and the login scene stays in place.
    const switched = vi.spyOn(ScenesManager.instance, "switchScene").mockResolvedValue(true);
    const panel = (await settle(h, ShareVideoPanel.show(LayerType.POP).createEnd))!;
    // Comparing the full list proves that the other title is hidden, not merely that the right one
    // is shown.
    expect(texts(panel.node)).toEqual([title, "影像已生成", "分享视频", "不用了，谢谢"]);
    const params = panel.film!.getComponent(ShaderParamComponent)!;
    const speeds = new Set<number>();
    // Ten samples taken 2 seconds apart: a jump is due after 2 seconds at most, so the speed
    // should have changed by the next sample.
    for (let i = 0; i < 10; i++) {
      speeds.add(panel.filmSpeed);
      expect(panel.filmSpeed).toBeGreaterThanOrEqual(FILM_SPEED_RANGE[0]);
      // The upper bound is exclusive: -6 may occur, -2 may not.
      expect(panel.filmSpeed).toBeLessThan(FILM_SPEED_RANGE[1]);
      // The material holds a number equal to the field, although the panel passed the speed as
      // text.
      expect(params.material!.getProperty("speed")).toBe(panel.filmSpeed);
      await h.advance(2);
    }
    // Asks for six distinct speeds out of ten, which leaves room for random values that happen to
    // repeat.
    expect(speeds.size).toBeGreaterThan(5);
    await h.tap(panel.closeBtn!.node);
    expect(switched).toHaveBeenCalledWith({ nextScene: SceneNames.Home, params: { canShowAd: true } });
  },
);

// The share, the request, the queue and the scene switch are all stubbed, so what is tested is the
// order and content of the panel's own calls.
test("a completed share sends ShareVideo, queues the coins into the award and the skin, and goes home", async () => {
  runInAction(() => serverData.role.setValue({ id: 1 }));
  vi.spyOn(RecorderManager.instance, "shareVideo").mockResolvedValue(true);
  const sent: string[] = [];
  vi.spyOn(NetworkManager.instance, "send").mockImplementation(async (r) => {
    sent.push(`${r.srv}_${r.cmd}`.toLowerCase());
    // Both rewards are above zero, so each of them has to queue a task.
    return { coinAdded: 50, clothIdAdded: 11950 } as never;
  });
  // Keeps the tasks from running by themselves; the test picks them out of the recorded calls.
  const jobs = vi.spyOn(HomeTaskManager.instance, "AddFunc").mockImplementation(() => {});
  const switched = vi.spyOn(ScenesManager.instance, "switchScene").mockResolvedValue(true);
  const panel = (await settle(h, ShareVideoPanel.show(LayerType.POP).createEnd))!;
  await h.tap(panel.shareBtn!.node);
  await h.flush();
  expect(sent).toEqual(["game_sharevideo"]);
  expect(jobs).toHaveBeenCalledTimes(2);
  // The coin task is queued first, hence index 0. The skin task is only counted, not run.
  (jobs.mock.calls[0][0] as () => void)();
  // The cleared award plus the 50 coins from the stubbed answer.
  expect(BattleManager.instance.getBattleEndAward().coinAdd).toBe(50);
  expect(switched).toHaveBeenCalledWith({ nextScene: SceneNames.Home, params: { canShowAd: true } });
});
