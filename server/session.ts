// Server side of one client session: its own sequence numbers, the frames the client has not
// confirmed, the client seqs already processed, and the socket currently attached.
import type { WebSocket } from "ws";
import { encodeFrame, encodeOwnFrame } from "./codec";
import { corrupt, type Faults } from "./faults";
import type { SessionContext } from "./handlers/registry";

export interface OutFrame {
  seq: number;
  bytes: Uint8Array;
}

export interface SessionStats {
  /** Times each client seq was processed (a sound server processes each once); kept only with records on. */
  processed: Map<number, number>;
  duplicatesDropped: number;
  /** Client frames received again under a seq whose first bytes differ. */
  resentMismatches: number;
  restores: number;
}

export class Session implements SessionContext {
  readonly state: Record<string, unknown> = {};
  readonly stats: SessionStats = { processed: new Map(), duplicatesDropped: 0, resentMismatches: 0, restores: 0 };
  socket: WebSocket | undefined;
  encoding: string;
  /** Last server seq given out. */
  outSeq = 0;
  /** Sequenced frames not yet confirmed by the client, in seq order. */
  unconfirmed: OutFrame[] = [];
  /** Highest client seq such that every seq up to it was processed. */
  clientAck = 0;
  lastSentAck = 0;
  framesSinceAttach = 0;
  lastActive = Date.now();
  private processedAbove = new Set<number>();
  private firstBytes = new Map<number, Uint8Array>();
  private heldBack: OutFrame[] = [];
  private ackScheduled = false;

  constructor(
    readonly sessId: number,
    readonly roleToken: string,
    readonly uid: number,
    encoding: string,
    private readonly faults: Faults,
    /** Keep a record per client seq (processing count, first bytes), for tests of dedupe and resends. */
    private readonly keepRecords: boolean,
    /** The server time stamped on every sequenced frame, in ms (a test's scenario clock). */
    private readonly now: () => number = () => Date.now(),
  ) {
    this.encoding = encoding;
  }

  attach(socket: WebSocket, encoding: string, restore: boolean): void {
    const old = this.socket;
    this.socket = socket;
    this.encoding = encoding;
    this.framesSinceAttach = 0;
    this.heldBack = [];
    if (old && old !== socket) old.terminate();
    // Acks sent on the old socket may have been lost with it.
    this.lastSentAck = 0;
    if (restore) {
      this.stats.restores++;
      for (const f of this.unconfirmed) this.rawSend(f.bytes);
      this.scheduleAck();
    }
  }

  detach(socket: WebSocket): void {
    if (this.socket !== socket) return;
    this.socket = undefined;
    this.lastActive = Date.now();
  }

  /** Whether a client data frame is new; records it as processed when it is. */
  accept(seq: number, bytes: Uint8Array): boolean {
    if (seq <= this.clientAck || this.processedAbove.has(seq)) {
      this.stats.duplicatesDropped++;
      const first = this.firstBytes.get(seq);
      if (first && !sameBytes(first, bytes)) this.stats.resentMismatches++;
      return false;
    }
    if (this.keepRecords) {
      this.stats.processed.set(seq, (this.stats.processed.get(seq) ?? 0) + 1);
      this.firstBytes.set(seq, bytes.slice());
    }
    if (seq === this.clientAck + 1) {
      this.clientAck = seq;
      while (this.processedAbove.delete(this.clientAck + 1)) this.clientAck++;
    } else {
      this.processedAbove.add(seq);
    }
    return true;
  }

  /** Drops the frames the client confirmed. */
  confirm(ack: number): void {
    let n = 0;
    while (n < this.unconfirmed.length && this.unconfirmed[n].seq <= ack) n++;
    if (n > 0) this.unconfirmed.splice(0, n);
  }

  push(cmd: string, body?: unknown): void {
    this.sendSequenced({ cmd, body });
  }

  /**
   * Sends a sequenced frame: the next server seq, the server time and the ack owed are added to
   * `env`, which the session takes over (its body is encoded in place).
   */
  sendSequenced(env: Record<string, unknown>): void {
    const seq = ++this.outSeq;
    env.seq = seq;
    env.time = this.now();
    if (!this.faults.withholdAcks) {
      env.ack = this.clientAck;
      this.lastSentAck = this.clientAck;
    }
    const out = { seq, bytes: encodeOwnFrame(env, this.encoding) };
    this.unconfirmed.push(out);
    if (this.faults.skipNext) {
      this.faults.skipNext = false;
      this.heldBack.push(out);
      return;
    }
    let bytes = out.bytes;
    if (this.faults.corruptNext) {
      bytes = corrupt(bytes, this.faults.corruptNext);
      this.faults.corruptNext = undefined;
    }
    this.rawSend(bytes);
    if (this.faults.duplicateNext) {
      this.faults.duplicateNext = false;
      this.rawSend(out.bytes);
    }
  }

  /** Sends a frame outside the sequence ("_sys/*"). */
  sendControl(env: Record<string, unknown>): void {
    this.rawSend(encodeFrame(env, this.encoding));
  }

  /** After a client frame: make sure its seq gets acknowledged even if nothing else goes out. */
  scheduleAck(): void {
    if (this.ackScheduled || this.faults.withholdAcks || this.lastSentAck >= this.clientAck) return;
    this.ackScheduled = true;
    setImmediate(() => {
      this.ackScheduled = false;
      if (this.faults.withholdAcks || this.lastSentAck >= this.clientAck) return;
      this.lastSentAck = this.clientAck;
      this.sendControl({ cmd: "_sys/ack", ack: this.clientAck });
    });
  }

  rawSend(bytes: Uint8Array): void {
    const s = this.socket;
    if (!s || s.readyState !== s.OPEN || this.faults.silent) return;
    s.send(bytes);
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
