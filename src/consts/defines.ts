import { DeploySettings } from "./deploy-settings";

/** The engine scenes; only login, home and battle are ever switched to. */
export enum SceneNames {
  Login = "login",
  Main = "main",
  Battle = "battle",
  Home = "home",
  Newbie = "newbie",
}

/** The layers of a scene. */
export enum LayerType {
  NONE = 0,
  POP = 1,
  TIPS = 2,
  SYSTEM = 3,
  EFFECT = 4,
  SINGLE_PAGE = 5,
  PAGE = 6,
  PAGE_POP = 7,
}

/** Share ids: wire values that go into shared links and analytics events. */
export enum ShareType {
  default = "default",
  normal = "normal",
  video = "video",
  shop = "shop",
  addTicket = "addTicket",
  forSkin = "forSkin",
  globalShare = "right_menu_share",
  endBattleVideo = "endBattleVideo",
  invite = "invite",
  rightShowoff = "right_showoff",
  wrongPK = "wrong_PK",
  factoryShare = "factory_share",
  autoRevive = "autoRevive",
  doubleCoin1 = "doubleCoin1",
  doubleCoin = "doubleCoin",
}

export enum EMServerType {
  Prod = "Prod",
  Test = "Test",
  Local = "Local",
}

export enum EMEnvType {
  Prod = "Prod",
  Test = "Test",
  Local = "Local",
}

/** Game server host (with port where it has one) per server type; deployment settings. */
export const SERVER_DICT: Readonly<Record<EMServerType, { readonly host: string }>> = {
  [EMServerType.Prod]: { host: "vornq-game.example.net" },
  [EMServerType.Test]: { host: "vornq-test.example.net" },
  [EMServerType.Local]: { host: "127.0.0.1:7456" },
};

/** Keys of the storage entries; each text equals its name. */
export enum EMStorageKey {
  showAnswer = "showAnswer",
  shareSkinPanel = "shareSkinPanel",
  lastHomeAuthTime = "lastHomeAuthTime",
  slideGuide = "slideGuide",
  lastQuizFactoryIdx = "lastQuizFactoryIdx",
  lastGroupMsgId = "lastGroupMsgId",
  InterstitialAdLastT = "InterstitialAdLastT",
  aimInfos = "aimInfos",
  answerBeginAt = "answerBeginAt",
  answerEndAt = "answerEndAt",
  curDiamond = "curDiamond",
  curEnergy = "curEnergy",
  extPlayers = "extPlayers",
  curChallengeQuiz = "curChallengeQuiz",
  curQuiz = "curQuiz",
  battleId = "battleId",
  newSkinSkipIds = "newSkinSkipIds",
  wxSubCanceled = "wxSubCanceled",
  notNewbie = "notNewbie",
  battleListGuided = "battleListGuided",
  lastAuthTime = "lastAuthTime",
}

/** Names of the server feature switches. */
export enum EMCheckIPType {
  check = "check",
  isAudit = "isAudit",
  gm = "gm",
  noPublishQuiz = "noPublishQuiz",
  autoVideo = "autoVideo",
}

/** Server-tunable client settings; defaults until a login answer carries `env`. */
export interface EnvConfRecord {
  autoVideo: number;
  autoVideoGap: number;
  guideAB: number;
  interGap: number;
  disableAD: boolean;
  getRevive2Confirm: boolean;
  addTicketCnt: number;
}

export const ENV_CONF_DEFAULTS: Readonly<EnvConfRecord> = Object.freeze({
  autoVideo: 0,
  autoVideoGap: 180,
  guideAB: 1,
  interGap: 180,
  disableAD: false,
  getRevive2Confirm: false,
  addTicketCnt: 1,
});

export const EnvConf: EnvConfRecord = { ...ENV_CONF_DEFAULTS };

type EnvRead = (value: unknown) => unknown;
const numberOr =
  (fallback: number, zeroCounts: boolean): EnvRead =>
  (v) =>
    typeof v === "number" && Number.isFinite(v) && (zeroCounts || v !== 0) ? v : fallback;
const flag: EnvRead = (v) => v === true;

/** How each client setting is read from the login answer's `env`; absent or unusable gives the default. */
const ENV_READERS: Readonly<Record<keyof EnvConfRecord, EnvRead>> = {
  autoVideo: numberOr(0, false),
  // 0 is a real gap here; only a missing or non-numeric value falls back.
  autoVideoGap: numberOr(180, true),
  guideAB: numberOr(1, false),
  interGap: numberOr(180, false),
  getRevive2Confirm: flag,
  addTicketCnt: numberOr(1, false),
  disableAD: flag,
};

/** Copies the server's client settings into `EnvConf`. */
export function applyEnvConf(env: unknown, target: EnvConfRecord = EnvConf): void {
  const get = (k: string): unknown =>
    env instanceof Map ? env.get(k) : env && typeof env === "object" ? (env as Record<string, unknown>)[k] : undefined;
  for (const key of Object.keys(ENV_READERS) as (keyof EnvConfRecord)[]) {
    (target as unknown as Record<string, unknown>)[key] = ENV_READERS[key](get(key));
  }
}

export const RUNTIME_DATA = {
  isLoggedIn: false,
  /** Local ms of the last interstitial; 0 for none. */
  lastInterTime: 0,
};

/** Outcome of a rewarded video; only FINISH grants a reward. */
export enum VideoAdAction {
  CLOSE = 0,
  FINISH = 1,
  START = 2,
  NO_AD = 3,
}

export enum InterstitialAction {
  CLOSE = 0,
  SUCCESS = 1,
  SHOW_FAILED = 2,
}

export enum EM_SUBSCRIBE_MESSAGE_TYPE {
  Start = "Start",
  Turn = "Turn",
  End = "End",
}

export type SubscribeMessages = Readonly<Record<EM_SUBSCRIBE_MESSAGE_TYPE, string>>;

/** Subscription-message template ids per environment; deployment settings. */
export const SUBSCRIBE_MESSAGE_DICT: Readonly<Record<EMEnvType.Prod | EMEnvType.Test, SubscribeMessages>> = {
  [EMEnvType.Prod]: {
    Start: "08hqGGt4BPzZyTp-UHWSSG2smpqBXbI0PbmXhqUNNBg",
    Turn: "rA6SyjbdgqpxOgSLea12UKa8dIIWwDaNbpzEaUeVET3",
    End: "JA4xZBH0xm3Nc2BxvW6i-53WGKysz09EFbUxBwJ2R8R",
  },
  [EMEnvType.Test]: {
    Start: "gi5nK-LJUh6afcFv6YQbnm27beSI_jrFrt0mUqox02_",
    Turn: "OneWtH13QwVVbxK-hquLp6cwYEOFvTk4D-DXLPnBhGH",
    End: "lkgmM2kdjh06BtzDAAS4kU9afHUwBzt__u_yRHWRwEc",
  },
};

/** Share pictures by share id; only the quiz-set share draws one. */
export const ShareImage: Readonly<Record<string, string>> = DeploySettings.sharePictures;

export function VideoAdId(): string {
  return DeploySettings.videoAdId;
}

export function BannerUnitId(): string {
  return DeploySettings.bannerId;
}

export function InterstitialId(): string {
  return DeploySettings.interstitialId;
}

export const AdUnitId = {
  blindBox: "jVvt2PwuWvFeoaF6ow",
} as const;

/** Failure handler for promises whose failure is dropped. */
export function noop(..._args: unknown[]): void {}

export const quizClassNames = ["娱乐", "艺术", "体育", "历史", "科学", "世界"] as const;
export const quizClassENames = ["ENTERTAINMENT", "ART", "SPORTS", "HISTORY", "SCIENCE", "WORLD"] as const;

export enum EmSkinPartType {
  unKnow = 0,
  hair = 1,
  upper = 2,
  under = 3,
  shoes = 4,
  eyeglass = 5,
  tattoo = 6,
  topknot = 7,
  eyes = 10,
}

export const EmSkinPartTypeEach: readonly EmSkinPartType[] = [
  EmSkinPartType.hair,
  EmSkinPartType.upper,
  EmSkinPartType.under,
  EmSkinPartType.shoes,
  EmSkinPartType.eyeglass,
  EmSkinPartType.tattoo,
  EmSkinPartType.topknot,
  EmSkinPartType.eyes,
];

export enum EmPanelResult {
  accept = 0,
  reject = 1,
  close = 2,
}

export enum EmSex {
  unKnow = 0,
  male = 1,
  female = 2,
}

export enum BtnGroupName {
  common = 0,
}

export enum EM_Answer {
  A = 0,
  B = 1,
  C = 2,
  D = 3,
}

export enum EMAnswerBtnState {
  EMAnswerBtnState_normal_on = 0,
  EMAnswerBtnState_normal_off = 1,
  EMAnswerBtnState_right = 2,
  EMAnswerBtnState_wrong = 3,
}

export enum FightDisplayEvents {
  kMoveRoleTo = "kMoveRoleTo",
  kPlayerChoose = "kPlayerChoose",
  kPlayerUnChoose = "kPlayerUnChoose",
  kPlayerPreToDie = "kPlayerPreToDie",
  kPlayerPreDead = "kShowQuizCalAni",
  kRoleArrived = "kRoleArrived",
  kRoleAnimationLoaded = "kRoleAnimationLoaded",
}

/** The toast of an offer whose rewarded video cannot be had. */
export const NO_VIDEO_TEXT = "暂无视频可看";

export class Defines {}
