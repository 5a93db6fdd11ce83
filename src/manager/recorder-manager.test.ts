/*
 * Drives the recorder manager with a scripted game recorder in place of the host's. A test logs in
 * with the fake on the global `tt`, or without one, and then walks through start, clips, stop, cut
 * and share while the fake keeps its calls and answers at once through the listeners it was given.
 * Toasts, tracked events and openings of the publishing panel are caught in lists, so a test can
 * also prove that nothing happened. The manager is a singleton whose state is reset before each
 * test.
 */
import { afterEach, beforeEach, vi } from "vitest";
import { LayerType } from "../consts/defines";
import { registerComponent } from "../engine";
import type { GameRecorder, RecorderError } from "../platform/game-recorder";
import { Utils } from "../utils/utils";
import { NetworkManager } from "./network-manager";
import { RECORDER_CLOSED_TEXT, RecorderManager, ShareVideoData } from "./recorder-manager";
import { ShareData } from "./share";
import { TgaManager } from "./tga-manager";

type Listener = (arg: any) => void;

/** A game recorder of our own: keeps every listener, and answers each call as the test scripts it. */
class FakeGameRecorder implements GameRecorder {
  _recording = false;
  _hasClip = false;
  readonly calls: [string, unknown?][] = [];
  readonly listeners = new Map<string, Listener[]>();
  /** An error text makes the next call end in the error callbacks. */
  nextError: string | null = null;
  videoPath = "ttfile://record/1.mp4";

  private on(kind: string, fn: Listener): void {
    // Listeners add up and are not removed, so a function registered twice is called twice.
    this.listeners.set(kind, [...(this.listeners.get(kind) ?? []), fn]);
  }

  /**
   * Answers a call by running the listeners of its kind or, when an error is scripted, the error
   * listeners instead. The listeners run before the call returns, so a caller has to register them
   * first.
   */
  private fire(kind: string, arg?: unknown): void {
    const error = this.nextError;
    // Cleared before the listeners run, so one scripted error fails one call and the next
    // succeeds.
    this.nextError = null;
    const list = error === null ? this.listeners.get(kind) : this.listeners.get("error");
    for (const fn of list ?? []) fn(error === null ? arg : ({ errMsg: error } as RecorderError));
  }

  onStart = (fn: Listener) => this.on("start", fn);
  onStop = (fn: Listener) => this.on("stop", fn);
  onPause = (fn: Listener) => this.on("pause", fn);
  onResume = (fn: Listener) => this.on("resume", fn);
  onError = (fn: Listener) => this.on("error", fn);

  start(options: { duration: number; isMarkOpen: boolean }): void {
    this.calls.push(["start", options]);
    // Has to be set before fire, which clears nextError; read afterwards, a failed start would
    // count as recording.
    this._recording = this.nextError === null;
    this.fire("start");
  }

  stop(): void {
    this.calls.push(["stop"]);
    // Recording ends even when the stop is scripted to fail, because only the callback depends on
    // nextError.
    this._recording = false;
    this.fire("stop", { videoPath: this.videoPath });
  }

  pause(): void {
    this.calls.push(["pause"]);
    this.fire("pause");
  }

  resume(): void {
    this.calls.push(["resume"]);
    this.fire("resume");
  }

  recordClip(options: Parameters<GameRecorder["recordClip"]>[0]): void {
    this.calls.push(["recordClip", options.timeRange]);
    // The call is already in the list, so the count less one is its index: the first clip gets 1 -
    // 1 = 0, the second 1.
    options.success?.({ index: this.calls.filter(([n]) => n === "recordClip").length - 1 });
  }

  clipVideo(options: Parameters<GameRecorder["clipVideo"]>[0]): void {
    this.calls.push(["clipVideo", { path: options.path, timeRange: options.timeRange, clipRange: options.clipRange }]);
    options.success?.({ videoPath: "ttfile://record/clip.mp4" });
  }
}

/** Stands in for the publishing panel: records its openings. */
const loadingPanels: unknown[][] = [];
/**
 * The tests never open this class themselves: a share reaches it through the registered name, and
 * the arguments land in loadingPanels.
 */
@registerComponent("ShareVideoLoadingPanel")
class FakeShareVideoLoadingPanel {
  static show(...args: unknown[]) {
    loadingPanels.push(args);
    // createEnd resolves at once and closeEnd never settles, like a panel that has opened and
    // stays open. Code that awaited closeEnd before answering would hang the test.
    return { createEnd: Promise.resolve(new FakeShareVideoLoadingPanel()), closeEnd: new Promise(() => {}) };
  }
}
void FakeShareVideoLoadingPanel;

const rec = () => RecorderManager.instance;
let toast: ReturnType<typeof vi.spyOn>;
let tracked: unknown[][];
let fake: FakeGameRecorder;

async function loginWith(recorder: FakeGameRecorder | null): Promise<void> {
  // The global has to be in place before onLogin, since the tests use the recorder straight after
  // it. With null no global is stubbed, and the manager is left without a recorder.
  if (recorder) vi.stubGlobal("tt", { getGameRecorderManager: () => recorder });
  await rec().onLogin(false);
}

beforeEach(() => {
  for (const level of ["info", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  // A fake kept from an earlier test would otherwise still be in use in the test that logs in
  // without one.
  rec().gameRecorder = null;
  Object.assign(rec(), { videoUrl: "", clipRange: [], isError: false });
  toast = vi.spyOn(Utils, "showToast").mockImplementation(() => {});
  tracked = [];
  // Replaces the tracking call, so events are listed as name and fields and none is sent.
  vi.spyOn(TgaManager.instance, "track").mockImplementation((name, fields) => void tracked.push([name, fields]));
  loadingPanels.length = 0;
  fake = new FakeGameRecorder();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

test("without a recorder global (every host here): start nothing, stop null, share false and no toast", async () => {
  await loginWith(null);
  expect(rec().gameRecorder).toBeNull();
  expect(await rec().startRecording(300)).toBeUndefined();
  expect(await rec().stopRecording()).toBeNull();
  expect(await rec().pauseRecording()).toBeUndefined();
  expect(await rec().resumeRecording()).toBeUndefined();
  expect(await rec().recordClip([3, 3])).toBeNull();
  expect(await rec().clipVideo([10, 0], [])).toBeNull();
  expect(await rec().shareVideo(new ShareVideoData())).toBe(false);
  // Undefined rather than false: without a recorder there is no state to report.
  expect([rec().isRecording, rec().hasClip]).toEqual([undefined, undefined]);
  // A missing recorder makes the share fail silently, unlike a recorder error, which shows a
  // toast.
  expect(toast).not.toHaveBeenCalled();
  expect(tracked).toEqual([]);
});

test("a recording: start, clips, stop, cut, then a share fills the video record and opens the publishing panel", async () => {
  await loginWith(fake);
  expect(await rec().startRecording(300)).toBe(true);
  expect(fake.calls[0]).toEqual(["start", { duration: 300, isMarkOpen: false }]);
  expect(rec().isRecording).toBe(true);
  // The manager passes on the indices the recorder gave and keeps them in clipRange in the same
  // order, ready for the cut.
  expect([await rec().recordClip([3, 3]), await rec().recordClip([2, 2])]).toEqual([0, 1]);
  expect(rec().clipRange).toEqual([0, 1]);
  expect(await rec().stopRecording()).toBe("ttfile://record/1.mp4");
  // No path is passed in: the manager uses the one the stop delivered, so the stop has to come
  // before the cut.
  expect(await rec().clipVideo([10, 0], rec().clipRange)).toBe("ttfile://record/clip.mp4");
  expect(fake.calls.at(-1)).toEqual([
    "clipVideo",
    { path: "ttfile://record/1.mp4", timeRange: [10, 0], clipRange: [0, 1] },
  ]);
  // The share asks the server about the subject; the name in this answer becomes the second video
  // topic below.
  const send = vi.spyOn(NetworkManager.instance, "send").mockResolvedValue({ datas: [{ name: "深海百科" }] });
  const data = Object.assign(new ShareVideoData(), { subjectId: 8 });
  expect(await rec().shareVideo(data)).toBe(true);
  expect(send.mock.calls.map(([r]) => r.params)).toEqual([{ id: 8, version: "1.2.4" }]);
  // The shared path is that of the cut clip, not of the whole recording, and the query carries the
  // subject id 8 set above.
  expect(ShareData.default).toMatchObject({
    id: "video",
    channel: "video",
    query: "subjectId=8&cmdType=video",
    extra: { videoPath: "ttfile://record/clip.mp4", videoTopics: ["鳞王", "深海百科"] },
  });
  expect(loadingPanels).toEqual([[LayerType.POP]]);
});

test("a stop while nothing records gives null and registers no callback", async () => {
  await loginWith(fake);
  expect(await rec().stopRecording()).toBeNull();
  // The empty listener map also shows that the login alone registers nothing with the recorder.
  expect([fake.calls, fake.listeners.size]).toEqual([[], 0]);
});

test('a recorder error sends "recorder_error", the share then toasts, and a new start clears the error', async () => {
  await loginWith(fake);
  await rec().startRecording(300);
  await rec().recordClip([3, 3]);
  // Makes the coming stop answer through the error listeners, so no video path arrives and the
  // promise has to resolve to null instead of staying open.
  fake.nextError = "record interrupted";
  expect(await rec().stopRecording()).toBeNull();
  expect(rec().isError).toBe(true);
  expect(tracked).toContainEqual(["recorder_error", { errMag: "record interrupted" }]);
  expect(await rec().shareVideo(new ShareVideoData())).toBe(false);
  // Exactly one toast: the failed stop shows none itself, only the share after it does.
  expect(toast.mock.calls).toEqual([[RECORDER_CLOSED_TEXT]]);
  // after an error: stop, pause and clips give up, resume still tries
  expect([await rec().pauseRecording(), await rec().recordClip([1, 1])]).toEqual([undefined, null]);
  expect(await rec().resumeRecording()).toBe(true);
  expect(await rec().startRecording(300)).toBe(true);
  // The clip recorded before the error had left index 0 in clipRange. Without this reset the old
  // index would be mixed with those of the new recording.
  expect([rec().isError, rec().videoUrl, rec().clipRange]).toEqual([false, "", []]);
});

test("a start that errs resolves false", async () => {
  await loginWith(fake);
  // Set after the login and before the start, so it is the start that uses it up.
  fake.nextError = "no permission";
  expect(await rec().startRecording(300)).toBe(false);
  // The whole list is compared, so one failure has to be tracked once and not again by the start
  // itself.
  expect(tracked).toEqual([["recorder_error", { errMag: "no permission" }]]);
});
