import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { findChromium } from "../../scripts/find-chromium";
import { type GameServer, startGameServer } from "../../server/game-server";
import { noteMissingTool } from "../support/missing-tools";
import { openWebStage, type WebStage } from "./web-stage";

/** Screenshots of the road, kept for a person to look at (git-ignored). */
const ARTIFACTS = fileURLToPath(new URL("./artifacts", import.meta.url));

const chromiumPath = findChromium();
if (!chromiumPath && process.env.CI) throw new Error("chromium is not installed; .ci/run installs it");
if (!chromiumPath) noteMissingTool("chromium", "test/web/factory-road.browser.test.ts (quiz factory in Chromium)");

describe.skipIf(!chromiumPath)("the quiz factory in Chromium", () => {
  let gameServer: GameServer;
  let stage: WebStage;
  let url = "";
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    gameServer = await startGameServer();
    stage = await openWebStage(chromiumPath!, gameServer);
    url = stage.url;
    page = stage.page;
    page.on("pageerror", (e) => pageErrors.push(e.message));
  }, 120_000);

  afterAll(async () => {
    await stage?.close();
    await gameServer?.close();
  });

  /** The path of the first shown node whose path ends with the suffix (waits until there is one). */
  async function pathEnding(suffix: string): Promise<string> {
    const handle = await page.waitForFunction(
      (s) => (window as any).__engineDebug?.rects().find((r: any) => r.path.endsWith(s))?.path,
      suffix,
      { timeout: 15000 },
    );
    return (await handle.jsonValue()) as string;
  }

  async function clickNode(path: string): Promise<void> {
    const r = await page.evaluate((p) => (window as any).__engineDebug.rect(p), path);
    await page.mouse.click(r.left + r.width / 2, r.top + r.height / 2);
  }

  async function shot(name: string): Promise<void> {
    await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
  }

  test("from home the factory opens on its lists, and a click on a tab pages to that list", async () => {
    await page.goto(url);
    await page.waitForFunction(() => (window as any).__engineDebug?.scene === "home", null, { timeout: 15000 });
    const factoryBtn = await pathEnding("/factory");
    expect(await page.evaluate((p) => (window as any).__engineDebug.labelText(`${p}/label`), factoryBtn)).toBe(
      "答题工厂",
    );
    await shot("01-home");
    await clickNode(factoryBtn);
    const panel = (await pathEnding("/quiz-factory-panel/title")).replace(/\/title$/, "");
    expect(await page.evaluate((p) => (window as any).__engineDebug.labelText(`${p}/title`), panel)).toBe("题目工厂");
    const store = gameServer.scenario.subjects;
    const names = (cmd: string) =>
      store
        .ordered(cmd)
        .slice(0, store.pageSize)
        .map((s) => s.name);
    const label = (p: string) => page.evaluate((path) => (window as any).__engineDebug.labelText(path), p);
    const waitLabel = (p: string, text: string) =>
      page.waitForFunction(([path, t]) => (window as any).__engineDebug.labelText(path) === t, [p, text], {
        timeout: 15000,
      });
    const firstTitle = (i: number) => `${panel}/center/pages/content/page${i}/list/view/content/item/title`;
    const pages = `${panel}/center/pages`;

    // the stored start tab is the featured one: its first page is what the server lists first
    await waitLabel(firstTitle(0), names("game_getqualitysubjects")[0]);
    expect(store.requests.map((r) => [r.cmd, r.lastId])).toEqual([["game_getqualitysubjects", 0]]);
    expect(await page.evaluate((p) => (window as any).__engineDebug.pageIndex(p), pages)).toBe(0);
    await shot("02-factory-featured");

    // a click on each other tab pages there and loads that list from its start
    for (const [tab, cmd] of [
      [1, "game_gethotsubjects"],
      [2, "game_getsubjects"],
    ] as const) {
      const before = store.requests.length;
      await clickNode(`${panel}/center/tabs/tab${tab}`);
      await page.waitForFunction(([p, i]) => (window as any).__engineDebug.pageIndex(p) === i, [pages, tab] as const);
      await waitLabel(firstTitle(tab), names(cmd)[0]);
      expect(store.requests.slice(before).map((r) => [r.cmd, r.lastId])).toEqual([[cmd, 0]]);
      await shot(`03-factory-tab${tab}`);
    }
    expect(await label(firstTitle(1))).toBe(names("game_gethotsubjects")[0]);

    // the own tab: the fixture player owns no subject, so its one row is the create row
    const before = store.requests.length;
    await clickNode(`${panel}/center/tabs/tab3`);
    await page.waitForFunction(([p, i]) => (window as any).__engineDebug.pageIndex(p) === i, [pages, 3] as const);
    await page.waitForFunction(
      (p) => !!(window as any).__engineDebug.rect(p),
      `${panel}/center/pages/content/page3/list/view/content/item/vacant/create`,
      { timeout: 15000 },
    );
    expect(store.requests.slice(before).map((r) => [r.cmd, r.lastId])).toEqual([["game_getrolesubjects", 0]]);
    await shot("04-factory-own");
    expect(pageErrors).toEqual([]);
  }, 60_000);
});
