/*
 * Runs outgoing shares and incoming link commands through the real `ShareManager`, with a fake
 * `wx`, a fake SDK and a recording velkit in place of the host. The setup before each test
 * installs a new host, initialises `serverData` again, empties `events` and puts the hide cause at
 * none; a test that needs a role calls `login` itself. Outgoing tests choose the answer of
 * `share.shareMsg` and read what reached the host, the modal and the tracking log. Incoming tests
 * hand a query to `onLaunch` or `onShow` and read the requests caught on `NetworkManager.send`.
 * `ShareData.default` is shared by the whole module and is not reset in the setup.
 */
import { afterEach, beforeEach, vi } from "vitest";
import { MessageBoxPanel, TapAction } from "../../common";
import { SceneNames } from "../../consts/defines";
import { EM_ShareEvents, HideCause } from "../../consts/event-defines";
import { director } from "../../engine";
import { defaultHost, installHost, resetHost } from "../../platform/host";
import { FakeMiniGameSdk, FakeWx } from "../../platform/testing";
import { WxPlatform } from "../../platform/wx-platform";
import { runInAction } from "../../store-binding";
import { RecordingVelkit } from "../../Velkit/testing";
import { serverData } from "../data/server-data";
import { EventManager } from "../event-manager";
import { GameManager } from "../game-manager";
import { HomeTaskManager } from "../home-task-manager";
import { NetworkManager } from "../network-manager";
import { ScenesManager } from "../scenes-manager";
import { TgaManager } from "../tga-manager";
import {
  BaseShareCMD,
  ShareCMDFactory,
  ShareData,
  type ShareDataRecord,
  ShareForQuizCmd,
  ShareForSkinCmd,
  ShareManager,
  VideoShareCmd,
} from "./index";

/**
 * `installWx` assigns these three anew, so a reference taken before a second call to it belongs to
 * the replaced host.
 */
let wx: FakeWx;
let velkit: RecordingVelkit;
let platform: WxPlatform;
let events: unknown[][];
const share = () => ShareManager.instance;

/**
 * Packing reads both values: the id becomes `playerId=` in the query, the name becomes
 * `titleParams.nickName`. Incoming links need it as well, because `runLink` returns early while
 * `serverData.active` is false.
 */
function login(id = 42, name = "咸鱼王"): void {
  runInAction(() => serverData.role.setValue({ id, userInfo: { name } }));
}

/**
 * With `withWx` false the host has no `wx` but the platform keeps its fake, so shares still work
 * while `askRetry` finds no `showModal` and answers false at once.
 */
function installWx(withWx = true): void {
  wx = new FakeWx();
  velkit = new RecordingVelkit();
  platform = new WxPlatform(wx, new FakeMiniGameSdk(), velkit.wrapper);
  installHost({ ...defaultHost(), wx: withWx ? wx : null, platform });
}

beforeEach(() => {
  for (const level of ["info", "warn", "error", "debug"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  // Has to run before any `login`: the "before login" row expects no active role even though
  // earlier tests logged in.
  serverData.init();
  installWx();
  events = [];
  // Replaces `track`, so events end in the array only; `void` drops the number that `push`
  // returns.
  vi.spyOn(TgaManager.instance, "track").mockImplementation((name, fields) => void events.push([name, fields]));
  // A completed share leaves the cause at `share` on this singleton, which would otherwise carry
  // over into the next test.
  GameManager.instance.setHideCause(HideCause.none);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetHost();
});

describe("packing", () => {
  // A missing query and an empty one both give the bare pair, without a leading "&". An existing
  // query stays in front and the pair is appended after "&".
  test.each([
    [{ id: "addTicket" }, "shareType=addTicket&playerId=42"],
    [{ id: "addTicket", query: "" }, "shareType=addTicket&playerId=42"],
    [
      { id: "factory_share", query: "subjectId=5&cmdType=forQuiz" },
      "subjectId=5&cmdType=forQuiz&shareType=factory_share&playerId=42",
    ],
  ])("%j packs to %s with the sharer's name", (data, query) => {
    login();
    const packed = ShareManager.packShareData(data);
    // Identity, not equality: packing writes into the caller's own record and returns that same
    // object.
    expect(packed).toBe(data);
    expect([packed.query, packed.titleParams?.nickName]).toEqual([query, "咸鱼王"]);
  });

  // The first call turns the missing query into the pair; the second finds a non-empty query and
  // appends the pair again. `shareMessagesWithRetry` gets here by passing one record to
  // `shareMessage` on each round.
  test("a record packed again (a retry) carries the pair twice", () => {
    login();
    const data: ShareDataRecord = { id: "doubleCoin" };
    ShareManager.packShareData(data);
    ShareManager.packShareData(data);
    expect(data.query).toBe("shareType=doubleCoin&playerId=42&shareType=doubleCoin&playerId=42");
  });
});

describe("one share", () => {
  test("a completed share resolves the host's result and leaves the hide cause at share", async () => {
    login();
    // A result with `shareSuccess: false` still counts as completed here: it is an object, so
    // `shareMessage` returns it untouched. Only a throw or an empty result leads to the failure
    // record and a hide cause of none.
    velkit.answer("share.shareMsg", async () => ({ shareSuccess: false, errMsg: "cancel" }));
    await expect(share().shareMessage({ id: "addTicket" })).resolves.toEqual({ shareSuccess: false, errMsg: "cancel" });
    expect(velkit.argsOf("share.shareMsg")[0]).toMatchObject({ query: "shareType=addTicket&playerId=42" });
    expect(GameManager.instance.hideCause).toBe(HideCause.share);
  });

  // Both rows end in the same catch: the rejection directly, the null through the `!result` check
  // that throws.
  test.each([
    ["throws", () => Promise.reject(new Error("host down"))],
    ["gives nothing", () => null],
  ])("a host share that %s resolves the failure result and puts the hide cause back to none", async (_n, answer) => {
    login();
    vi.spyOn(platform, "shareMessage").mockImplementation(answer as never);
    const result = await share().shareMessage({ id: "addTicket" });
    expect(result).toEqual({ isForce: false, isFake: false, diffTime: 0, successDiff: 0, errMsg: "分享失败" });
    expect(result.shareSuccess).toBeUndefined();
    expect(GameManager.instance.hideCause).toBe(HideCause.none);
  });
});

describe("share with retry", () => {
  const ev = (step: string) => ["share", { step, sharetype: "addTicket" }];

  // `results` holds one host answer per share, `modal` one player answer per modal. In the first
  // row the host gives false, the modal confirms, and the loop sends again and gets true: send,
  // send, success. A failure followed by a confirm is not tracked by itself; "failed" appears only
  // when the loop ends without success.
  test.each([
    {
      name: "a failed share, confirm, then success",
      results: [false, true],
      modal: ["confirm"] as const,
      success: true,
      steps: ["send", "send", "success"],
    },
    { name: "success at once", results: [true], modal: [], success: true, steps: ["send", "success"] },
    { name: "cancel", results: [false], modal: ["cancel"] as const, success: false, steps: ["send", "failed"] },
    { name: "a failed modal", results: [false], modal: ["fail"] as const, success: false, steps: ["send", "failed"] },
    { name: "no host modal", results: [false], modal: null, success: false, steps: ["send", "failed"] },
  ])("$name", async (row) => {
    // Must come before `velkit.answer` below, since `installWx` creates a new velkit and an answer
    // set on the old one would be lost.
    if (row.modal === null) installWx(false);
    else wx.modalAnswers.push(...row.modal);
    login();
    // A copy, because `shift` empties it while `row.results.length` is still needed as the
    // expected number of host calls.
    const answers = [...row.results];
    velkit.answer("share.shareMsg", async () => ({ shareSuccess: answers.shift() }));
    const result = await share().shareMessagesWithRetry({ id: "addTicket" });
    expect(result.shareSuccess).toBe(row.success);
    expect(events).toEqual(row.steps.map(ev));
    expect(velkit.argsOf("share.shareMsg")).toHaveLength(row.results.length);
    // Each modal answer stands for one modal shown, so the null row and the row that succeeds at
    // once both expect an empty list.
    expect(wx.argsOf("showModal")).toEqual(
      (row.modal ?? []).map(() =>
        expect.objectContaining({ title: "提示", content: "分享失败", confirmText: "去分享", cancelText: "取消" }),
      ),
    );
  });
});

describe("the commands' records", () => {
  test("builders write one shared record: an invitation after a quiz share keeps its picture", async () => {
    login();
    vi.spyOn(platform, "createShareImage").mockResolvedValue("wxfile://tmp/quiz.png");
    const quiz = await ShareForQuizCmd.createShareData(9, "海洋问答");
    expect(platform.createShareImage).toHaveBeenCalledWith("factory_share", {
      quizName: "海洋问答",
      authnName: "咸鱼王",
    });
    // Checked before the next builder runs, because that one writes its own id and query into the
    // same record.
    expect([quiz.id, quiz.shareType, quiz.query, quiz.imageUrl]).toEqual([
      "factory_share",
      "factory_share",
      "subjectId=9&cmdType=forQuiz",
      "wxfile://tmp/quiz.png",
    ]);
    // This builder sets the id and query but leaves `imageUrl` alone, so the picture from the quiz
    // step is still there.
    const invite = ShareForSkinCmd.createShareData();
    expect(invite).toBe(ShareData.default);
    expect([invite.id, invite.query, invite.imageUrl]).toEqual(["invite", "cmdType=forSkin", "wxfile://tmp/quiz.png"]);
    const video = VideoShareCmd.createShareData(3, "ttfile://v.mp4", ["鳞王", "海洋"]);
    expect([video.query, video.channel, video.extra]).toEqual([
      "subjectId=3&cmdType=video",
      "video",
      { videoPath: "ttfile://v.mp4", videoTopics: ["鳞王", "海洋"], hashtag_list: ["鳞王", "海洋"], withVideoId: true },
    ]);
  });

  test("a copied cmdType keeps its place and the registered name", () => {
    // The null value is left out of the text, and the other pairs follow in the order of the keys.
    const cmd = ShareCMDFactory.create({ cmdType: "video", subjectId: "4", x: null });
    expect(cmd).toBeInstanceOf(VideoShareCmd);
    expect(cmd?.toString()).toBe("cmdType=video&subjectId=4");
  });
});

describe("incoming links", () => {
  // The type refers to `spySend` before its declaration; this works because types do not exist at
  // run time.
  let send: ReturnType<typeof spySend>;
  const spySend = () => vi.spyOn(NetworkManager.instance, "send");
  beforeEach(() => {
    send = spySend().mockResolvedValue({});
  });
  // Reduces each request to its command and parameters, read when called, so it has to follow the
  // awaited hook.
  const sent = () => send.mock.calls.map(([r]) => [r.cmd, r.params]);

  // Rows without `logged` are logged in. A `playerId` is sent on only as a positive whole number
  // that a JavaScript number holds exactly: "77" becomes 77, while "9007199254740993" is 2^53 + 1
  // and would round to another id. An empty `cmdType` already stops in `runLink`; an unknown one
  // gets no command from the factory. The same forSkin link sends nothing on show.
  test.each([
    { name: "before login", logged: false, hook: "onLaunch", query: { cmdType: "forSkin", playerId: "77" }, out: [] },
    { name: "an unknown cmdType", hook: "onLaunch", query: { cmdType: "nope", playerId: "77" }, out: [] },
    { name: "an empty cmdType", hook: "onLaunch", query: { cmdType: "", playerId: "77" }, out: [] },
    {
      name: "forSkin 77 on launch",
      hook: "onLaunch",
      query: { cmdType: "forSkin", playerId: "77" },
      out: [["SetFirstShare", { srcRoleId: 77 }]],
    },
    { name: "forSkin 77 on show", hook: "onShow", query: { cmdType: "forSkin", playerId: "77" }, out: [] },
    ...["abc", "0", "-5", "1.5", "", "9007199254740993"].map((playerId) => ({
      name: `forSkin ${JSON.stringify(playerId)} on launch`,
      hook: "onLaunch",
      query: { cmdType: "forSkin", playerId },
      out: [],
    })),
  ])("$name: $out", async (row) => {
    if (row.logged !== false) login();
    // Bound because a method taken off the manager loses `this`, which it needs to reach
    // `runLink`.
    const hook = row.hook === "onLaunch" ? share().onLaunch.bind(share()) : share().onShow.bind(share());
    await expect(hook({ scene: 1007, query: row.query })).resolves.toBe(true);
    expect(sent()).toEqual(row.out);
  });

  // `undefined` stops at the check of the options, the other two at the check of the query.
  test.each([undefined, {}, { query: null }])("options %j do nothing", async (options) => {
    login();
    await expect(share().onLaunch(options)).resolves.toBe(true);
    expect(send).not.toHaveBeenCalled();
  });

  test("a refused SetFirstShare is logged and the hook still resolves true", async () => {
    login();
    send.mockRejectedValue(new Error("refused"));
    await expect(share().onLaunch({ query: { cmdType: "forSkin", playerId: "77" } })).resolves.toBe(true);
  });

  test("link keys that name members or the prototype change nothing", async () => {
    login();
    // Parsed from text on purpose: `JSON.parse` makes `__proto__` an ordinary own key, whereas an
    // object literal would set the prototype and the key would never reach the factory.
    const query = JSON.parse(
      '{"cmdType":"forSkin","playerId":"77","onLaunchShareIn":"x","onShareIn":"x",' +
        '"toString":"x","constructor":"x","prototype":"x","__proto__":{"polluted":1},"hasOwnProperty":"x"}',
    );
    const cmd = ShareCMDFactory.create(query)!;
    expect(Object.getPrototypeOf(cmd)).toBe(ShareForSkinCmd.prototype);
    // Of all the keys only the two that name no member are copied, so methods such as
    // `onLaunchShareIn` remain callable.
    expect(Object.keys(cmd)).toEqual(["cmdType", "playerId"]);
    expect(cmd.toString()).toBe("cmdType=forSkin&playerId=77");
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    await expect(share().onLaunch({ query })).resolves.toBe(true);
    expect(sent()).toEqual([["SetFirstShare", { srcRoleId: 77 }]]);
    // A copied string would hide the class's own method, and calling it would then throw.
    const video = ShareCMDFactory.create({ cmdType: "video", tryEnterBattle: "x", subjectId: "3" }) as VideoShareCmd;
    expect(typeof video.tryEnterBattle).toBe("function");
    expect(new BaseShareCMD({ a: 1 }).toString()).toBe("a=1");
  });

  describe("a video link", () => {
    // Scene switches and enter events go into one list, so their order relative to each other can
    // be checked.
    let order: string[];
    let box: ReturnType<typeof vi.spyOn>;
    const link = (subjectId: string) => ({ query: { cmdType: "video", subjectId } });

    beforeEach(() => {
      login();
      order = [];
      send.mockResolvedValue({ datas: [{ id: 8, name: "深海百科" }] });
      // Both promises are already settled, so the command goes straight on as if the player had
      // confirmed; tests override this for other answers.
      box = vi.spyOn(MessageBoxPanel, "show").mockReturnValue({
        createEnd: Promise.resolve(null),
        closeEnd: Promise.resolve(TapAction.CONFIRM),
      } as never);
      vi.spyOn(ScenesManager.instance, "switchScene").mockImplementation(async (req) => {
        // Delays the entry by one microtask: a command that emitted its event without awaiting the
        // switch would put "enter" first.
        await Promise.resolve();
        order.push(`switch ${req.nextScene}`);
        return true;
      });
      EventManager.instance.on(EM_ShareEvents.kEnterSubjectBattle, onEnter);
    });
    // Restoring mocks does not remove listeners, so without this each later test would log one
    // more "enter" per event. `off` gets the same function that `on` got.
    afterEach(() => EventManager.instance.off(EM_ShareEvents.kEnterSubjectBattle, onEnter));
    function onEnter(id: unknown): void {
      order.push(`enter ${id}`);
    }
    const scene = (name: string) => vi.spyOn(director, "getScene").mockReturnValue({ name } as never);

    test("on show in battle: nothing", async () => {
      scene(SceneNames.Battle);
      await share().onShow(link("8"));
      expect([send.mock.calls.length, box.mock.calls.length, order]).toEqual([0, 0, []]);
    });

    test("on show at home: the box, then on confirm the switch home and one kEnterSubjectBattle", async () => {
      scene(SceneNames.Home);
      // The id "8" is requested as the number 8, the name in the answer goes into the box text,
      // and the confirm leads to the switch and then the event. The exact list below also rules
      // out a second event.
      await share().onShow(link("8"));
      expect(sent()).toEqual([["GetSubject", { id: 8, version: "1.2.4" }]]);
      expect(box.mock.calls[0][1]).toMatchObject({ title: "提示", content: "是否进入《深海百科》主题赛" });
      expect(order).toEqual(["switch home", "enter 8"]);
    });

    test.each([
      [TapAction.CLOSE, "close"],
      [TapAction.CANCEL, "cancel"],
    ])("on show at home, answered %s (%s): no switch", async (action) => {
      scene(SceneNames.Home);
      box.mockReturnValue({ createEnd: Promise.resolve(null), closeEnd: Promise.resolve(action) } as never);
      await share().onShow(link("8"));
      expect(order).toEqual([]);
    });

    // Ids that are not positive numbers end before the request, so neither the server nor the
    // player is asked.
    test.each(["0", "x", "-2"])("subjectId %j: nothing", async (id) => {
      scene(SceneNames.Home);
      await share().onShow(link(id));
      expect([send.mock.calls.length, box.mock.calls.length]).toEqual([0, 0]);
    });

    test("an answer without subjects ends the hook, logged, without a box", async () => {
      scene(SceneNames.Home);
      send.mockResolvedValue({ datas: [] });
      await expect(share().onShow(link("8"))).resolves.toBe(true);
      expect(box).not.toHaveBeenCalled();
    });

    test("on launch: a home job that runs when the home page opens", async () => {
      const tasks = HomeTaskManager.instance;
      // Leaves home first, so the job stays in the queue and can be counted before it runs.
      // Nothing is requested until then.
      tasks.exitHome();
      await share().onLaunch(link("8"));
      expect([tasks.queue.length, send.mock.calls.length]).toEqual([1, 0]);
      tasks.enterHome();
      // `enterHome` is not awaited and the job is asynchronous, so the result is polled for.
      await vi.waitFor(() => expect(order).toEqual(["switch home", "enter 8"]));
      tasks.exitHome();
    });
  });
});
