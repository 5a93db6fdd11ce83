// The base of the battle's state objects: one per change of the synced battle state, living from
// that change to the next. A state cut in without a predecessor first builds the stage of the
// phases before it.
import { GD_BattleState } from "../../generated/data-index";
import { LogChannel, Logger } from "../../utils/logger";
import type { BattleData } from "./battle-data";
import type { BattleStage } from "./battle-stage";

export type MakeState = (type: GD_BattleState, data: BattleData, scene: BattleStage) => BattleState;

export class BattleState {
  constructor(
    readonly battleData: BattleData,
    readonly battleScene: BattleStage,
    readonly type: GD_BattleState,
    protected readonly make: MakeState,
  ) {}

  get name(): string {
    return GD_BattleState[this.type] ?? String(this.type);
  }

  /** The state whose stage a cut-in builds first; none for the states that stand alone. */
  protected get predecessor(): GD_BattleState | undefined {
    return undefined;
  }

  /** Builds the phase from nothing: the predecessor's `cutIn` and `end` first, then this one's own. */
  cutIn(): this {
    Logger.debug(LogChannel.BATTLE, this.name, "cutIn");
    const before = this.predecessor;
    if (before !== undefined) this.make(before, this.battleData, this.battleScene).cutIn().end(this);
    this.onCutIn();
    return this;
  }

  enter(previous: BattleState): this {
    Logger.debug(LogChannel.BATTLE, this.name, "enter");
    this.onEnter(previous);
    return this;
  }

  update(_dt: number): void {}

  end(next: BattleState | null): this {
    this.onEnd(next);
    return this;
  }

  protected onCutIn(): void {}
  protected onEnter(_previous: BattleState): void {}
  protected onEnd(_next: BattleState | null): void {}
}
