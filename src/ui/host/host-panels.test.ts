/*
 * Opens the privacy notice and the two authorization panels on the login scene and checks their
 * texts, buttons and close results. By default the tests run off WeChat, where authorization is
 * granted without a host button; one test switches to a fake WeChat host to follow a refusal. The
 * player flags and the SDK fakes are renewed for each test and kept in shared variables, so a test
 * can inspect what the panels did to them. Every panel is followed through its pair of promises,
 * one for creation and one for the close result.
 */
import { afterEach, beforeEach, vi } from "vitest";
import { EnginePatches } from "../../common";
import { LayerType } from "../../consts/defines";
import { clock, Label, type Node, resources, ScrollView, sys } from "../../engine";
import { createHarness, type Harness } from "../../engine/testing";
import { settle } from "../../manager/layer/testing";
import { ScenesManager } from "../../manager/scenes-manager";
import { defaultHost, installHost, resetHost } from "../../platform/host";
import { FakeMiniGameSdk, FakeWx } from "../../platform/testing";
import { BtnLocker } from "../../utils/btn-locker";
import { bindGameUtils, type HostPlayerFlags } from "../../utils/game-utils-bindings";
import { RecordingVelkit } from "../../Velkit/testing";
import { AUTH_BUTTON_DELAY_S, AuthorizeBoxPanel, AuthPanel, PRIVACY_TEXT, PrivacyPanel } from ".";

let h: Harness;
let flags: HostPlayerFlags;
let wx: FakeWx;
let mini: FakeMiniGameSdk;

/**
 * Later keys override the spread defaults, so the order inside the object matters. A test calls
 * this before opening its panel, since the panel asks the host for its button only after a delay.
 */
function onWeChat(): void {
  // the harness's clock, storage and packaged assets stay; the host layer becomes the mini-game's
  installHost({
    ...defaultHost(),
    clock: clock(),
    storage: sys.localStorage,
    assets: resources.source,
    wx,
    miniGameSdk: mini,
    velkit: new RecordingVelkit().wrapper,
  });
}

beforeEach(async () => {
  h = createHarness({ frameSize: [750, 1334] });
  EnginePatches.init();
  BtnLocker.resetForTest();
  flags = { isAuthed: false, isSubAlwaysDefault: false };
  // The test holds on to the flags object it binds here, which lets the refusal test check that
  // `isAuthed` was not set.
  bindGameUtils({ flags, analytics: { track() {}, userSet() {} } });
  wx = new FakeWx();
  mini = new FakeMiniGameSdk();
  for (const level of ["warn", "info", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  await settle(h, ScenesManager.instance.loadScene("login"));
});
afterEach(() => {
  bindGameUtils(null);
  resetHost();
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * Labels in hidden branches are left out; otherwise the captions of the button set not in use
 * would be listed too.
 */
const texts = (n: Node) =>
  n
    .getComponentsInChildren(Label)
    .filter((l) => l.node.activeInHierarchy)
    .map((l) => l.string);

describe("PrivacyPanel", () => {
  test("a box titled 提示 with the four-point notice scrolling and 好的; the button closes it with nothing", async () => {
    const pair = PrivacyPanel.show(LayerType.POP);
    const panel = (await settle(h, pair.createEnd))!;
    expect(texts(panel.node)).toEqual(["提示", PRIVACY_TEXT, "好的"]);
    // Splitting at blank lines must give exactly four parts that open with their numbers, so an
    // extra blank line inside a point would fail here as well.
    expect(PRIVACY_TEXT.split("\n\n").map((p) => p.slice(0, 2))).toEqual(["1.", "2.", "3.", "4."]);
    for (const point of [
      "12周岁",
      "监护人",
      "实名认证",
      "付费内容",
      "周五、周六、周日和法定节假日的20:00至21:00",
      "题集",
      "卡通",
    ])
      expect(PRIVACY_TEXT).toContain(point);
    // the text is taller than its window, so it scrolls
    const scroll = panel.node.getChildByPath("card/scroll")!;
    await h.step(2);
    expect(scroll.getComponent(ScrollView)!.content!.height).toBeGreaterThan(scroll.height);
    await h.tap(panel.node.getChildByPath("card/confirm")!);
    await expect(settle(h, pair.closeEnd)).resolves.toBeUndefined();
    expect(panel.node.isValid).toBe(false);
  });
});

describe("AuthPanel and AuthorizeBoxPanel (never opened by the game)", () => {
  // This panel only stores the answer and stays open. The flush lets the promise callback write
  // `closeResult`; the tap then closes the panel, and `closeEnd` delivers the stored true.
  test("AuthPanel off WeChat stores true at once; close takes it away", async () => {
    const pair = AuthPanel.show(LayerType.POP);
    const panel = (await settle(h, pair.createEnd))!;
    await h.flush();
    expect(panel.closeResult).toBe(true);
    await h.tap(panel.node.getChildByPath("card/confirm")!);
    await expect(settle(h, pair.closeEnd)).resolves.toBe(true);
  });

  test.each([
    { showGroup: true, shown: ["card/pair/confirm", "card/pair/cancel"] },
    { showGroup: false, shown: ["card/confirm2"] },
  ])(
    "AuthorizeBoxPanel with showGroup $showGroup shows $shown and, off WeChat, closes with true after 0.5 s",
    async (row) => {
      // The arguments after the layer reach `onInit`, where `showGroup` picks either the confirm
      // and cancel pair or the lone confirm button.
      const pair = AuthorizeBoxPanel.show(LayerType.POP, "授权后才可以发布题目", row.showGroup);
      const panel = (await settle(h, pair.createEnd))!;
      const buttons = ["card/pair/confirm", "card/pair/cancel", "card/confirm2"];
      expect(buttons.filter((b) => panel.node.getChildByPath(b)!.activeInHierarchy)).toEqual(row.shown);
      expect(texts(panel.node)[0]).toBe("授权后才可以发布题目");
      // 0.4 s is short of the 0.5 s delay, so the box must still be there. Another 0.2 s passes
      // it, and the granted answer closes the box without a tap.
      await h.advance(AUTH_BUTTON_DELAY_S - 0.1);
      expect(panel.node.isValid).toBe(true);
      await h.advance(0.2);
      await expect(settle(h, pair.closeEnd)).resolves.toBe(true);
    },
  );

  // Cancel is tapped without waiting for the delay, so the box closes with false before the
  // automatic grant could close it with true. Leaving out `showGroup` gives the pair, which holds
  // the cancel button.
  test("AuthorizeBoxPanel's cancel closes with false", async () => {
    const pair = AuthorizeBoxPanel.show(LayerType.POP, "x");
    const panel = (await settle(h, pair.createEnd))!;
    await h.tap(panel.node.getChildByPath("card/pair/cancel")!);
    await expect(settle(h, pair.closeEnd)).resolves.toBe(false);
  });

  test("on WeChat the host button lies over the shown confirm button; a refusal closes with false and the button goes", async () => {
    onWeChat();
    const pair = AuthorizeBoxPanel.show(LayerType.POP, "x", false);
    await settle(h, pair.createEnd);
    // No host button may exist while the box is still within its delay.
    expect(mini.buttons).toHaveLength(0);
    await h.advance(AUTH_BUTTON_DELAY_S + 0.1);
    // The button appears after asynchronous steps that advancing the harness clock need not
    // complete, so this polls until it is there.
    await vi.waitFor(() => expect(mini.buttons).toHaveLength(1));
    expect(mini.buttons[0].config.style).toMatchObject({ width: 150, height: 48 });
    // The refusal resolves to false and destroys the box, whose `onDestroy` removes the host
    // button. That is why `hidden` is checked only after `closeEnd`.
    mini.buttons[0].tap(false);
    await expect(settle(h, pair.closeEnd)).resolves.toBe(false);
    expect([mini.buttons[0].hidden, flags.isAuthed]).toEqual([true, false]);
  });
});
