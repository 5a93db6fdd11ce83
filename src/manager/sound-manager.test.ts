/*
 * Runs `SoundManager` on the engine's test harness, whose audio keeps a log of operations and the
 * current music and effects volume. Play calls return before their clip has loaded, so tests call
 * `h.step(1)` before they look for sound; pause and resume show at once. The manager is a
 * singleton while the harness is new for each test, so a test that turns a switch on must turn it
 * off again.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { createHarness, type Harness } from "../engine/testing";
import { Utils } from "../utils/utils";
import { SOUND_DIR, SoundManager, SoundNames } from "./sound-manager";

let h: Harness;
beforeEach(() => {
  h = createHarness();
  vi.spyOn(Utils, "showToast").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

const sm = () => SoundManager.instance;
const music = () => h.audio.state.music;

test("every clip name has its packaged clip; the click is the clip named button", () => {
  for (const name of Object.values(SoundNames)) {
    expect(existsSync(join(h.options.assetsRoot ?? "assets", "resources", `${SOUND_DIR}${name}.audio.json`))).toBe(
      true,
    );
  }
  expect(SoundNames.click).toBe("button");
  // `click` is the one key whose value differs; another such name has to be added to this list.
  expect(Object.entries(SoundNames).filter(([k, v]) => k !== v)).toEqual([["click", "button"]]);
});

// `playSoundEffect` starts the clip and then sets one volume for all effects. Here "die" sets 0.5,
// then the click's default of 1 also raises the "die" that is still playing.
test("an effect's volume applies to every effect playing; the next default call sets it back to 1", async () => {
  sm().playSoundEffect(SoundNames.die, 0.5);
  await h.step(1);
  expect(h.audio.state.effectsVolume).toBe(0.5);
  sm().playClick();
  await h.step(1);
  expect(h.audio.state.effectsVolume).toBe(1);
  expect(h.audio.log.filter((e) => e.op === "play").map((e) => [e.clip, e.loop])).toEqual([
    ["die", false],
    ["button", false],
  ]);
  expect(h.audio.log.some((e) => e.op === "volume" && e.clip === "die" && e.volume === 1)).toBe(true);
});

test("music: the second play replaces the first; pause and resume continue it; resume without a pause does nothing", async () => {
  // No music exists yet, so this must leave no entry: the log below begins with "play:bgm".
  sm().resumeBGM();
  sm().playBGM(SoundNames.bgm, true);
  sm().playBGM(SoundNames.battle_bgm, true);
  await h.step(1);
  expect(music()).toMatchObject({ clip: "battle_bgm", loop: true, paused: false });
  sm().pauseBGM();
  expect(music()?.paused).toBe(true);
  sm().resumeBGM();
  expect(music()).toMatchObject({ clip: "battle_bgm", paused: false });
  expect(h.audio.log.map((e) => `${e.op}:${e.clip}`)).toEqual([
    "play:bgm",
    "stop:bgm",
    "play:battle_bgm",
    "pause:battle_bgm",
    "resume:battle_bgm",
  ]);
});

// The stop acts at once, when nothing plays yet; the pending load then still calls `playMusic`.
test("stopBGM while a playBGM still loads does not keep that music from starting", async () => {
  sm().playBGM(SoundNames.bgm, true);
  sm().stopBGM();
  await h.step(1);
  expect(music()?.clip).toBe("bgm");
});

test("the off switches and a missing clip play nothing", async () => {
  sm().soundEffOff = true;
  sm().bgmOff = true;
  sm().playSoundEffect(SoundNames.win);
  sm().playBGM(SoundNames.bgm, false);
  // The switches are read when a play is called, not when its clip arrives, so turning them back
  // here revives neither sound. The missing clip gets past the switch and ends at the null check
  // after loading.
  sm().soundEffOff = false;
  sm().bgmOff = false;
  sm().playSoundEffect("no_such_clip");
  await h.step(1);
  expect(h.audio.log).toEqual([]);
});

test("init registers the interruption handlers where the mini-game host has them", async () => {
  const handlers: Record<string, () => void> = {};
  const g = globalThis as { wx?: unknown };
  const before = g.wx;
  // Set before `init`, which looks for the two functions only at that moment; the stored callbacks
  // let the test fire the events itself.
  g.wx = {
    onAudioInterruptionBegin: (cb: () => void) => {
      handlers.begin = cb;
    },
    onAudioInterruptionEnd: (cb: () => void) => {
      handlers.end = cb;
    },
  };
  try {
    await expect(sm().init()).resolves.toBe(true);
    sm().playBGM(SoundNames.bgm, true);
    await h.step(1);
    handlers.begin();
    expect(music()?.paused).toBe(true);
    handlers.end();
    expect(music()?.paused).toBe(false);
  } finally {
    // In `finally`, so a failed expectation does not leave the fake on the global object for later
    // tests.
    g.wx = before;
  }
});
