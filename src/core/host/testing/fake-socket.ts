// An in-memory socket with the WebSocket interface, opened, fed and closed by the test.
import { type HostSocket, type SocketMessageEvent, setSocketFactory } from "../socket";

/**
 * Starts out connecting (state 0) and changes state only when `open`, `fail`, `serverClose` or the
 * client's `close` is called, so a test decides the order of events.
 */
export class FakeSocket implements HostSocket {
  readyState = 0;
  binaryType = "arraybuffer";
  onopen: ((ev?: unknown) => void) | null = null;
  onclose: ((ev?: unknown) => void) | null = null;
  onerror: ((ev?: unknown) => void) | null = null;
  onmessage: ((ev: SocketMessageEvent) => void) | null = null;
  readonly sent: Uint8Array[] = [];
  closedByClient = false;

  constructor(
    readonly url: string,
    readonly kind: "ws" | "kcp" = "ws",
  ) {}

  /** The query's `p` record. */
  get query(): { roleToken: string; sessId: number; connId: number; isRestore: number } {
    const u = new URL(this.url);
    // Parsed from the URL on each read. Without a `p` parameter the result is an empty object, and
    // the fields read as undefined.
    return JSON.parse(u.searchParams.get("p") ?? "{}");
  }

  get encoding(): string {
    return new URL(this.url).searchParams.get("e") ?? "";
  }

  send(data: Uint8Array | ArrayBuffer): void {
    if (this.readyState !== 1) throw new Error("socket not open");
    // Stores a copy, so `sent` keeps the bytes as they were at this call even if the sender reuses
    // its buffer.
    this.sent.push(data instanceof Uint8Array ? data.slice() : new Uint8Array(data.slice(0)));
  }

  /**
   * Does not call `onclose`; a test that wants the close event after a client's close calls
   * `serverClose`.
   */
  close(): void {
    this.closedByClient = true;
    this.readyState = 3;
  }

  // ---- driven by the test -----------------------------------------------------------------

  open(): void {
    // The state changes before the handler runs, so `onopen` can already send.
    this.readyState = 1;
    this.onopen?.();
  }

  deliver(frame: Uint8Array): void {
    // Hands over an ArrayBuffer of exactly the frame's bytes, separate from the caller's memory.
    this.onmessage?.({ data: frame.slice().buffer });
  }

  fail(): void {
    this.readyState = 3;
    this.onerror?.();
    this.onclose?.();
  }

  serverClose(): void {
    this.readyState = 3;
    this.onclose?.();
  }
}

/** Installs a factory that records every socket the client makes. */
export function installFakeSockets(): FakeSocket[] {
  // The returned array is live: sockets are appended in the order the client creates them, so a
  // reconnect shows up as the next element.
  const made: FakeSocket[] = [];
  setSocketFactory((url) => {
    const s = new FakeSocket(url);
    made.push(s);
    return s;
  });
  return made;
}
