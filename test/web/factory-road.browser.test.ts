import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "../../scripts/find-chromium";
import type { Battle } from "../../server/battle";
import { noteMissingTool } from "../support/missing-tools";
import {
  clickNode as click,
  labelText,
  pathEnding as shownPath,
  waitLabel as waitText,
  webStageSuite,
} from "./web-stage";

/** Screenshots of the road, kept for a person to look at (git-ignored). */
const ARTIFACTS = fileURLToPath(new URL("./artifacts", import.meta.url));

const chromiumPath = findChromium();
if (!chromiumPath && process.env.CI) throw new Error("chromium is not installed; .ci/run installs it");
if (!chromiumPath) noteMissingTool("chromium", "test/web/factory-road.browser.test.ts (quiz factory in Chromium)");

describe.skipIf(!chromiumPath)("the quiz factory in Chromium", () => {
  // a subject battle gathers quickly and reaches its first quiz within the test's time
  const suite = webStageSuite(chromiumPath!, {
    battle: { lobbyMs: 100, readyMs: 3600, findQuizMs: 1200, answeringMs: 4000, players: 10, quizCount: 1 },
  });
  beforeAll(() => mkdirSync(ARTIFACTS, { recursive: true }));

  const pathEnding = (suffix: string) => shownPath(suite.page, suffix);
  const clickNode = (path: string) => click(suite.page, path);
  const label = (path: string) => labelText(suite.page, path);
  const waitLabel = (path: string, text: string) => waitText(suite.page, path, text);
  const waitPage = (pages: string, i: number) =>
    suite.page.waitForFunction(([p, k]) => (window as any).__engineDebug.pageIndex(p) === k, [pages, i] as const, {
      timeout: 15000,
    });
  const battleOf = (uid: number): Battle | undefined =>
    [...suite.gameServer.battles.battles.values()].find((b) => b.players.has(uid));

  async function shot(name: string): Promise<void> {
    await suite.page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
  }

  /** A finger drag across the node's middle by `dx` page pixels, in small steps as a person swipes. */
  async function swipe(path: string, dx: number): Promise<void> {
    const { page } = suite;
    // as for a click: a touch begun while the touch lock is held is dropped
    await suite.page.waitForFunction(() => (window as any).__engineDebug?.touchLocked === false, null, {
      timeout: 15000,
    });
    const r = await page.evaluate((p) => (window as any).__engineDebug.rect(p), path);
    const x = r.left + r.width / 2 - dx / 2;
    const y = r.top + r.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) await page.mouse.move(x + (dx * i) / 12, y);
    await page.mouse.up();
  }

  /** Home, then a click on its 答题工厂 button; the path of the factory panel that opens. */
  async function openFactory(): Promise<string> {
    const { page, stage } = suite;
    await page.goto(stage.url);
    await suite.page.waitForFunction(() => (window as any).__engineDebug?.scene === "home", null, { timeout: 15000 });
    const factoryBtn = await pathEnding("/factory");
    expect(await label(`${factoryBtn}/label`)).toBe("答题工厂");
    await shot("01-home");
    await clickNode(factoryBtn);
    const panel = (await pathEnding("/quiz-factory-panel/title")).replace(/\/title$/, "");
    expect(await label(`${panel}/title`)).toBe("题目工厂");
    return panel;
  }

  test("from home the factory opens on its lists; a swipe or a click on a tab pages to that list", async () => {
    const panel = await openFactory();
    const store = suite.gameServer.scenario.subjects;
    const names = (cmd: string) =>
      store
        .ordered(cmd)
        .slice(0, store.pageSize)
        .map((s) => s.name);
    const firstTitle = (i: number) => `${panel}/center/pages/content/page${i}/list/view/content/item/title`;
    const pages = `${panel}/center/pages`;

    // the stored start tab is the featured one: its first page is what the server lists first
    await waitLabel(firstTitle(0), names("game_getqualitysubjects")[0]);
    expect(store.requests.map((r) => [r.cmd, r.lastId])).toEqual([["game_getqualitysubjects", 0]]);
    expect(await suite.page.evaluate((p) => (window as any).__engineDebug.pageIndex(p), pages)).toBe(0);
    await shot("02-factory-featured");

    // a swipe to the left over the featured rows turns to the hot page, a click on the newest tab pages there;
    // each page loads its list from the start, and the swipe over a list that shows its last row pages nothing
    const turns = [
      [() => swipe(pages, -240), 1, "game_gethotsubjects", "03-factory-swiped-hot"],
      [() => clickNode(`${panel}/center/tabs/tab2`), 2, "game_getsubjects", "04-factory-tab2"],
    ] as const;
    for (const [turn, tab, cmd, name] of turns) {
      const before = store.requests.length;
      await turn();
      await waitPage(pages, tab);
      await waitLabel(firstTitle(tab), names(cmd)[0]);
      expect(store.requests.slice(before).map((r) => [r.cmd, r.lastId])).toEqual([[cmd, 0]]);
      await shot(name);
    }

    // the own tab: the fixture player owns no subject, so its one row is the create row
    let before = store.requests.length;
    await clickNode(`${panel}/center/tabs/tab3`);
    await waitPage(pages, 3);
    await suite.page.waitForFunction(
      (p) => !!(window as any).__engineDebug.rect(p),
      `${panel}/center/pages/content/page3/list/view/content/item/vacant/create`,
      { timeout: 15000 },
    );
    expect(store.requests.slice(before).map((r) => [r.cmd, r.lastId])).toEqual([["game_getrolesubjects", 0]]);
    await shot("05-factory-own");

    // swipes to the right go back over pages already loaded: nothing is asked again
    before = store.requests.length;
    await swipe(pages, 240);
    await waitPage(pages, 2);
    await swipe(pages, 240);
    await waitPage(pages, 1);
    expect(await label(firstTitle(1))).toBe(names("game_gethotsubjects")[0]);
    expect(store.requests.slice(before)).toEqual([]);
    await shot("06-factory-swiped-back");
    expect(suite.pageErrors).toEqual([]);
  }, 60_000);

  test("a name typed into the search finds its subject, whose start begins a subject battle against bots", async () => {
    const store = suite.gameServer.scenario.subjects;
    const wanted = store.search("名画")[0];
    expect(wanted?.name).toBe("世界名画");
    const panel = await openFactory();
    await clickNode(`${panel}/searchBtn`);
    // the search box takes the focus once its page is in: a real text input over it
    const input = suite.page.locator("input");
    await input.waitFor({ state: "visible", timeout: 15000 });
    expect(await input.getAttribute("placeholder")).toBe("输入搜索内容");
    const before = store.requests.length;
    await input.pressSequentially("名画", { delay: 30 });
    const found = `${panel}/search/list/view/content/item`;
    await waitLabel(`${found}/title`, wanted.name);
    // one character asks nothing; the second asks with both
    expect(store.requests.slice(before).map((r) => [r.cmd, r.name])).toEqual([["game_searchsubjects", "名画"]]);
    await shot("07-factory-search");

    await clickNode(`${found}/start`);
    await suite.page.waitForFunction(() => (window as any).__engineDebug.scene === "battle", null, { timeout: 20000 });
    const uid = [...suite.gameServer.sessions.values()].at(-1)!.uid;
    await expect.poll(() => battleOf(uid), { timeout: 10_000 }).toBeDefined();
    const battle = battleOf(uid)!;
    expect(battle.subject?.id).toBe(wanted.id);
    expect([...battle.players.values()].filter((p) => p.bot)).toHaveLength(9);
    await waitLabel("Canvas/match/title", wanted.name);
    await shot("08-subject-battle-intro");
    // the battle plays the subject's own quizzes
    const quiz = store.quizzesOf(wanted.id)[0].quiz;
    await waitLabel("Canvas/quizPanel/content", quiz);
    await shot("09-subject-battle-quiz");
    expect(suite.pageErrors).toEqual([]);
  }, 90_000);
});
