/*
 * Drives the coin and cup counters on a canvas with a real effect layer, checking how the shown
 * value departs from the store's value and returns to it. The role starts with 1000 coins, 1280
 * cup points and 50 coins for the next video. Three things move the label: store changes, award
 * flights and the delayed settle, so tests of a flight first wait out the settle started at load.
 * Toasts are replaced by a spy; ads and requests are mocked per test.
 */
import { VideoAdAction } from "../../consts/defines";
import { Label, Node, Widget } from "../../engine";
import { createHarness, type Harness } from "../../engine/testing";
import { RequestError } from "../../error";
import { AdManager } from "../../manager/ad-manager";
import { AssetManager } from "../../manager/asset-manager";
import { serverData } from "../../manager/data/server-data";
import { EffectManager } from "../../manager/effect-manager";
import { EffectLayer } from "../../manager/layer";
import { settle } from "../../manager/layer/testing";
import { NetworkManager } from "../../manager/network-manager";
import { runInAction } from "../../store-binding";
import { Utils } from "../../utils/utils";
import { UserPropertyCtl, UserPropertyType } from "./user-property-ctl";
import "./index";

let h: Harness;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  h = createHarness({ frameSize: [750, 1334] });
  for (const level of ["debug", "info", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  toast = vi.spyOn(Utils, "showToast").mockImplementation(() => {});
  serverData.init();
  runInAction(() => {
    serverData.role.coin = 1000;
    serverData.role.matchInfo.matchScore = 1280;
    serverData.role.nextCoinByAd = 50;
  });
  await EffectManager.instance.init();
  // The node's name is part of the path `Canvas/effect/awardToast`, by which the last test finds
  // the toast.
  const layer = new Node("effect");
  layer.setContentSize(750, 1334);
  layer.addComponent(Widget)!.stretch();
  layer.addComponent(EffectLayer);
  h.canvas.addChild(layer);
});
afterEach(() => {
  // The harness goes first, so whatever its teardown logs still meets the silenced console.
  h.dispose();
  vi.restoreAllMocks();
});

/** A counter from its prefab on the canvas (its icon is the coin or cup aim). */
async function counter(prefab = "prefabs/home/user-coin-ctl"): Promise<UserPropertyCtl> {
  const node = (await AssetManager.instance.instantiateNode(prefab))!;
  h.canvas.addChild(node);
  return node.getComponent(UserPropertyCtl)!;
}

const shown = (c: UserPropertyCtl) => c.countLabel!.string;

/** Records every value the label shows, frame by frame, while `p` runs. */
async function labelsDuring(c: UserPropertyCtl, p: Promise<unknown>): Promise<string[]> {
  // The caller's `onGetCoin` has already run up to its first await when this line executes, so the
  // first entry is the value after the set-back, not the one before it.
  const seen: string[] = [shown(c)];
  let done = false;
  void p.finally(() => (done = true));
  // The cap of 600 frames ends the loop even if the promise never settles; the caller's comparison
  // then fails instead of the test hanging.
  for (let i = 0; i < 600 && !done; i++) {
    await h.step();
    // Only changes are kept, and two changes within one frame leave just the later one.
    if (seen.at(-1) !== shown(c)) seen.push(shown(c));
  }
  return seen;
}

describe("UserPropertyCtl", () => {
  test.each([
    ["coin", "prefabs/home/user-coin-ctl", "1000"],
    ["cup points", "prefabs/home/user-match-score-ctl", "1280"],
  ])("a %s counter shows the store's value at once after load", async (_kind, prefab, text) => {
    const c = await counter(prefab);
    expect(shown(c)).toBe(text);
  });

  test("a battleCoin counter shows 0, then what its owner sets; its settle sets 0 once, 5 s after load", async () => {
    const node = new Node("battle-coin");
    const label = new Node("count").addComponent(Label)!;
    node.addChild(label.node);
    const c = node.addComponent(UserPropertyCtl)!;
    // The label and the type are set before the node joins the canvas, because loading starts the
    // reactions that read them. Neither is observed, so setting them later would not redraw the
    // label.
    c.countLabel = label;
    c.propertyType = UserPropertyType.battleCoin;
    h.canvas.addChild(node);
    expect(shown(c)).toBe("0");
    c.setDataCurValue(20);
    expect(shown(c)).toBe("20");
    await h.advance(4.9);
    // At 4.9 s the owner's value does not restart the timer, so 0.2 s later the settle still
    // replaces 30 with 0. The true value stays 0 from then on, nothing starts another settle, and
    // 40 remains.
    c.setDataCurValue(30);
    await h.advance(0.2);
    expect(shown(c)).toBe("0");
    c.setDataCurValue(40);
    await h.advance(10);
    expect(shown(c)).toBe("40");
  });

  // The count is ceil(35 / 10) = 4. From 965 three landings give 975, 985 and 995; the fourth
  // would give 1005 and is capped at the true 1000.
  test("35 coins: 4 fly, the count goes back by 35, rises 10, 10, 10, then to the true value", async () => {
    const c = await counter();
    await h.advance(6);
    const flown = vi.spyOn(EffectManager.instance, "showFlyEffectCommon");
    const seen = await labelsDuring(c, c.onGetCoin(35));
    expect(flown.mock.calls[0][2]).toBe(4);
    expect(seen).toEqual(["965", "975", "985", "995", "1000"]);
  });

  test.each([
    ["500 coins into the aim", true],
    ["coins with no aim registered", false],
  ])("%s: the flight ends on the true value though no settle is pending", async (_case, withAim) => {
    const c = await counter();
    if (!withAim) c.node.getChildByName("icon")!.destroy();
    await h.advance(6);
    const set = vi.spyOn(c, "setDataCurValue");
    await settle(h, c.onGetCoin(500));
    const values = set.mock.calls.map(([v]) => v);
    // 500 coins would need 50 flying ones, but 20 is the limit, so the landings count from 510 to
    // 700 and the closing step jumps to 1000. With no aim the landing callback does not run,
    // leaving only the set-back and that closing step.
    const counted = withAim ? Array.from({ length: 20 }, (_, i) => 510 + 10 * i) : [];
    expect(values).toEqual([500, ...counted, 1000]);
    expect(shown(c)).toBe("1000");
    await h.advance(1);
    expect(shown(c)).toBe("1000");
  });

  // The store change shows 1300 and starts the settle; the set-back to 1000 leaves that timer
  // alone. 1000 therefore holds at 4.5 s and is gone at 5.1 s.
  test("an owner's set-back right after a store change is overwritten 5 s after that change, even mid-flight", async () => {
    const c = await counter();
    runInAction(() => (serverData.role.coin = 1300));
    c.setDataCurValue(1000);
    await h.advance(4.5);
    expect(shown(c)).toBe("1000");
    await h.advance(0.6);
    expect(shown(c)).toBe("1300");
  });
});

describe("watchAd", () => {
  test("a video watched to its end sends AddCoinByAd and flies what nextCoinByAd held before the answer", async () => {
    const c = await counter();
    await h.advance(6);
    vi.spyOn(AdManager.instance, "preloadVideoAd").mockResolvedValue(true);
    const play = vi.spyOn(AdManager.instance, "playVideoAd").mockResolvedValue(VideoAdAction.FINISH);
    // The mocked answer raises both the balance and the next reward before it resolves. Reading
    // `nextCoinByAd` after the request would fly 80 coins instead of the 50 this video paid.
    const send = vi.spyOn(NetworkManager.instance, "send").mockImplementation(async () => {
      runInAction(() => {
        serverData.role.coin = 1050;
        serverData.role.nextCoinByAd = 80;
      });
      return {};
    });
    const flight = vi.spyOn(c, "onGetCoin");
    await settle(h, c.watchAd());
    expect(play).toHaveBeenCalledWith("home_add_coin");
    expect(send).toHaveBeenCalledWith({ srv: "Game", cmd: "AddCoinByAd", params: {} });
    expect(flight).toHaveBeenCalledWith(50);
    // `watchAd` does not wait for the flight, so it needs time of its own here. The count is set
    // back from 1050 to 1000 and five landings bring it up again.
    await h.advance(3);
    expect(shown(c)).toBe("1050");
  });

  test.each([
    ["closed early", VideoAdAction.CLOSE],
    ["no ad", VideoAdAction.NO_AD],
  ])("a video %s sends nothing and shows nothing", async (_case, outcome) => {
    const c = await counter();
    vi.spyOn(AdManager.instance, "preloadVideoAd").mockResolvedValue(true);
    vi.spyOn(AdManager.instance, "playVideoAd").mockResolvedValue(outcome);
    const send = vi.spyOn(NetworkManager.instance, "send");
    await settle(h, c.watchAd());
    expect(send).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // The rejection skips the call to `onGetCoin`, so no set-back takes place and the label keeps
  // 1000.
  test("a refused request toasts its text and keeps the count", async () => {
    const c = await counter();
    vi.spyOn(AdManager.instance, "preloadVideoAd").mockResolvedValue(true);
    vi.spyOn(AdManager.instance, "playVideoAd").mockResolvedValue(VideoAdAction.FINISH);
    vi.spyOn(NetworkManager.instance, "send").mockRejectedValue(new RequestError(2002, "视频奖励冷却中"));
    await settle(h, c.watchAd());
    expect(toast).toHaveBeenCalledWith("视频奖励冷却中");
    expect(shown(c)).toBe("1000");
  });
});

describe("AwardToast", () => {
  test("showAwardToast shows the caption and +amount on the effect layer, and goes when its clip ends", async () => {
    const p = EffectManager.instance.showAwardToast("额外奖励", 30);
    await h.step();
    const node = h.find("Canvas/effect/awardToast")!;
    const texts = ["info", "num"].map((n) => node.getChildByName(n)!.getComponent(Label)!.string);
    expect(texts).toEqual(["额外奖励", "+30"]);
    // The toast has to outlive this wait, which shows that it stays up for a while rather than
    // vanishing right after its first frame.
    await h.advance(1.5);
    expect(node.isValid).toBe(true);
    await settle(h, p, 30);
    await h.step();
    expect(h.find("Canvas/effect/awardToast")).toBeNull();
  });
});
