import { registerComponent } from "../class-meta";
import { Component } from "../component";

export enum MaskType {
  RECT = 0,
  ELLIPSE = 1,
}

/** Clips what the node's children draw to the node's rectangle (or the ellipse inside it). */
@registerComponent("Mask")
export class Mask extends Component {
  static readonly Type = MaskType;
  type = MaskType.RECT;
  inverted = false;
}
