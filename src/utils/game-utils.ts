import { view } from "../engine";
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

/** Host-facing chores; more of them come with the host platform layer. */
export class GameUtils {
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
