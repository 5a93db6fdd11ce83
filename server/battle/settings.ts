// The battle's timings and rules as one record with documented defaults; tests pass short ones.

export interface BattleSettings {
  /** How long the lobby waits for more humans after the first one asked (ms). */
  lobbyMs: number;
  /** Ready, with the match intro (ms); the intro's countdown needs 3.5 s. */
  readyMs: number;
  findQuizMs: number;
  /** The answer window (ms); the clock shows only its last 5 s. */
  answeringMs: number;
  /** Must outlast the 3 s sweep plus the canning of the doomed. */
  calQuizMs: number;
  /** From the start of calQuiz to an eliminated player's revive deadline (ms). */
  reviveMs: number;
  /** From endBattle to clean (ms). */
  cleanAfterMs: number;
  /** Players of a battle, humans first, filled up with bots (at most 50: the pool holds 50 figures). */
  players: number;
  /** A lobby that this many humans joined launches at once, without waiting out its window (at most `players`). */
  lobbyHumans: number;
  /** A player who left still hears the battle to its end (the client must take later states calmly). */
  syncLeavers: boolean;
  quizCount: number;
  /** The battle ends early when this many players or fewer are alive after a quiz. */
  endWhenAliveAtMost: number;
  /** Chance that a bot picks the right side. */
  botAccuracy: number;
  /** Where every random draw of the battle comes from. */
  random: () => number;
}

export const MAX_PLAYERS = 50;

export const DEFAULT_BATTLE_SETTINGS: Readonly<BattleSettings> = {
  lobbyMs: 1500,
  readyMs: 3500,
  findQuizMs: 2500,
  answeringMs: 8000,
  calQuizMs: 7000,
  reviveMs: 9000,
  cleanAfterMs: 3000,
  players: MAX_PLAYERS,
  lobbyHumans: MAX_PLAYERS,
  syncLeavers: false,
  quizCount: 3,
  endWhenAliveAtMost: 1,
  botAccuracy: 0.5,
  random: Math.random,
};

export function battleSettings(partial: Partial<BattleSettings> = {}): BattleSettings {
  const s = { ...DEFAULT_BATTLE_SETTINGS, ...partial };
  s.players = Math.max(1, Math.min(MAX_PLAYERS, Math.floor(s.players)));
  s.quizCount = Math.max(1, Math.floor(s.quizCount));
  s.lobbyHumans = Math.max(1, Math.min(s.players, Math.floor(s.lobbyHumans)));
  return s;
}
