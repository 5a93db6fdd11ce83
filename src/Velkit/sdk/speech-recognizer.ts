/*
 * Turns the recorder's answers into callbacks. The constructor stores listeners for two actions on
 * the shared core; start and stop just post messages, and results come back later through those
 * listeners.
 */
import type { VelkitCore } from "./velkit-core";

type Cb = (arg?: unknown) => void;
const nothing: Cb = () => {};

/** The one speech recognizer of the SDK; the game never uses it. */
export class SpeechRecognizer {
  /** Kept for the host; the recognizer never calls it. */
  onStartCb: Cb = nothing;
  private onStopCb: Cb = nothing;
  private onMessageCb: Cb = nothing;
  private onErrorCb: Cb = nothing;
  stopped = false;

  constructor(
    private readonly core: VelkitCore,
    public options: Record<string, unknown> = {},
  ) {
    core.listen("start_recorder", ({ extra }) => {
      const { resultText, end, code } = (extra ?? {}) as { resultText?: unknown; end?: unknown; code?: unknown };
      // The flag is set before the message check below, so text that comes with end 1 is not
      // delivered as a message.
      if (end === 1) {
        this.stopped = true;
        this.onStopCb();
      }
      if (code === 1000) this.onErrorCb({ errCode: 1000, errMsg: resultText });
      else if (!this.stopped) this.onMessageCb(resultText);
    });
    core.listen("stop_recorder", () => this.onStopCb());
  }

  onStart(cb: Cb): void {
    this.onStartCb = cb;
  }
  onStop(cb: Cb): void {
    this.onStopCb = cb;
  }
  onMessage(cb: Cb): void {
    this.onMessageCb = cb;
  }
  onError(cb: Cb): void {
    this.onErrorCb = cb;
  }

  start(): void {
    const duration = this.options.duration;
    // The duration is divided by 1000 for the host: 3000 goes out as recTime 3. Without a numeric
    // duration the payload is empty.
    this.core.post("start_recorder", typeof duration === "number" ? { recTime: duration / 1000 } : {});
    this.stopped = false;
  }

  stop(): void {
    this.core.post("stop_recorder");
  }

  setOption(options: Record<string, unknown>): void {
    Object.assign(this.options, options);
  }
}
