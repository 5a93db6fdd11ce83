/** Why the app went to the background. */
export enum HideCause {
  none = 0,
  share = 1,
  previewImage = 2,
  uploadImage = 3,
  video = 4,
  interAd = 5,
}

/**
 * Every event text in these enums is distinct, so two events cannot be mixed up even where plain
 * strings are compared. Keep that when adding a member.
 */
export enum BattleEvents {
  kMatchReady = "kMatchReady",
  /**
   * The text differs from the member name. FightDisplayEvents has a kPlayerChoose too, whose text
   * is "kPlayerChoose", so the two stay separate events; giving this one its own name as text
   * would merge them.
   */
  kPlayerChoose = "kChooseAnswer",
  kNextQuiz = "kNextQuiz",
  kBeginAnswer = "kBeginAnswer",
  kCalQuiz = "kCalQuiz",
  kEndFight = "kEndFight",
  kNotifyMeWrong = "kNotifyMeWrong",
  kNotifyChat = "kNotifyChat",
  kPauseBattle = "kPauseBattle",
  kResumeBattle = "kResumeBattle",
  kPlayerRevive = "kPlayerRevive",
  kAddCoin = "kAddCoin",
}

/** The app's foreground and background. */
export enum WxEvent {
  /**
   * These texts are separate from the analytics names for the same moments, "onShow" and "wx_hide"
   * in TgaEvents; changing one side does not change the other.
   */
  SHOW = "kOnWxShow",
  HIDE = "kOnWxHide",
  ERROR = "kWxError",
}

export enum EM_UIEvents {
  kViewAdded = "kViewAdded",
  kViewRemoved = "kViewRemoved",
  kDisableButtonGroup = "kDisableButtonGroup",
  kEnableButtonGroup = "kEnableButtonGroup",
  kTabBtnChanged = "kTabBtnChanged",
  kTabBtnGroupChanged = "kTabBtnGroupChanged",
  kTabPageViewChanged = "kTabPageViewChanged",
  kTabSubPageViewShow = "kTabSubPageViewShow",
  kTabSubPageViewHide = "kTabSubPageViewHide",
  kLabelStringChanged = "kLabelStringChanged",
}

export enum EM_SubjectEvents {
  kUploadQuiz = "kUploadQuiz",
  kUpdateQuiz = "kUpdateQuiz",
  kDeleteQuiz = "kDeleteQuiz",
  kAddSubject = "kAddSubject",
  kDeleteSubject = "kDeleteSubject",
  /**
   * The text has an extra "On", so code must use the member rather than spell the text from its
   * name.
   */
  kTapSubjectStart = "kOnTapSubjectStart",
}

/** Texts of their own: a bank delete must not reach a subject's quiz rows, nor a subject quiz the bank. */
export enum EM_GMEvents {
  kUploadQuiz = "kGMUploadQuiz",
  kUpdateQuiz = "kGMUpdateQuiz",
  kDeleteQuiz = "kGMDeleteQuiz",
}

export enum EM_SceneManagerEvents {
  kSwitchFinished = "kSwitchFinished",
  kShowSkinPanel = "kShowSkinPanel",
  kShowOtherPanel = "kShowOtherPanel",
}

export enum EM_ShareEvents {
  kEnterSubjectBattle = "kEnterSubjectBattle",
  kEnterFactoryBattle = "kEnterFactoryBattle",
}

export enum EM_NetEvents {
  kLogin = "kLogin",
  kUnLogin = "kUnLogin",
}

export enum EM_GIFT {
  CheckGift = "CheckGift",
}

export enum HomeEvents {
  kMenuToggleTap = "kMenuToggleTap",
  kSwitchScene = "kSwitchScene",
  kGainStrength = "kGainStrength",
  kContributeEnergy = "kContributeEnergy",
  kStartFightNewbieGuide = "kStartFightNewbieGuide",
}

export enum EM_DataEvents {
  kCoinChange = "kCoinChange",
  kNewReward = "kNewReward",
}
