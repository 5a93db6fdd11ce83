// A player writes a subject in Chromium: the own list's create row, the type chooser, the editor's name
// and quizzes typed into the page's text inputs, and the publish, against the test game server.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "../../scripts/find-chromium";
import { noteMissingTool } from "../support/missing-tools";
import { clickNode, pathEnding, typeInto, waitLabel, webStageSuite } from "./web-stage";

/** Screenshots of the road, kept for a person to look at (git-ignored). */
const ARTIFACTS = fileURLToPath(new URL("./artifacts", import.meta.url));

const chromiumPath = findChromium();
if (!chromiumPath && process.env.CI) throw new Error("chromium is not installed; .ci/run installs it");
if (!chromiumPath) noteMissingTool("chromium", "test/web/ugc-road.browser.test.ts (writing a subject in Chromium)");

describe.skipIf(!chromiumPath)("writing a subject in Chromium", () => {
  const suite = webStageSuite(chromiumPath!);
  beforeAll(() => mkdirSync(ARTIFACTS, { recursive: true }));

  const shot = (name: string) => suite.page.screenshot({ path: join(ARTIFACTS, `ugc-${name}.png`) });
  const until = (what: () => boolean) => vi.waitUntil(what, { timeout: 15000, interval: 20 });
  /** Page text inputs: one while a box has the focus, none once its editing has ended. */
  const textInputs = () => suite.page.evaluate(() => document.querySelectorAll("input").length);
  const shown = (path: string) =>
    suite.page.evaluate((p) => (window as any).__engineDebug.rects().some((r: any) => r.path === p), path);

  test("a player creates a subject, types its name and three quizzes, publishes it, and its own row shows 审核中", async () => {
    const { page, stage, gameServer, pageErrors } = suite;
    const store = gameServer.scenario.subjects;
    store.reviewPublish = true;
    await page.goto(stage.url);
    await page.waitForFunction(() => (window as any).__engineDebug?.scene === "home", null, { timeout: 15000 });
    await clickNode(page, await pathEnding(page, "/factory"));
    const factory = (await pathEnding(page, "/quiz-factory-panel/title")).replace(/\/title$/, "");
    await clickNode(page, `${factory}/center/tabs/tab3`);
    const ownRow = `${factory}/center/pages/content/page3/list/view/content/item`;
    await clickNode(page, await pathEnding(page, "/page3/list/view/content/item/vacant/create"));
    await clickNode(page, await pathEnding(page, "/choose-subject-type-panel/container/confirm"));

    const editor = (await pathEnding(page, "/subject-detail-panel/container")).replace(/\/container$/, "");
    const createRow = `${editor}/container/quizList1/view/content/subject-TF-quiz-item/vacant/create`;
    const progress = `${editor}/container/quizList1/view/content/subject-TF-quiz-item/vacant/progress/label`;
    await waitLabel(page, progress, "还需编辑3/3个题目可发布");
    const subject = [...store.subjects.values()].find((s) => s.roleId === 10001 && s.name === "")!;
    expect(subject.state).toBe(1);
    await shot("01-editor");

    // the name, typed into the page's input; the click on the create row ends its editing (so it is
    // saved and the input goes) and opens the quiz editor all the same
    const nameBox = `${editor}/container/title/inputBox`;
    await typeInto(page, nameBox, "海洋动物");
    await shot("02-name-typed");
    // the input lies over its box, and follows it when the window is resized under it
    for (const viewport of [
      { width: 600, height: 700 },
      { width: 390, height: 844 },
    ]) {
      await page.setViewportSize(viewport);
      await page.waitForFunction(
        (p) => {
          const r = document.activeElement?.getBoundingClientRect();
          const b = (window as any).__engineDebug.rect(p);
          const gaps = r && b ? [r.left - b.left, r.top - b.top, r.width - b.width, r.height - b.height] : [1];
          return gaps.every((d) => Math.abs(d) < 0.5);
        },
        nameBox,
        { timeout: 15000 },
      );
    }
    const quizzes = ["鲸是哺乳动物", "  海马是鱼 ", "章鱼有三颗心"];
    for (const [i, text] of quizzes.entries()) {
      await clickNode(page, createRow);
      const quizEditor = (await pathEnding(page, "/edit-TF-quiz-panel/container")).replace(/\/container$/, "");
      if (i === 0) {
        await until(() => subject.name === "海洋动物");
        expect(await textInputs()).toBe(0);
        await shot("03-quiz-editor");
      }
      await typeInto(page, `${quizEditor}/container/normal/quizBox`, text);
      await clickNode(page, `${quizEditor}/container/answers/right`);
      await clickNode(page, `${quizEditor}/container/confirm`);
      await until(() => store.quizzesOf(subject.id).length === i + 1);
      await page.waitForFunction((p) => !(window as any).__engineDebug.rect(p), quizEditor, { timeout: 15000 });
      if (i < 2) await waitLabel(page, progress, `还需编辑${2 - i}/3个题目可发布`);
    }
    // each quiz's text was stripped at the end of its editing, which the click on the answer caused
    expect(store.quizzesOf(subject.id).map((q) => [q.quiz, q.answer])).toEqual([
      ["鲸是哺乳动物", true],
      ["海马是鱼", true],
      ["章鱼有三颗心", true],
    ]);
    expect(await shown(progress)).toBe(false);
    await shot("04-three-quizzes");

    // a new name typed and publish clicked straight away: the click ends the editing, so the name is
    // saved before the publish goes
    await typeInto(page, `${editor}/container/title/inputBox`, "海洋生物");
    await clickNode(page, `${editor}/container/publish`);
    await page.waitForFunction((p) => !(window as any).__engineDebug.rect(p), editor, { timeout: 15000 });
    expect([subject.name, subject.state]).toEqual(["海洋生物", 5]);
    await waitLabel(page, `${ownRow}/normal/title`, "海洋生物");
    await waitLabel(page, `${ownRow}/normal/draft/New Label`, "审核中");
    await shot("05-own-row-in-review");
    expect(pageErrors).toEqual([]);
  }, 90_000);
});
