import { addHitFilter } from "../events/input-manager";
import { registerComponent } from "../scene/class-meta";
import { Component } from "../scene/component";
import type { Node } from "../scene/node";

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

  /** Whether a world point lies in the shown part of the mask. */
  shows(worldPoint: { x: number; y: number }): boolean {
    const n = this.node;
    const p = n.convertToNodeSpaceAR(worldPoint);
    const r = n.getContentRect();
    let inside: boolean;
    if (this.type === MaskType.ELLIPSE) {
      const rx = r.width / 2;
      const ry = r.height / 2;
      const dx = p.x - (r.x + rx);
      const dy = p.y - (r.y + ry);
      inside = rx > 0 && ry > 0 && (dx * dx) / (rx * rx) + (dy * dy) / (ry * ry) <= 1;
    } else {
      inside = r.contains(p);
    }
    return inside !== this.inverted;
  }
}

/**
 * Whether a world point on `node` is visible through every mask above it: what a mask
 * hides cannot be touched either, so every input hit test applies it.
 */
export function visibleThroughMasks(node: Node, worldPoint: { x: number; y: number }): boolean {
  for (let p = node.parent; p; p = p.parent) {
    const m = p.getComponent(Mask);
    if (m?.enabledInHierarchy && !m.shows(worldPoint)) return false;
  }
  return true;
}

addHitFilter(visibleThroughMasks);
