// A request that the server (or the network core on its behalf) answered with a non-zero code.
import { keepDiagnostic } from "./diagnostic";

export enum RequestErrorCode {
  errorRoomIsExpire = 30015,
}

/** Player texts by code; "{0}" takes the server's text. */
const texts: Partial<Record<number, string>> = {
  [RequestErrorCode.errorRoomIsExpire]: "房间已过期",
};

export class RequestError extends Error {
  /** The answer's code (also the error's `name`). */
  readonly code: number;
  /** The code itself, a number, so callers can tell codes apart. */
  declare name: any;

  constructor(code: number, text?: string) {
    const serverText = text ?? "";
    super(`[RequestError]:${code} ${serverText}`);
    keepDiagnostic(this);
    this.code = code;
    const table = texts[code];
    // A replacer function: the text goes in literally, "$&" and the like included.
    this.message = table === undefined ? serverText : table.replace("{0}", () => serverText);
    this.name = code;
  }
}
