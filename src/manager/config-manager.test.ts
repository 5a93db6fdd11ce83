/*
 * Checks the packaged configuration JSON itself, then the manager that loads and decodes it. The
 * manager tests install a host whose `loadJson` gives a chosen result, call `init` or
 * `loadConfig`, and look at the decoded tables. Those tables and the manager instance are shared
 * by the whole run, so rows from one test are still there when the next begins, until a load
 * replaces them. The hook after each test takes the host loader and the spies away again.
 */
import { readFileSync } from "node:fs";
import { afterEach, vi } from "vitest";
import { resources } from "../engine";
import { FsSource } from "../engine/testing";
import { GameError, GameErrorCode } from "../error";
import { Clothes, Config, configList, Emote, Head, ShopCoin, Title } from "../gen/configs";
import { defaultHost, installHost, type JsonAssetLoader, resetHost } from "../platform/host";
import { ConfigManager } from "./config-manager";

/**
 * The trailing slash matters: without it, relative paths would resolve beside `assets` instead of
 * inside it.
 */
const ASSETS = new URL("../../assets/", import.meta.url);
/**
 * Parses the file anew on each call, so a test may delete or change parts of its copy without
 * touching another's.
 */
const assetJson = () => JSON.parse(readFileSync(new URL("resources/config/all_config.json", ASSETS), "utf8"));

// Dropping the installed host also matters to the last test, which needs the manager to fall back
// to the engine's loader.
afterEach(() => {
  resetHost();
  vi.restoreAllMocks();
});

/**
 * Puts the real file behind the host loader and runs the full `init`, with its debug line
 * silenced. The singleton comes back with its tables freshly decoded.
 */
async function loadShipped(): Promise<ConfigManager> {
  useConfigLoader(async () => assetJson());
  vi.spyOn(console, "debug").mockImplementation(() => {});
  const cm = ConfigManager.instance;
  await expect(cm.init()).resolves.toBe(true);
  return cm;
}

describe("the shipped configuration", () => {
  test("has the ten tables in order, with the stated row counts and id ranges", () => {
    const asset = assetJson();
    // Array equality is order-sensitive, so this fixes the order of the file's keys as well as
    // their names.
    expect(Object.keys(asset)).toEqual([...configList]);
    // The array filter leaves out `config`, which is a single record, so ten tables give nine
    // counts.
    const counts = Object.fromEntries(
      Object.entries(asset)
        .filter(([, v]) => Array.isArray(v))
        .map(([k, v]) => [k, (v as unknown[]).length]),
    );
    expect(counts).toEqual({
      achievement: 8,
      clothes: 13,
      emote: 24,
      head: 67,
      item: 8,
      match: 16,
      matchAward: 50,
      shopCoin: 49,
      title: 73,
    });
    const ids = (t: string) => (asset[t] as { id: number }[]).map((r) => r.id);
    expect([Math.min(...ids("clothes")), Math.max(...ids("clothes"))]).toEqual([10000, 11950]);
    // the video offer's skin: the offer panel and the reveal after the video both name this row
    const crayfish = (asset.clothes as { id: number }[]).find((r) => r.id === 11950);
    expect(crayfish).toMatchObject({ name: "麻辣小龙虾", unlockType: 2, unlockDesc: "观看视频获得" });
    expect(Math.min(...ids("head"))).toBe(400000);
    expect(Math.min(...ids("title"))).toBe(300000);
    // Ids run from 1 to 16 without a gap and in file order; a swapped pair of rows would fail
    // here.
    expect(ids("match")).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    expect(asset.config).toEqual({
      energyCost: 1,
      energyMax: 5,
      energyRegain: 15,
      energyRegainNum: 1,
      shareEnergyMax: 10,
      energyLimit: 50,
      inviteLimit: 50,
    });
    expect(asset.match.at(-1).max).toBe(99999999);
    expect(asset.match.map((m: { dropScore: number }) => m.dropScore).slice(0, 4)).toEqual([0, 0, 0, 1]);
    expect([asset.matchAward[0].score, asset.matchAward[49].score]).toEqual([50, -50]);
    const soldTypes = asset.shopCoin.map((s: { type: number }) => s.type);
    // 32 + 14 + 3 = 49, so these three types account for the whole shopCoin table. The link test
    // below meets the 32 again as titles on sale and the 14 as heads.
    expect([3, 4, 6].map((t) => soldTypes.filter((x: number) => x === t).length)).toEqual([32, 14, 3]);
  });
});

describe("ConfigManager", () => {
  test("decodes the tables: getSkin, getAllSkin in file order, getMatch, the config record", async () => {
    const cm = await loadShipped();
    const first = cm.getSkin(10000)!;
    expect(first).toBeInstanceOf(Clothes);
    expect(first.desc2).toBe("r");
    // An item without a linked achievement reads null, not undefined, and the raw link column is
    // gone from the row.
    expect(first.achievement).toBeNull();
    expect("c_item_achievement" in first).toBe(false);
    expect(cm.getSkin(12345)).toBeUndefined();
    // Ids are matched without conversion: the text "10000" does not find the row with the number
    // 10000.
    expect(cm.getSkin("10000" as unknown as number)).toBeUndefined();
    expect(cm.getAllSkin()).toHaveLength(13);
    expect(cm.getAllSkin()[0].id).toBe(10000);
    expect(cm.getAllSkin().map((s) => s.id)).toEqual(assetJson().clothes.map((c: { id: number }) => c.id));
    expect(cm.getMatch(16)!.max).toBe(99999999);
    expect(cm.getItemConfig(6)!.limit).toBe(99);
    expect(cm.getConfig().energyRegain).toBe(15);
    // The static `Config.config` is what `getConfig` returns, so both ways of reading see the
    // loaded values.
    expect(Config.config.energyMax).toBe(5);
  });

  test("link columns become the linked rows and the c_item_ columns are gone", async () => {
    await loadShipped();
    for (const table of [Emote, Head, Title]) {
      for (const row of table.list) {
        expect(Object.keys(row).some((k) => k.startsWith("c_item_"))).toBe(false);
        // Compared by identity: the link is the very row held by the `ShopCoin` table, not a copy
        // of it.
        if (row.shopCoin) expect(row.shopCoin).toBe(ShopCoin.getById(row.shopCoin.id));
      }
    }
    const soldHeads = Head.list.filter((h) => h.shopCoin);
    expect(soldHeads).toHaveLength(14);
    // The link also holds in the other direction: the shop row names the head that points to it.
    for (const h of soldHeads) expect(h.shopCoin!.itemId).toBe(h.id);
    expect(Title.list.filter((t) => t.shopCoin)).toHaveLength(32);
    expect(Emote.list.filter((e) => e.groupId === 1).every((e) => e.shopCoin === null)).toBe(true);
    expect(Emote.list.find((e) => e.groupId === 3)!.shopCoin!.type).toBe(6);
  });

  test("decode keeps the same list, replaces by id in the map, and a later load starts afresh", async () => {
    const list = Clothes.list;
    // Two rows share id 1, one link has a target (1001) and one has none (999), and one table name
    // is unknown; the load must get through all of it.
    useConfigLoader(async () => ({
      clothes: [
        { id: 1, name: "a", c_item_achievement: 1001 },
        { id: 1, name: "b", c_item_achievement: 999 },
      ],
      achievement: [{ id: 1001, name: "first" }],
      unknownTable: [{ id: 5 }],
    }));
    vi.spyOn(console, "debug").mockImplementation(() => {});
    await ConfigManager.instance.loadConfig();
    // The array object survives a reload and is refilled in place, so code that kept a reference
    // to it sees the new rows.
    expect(Clothes.list).toBe(list);
    expect(list.map((r) => r.name)).toEqual(["a", "b"]);
    // Both duplicates stay in the list, but the lookup by id gives the later one, "b".
    expect(Clothes.getById(1)!.name).toBe("b");
    // The achievement table comes after clothes in the record and the link still resolves, so
    // linking cannot depend on the order of tables in the asset.
    expect(list[0].achievement!.name).toBe("first");
    expect(list[1].achievement).toBeNull();
  });

  test("a missing table stays empty and the other tables' links still run", async () => {
    const asset = assetJson();
    delete asset.shopCoin;
    // Empties the shared table first, so the zero length checked below does not depend on what an
    // earlier test loaded.
    ShopCoin.decode([]);
    useConfigLoader(async () => asset);
    await ConfigManager.instance.loadConfig();
    expect(ShopCoin.list).toHaveLength(0);
    // With no shop rows to point to, links become null and their raw columns are still removed.
    expect(Head.list.every((h) => h.shopCoin === null && !("c_item_shopCoin" in h))).toBe(true);
    expect(Clothes.list).toHaveLength(13);
  });

  // The failing loader is caught inside `loadConfig` and becomes a null asset; the other three
  // results are refused by `assetRecord`. In `{ json: null }` the key is present, so the outer
  // object is not taken for the record. All four end at the same throw.
  test.each([
    ["resolves null", async () => null],
    ["fails", async () => Promise.reject(new Error("404"))],
    ["gives a text", async () => "not a record"],
    ["gives an asset without a record", async () => ({ json: null })],
  ])("a loader that %s fails init with GameError loadErr", async (_label, load) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    useConfigLoader(load);
    // Turns the rejection into a value. Had `init` succeeded, `failure` would be `true` and the
    // next check would fail.
    const failure = await ConfigManager.instance.init().catch((e) => e);
    expect(failure).toBeInstanceOf(GameError);
    expect(failure.code).toBe(GameErrorCode.loadErr);
    expect(failure.message).toBe("资源config/all_config加载失败");
  });

  test("by default the engine's resource loader reads the packaged asset", async () => {
    // No host loader is installed here, so `loadConfig` takes the engine path, which this source
    // points at the assets folder on disk.
    resources.reset(new FsSource(ASSETS.pathname));
    vi.spyOn(console, "debug").mockImplementation(() => {});
    await ConfigManager.instance.init();
    expect(ConfigManager.instance.getAllSkin()).toHaveLength(13);
    resources.reset(null);
  });
});

/**
 * Keeps the default host and replaces its JSON loader alone; the hook after each test undoes it.
 */
function useConfigLoader(loadJson: JsonAssetLoader): void {
  installHost({ ...defaultHost(), loadJson });
}
