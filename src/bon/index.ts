import { BonDecoder, type DecodeBudget, MAX_DECODED_VALUES } from "./bon-decoder";
import { BonEncoder, NestedMessage } from "./bon-encoder";
import { DataReader } from "./data-reader";
import { DataWriter } from "./data-writer";
import { BonDecodeError, BonEncodeError } from "./errors";
import { Int64 } from "./int64";

export { maxUtf8Bytes, readUtf8, writeUtf8 } from "./utf8";
export type { DecodeBudget };
export {
  BonDecodeError,
  BonDecoder,
  BonEncodeError,
  BonEncoder,
  DataReader,
  DataWriter,
  Int64,
  MAX_DECODED_VALUES,
  NestedMessage,
};

// One encoder and one decoder for the whole program; not re-entrant (all network work runs on one thread).
const sharedEncoder = new BonEncoder();
const sharedDecoder = new BonDecoder();

/**
 * Encodes one value as a message of its own. With `copy` false the result is a view into the
 * shared write buffer, valid only until the next encode.
 */
export function encode(value: unknown, copy = true): Uint8Array {
  sharedEncoder.reset();
  sharedEncoder.encode(value);
  return sharedEncoder.getBytes(copy);
}

/**
 * Decodes the first value of a message. Byte arrays in the result share the input's storage. A
 * message over `MAX_DECODED_VALUES` values (or over what is left of `budget`, which it spends) is
 * refused with a `BonDecodeError`.
 */
export function decode(bytes: Uint8Array | ArrayBufferLike, budget?: DecodeBudget): any {
  sharedDecoder.reset(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes), budget);
  return sharedDecoder.decodeMessage();
}

// A debugging handle; nothing in the system reads it.
(globalThis as Record<string, unknown>).bon = { encode, decode, BonEncoder, BonDecoder, DataReader, DataWriter, Int64 };
