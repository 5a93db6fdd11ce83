// Typed reading of a received message (`getData`): its plain body merged by the type registry.
import { setTypedReader } from "../frame/receive-msg";
import { getTypeInfo, type TypeDesc, TypeInfo } from "./type-info";
import { toTyped } from "./typed-merge";

export const NO_DATA_TYPE_TEXT = "没有设置响应数据类型";

function typeOf(kept: unknown): TypeInfo | undefined {
  if (kept == null) return undefined;
  return kept instanceof TypeInfo ? kept : getTypeInfo(kept as TypeDesc);
}

setTypedReader((msg, target) => {
  if (msg.typedData !== undefined) return msg.typedData;
  const info = typeOf(msg.dataType);
  if (target === undefined && info === undefined) console.error(NO_DATA_TYPE_TEXT);
  msg.typedData = toTyped(msg.rawData, target, info);
  return msg.typedData;
});
