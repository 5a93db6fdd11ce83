import { Size } from "../math/geometry";

/** How the design resolution is fitted to the frame. */
export interface FitPolicy {
  fitWidth: boolean;
  fitHeight: boolean;
}

/** The visible area for a frame of `frameW` × `frameH`, fitting the design width (or height) exactly. */
export function fitVisibleSize(
  frameW: number,
  frameH: number,
  design: Size,
  fitWidth: boolean,
  fitHeight: boolean,
): Size {
  if (!(frameW > 0 && frameH > 0)) return design.clone();
  if (fitWidth && !fitHeight) return new Size(design.width, (design.width * frameH) / frameW);
  if (fitHeight && !fitWidth) return new Size((design.height * frameW) / frameH, design.height);
  if (fitWidth && fitHeight) return design.clone();
  // Neither: show all of the design, letterboxed.
  const s = Math.min(frameW / design.width, frameH / design.height);
  return new Size(frameW / s, frameH / s);
}

const DEFAULT_FRAME = new Size(390, 844);

/**
 * The screen and what it shows. The frame size is the screen's (set by the host); the visible
 * size is the design resolution fitted to it, in design units. World coordinates run from the
 * visible area's bottom-left corner, y up, and touches arrive in those units. Until a design
 * resolution is set (a Canvas sets its own), design units are the frame's.
 */
class View {
  private _frame = DEFAULT_FRAME.clone();
  private _design: Size | null = null;
  private _policy: FitPolicy = { fitWidth: true, fitHeight: false };

  /** The screen's size, as the host gave it. */
  getFrameSize(): Size {
    return this._frame.clone();
  }

  setFrameSize(width: number, height: number): void {
    this._frame = new Size(width, height);
  }

  getDesignResolutionSize(): Size {
    return this._design ? this._design.clone() : this._frame.clone();
  }

  /** Sets the design resolution and how it is fitted (default: fit to width). */
  setDesignResolutionSize(width: number, height: number, policy?: FitPolicy): void {
    this._design = new Size(width, height);
    if (policy) this._policy = { fitWidth: policy.fitWidth, fitHeight: policy.fitHeight };
  }

  /** The visible area in design units: the design resolution fitted to the frame. */
  getVisibleSize(): Size {
    const d = this._design;
    if (!d) return this._frame.clone();
    return fitVisibleSize(this._frame.width, this._frame.height, d, this._policy.fitWidth, this._policy.fitHeight);
  }

  /** Back to the default frame, without a design resolution. */
  reset(): void {
    this._frame = DEFAULT_FRAME.clone();
    this._design = null;
    this._policy = { fitWidth: true, fitHeight: false };
  }
}

export type { View };
export const view = new View();
