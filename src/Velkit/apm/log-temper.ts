// The optional store of failed report batches under "__APM_TEMP_LOGS"; a later report merges them.
// A stored text that is not a JSON list counts as empty and is cleared.

import type { RequestTimes, SocketTimes } from "./counters";

export const TEMP_LOGS_KEY = "__APM_TEMP_LOGS";

export interface Batch {
  logs: unknown[];
  times: RequestTimes | null;
  sockets: SocketTimes | null;
}

export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * Adds two counter objects key by key, going into nested objects; a value that is not a number
 * counts as 0. When one side is null the other object itself is returned, not a copy. For example
 * { a: { n: 2 } } and { a: { n: 3 } } give { a: { n: 5 } }.
 */
function sum<T extends object>(a: T | null, b: T | null): T | null {
  if (!a) return b;
  if (!b) return a;
  const out: any = {};
  for (const k of Object.keys(a)) {
    const x = (a as any)[k];
    out[k] = typeof x === "object" ? sum(x, (b as any)[k]) : (Number(x) || 0) + (Number((b as any)[k]) || 0);
  }
  return out;
}

export class LogTemper {
  private memory: Batch[] | null = null;

  constructor(
    readonly on: boolean,
    readonly limit: number,
    private readonly storage: TextStorage,
  ) {}

  read(): Batch[] {
    // Storage is read once; later calls answer from memory, which write() keeps current.
    if (this.memory) return this.memory;
    let text: string | null = null;
    try {
      text = this.storage.getItem(TEMP_LOGS_KEY);
    } catch (err) {
      console.error("[APM] get storage err: ", err);
    }
    let list: unknown = [];
    if (text) {
      try {
        list = JSON.parse(text);
      } catch {
        list = text;
      }
    }
    if (!Array.isArray(list)) {
      console.error("[APM] stored failed reports are not a list, dropped");
      this.write([]);
      list = [];
    }
    this.memory = list as Batch[];
    return this.memory;
  }

  keep(batch: Batch): void {
    if (!this.on) return;
    // The cut keeps the newest batches: with a limit of 100, the 101st pushes out the oldest.
    this.write([...this.read(), batch].slice(-this.limit));
  }

  clear(): void {
    this.write([]);
  }

  /**
   * Stored logs go in front of the new ones, so the cut takes from the stored end first. The limit
   * counts log entries here, but whole batches in keep().
   */
  merge(stored: Batch, batch: Batch): Batch {
    return {
      logs: [...(Array.isArray(stored?.logs) ? stored.logs : []), ...batch.logs].slice(-this.limit),
      times: sum(stored?.times ?? null, batch.times),
      sockets: sum(stored?.sockets ?? null, batch.sockets),
    };
  }

  private write(list: Batch[]): void {
    // Memory is set before storage is tried, so the list survives in this session even when
    // setItem throws.
    this.memory = list;
    try {
      this.storage.setItem(TEMP_LOGS_KEY, list.length ? JSON.stringify(list) : "");
    } catch (err) {
      console.error("[APM] set storage err: ", err);
    }
  }
}
