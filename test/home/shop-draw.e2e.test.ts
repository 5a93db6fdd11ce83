// The blind-box draw shop end to end: the home scene reached by the road, the shop opened on the
// pop layer, real taps, and the test game server drawing the skins it was told to.
import "../../src/ui/home";
import { COIN_BY_AD_COOLDOWN_S, COIN_BY_AD_COOLING_CODE, COIN_BY_AD_COOLING_TEXT } from "../../server/handlers/home";
import { MessageBoxPanel, WatchAdPanel } from "../../src/common";
import { LayerType } from "../../src/consts/defines";
import { ErrorCode } from "../../src/core";
import type { Node } from "../../src/engine";
import { KumquelCloseError, RequestError } from "../../src/error";
import { AddCoinByAd } from "../../src/generated/cmd";
import { AdManager } from "../../src/manager/ad-manager";
import { BattleManager } from "../../src/manager/battle-manager";
import { serverData } from "../../src/manager/data/server-data";
import { NetworkManager } from "../../src/manager/network-manager";
import { runInAction } from "../../src/store-binding";
import { GainSkinPanel, ShopDrawPanel } from "../../src/ui/home";
import { Utils } from "../../src/utils/utils";
import { componentsOf, type HomeRoad, startHomeRoad, stopHomeRoad } from "./home-road";

/**
 * One suite serves the whole file, and the cases lean on their order: the first spends all the
 * coins, which the too-few-coins cases then start from.
 */
let suite: HomeRoad;

beforeAll(async () => {
  suite = await startHomeRoad((s) => {
    // With 700 coins the first draw costs 300 and leaves 400, which is exactly the price of the
    // second.
    s.server.scenario.role = {
      coin: 700,
      nextBlindBoxCoin: 300,
      nextCoinByAd: 50,
      nextTimeByAd: 0,
      wardrobe: { 10000: { id: 10000, state: 2, wearing: true } },
    };
  });
}, 20_000);

afterAll(() => stopHomeRoad(suite));

const all = componentsOf;
/**
 * Counts over the whole file and is not reset between cases, so later cases expect 2 or compare
 * with a count taken beforehand.
 */
const draws = () => suite.sent.filter((r) => r.cmd === "GetBlindBox").length;

async function openShop(): Promise<ShopDrawPanel> {
  // Awaits the panel's creation, then steps the engine so that its labels and buttons are ready to
  // be read and tapped.
  const shop = (await ShopDrawPanel.show(LayerType.POP).createEnd)!;
  await suite.h.step(2);
  return shop;
}

/** Waits out the lock of a running draw: the lights back off and the draw handler ended. */
async function drawEnded(shop: ShopDrawPanel, count: number): Promise<void> {
  // The count is part of the condition because the lights are also off before a draw begins;
  // without it the wait could pass before the request had gone out.
  await vi.waitUntil(() => draws() === count && shop.lightIndex === -1 && !shop.lightGround!.active, {
    timeout: 10_000,
  });
  await suite.h.step(6);
}

async function closeReveal(): Promise<void> {
  const [reveal] = all(GainSkinPanel);
  // The reveal accepts a closing tap only after a delay, so an earlier tap would leave it open and
  // the wait below would time out.
  await new Promise((r) => setTimeout(r, 3100));
  await suite.h.tap(reveal.node);
  await vi.waitUntil(() => all(GainSkinPanel).length === 0, { timeout: 5000 });
}

/** The touch lock of an ended handler lets go a moment later, on the clock. */
const lockReleased = () => new Promise((r) => setTimeout(r, 200));

/**
 * Number of light nodes switched on at this moment; 0 is the resting state.
 */
const lit = (shop: ShopDrawPanel) => shop.lightsContainer!.children.filter((l: Node) => l.active).length;

describe("the draw shop against the test game server", () => {
  test("two draws reveal the two drawn skins, the second answer held past the buy clip's reveal point; coins equal to the price draw; close gives true", async () => {
    suite.server.scenario.blindBoxDraws = [10900, 11050];
    const shop = await openShop();
    expect(shop.nextBlindBoxCoinLabel!.string).toBe("售价：300");
    // Taken while the shop is open and awaited at the very end, where the tap on the close button
    // must resolve it with true.
    const closed = shop.closeEnd;

    await suite.h.tap(shop.buyBtn!.node);
    await vi.waitUntil(() => all(GainSkinPanel).length === 1, { timeout: 10_000 });
    expect(all(GainSkinPanel)[0].skinId).toBe(10900);
    expect(all(GainSkinPanel)[0].nameLabel!.string).toBe("宇航咸鱼");
    await drawEnded(shop, 1);
    await closeReveal();
    expect([serverData.role.coin, shop.nextBlindBoxCoinLabel!.string]).toEqual([400, "售价：400"]);

    // 400 coins, price 400: the draw goes out; its answer waits until the clip's point has passed
    let release!: () => void;
    // The server waits on this promise before answering a draw. `release` gets its value only when
    // the server calls the gate, so it may be called only after the draw has arrived.
    suite.server.scenario.blindBoxGate = () => new Promise<void>((r) => (release = r));
    await suite.h.tap(shop.buyBtn!.node);
    await vi.waitUntil(() => draws() === 2, { timeout: 5000 });
    // 2.6 s carry the buy clip past its reveal point while the answer is still held; the reveal
    // must wait for both.
    await new Promise((r) => setTimeout(r, 2600));
    expect(all(GainSkinPanel)).toHaveLength(0);
    // The gate is removed before the release so that no later draw of the file is held.
    suite.server.scenario.blindBoxGate = undefined;
    release();
    await vi.waitUntil(() => all(GainSkinPanel).length === 1, { timeout: 10_000 });
    expect(all(GainSkinPanel)[0].skinId).toBe(11050);
    await drawEnded(shop, 2);
    await closeReveal();
    // 400 coins less the price of 400: a balance equal to the price is enough.
    expect(serverData.role.coin).toBe(0);

    await lockReleased();
    await suite.h.tap(shop.closeBtn!.node);
    expect(await closed).toBe(true);
  }, 40_000);

  test("too few coins: the video-or-match box, and its close sends nothing", async () => {
    // The balance is 0 here, left by the two draws of the case before.
    const shop = await openShop();
    await suite.h.tap(shop.buyBtn!.node);
    await vi.waitUntil(() => all(WatchAdPanel).length === 1, { timeout: 5000 });
    const box = all(WatchAdPanel)[0] as WatchAdPanel;
    expect([box.titleLabel!.string, box.contentLabel!.string]).toEqual(["金币不足", "看视频或进行答题即可获得金币"]);
    await suite.h.tap(box.closeNode!);
    await vi.waitUntil(() => all(WatchAdPanel).length === 0, { timeout: 5000 });
    // Still the two draws of the first case: neither the buy tap nor closing the box sent one.
    expect(draws()).toBe(2);
    // The shop's close button would not react while the touch lock of the last tap still holds, so
    // the lock is waited out first.
    await lockReleased();
    await suite.h.tap(shop.closeBtn!.node);
    await vi.waitUntil(() => all(ShopDrawPanel).length === 0, { timeout: 5000 });
  }, 20_000);

  test("too few coins, 去答题: the energy check, then a ranked match and the banner once it resolves", async () => {
    const battles = BattleManager.instance;
    // Both match calls are replaced so that no real battle starts and the home scene with its shop
    // stays up for the following cases.
    const check = vi.spyOn(battles, "checkCanMatch").mockResolvedValue(true);
    const start = vi.spyOn(battles, "matchStart").mockResolvedValue();
    const banner = vi.spyOn(AdManager.instance, "showBanner");
    const shop = await openShop();
    await suite.h.tap(shop.buyBtn!.node);
    await vi.waitUntil(() => all(WatchAdPanel).length === 1, { timeout: 5000 });
    // The confirm node is the 去答题 choice; the video choice sits on the cancel node, as the next
    // case uses it.
    await suite.h.tap(all(WatchAdPanel)[0].confirmNode!);
    // The banner is the last step of the chain, so once it is asked for, both match calls can be
    // counted.
    await vi.waitUntil(() => banner.mock.calls.length > 0, { timeout: 5000 });
    expect([check.mock.calls.length, start.mock.calls.length]).toEqual([1, 1]);
    check.mockRestore();
    start.mockRestore();
    await lockReleased();
    await suite.h.tap(shop.closeBtn!.node);
    await vi.waitUntil(() => all(ShopDrawPanel).length === 0, { timeout: 5000 });
  }, 20_000);

  test("too few coins, 看视频: the video pays nextCoinByAd, and the cool-down then holds the video button", async () => {
    const shop = await openShop();
    // nextTimeByAd starts at 0, so the video button is open and no countdown shows.
    expect([shop.palyAdBtn!.interactable, shop.nextTimeByAdLabel!.node.active]).toEqual([true, false]);
    const coins = serverData.role.coin;
    await suite.h.tap(shop.buyBtn!.node);
    await vi.waitUntil(() => all(WatchAdPanel).length === 1, { timeout: 5000 });
    await suite.h.tap(all(WatchAdPanel)[0].cancelNode!);
    // The 50 is the nextCoinByAd given to the role at the start of the suite.
    await vi.waitUntil(() => serverData.role.coin === coins + 50, { timeout: 10_000 });
    await suite.h.step(2);
    expect(suite.sent.filter((r) => r.cmd === "AddCoinByAd")).toHaveLength(1);
    // The coin hint and the countdown change places: while the cool-down runs, the button is held,
    // the time shows and the hint is hidden.
    expect([
      shop.palyAdBtn!.interactable,
      shop.nextTimeByAdLabel!.node.active,
      shop.nextCoinByAdInfoNode!.active,
    ]).toEqual([false, true, false]);
    // The countdown is already running when it is read, so a minute part of 04 is accepted as well
    // as 05.
    expect(shop.nextTimeByAdLabel!.string).toMatch(/^0[45]:\d\d$/);
    await new Promise((r) => setTimeout(r, 2000));
    await suite.h.tap(shop.closeBtn!.node);
    await vi.waitUntil(() => all(ShopDrawPanel).length === 0, { timeout: 5000 });
  }, 30_000);

  test("the server pays no second coin video before nextTimeByAd, whatever the client asks; from then on it pays", async () => {
    const server = suite.server.scenario;
    const real = server.now;
    // Turns both outcomes into a value, undefined for a paid ask and the error for a refused one,
    // so that each can be checked with a plain expect.
    const ask = () =>
      NetworkManager.instance.send(AddCoinByAd()).then(
        () => undefined,
        (e) => e,
      );
    // Polls until the 50 coins are in the client's role data, and only then reads the nextTimeByAd
    // that came with them.
    const paid = async (coins: number) => {
      await vi.waitUntil(() => serverData.role.coin === coins + 50, { timeout: 5000 });
      return serverData.role.nextTimeByAd;
    };
    // the server's clock held where a video is due
    const start = Math.ceil(Math.max(real(), serverData.role.nextTimeByAd * 1000) / 1000);
    // `start` is a whole second not before the stored nextTimeByAd, so the first ask is due even
    // though the previous case has just begun a cool-down.
    server.now = () => start * 1000;
    try {
      const first = serverData.role.coin;
      expect(await ask()).toBeUndefined();
      const until = await paid(first);
      expect(until).toBe(start + COIN_BY_AD_COOLDOWN_S);
      const coins = serverData.role.coin;
      // Remembers how many refusals came before, so that only the one caused by the next ask is
      // compared.
      const before = suite.server.refusals.length;
      // One second before the end of the cool-down is still refused; below, the exact second
      // `until` is already paid, so the limit itself counts as due.
      server.now = () => (until - 1) * 1000;
      expect(await ask()).toMatchObject({ code: COIN_BY_AD_COOLING_CODE, message: COIN_BY_AD_COOLING_TEXT });
      expect(suite.server.refusals.slice(before)).toEqual([
        expect.stringMatching(/game_addcoinbyad .* 1 s of the cool-down left/),
      ]);
      // A refused ask must neither add coins nor push the cool-down further out.
      expect([serverData.role.coin, serverData.role.nextTimeByAd]).toEqual([coins, until]);
      server.now = () => until * 1000;
      expect(await ask()).toBeUndefined();
      expect(await paid(coins)).toBe(until + COIN_BY_AD_COOLDOWN_S);
    } finally {
      // Put back even when an expectation fails; otherwise the rest of the file would run against
      // a stopped server clock.
      server.now = real;
    }
  });

  test.each([
    ["a refusal with a text shows that text", { code: 2101, error: "金币不足，还差100" }, "金币不足，还差100"],
    [
      "the nothing-left answer shows the fixed text",
      { code: 2102, error: "" },
      "您已经收集了所有咸鱼，更多内容敬请期待",
    ],
  ])(
    "%s, the lights stay off and no reveal opens",
    async (_name, refusal, text) => {
      // the client believes it can pay; the server counts otherwise
      runInAction(() => (serverData.role.coin = 5000));
      // Taken before the tap, so the check below can tell that one draw was sent and that the
      // refusal was not followed by a second try.
      const before = draws();
      const shop = await openShop();
      suite.server.faults.refuseCommand("game_getblindbox", refusal);
      await suite.h.tap(shop.buyBtn!.node);
      // WatchAdPanel is itself a message box, so it is ruled out here; the too-few-coins box must
      // not pass for the refusal's box.
      await vi.waitUntil(() => all(MessageBoxPanel).some((b) => !(b instanceof WatchAdPanel)), { timeout: 5000 });
      const box = all(MessageBoxPanel)[0];
      expect([box.titleLabel!.string, box.contentLabel!.string]).toEqual(["提示", text]);
      // The shop must be back in its resting state: no light on, the light ground hidden, the
      // board at its resting opacity and no new skin marked as gained.
      expect([lit(shop), shop.lightGround!.active, shop.lightBoard!.opacity, shop.gainNewSkin]).toEqual([
        0,
        false,
        127.5,
        false,
      ]);
      // Waits past the clip's reveal point, as a reveal opened by the clip alone would only appear
      // then.
      await new Promise((r) => setTimeout(r, 2600));
      expect(all(GainSkinPanel)).toHaveLength(0);
      expect(draws()).toBe(before + 1);
      await suite.h.tap(box.closeNode!);
      await lockReleased();
      await suite.h.tap(shop.closeBtn!.node);
      await vi.waitUntil(() => all(ShopDrawPanel).length === 0, { timeout: 5000 });
    },
    20_000,
  );

  test.each([
    ["cancelled with no link", new RequestError(ErrorCode.CANCELED, "offline")],
    ["timed out", new RequestError(ErrorCode.TIMEOUT, "请求超时")],
    ["the link lost offline", new KumquelCloseError(3, false)],
  ])("a draw %s: the error's own toast, no box, the lights off", async (_name, error) => {
    runInAction(() => (serverData.role.coin = 5000));
    const net = NetworkManager.instance;
    const send = net.send.bind(net);
    // Only the draw is rejected, and it never reaches the server; every other request goes on
    // through the `send` bound above.
    const failing = vi
      .spyOn(net, "send")
      .mockImplementation((r, ...rest) => (r.cmd === "GetBlindBox" ? Promise.reject(error) : send(r, ...rest)));
    const toasts: string[] = [];
    // Toasts are collected instead of shown, so both their text and their number can be compared.
    const toast = vi.spyOn(Utils, "showToast").mockImplementation((t) => void toasts.push(t));
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const shop = await openShop();
      await suite.h.tap(shop.buyBtn!.node);
      await vi.waitUntil(() => toasts.length > 0, { timeout: 5000 });
      await suite.h.step(6);
      // Exactly one toast, with the error's own message; a second one from another handler would
      // fail here.
      expect(toasts).toEqual([error.message]);
      expect(all(MessageBoxPanel)).toHaveLength(0);
      expect([lit(shop), shop.lightGround!.active, shop.lightBoard!.opacity, shop.gainNewSkin]).toEqual([
        0,
        false,
        127.5,
        false,
      ]);
      await lockReleased();
      await suite.h.tap(shop.closeBtn!.node);
      await vi.waitUntil(() => all(ShopDrawPanel).length === 0, { timeout: 5000 });
    } finally {
      // Restored after each row, because the next row binds `send` again and would otherwise pick
      // up the failing one.
      failing.mockRestore();
      toast.mockRestore();
      logged.mockRestore();
    }
  });
});
