// The GM quiz-bank editors for a GM against the test game server: new true/false and two-option
// entries from the library's buttons, a row's entry edited in place, the boxes' maximum lengths,
// and the album pick through the host's file chooser: pictures that go through and show, files
// refused before any upload, the server's refusal and a failed transport told apart, and a
// chooser closed without a file that still ends the pick.

import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { addToQuizBank, quizBankOf } from "../../server/handlers/quiz-lib";
import { PENDING_PICTURE_KEY, PICTURE_REFUSED } from "../../server/handlers/upload-image";
import { picturesOf } from "../../server/picture-store";
import { Button, director, EditBox, type Node } from "../../src/engine";
import { RequestError } from "../../src/error";
import { EM_QuizType, EMUpdateSubjectQuizImgType, GDQuizLib } from "../../src/generated/data-index";
import { AssetManager } from "../../src/manager/asset-manager";
import { serverData } from "../../src/manager/data/server-data";
import { NetworkManager } from "../../src/manager/network-manager";
import type { ChosenFile, FileChooserOptions } from "../../src/platform/file-chooser-host";
import { type HostRecord, host } from "../../src/platform/host";
import {
  GM_OPTION_TEXT_MAX,
  GM_QUIZ_TEXT_MAX,
  GMEditABQuizPanel,
  GMEditQuizPanelBase,
  GMEditTFQuizPanel,
  GMInput,
  GMRankQuizItem,
  GMRankQuizzesPanel,
  PICTURE_LOAD_FAILED_TEXT,
  PICTURE_REFUSED_TEXT,
  UPLOAD_FAILED_TEXT,
  UPLOAD_IMAGE_PATH,
  UPLOAD_INPUT_ID,
} from "../../src/ui/gm";
import { quizImgAddress } from "../../src/ui/ugc";
import { BtnLocker } from "../../src/utils/btn-locker";
import { GameUtils } from "../../src/utils/game-utils";
import { PICTURE_MAX_BYTES } from "../../src/utils/picture-type";
import { Utils } from "../../src/utils/utils";
import { componentsOf, type HomeRoad, startHomeRoad, stopHomeRoad } from "../home/home-road";
import { JPEG, NOT_A_PICTURE, PNG, SVG } from "./picture-fixtures";

let suite: HomeRoad;
/**
 * Replaced with a new array before each test, so an expected list covers one test's toasts.
 */
let toasts: string[];
/** What the next chooser gives, and what the client read of each file. */
let nextFile: ChosenFile | null = null;
/**
 * Not cleared between tests, so look at the last entry rather than the length.
 */
const chooserCalls: FileChooserOptions[] = [];
const reads: string[] = [];

/**
 * Asks the scenario anew on each call, so a test sees entries saved since its last look.
 */
const bank = () => quizBankOf(suite.server.scenario);
/**
 * Polls every 5 ms and throws after 5 seconds, so a condition that never comes true fails the test
 * instead of hanging it.
 */
const until = (cond: () => boolean) => vi.waitUntil(cond, { timeout: 5_000, interval: 5 });
const gm = () => director.getScene()!.getChildByPath("Canvas/gm-Input")!.getComponent(GMInput)!;
const uploads = () => suite.server.httpLog.filter((r) => r.url === `/${UPLOAD_IMAGE_PATH}`);
/**
 * Sessions without a socket are passed over. The one found holds the state in which the server
 * keeps an uploaded picture's key until a save.
 */
const liveSession = () => [...suite.server.sessions.values()].find((s) => s.socket)!;
/**
 * Both kinds of save count, so an unchanged confirm can be shown to send neither.
 */
const saves = () => suite.sent.filter((r) => r.cmd === "AddQuizLib" || r.cmd === "UpdateQuizLib");

/**
 * The declared size is separate from the bytes, so a tiny picture can pose as an 11 MiB file
 * without the memory being used.
 */
function fileOf(name: string, type: string, bytes: Uint8Array, size = bytes.length): ChosenFile {
  return {
    name,
    type,
    size,
    // A partial read is logged as "head" and a complete one as "whole", which lets a test prove
    // that a refused file was not read in full.
    slice: async (start, end) => {
      reads.push(`${name}: head`);
      return bytes.slice(start, end);
    },
    bytes: async () => {
      reads.push(`${name}: whole`);
      return bytes;
    },
  };
}

beforeAll(async () => {
  suite = await startHomeRoad((s) => {
    s.server.scenario.role = { isGm: true };
  });
  // Replaces the file chooser with one that answers at once with whatever nextFile holds when it
  // is called; null means closed without a choice.
  (host() as HostRecord).files = {
    choose: async (options) => {
      chooserCalls.push(options);
      return nextFile;
    },
  };
  // The row test below finds the second of these entries by id 2, so adding another entry ahead of
  // it would break that lookup.
  addToQuizBank(suite.server.scenario, { quiz: "鲸是鱼", quizType: EM_QuizType.trueOrFalse, answer: false });
  addToQuizBank(suite.server.scenario, {
    quiz: "哪个是鱼",
    quizType: EM_QuizType.choice,
    options: ["鲸", "鲨"],
    optAnswer: 1,
    imgPath: "quiz/old.png",
  });
}, 20_000);
afterAll(() => stopHomeRoad(suite));

/** A loopback port nothing listens on any more. */
let closedPort = 0;
beforeAll(async () => {
  const probe = createServer();
  // Port 0 lets the system choose a free port. Closing the probe again leaves an address where a
  // connection fails, for the transport case below.
  await new Promise<void>((r) => probe.listen(0, "127.0.0.1", () => r()));
  closedPort = (probe.address() as AddressInfo).port;
  await new Promise<void>((r) => probe.close(() => r()));
});
// Runs after each test, passed or failed. It ends only when BtnLocker is free, so a press still at
// work doesn't run on into the next test.
afterEach(async () => {
  // a failed case leaves no editor behind for the next one
  for (const e of componentsOf(GMEditQuizPanelBase)) e.node.destroy();
  await suite.h.step(2);
  await until(() => !BtnLocker.isLock());
});
beforeEach(() => {
  toasts = [];
  // Collects the texts instead of showing them. The void drops the number that push returns.
  vi.spyOn(Utils, "showToast").mockImplementation((t: string) => void toasts.push(t));
  reads.length = 0;
});

/**
 * Waits for BtnLocker before touching, so the press isn't lost to work still going on from the one
 * before. Two frames then let the handler's changes show.
 */
async function tap(node: Node | null | undefined): Promise<void> {
  await until(() => !BtnLocker.isLock());
  await suite.h.tap(node!);
  await suite.h.step(2);
}

/** Types into a box the way the page's input does, then ends the editing. */
async function typeInto(box: Node, text: string): Promise<void> {
  await suite.h.tap(box);
  const edit = box.getComponent(EditBox)!;
  edit._typed(text);
  edit.blur();
  await suite.h.step(2);
}

/**
 * The library panel stays open across tests: the first caller opens it, and later callers get the
 * same one with its list. It counts as ready once its data has loaded, not merely when the panel
 * exists.
 */
async function library(): Promise<GMRankQuizzesPanel> {
  if (componentsOf(GMRankQuizzesPanel).length === 0) {
    if (!gm().gmGroup!.active) await tap(gm().gmSwitch);
    await tap(gm().gmRankQuizzesBtn!.node);
    await until(() => componentsOf(GMRankQuizzesPanel).some((p) => p.loaded));
    await suite.h.step(2);
  }
  return componentsOf(GMRankQuizzesPanel)[0];
}

/**
 * Expects exactly one editor of the type, so one left open from before would make the wait time
 * out or return the wrong instance. The abstract constructor type lets abstract classes be passed
 * too.
 */
async function editorFrom<T extends GMEditQuizPanelBase<boolean | number>>(
  type: abstract new (...a: any[]) => T,
  button: Node | null | undefined,
): Promise<T> {
  await tap(button);
  await until(() => componentsOf(type).length === 1);
  await suite.h.step(2);
  return componentsOf(type)[0];
}

const at = (e: GMEditQuizPanelBase<boolean | number>, p: string) => e.node.getChildByPath(`container/${p}`)!;
/**
 * Reads whether confirm can be pressed; the editor switches it according to what has been filled
 * in.
 */
const confirmable = (e: GMEditQuizPanelBase<boolean | number>) => e.confirmBtn!.getComponent(Button)!.interactable;

/**
 * Closing means that the editor is gone and the lock is free again. A save the server refuses
 * keeps the editor open, so this would then time out.
 */
async function closedAfter<T>(type: abstract new (...a: any[]) => T, node: Node | null | undefined): Promise<void> {
  await tap(node);
  await until(() => componentsOf(type).length === 0 && !BtnLocker.isLock());
}

/** Picks `file` with the editor's album button and waits for the pick to end. */
async function pick(e: GMEditQuizPanelBase<boolean | number>, file: ChosenFile | null): Promise<void> {
  // Has to be set before the tap, because the chooser reads it when the tap calls it.
  nextFile = file;
  // With a picture showing, the pick goes through the change button; without one, through the
  // album button.
  await tap(e.imgQuizNode!.active ? e.changeImgBtn : e.albumBtn);
  // The lock is held from the press until the pick has ended, upload included, so its release is
  // the sign that the outcome can be checked.
  await until(() => !BtnLocker.isLock());
  await suite.h.step(2);
}

describe("new entries and edits", () => {
  test("出TF题 makes a true/false entry: confirm waits for text and answer; the bank keeps it and lists it first", async () => {
    const panel = await library();
    const e = await editorFrom(GMEditTFQuizPanel, panel.createTFBtn);
    // An untouched answer is undefined, not false, since false is a real answer to a true/false
    // question.
    expect([e.quizText, e.answer, e.imgQuizNode!.active, confirmable(e)]).toEqual(["", undefined, false, false]);
    await typeInto(at(e, "normal/quizBox"), "  海豚用肺呼吸  ");
    // Both question boxes, for the layouts with and without a picture, carry the same text with
    // its outer spaces kept. Confirm stays off because no answer has been chosen yet.
    expect([e.inputBoxs.map((b) => b.string), confirmable(e)]).toEqual([
      ["  海豚用肺呼吸  ", "  海豚用肺呼吸  "],
      false,
    ]);
    await tap(e.rightBtn);
    expect(confirmable(e)).toBe(true);
    await closedAfter(GMEditTFQuizPanel, e.confirmBtn);
    const made = bank().at(-1)!;
    expect(made).toMatchObject({ quiz: "  海豚用肺呼吸  ", quizType: 1, answer: true, options: [], imgPath: "" });
    // The open list is updated in place, with the new entry at its head, without a reopening of
    // the panel.
    expect(panel.quizDataSource[0].id).toBe(made.id);
  });

  test("出AB题 makes a two-option entry once both options and an answer are in", async () => {
    const panel = await library();
    const e = await editorFrom(GMEditABQuizPanel, panel.createABBtn);
    await typeInto(at(e, "normal/quizBox"), "哪个会飞");
    // The answer is chosen before either option has text, so confirm depends on the last missing
    // piece and not on the order of filling in.
    await tap(e.choiceBBtn);
    await typeInto(at(e, "options/aBox"), "企鹅");
    expect(confirmable(e)).toBe(false);
    await typeInto(at(e, "options/bBox"), "飞鱼");
    expect(confirmable(e)).toBe(true);
    await closedAfter(GMEditABQuizPanel, e.confirmBtn);
    const made = bank().at(-1)!;
    // Choosing B is stored as optAnswer 1, counted from 0. For this kind of entry answer stays
    // false and carries no choice.
    expect(made).toMatchObject({
      quiz: "哪个会飞",
      quizType: 2,
      answer: false,
      options: ["企鹅", "飞鱼"],
      optAnswer: 1,
    });
    expect(panel.quizDataSource[0].id).toBe(made.id);
  });

  test("a row's edit opens its entry; an unchanged confirm closes with no request, a changed one saves in place", async () => {
    const panel = await library();
    // Looked up again at each use, since the list reuses its row nodes. The activeInHierarchy
    // check leaves out rows that are not on show.
    const row = () => componentsOf(GMRankQuizItem).find((r) => r.node.activeInHierarchy && r.data?.id === 2)!;
    let e = await editorFrom(GMEditABQuizPanel, row().ABType!.editBtn);
    expect([e.quizText, e.options, e.answer, e.imgQuizNode!.active]).toEqual(["哪个是鱼", ["鲸", "鲨"], 1, true]);
    const before = saves().length;
    // Nothing was edited, so confirm just closes; the save count below must not move.
    await closedAfter(GMEditABQuizPanel, e.confirmBtn);
    expect(saves().length).toBe(before);

    e = await editorFrom(GMEditABQuizPanel, row().ABType!.editBtn);
    await typeInto(at(e, "options/aBox"), "鲤");
    await tap(e.choiceABtn);
    await closedAfter(GMEditABQuizPanel, e.confirmBtn);
    // The whole entry is sent, including the unchanged question, but for the picture just
    // noChange. That is why the bank still has quiz/old.png afterwards.
    expect(saves().at(-1)!.params).toEqual({
      id: 2,
      quiz: "哪个是鱼",
      answer: false,
      options: ["鲤", "鲨"],
      optAnswer: 0,
      imgType: EMUpdateSubjectQuizImgType.noChange,
    });
    expect(bank().find((x) => x.id === 2)).toMatchObject({
      options: ["鲤", "鲨"],
      optAnswer: 0,
      imgPath: "quiz/old.png",
    });
    // The visible row and the panel's own data both follow the save, so neither goes on showing
    // the old option.
    expect([row().ABType!.choiceALabels[0].string, panel.quizDataSource.find((x) => x.id === 2)!.optAnswer]).toEqual([
      "A.鲤",
      0,
    ]);
  });

  test("a reused row handed an entry of a kind it does not show hides both views, so its edit opens nothing", async () => {
    await library();
    const row = componentsOf(GMRankQuizItem).find(
      (r) => r.node.activeInHierarchy && r.data?.quizType === EM_QuizType.trueOrFalse,
    )!;
    // Taken while the view is still visible, so that the hidden button can be tapped afterwards.
    const edit = row.TFType!.editBtn!;
    for (const quizType of [EM_QuizType.mix, EM_QuizType.cloze, EM_QuizType.match]) {
      // Gives the row its data directly, as the list does when it reuses one. Ids from 900 up keep
      // these entries apart from those in the bank.
      row.onData(null, Object.assign(new GDQuizLib(), { id: 900 + quizType, quiz: "连线", quizType }), 0);
      await suite.h.step(1);
      expect([row.TFType!.node.active, row.ABType!.node.active, edit.activeInHierarchy]).toEqual([false, false, false]);
    }
    await suite.h.tap(edit);
    await suite.h.step(3);
    expect(componentsOf(GMEditQuizPanelBase)).toEqual([]);
    // Redraws the rows from the panel's real data, which removes the made-up entry from the row
    // for the tests that follow.
    (await library()).list!.updateAll();
    await suite.h.step(2);
  });

  test(`the boxes take at most ${GM_QUIZ_TEXT_MAX} characters of question and ${GM_OPTION_TEXT_MAX} of an option`, async () => {
    const e = await editorFrom(GMEditABQuizPanel, (await library()).createABBtn);
    // One character past each cap. The extra one is dropped while typing, without a toast, so the
    // lengths end exactly at the maximum.
    await typeInto(at(e, "normal/quizBox"), "问".repeat(GM_QUIZ_TEXT_MAX + 1));
    await typeInto(at(e, "options/aBox"), "选".repeat(GM_OPTION_TEXT_MAX + 1));
    expect([e.quizText.length, e.options[0].length, toasts]).toEqual([GM_QUIZ_TEXT_MAX, GM_OPTION_TEXT_MAX, []]);
    await closedAfter(GMEditABQuizPanel, e.closeBtn);
  });

  test("a refused save keeps the editor open with what was typed", async () => {
    const e = await editorFrom(GMEditTFQuizPanel, (await library()).createTFBtn);
    await typeInto(at(e, "normal/quizBox"), "鲨鱼是鱼");
    await tap(e.wrongBtn);
    // Makes the server answer the add command with an error, so that confirm fails after the
    // editor has already sent its data.
    suite.server.faults.refuseCommand("game_addquizlib", { code: 500, error: "busy" });
    await tap(e.confirmBtn);
    // The release of the lock marks the end of the failed save; closedAfter can't be used here
    // because the editor stays open.
    await until(() => !BtnLocker.isLock());
    expect([e.node.isValid, e.quizText, e.answer]).toEqual([true, "鲨鱼是鱼", false]);
    await closedAfter(GMEditTFQuizPanel, e.closeBtn);
  });
});

describe("the album pick and the upload", () => {
  test.each([
    ["a PNG", "fish.png", "image/png", PNG, "png", "image/png"],
    // a JPEG named and typed as something else still goes up as the JPEG its bytes are
    ["a JPEG", "fish.bin", "application/octet-stream", JPEG, "jpeg", "image/jpeg"],
  ])("%s goes through, shows, and the save takes it", async (_n, name, type, bytes, suffix, mime) => {
    const e = await editorFrom(GMEditTFQuizPanel, (await library()).createTFBtn);
    await pick(e, fileOf(name, type, bytes));
    expect(chooserCalls.at(-1)).toEqual({ id: UPLOAD_INPUT_ID, accept: "image/*" });
    const sent = uploads().at(-1)!.params as Record<string, unknown>;
    // The picture goes up as bare Base64, without a data: prefix, and the suffix follows the
    // bytes: fish.bin is sent as "jpeg".
    expect(sent).toEqual({ roleId: serverData.id, imgBase64: Buffer.from(bytes).toString("base64"), suffix });
    const shown = String(e.quizImg!.spriteFrame?.texture?.image);
    expect([toasts, e.imgQuizNode!.active, e.editType]).toEqual([[], true, EMUpdateSubjectQuizImgType.edited]);
    // the stored picture is fetched anew from its key under the configured root
    const key = String(liveSession().state[PENDING_PICTURE_KEY]);
    // The number after ?a= varies from load to load, so the test checks its form, one to four
    // digits, and not its value.
    expect([shown.startsWith(`${quizImgAddress(key)}?a=`), /\?a=\d{1,4}$/.test(shown)]).toEqual([true, true]);
    // Once a picture shows, the question is typed in the box of the picture layout.
    await typeInto(at(e, "withImg/quizBox"), "图里是鱼");
    await tap(e.rightBtn);
    await closedAfter(GMEditTFQuizPanel, e.confirmBtn);
    const made = bank().at(-1)!;
    expect(made.imgPath).toMatch(/^gm\/\d+\/\d+-\w+$/);
    // Fetches the picture by the saved key, as a player's client would, to check that the stored
    // bytes and the content type match what was chosen.
    const res = await fetch(quizImgAddress(made.imgPath)!);
    expect([res.status, res.headers.get("content-type"), res.headers.get("x-content-type-options")]).toEqual([
      200,
      mime,
      "nosniff",
    ]);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  test("a picture removed after its upload is not saved with the entry", async () => {
    const e = await editorFrom(GMEditTFQuizPanel, (await library()).createTFBtn);
    await pick(e, fileOf("fish.png", "image/png", PNG));
    // the more button hides the change and delete buttons and shows them again
    await tap(e.imgMoreBtn);
    expect([e.changeImgBtn!.active, e.deleteImgBtn!.active]).toEqual([false, false]);
    await tap(e.imgMoreBtn);
    await tap(e.deleteImgBtn);
    expect([e.imgQuizNode!.active, e.editType]).toEqual([false, EMUpdateSubjectQuizImgType.deleted]);
    await typeInto(at(e, "normal/quizBox"), "无图");
    await tap(e.rightBtn);
    await closedAfter(GMEditTFQuizPanel, e.confirmBtn);
    // The upload itself had gone through, but haveImg false tells the server not to attach it, so
    // the entry's path stays empty.
    expect([saves().at(-1)!.params.haveImg, bank().at(-1)!.imgPath]).toEqual([false, ""]);
  });

  test.each([
    ["an SVG", fileOf("fish.svg", "image/svg+xml", SVG)],
    ["a file with a PNG name but other bytes", fileOf("fish.png", "image/png", NOT_A_PICTURE)],
    ["an 11 MiB file", fileOf("big.png", "image/png", PNG, 11 * 1024 * 1024)],
  ])("%s is refused before upload, with no whole read", async (_n, file) => {
    const e = await editorFrom(GMEditTFQuizPanel, (await library()).createTFBtn);
    const before = uploads().length;
    await pick(e, file);
    // Reading the head is allowed, since the type is judged from it. What must not happen is a
    // whole read or a request.
    expect([uploads().length - before, reads.filter((r) => r.endsWith("whole")), toasts]).toEqual([
      0,
      [],
      [UPLOAD_FAILED_TEXT],
    ]);
    expect([e.imgQuizNode!.active, e.editType, BtnLocker.isLock()]).toEqual([
      false,
      EMUpdateSubjectQuizImgType.noChange,
      false,
    ]);
    // Keeps the third case meaningful: if the limit were raised to 11 MiB or more, this line would
    // fail and show that the case no longer tests an oversized file.
    expect(11 * 1024 * 1024).toBeGreaterThan(PICTURE_MAX_BYTES);
    await closedAfter(GMEditTFQuizPanel, e.closeBtn);
  });

  test.each([
    [
      "the server's refusal",
      () => suite.server.faults.httpNext.push({ code: 1, error: PICTURE_REFUSED, noBody: true }),
      PICTURE_REFUSED_TEXT,
    ],
    ["a status other than 200", () => suite.server.faults.httpNext.push({ status: 502 }), UPLOAD_FAILED_TEXT],
    [
      "an answer that cannot be decoded",
      () => suite.server.faults.httpNext.push({ garbled: true }),
      UPLOAD_FAILED_TEXT,
    ],
    [
      "a transport that fails",
      () => {
        const roots = NetworkManager.instance.serverRoots;
        // Points just the HTTP root at the closed port; the socket root stays, so the game
        // connection keeps working. The returned function puts the old roots back.
        NetworkManager.instance.setServerRoots({ ...roots, http: `http://127.0.0.1:${closedPort}` });
        return () => NetworkManager.instance.setServerRoots(roots);
      },
      UPLOAD_FAILED_TEXT,
    ],
  ])("%s shows its own text and leaves the picture as it was", async (_n, arrange, text) => {
    const e = await editorFrom(GMEditTFQuizPanel, (await library()).createTFBtn);
    // The cases that push a fault return push's result, while the transport case returns its undo
    // function. That is why the type is checked before calling it.
    const restore = arrange();
    await pick(e, fileOf("fish.png", "image/png", PNG));
    if (typeof restore === "function") restore();
    expect([toasts, e.imgQuizNode!.active, e.editType]).toEqual([[text], false, EMUpdateSubjectQuizImgType.noChange]);
    await closedAfter(GMEditTFQuizPanel, e.closeBtn);
  });

  test.each([
    ["an empty key", "", UPLOAD_FAILED_TEXT],
    ["a key that climbs out of the root", "../../etc/passwd", UPLOAD_FAILED_TEXT],
    ["a key whose picture will not load", "gm/1/404", PICTURE_LOAD_FAILED_TEXT],
  ])("an answer with %s shows no picture and keeps the picture change as it was", async (_n, imgPath, text) => {
    const e = await editorFrom(GMEditTFQuizPanel, (await library()).createTFBtn);
    // Answers in place of the server, so no upload goes out and the key under test reaches the
    // editor directly.
    const answered = vi.spyOn(NetworkManager.instance, "sendHttp").mockResolvedValueOnce({ imgPath });
    // A null texture is how a failed load looks to the editor.
    const load = vi.spyOn(AssetManager.instance, "loadOnlineTexture").mockResolvedValueOnce(null);
    await pick(e, fileOf("fish.png", "image/png", PNG));
    // The first two keys must be turned down before a load is tried, hence the empty list; the
    // third must lead to exactly one load of its own address.
    expect(load.mock.calls.map((c) => String(c[0]).startsWith(quizImgAddress("gm/1/404")!))).toEqual(
      text === PICTURE_LOAD_FAILED_TEXT ? [true] : [],
    );
    // Restored here because the first two cases leave the one-time null texture unused, and it
    // would otherwise spoil the next test's load.
    answered.mockRestore();
    load.mockRestore();
    expect([toasts, e.imgQuizNode!.active, e.editType]).toEqual([[text], false, EMUpdateSubjectQuizImgType.noChange]);
    await closedAfter(GMEditTFQuizPanel, e.closeBtn);
  });

  test("a chooser closed without a file ends the pick: its toast, and the touch lock released", async () => {
    const e = await editorFrom(GMEditTFQuizPanel, (await library()).createTFBtn);
    const before = uploads().length;
    // A null file takes the same way out as a refused one: the general failure toast, no request,
    // and an editor that can still be used.
    await pick(e, null);
    expect([toasts, uploads().length - before, BtnLocker.isLock(), e.node.isValid]).toEqual([
      [UPLOAD_FAILED_TEXT],
      0,
      false,
      true,
    ]);
    await closedAfter(GMEditTFQuizPanel, e.closeBtn);
  });

  test("a picture above the small size goes through createImage, and what that makes is what goes up", async () => {
    const e = await editorFrom(GMEditTFQuizPanel, (await library()).createTFBtn);
    const made = `data:image/jpeg;base64,${Buffer.from(JPEG).toString("base64")}`;
    const encode = vi.spyOn(GameUtils, "createImage").mockResolvedValueOnce(made);
    // Declared as 2 MiB while the bytes stay small: over the size for direct upload, yet under the
    // limit that refuses a file.
    await pick(e, fileOf("big.png", "image/png", PNG, 2 * 1024 * 1024));
    expect(encode.mock.calls).toEqual([[`data:image/png;base64,${Buffer.from(PNG).toString("base64")}`, false]]);
    // The suffix comes from the picture createImage returned, so a PNG that was turned into a JPEG
    // goes up as "jpeg".
    expect(uploads().at(-1)!.params).toMatchObject({ imgBase64: Buffer.from(JPEG).toString("base64"), suffix: "jpeg" });
    expect([toasts, e.imgQuizNode!.active]).toEqual([[], true]);
    await closedAfter(GMEditTFQuizPanel, e.closeBtn);
    // The editor was closed without a save, so the uploaded key is still waiting in the session.
    // Left there, it would break the later checks that expect none.
    delete liveSession().state[PENDING_PICTURE_KEY];
  });

  test("an edit whose picture is replaced sends picture change 1 and the entry takes the new key", async () => {
    const panel = await library();
    // the newest entry, saved without a picture, heads the list
    const id = panel.quizDataSource[0].id;
    const row = () => componentsOf(GMRankQuizItem).find((r) => r.node.activeInHierarchy && r.data?.id === id)!;
    const e = await editorFrom(GMEditTFQuizPanel, row().TFType!.editBtn);
    await pick(e, fileOf("fish.png", "image/png", PNG));
    await closedAfter(GMEditTFQuizPanel, e.confirmBtn);
    expect(saves().at(-1)!.params.imgType).toBe(EMUpdateSubjectQuizImgType.edited);
    const entry = bank().find((x) => x.id === id)!;
    expect(entry.imgPath).toMatch(/^gm\//);
    expect(panel.quizDataSource.find((x) => x.id === id)!.imgPath).toBe(entry.imgPath);
    // The save uses up the waiting key, so a later entry can't pick up the same picture by
    // accident.
    expect(liveSession().state[PENDING_PICTURE_KEY]).toBeUndefined();
  });

  const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
  // The params are functions because the table is built before beforeAll has run, when the role's
  // id is not yet there to read.
  test.each([
    [
      "an SVG declared as a PNG",
      () => ({ imgBase64: b64(SVG), suffix: "png" }),
      "not a JPEG, PNG, GIF or WEBP picture",
    ],
    [
      "a PNG declared as a JPEG",
      () => ({ imgBase64: b64(PNG), suffix: "jpeg" }),
      "declared type is not the bytes' png",
    ],
    ["a text that is not Base64", () => ({ imgBase64: "iVBOR w0K!", suffix: "png" }), "picture is not Base64"],
    [
      "another role's id",
      () => ({ imgBase64: b64(PNG), suffix: "png", roleId: serverData.id + 1 }),
      "role id is not the session's",
    ],
  ])("the server checks a GM's upload again: %s is refused, logged and not stored", async (_n, params, why) => {
    const [stored, logged] = [picturesOf(suite.server.scenario).size, suite.server.refusals.length];
    // Sent past the editor, whose own checks would stop some of these files before the request.
    // The case's params are spread last, so the fourth case's roleId replaces the correct one.
    const error = await NetworkManager.instance
      .sendHttp(UPLOAD_IMAGE_PATH, { roleId: serverData.id, ...params() })
      .then(
        () => undefined,
        (e) => e,
      );
    // The client gets the same message in all four cases; the exact reason appears only in the
    // server's log, checked next.
    expect([error instanceof RequestError, error?.message]).toEqual([true, PICTURE_REFUSED]);
    expect(suite.server.refusals.slice(logged)).toEqual([
      `addquiz_uploadandcheckimg from uid ${serverData.id}: ${why}`,
    ]);
    // A refused upload leaves no trace: the number of stored pictures is the same and no key waits
    // for the next save.
    expect([picturesOf(suite.server.scenario).size, liveSession().state[PENDING_PICTURE_KEY]]).toEqual([
      stored,
      undefined,
    ]);
  });
});
