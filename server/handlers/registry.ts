// Requests to the test game server are routed by wire command to handler modules. Each module
// under server/handlers registers its commands when it loads (see load-handlers).

export interface ReplyOptions {
  /** Answer name, e.g. "RespSync"; defaults to "Resp" + the command's last part. */
  cmd?: string;
  code?: number;
  error?: string;
  /** Leave the body out entirely. */
  noBody?: boolean;
}

export interface SessionContext {
  readonly sessId: number;
  readonly uid: number;
  readonly roleToken: string;
  /** Free per-session state for handlers (counters, fixtures in use). */
  readonly state: Record<string, unknown>;
  /** Sends a push (a sequenced frame without `resp`). */
  push(cmd: string, body?: unknown): void;
}

export interface ServerContext {
  readonly faults: import("../faults").Faults;
  readonly scenario: import("../scenario").Scenario;
  /** The running battles and their lobbies. */
  readonly battles: import("../battle").BattleHub;
  /** Issues a user token for a weak-login text; the socket accepts only issued tokens. */
  issueToken(info: string): { userToken: string; uId: number };
  /** Logs a refused command and keeps the line (the last ones) for tests to read. */
  refuse(line: string): void;
  /** The last refusal lines, oldest first. */
  readonly refusals: readonly string[];
}

export interface RequestContext {
  readonly server: ServerContext;
  readonly cmd: string;
  readonly params: any;
  /** The client's `seq` of the request (0 over HTTP). */
  readonly seq: number;
  readonly session: SessionContext | undefined;
  /** Answers the request; over the socket a sequenced frame with `resp`. */
  reply(body?: unknown, opts?: ReplyOptions): void;
  /** Sends a push to the requesting session (over HTTP: another envelope in the answer). */
  push(cmd: string, body?: unknown): void;
}

/** Logs a refused request under its command (as registered) and the session's uid. */
export function logRefusal(ctx: RequestContext, why: string): void {
  ctx.server.refuse(`${ctx.cmd.toLowerCase()} from uid ${ctx.session?.uid ?? 0}: ${why}`);
}

export type Handler = (ctx: RequestContext) => void | Promise<void>;

interface Entry {
  handler: Handler;
  fallback: boolean;
}

const socketHandlers = new Map<string, Entry>();
const httpHandlers = new Map<string, Entry>();

function put(table: Map<string, Entry>, cmd: string, handler: Handler, fallback: boolean): void {
  const key = cmd.toLowerCase();
  const old = table.get(key);
  // A default answer never replaces a real one, whatever the load order.
  if (old && !old.fallback && fallback) return;
  table.set(key, { handler, fallback });
}

/** Registers the handler of a wire command on the long connection. */
export function registerHandler(cmd: string, handler: Handler, opts: { fallback?: boolean } = {}): void {
  put(socketHandlers, cmd, handler, !!opts.fallback);
}

/** Registers the handler of an HTTP command ("login_authuser" for POST /login/authuser). */
export function registerHttpHandler(cmd: string, handler: Handler, opts: { fallback?: boolean } = {}): void {
  put(httpHandlers, cmd, handler, !!opts.fallback);
}

export function getHandler(cmd: string): Handler | undefined {
  const key = cmd.toLowerCase();
  return checked(key, socketChecks.get(key), socketHandlers.get(key)?.handler);
}

export function getHttpHandler(cmd: string): Handler | undefined {
  const key = cmd.toLowerCase();
  return checked(key, httpChecks.get(key), httpHandlers.get(key)?.handler);
}

/** Tells what is wrong with a request's parameters, or undefined when nothing is. */
export type ParamCheck = (params: unknown) => string | undefined;

/** Code of the failed answer to a request whose parameters a check refused. */
export const PARAM_CHECK_FAILED = 1002;

const socketChecks = new Map<string, ParamCheck>();
const httpChecks = new Map<string, ParamCheck>();

/** Registers the parameter check of a command; it runs before whichever handler answers it. */
export function registerParamCheck(cmd: string, check: ParamCheck, opts: { http?: boolean } = {}): void {
  (opts.http ? httpChecks : socketChecks).set(cmd.toLowerCase(), check);
}

function checked(cmd: string, check: ParamCheck | undefined, handler: Handler | undefined): Handler | undefined {
  if (!handler || !check) return handler;
  return (ctx) => {
    const problem = check(ctx.params);
    if (problem === undefined) return handler(ctx);
    ctx.reply(undefined, { code: PARAM_CHECK_FAILED, error: `${cmd}: ${problem}` });
  };
}

/** Default answer name of a wire command: "game_getsubject" gives "RespGetSubject". */
export function defaultAnswerName(cmd: string): string {
  const last = cmd.slice(cmd.indexOf("_") + 1);
  return `Resp${last.charAt(0).toUpperCase()}${last.slice(1)}`;
}
