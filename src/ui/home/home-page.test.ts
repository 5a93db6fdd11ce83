/*
 * Loads the real home-page prefab in an engine harness and drives it with taps, drags and bus
 * events to check its match chain, guides, skin selector, factory flow, invitation box and return
 * offers. The energy check is replaced by promises collected in `checks`, so a test decides when a
 * chain goes on and with which answer, while the two match starts just append to `starts`. Time
 * moves in harness steps, so most delays are asserted a little before and a little after their
 * mark. Tests that need the page alone use `openPage` and destroy it at the end; those that need
 * the whole scene use `openHome` and leave through `leaveHome`.
 */
import { readFileSync } from "node:fs";
import { EnginePatches, MessageBoxPanel } from "../../common";
import { SpineNode } from "../../common/spine";
import { EMStorageKey } from "../../consts/defines";
import { EM_GIFT, EM_SceneManagerEvents, EM_ShareEvents, EM_SubjectEvents } from "../../consts/event-defines";
import { director, Node, resources, Scene, Skeleton } from "../../engine";
import { ASSETS_ROOT, createHarness, FsSource, type Harness } from "../../engine/testing";
import { AssetManager } from "../../manager/asset-manager";
import { BattleManager } from "../../manager/battle-manager";
import { ConfigManager } from "../../manager/config-manager";
import { serverData } from "../../manager/data/server-data";
import { EventManager } from "../../manager/event-manager";
import { HomeTaskManager } from "../../manager/home-task-manager";
import { PopLayer } from "../../manager/layer";
import { settle } from "../../manager/layer/testing";
import { NetworkManager } from "../../manager/network-manager";
import { LaunChParamManager } from "../../manager/param-manager";
import { ScenesManager } from "../../manager/scenes-manager";
import { SoundManager, SoundNames } from "../../manager/sound-manager";
import { SubjectManager } from "../../manager/subject";
import { TgaManager } from "../../manager/tga-manager";
import { installHost, resetHost } from "../../platform/host";
import { harnessHost } from "../../platform/testing";
import { runInAction } from "../../store-binding";
import { BtnLocker } from "../../utils/btn-locker";
import { Defer } from "../../utils/defer";
import { Utils } from "../../utils/utils";
import { QuizFactoryPanel } from "../factory";
import { SHARE_FOR_SKIN_PANEL_PREFAB, ShareForSkinPanel } from "../share-panels";
import { FishDetailedPanel } from "./fish-detailed-panel";
import {
  GUIDE_A_AFTER_S,
  GUIDE_A_DELAY_S,
  HomePage,
  IDLE_HAND_S,
  PAGE_ENTRY_CLIP,
  PAGE_LOOP_CLIP,
  SLIDE_GUIDE_DONE,
} from "./home-page";
import { NewFishPackage } from "./new-fish-package";
import { SHOCK_ANIMATION, SHOCK_MAX_S } from "./screen-shock";
import { ShopDrawPanel } from "./shop-draw-panel";
import "./index";

/** Past the shock's skeleton clip, which every match chain plays before its start. */
const SHOCK_S = 1;
const CONFIG_FILE = new URL("../../../assets/resources/config/all_config.json", import.meta.url);
let h: Harness;
/**
 * One entry for each energy check asked, in order of asking, so the length tells how many chains
 * got past the page's gate. Resolving an entry with true lets its chain go on; false ends it.
 */
let checks: Defer<boolean>[];
/**
 * The matches started, in order: "ranked" from the match button's chain, "subject" with its id
 * from a subject chain.
 */
let starts: string[];

beforeEach(async () => {
  h = createHarness({ frameSize: [750, 1334] });
  installHost(harnessHost(h, { loadJson: async () => JSON.parse(readFileSync(CONFIG_FILE, "utf8")) }));
  for (const level of ["debug", "info", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  // Button locks live outside the harness, so one still held at the end of a test could swallow
  // the next test's first tap.
  BtnLocker.resetForTest();
  await ConfigManager.instance.loadConfig();
  serverData.init();
  checks = [];
  starts = [];
  const battles = BattleManager.instance;
  // Each call hands out a promise that stays pending until the test resolves it. Until then the
  // chain waits inside its check and keeps the page's gate closed.
  vi.spyOn(battles, "checkCanMatch").mockImplementation(() => {
    const d = new Defer<boolean>();
    checks.push(d);
    return d.promise;
  });
  vi.spyOn(battles, "matchStart").mockImplementation(async () => void starts.push("ranked"));
  vi.spyOn(battles, "subjectMatchStart").mockImplementation(async (id) => void starts.push(`subject ${id}`));
});
afterEach(() => {
  h.dispose();
  resetHost();
  // Several tests spy on singletons and prototypes, which outlive a harness; without the restore
  // their fakes and call counts would reach the next test.
  vi.restoreAllMocks();
});

async function openPage(role: Record<string, unknown>): Promise<HomePage> {
  // The role must be written before the page exists: `onLoad` reads the avatar address and, when
  // no invitation is queued, `battleCnt` in the same run, so later values would miss the choice
  // between guide A and the usual start.
  runInAction(() => Object.assign(serverData.role, role));
  const node = (await AssetManager.instance.instantiateNode("prefabs/home/home-page"))!;
  h.canvas.addChild(node);
  await h.step();
  return node.getComponent(HomePage)!;
}

describe("the home page", () => {
  test("battleCnt 0: guide A at 700 ms, the buttons dead before 1 s and live after; a later kShowSkinPanel ignored", async () => {
    const page = await openPage({ battleCnt: 0 });
    expect(HomeTaskManager.instance.isInHomeScene).toBe(true);
    // 0.65 s is still short of GUIDE_A_DELAY_S (0.7 s); the next 0.1 s crosses it.
    await h.advance(0.65);
    expect(page.maskGroup!.active).toBe(false);
    await h.advance(0.1);
    expect([page.maskGroup!.active, page.handGuide!.active]).toEqual([true, true]);
    // At about 0.75 s the guide already points at the button, but its click listener is added only
    // at 0.7 + 0.3 = 1 s, so this tap asks for no energy check.
    await h.tap(page.matchBtn!.node);
    expect(checks).toHaveLength(0);
    await h.advance(0.3);
    await h.tap(page.matchBtn!.node);
    expect(checks).toHaveLength(1);
    checks[0].resolve(true);
    await h.step(2);
    // The mask goes as soon as the energy check answers true, before the shock, since the chain's
    // check step closes guide A itself.
    expect(page.maskGroup!.active).toBe(false);
    await h.advance(SHOCK_S);
    expect(starts).toEqual(["ranked"]);
    // `inGuide` is not cleared by starting a match, and this is what makes the page drop the
    // skin-share request below.
    expect(page.inGuide).toBe(true);
    const offer = vi.spyOn(ShareForSkinPanel, "show");
    EventManager.instance.emit(EM_SceneManagerEvents.kShowSkinPanel);
    expect(offer).not.toHaveBeenCalled();
    page.node.destroy();
    // The node is torn down at the end of the frame, so a step is needed before `onDestroy` has
    // told the task manager that home was left.
    await h.step();
    expect(HomeTaskManager.instance.isInHomeScene).toBe(false);
  });

  test("one match chain at a time: a bus request while a tap's chain waits on the energy check starts nothing", async () => {
    const page = await openPage({ battleCnt: 3 });
    await h.step();
    await h.tap(page.matchBtn!.node);
    expect(checks).toHaveLength(1);
    // `chainRunning` is set before the check is awaited, so both requests are turned away before
    // they reach `checkCanMatch` and `checks` keeps its single entry. They are dropped, not
    // queued: neither id shows up in `starts` later.
    EventManager.instance.emit(EM_ShareEvents.kEnterSubjectBattle, 202);
    EventManager.instance.emit(EM_ShareEvents.kEnterSubjectBattle, 203);
    expect(checks).toHaveLength(1);
    checks[0].resolve(true);
    await h.step(2);
    // the shock is part of the chain too
    expect(page.electric!.active).toBe(true);
    EventManager.instance.emit(EM_ShareEvents.kEnterSubjectBattle, 204);
    await h.advance(SHOCK_S);
    expect([starts, checks.length]).toEqual([["ranked"], 1]);
    // the chain over, the bus starts its own
    EventManager.instance.emit(EM_ShareEvents.kEnterSubjectBattle, 202);
    // The dropped requests left no entries behind, so the new chain's check is at index 1.
    checks[1].resolve(true);
    await h.advance(SHOCK_S);
    expect(starts).toEqual(["ranked", "subject 202"]);
    page.node.destroy();
    await h.step();
  });

  test.each([
    ["https://127.0.0.1/a.png", "https://127.0.0.1/a.png"],
    ["javascript:alert(1)", ""],
    ["avatar/10001.png", ""],
  ])("avatar %s loads %s", async (img, loaded) => {
    const load = vi.spyOn(AssetManager.instance, "loadOnlineImage");
    runInAction(() => Object.assign(serverData.role.userInfo, { img }));
    const page = await openPage({ battleCnt: 3 });
    // The loader is called exactly once in each case: an image address that `isWebAddress` turns
    // down does not skip the call, it only changes the address handed over.
    expect(load.mock.calls.map((c) => c[1])).toEqual([loaded]);
    page.node.destroy();
    await h.step();
  });

  test("the idle hand shows 10 s after the start unless the page was touched", async () => {
    // both fish guides done: neither holds the idle hand back
    Utils.setStorageSync(EMStorageKey.slideGuide, 3);
    const page = await openPage({ battleCnt: 3 });
    // The timer is armed during the page's load for a player with battles, so 9.9 s and then 10.1
    // s fall on either side of IDLE_HAND_S.
    await h.advance(9.9);
    expect(page.handGuide!.active).toBe(false);
    await h.advance(0.2);
    expect(page.handGuide!.active).toBe(true);
    // A touch anywhere on the page reaches `watcherUserTap`, which cancels the timer and hides the
    // hand. Nothing arms the timer again on this page.
    await h.tap({ x: 100, y: 100 });
    expect(page.handGuide!.active).toBe(false);
    page.node.destroy();
    await h.step();
  });
});

describe("the screen shock and the page's clips", () => {
  test("the match chain shows both shock nodes, stops the music, plays flash_fish and starts once both skeletons played electric", async () => {
    const sound = SoundManager.instance;
    EnginePatches.init();
    const stopBGM = vi.spyOn(sound, "stopBGM");
    const effect = vi.spyOn(sound, "playSoundEffect");
    const page = await openPage({ battleCnt: 3 });
    const nodes = [page.electric!, page.electricUp!];
    expect(nodes.map((n) => n.active)).toEqual([false, false]);
    await h.tap(page.matchBtn!.node);
    checks[0].resolve(true);
    // Two frames carry the chain through its awaits, wearing included, into the shock, but are too
    // short to finish it.
    await h.step(2);
    expect(nodes.map((n) => [n.active, n.getComponent(Skeleton)!.animation])).toEqual([
      [true, SHOCK_ANIMATION],
      [true, SHOCK_ANIMATION],
    ]);
    // the button's click sound aside
    const effects = effect.mock.calls.map((c) => c[0]).filter((name) => name !== SoundNames.click);
    expect([stopBGM.mock.calls.length, effects]).toEqual([1, ["flash_fish"]]);
    // the touch lock holds the page meanwhile: the shop does not open
    const shop = vi.spyOn(ShopDrawPanel, "show");
    await h.tap(page.shopBtn!.node);
    // Still inside the shock at about 0.6 s, so no start yet; by about 0.9 s both clips have ended
    // and the chain has gone on.
    await h.advance(0.6);
    expect([starts, shop.mock.calls.length]).toEqual([[], 0]);
    await h.advance(0.3);
    expect(starts).toEqual(["ranked"]);
    page.node.destroy();
    await h.step();
  });

  test("no energy and a declined refill: no wearing, no shock, no newbie step 3", async () => {
    const send = vi.spyOn(NetworkManager.instance, "sendWithError").mockResolvedValue({});
    const newbie = vi.spyOn(TgaManager.instance, "trackNewbie");
    // An owned skin that is not worn is the case in which `wearClothes` would send a request. Zero
    // requests below therefore shows that the chain stopped at the check and did not merely find
    // nothing to wear.
    runInAction(() => serverData.role.setValue({ wardrobe: { 10000: { id: 10000, state: 2, wearing: false } } }));
    const page = await openPage({ battleCnt: 0 });
    await h.advance(1.1);
    await h.tap(page.matchBtn!.node);
    checks[0].resolve(false);
    await h.advance(SHOCK_S);
    // Newbie step 1 comes from guide A and step 2 from the tap itself, before the chain begins;
    // step 3 belongs to the start callback, which a false check never reaches.
    expect([starts, send.mock.calls.length, page.electric!.active, newbie.mock.calls.map((c) => c[0])]).toEqual([
      [],
      0,
      false,
      [1, 2],
    ]);
    page.node.destroy();
    await h.step();
  });

  test("a shock whose skeleton never loads holds the chain no longer than SHOCK_MAX_S", async () => {
    // The promise never settles, so the skeleton's clip cannot end the shock and only the time
    // limit can. The two advances below stop 0.1 s before and 0.1 s after it.
    vi.spyOn(SpineNode.prototype, "loadSpineData").mockReturnValue(new Promise(() => {}));
    const page = await openPage({ battleCnt: 3 });
    await h.tap(page.matchBtn!.node);
    checks[0].resolve(true);
    await h.advance(SHOCK_MAX_S - 0.1);
    expect(starts).toEqual([]);
    await h.advance(0.2);
    expect(starts).toEqual(["ranked"]);
    page.node.destroy();
    await h.step();
  });

  test("the entry clip plays once on load, then the loop clip for the page's life", async () => {
    const page = await openPage({ battleCnt: 3 });
    const clip = () => page.anim!.currentClip?.name;
    expect(clip()).toBe(PAGE_ENTRY_CLIP);
    await h.advance(0.7);
    expect(clip()).toBe(PAGE_LOOP_CLIP);
    await h.advance(6);
    // Both the clip's name and its playing state are checked, because a clip that has ended could
    // still be the current one.
    expect([clip(), page.anim!.getAnimationState(PAGE_LOOP_CLIP)!.isPlaying]).toEqual([PAGE_LOOP_CLIP, true]);
    page.node.destroy();
    await h.step();
  });
});

describe("the skin selector", () => {
  // A wardrobe entry that counts as owned; the worn skin is the one opened with `wearing` true.
  const owned = (id: number, wearing = false) => ({ id, state: 2, wearing });
  const shownIds = (page: HomePage) => page.skinItems.map((c) => c.data!.id);
  const view = (page: HomePage) => page.fishSelectorPageView!;
  const shownId = (page: HomePage) => page.skinItems[view(page).getCurrentPageIndex()].data!.id;
  // The not-owned mark, then the worn mark. Both false means the shown skin is owned but not worn;
  // both true would be a contradiction.
  const marks = (page: HomePage) => [page.unGainNode!.active, page.workingNode!.active];

  async function openSelector(wardrobe: Record<number, unknown>): Promise<HomePage> {
    runInAction(() => serverData.role.setValue({ wardrobe }));
    const page = await openPage({ battleCnt: 3 });
    // The first sort runs while the page loads, but its scroll to the worn skin waits for the next
    // tick and then takes SORT_SCROLL_S (0.1 s). Half a second leaves the view at rest.
    await h.advance(0.5);
    return page;
  }

  test("owned skins first, each group by id; a merge of one more skin re-sorts and scrolls back to the worn one", async () => {
    const page = await openSelector({ 10300: owned(10300, true), 10000: owned(10000) });
    const all = ConfigManager.instance.getAllSkin().map((r) => r.id);
    const rest = all.filter((id) => id !== 10000 && id !== 10300).sort((a, b) => a - b);
    // Owned cards sort by their id and the others by id times 1,000,000, so owned 10300 comes
    // before 10150, whose key is 10,150,000,000 while it is not owned.
    expect(shownIds(page)).toEqual([10000, 10300, ...rest]);
    // Page i of the view must hold card i, because the page looks up the shown card in `skinItems`
    // by the view's current index. A sort that moved only the array would wear or mark the wrong
    // skin.
    expect(
      view(page)
        .getPages()
        .map((n) => n.getComponent("HomeFishComp")),
    ).toEqual(page.skinItems);
    expect([shownId(page), ...marks(page)]).toEqual([10300, false, true]);
    // the player turns away to a skin not owned, then gains 10150
    await h.drag(view(page).node, { x: h.pointOf(view(page).node).x - 300, y: h.pointOf(view(page).node).y });
    await h.advance(0.5);
    expect([shownId(page), ...marks(page)]).toEqual([rest[0], true, false]);
    // The new entry is merged into the wardrobe, whose size goes from 2 to 3. The page's reaction
    // watches that size, so this is what triggers the second sort.
    runInAction(() => serverData.role.setValue({ wardrobe: { 10150: owned(10150) } }));
    await h.advance(0.5);
    expect(shownIds(page).slice(0, 4)).toEqual([10000, 10150, 10300, rest.filter((id) => id !== 10150)[0]]);
    expect(view(page).getPages()[2].getComponent("HomeFishComp")).toBe(page.skinItems[2]);
    // Gaining 10150 pushes the worn 10300 from page 1 to page 2, and the view follows it there
    // although the player had turned away.
    expect([view(page).getCurrentPageIndex(), shownId(page), ...marks(page)]).toEqual([2, 10300, false, true]);
    page.node.destroy();
    await h.step();
  });

  test("with no skin worn the selector stays on the first page and the marks follow it", async () => {
    const page = await openSelector({ 10300: owned(10300) });
    // With no worn skin there is no page to scroll to, but the marks are still refreshed after the
    // sort; 10300 is owned and not worn, so both are off.
    expect([view(page).getCurrentPageIndex(), shownId(page), ...marks(page)]).toEqual([0, 10300, false, false]);
    page.node.destroy();
    await h.step();
  });

  // drags by the page view itself and, beside it, by the wider touch area that hands touches on
  test.each([
    ["back to an owned skin not worn, on the view", "view", 300, [10000], 0],
    ["nowhere: the worn skin shows", "view", 0, [], 1],
    ["on to a skin not owned, on the touch area", "touchArea", -300, [], 1],
  ])("the match tap after a drag %s", async (_how, on, dx, sent, endPage) => {
    const send = vi.spyOn(NetworkManager.instance, "sendWithError").mockResolvedValue({});
    // The sort puts 10000 on page 0 and the worn 10300 on page 1, where the view comes to rest. A
    // drag of +300 then shows page 0, and one of -300 shows page 2, the first skin not owned.
    const page = await openSelector({ 10000: owned(10000), 10300: owned(10300, true) });
    const area = page.node.getChildByName("selector")!.getChildByName(on)!;
    // On the touch area the drag starts 300 away from its centre, so that it lands beside the page
    // view rather than on it.
    const from = { x: h.pointOf(area).x, y: h.pointOf(area).y - (on === "view" ? 0 : 300) };
    if (dx) await h.drag(from, { x: from.x + dx, y: from.y });
    await h.advance(0.5);
    await h.tap(page.matchBtn!.node);
    checks[0].resolve(true);
    await h.step(2);
    // Only an owned skin that is not yet worn is sent. The worn one needs no request, and for a
    // skin not owned the page turns back instead.
    expect(send.mock.calls.map(([req]) => [req.cmd, req.params])).toEqual(sent.map((id) => ["WearClothes", { id }]));
    // a skin not owned turns the view back to the worn one before the match starts
    expect(starts).toEqual([]);
    // Turning back is awaited for `pageTurningSpeed` times the pages crossed, so the shock begins
    // later than in the other cases; the extra 0.4 s covers that.
    await h.advance(0.4 + SHOCK_S);
    expect([starts, view(page).getCurrentPageIndex()]).toEqual([["ranked"], endPage]);
    page.node.destroy();
    await h.step();
  });
});

describe("the fish guides", () => {
  const mask = () => Utils.getStorageSync(EMStorageKey.slideGuide) ?? 0;
  // The slide hint, then the shared hand. Guide A, the idle hint and the click-fish guide all use
  // the same hand node, so its being active does not say which of them shows it.
  const guides = (page: HomePage) => [page.slideAnimation!.active, page.handGuide!.active];

  async function openGuided(stored: number | undefined, battleCnt = 3): Promise<HomePage> {
    if (stored !== undefined) Utils.setStorageSync(EMStorageKey.slideGuide, stored);
    const page = await openPage({ battleCnt });
    await h.step(2);
    return page;
  }

  // The stored number is a bit mask: 1 for the slide guide and 2 for the click-fish guide, so 3
  // means both are done. Nothing stored counts as 0 and starts with the slide guide, but a player
  // with no battles gets neither.
  test.each([
    [undefined, 3, [true, false]],
    [1, 3, [false, true]],
    [3, 3, [false, false]],
    [undefined, 0, [false, false]],
  ])("mask %s with battleCnt %i shows [slide, click-fish] %j", async (stored, battleCnt, shown) => {
    const page = await openGuided(stored, battleCnt);
    if (battleCnt) expect(guides(page)).toEqual(shown);
    else {
      // the fish guides are checked only once guide A has had its second
      await h.advance(GUIDE_A_DELAY_S + GUIDE_A_AFTER_S + 0.1);
      // The hand is left out of this check because guide A is still showing it; the slide hint and
      // the flag are what tell that no fish guide began.
      expect([page.slideAnimation!.active, page.slideGuideShowing]).toEqual([false, false]);
    }
    page.node.destroy();
    await h.step();
  });

  test("a touch ends the slide guide and records it; 1 s later the click-fish hand; a touch hides it unrecorded", async () => {
    const page = await openGuided(0);
    // The page hears both the start and the end of this tap. The start records the slide guide and
    // clears `slideGuideShowing`, so the end finds no guide to close and leaves the mask at 1.
    await h.tap({ x: 40, y: 40 });
    expect([guides(page), mask()]).toEqual([[false, false], 1]);
    await h.advance(0.9);
    expect(page.handGuide!.active).toBe(false);
    await h.advance(0.2);
    expect(guides(page)).toEqual([false, true]);
    // the idle hand stays off while a fish guide shows
    await h.tap({ x: 40, y: 40 });
    // The slide bit is already set, so `hideSlideGuide` reports that it recorded nothing and the
    // touch falls through to `hideClickFish(false)`. The mask stays 1, and a later page can offer
    // the click-fish guide again.
    expect([guides(page), mask(), page.slideGuideShowing]).toEqual([[false, false], 1, false]);
    page.node.destroy();
    await h.step();
  });

  test("the click-fish timer dies with its page", async () => {
    // The spy goes on the prototype before the page is created and calls through, so it counts any
    // call made on that page, even after its node is gone.
    const showClickFish = vi.spyOn(HomePage.prototype, "showClickFish");
    const page = await openGuided(0);
    await h.tap({ x: 40, y: 40 });
    page.node.destroy();
    await h.step();
    await h.advance(1.5);
    // The slide guide was recorded at the touch itself, so losing the timer costs only the
    // follow-up on this page.
    expect([showClickFish.mock.calls.length, mask()]).toEqual([0, 1]);
  });

  test("a panel open when the second is up skips the click-fish guide on that page", async () => {
    const page = await openGuided(0);
    await h.tap({ x: 40, y: 40 });
    const pop = new Node("pop");
    pop.addComponent(PopLayer);
    h.canvas.addChild(pop);
    // The timer's callback counts the children of the pop layer when it fires; one child is enough
    // to make it return, and it is not scheduled again.
    pop.addChild(new Node("panel"));
    await h.advance(1.2);
    expect(guides(page)).toEqual([false, false]);
    page.node.destroy();
    await h.step();
  });

  test.each([
    ["the gift check", EM_GIFT.CheckGift, NewFishPackage],
    ["the skin-share offer", EM_SceneManagerEvents.kShowSkinPanel, ShareForSkinPanel],
  ])("%s hides the showing fish guide, unrecorded, and opens its panel", async (_name, event, panel) => {
    // Neither promise settles, so the handlers stay waiting on `closeEnd` and nothing that follows
    // a closed panel, such as the gift's coins, takes part in this test.
    const show = vi
      .spyOn(panel, "show")
      .mockReturnValue({ createEnd: new Promise(() => {}), closeEnd: new Promise(() => {}) } as never);
    // The gift check opens its panel only for a role without the new fish that has come home at
    // least twice; `goHomeNum` 1 would return early.
    runInAction(() => Object.assign(serverData.role, { hasNewFish: false, goHomeNum: 2 }));
    const page = await openGuided(0);
    expect(guides(page)).toEqual([true, false]);
    EventManager.instance.emit(event);
    // Guides closed by an opening panel are hidden without being marked, so the mask is still 0
    // and the slide guide can come back on a later page.
    expect([guides(page), page.slideGuideShowing, mask(), show.mock.calls.length]).toEqual([
      [false, false],
      false,
      0,
      1,
    ]);
    page.node.destroy();
    await h.step();
  });

  test("a card tap with no guide showing still records the click-fish guide", async () => {
    const open = vi.spyOn(FishDetailedPanel, "show").mockReturnValue({} as never);
    const page = await openGuided(SLIDE_GUIDE_DONE);
    page.hideClickFish(false);
    await h.tap(page.fishSelectorPageView!.node);
    // The first card tap marks the click-fish guide whether or not it shows: stored 1 with bit 2
    // added gives 3.
    expect([open.mock.calls.length, mask()]).toEqual([1, 3]);
    page.node.destroy();
    await h.step();
  });
});

let switched: unknown[];

/** The home scene with its page; the factory's lists answer empty. */
async function openHome(role: Record<string, unknown>): Promise<HomePage> {
  EnginePatches.init();
  const sm = SubjectManager.instance;
  for (const name of ["getFeatSubjects", "getHotSubjects", "getSubjects", "getRoleSubjects"] as const)
    vi.spyOn(sm, name).mockResolvedValue([]);
  runInAction(() => Object.assign(serverData.role, role));
  await settle(h, ScenesManager.instance.loadScene("home"));
  switched = [];
  // Replaced only once home has loaded. From here on a scene switch is recorded as asked for but
  // not carried out, so the page under test stays in place.
  vi.spyOn(ScenesManager.instance, "switchScene").mockImplementation(async (p) => {
    switched.push(p);
    return true;
  });
  const page = director.getScene()!.getComponentInChildren(HomePage)!;
  await h.step(2);
  return page;
}

/** The loaded scene outlives the harness: its page would still hear the bus in the next test. */
async function leaveHome(): Promise<void> {
  director.runScene(new Scene());
  await h.step();
}

describe("the quiz factory from the home page", () => {
  afterEach(leaveHome);

  const factoryPanel = () => director.getScene()!.getComponentInChildren(QuizFactoryPanel);

  async function waitForPanel(): Promise<QuizFactoryPanel> {
    // The panel arrives some frames after the tap. If 300 frames pass without it, the result is
    // null and the caller fails on it.
    for (let i = 0; i < 300 && !factoryPanel(); i++) await h.step();
    const panel = factoryPanel()!;
    await h.advance(1);
    return panel;
  }

  test.each([
    ["a subject's start button", 202, ["subject 202"]],
    ["the close button", 0, []],
  ])("a tap opens the factory; closed by %s, the subject chain runs for a non-zero id", async (_how, id, started) => {
    const page = await openHome({ battleCnt: 3 });
    await h.tap(page.quizFactoryBtn!.node);
    const panel = await waitForPanel();
    expect(panel.fromType).toBe("");
    // a bus request while the factory is open is part of the same chain's time and starts nothing
    EventManager.instance.emit(EM_ShareEvents.kEnterSubjectBattle, 303);
    if (id) EventManager.instance.emit(EM_SubjectEvents.kTapSubjectStart, id);
    else await h.tap(panel.closeBtn!);
    await h.step(3);
    expect(factoryPanel()).toBeNull();
    // A factory closed without a subject gives id 0, which ends the chain before `checkCanMatch`
    // is called, so no energy check is asked.
    expect(checks).toHaveLength(id ? 1 : 0);
    checks[0]?.resolve(true);
    await h.advance(SHOCK_S);
    expect(starts).toEqual(started);
    // the chain over, the bus starts its own
    EventManager.instance.emit(EM_ShareEvents.kEnterSubjectBattle, 303);
    // The last entry is taken because its index depends on the case: 1 after a subject was chosen,
    // 0 after a plain close.
    checks.at(-1)!.resolve(true);
    await h.advance(SHOCK_S);
    expect(starts).toEqual([...started, "subject 303"]);
  });

  test("a subject with no energy left starts nothing", async () => {
    const page = await openHome({ battleCnt: 3 });
    await h.tap(page.quizFactoryBtn!.node);
    await waitForPanel();
    EventManager.instance.emit(EM_SubjectEvents.kTapSubjectStart, 202);
    await h.step(3);
    checks[0].resolve(false);
    await h.step(3);
    expect(starts).toEqual([]);
  });

  test.each([
    ["factory", 3, true],
    ["shop", 3, false],
    ["factory", 0, false],
  ])("kShowOtherPanel %s with battleCnt %i opens the factory: %s", async (type, battleCnt, opens) => {
    await openHome({ battleCnt });
    // Past guide A's full second, so even the page of a player with no battles now listens to the
    // bus. Its silence is then due to `inGuide`, not to a missing listener.
    await h.advance(1.1);
    EventManager.instance.emit(EM_SceneManagerEvents.kShowOtherPanel, type);
    if (!opens) {
      // A panel needs frames to appear, so its absence is checked only after 60 of them.
      for (let i = 0; i < 60; i++) await h.step();
      expect(factoryPanel()).toBeNull();
      return;
    }
    const panel = await waitForPanel();
    expect(panel.fromType).toBe("factory");
    // its close goes back to a fresh home scene, and the old page starts nothing
    await h.tap(panel.closeBtn!);
    await h.step(3);
    expect(switched).toEqual([{ nextScene: "home" }]);
    expect([checks, starts]).toEqual([[], []]);
  });
});

describe("a friend's invitation from the launch query", () => {
  const params = LaunChParamManager.instance;
  let tracked: unknown[][];

  beforeEach(() => {
    // Each call takes one entry off the queue and an empty queue answers false, so this empties
    // what earlier tests left in the shared manager.
    while (params.getParamQueue() !== false) {}
    const tga = TgaManager.instance;
    tracked = [];
    vi.spyOn(tga, "track").mockImplementation((name, fields) => void tracked.push([name, fields]));
  });
  afterEach(leaveHome);

  const box = () => director.getScene()!.getComponentInChildren(MessageBoxPanel);
  const invitations = () => tracked.filter(([name]) => name === "accept_friend").map(([, f]) => f);

  async function openInvited(query: Record<string, unknown>, role: Record<string, unknown>): Promise<HomePage> {
    // The page takes the entry pushed last. The one for subject 0 stays beneath it, and a test can
    // look for it to show that exactly one entry was used.
    params.paramQueue.push({ subjectId: 0 }, query);
    const page = await openHome(role);
    for (let i = 0; i < 60 && !box(); i++) await h.step();
    return page;
  }

  test("a confirm starts the subject match at once, and the page goes on without guides or idle hand", async () => {
    const page = await openInvited({ subjectId: "202", playerId: "7" }, { battleCnt: 0, id: 7 });
    expect([box()!.titleLabel!.string, box()!.contentLabel!.string]).toEqual([
      "接受好友邀请",
      "好友邀请你加入战斗，确认参加？",
    ]);
    expect([box()!.confirmNode2!.active, box()!.cancelNode!.active, box()!.closeNode!.active]).toEqual([
      true,
      false,
      true,
    ]);
    await h.tap(box()!.confirmNode2!);
    await h.step(2);
    expect(checks).toHaveLength(1);
    checks[0].resolve(true);
    await h.advance(SHOCK_S);
    // The query's player "7" matches the role's id 7 although one is text, which gives `bool`
    // true; the case below, with player 99, gives false.
    expect([starts, invitations()]).toEqual([["subject 202"], [{ success: true, bool: true }]]);
    // no guide A for the new player, no idle hand; the page's events are heard
    await h.advance(IDLE_HAND_S + 1);
    expect([page.inGuide, page.maskGroup!.active, page.handGuide!.active, page.slideAnimation!.active]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // An accepted invitation skips the guides and the idle hand but still registers the page's
    // listeners, so this request gets its own energy check.
    EventManager.instance.emit(EM_ShareEvents.kEnterSubjectBattle, 303);
    expect(checks).toHaveLength(2);
    // the launch query was this page's: the next home page finds none
    expect(params.getParamQueue()).toEqual({ subjectId: 0 });
  });

  test("a close goes on with the usual start: guide A 700 ms after, for a player without battles", async () => {
    const page = await openInvited({ subjectId: 202, playerId: 99 }, { battleCnt: 0 });
    // Longer than guide A's 0.7 s delay, yet no mask: the start sequence waits for the box's
    // answer, and the delay is counted from its closing.
    await h.advance(2);
    expect(page.maskGroup!.active).toBe(false);
    await h.tap(box()!.closeNode!);
    await h.advance(0.6);
    expect(page.maskGroup!.active).toBe(false);
    await h.advance(0.2);
    expect([page.maskGroup!.active, checks, starts, invitations()]).toEqual([
      true,
      [],
      [],
      [{ success: false, bool: false }],
    ]);
  });

  test.each([
    ["no query", undefined],
    ["subject 0", { subjectId: 0, playerId: 7 }],
    ["a subject id that is no id", { subjectId: "202; drop", playerId: 7 }],
    ["a negative subject id", { subjectId: -5 }],
  ])("%s: no box, the usual start", async (_name, query) => {
    const error = vi.mocked(console.error);
    if (query) params.paramQueue.push(query);
    const page = await openHome({ battleCnt: 3 });
    await h.advance(0.5);
    // The slide hint shows that the usual start was reached: the player has battles and no fish
    // guide recorded.
    expect([box(), invitations(), page.slideAnimation!.active]).toEqual([null, [], true]);
    if (query && Number(query.subjectId)) {
      expect(error.mock.calls.some((c) => String(c.join(" ")).includes("no subject id"))).toBe(true);
    }
  });
});

describe("the offers of a return home", () => {
  test("the gift pack opens over the skin-share offer even when the offer's layout loads last", async () => {
    // Holds back the read of the offer's prefab alone, so the gift pack, though asked for second,
    // is ready first.
    const held = new Defer<void>();
    const packaged = new FsSource(ASSETS_ROOT);
    resources.reset({
      read: async (file) => {
        if (file === `resources/${SHARE_FOR_SKIN_PANEL_PREFAB}.prefab.json`) await held.promise;
        return packaged.read(file);
      },
    });
    const pop = new Node("pop");
    pop.addComponent(PopLayer);
    h.canvas.addChild(pop);
    const page = await openPage({ battleCnt: 3, hasNewFish: false, goHomeNum: 2 });
    EventManager.instance.emit(EM_SceneManagerEvents.kShowSkinPanel);
    EventManager.instance.emit(EM_GIFT.CheckGift);
    const panels = () =>
      pop.children.map((c) => c.getComponent(NewFishPackage) ?? c.getComponent(ShareForSkinPanel)).filter(Boolean);
    while (!panels().length) await h.step(1);
    // The extra second would let the offer appear if it were not waiting for its layout; the gift
    // pack must still be alone.
    await h.advance(1);
    expect(panels().map((p) => p!.constructor)).toEqual([NewFishPackage]);
    held.resolve();
    while (panels().length < 2) await h.step(1);
    // Later children are drawn over earlier ones. The offer arrives last but has to take the place
    // before the gift pack, or it would cover it.
    expect(panels().map((p) => p!.constructor)).toEqual([ShareForSkinPanel, NewFishPackage]);
    page.node.destroy();
    await h.step();
  });
});
