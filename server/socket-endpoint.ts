// The long-connection side of the test game server: the upgrade to /agent, the connect query and
// its session, client frames (held back while the server is silent), acks, dedupe and routing to
// the socket handlers, and the heartbeat that also forgets idle sessions.
import type { IncomingMessage } from "node:http";
import type { Socket } from "node:net";
import { type WebSocket, WebSocketServer } from "ws";
import { appendBounded, RateLimitedLog } from "./bounded";
import { decodeEnvelope, encodeFrame, encodingProblem } from "./codec";
import { type ConnectQuery, parseConnectQuery } from "./connect-query";
import type { Cue, Faults } from "./faults";
import { getHandler, type ServerContext } from "./handlers/registry";
import { parseUrl } from "./http-endpoint";
import { Session } from "./session";
import { SocketRequest } from "./socket-request";

/** A session without a socket for this long is forgotten. */
const SESSION_IDLE_MS = 10 * 60 * 1000;
/** Connect queries kept for inspection (at this many, the older half goes). */
export const CONNECTS_MAX = 4096;

/**
 * A session is its player's: two players may pick the same id (it is drawn from the local clock),
 * and neither may reach the other's session by naming it.
 */
export function sessionKey(uid: number, sessId: number): string {
  return `${uid}:${sessId}`;
}

export interface SocketEndpointDeps {
  host: string;
  server: ServerContext;
  faults: Faults;
  /** The uid of an issued role token. */
  tokens: ReadonlyMap<string, number>;
  maxPayloadBytes: number;
  /** Server heartbeat period (ms); 0 sends none. */
  heartbeatMs: number | undefined;
  checkResends: boolean;
  log: (line: string) => void;
}

export class SocketEndpoint {
  /** Sessions by `sessionKey` of their player and id. */
  readonly sessions = new Map<string, Session>();
  /** Every accepted connect query, in order. */
  readonly connects: ConnectQuery[] = [];
  private readonly wss: WebSocketServer;
  private readonly stalled = new Set<Socket>();
  // Frames that arrive while the server is silent wait, as they would on a stalled path: dropping
  // them from a socket that stays open would lose data that a real transport delivers late.
  private readonly heldFrames: { s: Session; ws: WebSocket; bytes: Uint8Array }[] = [];
  private releaseTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly heartbeat: ReturnType<typeof setInterval>;
  private readonly failures: RateLimitedLog;

  constructor(private readonly deps: SocketEndpointDeps) {
    this.failures = new RateLimitedLog(deps.log);
    this.wss = new WebSocketServer({ noServer: true, maxPayload: deps.maxPayloadBytes });
    const sendHeartbeats = deps.heartbeatMs !== 0;
    this.heartbeat = setInterval(
      () => {
        const now = Date.now();
        for (const [id, s] of this.sessions) {
          if (!s.socket && now - s.lastActive > SESSION_IDLE_MS) this.sessions.delete(id);
          else if (sendHeartbeats) s.rawSend(new Uint8Array([0]));
        }
      },
      deps.heartbeatMs && deps.heartbeatMs > 0 ? deps.heartbeatMs : 5000,
    );
    this.heartbeat.unref();
  }

  /** The HTTP server's "upgrade" listener. */
  readonly onUpgrade = (req: IncomingMessage, socket: Socket, head: Buffer): void => {
    const { faults } = this.deps;
    const now = Date.now();
    if (now < faults.refuseUntil) {
      socket.destroy();
      return;
    }
    if (now < faults.stallUntil) {
      this.stalled.add(socket);
      socket.on("close", () => this.stalled.delete(socket));
      setTimeout(() => socket.destroy(), faults.stallUntil - now).unref();
      return;
    }
    const url = parseUrl(req.url, this.deps.host);
    if (url?.pathname !== "/agent") {
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.onConnection(ws, url));
  };

  /** The session a connect query names, if its token's player has one under that id. */
  sessionOf(q: { roleToken: string; sessId: number }): Session | undefined {
    const uid = this.deps.tokens.get(q.roleToken);
    return uid === undefined ? undefined : this.sessions.get(sessionKey(uid, q.sessId));
  }

  /** The session of a role token: the one with a socket attached, else the last one made. */
  sessionOfToken(roleToken: string): Session | undefined {
    let found: Session | undefined;
    for (const s of this.sessions.values()) {
      if (s.roleToken !== roleToken) continue;
      found = s;
      if (s.socket) break;
    }
    return found;
  }

  /** Terminates every open socket (a server-forced close). */
  dropConnections(): void {
    for (const s of this.sessions.values()) s.socket?.terminate();
  }

  /** Plays a cue on one session: "_sys/fatal" then the close, or a cut with upgrades refused. */
  playCue(s: Session, cue: Cue): void {
    const ws = s.socket;
    if (!ws) return;
    if (cue.action === "fatal") {
      s.sendControl({ cmd: "_sys/fatal", error: "cue: fatal" });
      ws.close();
      return;
    }
    this.deps.faults.refuse(cue.refuseMs ?? 15_000);
    s.detach(ws);
    ws.terminate();
  }

  /** Sends "_sys/error" or "_sys/fatal" on every open session. */
  sendSys(cmd: "_sys/error" | "_sys/fatal", error: string): void {
    for (const s of this.sessions.values()) if (s.socket) s.sendControl({ cmd, error });
  }

  close(): void {
    clearInterval(this.heartbeat);
    if (this.releaseTimer !== undefined) clearTimeout(this.releaseTimer);
    for (const s of this.stalled) s.destroy();
    for (const c of this.wss.clients) c.terminate();
    this.wss.close();
  }

  private onConnection(ws: WebSocket, url: URL): void {
    const { faults, tokens } = this.deps;
    const encoding = url.searchParams.get("e") ?? "";
    const q = parseConnectQuery(url.searchParams.get("p"));
    if (!q) {
      ws.close(1008, "bad p");
      return;
    }
    const problem = encodingProblem(encoding);
    if (problem) {
      // Not even "_sys/fatal" can be written in an encoding the server cannot make.
      this.failures.log(`connect ${problem}`, `connect refused: ${problem}`);
      ws.close(1008, problem);
      return;
    }
    appendBounded(this.connects, q, CONNECTS_MAX);
    const fatal = (error: string) => {
      ws.send(encodeFrame({ cmd: "_sys/fatal", error }, encoding));
      ws.close();
    };
    const uid = tokens.get(q.roleToken);
    if (uid === undefined) {
      fatal("invalid role token");
      return;
    }
    const key = sessionKey(uid, q.sessId);
    let session = this.sessions.get(key);
    if (q.isRestore === 1 && !session) {
      if (faults.fatalOnUnknownRestore) {
        fatal("session not found");
        return;
      }
    }
    if (!session || q.isRestore !== 1) {
      // A fresh start under a known id replaces that session; its socket goes with it.
      session?.socket?.terminate();
      const scenario = this.deps.server.scenario;
      session = new Session(q.sessId, q.roleToken, uid, encoding, faults, this.deps.checkResends, () => scenario.now());
      this.sessions.set(key, session);
    } else if (session.roleToken !== q.roleToken) {
      fatal("session belongs to another token");
      return;
    }
    const s = session;
    s.attach(ws, encoding, q.isRestore === 1);
    ws.on("message", (data: Buffer) =>
      this.onFrame(s, ws, new Uint8Array(data.buffer, data.byteOffset, data.byteLength)),
    );
    ws.on("close", () => s.detach(ws));
    ws.on("error", () => s.detach(ws));
  }

  private onFrame(s: Session, ws: WebSocket, bytes: Uint8Array): void {
    const { faults } = this.deps;
    if (faults.silent) {
      this.heldFrames.push({ s, ws, bytes });
      this.releaseTimer ??= setTimeout(this.releaseHeldFrames, Math.max(0, faults.silentUntil - Date.now()));
      return;
    }
    if (this.heldFrames.length > 0) this.releaseHeldFrames();
    this.handleFrame(s, ws, bytes);
  }

  private readonly releaseHeldFrames = (): void => {
    const { faults } = this.deps;
    if (this.releaseTimer !== undefined) clearTimeout(this.releaseTimer);
    this.releaseTimer = undefined;
    if (faults.silent) {
      this.releaseTimer = setTimeout(this.releaseHeldFrames, Math.max(0, faults.silentUntil - Date.now()));
      return;
    }
    for (const f of this.heldFrames.splice(0)) this.handleFrame(f.s, f.ws, f.bytes);
  };

  private handleFrame(s: Session, ws: WebSocket, bytes: Uint8Array): void {
    const { faults } = this.deps;
    if (s.socket !== ws) return;
    s.lastActive = Date.now();
    if (bytes.length <= 1) {
      s.rawSend(bytes.length ? bytes : new Uint8Array([0]));
      return;
    }
    let env: ReturnType<typeof decodeEnvelope>;
    try {
      // The frame's bytes are needed afterwards only to compare resends.
      env = decodeEnvelope(bytes, s.encoding, this.deps.checkResends);
    } catch (e) {
      this.failures.log(`bad client frame ${(e as Error)?.name}`, `bad client frame: ${e}`);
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
      faults.lastDropAt = performance.now();
      if (faults.dropBeforeReply) {
        // The handler runs, but nothing it sends reaches this socket.
        s.detach(ws);
        ws.terminate();
      }
    }
    this.route(s, env.cmd, env.params, seq);
    if (dropNow && s.socket === ws) ws.terminate();
    else s.scheduleAck();
  }

  private route(s: Session, cmd: string, params: unknown, seq: number): void {
    const { server, faults, log } = this.deps;
    const handler = getHandler(cmd);
    const ctx = new SocketRequest(server, faults, s, cmd, params, seq);
    const refusal = faults.takeRefusal(cmd);
    if (refusal) {
      ctx.reply(undefined, refusal);
      return;
    }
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
    const cue = faults.takeCue(cmd);
    if (cue) setTimeout(() => this.playCue(s, cue), cue.delayMs ?? 0);
  }
}
