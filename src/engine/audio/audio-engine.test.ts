/*
 * Drives the audio engine with a hand-set clock and a recording backend, so time passes only when
 * a test assigns t. Results are read from two sides: the engine's own state, and the recorder's
 * log of what the backend was told.
 */
import { AudioClip } from "../assets/asset";
import { AudioEngine, AudioRecorder } from "./audio-engine";

function clip(name: string, duration: number): AudioClip {
  // Name and duration are all that the engine and the recorder read from a clip.
  return Object.assign(new AudioClip(), { name, duration });
}

describe("audio engine", () => {
  let t = 0;
  let engine: AudioEngine;
  let rec: AudioRecorder;
  beforeEach(() => {
    t = 0;
    engine = new AudioEngine();
    rec = new AudioRecorder();
    engine.reset(rec);
    // Reads t at each call, so assigning t moves the engine's time at once.
    engine.clock = () => t;
  });

  test("one effects volume applies to every effect, those playing included", () => {
    const a = engine.playEffect(clip("button", 1));
    const b = engine.playEffect(clip("win", 3), true);
    engine.setEffectsVolume(0.5);
    expect(engine.state.effects.map((e) => [e.clip, e.volume])).toEqual([
      ["button", 0.5],
      ["win", 0.5],
    ]);
    expect(rec.log.filter((e) => e.op === "volume").map((e) => [e.id, e.volume])).toEqual([
      [a, 0.5],
      [b, 0.5],
    ]);
    t = 2;
    engine.setEffectsVolume(1);
    // The one-second effect is over; only the looping one is told.
    expect(rec.log.filter((e) => e.op === "volume" && e.volume === 1).map((e) => e.id)).toEqual([b]);
    // The music volume is separate and has kept its default.
    expect(engine.getMusicVolume()).toBe(1);
  });

  test("music is one channel: replace, pause, resume where it paused, stop", () => {
    engine.playMusic(clip("bgm", 10), true);
    engine.playMusic(clip("battle_bgm", 10), true);
    expect(engine.state.music).toMatchObject({ clip: "battle_bgm", paused: false });
    engine.pauseMusic();
    expect(engine.isMusicPlaying()).toBe(false);
    engine.resumeMusic();
    // Nothing is paused any more, so this call adds no log entry.
    engine.resumeMusic();
    expect(rec.log.map((e) => `${e.op} ${e.clip}`)).toEqual([
      "play bgm",
      "stop bgm",
      "play battle_bgm",
      "pause battle_bgm",
      "resume battle_bgm",
    ]);
    engine.stopMusic();
    // The channel was cleared by the stop, so there is nothing left to resume.
    engine.resumeMusic();
    expect(engine.state.music).toBeNull();
  });

  test("a music that does not loop is over after its duration, pauses excluded", () => {
    engine.playMusic(clip("once", 2), false);
    t = 1;
    engine.pauseMusic();
    t = 5;
    engine.resumeMusic();
    // One second was played before the pause, and the pause from 1 to 5 moves the start from 0 to
    // 4. At 5.5 that makes 1.5 seconds played, and at 6 the full 2.
    t = 5.5;
    expect(engine.isMusicPlaying()).toBe(true);
    t = 6;
    expect(engine.isMusicPlaying()).toBe(false);
  });
});
