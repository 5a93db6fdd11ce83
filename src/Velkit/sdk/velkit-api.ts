// The SDK's API functions: each names its action and way of sending, and applies its payload rule.
import { Logger } from "../../utils/logger";
import { Apm } from "../apm";
import type { AdOptions } from "./ad-callbacks";
import { AdPlacements } from "./ad-placements";
import { base64ToUtf8 } from "./base64";
import { BusEvent, VELKIT_BUILD_TIME, VELKIT_ENUMS, VELKIT_VERSION } from "./lib";
import { SpeechRecognizer } from "./speech-recognizer";
import type { VelkitCore } from "./velkit-core";

type Rec = Record<string, any>;
type Fn = (arg?: any) => unknown;

/**
 * Indexed by the env number in the game-init answer: 0 gives "Prod", 1 gives "Test", and another
 * number such as 2 gives undefined, which init passes on.
 */
const ENV_BY_INDEX = ["Prod", "Test"] as const;
/**
 * Anchored at both ends and blind to case, so exactly 32 hex digits pass, while "abc" and the
 * empty default do not.
 */
const MD5 = /^[0-9a-f]{32}$/i;
const QUERY_POLL_MS = 500;

/** What `init` resolves with, and what the bus event `Init` carries. */
export interface VelkitInitResult {
  distinctId?: unknown;
  gameId?: unknown;
  env?: string;
  gameVersion?: unknown;
  channel?: unknown;
}

/** The `Init` bus event's record: the game's identity for the performance monitor and the device. */
export interface VelkitInitEvent {
  config: { gameId: unknown; env: string | undefined; gameVersion: unknown; channel: unknown };
  sysInfo: unknown;
}

/**
 * A shallow copy, so the payload rules can add fields without changing the caller's object. Null,
 * undefined and primitives become {}; nested objects stay shared with the caller.
 */
function copy(payload: unknown): Rec {
  return payload && typeof payload === "object" ? { ...(payload as Rec) } : {};
}

/**
 * Decodes each string value on its own: "a%20b" becomes "a b", while a malformed escape such as
 * "%" keeps its text and does not stop the other fields. Keys are left as they are.
 */
function decodeAll(record: Rec): Rec {
  const out: Rec = {};
  for (const [k, v] of Object.entries(record)) {
    try {
      out[k] = typeof v === "string" ? decodeURIComponent(v) : v;
    } catch {
      out[k] = v;
    }
  }
  return out;
}

/**
 * Builds the API object over one core. The waiting query, the poll flag, the recognizer and the ad
 * state live in this closure, so calls on the returned object share them. No function here reads
 * `this`, so they also work when copied to another object.
 */
export function createVelkitApi(core: VelkitCore, runtime: string): Rec {
  const ads = new AdPlacements(core);
  // For actions without a payload rule: the payload goes through untouched. The core keeps one
  // entry per action, so overlapping calls of the same function leave the earlier promise pending.
  const request = (action: string) => (payload?: unknown) => core.request(action, payload);
  const login = (action: string) => (payload?: unknown) => core.loginRequest(action, payload);
  const post = (action: string) => (payload?: unknown) => void core.post(action, payload);
  // The listener gets `extra` alone, whatever the errCode, and a later call for the same action
  // replaces it.
  const pushListen = (action: string) => (listener: Fn) =>
    core.postAndListen(action, {}, ({ extra }) => listener?.(extra));

  let queryListener: Fn | undefined;
  // Holds at most one undelivered query; a newer answer overwrites it before the poll reads it.
  let pendingQuery: Rec | undefined;
  let polling = false;
  let recognizer: SpeechRecognizer | undefined;

  // Kept in a constant because it is exposed under two names, visitorLogin and weakLogin;
  // wechatLogin and login share one function in the same way.
  const visitorLogin = login("user-visitorlogin");
  const wechatLogin = login("wx-getcode");

  const api: Rec = {
    ...VELKIT_ENUMS,

    // ---- login ----
    dialogLogin: (options?: Rec) =>
      core.loginRequest("user_login_show_dialog", { isHiddenClose: false, agreeProtocol: false, ...copy(options) }),
    oneKeyLogin: login("start_onekey_auth"),
    tryLogin: login("user-tokenlogin"),
    qqLogin: login("qq_login"),
    wechatLogin,
    login: wechatLogin,
    visitorLogin,
    weakLogin: visitorLogin,
    smsLogin: (options?: Rec) => {
      const p = copy(options);
      // phoneNumber wins over a mobile the caller also gave, and both fields go out.
      if (p.phoneNumber !== undefined) p.mobile = p.phoneNumber;
      return core.loginRequest("user-mobile-login", p);
    },
    appleLogin: login("apple_get_login_code"),

    // ---- account ----
    getIsSupportAppleLogin: request("apple_is_support_login"),
    sendSMSCode: (options?: Rec) => {
      const p = copy(options);
      if (p.phoneNumber !== undefined) p.accountNum = p.phoneNumber;
      // Set from smsCodeType on each call, so a verifyCodeTp given by the caller does not survive.
      // The default equals SMSCodeType.Login.
      p.verifyCodeTp = p.smsCodeType ?? "login";
      return core.request("send_verify_code", p);
    },
    bindPlatform: request("user-bind-platform"),
    getUserInfo: request("user-getuserinfo"),
    logout: request("user-logout"),
    // A failure is written to the debug log and the promise then resolves with undefined, so
    // callers see no rejection.
    setTGAUserAccountId: (payload?: unknown) =>
      core.request("user_account_id", payload).catch((err) => core.debug("err", err)),

    // ---- share ----
    share: async (data?: Rec) => {
      const p = copy(data);
      // The host's field names are filled from the caller's, which stay in the payload too. An id
      // of "s1" gives "s1-appshare".
      p.shareTypeNameEn = `${p.id}-appshare`;
      p.shareTitle = p.title;
      p.shareImgUrl = p.imageUrl;
      p.shareDescription = p.desc;
      p.shareLinkUrl = p.link;
      if (p.wechatRawId !== undefined) p.wechatId = p.wechatRawId;
      // Off iOS the path is first exchanged for the one the host answers with. The share message
      // must wait for it, and a rejected copy rejects share before anything is shared.
      if (core.link.os() !== "ios" && p.imagePath) {
        const answer = await core.request("cp_share_img_sdcard", { filePath: p.imagePath });
        p.imagePath = answer?.filePath;
      }
      await core.request("user-share-by-view", p);
      return { errMsg: "" };
    },
    getShareDataList: request("wx-share-get-data"),
    onQueryChange: (arg?: { listener?: Fn }) => {
      queryListener = arg?.listener;
      core.listen("send-url-param", ({ extra, meta }) => {
        // A failed answer, or one without an object, leaves the waiting query as it is.
        if (meta?.errCode === 0 && extra && typeof extra === "object") pendingQuery = decodeAll(extra);
      });
      // one poll serves every call: a later call only replaces the listener
      if (polling) return;
      polling = true;
      setInterval(() => {
        if (!pendingQuery) return;
        const query = pendingQuery;
        // Cleared before the listener runs, so a query is handed over once even if the listener
        // throws.
        pendingQuery = undefined;
        queryListener?.(query);
      }, QUERY_POLL_MS);
    },
    qqShareImage: request("qq-image-share-by-path"),
    qqShareImageAndText: request("qq-share-url-by-path"),
    qqShareMicroApp: request("qq-share-miniprogram"),
    wxShareImage: request("wx-share-imgpath"),
    wxShareImageAndText: request("wx-share-url-by-path"),
    wxShareMicroApp: (options?: Rec) => {
      const p = copy(options);
      // Just the boolean true becomes 1; a missing flag, 1 or "true" gives 0.
      p.disableForward = p.isDisableForward === true ? 1 : 0;
      p.withShareTicket = p.isWithShareTicket === true ? 1 : 0;
      return core.request("wx-share-miniprogram", p);
    },
    getFilePath: request("cp_share_img_sdcard"),
    getIsInstalledWX: request("wx-isinstalled"),
    getIsInstalledQQ: request("qq-isinstalled"),
    jumpMiniProgram: request("wx-jump-miniprogram"),
    sharePointShow: () => {},

    // ---- ads ----
    preloadAd: (o: AdOptions) => ads.preloadAd(o),
    // The arrows keep `this` bound to the one AdPlacements when a function is called detached from
    // the API object.
    showAd: (o: AdOptions) => ads.showAd(o),
    hideAd: (o?: AdOptions) => ads.hideAd(o),
    preloadBannerAd: (o: AdOptions) => ads.preloadBannerAd(o),
    showBannerAd: (o: AdOptions) => ads.showBannerAd(o),
    closeBannerAd: (o: AdOptions) => ads.closeBannerAd(o),
    preloadInterstitialAd: (o: AdOptions) => ads.preloadInterstitialAd(o),
    showInterstitialAd: (o: AdOptions) => ads.showInterstitialAd(o),
    preloadVideoAd: (o: AdOptions) => ads.preloadVideoAd(o),
    showVideoAd: (o: AdOptions) => ads.showVideoAd(o),
    show233Ad: (o: AdOptions) => ads.show233Ad(o),

    // ---- push ----
    onPushMsg: pushListen("push-onmessage"),
    onPushMsgOnlineStateChange: pushListen("on-receive-online-tate"),
    onPushMsgCommandChange: pushListen("on-receive-command-result"),
    onPushMsgArrivedChange: pushListen("on-notification-message-arrived"),
    onPushMsgClick: pushListen("on-notification-message-clicked"),
    onPushMsgPID: pushListen("on-receive-service-pid"),
    onPushMsgClientId: pushListen("on-receive-client-id"),
    pushMsgSetUserTags: request("push-set-tags"),
    pushMsgSetAlias: request("push-setalias"),
    pushMsgResetAlias: request("push-unsetalias"),
    pushMsgSetBadge: request("push-setbadge"),
    pushMsgResetBadge: request("push-reset-badge"),
    pushMsgClear: request("push-clearallnotice"),
    pushLocalNotice: (options?: Rec) => {
      const p = copy(options);
      p.repeats = p.isRepeat;
      return core.request("push-addlocal-notce", p);
    },

    // ---- real name and play time ----
    setRealNameAuth: (options?: Rec) => core.request("real_name_show_auth", { isHiddenClose: false, ...copy(options) }),
    getRealNameInfo: request("get_real_name_info"),
    // The listener is called without arguments on each answer of the action, success or failure.
    onAddictionQuit: (listener?: Fn) => core.postAndListen("game_addiction_quit", {}, () => listener?.()),

    // ---- other ----
    init: async (options?: Rec): Promise<VelkitInitResult> => {
      // Merged before the first request, so isOpenDebug already governs the debug lines of
      // game-init itself.
      Object.assign(core.config, copy(options));
      const hideProtocolView = Boolean(core.config.isHideIOSProtocol);
      // A rejected request ends init here, with no further message and no Init event. A success
      // with a null extra counts as {}.
      const answer = (await core.request("game-init", { velkitVersion: VELKIT_VERSION, hideProtocolView })) ?? {};
      // Not awaited: init does not depend on the share data.
      core.post("wx-share-get-data", {});
      const env = ENV_BY_INDEX[answer.env as number];
      const config = { gameId: answer.gameID, env, gameVersion: answer.gameVersion, channel: answer.channel };
      // Bus callbacks run synchronously, before init resolves, and one that throws makes init
      // reject.
      core.bus.emit(BusEvent.Init, { config, sysInfo: answer.deviceInfo } satisfies VelkitInitEvent);
      const result: VelkitInitResult = { distinctId: answer.distinctId, ...config };
      core.debug("/*************************/");
      core.debug("Game Version: ", answer.gameVersion);
      core.debug("Game GameId: ", answer.gameID);
      core.debug("Game Env: ", env);
      core.debug("Game Channel: ", answer.channel);
      core.debug("Velkit Version: ", VELKIT_VERSION);
      core.debug("Velkit BuildTime: ", VELKIT_BUILD_TIME);
      core.debug("Velkit Runtime: ", runtime);
      core.debug("/*************************/");
      return result;
    },
    gameTrack: (record?: Rec) => {
      const p = copy(record);
      p.eventType ??= "track";
      // 2 is LogType.TGA. A value from the caller wins, but null is replaced like undefined.
      p.logType ??= 2;
      if (p.customData !== undefined) p.extra = p.customData;
      if (
        String(p.eventName ?? "")
          .toLowerCase()
          .includes("sdk")
      ) {
        // The check ignores case, so "MySDKEvent" matches. It just logs; the event is still posted
        // below.
        core.debug("[!!!warn!!!]");
        core.debug('请不要在eventName中包含"sdk"');
      }
      core.post("report_log_post", p);
    },
    checkSwitches: async (req?: Rec) => {
      const p = copy(req);
      if (p.params !== undefined) {
        p.defCustomParams = p.params;
        if (p.params?.nickName != null) p.nickName = p.params.nickName;
      }
      const answer = await core.request("get-check-switchs", p);
      if (answer == null) return {};
      // Thrown inside an async function, so the caller sees a rejection. A null answer was already
      // taken as no switches.
      if (!Array.isArray(answer.data)) throw new Error("get-check-switchs: the answer has no data list");
      const ids: unknown[] = Array.isArray(p.switchIdList) ? p.switchIdList : [];
      const map: Record<string, unknown> = {};
      // Values pair with ids by position: ids ["check", "isAudit"] with data [1, 0] give { check:
      // 1, isAudit: 0 }, and data [1] gives just check. Values beyond the ids are dropped.
      answer.data.forEach((value: unknown, i: number) => {
        if (i < ids.length) map[String(ids[i])] = value;
      });
      return map;
    },
    showAppComment: post("show-inapp-comment"),
    // The title comes after the spread, so a null or missing one still goes out as "".
    showLoading: (options?: Rec) => core.post("show_loading", { ...copy(options), title: options?.title ?? "" }),
    hideLoading: post("hide_loading"),
    getNotice: async (req?: unknown) => {
      const answer = await core.request("get-notice-info", req);
      // An answer without a list gives an empty one, so callers can loop without a check.
      const list: unknown[] = Array.isArray(answer?.list) ? answer.list : [];
      return {
        list: list.map((item) =>
          item && typeof item === "object" ? { ...item, content: base64ToUtf8((item as Rec).content) } : item,
        ),
      };
    },
    downloadFile: (options?: Rec) => {
      const p = copy(options);
      if (p.url !== undefined) p.downloadUrl = p.url;
      p.md5 ??= "";
      // without a digest the host cannot check the file, so it must never install it
      const wantsInstall = p.isAutoInstall !== undefined ? Boolean(p.isAutoInstall) : true;
      // Install is wanted unless isAutoInstall is falsy, but the md5 must pass too. An
      // isInstallApk from the caller is overwritten.
      p.isInstallApk = wantsInstall && MD5.test(String(p.md5));
      if (wantsInstall && !p.isInstallApk)
        Logger.warn("[Velkit]", "downloadFile: no 32-hex md5, the file will not be installed");
      if (p.fileName !== undefined) p.saveFile = p.fileName;
      // The registry has one entry for this action, so a second download takes over the answers
      // and the first one's callbacks are no longer called.
      core.postAndListen("download_file", p, ({ extra, meta }) => {
        if (meta?.errCode !== 0) return options?.onError?.(meta);
        const status = extra?.status;
        if (status === "onStart") options?.onStart?.();
        else if (status === "onProgress") options?.onProgress?.(extra.progress);
        else if (status === "onComplete") options?.onComplete?.();
      });
    },
    getRTCToken: request("get_rtc_token"),
    getAsrInstance: (options?: Rec) => {
      // Options count on the first call alone; later calls get the same object, whose setOption
      // can change them.
      recognizer ??= new SpeechRecognizer(core, copy(options));
      return recognizer;
    },
    postAPMLog: (message: unknown) => {
      Apm.notify(message);
    },
    getBuildKey: () => {
      // Filled as the answers arrive, so if two carry the same key the later arrival wins. The
      // first failure rejects the whole call.
      const merged: Rec = {};
      return Promise.all(
        ["get_app_channel", "get_placement_id", "get_is_mobile_login"].map((action) =>
          core.request(action).then((extra) => Object.assign(merged, copy(extra))),
        ),
      ).then(() => merged);
    },
  };
  return api;
}
