/** Analytics event names: wire values of the analytics service, used as they stand. */
export enum TgaEvents {
  kWeakLogin = "client_weak_login",
  kAuthuser = "client_authuser",
  kConnect = "client_connect",
  kRoleLogin = "client_role_login",
  kLoginEnd = "client_login_end",
  kAuthedBtn = "authed_btn",
  kLoginError = "client_login_error",
  kTapButton = "tap_button",
  kTapShare = "tap_share",
  kTapVideo = "tap_video",
  kLoadingBegin = "loading_begin",
  kLoadingComplete = "loading_complete",
  kWXSubcribe = "wx_subcribe",
  kWXSubcribeSwitch = "wxsub_switch",
  kSceneOpen = "scene_open",
  kOnWXShow = "onShow",
  kWXHide = "wx_hide",
  kShowQuizFactory = "show_quiz_factory",
  kShowShopDraw = "show_shop_draw",
  kShowRank = "show_rank",
  kShowRevive = "show_revive",
  kShowBattleEnd = "show_battle_end",
  kShowShareVideo = "show_share_video",
  kShareVideo = "share_video",
  kRecorderError = "recorder_error",
  kAcceptFriend = "accept_friend",
}

/** Values of `btn_name` of the "tap_button" event. */
export enum ButtonNames {
  doubleEndCoin = "double_end_coin",
  coinByAd = "coin_by_ad",
  skin = "skin",
  skin_buy = "skin_buy",
}

/** Events sent under names that are not members of TgaEvents. */
export const TgaLiteralEvents = {
  websocket: "websocket",
  banner: "banner",
  video: "video",
  share: "share",
  newbie: "newbie",
} as const;
