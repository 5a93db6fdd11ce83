// The base of every record class.
import { observeRecord, widenContainerTests } from "../../store-binding/observable-record";
import { getTypeInfo } from "./type-info";
import { mergeRecord, resetRecord, toPlain } from "./typed-merge";
// Wherever records exist, received messages can be read as records too.
import "./typed-reader";

widenContainerTests();

export class DataBase {
  declare _history?: Record<string, unknown>;

  constructor() {
    observeRecord(this);
  }

  toJSON(): any {
    return toPlain(this);
  }

  reset(): this {
    resetRecord(this);
    return this;
  }

  /** Merges a decoded record into this one by its class's properties (a partial update). */
  setValue(value: unknown): this {
    mergeRecord(this, value);
    return this;
  }

  setHistoryValue(name: string, value: unknown): void {
    if (!this._history) Object.defineProperty(this, "_history", { value: {}, enumerable: false, writable: true });
    this._history![name] = value;
  }
}

// The base itself holds no fields; it counts as registered so that subclasses register on their own terms.
getTypeInfo(DataBase).registered = true;
