// Pictures the GM upload accepted. Every picture is checked again here, whatever the client did:
// its type from its first bytes, its size, and its width and height read from its header within
// the file's bounds. It is kept in memory under a key the server makes (nothing of the request
// goes into it) and served at a static address with the one content type of its checked type.
import type { ServerResponse } from "node:http";
import { PICTURE_MAX_BYTES, PICTURE_MIME, type PictureType, sniffPictureType } from "../src/utils/picture-type";

/** Path below the server's root where stored pictures are served: "/quizimg/<key>_s". */
export const QUIZ_PICTURE_PATH = "/quizimg";
/** Widest and tallest picture accepted. */
export const PICTURE_MAX_SIDE = 8192;
/** Pictures kept per scenario (the oldest go first). */
export const PICTURES_KEPT = 64;

export interface CheckedPicture {
  type: PictureType;
  width: number;
  height: number;
}

const be16 = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const le16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const le24 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
const be32 = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

/** JPEG: the first start-of-frame segment, walking segment lengths that must stay inside the file. */
function jpegSize(b: Uint8Array): [number, number] | undefined {
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    // start of scan or end of image before any frame header: no size to read
    if (marker === 0xda || marker === 0xd9) return undefined;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return [be16(b, at + 7), be16(b, at + 5)];
    const length = be16(b, at + 2);
    if (length < 2) return undefined;
    at += 2 + length;
  }
  return undefined;
}

function webpSize(b: Uint8Array): [number, number] | undefined {
  if (b.length < 30) return undefined;
  const chunk = String.fromCharCode(b[12], b[13], b[14], b[15]);
  if (chunk === "VP8 ") return [le16(b, 26) & 0x3fff, le16(b, 28) & 0x3fff];
  if (chunk === "VP8L") {
    const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
    return [(bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1];
  }
  if (chunk === "VP8X") return [le24(b, 24) + 1, le24(b, 27) + 1];
  return undefined;
}

/** Width and height from the picture's header, or undefined when the header is cut short or broken. */
export function pictureSize(b: Uint8Array, type: PictureType): [number, number] | undefined {
  switch (type) {
    case "png":
      return b.length >= 24 && String.fromCharCode(b[12], b[13], b[14], b[15]) === "IHDR"
        ? [be32(b, 16), be32(b, 20)]
        : undefined;
    case "gif":
      return b.length >= 10 ? [le16(b, 6), le16(b, 8)] : undefined;
    case "webp":
      return webpSize(b);
    case "jpeg":
      return jpegSize(b);
  }
}

/** The checked picture, or the reason it is refused. */
export function checkPicture(bytes: Uint8Array): CheckedPicture | string {
  if (bytes.length === 0) return "empty picture";
  if (bytes.length > PICTURE_MAX_BYTES) return `picture above ${PICTURE_MAX_BYTES} bytes`;
  const type = sniffPictureType(bytes);
  if (!type) return "not a JPEG, PNG, GIF or WEBP picture";
  const size = pictureSize(bytes, type);
  if (!size) return `${type} header cannot be read`;
  const [width, height] = size;
  if (width < 1 || height < 1 || width > PICTURE_MAX_SIDE || height > PICTURE_MAX_SIDE)
    return `${type} of ${width} x ${height} is outside 1 to ${PICTURE_MAX_SIDE} a side`;
  return { type, width, height };
}

interface StoredPicture {
  bytes: Uint8Array;
  type: PictureType;
}

/** The pictures of one scenario, by key, oldest first. */
export class PictureStore {
  private readonly pictures = new Map<string, StoredPicture>();
  private made = 0;

  /** Keeps a checked picture and gives its new key: "gm/<uid>/<count>-<random>". */
  put(uid: number, bytes: Uint8Array, type: PictureType): string {
    const key = `gm/${uid}/${++this.made}-${Math.random().toString(36).slice(2, 10)}`;
    this.pictures.set(key, { bytes, type });
    while (this.pictures.size > PICTURES_KEPT) this.pictures.delete(this.pictures.keys().next().value as string);
    return key;
  }

  get(key: string): StoredPicture | undefined {
    return this.pictures.get(key);
  }

  get size(): number {
    return this.pictures.size;
  }
}

const stores = new WeakMap<object, PictureStore>();

export function picturesOf(scenario: object): PictureStore {
  let store = stores.get(scenario);
  if (!store) {
    store = new PictureStore();
    stores.set(scenario, store);
  }
  return store;
}

/**
 * Answers a GET of a stored picture's address ("/quizimg/<key>_s", any query ignored): its bytes
 * under the content type of its checked type, never sniffed again by the browser; 404 otherwise.
 */
export function servePicture(res: ServerResponse, store: PictureStore, pathname: string): void {
  const prefix = `${QUIZ_PICTURE_PATH}/`;
  const key = pathname.startsWith(prefix) && pathname.endsWith("_s") ? pathname.slice(prefix.length, -2) : "";
  const picture = key ? store.get(key) : undefined;
  if (!picture) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, {
    "Content-Type": PICTURE_MIME[picture.type],
    "Content-Length": picture.bytes.length,
    "X-Content-Type-Options": "nosniff",
    "Content-Security-Policy": "default-src 'none'",
  });
  res.end(picture.bytes);
}
