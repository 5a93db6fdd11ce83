// A bare protocol client for the server's own battle tests: one socket, numbered requests, every
// message kept, and the battle and role roots merged as the client merges them (maps per key, a
// null deletes, arrays replaced whole).
import WebSocket from "ws";
import { encode } from "../../../src/bon";
import { decodeMsg, encodeMsg, lz4XorEncode } from "../../../src/core";
import { LOGIN_PARAMS } from "../../../test/connection/harness";

/** What a client needs of the server: where the socket is, and how a login gets a token. */
export interface ServerAccess {
  readonly wsUrl: string;
  issueToken(info: string): { userToken: string; uId: number } | Promise<{ userToken: string; uId: number }>;
}

/** A server in another process, reached over HTTP for the login as the client does. */
export function remoteServer(httpRoot: string, wsUrl: string): ServerAccess {
  return {
    wsUrl,
    async issueToken(info: string) {
      const res = await fetch(`${httpRoot}/login/authuser`, {
        method: "POST",
        body: lz4XorEncode(encode({ ...LOGIN_PARAMS, info })) as BodyInit,
        headers: { "Q7x-Encoding": "lx", "Content-Type": "application/octet-stream" },
      });
      const body = decodeMsg(new Uint8Array(await res.arrayBuffer()), "lx").rawData;
      return { userToken: body.userToken, uId: body.uId };
    },
  };
}

export interface Answer {
  code: number;
  error: string | undefined;
  body: any;
}

export interface Received {
  cmd: string;
  body: any;
}

export function mergeInto(target: Record<string, any>, patch: Record<string, any>): void {
  for (const [k, v] of Object.entries(patch)) {
    if (v === null) delete target[k];
    else if (typeof v === "object" && !Array.isArray(v)) {
      if (typeof target[k] !== "object" || target[k] === null || Array.isArray(target[k])) target[k] = {};
      mergeInto(target[k], v);
    } else target[k] = Array.isArray(v) ? [...v] : v;
  }
}

let nextSessId = 1;

export class RawClient {
  readonly received: Received[] = [];
  readonly store: { role: Record<string, any>; battleInfo: Record<string, any> } = { role: {}, battleInfo: {} };
  uid = 0;
  /** Bytes of every frame on the socket, each way. */
  bytesIn = 0;
  bytesOut = 0;
  /** Called after each message is merged. */
  onMessage: ((m: Received) => void) | undefined;
  private ws!: WebSocket;
  private seq = 0;
  private readonly pending = new Map<number, (a: Answer) => void>();
  private readonly waiters: { test: () => boolean; resolve: () => void }[] = [];

  constructor(
    private readonly server: ServerAccess,
    readonly loginId: string,
    /** The frames' encoding ("" plain BON, "lx" as the client sends). */
    readonly encoding = "",
  ) {}

  /** Logs in (a new session each time) and answers the role login's body. */
  async login(loginType = 0): Promise<any> {
    const { userToken, uId } = await this.server.issueToken(JSON.stringify({ id: this.loginId, name: this.loginId }));
    this.uid = uId;
    // A login replaces the store's roots.
    this.store.role = {};
    this.store.battleInfo = {};
    const q = { roleToken: userToken, sessId: nextSessId++, connId: 1, isRestore: 0 };
    this.ws = new WebSocket(`${this.server.wsUrl}?p=${encodeURIComponent(JSON.stringify(q))}&e=${this.encoding}`);
    this.ws.on("message", (d: Buffer) => this.onFrame(new Uint8Array(d)));
    await new Promise((r) => this.ws.once("open", r));
    const a = await this.send("game_rolelogin", { loginType, version: "1.2.4", clientType: "debug", scene: 0 });
    return a.body;
  }

  send(cmd: string, params: Record<string, unknown> = {}): Promise<Answer> {
    const seq = ++this.seq;
    const frame = encodeMsg({ ack: 0, body: encode(params), cmd, seq, time: Date.now() }, this.encoding);
    this.bytesOut += frame.length;
    this.ws.send(frame);
    return new Promise((resolve) => this.pending.set(seq, resolve));
  }

  close(): Promise<void> {
    if (this.ws.readyState === WebSocket.CLOSED) return Promise.resolve();
    const closed = new Promise<void>((r) => this.ws.once("close", () => r()));
    this.ws.close();
    return closed;
  }

  /** Resolves once `test` holds after some message (or at once). */
  until(test: () => boolean, maxMs = 10_000): Promise<void> {
    if (test()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`client ${this.loginId}: condition not met`)), maxMs);
      this.waiters.push({
        test,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      });
    });
  }

  /** Resolves when the battle state becomes `state` (already there counts). */
  untilState(state: number, quizNum?: number): Promise<void> {
    return this.until(
      () =>
        this.store.battleInfo.battleState === state &&
        (quizNum === undefined || this.store.battleInfo.quizNum === quizNum),
    );
  }

  pushes(cmd: string): any[] {
    return this.received.filter((m) => m.cmd === cmd.toLowerCase()).map((m) => m.body);
  }

  private onFrame(bytes: Uint8Array): void {
    this.bytesIn += bytes.length;
    if (bytes.length <= 1) return;
    const m = decodeMsg(bytes, this.encoding);
    if (m.cmd.startsWith("_sys/")) return;
    const body = m.rawData;
    if (body && typeof body === "object") {
      if (body.role) mergeInto(this.store.role, body.role);
      if (body.battleInfo) mergeInto(this.store.battleInfo, body.battleInfo);
    }
    this.received.push({ cmd: m.cmd, body });
    this.onMessage?.({ cmd: m.cmd, body });
    if (m.resp) {
      this.pending.get(m.resp)?.({ code: m.code, error: m.error, body });
      this.pending.delete(m.resp);
    }
    for (const w of this.waiters.splice(0)) {
      if (w.test()) w.resolve();
      else this.waiters.push(w);
    }
  }
}
