/*
 * Checks the pure helpers of the draw shop and then two panels, the skin card and the reveal,
 * opened for real inside a simulated engine. Each test gets a new harness, host and login scene,
 * while the parsed configuration is shared. The role owns skin 10300, which is what separates the
 * owned case from the others. Panel tests wait for the panel's creation, read its nodes, then tap
 * it shut and check that it has become invalid.
 */
import { readFileSync } from "node:fs";
import { EnginePatches } from "../../common";
import { LayerType } from "../../consts/defines";
import { createHarness, type Harness } from "../../engine/testing";
import { KumquelCloseError, RequestError } from "../../error";
import { GDClothes } from "../../generated/data-role";
import { ConfigManager } from "../../manager/config-manager";
import { serverData } from "../../manager/data/server-data";
import { settle } from "../../manager/layer/testing";
import { ScenesManager } from "../../manager/scenes-manager";
import { installHost, resetHost } from "../../platform/host";
import { harnessHost } from "../../platform/testing";
import { BtnLocker } from "../../utils/btn-locker";
import { BLIND_BOX_EMPTY_TEXT, drawFailure } from "./draw-failure";
import { FishDetailedPanel } from "./fish-detailed-panel";
import { GainSkinPanel } from "./gain-skin-panel";
import { cooldownText, litLight } from "./shop-draw-panel";

/**
 * Read once at load and resolved against this module's URL, so the working directory does not
 * matter. The card tests take expected names and hints from the same data through `getSkin`.
 */
const CONFIG = JSON.parse(
  readFileSync(new URL("../../../assets/resources/config/all_config.json", import.meta.url), "utf8"),
);

let h: Harness;
beforeEach(async () => {
  h = createHarness({ frameSize: [750, 1334] });
  EnginePatches.init();
  BtnLocker.resetForTest();
  for (const level of ["warn", "info", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  // The host has to be in place before the configuration manager starts, because its JSON loader
  // is what supplies CONFIG, whatever path is asked for.
  installHost(harnessHost(h, { loadJson: async () => CONFIG }));
  await settle(h, ConfigManager.instance.init());
  serverData.init();
  const owned = Object.assign(new GDClothes(), { id: 10300, state: 2, wearing: false });
  // The wardrobe is keyed by skin id, so the key must match the entry's own `id`.
  serverData.role.wardrobe.set(10300, owned);
  await settle(h, ScenesManager.instance.loadScene("login"));
});
afterEach(() => {
  resetHost();
  vi.restoreAllMocks();
  h.dispose();
});

describe("what a failed draw tells", () => {
  // The code outranks the text: 2102 carries a text of its own and still gets the empty-box
  // message, while 2101 shows its text unchanged.
  test.each([
    ["a refusal with a text", new RequestError(2101, "金币不足"), { kind: "box", content: "金币不足" }],
    ["a refusal without a text", new RequestError(2001, ""), { kind: "box", content: BLIND_BOX_EMPTY_TEXT }],
    ["the nothing-left answer", new RequestError(2102, "抽完了"), { kind: "box", content: BLIND_BOX_EMPTY_TEXT }],
  ])("%s: the box", (_n, error, told) => expect(drawFailure(error)).toEqual(told));

  test.each([
    ["cancelled (no link)", new RequestError(-5, "offline")],
    ["timed out", new RequestError(-2, "")],
    ["the link lost offline", new KumquelCloseError(3, false)],
  ])("%s: the error's own toast", (_n, error) => expect(drawFailure(error)).toEqual({ kind: "toast", error }));
});

// The position is floored and wrapped by the number of lights: 31.5 becomes 31, and 31 mod 11 is
// 9. A position of -1 stays -1 instead of wrapping to light 10.
test.each([
  [-1, 11, -1],
  [0, 11, 0],
  [10.9, 11, 10],
  [22, 11, 0],
  [31.5, 11, 9],
])("light position %d of %d lights light %d", (k, n, lit) => expect(litLight(k, n)).toBe(lit));

// Fractions are dropped, so 299.5 s reads as 4 min 59 s. Minutes wrap at the hour: 3660 s is 61
// minutes and shows 01:00.
test.each([
  [0.4, "00:00"],
  [61, "01:01"],
  [61 * 60, "01:00"],
  [299.5, "04:59"],
])("%d s of cool-down show %s", (left, text) => expect(cooldownText(left)).toBe(text));

/**
 * A missing node gives undefined rather than false, so a wrong path fails the mark and button
 * checks; in the badge filter it merely counts as not shown.
 */
const active = (panel: { node: { getChildByPath(p: string): { active: boolean } | null } }, path: string) =>
  panel.node.getChildByPath(path)?.active;

describe("the skin card", () => {
  test.each([
    // id, owned mark, not-owned mark, badge shown, hint node, buy button, name
    [10300, true, false, "srSP", false, true, "海盗船长"],
    [11950, false, true, undefined, true, false, undefined],
    [4242, false, true, undefined, false, false, ""],
  ])("skin %d", async (id, on, off, badge, tips, buy, name) => {
    const row = ConfigManager.instance.getSkin(id);
    const card = (await settle(h, FishDetailedPanel.show(LayerType.POP, id).createEnd))!;
    expect([active(card, "card/on"), active(card, "card/off")]).toEqual([on, off]);
    const badges = ["nSP", "rSP", "srSP", "ssrSP"].filter((b) => active(card, `card/${b}`));
    const rarity = row ? { n: "nSP", r: "rSP", sr: "srSP", ssr: "ssrSP" }[row.desc2] : undefined;
    // A badge named in the table wins; otherwise it comes from the row's `desc2`. With neither, no
    // badge at all may be active.
    expect(badges).toEqual((badge ?? rarity) ? [badge ?? rarity] : []);
    expect([active(card, "card/unlockTips"), active(card, "card/buy")]).toEqual([tips, buy]);
    // The `??` keeps the empty name expected for 4242, so `row!.name` is read only where the table
    // leaves the name undefined.
    expect(card.nameLabel!.string).toBe(name ?? row!.name);
    if (tips) expect(card.unLickTipsLabel!.string).toBe(row!.unlockDesc);
    await h.tap(card.closeBtn!.node);
    await h.step(2);
    expect(card.isValid).toBe(false);
  });
});

describe("the reveal", () => {
  test("a touch at 2.9 s does nothing; one ending at 3.1 s closes it; the fish shows at the box's show event", async () => {
    const pair = GainSkinPanel.show(LayerType.POP, 10900);
    const reveal = (await settle(h, pair.createEnd))!;
    expect(reveal.fish!.node.active).toBe(false);
    expect([reveal.nameLabel!.string, reveal.skinId]).toEqual(["宇航咸鱼", 10900]);
    await h.advance(1);
    expect(reveal.fish!.node.active).toBe(true);
    // The waits now add up to 2.85 s, which puts the first tap on the early side of the limit. The
    // panel must survive it, or the second tap would have nothing to close.
    await h.advance(1.85);
    await h.tap(reveal.node);
    expect(reveal.isValid).toBe(true);
    await h.advance(0.15);
    await h.tap(reveal.node);
    await settle(h, pair.closeEnd);
    expect(reveal.isValid).toBe(false);
  });

  test("an id without a row (0) opens, shows no texts, keeps the prefab's flag and closes", async () => {
    const pair = GainSkinPanel.show(LayerType.POP, 0);
    const reveal = (await settle(h, pair.createEnd))!;
    // Taken before the wait, so the later comparison shows that the reveal's animation did not
    // swap the sprite either.
    const flag = reveal.rarityFlag!.spriteFrame;
    expect([reveal.nameLabel!.string, reveal.descLabel!.string, reveal.skinId]).toEqual(["", "", 0]);
    await h.advance(3.1);
    expect(reveal.rarityFlag!.spriteFrame).toBe(flag);
    await h.tap(reveal.node);
    await settle(h, pair.closeEnd);
    expect(reveal.isValid).toBe(false);
  });
});
