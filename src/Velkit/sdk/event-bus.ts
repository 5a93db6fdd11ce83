type Callback = (...args: any[]) => void;

/** The SDK's internal bus: callbacks by event type, called in the order added. */
export class EventBus {
  private readonly table = new Map<number, { callback: Callback; once: boolean }[]>();

  on(type: number, callback: Callback): void {
    this.add(type, callback, false);
  }

  once(type: number, callback: Callback): void {
    this.add(type, callback, true);
  }

  /** With a callback removes every entry of it; without one clears the event. */
  off(type: number, callback?: Callback): void {
    if (!callback) this.table.delete(type);
    else
      this.table.set(
        type,
        (this.table.get(type) ?? []).filter((e) => e.callback !== callback),
      );
  }

  emit(type: number, ...args: unknown[]): void {
    const entries = this.table.get(type);
    if (!entries) return;
    for (const entry of [...entries]) {
      if (entry.once) this.off(type, entry.callback);
      entry.callback(...args);
    }
  }

  private add(type: number, callback: Callback, once: boolean): void {
    const entries = this.table.get(type) ?? [];
    entries.push({ callback, once });
    this.table.set(type, entries);
  }
}
