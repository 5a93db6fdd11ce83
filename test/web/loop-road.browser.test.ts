// The whole loop as a player plays it, in Chromium on the page `npm start` serves, against the test
// game server: the login scene, the home page, a click on the ranked match, the pre-match offer
// declined, a battle against bots lost on purpose by clicking the wrong side, the revive panel
// declined, the result panel with a comment flying over it, the home button, the skin offer on
// the way home, and the home page again with the store's coins on its counter. Screenshots of
// every screen go to test/web/artifacts/ (loop-*.png).
import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { findChromium } from "../../scripts/find-chromium";
import { noteMissingTool } from "../support/missing-tools";
import { pageDriver, serverBattleOf, webStageSuite } from "./web-stage";

const ARTIFACTS = fileURLToPath(new URL("./artifacts", import.meta.url));
const COMMENT = "咸鱼也要翻身";

const chromiumPath = findChromium();
if (!chromiumPath && process.env.CI) throw new Error("chromium is not installed; .ci/run installs it");
if (!chromiumPath) noteMissingTool("chromium", "test/web/loop-road.browser.test.ts (the whole loop in Chromium)");

describe.skipIf(!chromiumPath)("the whole loop in Chromium", () => {
  const suite = webStageSuite(chromiumPath!, {
    battle: {
      lobbyMs: 100,
      readyMs: 3600,
      findQuizMs: 1200,
      // long enough for a loaded machine to see each window and click in it
      answeringMs: 6000,
      calQuizMs: 6000,
      reviveMs: 60_000,
      cleanAfterMs: 1500,
      players: 10,
      quizCount: 3,
      endWhenAliveAtMost: 0,
      // the bots stay standing, so a paid revive is open to the player who lost
      botAccuracy: 1,
    },
  });

  test("login, home, 排位赛, the offer declined, lost on purpose, revive declined, the result with its barrage, home with the store's coins", async () => {
    const { gameServer, page, stage } = suite;
    mkdirSync(ARTIFACTS, { recursive: true });
    const { debug, waitDebug, buttonPath, shownPath, clickNode, keepShot } = pageDriver(page, ARTIFACTS);
    // coins enough for a paid revive, and no revive in stock, so the offer before the match shows
    gameServer.scenario.role = { coin: 150, autoRevive: 0 };
    await page.goto(stage.url);
    await waitDebug((d) => d.scene === "login");
    await keepShot("loop-01-login", 1);
    await waitDebug((d) => d.scene === "home", undefined, 30_000);
    const uid = await debug((d) => d.login.role.id);
    await keepShot("loop-02-home");

    await clickNode(await buttonPath("排位赛"));
    await waitDebug((d) => d.scene === "battle");
    const offer = await shownPath("get-revive-game-panel");
    await keepShot("loop-03-offer");
    await clickNode(`${offer}/card/close`);
    await expect.poll(() => serverBattleOf(gameServer, uid), { timeout: 30_000 }).toBeDefined();
    const battle = serverBattleOf(gameServer, uid)!;

    await waitDebug((d) => d.labelText("Canvas/debugState") === "answering", undefined, 30_000);
    const wrong = 1 - battle.quizzes[0].answers;
    if (battle.players.get(uid)!.side !== wrong) {
      await clickNode(["Canvas/btnFalse", "Canvas/btnTrue"][wrong]);
      await expect.poll(() => battle.players.get(uid)!.side, { timeout: 10_000 }).toBe(wrong);
    }
    await keepShot("loop-04-quiz");
    await waitDebug((d) => d.labelText("Canvas/debugState") === "calQuiz", undefined, 30_000);
    await keepShot("loop-05-sweep", 40);

    const revive = await shownPath("revive-panel");
    await keepShot("loop-06-revive");
    await clickNode(`${revive}/card/cancelBtn`);

    const end = await shownPath("battle-end-panel");
    // lost at quiz 1 with nothing won: the home button alone, once the result has played
    const home = await shownPath("btns/home");
    expect(await debug((d, p) => d.labelText(`${p}/lose/result`), end)).toBe("/失败");
    expect(await debug((d, p) => d.labelText(`${p}/award/rank`), end)).toBe(
      `第${(battle.players.get(uid)!.result?.rank ?? -1) + 1}`,
    );
    // past the home button's pop-in
    await keepShot("loop-07-result", 30);
    await clickNode(`${end}/btns/roast`);
    await page.waitForSelector("input", { timeout: 10_000 });
    await page.keyboard.type(COMMENT);
    await page.keyboard.press("Enter");
    // the own comment flies over the panel as the barrage's next bubble, in from the right
    const inView = (d: any, t: string) => {
      const r = d.rects().find((q: any) => d.labelText(q.path) === t);
      const c = d.rect("Canvas");
      return r && r.left > c.left && r.left + r.width < c.left + c.width;
    };
    await waitDebug(inView, COMMENT, 20_000);
    await keepShot("loop-08-barrage", 1);

    const coinsBefore = await debug((d) => d.login.role.coin);
    await clickNode(home);
    await waitDebug((d) => d.scene === "home", undefined, 30_000);
    // the home page's coin counter shows the store's coins
    const counter = (d: any) => {
      const coin = d.login.role.coin;
      const label = d.rects().find((r: any) => /coinCtl\/.*count$/.test(r.path));
      return label && d.labelText(label.path) === String(coin) && label.path;
    };
    await waitDebug(counter, undefined, 20_000);
    expect(await debug((d) => d.login.role.coin)).toBe(coinsBefore);
    // the day's skin offer, due on this page's first return home: declined
    const skinOffer = await shownPath("share-for-skin-panel");
    expect(skinOffer).toMatch(/^Canvas\/pop\//);
    await keepShot("loop-09-skin-offer");
    await clickNode(await buttonPath("不用了，谢谢"));
    await waitDebug((d, p) => !d.rect(p), skinOffer);
    await keepShot("loop-10-home-again");
    expect(suite.pageErrors).toEqual([]);
  }, 240_000);
});
