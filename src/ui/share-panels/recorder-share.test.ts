// The recorder's video share on a host with a recorder: it opens the real publishing panel.
import { EnginePatches } from "../../common";
import { LayerType } from "../../consts/defines";
import { Label } from "../../engine";
import { createHarness, type Harness } from "../../engine/testing";
import { serverData } from "../../manager/data/server-data";
import { settle } from "../../manager/layer/testing";
import { RecorderManager, ShareVideoData } from "../../manager/recorder-manager";
import { ScenesManager } from "../../manager/scenes-manager";
import { ShareData } from "../../manager/share";
import { ShareVideoLoadingPanel } from ".";

let h: Harness;
beforeEach(async () => {
  h = createHarness({ frameSize: [750, 1334] });
  EnginePatches.init();
  for (const level of ["warn", "info", "debug", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  serverData.init();
  // A scene is loaded before the test so that the real panel has somewhere to open.
  await settle(h, ScenesManager.instance.loadScene("login"));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The manager is a singleton that outlives the test, and removing the `tt` stub does not reset
  // this field; a recorder left here would carry over.
  RecorderManager.instance.gameRecorder = null;
  h.dispose();
});

test("after a recording, shareVideo fills the video share and opens ShareVideoLoadingPanel (视频发布中...)", async () => {
  // Holds the callbacks registered on the fake recorder, one for each event; a later registration
  // replaces the earlier one.
  const listeners: Record<string, (arg?: unknown) => void> = {};
  const recorder = {
    _recording: false,
    onStart: (fn: () => void) => {
      listeners.start = fn;
    },
    onStop: (fn: (res: unknown) => void) => {
      listeners.stop = fn;
    },
    onError: (fn: (err: unknown) => void) => {
      listeners.error = fn;
    },
    // Reports the start inside the same call, so the test needs no timer for it.
    start: () => {
      recorder._recording = true;
      listeners.start?.();
    },
    stop: () => {
      recorder._recording = false;
      // The path reaches the manager only through this callback, and `stopRecording` is expected
      // to resolve with it.
      listeners.stop?.({ videoPath: "ttfile://record/battle.mp4" });
    },
  };
  // Stubbed before the first use of the manager, so that the recorder it obtains is the fake one.
  vi.stubGlobal("tt", { getGameRecorderManager: () => recorder });
  const rec = RecorderManager.instance;
  await rec.onLogin(false);
  expect(await rec.startRecording(300)).toBe(true);
  expect(await rec.stopRecording()).toBe("ttfile://record/battle.mp4");
  // Spied on without a replacement: the real panel still opens, and the recorded result gives
  // access to it below.
  const show = vi.spyOn(ShareVideoLoadingPanel, "show");
  await expect(settle(h, rec.shareVideo(new ShareVideoData()))).resolves.toBe(true);
  // The share data was left at its defaults, which is why the query carries subject 0.
  expect(ShareData.default).toMatchObject({ id: "video", query: "subjectId=0&cmdType=video", channel: "video" });
  // Exactly one call, with the layer and no further argument.
  expect(show.mock.calls).toEqual([[LayerType.POP]]);
  // `show` returns its pair of promises at once, so the panel itself has to be awaited through
  // `createEnd`.
  const panel = (await show.mock.results[0].value.createEnd) as ShareVideoLoadingPanel | null;
  expect(panel?.node.activeInHierarchy).toBe(true);
  expect(panel?.node.getComponentsInChildren(Label).map((l) => l.string)).toEqual(["视频发布中..."]);
});
