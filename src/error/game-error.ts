// Failures of the client's own code.
import { keepDiagnostic } from "./diagnostic";

export enum GameErrorCode {
  loadErr = 60000,
  PromiseCancel = 60001,
  NodeNull = 60002,
}

/** Player texts by code; "{0}" takes the given text. */
const texts: Partial<Record<number, string>> = {
  [GameErrorCode.loadErr]: "资源{0}加载失败",
  [GameErrorCode.PromiseCancel]: "{0} PromiseCancel",
};

export class GameError extends Error {
  readonly code: GameErrorCode;

  constructor(code: GameErrorCode, text?: string) {
    super(`[GameError]:${code} ${text ?? ""}`);
    keepDiagnostic(this);
    this.code = code;
    this.name = String(code);
    const table = texts[code];
    // A replacer function: the text goes in literally, "$&" and the like included.
    this.message = table === undefined ? (text ?? "") : table.replace("{0}", () => text ?? "");
  }
}
