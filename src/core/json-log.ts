// Debug text of frames. Credentials never reach a log line: the weak-login text and the tokens
// (also the token of the connect options and its HTTP header) are masked wherever they appear.

const MASKED = new Set(["info", "userToken", "roleToken", "token", "Q7x-Token"]);
const MASK = "***";

function replacer(this: Record<string, unknown>, key: string, value: unknown): unknown {
  const raw = this[key];
  if (raw instanceof Uint8Array) return `binary(${raw.length})`;
  if (raw instanceof ArrayBuffer) return `binary(${raw.byteLength})`;
  if (MASKED.has(key) && raw != null) return MASK;
  return value;
}

/** JSON text of a value with every byte array shown as "binary(<length>)" and credentials masked. */
export function toJsonStringSB(value: unknown): string {
  try {
    return JSON.stringify(value, replacer) ?? String(value);
  } catch (e) {
    return `<unprintable: ${(e as Error).message}>`;
  }
}
