// Frame clock of the long connection: follows the local clock but moves at most 100 ms per
// frame, so time spent in the background (no frames) never expires a deadline.
import { clock } from "../../engine";

export const MAX_FRAME_STEP_MS = 100;

export class FrameTimer {
  now: number;
  private last: number;

  constructor() {
    this.now = this.last = clock().now();
  }

  update(): void {
    const t = clock().now();
    const step = Math.min(t - this.last, MAX_FRAME_STEP_MS);
    this.last = t;
    this.now += step;
  }
}
