/** UTF-8 text of base64; the input unchanged when it is not valid base64. */
export function base64ToUtf8(text: unknown): unknown {
  if (typeof text !== "string") return text;
  try {
    const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return text;
  }
}
