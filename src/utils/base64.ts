import { Logger } from "./logger";

/** The Base64 alphabet (RFC 4648) followed by the pad. */
export const chars = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=";

/** Standard padded Base64 of a text whose UTF-16 units are bytes. */
export function btoa(text: string): string {
  let out = "";
  let warned = false;
  for (let i = 0; i < text.length; i += 3) {
    const bytes: number[] = [];
    for (let j = i; j < i + 3 && j < text.length; j++) {
      const code = text.charCodeAt(j);
      if (code > 255 && !warned) {
        Logger.error("'btoa' failed: The string to be encoded contains characters outside of the Latin1 range.");
        warned = true;
      }
      bytes.push(code & 0xff);
    }
    const [a, b = 0, c = 0] = bytes;
    const n = (a << 16) | (b << 8) | c;
    out += chars[(n >> 18) & 63] + chars[(n >> 12) & 63];
    out += bytes.length > 1 ? chars[(n >> 6) & 63] : "=";
    out += bytes.length > 2 ? chars[n & 63] : "=";
  }
  return out;
}

/** Decodes Base64 to bytes; characters outside the alphabet are skipped. */
export function atob(input: string): Uint8Array {
  const text = String(input).replace(/=+$/, "");
  if (text.length % 4 === 1) {
    Logger.error("'atob' failed: The string to be decoded is not correctly encoded.");
  }
  const out: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (let i = 0; i < text.length; i++) {
    const v = chars.indexOf(text[i]);
    if (v < 0 || v === 64) continue;
    buffer = (buffer << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((buffer >> bits) & 0xff);
      buffer &= (1 << bits) - 1;
    }
  }
  return Uint8Array.from(out);
}

export function binaryToBase64(bytes: ArrayLike<number>): string {
  let text = "";
  for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i] & 0xff);
  return btoa(text);
}

/** The part after the last "base64," (the whole text when there is none). */
export function dataUrlToBase64(dataUrl: string): string {
  const marker = "base64,";
  const at = dataUrl.lastIndexOf(marker);
  return at < 0 ? dataUrl : dataUrl.slice(at + marker.length);
}

/** The picture type between "data:image/" and ";base64", e.g. "png". */
export function getImgTypeFromDataUrl(dataUrl: string): string {
  const start = dataUrl.indexOf("data:image/");
  if (start < 0) return "";
  const from = start + "data:image/".length;
  const end = dataUrl.indexOf(";base64", from);
  return end < 0 ? "" : dataUrl.slice(from, end);
}

export function dataUrlToBinary(dataUrl: string): Uint8Array {
  return atob(dataUrlToBase64(dataUrl));
}
