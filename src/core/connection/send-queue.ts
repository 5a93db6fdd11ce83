// Encoded data frames not yet confirmed by the server, in `seq` order, with a send index that
// marks the next frame to transmit.

export interface QueuedFrame {
  seq: number;
  data: Uint8Array;
}

export class SendQueue {
  /** The last `seq` given out. */
  seq = 0;
  private frames: QueuedFrame[] = [];
  private head = 0;
  private sendIndex = 0;

  enqueue(frame: QueuedFrame): void {
    this.frames.push(frame);
  }

  /** Number of frames not yet transmitted. */
  get length(): number {
    return this.frames.length - this.sendIndex;
  }

  /** Number of frames held (transmitted or not). */
  get held(): number {
    return this.frames.length - this.head;
  }

  dequeue(): QueuedFrame | undefined {
    if (this.sendIndex >= this.frames.length) return undefined;
    return this.frames[this.sendIndex++];
  }

  /** Every held frame goes out again, in `seq` order. */
  restore(): void {
    this.sendIndex = this.head;
  }

  /** Drops the transmitted frames up to and including `ack`. */
  confirm(ack: number): void {
    let pos = this.frames.length - this.seq + ack - 1;
    if (pos > this.sendIndex - 1) pos = this.sendIndex - 1;
    if (pos < this.head) return;
    this.head = pos + 1;
    if (this.head > 1024 && this.head * 2 > this.frames.length) {
      this.frames.splice(0, this.head);
      this.sendIndex -= this.head;
      this.head = 0;
    }
  }
}
