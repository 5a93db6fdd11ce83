// Why the long connection to the game server closed.
import { keepDiagnostic } from "./diagnostic";

const reasons: readonly string[] = [
  "主动断开。",
  "从服务器断开。",
  "链接服务器超时。",
  "与服务器的重链出错。",
  "错误码小于 0 断开。",
  "心跳包超时。",
  "服务器消息丢失。",
  "指令超时。",
  "重连过于频繁。",
];

export const OFFLINE_TEXT = "你似乎已断开与互联网的连接。";

/** The close notification of the network core, as far as this error reads it. */
export type CloseNotification = { data?: { errorCode?: unknown } | null } | null | undefined;

export class KumquelCloseError extends Error {
  readonly code: number;

  constructor(code: number, online: boolean, notification?: CloseNotification) {
    super(`[KumquelCloseError]:${code}`);
    keepDiagnostic(this);
    this.code = code;
    this.name = String(code);
    if (!online) {
      this.message = OFFLINE_TEXT;
      return;
    }
    const reason = Number.isInteger(code) && code >= 0 ? (reasons[code] ?? "") : "";
    const errorCode = notification?.data?.errorCode;
    this.message = `${reason}code:${code}${errorCode !== undefined && errorCode !== null ? ` errorCode:${errorCode}` : ""}`;
  }
}
