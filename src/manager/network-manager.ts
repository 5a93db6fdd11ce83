// The game's one way to the server: requests and their failures, the three network steps of the
// login road, pushed messages, the loss of the long connection and the GM picture upload.
import { applyEnvConf } from "../consts/defines";
import { Setting } from "../consts/setting";
import { TgaLiteralEvents } from "../consts/tga-events";
import {
  type CloseReason,
  decodeMsg,
  Encoding,
  ErrorCode,
  EVENT_CLOSED,
  EVENT_MSG,
  type EventObject,
  encodeMsg,
  HttpDelegate,
  HttpError,
  HttpMethod,
  HttpRequest,
  HttpResponseType,
  type MessageListener,
  setSender,
  syncData,
  TimeUtil,
  toJsonStringSB,
  WebSocketDelegate,
} from "../core";
import { RequestError } from "../error";
import type { RequestRecord } from "../generated/cmd";
import { GameService, LoginService } from "../generated/data-index";
import type { AnswerMessage, SendParams } from "../generated/send";
import { getPlatform } from "../platform/current-platform";
import { LogChannel, Logger } from "../utils/logger";
import { VelkitPaltform } from "../Velkit/velkit-platform";
import { serverData } from "./data/server-data";
import { registerSubManager, SubManager } from "./sub-manager";
import { TgaManager } from "./tga-manager";
import { TimerManager } from "./timer/time-manager";

/** Where the game server is. The build's settings; a headless client or a test points elsewhere. */
export interface ServerRoots {
  /** HTTP root of the GM upload (the login goes below the network core's `url`). */
  http: string;
  /** Address of the long connection, without query. */
  ws: string;
  /** Root of the quiz pictures; left out: the deployment's object storage. */
  pictures?: string;
}

/** The failure of a step that the loss of the long connection ended: the close reason's text. */
export function connectionClosedError(reason: CloseReason | null | undefined): Error {
  const text = reason && typeof reason.error === "string" ? reason.error : "";
  const error = new Error(text);
  if (reason && typeof reason.code === "number") Object.assign(error, { code: reason.code });
  return error;
}

function answerFailed(answer: AnswerMessage | undefined): RequestError | undefined {
  if (!answer) return new RequestError(ErrorCode.UNKNOWN, "no answer");
  return answer.code !== 0 ? new RequestError(answer.code, answer.error ?? "") : undefined;
}

function bodyOf(answer: AnswerMessage): any {
  return "rawData" in answer ? answer.rawData : undefined;
}

/** The record with some keys left out, as log text (credentials masked wherever else they hide). */
function logText(value: unknown, leaveOut: readonly string[]): string {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return toJsonStringSB(value);
  const shown: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) if (!leaveOut.includes(k)) shown[k] = v;
  return toJsonStringSB(shown);
}

/** The parameters with the debug id added when something outside the program has set one. */
function withDebugId(params: SendParams): SendParams {
  const debugId = (globalThis as { debugId?: unknown }).debugId;
  if (debugId === undefined || debugId === null) return params;
  return { ...params, _debugId: debugId };
}

@registerSubManager(0)
export class NetworkManager extends SubManager {
  static readonly managerName = "NetworkManager";
  private static _instance: NetworkManager | null = null;

  static get instance(): NetworkManager {
    if (!NetworkManager._instance) NetworkManager._instance = new NetworkManager();
    return NetworkManager._instance;
  }

  readonly httpDelegate = new HttpDelegate();
  readonly websocketDelegate = new WebSocketDelegate();
  /** Server time (ms) at which the last message arrived. */
  lastSuccessMsgT = TimeUtil.serverTime;
  serverRoots: ServerRoots = { http: Setting.SERVER_ROOT_HTTP, ws: Setting.SERVER_ROOT_WS };
  private listening = false;

  constructor() {
    super();
    // The generated services send through this manager's two delegates, whoever makes others.
    const { httpDelegate: http, websocketDelegate: ws } = this;
    setSender({
      send: (req) => ws.send(req),
      sendAsync: (req) => ws.sendAsync(req),
      sendHttpAsync: (req) => http.sendAsync(req),
    });
  }

  get connected(): boolean {
    return this.websocketDelegate.connected;
  }

  override async init(): Promise<boolean> {
    Logger.debug(LogChannel.INIT, "Login manager init");
    return true;
  }

  setServerRoots(roots: ServerRoots): void {
    this.serverRoots = { ...roots };
  }

  // ---- requests ---------------------------------------------------------------------------

  /** Sends a builder's record and resolves to the answer's body; a failed answer is a `RequestError`. */
  async send<T = any>(req: RequestRecord): Promise<T> {
    const cmd = `${req.srv}_${req.cmd}`.toLowerCase();
    // Before the first connect (or after the link was closed for good) there is no socket to ask;
    // that is the same as a link given up, not a programming error.
    if (!this.websocketDelegate.socket) throw new RequestError(ErrorCode.CANCELED, "offline");
    const answer = await this.websocketDelegate.sendAsync({ cmd, params: withDebugId(req.params) });
    const failed = answerFailed(answer);
    if (failed) throw failed;
    TimerManager.instance.setSyncTime(TimeUtil.serverTime);
    return bodyOf(answer);
  }

  /** As `send`, but every failure becomes null (and a warning). */
  async sendWithError<T = any>(req: RequestRecord): Promise<T | null> {
    try {
      return await this.send<T>(req);
    } catch (e) {
      Logger.warn(LogChannel.NETWORK, "request failed", `${req.srv}_${req.cmd}`.toLowerCase(), errorText(e));
      return null;
    }
  }

  /**
   * One raw HTTP POST below the HTTP root, "lx"-encoded both ways; resolves to the decoded result.
   * The long connection's role token goes along as the bearer, so the server acts for that
   * session. The server's own refusal (an envelope with an error) rejects with a `RequestError`;
   * a failed transport, a status other than 200 or an answer that cannot be read with a plain `Error`.
   */
  async sendHttp<T = any>(path: string, params: Record<string, unknown>): Promise<T> {
    const body = encodeMsg(params, Encoding.LX);
    const req = new HttpRequest(HttpResponseType.ARRAY_BUFFER);
    req.open(`${this.serverRoots.http}/${path}`, HttpMethod.POST);
    req.setRequestHeader("Content-Type", "application/octet-stream");
    req.setRequestHeader("encoding", "lz");
    const token = this.websocketDelegate.socket?.params?.roleToken;
    if (token) req.setRequestHeader("Authorization", `Bearer ${token}`);
    let raw: unknown;
    try {
      raw = await req.send(body);
    } catch (e) {
      if (e instanceof HttpError && e.status) throw new Error(`http response error, code:${e.status}`);
      throw e;
    }
    if (req.status !== 200) throw new Error(`http response error, code:${req.status}`);
    const bytes = raw instanceof ArrayBuffer ? new Uint8Array(raw) : (raw as Uint8Array);
    const envelope = decodeMsg(bytes, Encoding.LX);
    if (envelope.body !== undefined && envelope.body !== null) return envelope.rawData as T;
    if (envelope.error) throw new RequestError(envelope.code || ErrorCode.UNKNOWN, envelope.error);
    throw new Error("数据传输错误");
  }

  // ---- login steps ------------------------------------------------------------------------

  /** The HTTP login with the weak login's text; resolves to the user token. */
  async authEntryLogin(info: string): Promise<string> {
    Logger.debug(LogChannel.NETWORK, "begin connect to server");
    const platform = getPlatform();
    const params = {
      platform: platform.platformType(),
      info,
      scene: 0,
      srcShareType: "",
      srcShareCode: "",
      referrerInfo: "{}",
      srcSharePlan: "",
      srcUId: 0,
      clientType: platform.String(),
    };
    const answer = await LoginService.authUser(params);
    if (answer.code !== 0) {
      const refused = new Error(answer.error ?? "");
      refused.name = "Request Error";
      throw refused;
    }
    const body = bodyOf(answer);
    Logger.debug("[authEntryLogin]", "send data", logText(params, ["info"]));
    Logger.debug("[authEntryLogin]", "response", logText(body, ["userToken"]));
    if (body === undefined || body === null || typeof body !== "object") throw new Error("登录失败");
    // A body without a token could only fail later, at the connect, with a less telling text.
    if (typeof body.userToken !== "string" || !body.userToken) throw new Error("登录失败");
    Logger.debug(LogChannel.NETWORK, "authLogin ok!");
    if (body.env !== undefined && body.env !== null) {
      Logger.debug(
        LogChannel.NETWORK,
        "env conf",
        toJsonStringSB(body.env instanceof Map ? Object.fromEntries(body.env) : body.env),
      );
      applyEnvConf(body.env);
    }
    // the wrapper refuses this off the mini-game host; the refusal is expected and dropped
    VelkitPaltform?.user.setPlayerInfo({ accountId: String(body.platformUId ?? "") }).catch(() => {});
    return body.userToken;
  }

  /** Connects the long connection; true once running, false when the attempt failed. */
  async connect(token: string, encoding: Encoding | string): Promise<boolean> {
    syncData.setRoot(serverData);
    if (!this.listening) {
      this.listening = true;
      this.websocketDelegate.events.on(EVENT_CLOSED, this.onFailed, this);
      this.websocketDelegate.events.on(EVENT_MSG, this.onMessage, this);
    }
    try {
      return await this.websocketDelegate.connect({ token, encoding, url: this.serverRoots.ws });
    } catch (e) {
      Logger.error(LogChannel.NETWORK, "connect failed", errorText(e));
      return false;
    }
  }

  /** The role login; resolves to the answer's body once the store holds it. */
  async roleLogin(loginType: number): Promise<any> {
    const events = this.websocketDelegate.events;
    // The core completes the waiting login as cancelled just before it reports the close; the
    // close, heard first, is the step's failure.
    let closedBy: Error | undefined;
    let onClose: MessageListener = () => {};
    const closed = new Promise<never>((_, reject) => {
      onClose = (ev: EventObject) => {
        closedBy = connectionClosedError(ev.data as CloseReason | undefined);
        reject(closedBy);
      };
    });
    events.once(EVENT_CLOSED, onClose, this);
    try {
      const sent = GameService.roleLogin({
        loginType,
        version: Setting.VERSION,
        clientType: getPlatform().String(),
        scene: 0,
      });
      const answer = await Promise.race([sent, closed]);
      if (closedBy) throw closedBy;
      const failed = answerFailed(answer);
      if (failed) throw failed;
      TimerManager.instance.setSyncTime(TimeUtil.serverTime, true);
      const body = bodyOf(answer);
      Logger.debug(LogChannel.NETWORK, `gameLogin ok! loginData = ${toJsonStringSB(body)}`);
      return body;
    } finally {
      events.off(EVENT_CLOSED, onClose, this);
    }
  }

  // ---- subscriptions ----------------------------------------------------------------------

  /** Calls `callback` (with the message as `data`) for every message of that command. */
  addMessageBack(cmd: string, callback: MessageListener, owner: unknown): void {
    this.websocketDelegate.events.on(cmd.toLowerCase(), callback, owner);
  }

  removeMessageBack(cmd: string, callback: MessageListener, owner: unknown): void {
    this.websocketDelegate.events.off(cmd.toLowerCase(), callback, owner);
  }

  /** Calls `callback` (with the close reason as `data`, none for a replaced connection) at every loss. */
  registerKumquelCloseCB(callback: MessageListener, owner: unknown): void {
    this.websocketDelegate.events.on(EVENT_CLOSED, callback, owner);
  }

  unRegisterKumquelCloseCB(callback: MessageListener, owner: unknown): void {
    this.websocketDelegate.events.off(EVENT_CLOSED, callback, owner);
  }

  // ---- host activity ----------------------------------------------------------------------

  setActive(_active: boolean): void {}

  async setActiveTrueDelay(_delayMs: number): Promise<void> {}

  // ---- listeners --------------------------------------------------------------------------

  private onFailed(ev: EventObject): void {
    const reason = ev.data as CloseReason | undefined;
    if (!reason) {
      Logger.warn("[NETWORK-MANAGER]", "connection closed without a reason");
      TgaManager.instance.track(TgaLiteralEvents.websocket, {});
      return;
    }
    // The reason's own two fields: a frame that ended the link would otherwise print whole.
    Logger.warn("[NETWORK-MANAGER]", toJsonStringSB({ code: reason.code, error: reason.error }));
    TgaManager.instance.track(TgaLiteralEvents.websocket, { code: reason.code, msg: reason.error ?? "" });
  }

  private onMessage(_ev: EventObject): void {
    this.lastSuccessMsgT = TimeUtil.serverTime;
  }
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}
