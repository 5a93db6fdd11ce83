export * from "./bkdr-hash";
export * from "./codes";
export * from "./events";
export * from "./frame/cipher";
export * from "./frame/frame";
export * from "./frame/receive-msg";
export * from "./frame/scramble-key";
export * from "./frame/transforms";
export * from "./options";
export * from "./sleep";
export * from "./version";

import "./core-debug-handle";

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
export { reset, toPlain, toTyped } from "./model/typed-merge";
export * from "./sync-data";

import "./model/typed-reader";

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
