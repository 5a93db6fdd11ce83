// The WeChat user-info authorisation: a transparent host button laid exactly over a game button,
// and the reads of the player's host settings (authorisation, subscription messages).
import { Setting } from "../consts/setting";
import { TgaEvents } from "../consts/tga-events";
import { isValid, type Node, view } from "../engine";
import { getPlatform } from "../platform/current-platform";
import { host } from "../platform/host";
import type { UserInfoButton, WxSettingResult } from "../platform/wx-api";
import { playerFlags, utilsAnalytics } from "./game-utils-bindings";
import { Logger } from "./logger";

/** How the authorisation button behaves; a given record is used whole. */
export interface AuthedBtnOptions {
  /** Show the game button fully while the host button lies over it, hide it after. */
  editBinNode: boolean;
  /** Take the host button away after a refusal too. */
  hideIfFailed: boolean;
  /** Toasted after a refusal when not blank. */
  failTip: string;
}

export const DEFAULT_AUTHED_BTN_OPTIONS: Readonly<AuthedBtnOptions> = {
  editBinNode: false,
  hideIfFailed: true,
  failTip: "",
};

let authedBtn: UserInfoButton | null = null;

/** The host button lying over a game button now, if any. */
export function currentAuthedBtn(): UserInfoButton | null {
  return authedBtn;
}

export function removeWXAuthedBtn(): void {
  authedBtn?.hide();
  authedBtn = null;
}

/** Reads the player's host settings; null when the read fails (logged) or the host has none. */
function readSetting(withSubscriptions: boolean): Promise<WxSettingResult | null> {
  const wx = host().wx;
  if (!wx) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      wx.getSetting({
        withSubscriptions,
        success: (res) => resolve(res ?? {}),
        fail: (err) => {
          Logger.warn("getSetting failed", err);
          resolve(null);
        },
      });
    } catch (e) {
      Logger.warn("getSetting failed", e);
      resolve(null);
    }
  });
}

/** Whether the player allowed the user info; a failed read counts as not allowed. */
export async function authSetting(): Promise<boolean> {
  const auth = (await readSetting(false))?.authSetting;
  return !!(auth?.["scope.userInfo"] || auth?.userInfo);
}

/**
 * Lays a transparent host user-info button over the node; resolves on the first tap with
 * whether the player allowed. A button left after a refusal keeps working.
 */
export function showWXAuthedBtn(node: Node | null | undefined, options: AuthedBtnOptions): Promise<boolean> {
  const platform = getPlatform();
  const info = platform.getSystemInfo();
  if (!node || !isValid(node) || !info?.windowWidth) return Promise.resolve(false);
  const visible = view.getVisibleSize();
  const scale = info.windowWidth / visible.width;
  // the node's anchor is taken to be its centre
  const world = node.convertToWorldSpaceAR({ x: 0, y: 0 });
  const left = world.x - node.width / 2;
  const top = visible.height - world.y - node.height / 2;
  removeWXAuthedBtn();
  const button = platform.createGetUserInfoBtn({
    type: "image",
    image: "",
    style: { width: node.width * scale, height: node.height * scale, left: left * scale, top: top * scale },
  });
  if (!button) return Promise.resolve(false);
  authedBtn = button;
  button.show();
  if (options.editBinNode) node.opacity = 255;
  return new Promise((resolve) => {
    let answered = false;
    button.onTap((res) => {
      const allowed = !!res?.userInfo;
      if (allowed) {
        playerFlags().isAuthed = true;
        button.hide();
        if (authedBtn === button) authedBtn = null;
      }
      if (answered) return;
      answered = true;
      if (!allowed) {
        if (options.failTip.trim()) platform.showToast(options.failTip);
        if (options.hideIfFailed) {
          button.hide();
          if (authedBtn === button) authedBtn = null;
        }
      }
      if (options.editBinNode && isValid(node)) node.opacity = 0;
      resolve(allowed);
    });
  });
}

/** True at once off WeChat; on WeChat the host's setting, else the answer of a button laid over the node. */
export async function showAuthedBtn(
  node: Node | null | undefined,
  options: AuthedBtnOptions = DEFAULT_AUTHED_BTN_OPTIONS,
): Promise<boolean> {
  if (!getPlatform().isWx()) return true;
  if (await authSetting()) {
    playerFlags().isAuthed = true;
    return true;
  }
  const allowed = await showWXAuthedBtn(node, options);
  playerFlags().isAuthed = allowed;
  return allowed;
}

/** An item setting that allows the message; the host writes "accept" for it. */
const allows = (v: unknown) => v === true || v === "accept";

/**
 * Whether every subscription message of this environment is set to always allowed; false off
 * WeChat and when the read fails. With `track`, the main switch and the result are reported.
 */
export async function checkSubscribeAlwaysDefault(track = false): Promise<boolean> {
  if (!getPlatform().isWx()) return false;
  const flags = playerFlags();
  const res = await readSetting(true);
  if (!res) {
    flags.isSubAlwaysDefault = false;
    return false;
  }
  flags.isSubAlwaysDefault = false;
  const subs = res.subscriptionsSetting;
  const items = subs?.itemSettings;
  if (items) flags.isSubAlwaysDefault = Setting.SUBSCRIBE_MESSAGES_LIST.every((id) => allows(items[id]));
  if (track && subs) {
    const fields = { wxsub_mainSwitch: subs.mainSwitch, wxsub_isSubAlways: flags.isSubAlwaysDefault };
    utilsAnalytics().track(TgaEvents.kWXSubcribeSwitch, fields);
    utilsAnalytics().userSet(fields);
  }
  return flags.isSubAlwaysDefault;
}
