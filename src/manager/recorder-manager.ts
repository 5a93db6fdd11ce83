/*
 * Turns a callback-style screen recorder into promise-returning operations and passes the finished
 * video on to a share. The recorder is looked up at login; without one, each operation settles at
 * once with undefined, null or false. A take runs from startRecording, which clears the last
 * take's results, through stopRecording, which stores the path in videoUrl, to an optional
 * clipVideo, which replaces that path, and shareVideo, which hands on whatever videoUrl then
 * holds. The recorder's error callbacks raise isError, which blocks further work until the next
 * start, resuming excepted.
 */
import { LayerType } from "../consts/defines";
import { Setting } from "../consts/setting";
import { TgaEvents } from "../consts/tga-events";
import { getClassByName } from "../engine";
import { GetSubject } from "../generated/cmd";
import { findGameRecorder, type GameRecorder, type RecorderError } from "../platform/game-recorder";
import { LogChannel, Logger } from "../utils/logger";
import { Utils } from "../utils/utils";
import { NetworkManager } from "./network-manager";
import { VideoShareCmd } from "./share";
import { registerSubManager, SubManager } from "./sub-manager";
import { TgaManager } from "./tga-manager";
import { TimerManager } from "./timer/time-manager";

/** A battle as a video share describes it. */
export class ShareVideoData {
  battleResult = "success";
  rank = 0;
  isRevive = false;
  coinAdd = 0;
  matchScoreAdd = 0;
  quizNum = 0;
  subjectId = 0;
  battleId = 0;
}

export const RECORDER_CLOSED_TEXT = "游戏画面录屏已关闭";
/** The publishing panel is a screen; found by its registered name so this manager needs no screen module. */
const LOADING_PANEL = "ShareVideoLoadingPanel";

type PanelClass = { show(target: LayerType, ...args: unknown[]): { createEnd: Promise<unknown> } };

/**
 * The screen recorder of hosts that offer the ByteDance game recorder. Every host of this game
 * lacks it, so every operation does nothing and gives its negative result.
 */
@registerSubManager(0)
export class RecorderManager extends SubManager {
  static readonly managerName = "RecorderManager";
  private static _instance: RecorderManager | null = null;

  static get instance(): RecorderManager {
    if (!RecorderManager._instance) RecorderManager._instance = new RecorderManager();
    return RecorderManager._instance;
  }

  private _gameRecorder: GameRecorder | null = null;
  videoUrl = "";
  /**
   * Clip indexes in the order recordClip succeeded; clipVideo works from its own argument and does
   * not read this field.
   */
  clipRange: number[] = [];
  isError = false;
  startTime = 0;
  endTime = 0;

  get gameRecorder(): GameRecorder | null {
    return this._gameRecorder;
  }

  set gameRecorder(recorder: GameRecorder | null) {
    this._gameRecorder = recorder;
  }

  /**
   * Read live from the recorder; undefined without one, which stopRecording treats like false.
   */
  get isRecording(): boolean | undefined {
    return this._gameRecorder?._recording;
  }

  get hasClip(): boolean | undefined {
    return this._gameRecorder?._hasClip;
  }

  override async init(): Promise<boolean> {
    Logger.info(LogChannel.INIT, "recorder manager init");
    return true;
  }

  /**
   * Runs at each login; a lookup that finds nothing keeps the recorder from an earlier login, and
   * the result is true either way.
   */
  override async onLogin(_isReLogin: boolean): Promise<boolean> {
    const recorder = findGameRecorder();
    if (recorder) this.gameRecorder = recorder;
    return true;
  }

  /** True once recording runs, false on an error; nothing without a recorder. */
  startRecording(duration: number): Promise<boolean | undefined> {
    const recorder = this._gameRecorder;
    if (!recorder) return Promise.resolve(undefined);
    // Cleared before the recorder starts, so a failed start can't leave the previous video to be
    // shared; startTime and endTime keep their old values until the callbacks fire.
    this.isError = false;
    this.videoUrl = "";
    this.clipRange = [];
    return new Promise((resolve) => {
      recorder.onStart(() => {
        this.startTime = now();
        resolve(true);
      });
      recorder.onError(this.failWith("startRecording", () => resolve(false)));
      recorder.start({ duration, isMarkOpen: false });
    });
  }

  /** The recorded video's path, or null. */
  stopRecording(): Promise<string | null> {
    const recorder = this._gameRecorder;
    // After an error the answer is null even if the recorder still reports that it is recording.
    if (!recorder || !this.isRecording || this.isError) return Promise.resolve(null);
    return new Promise((resolve) => {
      recorder.onStop((res) => {
        this.endTime = now();
        // Without a path the field becomes "", which shareVideo and clipVideo read as no video,
        // while the caller gets null.
        this.videoUrl = res?.videoPath ?? "";
        resolve(res?.videoPath ?? null);
      });
      recorder.onError(this.failWith("stopRecording", () => resolve(null)));
      recorder.stop();
    });
  }

  pauseRecording(): Promise<boolean | undefined> {
    const recorder = this._gameRecorder;
    // Undefined means pausing was not tried, false that the recorder reported an error.
    if (!recorder || this.isError) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      recorder.onPause(() => resolve(true));
      recorder.onError(this.failWith("pauseRecording", () => resolve(false)));
      recorder.pause();
    });
  }

  /** Tried even after an error. */
  resumeRecording(): Promise<boolean | undefined> {
    const recorder = this._gameRecorder;
    if (!recorder) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      recorder.onResume(() => resolve(true));
      recorder.onError(this.failWith("resumeRecording", () => resolve(false)));
      recorder.resume();
    });
  }

  /** Marks a clip; its index, or null. */
  recordClip(timeRange: number[]): Promise<number | null> {
    const recorder = this._gameRecorder;
    if (!recorder || this.isError) return Promise.resolve(null);
    return new Promise((resolve) => {
      // There are two ways to fail: the recorder's error callback raises isError and so blocks
      // later clips, while the call's own fail handler only logs, leaving the next attempt open.
      recorder.onError(this.failWith("recordClip", () => resolve(null)));
      recorder.recordClip({
        timeRange,
        success: (res) => {
          this.clipRange.push(res.index);
          resolve(res.index);
        },
        fail: (err) => {
          Logger.error("[recorder] recordClip failed", err?.errMsg);
          resolve(null);
        },
      });
    });
  }

  /** Cuts the video to the marked clips; the new path, or null. */
  clipVideo(timeRange: number[], clipRange: number[]): Promise<string | null> {
    const recorder = this._gameRecorder;
    if (!recorder || !this.videoUrl || this.isError) return Promise.resolve(null);
    return new Promise((resolve) => {
      recorder.onError(this.failWith("clipVideo", () => resolve(null)));
      recorder.clipVideo({
        path: this.videoUrl,
        timeRange,
        clipRange,
        success: (res) => {
          // The cut file takes the original's place, so a later share uses it and a second call
          // cuts the already cut file.
          this.videoUrl = res.videoPath;
          resolve(res.videoPath);
        },
        fail: (err) => {
          Logger.error("[recorder] clipVideo failed", err?.errMsg);
          resolve(null);
        },
      });
    });
  }

  /** Fills the video share's record and opens the publishing panel; true once that panel exists. */
  async shareVideo(data: ShareVideoData): Promise<boolean> {
    if (!this._gameRecorder) return false;
    if (!this.videoUrl || this.isError) {
      Utils.showToast(RECORDER_CLOSED_TEXT);
      return false;
    }
    const topics = ["鳞王"];
    // A subjectId of 0, the default in ShareVideoData, skips the lookup; otherwise a found name
    // becomes the second topic, and a missing one leaves the single fixed topic.
    if (data.subjectId) {
      const answer = await NetworkManager.instance.send<{ datas?: { name?: string }[] }>(
        GetSubject(data.subjectId, Setting.VERSION),
      );
      const name = answer?.datas?.[0]?.name;
      if (name) topics.push(name);
    }
    // Fills the shared ShareData.default record, so it comes before the panel is opened.
    VideoShareCmd.createShareData(data.subjectId, this.videoUrl, topics);
    const panel = getClassByName(LOADING_PANEL) as unknown as PanelClass | undefined;
    if (typeof panel?.show !== "function") {
      Logger.error("[recorder] no ShareVideoLoadingPanel to publish the video");
      return false;
    }
    // Called with the class as its this value; null and undefined from createEnd both count as no
    // panel.
    return (await panel.show.call(panel, LayerType.POP).createEnd) != null;
  }

  /** An error callback: logged, flagged until the next start, reported, then the operation's own ending. */
  private failWith(operation: string, end: () => void): (err: RecorderError) => void {
    return (err) => {
      Logger.error(`[recorder] ${operation} error`, err?.errMsg);
      // Raised before the operation's promise settles, so a waiting caller already sees the flag.
      this.isError = true;
      TgaManager.instance.track(TgaEvents.kRecorderError, { errMag: err?.errMsg });
      end();
    };
  }
}

/**
 * Defined below the class yet usable in it, since the methods read it only when called, after the
 * module has loaded.
 */
const now = (): number => TimerManager.instance.getUnixTime();
