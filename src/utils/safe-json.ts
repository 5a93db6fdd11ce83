/** JSON text of a value for log lines; values that cannot be written give their plain text. */
export function safeJson(value: unknown): string {
  try {
    const text = JSON.stringify(value);
    if (text !== undefined) return text;
  } catch {
    // circular structures and BigInt values
  }
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
