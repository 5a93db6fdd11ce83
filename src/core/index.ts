export * from "./bkdr-hash";
export * from "./cipher";
export * from "./codes";
export * from "./events";
export * from "./frame";
export * from "./options";
export * from "./receive-msg";
export * from "./scramble-key";
export * from "./sleep";
export * from "./transforms";
export * from "./version";

import "./debug-handle";

export * from "./data-base";
export * from "./sync-data";
export * from "./type-decorators";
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
} from "./type-info";
export { reset, toPlain, toTyped } from "./typed-merge";

import "./typed-reader";

export * from "./delegate-base";
export * from "./frame-timer";
export * from "./host/clock";
export * from "./host/engine-frames";
export * from "./host/frame-source";
export * from "./host/http-transport";
export * from "./host/kcp-connection";
export * from "./host/socket";
export * from "./host/xxtea-cipher";
export * from "./http-delegate";
export * from "./http-request";
export * from "./receive-queue";
export * from "./send-queue";
export * from "./sender";
export * from "./socket-delegate";
export * from "./state-machine";
export * from "./time-util";
export * from "./websocket-client";
export * from "./websocket-delegate";
export * from "./websocket-delegate-auto-recover";
