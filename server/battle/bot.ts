// A bot player: a client of the same rules as a human, sending the same commands through the
// battle hub's one entry, so every check a human's choice passes applies to it too.
import type { Outcome } from "./battle";
import type { BattleQuiz } from "./quiz-bank";

export type SendCommand = (uid: number, cmd: string, params: Record<string, unknown>) => Outcome;

export class Bot {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly uid: number,
    private readonly send: SendCommand,
    private readonly random: () => number,
    private readonly accuracy: number,
  ) {}

  /** Chooses once at a random moment inside the window (never in its first or last tenth). */
  answerWindow(battleID: number, quiz: BattleQuiz, windowMs: number): void {
    this.close();
    const answer = this.random() < this.accuracy ? quiz.answers : 1 - quiz.answers;
    const at = windowMs * (0.1 + 0.8 * this.random());
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.send(this.uid, "battle_fight_battlechoose", { answer, battleID });
    }, at);
  }

  close(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
