import { DeploySettings } from "../consts/deploy-settings";
import { BlockInputEvents, Node, view, Widget } from "../engine";
import { getPlatform } from "../platform/current-platform";
import type { UserInfoButton } from "../platform/wx-api";
import { Logger } from "./logger";
import { createImage, maxHeight, maxWidth } from "./picture-reencode";
import { Utils } from "./utils";
import {
  authSetting,
  checkSubscribeAlwaysDefault,
  currentAuthedBtn,
  removeWXAuthedBtn,
  showAuthedBtn,
  showWXAuthedBtn,
} from "./wx-authorize";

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

/** Host-facing chores: quiz pictures, upload re-encoding, notch insets, the WeChat authorisation, panel blockers. */
export class GameUtils {
  static readonly maxWidth = maxWidth;
  static readonly maxHeight = maxHeight;

  /** The host user-info button lying over a game button now, if any. */
  static get authedBtn(): UserInfoButton | null {
    return currentAuthedBtn();
  }

  /** Where quiz pictures are: the deployment's object storage, unless the client was started with another root. */
  static quizPictureRoot: string = DeploySettings.quizPictureRoot;

  static getQuizImgRealPath(key: string): string {
    return `${GameUtils.quizPictureRoot}/${key}_s`;
  }

  /** The same address with a random query, so a picture just replaced is fetched anew. */
  static getQuizImgRealPathPlusRandom(key: string): string {
    return `${GameUtils.getQuizImgRealPath(key)}?a=${Utils.randomInt(0, 10000)}`;
  }

  static createImage = createImage;
  static showAuthedBtn = showAuthedBtn;
  static showWXAuthedBtn = showWXAuthedBtn;
  static removeWXAuthedBtn = removeWXAuthedBtn;
  static authSetting = authSetting;
  static checkSubscribeAlwaysDefault = checkSubscribeAlwaysDefault;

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
