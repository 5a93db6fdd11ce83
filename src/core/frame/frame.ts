import { type DecodeBudget, decode, encode, MAX_DECODED_VALUES } from "../../bon";
import { copyToSlab, SLAB_MAX_COPY } from "../../lz4";
import { getCipher } from "./cipher";
import { Encoding } from "./encoding";
import { FrameError } from "./frame-error";
import { ReceiveMsgImpl } from "./receive-msg";
import { drawKey } from "./scramble-key";
import {
  isLxTagged,
  isXTagged,
  isXtmTagged,
  lz4XorDecode,
  lz4XorEncode,
  xorDecode,
  xorEncode,
  xtmDecode,
  xtmEncode,
} from "./transforms";

export { toJsonStringSB } from "../json-log";
export { Encoding } from "./encoding";
export { FrameError } from "./frame-error";
export { ReceiveMsgImpl } from "./receive-msg";

/** Raises a clear error when frames cannot be made in this encoding: "xtm" without the host's cipher. */
export function checkEncoding(encoding: Encoding | string): void {
  if (encoding === Encoding.XTM && getCipher() === null) {
    throw new FrameError('the "xtm" encoding needs the host\'s cipher object, and none is set');
  }
}

/**
 * BON-encodes a value (an envelope, or the parameters of an HTTP request) into the shared write
 * buffer and applies the encoding; the frame is a fresh buffer (for "xtm", what the cipher returns).
 *
 * With `shared`, a short "lx" or plain frame is instead a view into slab memory: bytes that no other
 * frame shares and nothing writes again, but whose `buffer` holds other frames too. Allocating a
 * buffer of its own costs more than encoding a small message after every network wait, so a sender
 * that hands the bytes to a socket and keeps them only as bytes (never the `buffer`, never
 * transferred) asks for this.
 */
export function encodeMsg(value: unknown, encoding: Encoding | string, shared = false): Uint8Array {
  const bon = encode(value, false);
  switch (encoding) {
    case Encoding.LX:
      return lz4XorEncode(bon, drawKey(), shared);
    case Encoding.X:
      return xorEncode(bon, true);
    case Encoding.XTM:
      return xtmEncode(bon);
    default:
      return shared && bon.length <= SLAB_MAX_COPY ? copyToSlab(bon, bon.length) : bon.slice();
  }
}

/** The BON bytes of a received frame, by the connection's encoding and the frame's own tag. */
function unwrap(frame: Uint8Array, encoding: Encoding | string): Uint8Array {
  if (encoding === Encoding.LX || isLxTagged(frame)) return lz4XorDecode(frame, true);
  if (encoding === Encoding.X || isXTagged(frame)) return xorDecode(frame);
  if (encoding === Encoding.XTM) return xtmDecode(frame);
  if (isXtmTagged(frame) && getCipher() !== null) return xtmDecode(frame);
  return frame;
}

/**
 * Undoes the frame's transform (in place on the received bytes), BON-decodes the envelope and its
 * body, and returns the view. A frame that does not decompress or decode raises an error; the
 * shared buffers stay usable for the next frame.
 */
export function decodeMsg(bytes: Uint8Array | ArrayBufferLike, encoding: Encoding | string): ReceiveMsgImpl {
  const frame = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  // The envelope and the bodies inside it are one message: they share one bound on what they decode into.
  const budget: DecodeBudget = { values: MAX_DECODED_VALUES };
  const envelope = decode(unwrap(frame, encoding), budget);
  if (
    envelope === null ||
    typeof envelope !== "object" ||
    Array.isArray(envelope) ||
    envelope instanceof Uint8Array ||
    envelope instanceof Date
  ) {
    throw new FrameError("frame envelope is not a record");
  }
  const msg = new ReceiveMsgImpl(envelope as Record<string, unknown>, budget);
  // A malformed body is a broken frame too, so read it now rather than during delivery.
  void msg.rawData;
  return msg;
}
