/*
 * Feeds WeChat's open data context, a separate script that is reached by messages and shares a
 * canvas with the game. At init the context is fetched from the host and told the scales; a login
 * then sends the role id, and the friend-rank and share calls post on demand. The context is the
 * shared state: while it is undefined these calls return without posting, so init has to run
 * first.
 */
import { getPlatform } from "../platform/current-platform";
import { host } from "../platform/host";
import type { WxOpenDataContext } from "../platform/wx-api";
import { LogChannel, Logger } from "../utils/logger";
import { serverData } from "./data/server-data";
import { registerSubManager, SubManager } from "./sub-manager";

/** The messages the open-data script understands. */
export enum OpenDataContextCommands {
  kSetScaleRatio = "set-scale-ratio",
  kSubmitScore = "submit-score",
  kShowFriendRank = "show-friend-rank",
  kHideFriendRank = "hide-friend-rank",
  kShareToFriend = "share-to-friend",
}

/** The width the game's screens are laid out for. */
const DESIGN_WIDTH = 750;

/**
 * The whole rectangle travels to the script, extra keys included, while the canvas resize reads
 * width and height alone.
 */
export interface RankRectangle {
  width: number;
  height: number;
  [key: string]: unknown;
}

/** The game's side of the WeChat open data context; posts nothing where the host has none. */
@registerSubManager(0)
export class OpenDataContextManager extends SubManager {
  static readonly managerName = "OpenDataContextManager";
  private static _instance: OpenDataContextManager | null = null;

  static get instance(): OpenDataContextManager {
    if (!OpenDataContextManager._instance) OpenDataContextManager._instance = new OpenDataContextManager();
    return OpenDataContextManager._instance;
  }

  openDataContext: WxOpenDataContext | undefined;
  /**
   * Canvas pixels per unit of a rank rectangle; canvasResize multiplies by it.
   */
  scaleRatio = 1;

  override async init(): Promise<boolean> {
    Logger.debug(LogChannel.INIT, "openDataContext manager init");
    const wx = host().wx;
    // Covers both a host without wx and a wx that lacks the method; in either case the context
    // stays undefined.
    if (typeof wx?.getOpenDataContext === "function") {
      this.openDataContext = wx.getOpenDataContext();
      this.setScaleRatio(1, touchScale());
    }
    return true;
  }

  /**
   * The flag is ignored: a re-login may bring another role, so the id is posted again.
   */
  override async onLogin(_isReLogin: boolean): Promise<boolean> {
    this.submitScore();
    return true;
  }

  setScaleRatio(scaleRatio: number, touchScale: number): void {
    // Stored before the context check, so the ratio changes even where nothing is posted.
    this.scaleRatio = scaleRatio;
    if (!this.openDataContext) return;
    this.post(OpenDataContextCommands.kSetScaleRatio, { scaleRatio, touchScale });
    Logger.info("[OpenDataContextManager] setScaleRatio", scaleRatio);
  }

  /** Tells the script who plays (no score goes with it). */
  submitScore(): void {
    if (!this.openDataContext) return;
    // The id goes out as text: 42 becomes "42", and a missing role or id becomes "0".
    this.post(OpenDataContextCommands.kSubmitScore, { id: String(serverData.role?.id ?? 0) });
  }

  showFriendRank(rectangle: RankRectangle): void {
    if (!this.openDataContext) return;
    // Has to come before the post, so that the script finds the canvas at its new size when it
    // handles the message.
    this.canvasResize(rectangle);
    this.post(OpenDataContextCommands.kShowFriendRank, { id: String(serverData.role?.id ?? 0), rectangle });
  }

  hideFriendRank(): void {
    if (!this.openDataContext) return;
    this.post(OpenDataContextCommands.kHideFriendRank, {});
  }

  shareToFriend(openId: string): void {
    if (!this.openDataContext) return;
    this.post(OpenDataContextCommands.kShareToFriend, { openId });
  }

  canvasResize(rectangle: RankRectangle): void {
    const canvas = this.openDataContext?.canvas;
    if (!canvas) return;
    // At ratio 1 a rectangle of 600 by 400 gives a canvas of 600 by 400; at ratio 2 it would give
    // 1200 by 800.
    canvas.width = rectangle.width * this.scaleRatio;
    canvas.height = rectangle.height * this.scaleRatio;
  }

  private post(event: OpenDataContextCommands, data: Record<string, unknown>): void {
    this.openDataContext?.postMessage({ event, data });
  }
}

/** Design width over the window width; 1 (logged) when the host reports no usable width. */
function touchScale(): number {
  const width = getPlatform().getSystemInfo()?.windowWidth;
  // A width of 375 gives 2. The test for more than zero keeps out 0, which would give Infinity,
  // and NaN.
  if (typeof width === "number" && width > 0) return DESIGN_WIDTH / width;
  Logger.error("[OpenDataContextManager] no window width; touch scale 1", width);
  return 1;
}
