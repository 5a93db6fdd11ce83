// The world rank against the test game server: the home scene reached by the road, the panel on
// the pop layer, the answer split into podium, list and own row, and the list dragged.
import "../../src/ui/rank";
import { LayerType } from "../../src/consts/defines";
import { director, Label } from "../../src/engine";
import { AssetManager } from "../../src/manager/asset-manager";
import { RankListItem, RankListPanel } from "../../src/ui/rank";
import { type HomeRoad, startHomeRoad, stopHomeRoad } from "./home-road";

let suite: HomeRoad;
/**
 * Parameters of the rank requests so far, oldest first; the record grows across both tests.
 */
const asked = () => suite.sent.filter((r) => r.cmd === "GetRank").map((r) => r.params);

beforeAll(async () => {
  suite = await startHomeRoad();
}, 20_000);

afterAll(() => stopHomeRoad(suite));

async function openRank(): Promise<RankListPanel> {
  // Counted before the panel opens, because requests from an earlier test stay in the record and
  // would otherwise end the wait too soon.
  const before = asked().length;
  const panel = (await RankListPanel.show(LayerType.POP).createEnd)!;
  // Waits for the request to go out and for the own entry to be filled from its answer; a few
  // frames then let the rows settle.
  await vi.waitUntil(() => asked().length > before && panel.myRankData !== null, { timeout: 5000 });
  await suite.h.step(3);
  return panel;
}

async function close(panel: RankListPanel): Promise<void> {
  await new Promise((r) => setTimeout(r, 200));
  await suite.h.tap(panel.closeBtn!.node);
  await vi.waitUntil(() => !panel.isValid, { timeout: 5000 });
}

/**
 * Counts only active children that carry a row component, so hidden rows and other nodes in the
 * content are left out.
 */
const liveRows = (panel: RankListPanel) =>
  panel.rankList!.content!.children.filter((n) => n.activeInHierarchy && n.getComponent(RankListItem));

test("a list of two: two podium slots, the third hidden, no rows and the filler shown; the unranked own place 9999+", async () => {
  suite.server.scenario.rankSize = 2;
  suite.server.scenario.rankSelf = -1;
  const panel = await openRank();
  expect(asked().at(-1)).toEqual({ rankType: "worldRank", platformType: "debug" });
  // The first layout of a slot is active when the slot has an entry: two entries give true, true,
  // false.
  const shown = panel.top3RankItems.map((s) => s.layouts[0].active);
  expect(shown).toEqual([true, true, false]);
  expect(panel.top3RankItems[0].nameLabel!.string).toBe("咸鱼1号");
  expect([liveRows(panel).length, panel.listBgNode!.active]).toEqual([0, true]);
  expect(panel.myRankItem!.rankLabel!.string).toBe("9999+");
  await close(panel);
});

test("1,000 entries: only the rows in view are alive, a drag brings later places, avatars only from web addresses", async () => {
  suite.server.scenario.rankSize = 1000;
  // A real place this far down reads "9999+" too, just like the unranked -1 in the test before.
  suite.server.scenario.rankSelf = 10000;
  // The spy still calls the real loader and only records. It must be in place before the panel
  // opens, or the first rows' loads would be missed.
  const load = vi.spyOn(AssetManager.instance, "loadOnlineImage");
  const panel = await openRank();
  expect(panel.myRankItem!.rankLabel!.string).toBe("9999+");
  expect(panel.listBgNode!.active).toBe(false);
  const first = liveRows(panel);
  // The podium takes 3 of the 1,000 entries and leaves 997 for the list, yet only 4 to 11 rows may
  // be alive at once.
  expect(first.length).toBeGreaterThan(3);
  expect(first.length).toBeLessThan(12);
  const places = () => liveRows(panel).map((n) => Number(n.getChildByName("rank")!.getComponent(Label)!.string));
  // Places 1 to 3 stand on the podium, so the list begins at 4.
  expect(Math.min(...places())).toBe(4);
  for (let i = 0; i < 5; i++) await suite.h.drag("Canvas", { x: 375, y: 1000 }, { frames: 6 });
  await suite.h.step(10);
  // After the drags the smallest live place has risen, so the top rows have given way to later
  // ones while the number alive stays under 12.
  expect(Math.min(...places())).toBeGreaterThan(4);
  expect(liveRows(panel).length).toBeLessThan(12);
  const addresses = load.mock.calls.map((c) => c[1]);
  // Without this check an empty list of addresses would pass the `every` below.
  expect(addresses.length).toBeGreaterThan(0);
  expect(addresses.every((a) => typeof a === "string" && a.startsWith("https://"))).toBe(true);
  expect(director.getScene()).toBeTruthy();
  await close(panel);
}, 30_000);
