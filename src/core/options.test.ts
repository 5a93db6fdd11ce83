/*
 * Checks option start-up, result codes, the hashes and the debug handle. Options, hooks and the
 * started flag are module state that outlives a startup call, so the hooks here must be added
 * before the first one.
 */
import { describe, expect, test } from "vitest";
import { bkdrHash, bkdrHashStr, bkdrHashStrFast } from "./bkdr-hash";
import { ErrorCode } from "./codes";
import * as core from "./options";

describe("startup", () => {
  test("fills rpc defaults, 0 meaning the default, turns debug into a boolean, runs hooks in order", async () => {
    const order: string[] = [];
    // The await delays this push, so "one" comes before "two" only if startup awaits each hook in
    // turn.
    core.addStartBack(async (o) => {
      await Promise.resolve();
      order.push(`one:${o.url}`);
    });
    core.addStartBack((o) => {
      order.push(`two:${o.rpc.heartbeatInterval}`);
    });
    // The 0 fails the positive test and becomes 5000, 50 is kept, and the two missing timings are
    // filled in.
    await core.startup({ url: "http://127.0.0.1:1", debug: 1, rpc: { heartbeatInterval: 0, connectTimeoutOnce: 50 } });
    expect(core.options).toEqual({
      url: "http://127.0.0.1:1",
      debug: true,
      rpc: { heartbeatInterval: 5000, connectTimeoutOnce: 50, connectTimeoutTotal: 10000, heartbeatTimeout: 10000 },
    });
    expect(order).toEqual(["one:http://127.0.0.1:1", "two:5000"]);

    // A hook added after start-up is not run.
    core.addStartBack(() => {
      order.push("late");
    });
    // Without options the record stays as it was, defaults still filled.
    const before = core.options;
    // With no argument startup reuses this same record, so the 0 written here is refilled to 10000
    // in place.
    before.rpc.heartbeatTimeout = 0;
    await core.startup();
    expect(core.options).toBe(before);
    expect(core.options.rpc.heartbeatTimeout).toBe(10000);
    expect(order).toEqual(["one:http://127.0.0.1:1", "two:5000", "one:http://127.0.0.1:1", "two:5000"]);
  });
});

test("result codes", () => {
  expect([ErrorCode.UNKNOWN, ErrorCode.TIMEOUT, ErrorCode.NEED_AUTH, ErrorCode.AUTH_ERROR, ErrorCode.CANCELED]).toEqual(
    [-1, -2, -3, -4, -5],
  );
  expect(ErrorCode.SKIP).toBe(6);
});

// With multiplier 131, "abc" goes 97, 97 * 131 + 98 = 12805, then 12805 * 131 + 99 = 1677554.
test.each([
  ["abc", 1677554],
  ["", 0],
])("bkdr hashes of %j", (text, h) => {
  expect(bkdrHashStr(text)).toBe(h);
  expect(bkdrHashStrFast(text)).toBe(h);
});

test("bkdr hash reduces to 32 bits at every step and of UTF-8 bytes for texts", () => {
  const long = "咸".repeat(200);
  expect(bkdrHashStr(long)).toBe(bkdrHash(Buffer.from(long, "utf8")));
  // The fifth byte brings the value to 75675152775, which wraps to 2660708743; the sixth then
  // gives 660494612.
  expect(bkdrHash([255, 255, 255, 255, 255, 255])).toBe(660494612);
});

describe("the q7x debug handle", () => {
  test("loading the core sets no global; the entry's call exposes every export", async () => {
    const target: Record<string, unknown> = {};
    const index = await import("./index");
    expect((globalThis as Record<string, unknown>).q7x).toBeUndefined();
    index.installCoreDebugHandle(target);
    const q7x = target.q7x as typeof index;
    expect(q7x.version).toBe(index.version);
    expect(q7x.startup).toBe(index.startup);
    expect(Object.keys(q7x).sort()).toEqual(Object.keys(index).sort());
  });
});
