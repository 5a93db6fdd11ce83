// The states with no stage of their own (invalid, clean) and the first two of a match: not-init
// (the own figure and the intro) and ready (every other figure; the intro hides at its end).
import { GD_BattleState } from "../../generated/data-index";
import { BattleState } from "./battle-state";

/** Seconds of the match intro's countdown. */
export const INTRO_SECONDS = 3;

export class InvalidState extends BattleState {}

export class CleanState extends BattleState {}

export class NotInitState extends BattleState {
  protected override onCutIn(): void {
    this.stage();
  }

  protected override onEnter(): void {
    this.stage();
  }

  private stage(): void {
    this.battleScene.roleContainer.bornMyRole();
    this.battleScene.matchComp.begin(INTRO_SECONDS);
  }
}

export class ReadyState extends BattleState {
  protected override get predecessor(): GD_BattleState {
    return GD_BattleState.notInit;
  }

  protected override onCutIn(): void {
    this.battleScene.roleContainer.bornAll();
  }

  protected override onEnter(): void {
    this.battleScene.roleContainer.bornAll();
  }

  protected override onEnd(): void {
    this.battleScene.matchComp.end();
  }
}
