import { Size } from "../math/geometry";
import { executionOrder, registerComponent } from "../scene/class-meta";
import { Component } from "../scene/component";
import { fitVisibleSize, view } from "../scene/view";

export { fitVisibleSize };

/** The design resolution every scene is authored for; 750 design units span the screen's width. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

const canvases = new Set<Canvas>();

/**
 * The root of what a scene shows. It fits the design resolution to the frame and sizes its
 * node to the visible area, centred on it (the world origin is the visible area's bottom left).
 */
@registerComponent("Canvas")
@executionOrder(-10000)
export class Canvas extends Component {
  designResolution = new Size(DESIGN_WIDTH, DESIGN_HEIGHT);
  fitWidth = true;
  fitHeight = false;

  static get instance(): Canvas | null {
    for (const c of canvases) if (c.enabledInHierarchy) return c;
    return null;
  }

  onLoad(): void {
    this.applyFit();
  }

  onEnable(): void {
    canvases.add(this);
    this.applyFit();
  }

  onDisable(): void {
    canvases.delete(this);
  }

  onDestroy(): void {
    canvases.delete(this);
  }

  /** Re-fits to the current frame (the host calls this after a resize). */
  applyFit(): void {
    const d = this.designResolution;
    view.setDesignResolutionSize(d.width, d.height, { fitWidth: this.fitWidth, fitHeight: this.fitHeight });
    const visible = view.getVisibleSize();
    this.node.setContentSize(visible.width, visible.height);
    this.node.setPosition(visible.width / 2, visible.height / 2);
  }

  /** Re-fits every live canvas. */
  static refitAll(): void {
    for (const c of canvases) c.applyFit();
  }
}

/** The visible area in design units. */
export function getVisibleSize(): Size {
  return view.getVisibleSize();
}
