import { Size } from "./geometry";

/**
 * The visible area in design units. World coordinates run from its bottom-left corner,
 * y up; the host sets the frame size, touches arrive in these units.
 */
class View {
  private _visible = new Size(390, 844);
  private _design = new Size(390, 844);

  getVisibleSize(): Size {
    return this._visible.clone();
  }

  getDesignResolutionSize(): Size {
    return this._design.clone();
  }

  getFrameSize(): Size {
    return this._visible.clone();
  }

  /** Sets the visible area (and, unless given, the design size) in design units. */
  setFrameSize(width: number, height: number, design?: { width: number; height: number }): void {
    this._visible = new Size(width, height);
    this._design = design ? new Size(design.width, design.height) : new Size(width, height);
  }

  setDesignResolutionSize(width: number, height: number): void {
    this._design = new Size(width, height);
  }
}

export type { View };
export const view = new View();
