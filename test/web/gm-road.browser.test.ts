// A GM in Chromium: the home scene's GM button opens the command line, a whitelisted command runs on
// the test game server, and a picture goes up through the page's own file input into a new entry of
// the ranked-match question bank, against the test game server on the page's origin.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "../../scripts/find-chromium";
import { roleStateOf } from "../../server/fixtures/role-state";
import { quizBankOf } from "../../server/handlers/quiz-lib";
import { QUIZ_PICTURE_PATH } from "../../server/picture-store";
import { pngOf } from "../gm/picture-fixtures";
import { noteMissingTool } from "../support/missing-tools";
import { clickNode, pathEnding, typeInto, webStageSuite } from "./web-stage";

/** Screenshots of the road, kept for a person to look at (git-ignored). */
const ARTIFACTS = fileURLToPath(new URL("./artifacts", import.meta.url));

const chromiumPath = findChromium();
if (!chromiumPath && process.env.CI) throw new Error("chromium is not installed; .ci/run installs it");
if (!chromiumPath) noteMissingTool("chromium", "test/web/gm-road.browser.test.ts (GM tools in Chromium)");

describe.skipIf(!chromiumPath)("a GM in Chromium", () => {
  const suite = webStageSuite(chromiumPath!);
  beforeAll(() => mkdirSync(ARTIFACTS, { recursive: true }));

  const shot = (name: string) => suite.page.screenshot({ path: join(ARTIFACTS, `gm-${name}.png`) });
  const until = (what: () => boolean) => vi.waitUntil(what, { timeout: 15000, interval: 20 });
  const liveSession = () => [...suite.gameServer.sessions.values()].find((s) => s.socket);
  const fileInputs = () => suite.page.evaluate(() => document.querySelectorAll("input[type=file]").length);

  test("opens the command line, runs a whitelisted command, and uploads a picture through the page's file input", async () => {
    const { page, stage, gameServer, pageErrors } = suite;
    gameServer.scenario.role = { isGm: true };
    await page.goto(stage.url);
    await page.waitForFunction(() => (window as any).__engineDebug?.scene === "home", null, { timeout: 15000 });

    // the GM button opens the command line; the command runs on the server for this GM session
    await clickNode(page, await pathEnding(page, "/gm-Input/gmSwitch"));
    const box = await pathEnding(page, "/gm-Input/gmGroup/gmInputBox");
    await until(() => liveSession() !== undefined);
    const coins = roleStateOf(liveSession()!.state).coin;
    await typeInto(page, box, "addcoin 100");
    await clickNode(page, await pathEnding(page, "/gm-Input/gmGroup/execBtn"));
    await until(() => roleStateOf(liveSession()!.state).coin === coins + 100);
    expect(gameServer.refusals).toEqual([]);
    await shot("01-command-line");

    // the bank, a new true/false entry, and its picture from the page's file input
    await clickNode(page, await pathEnding(page, "/gm-Input/gmGroup/gmRankQuizzesBtn"));
    await clickNode(page, await pathEnding(page, "/gm-rank-quizzes-panel/container/createTF"));
    const editor = (await pathEnding(page, "/gm-edit-TF-quiz-panel/container")).replace(/\/container$/, "");
    expect(await fileInputs()).toBe(0);
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      clickNode(page, `${editor}/container/normal/album`),
    ]);
    expect([
      chooser.isMultiple(),
      await page.evaluate(() => document.querySelector("#uploadImgInput")?.getAttribute("accept")),
    ]).toEqual([false, "image/*"]);
    const picture = pngOf(120, 90, [250, 190, 60]);
    await page.setInputFiles("#uploadImgInput", {
      name: "fish.png",
      mimeType: "image/png",
      buffer: Buffer.from(picture),
    });
    await pathEnding(page, `${editor}/container/withImg/frame/picture`);
    await page.waitForFunction(() => (window as any).__engineDebug?.touchLocked === false, null, { timeout: 15000 });
    expect(await fileInputs()).toBe(0);
    const upload = gameServer.httpLog.find((r) => r.url === "/addquiz/uploadandcheckimg")!;
    expect([upload.headers.authorization, (upload.params as { suffix: string }).suffix]).toEqual(["Bearer ***", "png"]);
    await until(() =>
      gameServer.httpLog.some((r) => r.method === "GET" && r.url.startsWith(`${QUIZ_PICTURE_PATH}/gm/`)),
    );
    await shot("02-picture-shown");

    await typeInto(page, `${editor}/container/withImg/quizBox`, "图里的鱼是黄色的");
    await clickNode(page, `${editor}/container/answers/right`);
    await clickNode(page, `${editor}/container/confirm`);
    const bank = quizBankOf(gameServer.scenario);
    await until(() => bank.length === 1);
    expect(bank[0]).toMatchObject({
      quiz: "图里的鱼是黄色的",
      quizType: 1,
      answer: true,
      imgPath: expect.stringMatching(/^gm\//),
    });
    const stored = await page.evaluate(async (p) => {
      const r = await fetch(p);
      return [r.status, r.headers.get("content-type"), (await r.arrayBuffer()).byteLength];
    }, `${QUIZ_PICTURE_PATH}/${bank[0].imgPath}_s`);
    expect(stored).toEqual([200, "image/png", picture.length]);
    await shot("03-bank-entry");
    expect(pageErrors).toEqual([]);
  }, 60_000);
});
