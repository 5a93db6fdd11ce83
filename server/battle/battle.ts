// One battle as the server runs it: the phases on timers, the players' entries, and the rules every
// choice, revive, leave and cancel is checked against. Humans hear every change as merges of
// `battleInfo`/`role`; bots take part through the same commands (see bot.ts).
import { type Refusal, Refusals } from "./codes";
import type { BattleQuiz } from "./quiz-bank";
import { type BattleRole, playerInfoOf, roleSyncOf } from "./roles";
import type { BattleSettings } from "./settings";

/**
 * The numeric order matters: `revive` treats everything from `findQuiz` to `calQuiz` as a running
 * battle, so a phase added between them becomes one where reviving is possible.
 */
export const BattleState = { ready: 2, findQuiz: 3, answering: 4, calQuiz: 5, endBattle: 6, clean: 999 } as const;

/** The wire name of a message that only merges battle state (the client reads no command name). */
export const SYNC_CMD = "Push_BattleSync";

export interface BattlePlayer {
  readonly role: BattleRole;
  readonly bot: boolean;
  /**
   * Either 1 (in) or 0 (out); a wrong side at the sweep takes it to 0 and a revive puts it back to
   * 1.
   */
  hp: number;
  reviveCount: number;
  /**
   * Unix time in seconds, not milliseconds; 0 until the player first goes out.
   */
  reviveMaxTime: number;
  /**
   * Holds quiz positions counted from 1, not the `id` of the quiz.
   */
  right: number[];
  wrong: number[];
  /**
   * Carries over from quiz to quiz: a player who sends no choice is judged on the side already
   * held.
   */
  side: 0 | 1;
  /** The quiz at which the player went out; 0 while in. */
  outAt: number;
  /**
   * Coins won in this battle so far; they reach `role.coin` when `settle` runs, so they cannot pay
   * for a revive.
   */
  coinNum: number;
  /** Set once the player's result is final (left, cancelled or the battle ended). */
  result?: { rank: number; matchScoreNum: number };
  /** Left or cancelled: no more syncs, out at the next sweep if still standing. */
  gone: boolean;
}

export interface BattleHooks {
  deliver(uid: number, cmd: string, body: Record<string, unknown>): void;
  /** The answer window opened: the bots may choose until `endsAtMs`. */
  answerWindow(battle: Battle, quiz: BattleQuiz, endsAtMs: number): void;
  /** The player is out of the battle for good (left, cancelled, or the battle is over). */
  released(uid: number, battle: Battle): void;
  cleaned(battle: Battle): void;
}

export interface BattleSubject {
  id: number;
  name: string;
}

/**
 * Callers tell the two apart by the `code` key, so a success must not have one at its top level.
 */
export type Outcome = { body: Record<string, unknown> } | Refusal;

const seconds = (ms: number) => ms / 1000;

export class Battle {
  state: number = BattleState.ready;
  /**
   * Counted from 1, with 0 meaning no quiz yet, hence the `quizNum - 1` wherever `quizzes` is
   * indexed.
   */
  quizNum = 0;
  nextStateBeginTime = 0;
  readonly players = new Map<number, BattlePlayer>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private windowStartMs = 0;
  private chooseCount = 0;

  constructor(
    readonly id: number,
    readonly subject: BattleSubject | undefined,
    members: { role: BattleRole; bot: boolean }[],
    readonly quizzes: readonly BattleQuiz[],
    private readonly settings: BattleSettings,
    private readonly hooks: BattleHooks,
  ) {
    for (const m of members) {
      // Everyone starts on a random side, so even a player who never chooses has a valid one when
      // the first quiz is judged.
      const side = settings.random() < 0.5 ? 0 : 1;
      this.players.set(m.role.id, {
        role: m.role,
        bot: m.bot,
        hp: 1,
        reviveCount: 0,
        reviveMaxTime: 0,
        right: [],
        wrong: [],
        side,
        outAt: 0,
        coinNum: 0,
        gone: false,
      });
    }
  }

  get quizCount(): number {
    return this.quizzes.length;
  }

  /** Humans still following the battle: those in it, and with `syncLeavers` those who left it. */
  private *audience(): Iterable<BattlePlayer> {
    // `leave` sets a result at once and `cancel` does not, so while the quizzes run a canceller
    // hears nothing even with `syncLeavers` on.
    const leavers = this.settings.syncLeavers;
    for (const p of this.players.values()) if (!p.bot && (!p.gone || (leavers && p.result))) yield p;
  }

  private broadcast(cmd: string, body: Record<string, unknown>): void {
    for (const p of this.audience()) this.hooks.deliver(p.role.id, cmd, body);
  }

  /**
   * Must run before a phase builds its message, because the message reads the `nextStateBeginTime`
   * set here. It clears no earlier timer: a phase normally starts from the callback of the one
   * before, whose timer has already fired.
   */
  private schedule(ms: number, next: () => void): void {
    this.nextStateBeginTime = seconds(Date.now() + ms);
    this.timer = setTimeout(next, ms);
  }

  /**
   * Stops the battle where it stands: the state stays as it is, no message goes out and `cleaned`
   * is not called.
   */
  close(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private entry(p: BattlePlayer): Record<string, unknown> {
    return {
      uid: p.role.id,
      playerInfo: playerInfoOf(p.role),
      hp: p.hp,
      reviveCount: p.reviveCount,
      reviveMaxTime: p.reviveMaxTime,
      rightQuizIDs: [...p.right],
      wrongQuizIDs: [...p.wrong],
      rank: p.result?.rank ?? 0,
      endResult: this.endResult(p),
    };
  }

  /**
   * The coins are a running total, while the score stays 0 until the player is settled.
   */
  private endResult(p: BattlePlayer): Record<string, number> {
    return { coinNum: p.coinNum, matchScoreNum: p.result?.matchScoreNum ?? 0 };
  }

  /** The whole battle record, as a login in the middle of the battle needs it. */
  snapshot(): Record<string, unknown> {
    const playerBattleInfo: Record<number, unknown> = {};
    const chooseMap: Record<number, unknown> = {};
    for (const [uid, p] of this.players) {
      playerBattleInfo[uid] = this.entry(p);
      chooseMap[uid] = { chooseData: p.side };
    }
    const quizMap: Record<number, unknown> = {};
    // Sends the quizzes reached so far and no later ones: at `quizNum` 2 the keys are 1 and 2, and
    // during `ready` the map is empty.
    for (let k = 1; k <= this.quizNum; k++) quizMap[k] = this.quizzes[k - 1];
    return {
      id: this.id,
      battleType: this.subject ? 2 : 0,
      subjectId: this.subject?.id ?? 0,
      quizCount: this.quizCount,
      quizNum: this.quizNum,
      quizMap,
      playerBattleInfo,
      chooseMap,
      battleState: this.state,
      nextStateBeginTime: this.nextStateBeginTime,
    };
  }

  start(): void {
    this.state = BattleState.ready;
    this.schedule(this.settings.readyMs, () => this.findQuiz(1));
    const battleInfo = this.snapshot();
    for (const p of this.audience()) {
      const r = p.role;
      r.matching = true;
      r.battleID = this.id;
      r.matchSubjectId = this.subject?.id ?? 0;
      r.matchSubjectName = this.subject?.name ?? "";
      const role = {
        matching: true,
        battleID: this.id,
        matchSubjectId: r.matchSubjectId,
        matchSubjectName: r.matchSubjectName,
      };
      this.hooks.deliver(r.id, SYNC_CMD, { role, battleInfo });
    }
  }

  private findQuiz(k: number): void {
    this.state = BattleState.findQuiz;
    this.quizNum = k;
    this.schedule(this.settings.findQuizMs, () => this.answering());
    const battleInfo = {
      battleState: this.state,
      quizNum: k,
      quizMap: { [k]: this.quizzes[k - 1] },
      nextStateBeginTime: this.nextStateBeginTime,
    };
    for (const p of this.audience()) {
      // `matching` stays true through the ready phase, the one phase where `cancel` works, and
      // drops with the first quiz.
      if (k === 1) p.role.matching = false;
      this.hooks.deliver(p.role.id, SYNC_CMD, k === 1 ? { battleInfo, role: { matching: false } } : { battleInfo });
    }
  }

  private answering(): void {
    this.state = BattleState.answering;
    this.windowStartMs = Date.now();
    this.chooseCount = 0;
    this.schedule(this.settings.answeringMs, () => this.calQuiz());
    this.broadcast(SYNC_CMD, { battleInfo: { battleState: this.state, nextStateBeginTime: this.nextStateBeginTime } });
    // Comes last, when the state is already `answering` and the counter is reset, so a choice sent
    // from inside the hook is accepted.
    this.hooks.answerWindow(this, this.quizzes[this.quizNum - 1], this.windowStartMs + this.settings.answeringMs);
  }

  private calQuiz(): void {
    this.state = BattleState.calQuiz;
    const k = this.quizNum;
    const right = this.quizzes[k - 1].answers;
    const standing = [...this.players.values()].filter((p) => p.hp > 0);
    // Worked out in full before any hp changes, so survivors all earn the same amount. With 10
    // standing and 4 on the wrong side, the other 6 gain 4 coins apiece; if all 10 are wrong,
    // nobody gains. Someone who left or cancelled falls here even on the right side.
    const doomed = standing.filter((p) => p.gone || p.side !== right);
    const reviveMaxTime = seconds(Date.now() + this.settings.reviveMs);
    for (const p of standing) {
      if (doomed.includes(p)) {
        p.hp = 0;
        p.outAt = k;
        p.wrong.push(k);
        p.reviveMaxTime = reviveMaxTime;
      } else {
        p.right.push(k);
        p.coinNum += doomed.length;
      }
    }
    this.schedule(this.settings.calQuizMs, () => this.afterQuiz());
    const playerBattleInfo: Record<number, unknown> = {};
    // Players already out before this quiz are left out of the message, since the sweep changed
    // nothing for them.
    for (const p of standing) {
      playerBattleInfo[p.role.id] = {
        hp: p.hp,
        rightQuizIDs: [...p.right],
        wrongQuizIDs: [...p.wrong],
        reviveMaxTime: p.reviveMaxTime,
        endResult: this.endResult(p),
      };
    }
    this.broadcast(SYNC_CMD, {
      battleInfo: { battleState: this.state, nextStateBeginTime: this.nextStateBeginTime, playerBattleInfo },
    });
  }

  private afterQuiz(): void {
    // Counted after the `calQuizMs` pause, so a player who revived during it keeps the battle
    // going. With `endWhenAliveAtMost` at 0, a single survivor still gets the next quiz.
    const alive = [...this.players.values()].filter((p) => p.hp > 0 && !p.gone).length;
    if (this.quizNum < this.quizCount && alive > this.settings.endWhenAliveAtMost) this.findQuiz(this.quizNum + 1);
    else this.endBattle();
  }

  /** Better first: still in, then out later, then more right answers; ties by id. */
  private standings(): BattlePlayer[] {
    // A player who left while standing has `outAt` 0 and ranks as out at the current quiz: leaving
    // during quiz 3 ties with those who fell at 3, and the count of right answers then decides.
    const out = (p: BattlePlayer) => (p.hp > 0 && !p.gone ? Number.MAX_SAFE_INTEGER : p.outAt || this.quizNum);
    return [...this.players.values()].sort(
      (a, b) => out(b) - out(a) || b.right.length - a.right.length || a.role.id - b.role.id,
    );
  }

  private settle(p: BattlePlayer, rank: number): void {
    // Pays out once per player. A leaver was settled on leaving, so the end of the battle neither
    // pays again nor changes that rank.
    if (p.result) return;
    const n = this.players.size;
    // Ranks start at 0. With 10 players, rank 0 gets 30, ranks 1 to 4 get 10 and ranks 5 to 9 lose
    // 5; with 5 players, ranks 1 and 2 get 10 and ranks 3 and 4 lose 5.
    const matchScoreNum = rank === 0 ? 30 : rank < n / 2 ? 10 : -5;
    p.result = { rank, matchScoreNum };
    const r = p.role;
    r.coin += p.coinNum;
    r.matchScore += matchScoreNum;
    if (this.subject) r.subjectBCnt++;
    else r.battleCnt++;
    r.battleID = 0;
    r.matching = false;
  }

  private endBattle(): void {
    this.state = BattleState.endBattle;
    const ranked = this.standings();
    // Settling comes before the messages are built, because they read the final rank, score and
    // role totals.
    for (const [rank, p] of ranked.entries()) this.settle(p, rank);
    this.schedule(this.settings.cleanAfterMs, () => this.clean());
    const playerBattleInfo: Record<number, unknown> = {};
    for (const p of ranked) playerBattleInfo[p.role.id] = { rank: p.result?.rank ?? 0, endResult: this.endResult(p) };
    const battleInfo = { battleState: this.state, nextStateBeginTime: this.nextStateBeginTime, playerBattleInfo };
    for (const p of this.audience()) this.hooks.deliver(p.role.id, SYNC_CMD, { battleInfo, role: roleSyncOf(p.role) });
    // Runs over all entries, bots and earlier leavers included, so the hook can get the same uid a
    // second time.
    for (const p of this.players.values()) this.hooks.released(p.role.id, this);
  }

  private clean(): void {
    this.state = BattleState.clean;
    this.timer = undefined;
    this.broadcast(SYNC_CMD, { battleInfo: { battleState: this.state } });
    this.hooks.cleaned(this);
  }

  /**
   * The checks every command of a player in this battle passes first. A command names no player:
   * it acts on the sender's own figure (the wire's parameter check refuses a named one).
   */
  private own(uid: number, params: Record<string, unknown>, idKey: "battleID" | "battleId"): BattlePlayer | Refusal {
    const p = this.players.get(uid);
    if (!p || p.gone) return Refusals.notInBattle;
    // `Number` lets the id arrive as a numeric string; a missing one becomes NaN and is refused.
    if (Number(params[idKey]) !== this.id) return Refusals.otherBattle;
    return p;
  }

  /**
   * A player may choose again while the window is open, and the last side counts. Each accepted
   * choice takes the next `rank`, so that number is the order of choices, not of players. The
   * sender's client gets the change from the broadcast, which is why the reply body is empty.
   */
  choose(uid: number, params: Record<string, unknown>): Outcome {
    const p = this.own(uid, params, "battleID");
    if ("code" in p) return p;
    if (this.state !== BattleState.answering) return Refusals.notAnswering;
    if (p.hp <= 0) return Refusals.notAlive;
    const answer = params.answer;
    // Compared strictly, so the string "1" is refused.
    if (answer !== 0 && answer !== 1) return Refusals.badAnswer;
    p.side = answer;
    const costTime = seconds(Date.now() - this.windowStartMs);
    const rank = ++this.chooseCount;
    this.broadcast("Notify_Choose", {
      answer,
      battleID: this.id,
      uid,
      rank,
      costTime,
      battleInfo: { chooseMap: { [uid]: { chooseData: answer } } },
    });
    return { body: {} };
  }

  revive(uid: number, params: Record<string, unknown>): Outcome {
    const p = this.own(uid, params, "battleID");
    if ("code" in p) return p;
    const running = this.state >= BattleState.findQuiz && this.state <= BattleState.calQuiz;
    // One revive per battle, and none once the last quiz has begun, as no later quiz would be left
    // to play.
    if (!running || p.hp > 0 || p.reviveCount !== 0 || this.quizNum >= this.quizCount) return Refusals.reviveRefused;
    const r = p.role;
    // A stored revive is spent before coins; the 100 coins and the deadline matter only when none
    // is left.
    if (r.autoRevive >= 1) r.autoRevive--;
    else if (r.coin >= 100 && Date.now() <= p.reviveMaxTime * 1000) r.coin -= 100;
    else return Refusals.reviveRefused;
    p.hp = 1;
    p.reviveCount = 1;
    // Without this reset, a revived player who later leaves while standing would rank by the old
    // quiz instead of the current one.
    p.outAt = 0;
    const entry = { [uid]: { hp: p.hp, reviveCount: p.reviveCount } };
    this.broadcast("Notify_Revive", { uid, battleInfo: { playerBattleInfo: entry } });
    return { body: { role: { autoRevive: r.autoRevive, coin: r.coin }, battleInfo: { playerBattleInfo: entry } } };
  }

  leave(uid: number, params: Record<string, unknown>): Outcome {
    const p = this.own(uid, params, "battleId");
    if ("code" in p) return p;
    // A leaver ranks as out now, whether standing or not.
    p.gone = true;
    // `gone` has to be set by now, or a standing player would be ranked among the survivors. The
    // others are not told here; the next sweep reports the player as out.
    const rank = this.standings().indexOf(p);
    this.settle(p, rank);
    this.hooks.released(uid, this);
    return {
      body: {
        battleInfo: { playerBattleInfo: { [uid]: { rank, endResult: this.endResult(p) } } },
        role: roleSyncOf(p.role),
      },
    };
  }

  /**
   * The entry stays in `players`, so it still counts towards the size used for scoring and falls
   * at the first sweep like a wrong answer.
   */
  cancel(uid: number): Outcome {
    const p = this.players.get(uid);
    if (!p || p.gone || this.state !== BattleState.ready) return Refusals.cancelRefused;
    p.gone = true;
    p.role.matching = false;
    p.role.battleID = 0;
    this.hooks.released(uid, this);
    return { body: { role: { matching: false, battleID: 0 } } };
  }
}
