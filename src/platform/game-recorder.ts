// The game recorder of the ByteDance mini-game API, as types, and where it is found: the host's
// global `tt`. No host of this game offers it, so the lookup gives nothing everywhere here.

export interface RecorderError {
  errMsg?: string;
}

export interface GameRecorder {
  /** The recorder's own flags, read as the host keeps them. */
  _recording?: boolean;
  _hasClip?: boolean;
  start(options: { duration: number; isMarkOpen: boolean }): void;
  stop(): void;
  pause(): void;
  resume(): void;
  recordClip(options: {
    timeRange: number[];
    success?(res: { index: number }): void;
    fail?(err: RecorderError): void;
  }): void;
  clipVideo(options: {
    path: string;
    timeRange: number[];
    clipRange: number[];
    success?(res: { videoPath: string }): void;
    fail?(err: RecorderError): void;
  }): void;
  onStart(listener: () => void): void;
  onStop(listener: (res: { videoPath: string }) => void): void;
  onPause(listener: () => void): void;
  onResume(listener: () => void): void;
  onError(listener: (err: RecorderError) => void): void;
}

interface ByteDanceApi {
  getGameRecorderManager?(): GameRecorder;
}

/** The host's game recorder, or null where the ByteDance API (or its recorder) is absent. */
export function findGameRecorder(): GameRecorder | null {
  const tt = (globalThis as { tt?: ByteDanceApi }).tt;
  if (typeof tt?.getGameRecorderManager !== "function") return null;
  return tt.getGameRecorderManager() ?? null;
}
