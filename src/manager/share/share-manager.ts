import { HideCause } from "../../consts/event-defines";
import { TgaLiteralEvents } from "../../consts/tga-events";
import { getPlatform } from "../../platform/current-platform";
import { host } from "../../platform/host";
import type { LaunchOptions, ShareResult } from "../../platform/platform";
import { describeError } from "../../utils/describe-error";
import { LogChannel, Logger } from "../../utils/logger";
import { Utils } from "../../utils/utils";
import { serverData } from "../data/server-data";
import { GameManager } from "../game-manager";
import { registerSubManager, SubManager } from "../sub-manager";
import { TgaManager } from "../tga-manager";
import { ShareCMDFactory } from "./base-share-cmd";
import type { ShareDataRecord } from "./share-data";
// every command registers as its module loads, before any login
import "./share-commands";

/** What a failed host share resolves with: no `shareSuccess`, so it counts as failed. */
export function shareFailure(): ShareResult {
  return { isForce: false, isFake: false, diffTime: 0, successDiff: 0, errMsg: "分享失败" } as unknown as ShareResult;
}

type LinkHook = "onLaunchShareIn" | "onShareIn";

/** Outgoing shares (packed, hide cause set, retried on request) and the commands of incoming links. */
@registerSubManager(0)
export class ShareManager extends SubManager {
  static readonly managerName = "ShareManager";
  private static _instance: ShareManager | null = null;

  static get instance(): ShareManager {
    if (!ShareManager._instance) ShareManager._instance = new ShareManager();
    return ShareManager._instance;
  }

  /** Adds the share id and the sharer's role id to the query and the sharer's name to the title, in place. */
  static packShareData(shareData: ShareDataRecord): ShareDataRecord {
    try {
      const role = serverData.role;
      const pair = `shareType=${shareData.id}&playerId=${role.id}`;
      shareData.query =
        typeof shareData.query === "string" && shareData.query !== "" ? `${shareData.query}&${pair}` : pair;
      shareData.titleParams ??= {};
      shareData.titleParams.nickName = role.userInfo.name;
    } catch (e) {
      Utils.showErrToast(e);
    }
    return shareData;
  }

  /** One share through the host; never rejects. */
  async shareMessage(shareData: ShareDataRecord): Promise<ShareResult> {
    try {
      ShareManager.packShareData(shareData);
      GameManager.instance.setHideCause(HideCause.share);
      const result = await getPlatform().shareMessage(shareData);
      if (!result) throw new Error("the host gave no share result");
      return result;
    } catch (e) {
      Logger.warn("[share] share failed", JSON.stringify(describeError(e)));
      GameManager.instance.setHideCause(HideCause.none);
      return shareFailure();
    }
  }

  /** Shares until it succeeds or the player declines the retry; gives the last result. */
  async shareMessagesWithRetry(shareData: ShareDataRecord): Promise<ShareResult> {
    const sharetype = shareData.id;
    const tga = TgaManager.instance;
    for (;;) {
      tga.track(TgaLiteralEvents.share, { step: "send", sharetype });
      const result = await this.shareMessage(shareData);
      if (result.shareSuccess === true) {
        tga.track(TgaLiteralEvents.share, { step: "success", sharetype });
        return result;
      }
      if (!(await askRetry())) {
        tga.track(TgaLiteralEvents.share, { step: "failed", sharetype });
        return result;
      }
    }
  }

  /** A share exposure record for the host; nothing in the game calls it. */
  sharePointShow(data: unknown): void {
    getPlatform().sharePointShow(data);
  }

  override async init(): Promise<boolean> {
    Logger.info(LogChannel.INIT, "share manager init");
    return true;
  }

  override async onLogin(_isReLogin: boolean): Promise<boolean> {
    this.refreshShare();
    return true;
  }

  override async onLaunch(options?: unknown): Promise<boolean> {
    await this.runLink(options, "onLaunchShareIn");
    return true;
  }

  override async onShow(options?: unknown): Promise<boolean> {
    await this.runLink(options, "onShareIn");
    return true;
  }

  refreshShare(): void {}

  private async runLink(options: unknown, hook: LinkHook): Promise<void> {
    if (!serverData.active || !options) return;
    const query = (options as LaunchOptions).query;
    if (!query || typeof query !== "object" || !query.cmdType) return;
    const cmd = ShareCMDFactory.create(query);
    if (!cmd) return;
    try {
      await cmd[hook](options);
    } catch (e) {
      Logger.error(`[share] ${hook} failed`, JSON.stringify(describeError(e)));
    }
  }
}

/** The host's modal: confirm asks for another share; cancel, a failure or a host without it do not. */
function askRetry(): Promise<boolean> {
  const wx = host().wx;
  if (typeof wx?.showModal !== "function") return Promise.resolve(false);
  return new Promise((resolve) => {
    try {
      wx.showModal({
        title: "提示",
        content: "分享失败",
        confirmText: "去分享",
        showCancel: true,
        cancelText: "取消",
        success: (res) => resolve(res?.confirm === true),
        fail: () => resolve(false),
      });
    } catch (e) {
      Logger.warn("[share] retry modal failed", e);
      resolve(false);
    }
  });
}
