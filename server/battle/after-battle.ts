// What stays of a battle once a player's result is final: the coin award (the doubling) that can be
// taken once, and the comments ("roasts") players leave on the battle's quizzes. Both outlive the
// battle itself, since the result panel stays open after the battle has been cleaned.
import { type Refusal, Refusals } from "./codes";
import type { BattleRole } from "./roles";

/** Longest comment the server keeps, in characters. */
export const MAX_ROAST_LENGTH = 30;

export interface Roast {
  id: number;
  roleId: number;
  content: string;
}

interface FinalResult {
  battleId: number;
  coinNum: number;
  quizIds: ReadonlySet<number>;
  awarded: boolean;
}

type Answer = { body: Record<string, unknown> } | Refusal;

export class AfterBattle {
  private readonly results = new Map<number, FinalResult>();
  private readonly roasts = new Map<number, Roast[]>();
  private nextRoastId = 1;

  /** The player's result of this battle is final (left or the battle ended). */
  settled(uid: number, battleId: number, coinNum: number, quizIds: Iterable<number>): void {
    // A leaver is released again at the battle's end; its award may already have been taken.
    if (this.results.get(uid)?.battleId === battleId) return;
    this.results.set(uid, { battleId, coinNum, quizIds: new Set(quizIds), awarded: false });
  }

  /** The doubling: the battle's coins once more, once, and only for coins actually won. */
  coinAward(role: BattleRole, params: Record<string, unknown>): Answer {
    const res = this.resultOf(role.id, params.battleID);
    if ("code" in res) return res;
    if (res.coinNum <= 0) return Refusals.noCoinAward;
    if (res.awarded) return Refusals.coinAwardTaken;
    res.awarded = true;
    role.coin += res.coinNum;
    return { body: { role: { coin: role.coin } } };
  }

  getRoasts(uid: number, params: Record<string, unknown>): Answer {
    const quizId = this.quizOf(uid, params);
    if (typeof quizId !== "number") return quizId;
    return { body: { roasts: [...(this.roasts.get(quizId) ?? [])] } };
  }

  /** A comment is kept as the text it is: the clients show it as plain text. */
  addRoast(uid: number, params: Record<string, unknown>): Answer {
    const quizId = this.quizOf(uid, params);
    if (typeof quizId !== "number") return quizId;
    const content = typeof params.content === "string" ? params.content : "";
    if (content.trim() === "") return Refusals.emptyRoast;
    if ([...content].length > MAX_ROAST_LENGTH) return Refusals.longRoast;
    const roast = { id: this.nextRoastId++, roleId: uid, content };
    let list = this.roasts.get(quizId);
    if (!list) {
      list = [];
      this.roasts.set(quizId, list);
    }
    list.push(roast);
    return { body: { roasts: [roast] } };
  }

  private resultOf(uid: number, battleId: unknown): FinalResult | Refusal {
    const res = this.results.get(uid);
    if (!res) return Refusals.notInBattle;
    if (Number(battleId) !== res.battleId) return Refusals.otherBattle;
    return res;
  }

  /** Comments are on a quiz of the player's last finished battle. */
  private quizOf(uid: number, params: Record<string, unknown>): number | Refusal {
    const res = this.resultOf(uid, params.battleId);
    if ("code" in res) return res;
    const quizId = Number(params.quizId);
    return res.quizIds.has(quizId) ? quizId : Refusals.otherQuiz;
  }
}
