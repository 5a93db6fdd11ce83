// What a picture file is, told by its first bytes alone: a file's name or declared type says
// nothing. The GM upload checks it on the client before reading a file whole, and the test game
// server checks it again on what arrives.

export type PictureType = "jpeg" | "png" | "gif" | "webp";

/** Largest picture file taken for upload. */
export const PICTURE_MAX_BYTES = 10 * 1024 * 1024;
/** Bytes `sniffPictureType` needs to tell every type. */
export const PICTURE_HEAD_BYTES = 12;

/** The one content type each picture type is served and uploaded under. */
export const PICTURE_MIME: Readonly<Record<PictureType, string>> = Object.freeze({
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
});

const startsWith = (bytes: Uint8Array, sig: readonly number[], at = 0): boolean =>
  bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b);

/** The picture type of a file's first bytes, or null for anything else (SVG, text, truncated headers). */
export function sniffPictureType(head: Uint8Array): PictureType | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return "jpeg";
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "png";
  // "GIF87a" or "GIF89a"
  if (startsWith(head, [0x47, 0x49, 0x46, 0x38]) && (head[4] === 0x37 || head[4] === 0x39) && head[5] === 0x61)
    return "gif";
  // "RIFF", four bytes of length, "WEBP"
  if (startsWith(head, [0x52, 0x49, 0x46, 0x46]) && startsWith(head, [0x57, 0x45, 0x42, 0x50], 8)) return "webp";
  return null;
}
