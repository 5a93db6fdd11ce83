// Written by hand; scripts/gen-model.ts does not write this file.
// Enums of the data model. Numeric enums map both ways (name -> value, value -> name);
// `EM_RankType` is a text enum, name -> value only.

export enum EMABTestKey {
  default = 0,
}

export enum EMABTestValue {
  default = 0,
}

export enum EMAchievementState {
  none = 0,
  pending = 1,
  finish = 2,
}

export enum EMClothesState {
  none = 0,
  unlock = 1,
  finish = 2,
}

export enum EMGroupHistoryType {
  addScore = 0,
}

export enum EMGroupMsgExtraType {
  default = 0,
}

export enum EMGroupParam {
  default = 0,
}

export enum EMGroupServe {
  default = 0,
  leader = 1,
}

export enum EMGroupType {
  noHave = 0,
}

export enum EMQuizStoreType {
  config = 1,
  db = 2,
  quizLib = 3,
}

export enum EMQuizzingType {
  /**
   * Starts at 1, so a value of 0 has no name and a truthiness test tells a member from 0.
   */
  othersInvisible = 1,
  othersInvisible2 = 2,
  choiceOnce = 3,
  answerClosed = 4,
  normal = 5,
}

export enum EMSubjectState {
  editing = 1,
  published = 2,
  /**
   * 3 and 4 are unassigned, so looking them up gives undefined. Keep the explicit numbers; without
   * them this member would become 3.
   */
  auditing = 5,
  rejected = 6,
  deleted = 99,
}

export enum EMSubjectType {
  trueOrFalse = 1,
  choice = 2,
}

export enum EMUpdateSubjectQuizImgType {
  /**
   * The quiz update requests carry this as `imgType`. Since it is 0, a truthiness test treats it
   * like a missing value.
   */
  noChange = 0,
  edited = 1,
  deleted = 2,
}

export enum EM_AddTicketType {
  shared = 1,
  video = 2,
  helpPlay = 3,
}

export enum EM_BattleEndType {
  fixQuizNum = 0,
  lastOneWin = 1,
}

export enum EM_DraftState {
  noDraft = 0,
  add = 1,
  del = 2,
  update = 3,
}

export enum EM_FightSubType {
  rankMatch = 0,
  specQuizzingType = 1,
}

export enum EM_FightType {
  match = 0,
  /**
   * There is no member for 1, and `match` is 0, so compare with the members instead of testing for
   * truth.
   */
  subject = 2,
}

export enum EM_MatchTeamState {
  idle = 1,
  matching = 2,
  fighting = 3,
}

export enum EM_MatchTeamType {
  single = 1,
  team = 2,
}

export enum EM_QuizType {
  trueOrFalse = 1,
  choice = 2,
  mix = 3,
  cloze = 4,
  match = 5,
}

export enum EM_RankType {
  /**
   * GetRank sends this text as `rankType`, so changing the value changes the request, not just a
   * label.
   */
  worldRank = "worldRank",
  likeRank = "likeRank",
  quizRank = "quizRank",
  answerRank = "answerRank",
}

export enum EM_RewardType {
  ticket = 1,
}

export enum EM_TeamFlag {
  invalid = 1,
  teamA = 2,
  teamB = 3,
}

export enum GD_BattleState {
  notInit = 0,
  invalid = 1,
  ready = 2,
  findQuiz = 3,
  answering = 4,
  calQuiz = 5,
  endBattle = 6,
  /**
   * Far outside the run 0 to 6, so a comparison such as `>= endBattle` also takes in this state.
   */
  clean = 999,
}

export enum GD_OnlineState {
  onLine = 1,
  leave = 2,
  offLine = 3,
}

export enum KumIMContentType {
  text = 0,
  image = 1,
  voice = 2,
  custom = 99,
}

export enum KumIMConversationType {
  system = 0,
  peer = 1,
  /**
   * 2 and 3 name nothing. The value goes out as `convType` in the KumIM requests, so the members
   * must not be renumbered to close the gap.
   */
  world = 4,
  server = 5,
  peerOneWay = 6,
}
