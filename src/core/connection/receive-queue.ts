// Received messages waiting for delivery, with the sequence check of the server's frames.

export interface Sequenced {
  seq?: number;
}

export class ReceiveQueue<T extends Sequenced> {
  /** The last `seq` accepted in order. */
  seq = 0;
  private items: T[] = [];
  private head = 0;

  /**
   * Appends a message. A sequenced message at or below the last accepted `seq` is dropped
   * (false); one that skips a number raises "over seq: ".
   */
  enqueue(msg: T): boolean {
    if (!this.admit(msg)) return false;
    this.items.push(msg);
    return true;
  }

  /**
   * The sequence check of `enqueue` alone, for a message delivered at once instead of queued:
   * false for a duplicate, "over seq: " for a gap, else its `seq` becomes the last accepted.
   */
  admit(msg: T): boolean {
    const s = (msg.seq ?? 0) | 0;
    if (s > 0) {
      if (s <= this.seq) return false;
      if (s > this.seq + 1) throw new Error(`over seq: ${s}, expected ${this.seq + 1}`);
      this.seq = s;
    }
    return true;
  }

  /** Appends a message that `admit` accepted. */
  push(msg: T): void {
    this.items.push(msg);
  }

  dequeue(): T | undefined {
    if (this.head >= this.items.length) return undefined;
    const m = this.items[this.head];
    this.items[this.head++] = undefined as unknown as T;
    if (this.head === this.items.length) {
      this.items.length = 0;
      this.head = 0;
    }
    return m;
  }

  get length(): number {
    return this.items.length - this.head;
  }
}
