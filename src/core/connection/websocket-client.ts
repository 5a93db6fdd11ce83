// One long connection to the game server: keeps a session across short losses by reconnecting
// with the same session id and resending every frame the server has not confirmed.
import { NestedMessage } from "../../bon";
import { clock } from "../../engine";
import { ErrorCode } from "../codes";
import { emitMessage } from "../emit-message";
import { EVENT_CLOSED, EventEmitter } from "../events";
import {
  checkEncoding,
  decodeMsg,
  type Encoding,
  encodeMsg,
  type ReceiveMsgImpl,
  toJsonStringSB,
} from "../frame/frame";
import { frameSource } from "../host/frame-source";
import { getKcpConnection } from "../host/kcp-connection";
import { createWebSocket, frameBytes, type HostSocket, SOCKET_OPEN } from "../host/socket";
import { options } from "../options";
import { ConnectSchedule, connectTimings } from "./connect-schedule";
import { FrameTimer } from "./frame-timer";
import { ReceiveQueue } from "./receive-queue";
import { SendQueue } from "./send-queue";
import { StateMachine } from "./state-machine";
import { WaitingList } from "./waiting-list";

/**
 * The constructor registers no handlers for idle, so a client there does nothing per frame until
 * connect is called. Failed has an enter handler only, and connect is refused there until reset
 * brings the client back to idle.
 */
export enum ConnectionState {
  idle = 0,
  connecting = 1,
  running = 2,
  reconnecting = 3,
  failed = 4,
}

/**
 * Sent when no acknowledgement is owed. addResp likewise treats an incoming frame of one byte or
 * less as a sign of life and nothing more.
 */
const HEARTBEAT_FRAME = new Uint8Array([0]);

/**
 * Without a url the address is derived from the global options. The encoding is checked by connect
 * before any state changes.
 */
export interface ConnectOptions {
  url?: string;
  token: string;
  encoding: Encoding | string;
}

export interface SocketRequest {
  cmd: string;
  params?: unknown;
  respType?: unknown;
  c?: unknown;
  hint?: unknown;
}

/** What a waiting request completes with when no reply can come. */
export interface CoreResult {
  code: number;
  error?: string;
}

/**
 * Travels as JSON in the query of each socket address. Reconnecting keeps sessId, each attempt
 * takes a new connId, and isRestore is 1 only for attempts made while reconnecting.
 */
export interface ConnectionParams {
  roleToken: string;
  sessId: number;
  connId: number;
  isRestore: 0 | 1;
}

/**
 * One instance is refilled for every send, so a caller must copy what it needs from the returned
 * object before the next send.
 */
interface Envelope {
  ack?: number;
  /** The parameters, written as a message of their own straight into the frame's buffer. */
  body?: NestedMessage;
  c?: unknown;
  cmd?: string;
  hint?: unknown;
  seq?: number;
  time?: number;
}

/**
 * Entries are pushed in the order their numbers are handed out, so seq rises along the list;
 * completeWaiting depends on that.
 */
interface WaitingRequest {
  seq: number;
  respType: unknown;
  cmd: string;
  complete: (r: ReceiveMsgImpl | CoreResult) => void;
}

export type CloseReason = CoreResult | ReceiveMsgImpl;

/**
 * The factor 100 leaves two decimal digits for the random part: a clock of 1000 and a draw of 0.5
 * give 100000 + 50 = 100050.
 */
function newSessId(): number {
  return clock().now() * 100 + Math.floor(Math.random() * 100);
}

function rpc() {
  return options.rpc;
}

export class WebSocketClient {
  readonly events = new EventEmitter();
  /**
   * Set before a move to failed, handed to the closed listeners by onErrorEnter, and cleared after
   * they have run.
   */
  closeReason: CloseReason | undefined;
  params!: ConnectionParams;

  private fsm = new StateMachine();
  private timer: FrameTimer;
  private destroyed = false;
  /** The options of the last `connect`. */
  connectOptions: ConnectOptions | undefined;
  private address = "";
  private encoding: Encoding = "lx" as Encoding;
  private sendQueue!: SendQueue;
  private receiveQueue!: ReceiveQueue<ReceiveMsgImpl>;
  private waiting = new WaitingList<WaitingRequest>();
  /**
   * The last sequence number accepted in order and not yet acknowledged; 0 means nothing is owed.
   * The next send or the next heartbeat spends it, whichever comes first.
   */
  private owedAck = 0;
  /**
   * Resolves the promise of connect: true on entering running, false from cleanData. It is cleared
   * before it is called, so a later reconnect does not settle it again.
   */
  private connectDone: ((ok: boolean) => void) | undefined;
  private readonly envelope: Envelope = {};
  private readonly body = new NestedMessage();

  private socket: HostSocket | undefined;
  /** Bumped for every socket opened or dropped: handlers of older sockets see a stale value. */
  private generation = 0;
  private readonly schedule = new ConnectSchedule();
  /**
   * Measured against timer.now, whereas nextHeartbeat is measured against clock().now(); the two
   * must not be compared with each other.
   */
  private silenceDeadline = 0;
  private nextHeartbeat = 0;

  /**
   * The order matters: handlers are registered before the first state is set, and cleanData
   * creates the queues and params that update and connect use, so it runs before the first frame
   * is scheduled.
   */
  constructor() {
    (globalThis as { ws?: unknown }).ws = this;
    this.fsm.register(ConnectionState.connecting, {
      enter: () => this.onConnectingEnter(),
      update: () => this.tryConnect(),
    });
    this.fsm.register(ConnectionState.running, {
      enter: () => this.onRunningEnter(),
      update: () => this.onRunningUpdate(),
    });
    this.fsm.register(ConnectionState.reconnecting, {
      enter: () => this.onReconnectingEnter(),
      update: () => this.tryConnect(),
    });
    this.fsm.register(ConnectionState.failed, { enter: () => this.onErrorEnter() });
    this.fsm.changeState(ConnectionState.idle);
    this.timer = new FrameTimer();
    this.cleanData();
    this.scheduleFrame();
  }

  get connectionState(): ConnectionState {
    return this.fsm.curState;
  }

  /**
   * Stays true while a move to reconnecting is only pending, because curState changes when the
   * move is applied.
   */
  get connected(): boolean {
    return this.fsm.curState === ConnectionState.running;
  }

  /** Attempts made in the current connecting phase. */
  get attempts(): number {
    return this.schedule.attempts;
  }

  /**
   * Refused unless the client is idle with nothing pending, so a second call before the next frame
   * is rejected too. Once accepted, a connect time-out or a reset resolves the promise with false
   * instead of rejecting it.
   */
  connect(opts: ConnectOptions): Promise<boolean> {
    if (this.destroyed || this.fsm.curState !== ConnectionState.idle || this.fsm.hasPending) {
      return Promise.reject(new Error("state error"));
    }
    try {
      checkEncoding(opts.encoding);
    } catch (e) {
      return Promise.reject(e);
    }
    this.connectOptions = opts;
    this.encoding = opts.encoding as Encoding;
    this.address = opts.url || defaultAddress(options.url);
    this.params.roleToken = opts.token;
    const done = new Promise<boolean>((resolve) => {
      this.connectDone = resolve;
    });
    this.fsm.changeStateNextFrame(ConnectionState.connecting);
    return done;
  }

  /**
   * Also accepts requests while idle, connecting or reconnecting: the frame gets its number and
   * stays queued until flushSendQueue runs in the running state. Undefined comes back only from a
   * destroyed or failed client.
   */
  send(req: SocketRequest): Envelope | undefined {
    if (this.destroyed || this.fsm.curState === ConnectionState.failed) return undefined;
    const env = this.envelope;
    // The envelope is shared, so an optional field left over from the previous request, such as
    // hint, would otherwise be encoded into this one.
    env.ack = undefined;
    env.body = undefined;
    env.c = undefined;
    env.cmd = undefined;
    env.hint = undefined;
    env.seq = undefined;
    env.time = undefined;

    this.body.value = req.params;
    env.body = this.body;
    if (req.c !== undefined && req.c !== null) env.c = req.c;
    env.cmd = req.cmd;
    if (req.hint !== undefined && req.hint !== null) env.hint = req.hint;
    env.ack = this.owedAck;
    // Only a candidate until encoding succeeds: with the counter at 4 this frame is number 5, and
    // if encodeMsg throws, the next request tries 5 again.
    const seq = this.sendQueue.seq + 1;
    env.seq = seq;
    env.time = clock().now();
    if (options.debug) {
      // The wrapper object is left out of the log and the plain parameters are shown in its place.
      const { body: _b, ...shown } = env;
      console.debug(
        "%c>>>> ws send: %s",
        "color:#00af00;font-weight:bold",
        toJsonStringSB({ ...shown, data: req.params }),
      );
    }
    let data: Uint8Array;
    try {
      // The frame lives in the send queue and goes to the socket as bytes only.
      data = encodeMsg(env, this.encoding, true);
    } finally {
      // The parameters are not kept past the frame.
      this.body.value = undefined;
    }
    // Numbers and the owed ack are spent only once the frame exists: a hole in the sequence
    // would keep the server from ever acknowledging past it.
    this.sendQueue.seq = seq;
    this.owedAck = 0;
    this.sendQueue.enqueue({ seq, data });
    // Goes out at once only if no other frame is queued ahead of it; otherwise it waits its turn,
    // which keeps frames in sequence order.
    if (this.fsm.curState === ConnectionState.running && this.sendQueue.length === 1 && !this.fsm.hasPending) {
      this.transmit(this.sendQueue.dequeue()!.data);
    }
    return env;
  }

  /**
   * Failures arrive as results, not rejections: UNKNOWN when the frame cannot be encoded, CANCELED
   * when the client is failed or destroyed. Accepted requests are settled later by completeWaiting
   * or cleanData.
   */
  sendAsync(req: SocketRequest): Promise<ReceiveMsgImpl | CoreResult> {
    let env: Envelope | undefined;
    try {
      env = this.send(req);
    } catch (e) {
      // A request whose frame cannot be made (parameters BON cannot hold) fails on its own.
      console.error("[ws] request not sent", req.cmd, e);
      return Promise.resolve({ code: ErrorCode.UNKNOWN, error: e instanceof Error ? e.message : String(e) });
    }
    if (!env) return Promise.resolve({ code: ErrorCode.CANCELED, error: "offline" });
    // Copied now because the next send overwrites the shared envelope.
    const seq = env.seq!;
    return new Promise((complete) => {
      this.waiting.push({ seq, respType: req.respType, cmd: req.cmd, complete });
    });
  }

  /**
   * Waiting requests are canceled and a new session id is made. The state turns idle only after
   * the closed listeners have run, so a new connect belongs after this call, not inside such a
   * listener.
   */
  reset(): void {
    if (this.destroyed) return;
    this.cleanData();
    this.emitClosed(undefined);
    this.fsm.changeState(ConnectionState.idle);
  }

  /**
   * The flag is set first so that anything called during the teardown already finds send and
   * connect refused. Listeners are removed last, so they still hear the closing event.
   */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.cleanData();
    this.emitClosed(undefined);
    this.events.clear();
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  /**
   * The timer goes first so that the state handlers judge their deadlines by the current frame's
   * time. Besides the frame loop, settleSoon calls this too.
   */
  update(): void {
    this.timer.update();
    this.fsm.update();
  }

  /**
   * Each frame books the next one. An error is caught before that booking, so one failing update
   * does not end the loop; destroy ends it at the next frame.
   */
  private scheduleFrame(): void {
    frameSource().nextFrame(() => {
      if (this.destroyed) return;
      try {
        this.update();
      } catch (e) {
        console.error("[ws] frame update failed", e);
      }
      this.scheduleFrame();
    });
  }

  // ---- connecting -------------------------------------------------------------------------

  private onConnectingEnter(): void {
    if (options.debug) console.debug("~~~~~~~~~onConnectingEnter");
    this.beginPhase(0);
  }

  private onReconnectingEnter(): void {
    if (options.debug) console.debug("~~~~~~~~~onReconnectingEnter");
    this.beginPhase(1);
  }

  /**
   * Touches neither the queues nor sessId, which is what lets a reconnect carry on the same
   * session. The attempt count starts over with each phase.
   */
  private beginPhase(isRestore: 0 | 1): void {
    this.cleanWS();
    this.schedule.begin(this.timer.now, connectTimings(rpc()));
    this.params.isRestore = isRestore;
  }

  /**
   * Runs once per update while connecting or reconnecting. An expired attempt only loses its
   * socket and the phase goes on; a timeout ends the whole phase and leads to failed.
   */
  private tryConnect(): void {
    switch (this.schedule.step(this.timer.now)) {
      case "timeout":
        this.closeReason = { code: ErrorCode.TIMEOUT, error: "connect timeout" };
        this.fsm.changeState(ConnectionState.failed);
        return;
      case "expired":
        this.cleanWS();
        return;
      case "open":
        this.openAttempt();
        return;
    }
  }

  private openAttempt(): void {
    this.cleanWS();
    this.params.connId = clock().now();
    const p = this.params;
    const json = JSON.stringify({ roleToken: p.roleToken, sessId: p.sessId, connId: p.connId, isRestore: p.isRestore });
    const url = `${this.address}?p=${encodeURIComponent(json)}&e=${this.encoding}`;
    // Only the first attempt of a phase may use KCP, and only if the host offers it; every later
    // attempt falls back to a WebSocket.
    const Kcp = this.schedule.attempts === 1 ? getKcpConnection() : undefined;
    if (options.debug) console.debug(`use ${Kcp ? "kcp" : "ws"}`);
    // The handlers below capture this number and ignore events once it is outdated. It is taken
    // before the constructor runs, so a constructor that throws can still report its failure
    // through attemptFailed.
    const gen = ++this.generation;
    let sock: HostSocket;
    try {
      sock = Kcp ? new Kcp(url) : createWebSocket(url);
    } catch (e) {
      // The host's error text may quote the address, whose query holds the role token.
      console.error("[ws] cannot open socket", this.address, e instanceof Error ? e.name : typeof e);
      this.attemptFailed(gen);
      return;
    }
    // Binary messages then arrive as buffers that can be read at once, not as blobs, which need an
    // asynchronous read.
    sock.binaryType = "arraybuffer";
    this.socket = sock;
    sock.onopen = () => {
      if (gen !== this.generation) return;
      const s = this.fsm.curState;
      if (s === ConnectionState.connecting || s === ConnectionState.reconnecting) {
        this.fsm.changeState(ConnectionState.running);
      }
    };
    sock.onclose = () => this.attemptFailed(gen);
    sock.onerror = () => this.attemptFailed(gen);
    sock.onmessage = (ev) => {
      if (gen === this.generation) this.addResp(ev.data);
    };
  }

  /**
   * A socket that reports an error and then a close counts as one failure: with generation 5, the
   * first call makes it 6 through cleanWS, and the second call, still holding 5, returns.
   */
  private attemptFailed(gen: number): void {
    if (gen !== this.generation) return;
    this.cleanWS();
    this.schedule.failed();
  }

  // ---- running ----------------------------------------------------------------------------

  private onRunningEnter(): void {
    if (options.debug) console.debug("~~~~~~~~~onRunningEnter");
    this.schedule.stop();
    const done = this.connectDone;
    this.connectDone = undefined;
    done?.(true);
    this.sendQueue.restore();
    this.nextHeartbeat = clock().now() + rpc().heartbeatInterval;
    this.silenceDeadline = this.timer.now + rpc().heartbeatTimeout;
    const sock = this.socket;
    if (!sock) return;
    const gen = this.generation;
    const lost = () => {
      if (gen !== this.generation) return;
      this.fsm.changeStateNextFrame(ConnectionState.reconnecting);
      this.settleSoon();
    };
    // Until now a close counted as a failed attempt. From here on it means a lost session link, so
    // the handlers are replaced by ones that ask for reconnecting.
    sock.onclose = lost;
    sock.onerror = lost;
    sock.onmessage = (ev) => {
      if (gen === this.generation) this.addResp(ev.data);
    };
    // The restored frames go out now, not at the next frame: a recovery waits for no frame loop.
    this.flushSendQueue();
  }

  /**
   * The pending check is repeated before each frame: if the second of three frames finds the
   * socket closed, the third stays queued for the next link.
   */
  private flushSendQueue(): void {
    while (this.sendQueue.length > 0 && !this.fsm.hasPending) this.transmit(this.sendQueue.dequeue()!.data);
  }

  /**
   * Applies a pending state change once the running job is done, instead of at the next frame,
   * and lets the new state act once (a reconnect opens its first attempt). A frame that comes first
   * applies it as before; a reset or destroy meanwhile drops it.
   */
  private settleSoon(): void {
    const gen = this.generation;
    // A microtask, not a direct call, because transmit can run inside onRunningEnter or
    // onRunningUpdate, and the state must not change while such a handler is still on the stack.
    void Promise.resolve().then(() => {
      if (this.destroyed || !this.fsm.hasPending || gen !== this.generation) return;
      try {
        this.update();
      } catch (e) {
        console.error("[ws] state change failed", e);
      }
    });
  }

  private onRunningUpdate(): void {
    // The deadline itself still passes: with a timeout of 10000 and the last frame received at
    // 5000, 15000 is accepted and 15001 starts a reconnect.
    if (this.timer.now > this.silenceDeadline) {
      this.fsm.changeStateNextFrame(ConnectionState.reconnecting);
      return;
    }
    if (clock().now() > this.nextHeartbeat) this.sendHeartbeat();
    this.flushSendQueue();
    // Messages held back during a pending change are delivered here. Reconnecting does not clear
    // this queue, so they survive the switch to a new socket.
    while (this.receiveQueue.length > 0 && !this.fsm.hasPending) this.doReceive(this.receiveQueue.dequeue()!);
  }

  /**
   * An owed acknowledgement replaces the plain heartbeat. It carries no sequence number and
   * bypasses the send queue, so it is not resent like a request.
   */
  private sendHeartbeat(): void {
    this.nextHeartbeat = clock().now() + rpc().heartbeatInterval;
    const ack = this.owedAck;
    this.owedAck = 0;
    if (options.debug) console.debug("~~~~~~~~~sendHeartbeat", ack);
    if (!ack) this.transmit(HEARTBEAT_FRAME);
    else this.transmit(encodeMsg({ ack, cmd: "_sys/ack", time: clock().now() }, this.encoding, true));
  }

  /**
   * Callers get no failure back: a missing or closed socket and a throwing send all end in a
   * request to reconnect.
   */
  private transmit(frame: Uint8Array): void {
    const sock = this.socket;
    if (sock && sock.readyState === SOCKET_OPEN) {
      try {
        sock.send(frame);
      } catch (e) {
        console.error("[ws] send failed", e);
        this.fsm.changeStateNextFrame(ConnectionState.reconnecting);
        this.settleSoon();
      }
    } else {
      this.fsm.changeStateNextFrame(ConnectionState.reconnecting);
      this.settleSoon();
    }
  }

  // ---- receipt and delivery ---------------------------------------------------------------

  private addResp(data: unknown): void {
    // Done before decoding, so one-byte and unreadable frames also count as a sign of life.
    this.silenceDeadline = this.timer.now + rpc().heartbeatTimeout;
    const bytes = frameBytes(data);
    if (bytes.length <= 1) return;
    try {
      const msg = decodeMsg(bytes, this.encoding);
      // The bitwise OR turns a missing ack into 0, which confirms nothing.
      const ack = (msg.ack as number) | 0;
      if (ack > 0) this.sendQueue.confirm(ack);
      switch (msg.cmd) {
        case "_sys/ack":
          return;
        case "_sys/error":
          console.error("[ws] _sys/error", sysText(msg));
          this.fsm.changeStateNextFrame(ConnectionState.reconnecting);
          return;
        case "_sys/fatal":
          console.error("[ws] _sys/fatal", sysText(msg));
          this.closeReason = msg;
          this.fsm.changeState(ConnectionState.failed);
          return;
      }
      const queue = this.receiveQueue;
      // Acceptance is recorded before delivery, so a message is acknowledged even if handling it
      // fails later.
      const accepted = queue.admit(msg);
      // Only a seq accepted in order may be acknowledged; a duplicate re-acknowledges the last
      // one so a server that missed an ack stops resending.
      if (((msg.seq as number) | 0) > 0) this.owedAck = queue.seq;
      if (!accepted) return;
      // Nothing held back and no state change pending: this message would be the queue's only one.
      if (queue.length === 0 && !this.fsm.hasPending) this.doReceive(msg);
      else queue.push(msg);
    } catch (e) {
      if (options.debug) console.error("[ws] bad frame", e);
      // Reached for frames that cannot be decoded or admitted. Errors during delivery do not land
      // here, since doReceive catches its own and moves to failed instead.
      this.fsm.changeStateNextFrame(ConnectionState.reconnecting);
    }
  }

  /**
   * Listeners hear a message before the request it answers is completed. A negative code closes
   * the link only at the next frame, so that request still gets its reply, while the others are
   * canceled by cleanData.
   */
  private doReceive(msg: ReceiveMsgImpl): void {
    try {
      if (options.debug) console.debug("%c<<<< ws recieve: %s", "color:#00afaf;font-weight:bold", msg.toLogString());
      emitMessage(this.events, msg);
      const resp = (msg.resp as number) | 0;
      if (resp > 0) this.completeWaiting(msg, resp);
      if (msg.code < 0) {
        this.closeReason = msg;
        this.fsm.changeStateNextFrame(ConnectionState.failed);
      }
    } catch (e) {
      console.error("[ws] delivery failed", e);
      this.closeReason = { code: ErrorCode.UNKNOWN, error: String(e) };
      this.fsm.changeStateNextFrame(ConnectionState.failed);
    }
  }

  /**
   * With requests 3, 5 and 6 waiting, a reply to 5 completes 3 with SKIP, gives 5 the message and
   * leaves 6. A reply to 4 would skip 3 and stop at 5.
   */
  private completeWaiting(msg: ReceiveMsgImpl, resp: number): void {
    while (this.waiting.length > 0) {
      const head = this.waiting.peek()!;
      if (resp < head.seq) return;
      // Removed before it is completed, so a completion that throws cannot be tried again and the
      // loop moves on.
      this.waiting.shift();
      try {
        if (resp === head.seq) {
          msg.setDataType(head.respType as never);
          head.complete(msg);
          return;
        }
        if (options.debug) console.warn(`${head.cmd} has no response, use send instead`);
        head.complete({ code: ErrorCode.SKIP });
      } catch (e) {
        console.error("[ws] completion failed", e);
      }
    }
  }

  // ---- failure and cleaning ---------------------------------------------------------------

  private onErrorEnter(): void {
    if (options.debug) console.debug("~~~~~~~~~onErrorEnter");
    const reason = this.closeReason;
    this.cleanData();
    this.emitClosed(reason);
    this.closeReason = undefined;
  }

  /** A throwing listener is logged: it must not turn the end of a link into a reconnect. */
  private emitClosed(reason: CloseReason | undefined): void {
    try {
      this.events.emit(EVENT_CLOSED, reason);
    } catch (e) {
      console.error("[ws] listener of e_closed failed", e);
    }
  }

  /**
   * Ends a session, so reconnecting must not call it: it throws away unconfirmed frames,
   * undelivered messages and sessId. The socket goes first, so that its events cannot reach state
   * that is half replaced.
   */
  private cleanData(): void {
    this.cleanWS();
    // A change asked for the next frame belongs to the session being dropped.
    this.fsm.dropPending();
    this.schedule.stop();
    const done = this.connectDone;
    this.connectDone = undefined;
    done?.(false);
    this.sendQueue = new SendQueue();
    for (const w of this.waiting.drain()) {
      try {
        w.complete({ code: ErrorCode.CANCELED });
      } catch (e) {
        console.error("[ws] completion failed", e);
      }
    }
    this.receiveQueue = new ReceiveQueue<ReceiveMsgImpl>();
    // The token stays empty until connect fills it in.
    this.params = { roleToken: "", sessId: newSessId(), connId: 0, isRestore: 0 };
    this.owedAck = 0;
  }

  /**
   * The generation rises even when there is no socket, which also makes a job queued by settleSoon
   * stale.
   */
  private cleanWS(): void {
    const sock = this.socket;
    this.generation++;
    if (!sock) return;
    // The field and the handlers are cleared before close, so a host that reports the close
    // synchronously finds nobody listening.
    this.socket = undefined;
    sock.onopen = null;
    sock.onclose = null;
    sock.onerror = null;
    sock.onmessage = null;
    try {
      sock.close();
    } catch (e) {
      console.error("[ws] close failed", e);
    }
  }
}

/**
 * Reading the body may throw. Caught here, it cannot reach the catch in addResp, which would turn
 * a fatal message into a reconnect.
 */
function sysText(msg: ReceiveMsgImpl): unknown {
  if (msg.error) return msg.error;
  try {
    return msg.rawData;
  } catch {
    return undefined;
  }
}

function defaultAddress(root: string | undefined): string {
  const r = root ?? "";
  return `${r.replace(/^http:\/\//, "ws://").replace(/^https:\/\//, "wss://")}/agent`;
}
