/** The Web Storage surface the client uses, kept in memory (Node and tests). */
export class MemoryStorage {
  private _items = new Map<string, string>();

  get length(): number {
    return this._items.size;
  }

  key(index: number): string | null {
    return [...this._items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this._items.get(String(key)) ?? null;
  }

  setItem(key: string, value: unknown): void {
    this._items.set(String(key), String(value));
  }

  removeItem(key: string): void {
    this._items.delete(String(key));
  }

  clear(): void {
    this._items.clear();
  }

  /** A copy of every entry (for tests). */
  entries(): Record<string, string> {
    return Object.fromEntries(this._items);
  }
}

export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}
