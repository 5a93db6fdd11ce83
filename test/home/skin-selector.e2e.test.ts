// The home page's skin selector against the test game server: real drags and taps on the home
// scene the road brings up, wearing through "game_wearclothes" and a draw merging one more skin.
import "../../src/ui/home";
import { GetBlindBox } from "../../src/generated/cmd";
import { BattleManager } from "../../src/manager/battle-manager";
import { serverData } from "../../src/manager/data/server-data";
import { NetworkManager } from "../../src/manager/network-manager";
import { HomePage } from "../../src/ui/home";
import { componentsOf, type HomeRoad, startHomeRoad, stopHomeRoad } from "./home-road";

let suite: HomeRoad;
let page: HomePage;
/**
 * Counts the replaced matchStart calls; it goes back to 0 before each test.
 */
let starts: number;

beforeAll(async () => {
  suite = await startHomeRoad((s) => {
    // Two owned skins with 10300 worn, and enough coins for the one draw the second test sends.
    s.server.scenario.role = {
      battleCnt: 3,
      coin: 700,
      nextBlindBoxCoin: 300,
      wardrobe: { 10000: { id: 10000, state: 2, wearing: false }, 10300: { id: 10300, state: 2, wearing: true } },
    };
  });
  [page] = componentsOf(HomePage);
  // The cards are filled in after the page appears, and the tests read them by index.
  await vi.waitUntil(() => page.skinItems.length > 0, { timeout: 5000 });
  // the scroll to the worn page ends first
  await new Promise((r) => setTimeout(r, 400));
}, 20_000);

afterAll(() => stopHomeRoad(suite));

beforeEach(() => {
  starts = 0;
  vi.spyOn(BattleManager.instance, "checkCanMatch").mockResolvedValue(true);
  // A tap on the match button only raises the counter, so the home page stays up for the next tap.
  vi.spyOn(BattleManager.instance, "matchStart").mockImplementation(async () => void starts++);
});

const view = () => page.fishSelectorPageView!;
const shownId = () => page.skinItems[view().getCurrentPageIndex()].data!.id;
/**
 * Ids over the whole file, so the single 10000 worn in the first test is still the full list in
 * the last one.
 */
const wears = () => suite.sent.filter((r) => r.cmd === "WearClothes").map((r) => r.params.id);
/** The touch lock of an ended handler lets go a moment later, on the clock. */
const lockReleased = () => new Promise((r) => setTimeout(r, 200));

/** Drags the page view by `dx` and lets the turn end. */
async function drag(dx: number): Promise<void> {
  // A positive `dx` turns to the page before and a negative one to the page after. The pause
  // outlasts the turn, so the page index read next is the final one.
  const at = suite.h.pointOf(view().node);
  await suite.h.drag(at, { x: at.x + dx, y: at.y });
  await new Promise((r) => setTimeout(r, 600));
}

async function tapMatch(): Promise<void> {
  await suite.h.tap(page.matchBtn!.node);
  // Waits for exactly one start, so a test that taps twice has to set `starts` back to 0 in
  // between.
  await vi.waitUntil(() => starts === 1, { timeout: 5000 });
  await lockReleased();
}

test("the match tap wears the owned skin shown, and sends nothing for the worn one", async () => {
  expect(shownId()).toBe(10300);
  await drag(300);
  expect([shownId(), page.workingNode!.active, page.unGainNode!.active]).toEqual([10000, false, false]);
  await tapMatch();
  expect(wears()).toEqual([10000]);
  await vi.waitUntil(() => serverData.role.wardrobe.get(10000)?.wearing === true, { timeout: 5000 });
  expect(serverData.role.wardrobe.get(10300)?.wearing).toBe(false);
  starts = 0;
  await tapMatch();
  // 10000 is worn by now, so the second tap starts a match without another request.
  expect(wears()).toEqual([10000]);
});

test("a draw merging one skin re-sorts the cards and scrolls back to the worn page", async () => {
  // Turns away from the worn skin first; otherwise the scroll back to it could not be seen.
  await drag(-300);
  expect(shownId()).toBe(10300);
  suite.server.scenario.blindBoxDraws = [10150];
  await NetworkManager.instance.send(GetBlindBox());
  await vi.waitUntil(() => page.skinItems[1].data!.id === 10150, { timeout: 5000 });
  await suite.h.step(20);
  // Cards stand in the order of their ids: 10150 goes in at page 1 and pushes 10300 to page 2.
  expect(page.skinItems.slice(0, 3).map((c) => c.data!.id)).toEqual([10000, 10150, 10300]);
  expect([view().getCurrentPageIndex(), shownId(), page.workingNode!.active]).toEqual([0, 10000, true]);
});

test("a skin not owned sends nothing: the view turns back to the worn skin before the match starts", async () => {
  await drag(-300);
  await drag(-300);
  await drag(-300);
  // Three turns from page 0 pass the owned 10000, 10150 and 10300 and end on page 3, the first
  // skin not owned.
  expect([view().getCurrentPageIndex(), page.unGainNode!.active]).toEqual([3, true]);
  await tapMatch();
  expect(wears()).toEqual([10000]);
  expect(view().getCurrentPageIndex()).toBe(0);
});
