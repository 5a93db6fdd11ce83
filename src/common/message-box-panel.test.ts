/*
 * Drives the message box through its real prefab in a headless harness: which buttons appear for
 * each combination of options, what each tap resolves `closeEnd` to, which texts are on screen,
 * and how the content wraps. Every test starts from a fresh harness with the login scene loaded,
 * and goes through `open`, which waits for the box to be created before reading its nodes.
 */
import { LayerType } from "../consts/defines";
import { director, Label, type Node } from "../engine";
import { createHarness, type Harness } from "../engine/testing";
import { LayerManager } from "../manager/layer";
import { settle } from "../manager/layer/testing";
import { ScenesManager } from "../manager/scenes-manager";
import { BtnLocker } from "../utils/btn-locker";
import { EnginePatches } from "./engine-patches";
import { type MessageBoxData, MessageBoxPanel, TapAction } from "./message-box-panel";

let h: Harness;
beforeEach(async () => {
  h = createHarness({ frameSize: [750, 1334] });
  EnginePatches.init();
  BtnLocker.resetForTest();
  // `console.error` is left unmocked, so errors still show in the output.
  for (const level of ["warn", "info", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  await settle(h, ScenesManager.instance.loadScene("login"));
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * The order matters: `shown` is filtered from this list and compared with `toEqual`, so each
 * matrix row must name its buttons in the same order.
 */
const BUTTONS = ["confirm2", "pair/confirm", "pair/cancel", "close"] as const;
type ButtonName = (typeof BUTTONS)[number];
const RESULT: Record<ButtonName, TapAction> = {
  confirm2: TapAction.CONFIRM,
  "pair/confirm": TapAction.CONFIRM,
  "pair/cancel": TapAction.CANCEL,
  close: TapAction.CLOSE,
};

/**
 * `pair.closeEnd` is handed back unawaited, so that a test can first act on the box and then wait
 * for its result.
 */
async function open(data?: MessageBoxData) {
  const pair = MessageBoxPanel.show(LayerType.POP, data);
  const box = (await settle(h, pair.createEnd))!;
  const button = (name: ButtonName) => box.node.getChildByPath(`container/${name}`)!;
  const shown = BUTTONS.filter((b) => button(b).activeInHierarchy);
  return { pair, box, button, shown };
}

/** The texts of the labels on screen under the node. */
const labels = (n: Node) =>
  n
    .getComponentsInChildren(Label)
    .filter((l) => l.node.activeInHierarchy)
    .map((l) => l.string);

describe("the message box", () => {
  // Omitted flags fall to the defaults of `show`. With `showConfirm: false, showCancel: true`,
  // both confirm buttons need `confirm` and stay hidden, cancel shows, and close shows by default:
  // `["pair/cancel", "close"]`.
  const matrix: { showConfirm?: boolean; showCancel?: boolean; showClose?: boolean; shown: ButtonName[] }[] = [
    { shown: ["confirm2", "close"] },
    { showCancel: true, shown: ["pair/confirm", "pair/cancel", "close"] },
    { showClose: false, shown: ["confirm2"] },
    { showCancel: true, showClose: false, shown: ["pair/confirm", "pair/cancel"] },
    { showConfirm: false, shown: ["close"] },
    { showConfirm: false, showCancel: true, shown: ["pair/cancel", "close"] },
    { showConfirm: false, showClose: false, shown: [] },
    { showConfirm: false, showCancel: true, showClose: false, shown: ["pair/cancel"] },
  ];

  test.each(matrix)(
    "confirm $showConfirm, cancel $showCancel, close $showClose shows $shown, each closing with its action",
    async (row) => {
      const { shown: first } = await open(row);
      expect(first).toEqual(row.shown);
      for (const name of row.shown) {
        // A tap destroys its box, so each button gets a newly opened one.
        const { pair, button } = await open(row);
        await h.tap(button(name));
        expect(await settle(h, pair.closeEnd)).toBe(RESULT[name]);
      }
    },
  );

  test("title, text and the pair's captions; the pop layer holds the mask under the box, and is empty after it", async () => {
    const { pair, box, button } = await open({
      title: "接受好友邀请",
      content: "好友邀请你加入战斗，确认参加？",
      showCancel: true,
      confirmText: "参加",
      cancelText: "不了",
    });
    // The captions come in node order, where cancel precedes confirm, unlike in `BUTTONS`.
    expect(labels(box.node)).toEqual(["接受好友邀请", "好友邀请你加入战斗，确认参加？", "不了", "参加"]);
    const pop = LayerManager.instance.findLayer(LayerType.POP)!.node;
    expect(pop.children.map((c) => c.name)).toEqual(["PanelPlaceholder", "panel-mask", "message-box-panel"]);
    await h.tap(button("pair/cancel"));
    expect(await settle(h, pair.closeEnd)).toBe(TapAction.CANCEL);
    await h.step(2);
    expect(pop.children).toEqual([]);
  });

  // `onInit` still writes the text into the pair's confirm label, but that button is inactive
  // without cancel, and `labels` skips inactive nodes.
  test("the lone confirm button keeps its fixed caption: a confirmText shows nowhere", async () => {
    const { box, shown } = await open({ title: "提示", content: "x", confirmText: "重新连接" });
    expect(shown).toEqual(["confirm2", "close"]);
    expect(labels(box.node)).toEqual(["提示", "x"]);
  });

  test("a box that goes another way (a scene switch) closes with no value", async () => {
    const { pair } = await open();
    await settle(h, ScenesManager.instance.loadScene("home"));
    // No button handler ran, so `closeResult` was not set. The check must be for undefined rather
    // than falsy, since `TapAction.CLOSE` is 0.
    expect(await settle(h, pair.closeEnd)).toBeUndefined();
    expect(director.getScene()!.name).toBe("home");
  });
});

describe("the message box's text", () => {
  test.each([
    ["好友邀请你加入战斗", 1],
    ["好友邀请你加入战斗，确认参加？这场是主题赛", 2],
  ])("%s keeps to one line up to the box's width and wraps beyond (%i lines)", async (content, lines) => {
    const { box } = await open({ content });
    const label = box.node.getChildByPath("container/content")!;
    expect(label.width).toBeLessThanOrEqual(540);
    // Counts lines by height at 40 per line: a height near 80 gives 2, and rounding absorbs
    // deviations of less than 20.
    expect(Math.round(label.height / 40)).toBe(lines);
  });
});
