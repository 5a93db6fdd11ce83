// The per-frame callback the connection loop runs on: the engine's scheduler when one is
// installed, else a 16 ms timer on the clock.
import { clock } from "../../engine";

export interface FrameSource {
  /** Calls `fn` once, at the next frame. */
  nextFrame(fn: () => void): void;
}

export const FALLBACK_FRAME_MS = 16;

const timerSource: FrameSource = {
  nextFrame: (fn) => {
    clock().setTimeout(fn, FALLBACK_FRAME_MS);
  },
};

let current: FrameSource | undefined;

export function frameSource(): FrameSource {
  return current ?? timerSource;
}

/** Installs the engine's (or a test's) frame source; without an argument the timer comes back. */
export function setFrameSource(source?: FrameSource): void {
  current = source;
}
