import { AudioClip, audioEngine } from "../engine";
import { AssetManager } from "./asset-manager";
import { registerSubManager, SubManager } from "./sub-manager";

/** The game's clips; each value is the clip's name under "sound/". */
export enum SoundNames {
  bgm = "bgm",
  battle_bgm = "battle_bgm",
  click = "button",
  die = "die",
  die_10 = "die_10",
  die_20 = "die_20",
  into_cans = "into_cans",
  whistle = "whistle",
  count_down = "count_down",
  coin_down = "coin_down",
  ready = "ready",
  find_quiz = "find_quiz",
  trap = "trap",
  score = "score",
  revive = "revive",
  coin_create = "coin_create",
  fail = "fail",
  win = "win",
  end_btn = "end_btn",
  flash_fish = "flash_fish",
  fish_detail = "fish_detail",
  wrong = "wrong",
  right = "right",
  shop = "shop",
  shop2 = "shop2",
}

export const SOUND_DIR = "sound/";

/** The mini-game API's audio interruption events, where the host has them. */
interface InterruptionApi {
  onAudioInterruptionBegin?(cb: () => void): void;
  onAudioInterruptionEnd?(cb: () => void): void;
}

/**
 * Effects and one music track through the engine's audio. Clips load on every play; the
 * engine's loader cache serves all but the first from memory.
 */
@registerSubManager(0)
export class SoundManager extends SubManager {
  static readonly managerName = "SoundManager";
  private static _instance: SoundManager | null = null;

  static get instance(): SoundManager {
    if (!SoundManager._instance) SoundManager._instance = new SoundManager();
    return SoundManager._instance;
  }

  /** No part of the game sets these; both stay false for the run. */
  bgmOff = false;
  soundEffOff = false;

  override async init(): Promise<boolean> {
    const wx = (globalThis as { wx?: InterruptionApi }).wx;
    if (typeof wx?.onAudioInterruptionEnd === "function") wx.onAudioInterruptionEnd(() => this.resumeBGM());
    if (typeof wx?.onAudioInterruptionBegin === "function") wx.onAudioInterruptionBegin(() => this.pauseBGM());
    return true;
  }

  playClick(): void {
    this.playSoundEffect(SoundNames.click);
  }

  playSoundEffect(name: string, volume = 1): void {
    if (this.soundEffOff) return;
    void this.loadClip(name).then((clip) => {
      if (!clip) return;
      audioEngine.playEffect(clip, false);
      audioEngine.setEffectsVolume(volume);
    });
  }

  /** Replaces the music once the clip has come; a `stopBGM` in between does not cancel it. */
  playBGM(name: string, loop: boolean): void {
    if (this.bgmOff) return;
    void this.loadClip(name).then((clip) => {
      if (clip) audioEngine.playMusic(clip, loop);
    });
  }

  pauseBGM(): void {
    audioEngine.pauseMusic();
  }

  resumeBGM(): void {
    if (this.bgmOff) return;
    audioEngine.resumeMusic();
  }

  stopBGM(): void {
    audioEngine.stopMusic();
  }

  private loadClip(name: string): Promise<AudioClip | null> {
    return AssetManager.instance.loadRes(`${SOUND_DIR}${name}`, AudioClip);
  }
}
