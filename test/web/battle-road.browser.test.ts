// The road a player walks for a ranked battle, in Chromium against the test game server: the login
// scene, the home page, a click on the ranked-match button by its position, its electric shock, the battle against bots
// played by clicking the right side each quiz, to the battle's end. Screenshots go to test/web/artifacts/.
import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { findChromium } from "../../scripts/find-chromium";
import { BattleState } from "../../server/battle";
import { type GameServer, startGameServer } from "../../server/game-server";
import { noteMissingTool } from "../support/missing-tools";
import { openWebStage, type PageDriver, pageDriver, serverBattleOf, type WebStage } from "./web-stage";

const ARTIFACTS = fileURLToPath(new URL("./artifacts", import.meta.url));
const QUIZZES = 2;

const chromiumPath = findChromium();
if (!chromiumPath && process.env.CI) throw new Error("chromium is not installed; .ci/run installs it");
if (!chromiumPath) noteMissingTool("chromium", "test/web/battle-road.browser.test.ts (a battle in Chromium)");

/** One command the server's battle entry took, with what it answered. */
interface BattleCommand {
  uid: number;
  cmd: string;
  params: Record<string, unknown>;
  refused: boolean;
}

describe.skipIf(!chromiumPath)("a ranked battle in Chromium", () => {
  let gameServer: GameServer;
  let stage: WebStage;
  let url = "";
  let page: Page;
  const pageErrors: string[] = [];
  const battleLog: BattleCommand[] = [];
  let debug: PageDriver["debug"];
  let waitDebug: PageDriver["waitDebug"];
  let buttonPath: PageDriver["buttonPath"];
  let shownPath: PageDriver["shownPath"];
  let shownTexts: PageDriver["shownTexts"];
  let clickNode: PageDriver["clickNode"];
  let keepShot: PageDriver["keepShot"];

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    gameServer = await startGameServer({
      battle: {
        lobbyMs: 100,
        readyMs: 3600,
        findQuizMs: 1200,
        // long enough for a loaded machine to see the window and click in it
        answeringMs: 4000,
        calQuizMs: 4200,
        cleanAfterMs: 800,
        players: 10,
        quizCount: QUIZZES,
        endWhenAliveAtMost: 0,
      },
    });
    // The server's battle log: every command its battle entry takes, humans' and bots' alike.
    const hub = gameServer.battles as { command: (uid: number, cmd: string, p: Record<string, unknown>) => any };
    const command = hub.command;
    hub.command = (uid, cmd, params) => {
      const out = command(uid, cmd, params);
      battleLog.push({ uid, cmd, params, refused: "code" in out });
      return out;
    };
    stage = await openWebStage(chromiumPath!, gameServer);
    url = stage.url;
    page = stage.page;
    page.on("pageerror", (e) => pageErrors.push(e.message));
    // every toast the page shows, looked for on each drawn frame (a toast stays up for seconds)
    await page.addInitScript((label) => {
      const seen: string[] = [];
      (window as any).__toastsSeen = seen;
      const look = () => {
        const text = (window as any).__engineDebug?.labelText(label);
        if (text && seen.at(-1) !== text) seen.push(text);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, "Canvas/Toast/LabelNode");
    ({ debug, waitDebug, buttonPath, shownPath, shownTexts, clickNode, keepShot } = pageDriver(page, ARTIFACTS));
  }, 120_000);

  afterAll(async () => {
    await stage?.close();
    await gameServer?.close();
  });

  const serverBattle = (uid: number) => serverBattleOf(gameServer, uid);
  const failedLoads = async () =>
    ((await page.evaluate(() => (window as any).__toastsSeen)) as string[]).filter((t) => t.endsWith("加载失败"));

  test("home page, a click on 排位赛, quizzes answered by clicking a side, the sweep, the battle's end", async () => {
    await page.goto(url);
    await waitDebug((d) => d.scene === "home");
    const match = await buttonPath("排位赛");
    const uid = [...gameServer.sessions.values()].at(-1)!.uid;
    // past the page's entry clip
    const shotHome = await keepShot("home", 40);

    await clickNode(match);
    // the electric shock runs over the page before the battle scene replaces it
    await shownPath("electricUp");
    await keepShot("shock", 1);
    await waitDebug((d) => d.scene === "battle");
    // the scene opens while the lobby still gathers; the battle begins when it closes
    await expect.poll(() => serverBattle(uid), { timeout: 10_000 }).toBeDefined();
    const battle = serverBattle(uid)!;
    expect(battle.players.size).toBe(10);
    expect([...battle.players.values()].filter((p) => p.bot)).toHaveLength(9);
    // the intro's title is set when the client hears of the battle, a little after the server made it
    await waitDebug((d) => d.labelText("Canvas/match/title") === "排位赛");

    const sides = ["Canvas/btnFalse", "Canvas/btnTrue"];
    for (let k = 1; k <= QUIZZES; k++) {
      await waitDebug((d) => d.labelText("Canvas/debugState") === "answering", undefined, 30_000);
      expect(battle.quizNum).toBe(k);
      const right = battle.quizzes[k - 1].answers;
      const player = battle.players.get(uid)!;
      // the side the figure does not stand on yet, so the click sends a choice
      const side = player.side === right ? 1 - right : right;
      const before = battleLog.length;
      await clickNode(sides[side]);
      await expect.poll(() => battle.players.get(uid)!.side, { timeout: 10_000 }).toBe(side);
      if (side !== right) {
        await clickNode(sides[right]);
        await expect.poll(() => battle.players.get(uid)!.side, { timeout: 10_000 }).toBe(right);
      }
      const mine = battleLog.slice(before).filter((c) => c.uid === uid && c.cmd === "battle_fight_battlechoose");
      expect(mine.map((c) => [c.params.answer, c.refused])).toEqual(
        side === right
          ? [[right, false]]
          : [
              [side, false],
              [right, false],
            ],
      );
      if (k === 1) await keepShot("quiz");
      await waitDebug((d) => d.labelText("Canvas/debugState") === "calQuiz", undefined, 30_000);
      // the trap's sweep runs some frames into the state
      if (k === 1) await keepShot("sweep", 40);
      expect(battle.players.get(uid)!.hp).toBeGreaterThan(0);
    }
    await waitDebug((d) => d.labelText("Canvas/debugState") === "endBattle", undefined, 30_000);
    expect(battle.state).toBeGreaterThanOrEqual(BattleState.endBattle);
    expect(battle.players.get(uid)!.hp).toBeGreaterThan(0);
    const end = await keepShot("end");
    expect(Buffer.compare(shotHome, end)).not.toBe(0);
    // the bots answered through the same entry
    expect(battleLog.some((c) => c.uid !== uid && c.cmd === "battle_fight_battlechoose")).toBe(true);
    expect(pageErrors).toEqual([]);
    expect(await failedLoads()).toEqual([]);
  }, 120_000);

  test("the shop draws the skin the server was told to draw and reveals it", async () => {
    gameServer.scenario.role = { coin: 700, nextBlindBoxCoin: 300 };
    gameServer.scenario.blindBoxDraws = [10900];
    try {
      await page.goto(url);
      await waitDebug((d) => d.scene === "home");
      await clickNode(await buttonPath("商店"));
      const shop = await shownPath("shop-draw-panel");
      expect(shop).toMatch(/^Canvas\/pop\//);
      await expect.poll(() => shownTexts("^售价"), { timeout: 10_000 }).toEqual(["售价：300"]);
      await keepShot("shop");
      await clickNode(await buttonPath("抽一次", "caption"));
      const reveal = await shownPath("gain-skin-panel");
      await waitDebug((d, p) => d.labelText(`${p}/name`) === "宇航咸鱼", reveal);
      await keepShot("reveal");
    } finally {
      gameServer.scenario.clear();
    }
    expect(pageErrors).toEqual([]);
    expect(await failedLoads()).toEqual([]);
  }, 60_000);

  test("the rank opens with the server's entries and scrolls under a drag", async () => {
    await page.goto(url);
    await waitDebug((d) => d.scene === "home");
    await clickNode(await buttonPath("排行"));
    await shownPath("rank-list-panel");
    await waitDebug((d) => d.rects().some((r: any) => d.labelText(r.path) === "咸鱼4号"));
    const number = (t: string) => Number(/(\d+)号/.exec(t)![1]);
    const before = (await shownTexts("^咸鱼\\d+号$")).map(number);
    // the podium holds 1 to 3; the list's first row is the fourth
    expect(
      before
        .slice()
        .sort((a, b) => a - b)
        .slice(0, 4),
    ).toEqual([1, 2, 3, 4]);
    await keepShot("rank");
    const r = await debug((d) => d.rects().find((q: any) => d.labelText(q.path) === "咸鱼4号"));
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y - i * 30);
    await page.mouse.up();
    const top = Math.max(...before);
    await waitDebug(
      (d, t) => d.rects().some((q: any) => Number(/^咸鱼(\d+)号$/.exec(d.labelText(q.path) ?? "")?.[1] ?? 0) > t),
      top,
    );
    await keepShot("rank-scrolled");
    expect(pageErrors).toEqual([]);
    expect(await failedLoads()).toEqual([]);
  }, 60_000);
});
