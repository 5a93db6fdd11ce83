// Codes and texts of the battle's refusals. A refused command changes nothing.

export interface Refusal {
  /**
   * Builds a fixed table of refusals, each pairing a numeric code with a message. The battle's
   * commands return these shared entries themselves, not copies, and recognise one by its `code`
   * key, so an entry must not be changed after creation.
   */
  code: number;
  error: string;
}

function refusal(code: number, error: string): Refusal {
  return { code, error };
}

export const Refusals = {
  notInBattle: refusal(3001, "不在对战中"),
  otherBattle: refusal(3002, "不是你的对战"),
  notAnswering: refusal(3003, "不在答题时间"),
  notAlive: refusal(3004, "你已出局"),
  badAnswer: refusal(3006, "答案无效"),
  reviveRefused: refusal(3007, "不能复活"),
  cancelRefused: refusal(3008, "不能取消匹配"),
  alreadyMatching: refusal(3009, "已在匹配中"),
  noTicket: refusal(3010, "体力不足"),
  noCoinAward: refusal(3011, "没有可以翻倍的金币"),
  coinAwardTaken: refusal(3012, "奖励已领取"),
  otherQuiz: refusal(3013, "不是这场对战的题目"),
  emptyRoast: refusal(3014, "评论不能为空"),
  longRoast: refusal(3015, "评论太长了"),
  noSubject: refusal(3016, "专题不存在"),
} as const;
