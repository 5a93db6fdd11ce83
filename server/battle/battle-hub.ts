// The server's battles: lobbies per ranked match and subject, the running battles, which battle a
// player is in, the role values battles change, and the one command entry humans and bots share.
import type { SessionContext } from "../handlers/registry";
import { AfterBattle } from "./after-battle";
import { Battle, type BattleSubject, type Outcome } from "./battle";
import { Bot } from "./bot";
import { Refusals } from "./codes";
import { Lobby } from "./lobby";
import { drawQuizzes, type PlayableSubject } from "./quiz-bank";
import { type BattleRole, battleRoleOf, FIGURE_SKINS, roleSyncOf } from "./roles";
import { type BattleSettings, battleSettings } from "./settings";

/** Bot ids sit far above the ids logins hand out. */
const FIRST_BOT_UID = 900_001;
const FIRST_BATTLE_ID = 7001;

/** The subject with this id as it can be played now, or nothing when there is none to play. */
export type SubjectSource = (subjectId: number) => PlayableSubject | undefined;

export class BattleHub {
  readonly settings: BattleSettings;
  readonly battles = new Map<number, Battle>();
  private readonly lobbies = new Map<number, Lobby>();
  private readonly playerBattle = new Map<number, Battle>();
  private readonly roles = new Map<number, BattleRole>();
  private readonly sessions = new Map<number, SessionContext>();
  private readonly bots = new Map<number, Bot>();
  private readonly after = new AfterBattle();
  private nextBattleId = FIRST_BATTLE_ID;
  private nextBotUid = FIRST_BOT_UID;

  constructor(
    settings: Partial<BattleSettings> = {},
    private readonly subjects: SubjectSource = () => undefined,
  ) {
    this.settings = battleSettings(settings);
  }

  /** The role values of a player as battles see them; made from `role` (or the fixture role) when new. */
  roleOf(uid: number, role?: Record<string, any>): BattleRole {
    let r = this.roles.get(uid);
    if (!r) {
      r = battleRoleOf(uid, role);
      this.roles.set(uid, r);
    }
    return r;
  }

  /** The battle a player is in now, if any. */
  battleOf(uid: number): Battle | undefined {
    return this.playerBattle.get(uid);
  }

  /** The session that hears the player's battle from now on (the newest one they spoke from). */
  bind(uid: number, session: SessionContext): void {
    this.sessions.set(uid, session);
  }

  /** What a role login adds to its answer: the battle's role values and a running battle's record. */
  login(
    uid: number,
    session: SessionContext,
    role: Record<string, any>,
  ): { role: ReturnType<typeof roleSyncOf>; battleInfo?: object } {
    this.bind(uid, session);
    const r = this.roleOf(uid, role);
    const battle = this.playerBattle.get(uid);
    return battle ? { role: roleSyncOf(r), battleInfo: battle.snapshot() } : { role: roleSyncOf(r) };
  }

  /** Every battle command of a human or a bot; a refusal changes nothing. */
  readonly command = (uid: number, cmd: string, params: Record<string, unknown>): Outcome => {
    switch (cmd.toLowerCase()) {
      case "match_team_matchstart":
        return this.matchStart(uid, 0, params.autoRevive === true);
      case "game_subjectmatchstart":
        return this.matchStart(uid, Math.floor(Number(params.subjectId)) || 0, params.autoRevive === true);
      case "match_team_matchcancel":
      case "game_subjectmatchcancel":
        return this.cancel(uid);
      case "battle_fight_battlechoose":
        return this.playerBattle.get(uid)?.choose(uid, params) ?? Refusals.notInBattle;
      case "battle_fight_battlerevive":
        return this.playerBattle.get(uid)?.revive(uid, params) ?? Refusals.notInBattle;
      case "battle_fight_battleleavereq":
        return this.playerBattle.get(uid)?.leave(uid, params) ?? Refusals.notInBattle;
      case "battle_fight_battlecoinaward":
        return this.after.coinAward(this.roleOf(uid), params);
      case "battle_getroasts":
        return this.after.getRoasts(uid, params);
      case "battle_addroast":
        return this.after.addRoast(uid, params);
      default:
        return { code: 404, error: `unknown battle command ${cmd}` };
    }
  };

  private matchStart(uid: number, subjectId: number, autoRevive: boolean): Outcome {
    if (subjectId < 0) return Refusals.badAnswer;
    if (this.playerBattle.has(uid) || [...this.lobbies.values()].some((l) => l.humans.includes(uid))) {
      return Refusals.alreadyMatching;
    }
    let lobby = this.lobbies.get(subjectId);
    if (lobby && lobby.humans.length === 0) {
      // everyone left it: the next ask opens it anew, on the subject as it stands now
      lobby.close();
      lobby = undefined;
    }
    const subject = subjectId > 0 ? (lobby?.subject ?? this.subjects(subjectId)) : undefined;
    if (subjectId > 0 && !subject?.quizzes.length) return Refusals.noSubject;
    const r = this.roleOf(uid);
    if (r.ticketRemain <= 0) return Refusals.noTicket;
    r.ticketRemain--;
    if (autoRevive) r.autoRevive = Math.max(r.autoRevive, 1);
    r.matching = true;
    if (!lobby) {
      lobby = new Lobby(subjectId, this.settings.lobbyMs, this.settings.lobbyHumans, (l) => this.launch(l), subject);
      this.lobbies.set(subjectId, lobby);
    }
    lobby.join(uid);
    return { body: { role: { matching: true, autoRevive: r.autoRevive, ticketRemain: r.ticketRemain } } };
  }

  private cancel(uid: number): Outcome {
    for (const lobby of this.lobbies.values()) {
      if (lobby.leave(uid)) {
        const r = this.roleOf(uid);
        r.matching = false;
        return { body: { role: { matching: false, battleID: 0 } } };
      }
    }
    return this.playerBattle.get(uid)?.cancel(uid) ?? Refusals.cancelRefused;
  }

  private launch(lobby: Lobby): void {
    this.lobbies.delete(lobby.subjectId);
    const { settings } = this;
    const members = lobby.humans.map((uid) => ({ role: this.roleOf(uid), bot: false }));
    while (members.length < settings.players) {
      const uid = this.nextBotUid++;
      const skin = FIGURE_SKINS[Math.floor(settings.random() * FIGURE_SKINS.length)];
      const role = battleRoleOf(uid, {
        userInfo: { name: `机器鱼${uid - FIRST_BOT_UID + 1}号`, img: "", sex: 1 + (uid % 2) },
        wardrobe: { [skin]: { id: skin, wearing: true } },
      });
      this.bots.set(uid, new Bot(uid, this.command, settings.random, settings.botAccuracy));
      members.push({ role, bot: true });
    }
    const id = this.nextBattleId++;
    const played = lobby.subject;
    const subject: BattleSubject | undefined = played ? { id: lobby.subjectId, name: played.name } : undefined;
    const quizzes = drawQuizzes(settings.quizCount, settings.random, id * 100 + 1, played?.quizzes);
    const battle: Battle = new Battle(id, subject, members, quizzes, settings, {
      deliver: (uid, cmd, body) => {
        // a leaver who has gone on to another match hears that one only
        if (this.follows(uid, battle)) this.sessions.get(uid)?.push(cmd, body);
      },
      answerWindow: (b, quiz, endsAtMs) => {
        for (const [uid, p] of b.players) {
          if (p.bot && p.hp > 0) this.bots.get(uid)?.answerWindow(b.id, quiz, endsAtMs - Date.now());
        }
      },
      released: (uid, b) => {
        const p = b.players.get(uid);
        if (p?.result && !p.bot)
          this.after.settled(
            uid,
            b.id,
            p.coinNum,
            b.quizzes.map((q) => q.id),
          );
        if (this.playerBattle.get(uid) === b) this.playerBattle.delete(uid);
      },
      cleaned: (b) => this.forget(b),
    });
    this.battles.set(id, battle);
    for (const m of members) this.playerBattle.set(m.role.id, battle);
    battle.start();
  }

  private follows(uid: number, b: Battle): boolean {
    if ((this.playerBattle.get(uid) ?? b) !== b) return false;
    return ![...this.lobbies.values()].some((l) => l.humans.includes(uid));
  }

  private forget(b: Battle): void {
    b.close();
    this.battles.delete(b.id);
    for (const [uid, p] of b.players) {
      if (this.playerBattle.get(uid) === b) this.playerBattle.delete(uid);
      if (p.bot) {
        this.bots.get(uid)?.close();
        this.bots.delete(uid);
      }
    }
  }

  close(): void {
    for (const l of this.lobbies.values()) l.close();
    this.lobbies.clear();
    for (const b of [...this.battles.values()]) this.forget(b);
  }
}
