/*
 * Checks that writing a reply's body straight into its frame gives the same bytes as encoding the
 * body first and framing it afterwards.
 */
import { encode } from "../src/bon";
import { encodeMsg } from "../src/core";
import { encodeOwnFrame } from "./codec";

const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");
/**
 * The time is fixed: a clock read on each call could make the two compared frames differ.
 */
const envelope = () => ({ seq: 3, time: 1700000000000, resp: 2, cmd: "RespEcho", code: 0, ack: 2 });

test.each([
  ["a record", { id: 7, text: "咸鱼".repeat(20), list: [1, 2, 3], flag: true }],
  ["texts the envelope also holds", { cmd: "RespEcho", seq: "seq", nested: [{ cmd: "cmd" }, { cmd: "ack" }] }],
  ["an empty record", {}],
  ["a list of records", Array.from({ length: 30 }, (_, i) => ({ uid: i, name: `fish${i % 4}` }))],
  ["a number", 42],
])("a reply's frame is byte for byte the frame of its body encoded apart: %s", (_name, body) => {
  const own = encodeOwnFrame({ ...envelope(), body }, "");
  expect(hex(own)).toBe(hex(encodeMsg({ ...envelope(), body: encode(body, true) }, "")));
});
