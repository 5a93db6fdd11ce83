import { type ClockHandle, clock } from "../../engine";
import { action, makeObservable, observable } from "../../store-binding";

/** How long a shown value may lag behind its final value before it is set to it. */
export const DATA_PROXY_SETTLE_MS = 5000;

/**
 * A displayed number that may lag behind the store during an award animation:
 * the animation moves the shown value, and 5 s after the final value last changed
 * the shown value settles to it whatever the animation did.
 */
export class DataProxy {
  _value = 0;
  finalValue = 0;
  timeoutId: ClockHandle | undefined = undefined;

  constructor(curValue: number, finalValue: number) {
    makeObservable<DataProxy, "settle">(this, {
      _value: observable,
      setCurValue: action,
      settle: action,
    });
    this.setCurValue(curValue);
    this.setFinalValue(finalValue);
  }

  /** The shown value; reading it subscribes the reader. */
  get value(): number {
    return this._value;
  }

  /** Shows a value at once; a pending settle still happens. */
  setCurValue(value: number): void {
    this._value = value;
  }

  setFinalValue(value: number): void {
    this.finalValue = value;
    if (this.timeoutId !== undefined) clock().clearTimeout(this.timeoutId);
    this.timeoutId = clock().setTimeout(() => this.settle(), DATA_PROXY_SETTLE_MS);
  }

  private settle(): void {
    this.timeoutId = undefined;
    this._value = this.finalValue;
  }
}
