// The battle scene's own behaviour on the harness: the in/out pairs act once per state, the coin
// counter's cap, the players-left label, and the match intro's countdown, counter and titles.

import { BattleEvents } from "../consts/event-defines";
import { Animation, Button, director, Label } from "../engine";
import { createHarness, type Harness } from "../engine/testing";
import { AssetManager } from "../manager/asset-manager";
import { serverData } from "../manager/data/server-data";
import { EventManager } from "../manager/event-manager";
import { GameManager } from "../manager/game-manager";
import { RecorderManager } from "../manager/recorder-manager";
import { SoundManager } from "../manager/sound-manager";
import { bindStore } from "../store-binding";
import { GameUtils } from "../utils/game-utils";
import { BattleScene } from ".";

// Runs before any scene is loaded; the players-left test relies on the label following the store
// without a direct call.
bindStore();

let h: Harness;
let scene: BattleScene;
let played: string[];

/**
 * Fills the store with players whose uids count up from 1 in the order of `hps`, so the first
 * entry is the own player (role id 1). All of them get the same `coinNum`; fields in `role`
 * override the defaults.
 */
function seed(hps: number[], coinNum = 0, role: Record<string, unknown> = {}): void {
  serverData.init();
  serverData.role.setValue({ id: 1, userInfo: { name: "咸鱼一号号号号号号" }, matching: true, ...role });
  serverData.battleInfo.setValue({
    id: 7,
    playerBattleInfo: Object.fromEntries(hps.map((hp, i) => [i + 1, { uid: i + 1, hp, endResult: { coinNum } }])),
  });
}

beforeEach(async () => {
  for (const level of ["warn", "info", "debug", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  // The sound and recorder stubs must be in place before the scene loads, because `onLoad` starts
  // the recording and `onOpen` the music.
  vi.spyOn(SoundManager.instance, "playSoundEffect").mockImplementation(() => {});
  vi.spyOn(SoundManager.instance, "playBGM").mockImplementation(() => {});
  vi.spyOn(RecorderManager.instance, "startRecording").mockResolvedValue(true);
  vi.spyOn(RecorderManager.instance, "stopRecording").mockResolvedValue(null);
  h = createHarness({ frameSize: [750, 1334] });
  // Seven players standing out of ten, and an own award of 2.7, which caps the coin counter at 2.
  seed([1, 1, 1, 1, 1, 1, 1, 0, 0, 0], 2.7);
  played = [];
  // Taken before the spy replaces it: the wrapper notes the clip's name and then runs the real
  // method, so clips still play and end.
  const play = Animation.prototype.play;
  vi.spyOn(Animation.prototype, "play").mockImplementation(function (this: Animation, name?: string, t?: number) {
    played.push(name ?? "");
    return play.call(this, name, t);
  });
  await new Promise<void>((resolve, reject) => director.loadScene("battle", (e) => (e ? reject(e) : resolve())));
  await h.step(1);
  scene = h.find("Canvas")!.getComponent(BattleScene)!;
});

afterEach(() => {
  // Puts the real `play` back, so the next setup wraps the original and not this test's wrapper.
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * Gives undefined for a missing node or label, which fails the comparison instead of throwing.
 */
const text = (path: string) => h.find(path)?.getComponent(Label)?.string;

test("an in twice plays its clip once; an out before any in does nothing", () => {
  // Every pair starts out, so the second `coinAniIn` and the `quizAniOut` find nothing to change.
  // A jump still goes through `play`, which is why the button clips are recorded.
  scene.coinAniIn(false);
  scene.coinAniIn(false);
  scene.quizAniOut(false);
  scene.btnTrueAniIn(true);
  scene.btnTrueAniOut(true);
  scene.btnTrueAniOut(true);
  expect(played.filter((c) => c !== "countdown_daojishi")).toEqual(["coin_in", "btn_true_in", "btn_true_out"]);
});

test("coins count up to the own award's whole part and no further; 7 of 10 standing read 剩余人数：7", async () => {
  // Five coins are sent but the counter stops at 2, the whole part of 2.7.
  for (let i = 0; i < 5; i++) EventManager.instance.emit(BattleEvents.kAddCoin, 1);
  expect(scene.coinCtl!.getDataCurValue()).toBe(2);
  await h.step(1);
  expect(text("Canvas/memberPanel/playerNum")).toBe("剩余人数：7");
  // Only the store changes here; the label has to catch up within a frame.
  serverData.battleInfo.playerBattleInfo.get(1)!.hp = 0;
  await h.step(1);
  expect(text("Canvas/memberPanel/playerNum")).toBe("剩余人数：6");
});

test("the intro: 排位赛, the name cut at 10, 3-2-1 with cancel disabled at 1, the counter from 1 to exactly 50", async () => {
  const counts: string[] = [];
  const match = scene.matchComp;
  scene.matchComp.begin(3);
  const count = () => text("Canvas/match/count")!;
  // Read before any frame has run, so the list starts with the counter's initial "1/50".
  counts.push(count());
  const numbers = [text("Canvas/match/countdown/number")];
  const cancel = h.find("Canvas/match/cancel")!.getComponent(Button)!;
  const enabled = [cancel.interactable];
  for (let s = 1; s <= 3; s++) {
    // Sixty steps of 1/60 s make one second. The counter is sampled each step but stored only when
    // it changes, while the number and the button are read once a second.
    for (let f = 0; f < 60; f++) {
      await h.advance(1 / 60);
      if (counts.at(-1) !== count()) counts.push(count());
    }
    numbers.push(text("Canvas/match/countdown/number"));
    enabled.push(cancel.interactable);
  }
  expect([text("Canvas/match/title"), text("Canvas/match/bigTitle"), text("Canvas/match/name")]).toEqual([
    "排位赛",
    "排位赛",
    "咸鱼一号…",
  ]);
  // These are the readings at 0, 1 and 2 s. The fourth, at 3 s, is left out because the countdown
  // is hidden by then.
  expect(numbers.slice(0, 3)).toEqual(["3", "2", "1"]);
  expect(enabled.slice(0, 3)).toEqual([true, true, false]);
  expect(h.find("Canvas/match/countdown")!.active).toBe(false);
  expect(counts[0]).toBe("1/50");
  expect(counts.at(-1)).toBe("50/50");
  // Guards the way up as well as the end: no sampled value may overshoot 50.
  expect(counts.every((c) => Number(c.split("/")[0]) <= 50)).toBe(true);
  match.end();
  expect(h.find("Canvas/match")!.active).toBe(false);
});

test("a subject battle's intro shows the subject's name", () => {
  serverData.role.setValue({ matchSubjectName: "动物专题" });
  scene.matchComp.begin(3);
  expect([text("Canvas/match/title"), text("Canvas/match/bigTitle")]).toEqual(["动物专题", "动物专题"]);
});

test("the screen is recorded from load (up to 300 s) until the scene goes; the uid label shows", async () => {
  expect(RecorderManager.instance.startRecording).toHaveBeenCalledWith(300);
  expect(h.find("Canvas")!.children.some((n) => n.getComponent(Label)?.string.startsWith("uid: 1"))).toBe(true);
  scene.node.destroy();
  await h.step(1);
  expect(RecorderManager.instance.stopRecording).toHaveBeenCalledTimes(1);
});

// A relative picture key gets the root in front and "_s" behind. A key that climbs out of its
// folder, is a full address or carries a query must cause no load at all.
test.each([
  ["quiz/7/12.png", "https://pictures.test/quiz/7/12.png_s"],
  ["../../admin/secret", null],
  ["https://elsewhere.test/x.png", null],
  ["quiz/7/12.png?x=1", null],
])(
  "the quiz picture of key %s is fetched from %s (null: not at all); the picture box shows either way",
  async (key, address) => {
    // With the switch off, `showQuiz` would treat the quiz as text only and hide the picture box.
    vi.spyOn(GameManager.instance, "checkSwitch").mockReturnValue(true);
    const root = GameUtils.quizPictureRoot;
    GameUtils.quizPictureRoot = "https://pictures.test";
    // A null texture makes `loadQuizPicture` stop before it touches the sprite.
    const load = vi.spyOn(AssetManager.instance, "loadOnlineTexture").mockResolvedValue(null);
    try {
      scene.showQuiz({ quiz: "这是哪里？", quizImg: key } as never);
      await h.step(1);
      expect(load.mock.calls.map((c) => c[0])).toEqual(address ? [address] : []);
      expect(scene.imgNode?.active).toBe(true);
    } finally {
      // A plain static field, which restoring the mocks does not reset; `finally` puts it back
      // even when an expectation fails.
      GameUtils.quizPictureRoot = root;
    }
  },
);
