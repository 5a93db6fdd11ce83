import { Node } from "./node";

/** The root of a running tree. Its origin is the world origin (bottom left of the visible area). */
export class Scene extends Node {
  constructor(name = "Scene") {
    super(name);
    this._anchorX = 0;
    this._anchorY = 0;
  }

  protected override _isSceneRoot(): boolean {
    return true;
  }
}
