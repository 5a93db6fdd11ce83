// Shared receipt of every delegate: set the server clock, merge into the store's roots, emit.

import { emitMessage } from "./emit-message";
import { EventEmitter } from "./events";
import type { ReceiveMsgImpl } from "./frame/frame";
import { isHostileKey } from "./model/type-info";
import { syncData } from "./sync-data";
import { TimeUtil } from "./time-util";

export class DelegateBase {
  readonly syncData = syncData;
  readonly events = new EventEmitter();

  /** The store binding makes every call one action of the observable-state library. */
  doReceiveMsg(msg: ReceiveMsgImpl): void {
    const time = Number(msg.time);
    if (time) TimeUtil.serverTime = time;
    const sd = this.syncData;
    const root = sd.root as Record<string, unknown> | undefined | null;
    if (root && sd.shouldSync(msg.cmd)) {
      const raw = msg.rawData as unknown;
      if (raw && typeof raw === "object" && !Array.isArray(raw) && !ArrayBuffer.isView(raw)) {
        const rec = raw as Record<string, unknown>;
        for (const key of Object.keys(rec)) {
          // A body key such as "__proto__" would otherwise reach the root's prototype.
          if (isHostileKey(key)) continue;
          const value = rec[key];
          if (value === null || value === undefined) continue;
          const field = root[key] as { setValue?: (v: unknown) => unknown } | undefined;
          if (field && typeof field === "object" && typeof field.setValue === "function") field.setValue(value);
        }
      }
    }
    emitMessage(this.events, msg);
  }
}
