import { BlockInputEvents, Node, view, Widget } from "../engine";
import { getPlatform } from "../platform/current-platform";
import { Logger } from "./logger";

/** Insets of tall screens, in design units. */
export interface NotchInsets {
  top: number;
  bottom: number;
}

/** Width over height at or below which a screen counts as tall. */
const TALL_RATIO = 375 / 760;
const DEFAULT_TALL_INSETS: Readonly<NotchInsets> = { top: 80, bottom: 62 };

/** Name of the input blocker that a panel lays under itself while it opens. */
export const PANEL_PLACEHOLDER_NAME = "PanelPlaceholder";

/** Host-facing chores; more of them come with the host platform layer. */
export class GameUtils {
  /**
   * A node stretched over the whole parent that swallows touches, added as the parent's
   * last child, so nothing beneath a loading or open panel can be tapped.
   */
  static createPlaceholder(parent: Node | null | undefined): Node {
    const node = new Node(PANEL_PLACEHOLDER_NAME);
    node.addComponent(BlockInputEvents);
    node.addComponent(Widget)?.stretch(0, 0, 0, 0);
    // a missing or destroyed parent leaves the node unattached rather than failing the panel
    if (parent instanceof Node) parent.addChild(node);
    return node;
  }

  static getNotchInfo(): NotchInsets {
    const visible = view.getVisibleSize();
    if (visible.width / visible.height > TALL_RATIO) return { top: 0, bottom: 0 };
    const platform = getPlatform();
    if (platform.isWx()) {
      try {
        const info = platform.getSystemInfo();
        if (info) {
          const safe = info.safeArea!;
          const scale = visible.width / safe.width;
          const top = safe.top * scale;
          const bottom = (info.windowHeight! - safe.bottom) * scale;
          if (Number.isFinite(top) && Number.isFinite(bottom)) return { top, bottom };
          throw new Error("safe area is not usable");
        }
      } catch (e) {
        Logger.error("getNotchInfo: reading the safe area failed", e);
      }
    }
    return { ...DEFAULT_TALL_INSETS };
  }
}
