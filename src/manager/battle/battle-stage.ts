// What the battle states ask of the battle scene: its figures, clock, trap and intro, the quiz and
// answer displays, and the in and out animations of its panels. The scene component implements it;
// tests record the calls.
import type { GD_QuizDataShare } from "../../generated/data-index";

export interface SurvivalSplitLike<R = unknown> {
  deadRoleComps: R[];
  survivalRoleComps: R[];
}

export interface BattleStage {
  readonly roleContainer: {
    bornMyRole(): unknown;
    bornAll(): void;
    playerChoose(uid: number, side: number): void;
    refreshSurvivalRoleComp(): SurvivalSplitLike;
  };
  readonly clockComp: { reset(): void; play(endTime: number): void; stop(): void };
  readonly trapComp: { playKillTasks(dead: any[], survivors: any[]): void; endKillTasks(): void };
  readonly matchComp: { begin(seconds: number): void; end(): void };
  /** The node the stage's task queues are bound to (they stop once it is gone). */
  readonly node: unknown;
  setDebugState(name: string): void;
  /** "第k题"/"最后一题" and "共Q题". */
  showQuizNumbers(quizNumText: string, totalText: string): void;
  /** The quiz's text, or its picture when it has one and the check switch is on. */
  showQuiz(quiz: GD_QuizDataShare | undefined): void;
  /** Makes the option buttons live for this quiz and calls `onTap` with the side tapped. */
  openAnswers(quiz: GD_QuizDataShare | undefined, onTap: (side: number) => void): void;
  /** Stops listening to the option buttons. */
  closeAnswers(): void;
  playChooseEffect(side: number): void;
  coinAniIn(jump: boolean): void;
  coinAinOut(jump: boolean): void;
  memberNumAniIn(jump: boolean): void;
  memberNumAniOut(jump: boolean): void;
  quizAniIn(jump: boolean): Promise<boolean>;
  quizAniOut(jump: boolean): void;
  quizNumAniInOut(jump: boolean): Promise<boolean>;
  btnTrueAniIn(jump: boolean): void;
  btnTrueAniOut(jump: boolean): void;
  btnFalseAniIn(jump: boolean): void;
  btnFalseAniOut(jump: boolean): void;
}

/** What the states ask of the battle manager (installed by it, so the states need not import it). */
export interface BattleCore {
  iAmDead(): Promise<unknown>;
  showEndPanelOnce(): unknown;
}

let core: BattleCore = {
  async iAmDead() {},
  showEndPanelOnce() {},
};

export function setBattleCore(next: BattleCore): void {
  core = next;
}

export function battleCore(): BattleCore {
  return core;
}
