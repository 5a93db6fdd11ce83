/**
 * The network core: one long binary connection to the game server plus HTTP, with the typed
 * records that received messages merge into.
 *
 * Folders:
 *   (root)       the foundation: `options` and `startup` with its start hooks, the pooled event
 *                emitter and its two connection events, result codes, `sleep`, the hashes, the
 *                version, the server clock (`TimeUtil`), the delegate base and the sender.
 *   frame/       one frame: BON body in an envelope (`encodeMsg`/`decodeMsg`, `ReceiveMsgImpl`),
 *                the encodings ("lx", "x", "xtm", or none) and their transforms (an "lx" content under
 *                1 KB goes in one stored LZ4 block), the scramble key.
 *   connection/  `WebSocketClient`: connect, heartbeat, reconnect with the same session and resend
 *                what the server has not confirmed; the socket delegates on top of it.
 *   http/        `HttpRequest` over the host's transport and `HttpDelegate`.
 *   model/       the type registry (`TypeInfo`, decorators), `DataBase` and the typed merge
 *                (`toTyped`, `toPlain`, `reset`) that received bodies go through.
 *   host/        what each host supplies: sockets, the frame source, HTTP transport, the KCP
 *                connection and the cipher (installed through the client's host record; the clock is
 *                the engine's `clock()`). `host/node` is Node's door (never imported by a browser).
 *
 * A request: a generated service calls `sendAuto`, which the installed `Sender` (the network
 * manager's, once it exists) routes to HTTP, to an awaited socket request or to a fire-and-forget
 * frame. A received message: decoded into a
 * `ReceiveMsgImpl`, then `DelegateBase.doReceiveMsg` sets the server time, merges the body into the
 * roots of `syncData` and emits it by command (the store binding makes that one MobX action).
 *
 * Start-up: `startup(opts)` fills the options and runs the start hooks in registration order. The
 * debug global `q7x` is set by the program's entry with `installCoreDebugHandle()`.
 */
export * from "./bkdr-hash";
export * from "./codes";
export { installCoreDebugHandle } from "./core-debug-handle";
export * from "./events";
export * from "./frame/cipher";
export * from "./frame/frame";
export * from "./frame/receive-msg";
export * from "./frame/scramble-key";
export * from "./frame/transforms";
export * from "./model/data-base";
export * from "./model/type-decorators";
export {
  getTypeInfo,
  getTypeInfoByInstance,
  getTypeInfoByName,
  isArray,
  isMap,
  PropInfo,
  setIsArray,
  setIsMap,
  type TypeCode,
  type TypeDesc,
  TypeInfo,
} from "./model/type-info";
export { isSampling, registerClass } from "./model/type-register";
export { reset, toPlain, toTyped } from "./model/typed-merge";
export * from "./options";
export * from "./sleep";
export * from "./sync-data";
export * from "./version";

import "./model/typed-reader";

export * from "./connection/connect-schedule";
export * from "./connection/frame-timer";
export * from "./connection/receive-queue";
export * from "./connection/send-queue";
export * from "./connection/socket-delegate";
export * from "./connection/state-machine";
export * from "./connection/websocket-client";
export * from "./connection/websocket-delegate";
export * from "./connection/websocket-delegate-auto-recover";
export * from "./delegate-base";
export * from "./host/engine-frames";
export * from "./host/frame-source";
export * from "./host/http-transport";
export * from "./host/kcp-connection";
export * from "./host/socket";
export * from "./host/xxtea-cipher";
export * from "./http/http-delegate";
export * from "./http/http-request";
export * from "./sender";
export * from "./time-util";
