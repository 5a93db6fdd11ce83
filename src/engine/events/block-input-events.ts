import { registerComponent } from "../scene/class-meta";
import { Component } from "../scene/component";
import type { Event } from "./event";

const BLOCKED = [
  "touchstart",
  "touchmove",
  "touchend",
  "touchcancel",
  "mousedown",
  "mousemove",
  "mouseup",
  "mousewheel",
];

function stop(e: Event): void {
  e.stopPropagation();
}

/**
 * Takes every touch and mouse event over its node's rectangle and stops it there, so nothing
 * beneath or above in the tree sees it.
 */
@registerComponent("BlockInputEvents")
export class BlockInputEvents extends Component {
  onEnable(): void {
    for (const t of BLOCKED) this.node.on(t, stop, this);
  }

  onDisable(): void {
    for (const t of BLOCKED) this.node.off(t, stop, this);
  }
}
