// The test game server: HTTP login and the WebSocket endpoint /agent on 127.0.0.1, speaking the
// client's protocol with its own session logic. This file assembles the two endpoints around the
// shared token table and fault switches.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { BattleHub, type BattleSettings } from "./battle";
import { setBounded } from "./bounded";
import type { ConnectQuery } from "./connect-query";
import { type CueAction, Faults } from "./faults";
import { loadHandlers } from "./handlers/load-handlers";
import type { ServerContext } from "./handlers/registry";
import { createHttpEndpoint, type HttpLogEntry } from "./http-endpoint";
import { Scenario } from "./scenario";
import type { Session } from "./session";
import { SocketEndpoint } from "./socket-endpoint";
import { playableSubject } from "./subjects";

export type { ConnectQuery } from "./connect-query";
export { parseConnectQuery } from "./connect-query";
export { sessionKey } from "./socket-endpoint";

/** Largest HTTP body or WebSocket frame accepted. */
const MAX_BODY_BYTES = 8 * 1024 * 1024;
/** Issued tokens kept (the oldest go first): a login per token, so logins cannot grow the table for ever. */
const TOKENS_MAX = 65_536;

export interface GameServerOptions {
  port?: number;
  host?: string;
  /** Server heartbeat period (ms); 0 sends none and only echoes the client's. */
  heartbeatMs?: number;
  /** Keep a record per client seq (processing count, first bytes) to check dedupe and resends. */
  checkResends?: boolean;
  log?: (line: string) => void;
  /** Battle timings and rules (short ones for tests). */
  battle?: Partial<BattleSettings>;
}

export interface GameServer extends ServerContext {
  readonly port: number;
  readonly host: string;
  /** HTTP root, e.g. http://127.0.0.1:7456 */
  readonly httpRoot: string;
  /** WebSocket address of the agent endpoint, without query. */
  readonly wsUrl: string;
  readonly faults: Faults;
  /** Sessions by `sessionKey` of their player (uid) and id. */
  readonly sessions: Map<string, Session>;
  /** The session a connect query names, if its token's player has one under that id. */
  sessionOf(q: { roleToken: string; sessId: number }): Session | undefined;
  /** Every accepted connect query, in order. */
  readonly connects: ConnectQuery[];
  /** Every HTTP request seen: method, path with query, headers. */
  readonly httpLog: HttpLogEntry[];
  /** Terminates every open socket (a server-forced close). */
  dropConnections(): void;
  /** Sends "_sys/error" or "_sys/fatal" on every open session. */
  sendSys(cmd: "_sys/error" | "_sys/fatal", error: string): void;
  /** Plays a cue's action on every open session now (see `Faults.cues` for cues at a point of the road). */
  cueNow(action: CueAction, refuseMs?: number): void;
  close(): Promise<void>;
}

/** Refusal lines kept for tests to read. */
const REFUSALS_KEPT = 100;

export async function startGameServer(opts: GameServerOptions = {}): Promise<GameServer> {
  await loadHandlers();
  const host = opts.host ?? "127.0.0.1";
  const log = opts.log ?? (() => {});
  const faults = new Faults();
  const tokens = new Map<string, number>();
  const httpLog: HttpLogEntry[] = [];
  let nextUid = 10001;
  // A weak login under the same id is the same player again (a re-login finds its battle).
  const uidByLogin = new Map<string, number>();
  // a subject battle plays the subject as the quiz factory holds it when its lobby opens
  const battles = new BattleHub(opts.battle, (id) => playableSubject(context.scenario.subjects, id));
  const refusals: string[] = [];

  const context: ServerContext = {
    faults,
    scenario: new Scenario(),
    battles,
    issueToken(info: string) {
      const login = loginIdOf(info);
      const uId = (login !== undefined ? uidByLogin.get(login) : undefined) ?? nextUid++;
      if (login !== undefined) setBounded(uidByLogin, login, uId, TOKENS_MAX);
      const userToken = `tok-${uId}-${Math.random().toString(36).slice(2, 10)}`;
      setBounded(tokens, userToken, uId, TOKENS_MAX);
      log(`issued token for uid ${uId} (${info.length} chars of login info)`);
      return { userToken, uId };
    },
    refusals,
    refuse(line: string) {
      log(`refused: ${line}`);
      refusals.push(line);
      if (refusals.length > REFUSALS_KEPT) refusals.shift();
    },
  };
  const socket = new SocketEndpoint({
    host,
    server: context,
    faults,
    tokens,
    maxPayloadBytes: MAX_BODY_BYTES,
    heartbeatMs: opts.heartbeatMs,
    checkResends: !!opts.checkResends,
    log,
  });
  const httpServer: Server = createServer(
    createHttpEndpoint({
      host,
      server: context,
      faults,
      httpLog,
      maxBodyBytes: MAX_BODY_BYTES,
      log,
      sessionOfToken: (t) => socket.sessionOfToken(t),
    }),
  );
  httpServer.on("upgrade", socket.onUpgrade);

  await new Promise<void>((resolve, reject) => {
    httpServer.once("error", reject);
    httpServer.listen(opts.port ?? 0, host, () => resolve());
  });
  const port = (httpServer.address() as AddressInfo).port;
  return {
    ...context,
    port,
    host,
    httpRoot: `http://${host}:${port}`,
    wsUrl: `ws://${host}:${port}/agent`,
    sessions: socket.sessions,
    sessionOf: (q) => socket.sessionOf(q),
    connects: socket.connects,
    httpLog,
    dropConnections: () => socket.dropConnections(),
    sendSys: (cmd, error) => socket.sendSys(cmd, error),
    cueNow: (action, refuseMs) => {
      for (const s of socket.sessions.values()) socket.playCue(s, { after: "", action, refuseMs });
    },
    async close() {
      battles.close();
      socket.close();
      await new Promise<void>((r) => httpServer.close(() => r()));
      httpServer.closeAllConnections?.();
    },
  };
}

/** The `id` of a weak login's info text, when it has one. */
function loginIdOf(info: string): string | undefined {
  try {
    const id = (JSON.parse(info) as { id?: unknown } | null)?.id;
    return typeof id === "string" && id !== "" ? id : undefined;
  } catch {
    return undefined;
  }
}
