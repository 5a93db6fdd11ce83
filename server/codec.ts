// The server's use of the shared codec: the client's frame functions in both directions.
import { decode, encode, NestedMessage } from "../src/bon";
import {
  decodeMsg,
  Encoding,
  encodeMsg,
  getCipher,
  isLxTagged,
  isXTagged,
  lz4XorDecode,
  setCipher,
  XxteaCipher,
  xorDecode,
  xtmDecode,
} from "../src/core";

const ENCODINGS = new Set<string>([Encoding.LX, Encoding.X, Encoding.XTM, Encoding.NULL]);

/** Why frames cannot be read or written in this encoding here, or undefined when they can. */
export function encodingProblem(e: string): string | undefined {
  if (!ENCODINGS.has(e)) return "bad encoding";
  if (e === Encoding.XTM && getCipher() === null) return "xtm: the server has no cipher (set XTM_KEY)";
  return undefined;
}

/** Installs the "xtm" stand-in cipher with the given key (none: "xtm" stays unavailable). */
export function installServerCipher(key: string | undefined): void {
  if (key) setCipher(new XxteaCipher(key));
}

/** A frame of an envelope whose `body` is a plain value (encoded here as a BON message of its own). */
export function encodeFrame(env: Record<string, unknown>, encoding: string, plainBody = true): Uint8Array {
  return encodeMsg(plainBody ? withEncodedBody(env) : env, encoding);
}

/**
 * A frame of a socket envelope the caller hands over: a plain body is written as a message of its
 * own straight into the frame's buffer, as the client writes its parameters (encoded apart, it
 * cost a buffer of its own and a copy on every reply). Short frames are views into shared slab
 * memory, as the client's are: the session keeps them as bytes and hands them to the socket.
 */
export function encodeOwnFrame(env: Record<string, unknown>, encoding: string): Uint8Array {
  const body = env.body;
  if (body !== undefined && !(body instanceof Uint8Array) && !(body instanceof NestedMessage)) {
    env.body = new NestedMessage(body);
  }
  return encodeMsg(env, encoding, true);
}

function withEncodedBody(env: Record<string, unknown>): Record<string, unknown> {
  if (env.body === undefined || env.body instanceof Uint8Array) return env;
  let body = env.body;
  if (env.cmd === "_resppak" && Array.isArray(body)) body = body.map((e) => withEncodedBody(e));
  return { ...env, body: encode(body, true) };
}

export interface ClientEnvelope {
  cmd: string;
  seq: number;
  ack: number;
  time: number;
  params: unknown;
}

/** Decodes a client frame; in place (the bytes are spent) unless `keepBytes`. */
export function decodeEnvelope(bytes: Uint8Array, encoding: string, keepBytes = true): ClientEnvelope {
  const m = decodeMsg(keepBytes ? bytes.slice() : bytes, encoding);
  return { cmd: m.cmd, seq: Number(m.seq) | 0, ack: Number(m.ack) | 0, time: Number(m.time) || 0, params: m.rawData };
}

/** An HTTP body: the BON of the parameters alone, in the encoding; with the size of that BON. */
export function decodeParams(bytes: Uint8Array, encoding: string): { params: unknown; bonBytes: number } {
  const frame = bytes.slice();
  let bon: Uint8Array = frame;
  if (encoding === Encoding.LX || isLxTagged(frame)) bon = lz4XorDecode(frame);
  else if (encoding === Encoding.X || isXTagged(frame)) bon = xorDecode(frame);
  else if (encoding === Encoding.XTM) bon = xtmDecode(frame);
  return { params: decode(bon), bonBytes: bon.length };
}
