// The test game server: HTTP login and the WebSocket endpoint /agent on 127.0.0.1, speaking the
// client's protocol with its own session logic.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { type WebSocket, WebSocketServer } from "ws";
import { decodeEnvelope, decodeParams, encodeFrame, isEncoding } from "./codec";
import { Faults } from "./faults";
import { loadHandlers } from "./handlers/load-handlers";
import {
  defaultAnswerName,
  getHandler,
  getHttpHandler,
  type ReplyOptions,
  type RequestContext,
  type ServerContext,
} from "./handlers/registry";
import { Session } from "./session";

/** Largest HTTP body or WebSocket frame accepted. */
const MAX_BODY_BYTES = 8 * 1024 * 1024;
/** A session without a socket for this long is forgotten. */
const SESSION_IDLE_MS = 10 * 60 * 1000;

export interface GameServerOptions {
  port?: number;
  host?: string;
  /** Server heartbeat period (ms); 0 sends none and only echoes the client's. */
  heartbeatMs?: number;
  /** Keep a record per client seq (processing count, first bytes) to check dedupe and resends. */
  checkResends?: boolean;
  log?: (line: string) => void;
}

export interface ConnectQuery {
  roleToken: string;
  sessId: number;
  connId: number;
  isRestore: number;
}

export interface GameServer extends ServerContext {
  readonly port: number;
  readonly host: string;
  /** HTTP root, e.g. http://127.0.0.1:7456 */
  readonly httpRoot: string;
  /** WebSocket address of the agent endpoint, without query. */
  readonly wsUrl: string;
  readonly faults: Faults;
  readonly sessions: Map<number, Session>;
  /** Every accepted connect query, in order. */
  readonly connects: ConnectQuery[];
  /** Every HTTP request seen: method, path with query, headers. */
  readonly httpLog: { method: string; url: string; headers: IncomingMessage["headers"]; params: unknown }[];
  /** Terminates every open socket (a server-forced close). */
  dropConnections(): void;
  /** Sends "_sys/error" or "_sys/fatal" on every open session. */
  sendSys(cmd: "_sys/error" | "_sys/fatal", error: string): void;
  close(): Promise<void>;
}

export async function startGameServer(opts: GameServerOptions = {}): Promise<GameServer> {
  await loadHandlers();
  const host = opts.host ?? "127.0.0.1";
  const log = opts.log ?? (() => {});
  const faults = new Faults();
  const sessions = new Map<number, Session>();
  const tokens = new Map<string, number>();
  const connects: ConnectQuery[] = [];
  const httpLog: GameServer["httpLog"] = [];
  const stalled = new Set<Socket>();
  let nextUid = 10001;

  const httpServer: Server = createServer((req, res) => {
    onHttp(req, res).catch((e) => {
      log(`http handler failed: ${e}`);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_BODY_BYTES });

  const server: GameServer = {
    port: 0,
    host,
    httpRoot: "",
    wsUrl: "",
    faults,
    sessions,
    connects,
    httpLog,
    issueToken(info: string) {
      const uId = nextUid++;
      const userToken = `tok-${uId}-${Math.random().toString(36).slice(2, 10)}`;
      tokens.set(userToken, uId);
      log(`issued token for uid ${uId} (${info.length} chars of login info)`);
      return { userToken, uId };
    },
    dropConnections() {
      for (const s of sessions.values()) s.socket?.terminate();
    },
    sendSys(cmd, error) {
      for (const s of sessions.values()) if (s.socket) s.sendControl({ cmd, error });
    },
    async close() {
      clearInterval(heartbeat);
      if (releaseTimer !== undefined) clearTimeout(releaseTimer);
      for (const s of stalled) s.destroy();
      for (const c of wss.clients) c.terminate();
      wss.close();
      await new Promise<void>((r) => httpServer.close(() => r()));
      httpServer.closeAllConnections?.();
    },
  };

  async function onHttp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = parseUrl(req.url, host);
    if (!url) {
      res.writeHead(400).end();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const c of req) {
      size += (c as Buffer).length;
      if (size > MAX_BODY_BYTES) {
        res.writeHead(413).end();
        req.destroy();
        return;
      }
      chunks.push(c as Buffer);
    }
    const body = new Uint8Array(Buffer.concat(chunks));
    const path = url.pathname.replace(/^\/+/, "");
    const cmd = path.replace("/", "_").toLowerCase();
    const handler = req.method === "POST" ? getHttpHandler(cmd) : undefined;
    // The GM upload names its encoding "lz"; the login names it in Q7x-Encoding.
    const headerEnc = (req.headers["q7x-encoding"] as string | undefined) ?? "";
    const encoding = req.headers.encoding === "lz" ? "lx" : headerEnc;
    if (!handler) {
      httpLog.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, params: undefined });
      res.writeHead(404).end();
      return;
    }
    let params: unknown;
    try {
      params = body.length ? decodeParams(body, encoding) : undefined;
    } catch (e) {
      httpLog.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, params: undefined });
      res.writeHead(400).end(`bad body: ${e}`);
      return;
    }
    httpLog.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, params });
    const fault = faults.httpNext.shift();
    if (fault?.status) {
      res.writeHead(fault.status).end();
      return;
    }
    const envelopes: Record<string, unknown>[] = [];
    await handler({
      server,
      cmd,
      params,
      seq: 0,
      session: undefined,
      reply(b?: unknown, o: ReplyOptions = {}) {
        const env: Record<string, unknown> = {
          cmd: o.cmd ?? defaultAnswerName(cmd),
          resp: 1,
          code: fault?.code ?? o.code ?? 0,
          time: Date.now(),
        };
        const error = fault?.error ?? o.error;
        if (error !== undefined) env.error = error;
        if (!(o.noBody || fault?.noBody) && b !== undefined) env.body = b;
        envelopes.push(env);
      },
      push(pcmd: string, b?: unknown) {
        envelopes.push({ cmd: pcmd, time: Date.now(), body: b });
      },
    });
    const answer = envelopes.length === 1 ? envelopes[0] : { cmd: "_resppak", body: envelopes };
    res.writeHead(200, { "Content-Type": "application/octet-stream" });
    res.end(encodeFrame(answer, encoding === "lz" ? "lx" : encoding, true));
  }

  httpServer.on("upgrade", (req: IncomingMessage, socket: Socket, head: Buffer) => {
    const now = Date.now();
    if (now < faults.refuseUntil) {
      socket.destroy();
      return;
    }
    if (now < faults.stallUntil) {
      stalled.add(socket);
      socket.on("close", () => stalled.delete(socket));
      setTimeout(() => socket.destroy(), faults.stallUntil - now).unref();
      return;
    }
    const url = parseUrl(req.url, host);
    if (url?.pathname !== "/agent") {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => onConnection(ws, url));
  });

  function onConnection(ws: WebSocket, url: URL): void {
    const encoding = url.searchParams.get("e") ?? "";
    const q = parseConnectQuery(url.searchParams.get("p"));
    if (!q) {
      ws.close(1008, "bad p");
      return;
    }
    if (!isEncoding(encoding)) {
      ws.close(1008, "bad encoding");
      return;
    }
    connects.push(q);
    const fatal = (error: string) => {
      ws.send(encodeFrame({ cmd: "_sys/fatal", error }, encoding));
      ws.close();
    };
    const uid = tokens.get(q.roleToken);
    if (uid === undefined) {
      fatal("invalid role token");
      return;
    }
    let session = sessions.get(q.sessId);
    if (q.isRestore === 1 && !session) {
      if (faults.fatalOnUnknownRestore) {
        fatal("session not found");
        return;
      }
    }
    if (!session || q.isRestore !== 1) {
      // A fresh start under a known id replaces that session; its socket goes with it.
      session?.socket?.terminate();
      session = new Session(q.sessId, q.roleToken, uid, encoding, faults, !!opts.checkResends);
      sessions.set(q.sessId, session);
    } else if (session.roleToken !== q.roleToken) {
      fatal("session belongs to another token");
      return;
    }
    const s = session;
    s.attach(ws, encoding, q.isRestore === 1);
    ws.on("message", (data: Buffer) => onFrame(s, ws, new Uint8Array(data.buffer, data.byteOffset, data.byteLength)));
    ws.on("close", () => s.detach(ws));
    ws.on("error", () => s.detach(ws));
  }

  // Frames that arrive while the server is silent wait, as they would on a stalled path: dropping
  // them from a socket that stays open would lose data that a real transport delivers late.
  const heldFrames: { s: Session; ws: WebSocket; bytes: Uint8Array }[] = [];
  let releaseTimer: ReturnType<typeof setTimeout> | undefined;

  function onFrame(s: Session, ws: WebSocket, bytes: Uint8Array): void {
    if (faults.silent) {
      heldFrames.push({ s, ws, bytes });
      releaseTimer ??= setTimeout(releaseHeldFrames, Math.max(0, faults.silentUntil - Date.now()));
      return;
    }
    if (heldFrames.length > 0) releaseHeldFrames();
    handleFrame(s, ws, bytes);
  }

  function releaseHeldFrames(): void {
    if (releaseTimer !== undefined) clearTimeout(releaseTimer);
    releaseTimer = undefined;
    if (faults.silent) {
      releaseTimer = setTimeout(releaseHeldFrames, Math.max(0, faults.silentUntil - Date.now()));
      return;
    }
    for (const f of heldFrames.splice(0)) handleFrame(f.s, f.ws, f.bytes);
  }

  function handleFrame(s: Session, ws: WebSocket, bytes: Uint8Array): void {
    if (s.socket !== ws) return;
    s.lastActive = Date.now();
    if (bytes.length <= 1) {
      s.rawSend(bytes.length ? bytes : new Uint8Array([0]));
      return;
    }
    let env: ReturnType<typeof decodeEnvelope>;
    try {
      // The frame's bytes are needed afterwards only to compare resends.
      env = decodeEnvelope(bytes, s.encoding, !!opts.checkResends);
    } catch (e) {
      log(`bad client frame: ${e}`);
      // The client resends a frame byte for byte after a reconnect, so asking it to reconnect
      // would only bring the same frame back, for ever.
      s.sendControl({ cmd: "_sys/fatal", error: "bad frame" });
      ws.close();
      return;
    }
    const ack = env.ack | 0;
    if (ack > 0) s.confirm(ack);
    if (env.cmd === "_sys/ack") return;
    const seq = env.seq | 0;
    if (seq <= 0) return;
    if (!s.accept(seq, bytes)) {
      s.scheduleAck();
      return;
    }
    let dropNow = false;
    if (faults.dropAfterFrames !== undefined && --faults.dropAfterFrames <= 0) {
      faults.dropAfterFrames = undefined;
      dropNow = true;
      faults.lastDropAt = Date.now();
      if (faults.dropBeforeReply) {
        // The handler runs, but nothing it sends reaches this socket.
        s.detach(ws);
        ws.terminate();
      }
    }
    route(s, env.cmd, env.params, seq);
    if (dropNow && s.socket === ws) ws.terminate();
    else s.scheduleAck();
  }

  function route(s: Session, cmd: string, params: unknown, seq: number): void {
    const handler = getHandler(cmd);
    const ctx = new SocketRequest(server, faults, s, cmd, params, seq);
    if (!handler) {
      ctx.reply(undefined, { code: 404, error: `unknown command ${cmd}` });
      return;
    }
    try {
      const r = handler(ctx);
      if (r && typeof (r as Promise<void>).then === "function") (r as Promise<void>).catch((e) => ctx.failed(e, log));
    } catch (e) {
      ctx.failed(e, log);
    }
  }

  const sendHeartbeats = opts.heartbeatMs !== 0;
  const heartbeat = setInterval(
    () => {
      const now = Date.now();
      for (const [id, s] of sessions) {
        if (!s.socket && now - s.lastActive > SESSION_IDLE_MS) sessions.delete(id);
        else if (sendHeartbeats) s.rawSend(new Uint8Array([0]));
      }
    },
    opts.heartbeatMs && opts.heartbeatMs > 0 ? opts.heartbeatMs : 5000,
  );
  heartbeat.unref();

  await new Promise<void>((resolve, reject) => {
    httpServer.once("error", reject);
    httpServer.listen(opts.port ?? 0, host, () => resolve());
  });
  const port = (httpServer.address() as AddressInfo).port;
  Object.assign(server, { port, httpRoot: `http://${host}:${port}`, wsUrl: `ws://${host}:${port}/agent` });
  return server;
}

function parseUrl(raw: string | undefined, host: string): URL | undefined {
  try {
    return new URL(raw ?? "/", `http://${host}`);
  } catch {
    return undefined;
  }
}

/** The connect query's record, or undefined when it is not one (outside input: checked field by field). */
export function parseConnectQuery(p: string | null): ConnectQuery | undefined {
  let q: unknown;
  try {
    q = JSON.parse(p ?? "");
  } catch {
    return undefined;
  }
  if (q === null || typeof q !== "object") return undefined;
  const { roleToken, sessId, connId, isRestore } = q as Record<string, unknown>;
  if (typeof roleToken !== "string" || !Number.isFinite(sessId) || !Number.isFinite(connId)) return undefined;
  if (isRestore !== 0 && isRestore !== 1) return undefined;
  return q as ConnectQuery;
}

/** One request on the long connection, as its handler sees it. */
class SocketRequest implements RequestContext {
  constructor(
    readonly server: ServerContext,
    private readonly faults: Faults,
    readonly session: Session,
    readonly cmd: string,
    readonly params: any,
    readonly seq: number,
  ) {}

  reply(body?: unknown, o: ReplyOptions = {}): void {
    const env: Record<string, unknown> = {
      resp: this.seq,
      cmd: o.cmd ?? defaultAnswerName(this.cmd),
      code: o.code ?? 0,
    };
    if (this.faults.negativeCodeNext !== undefined) {
      env.code = this.faults.negativeCodeNext;
      env.error = "server ends the link";
      this.faults.negativeCodeNext = undefined;
    }
    if (o.error !== undefined) env.error = o.error;
    if (!o.noBody && body !== undefined) env.body = body;
    this.session.sendSequenced(env);
  }

  push(cmd: string, body?: unknown): void {
    this.session.push(cmd, body);
  }

  failed(e: unknown, log: (line: string) => void): void {
    log(`handler ${this.cmd} failed: ${e}`);
    this.reply(undefined, { code: 500, error: String(e) });
  }
}
