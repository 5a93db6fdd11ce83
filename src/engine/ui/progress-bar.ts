/*
 * Sizes a sprite's node along one axis in proportion to a clamped progress value. A new
 * `totalLength`, `mode` or `barSprite` shows only at the next `progress` assignment or on load.
 */
import { registerComponent } from "../scene/class-meta";
import { Component } from "../scene/component";
import type { Sprite } from "./sprite";

export enum ProgressBarMode {
  HORIZONTAL = 0,
  VERTICAL = 1,
}

/** A bar whose `barSprite` node grows from 0 to `totalLength` as `progress` goes from 0 to 1. */
@registerComponent("ProgressBar")
export class ProgressBar extends Component {
  static readonly Mode = ProgressBarMode;
  barSprite: Sprite | null = null;
  mode = ProgressBarMode.HORIZONTAL;
  totalLength = 100;
  reverse = false;
  _progress = 0;

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    // NaN and both infinities become 0; other values are held between 0 and 1, so 1.7 is stored as
    // 1 and gives the full `totalLength`.
    this._progress = Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0));
    this._apply();
  }

  onLoad(): void {
    this._apply();
  }

  private _apply(): void {
    const bar = this.barSprite?.node;
    if (!bar?.isValid) return;
    const len = this.totalLength * this._progress;
    if (this.mode === ProgressBarMode.HORIZONTAL) bar.width = len;
    else bar.height = len;
    if (this.reverse) {
      if (this.mode === ProgressBarMode.HORIZONTAL) bar.anchorX = 1;
      else bar.anchorY = 1;
    }
  }
}
