// A small table-driven state machine with immediate and next-frame changes.

export interface StateHandlers {
  enter?: () => void;
  exit?: () => void;
  update?: () => void;
}

export class StateMachine {
  curState = 0;
  preState = 0;
  firstUpdate = false;
  private pending: number | undefined;
  /** Counts changes, so an update clears `firstUpdate` only when no change happened during it. */
  private changes = 0;
  private states = new Map<number, StateHandlers>();

  register(state: number, handlers: StateHandlers): void {
    this.states.set(state, handlers);
  }

  changeState(state: number): void {
    this.states.get(this.curState)?.exit?.();
    this.preState = this.curState;
    this.curState = state;
    this.firstUpdate = true;
    this.changes++;
    this.states.get(state)?.enter?.();
  }

  changeStateNextFrame(state: number): void {
    this.pending = state;
  }

  get hasPending(): boolean {
    return this.pending !== undefined;
  }

  get pendingState(): number | undefined {
    return this.pending;
  }

  /** Forgets a change asked for the next frame. */
  dropPending(): void {
    this.pending = undefined;
  }

  update(): void {
    if (this.pending !== undefined) {
      const next = this.pending;
      this.pending = undefined;
      this.changeState(next);
    }
    const before = this.changes;
    this.states.get(this.curState)?.update?.();
    if (this.changes === before) this.firstUpdate = false;
  }
}
