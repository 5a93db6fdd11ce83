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
