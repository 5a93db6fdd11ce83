// Launch queries: the fixed one off WeChat, the host's on WeChat, taken latest first.

import { setPlatform } from "../platform/current-platform";
import type { LaunchOptions } from "../platform/platform";
import { WebPlatform } from "../platform/web-platform";
import { LaunChParamManager } from "./param-manager";

/**
 * A web platform that reports itself as WeChat and returns the given launch options, which sends
 * setParamQueue down its host branch.
 */
class WxLike extends WebPlatform {
  constructor(private readonly options: LaunchOptions | undefined) {
    super();
  }

  override isWx(): boolean {
    return true;
  }

  override getLaunchOptionsSync(): LaunchOptions | undefined {
    return this.options;
  }
}

const params = LaunChParamManager.instance;

afterEach(() => {
  setPlatform(new WebPlatform());
  // The queue lives in a singleton, so leftovers would reach the next test. A queued query is an
  // object, so false can only mean that the stack is empty.
  while (params.getParamQueue() !== false) {}
});

test("off WeChat every login queues the fixed query of five keys, which asks for no subject", () => {
  params.setParamQueue();
  const q = params.getParamQueue() as Record<string, unknown>;
  expect(q).toEqual({ subjectId: 0, cmdType: "", playerId: "", shareConfigId: "", channel: " " });
  expect(params.getParamQueue()).toBe(false);
});

test("two logins without a home load: the later query comes out first, then the earlier", () => {
  setPlatform(new WxLike({ query: { subjectId: "12", playerId: "7" } }));
  params.setParamQueue();
  // Changing the platform between the two calls makes the entries tell apart: the WeChat query
  // with subject "12" lies below the fixed one with subject 0.
  setPlatform(new WebPlatform());
  params.setParamQueue();
  expect((params.getParamQueue() as Record<string, unknown>).subjectId).toBe(0);
  expect(params.getParamQueue()).toEqual({ subjectId: "12", playerId: "7" });
  expect(params.getParamQueue()).toBe(false);
});

// Each case stops at another part of the guard in setParamQueue: no keys, no query, no options.
test.each([
  ["a query without keys", { query: {} }],
  ["no query at all", { scene: 1001 }],
  ["no launch options", undefined],
])("on WeChat %s queues nothing", (_n, options) => {
  setPlatform(new WxLike(options));
  params.setParamQueue();
  expect(params.getParamQueue()).toBe(false);
});

test("on WeChat every re-login queues the start's query again", () => {
  setPlatform(new WxLike({ query: { subjectId: "12" } }));
  params.setParamQueue();
  params.setParamQueue();
  // The host returns the same options both times and the queue does not look for duplicates, so
  // one query is held twice.
  expect(params.paramQueue).toHaveLength(2);
});

test("init logs its line and resolves true", async () => {
  const info = vi.spyOn(console, "info").mockImplementation(() => {});
  await expect(params.init()).resolves.toBe(true);
  expect(info).toHaveBeenCalledWith("[INIT]: LaunChParamManager init");
  // Restored by hand, because afterEach here resets only the platform and the queue.
  info.mockRestore();
});
