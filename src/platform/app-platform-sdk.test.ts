// The iOS and Android platform objects over the real SDK and a fake native half.
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { type FakeNativeApp, fakeNativeApp } from "../Velkit/testing";
import { AndroidPlatform } from "./android-platform";
import { IOSPlatform } from "./ios-platform";

let app: FakeNativeApp;
beforeEach(() => {
  for (const level of ["debug", "info", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  app.dispose();
  vi.restoreAllMocks();
});

// Each row ends with the native target as class, method, and channel or signature. The Android
// signature takes one string and returns void, so no answer can come back as a return value.
test.each([
  ["ios", (a: FakeNativeApp) => new IOSPlatform(a.wrapper), ["SDKMessager", "callNative:withMessage:", "sdk"]],
  [
    "android",
    (a: FakeNativeApp) => new AndroidPlatform(a.wrapper),
    ["com/vevuvevedavi/gamesdk/SDKBridge", "receiveMsgFromVelkit", "(Ljava/lang/String;)V"],
  ],
] as const)("on %s: init, weak login and switches go through the SDK to the native half", async (os, make, target) => {
  app = fakeNativeApp(os);
  app.native
    .on("game-init", () => ({ extra: { env: 0 } }))
    .on("user-visitorlogin", () => ({ extra: { id: "v1", token: "t" } }))
    .on("get-check-switchs", () => ({ extra: { data: [1] } }));
  const platform = make(app);
  await platform.init();
  // The result is the `extra` of the native answer as JSON text; the argument leaves no trace in
  // it.
  await expect(platform.weakLogin("ignored")).resolves.toBe('{"id":"v1","token":"t"}');
  // Two names are asked but the answer carries one value, so only `check` appears in the result.
  await expect(platform.checkSwitches(["check", "isAudit"])).resolves.toEqual({ check: 1 });
  expect(app.native.calls.map((c) => [c.className, c.method, c.signatureOrChannel])).toEqual(
    Array(4).fill([...target]),
  );
  // `wx-share-get-data` goes out without a call from the test and has no answer set here; `init`
  // completes all the same.
  expect(app.native.messages().map((m) => m.action)).toEqual([
    "game-init",
    "wx-share-get-data",
    "user-visitorlogin",
    "get-check-switchs",
  ]);
});

test("a refused start fails init", async () => {
  app = fakeNativeApp("android");
  app.native.on("game-init", () => ({ meta: { errCode: 3 } }));
  // The rejection carries the answer's `meta` object itself, not an `Error`.
  await expect(new AndroidPlatform(app.wrapper).init()).rejects.toEqual({ errCode: 3 });
});

// Unlike a refused start, neither refusal rejects, so a caller has to look at the value to notice
// it.
test("a refused visitor login gives no value; refused switches give {}", async () => {
  app = fakeNativeApp("ios");
  app.native
    .on("user-visitorlogin", () => ({ meta: { errCode: 2 } }))
    .on("get-check-switchs", () => ({ meta: { errCode: 2 } }));
  const platform = new IOSPlatform(app.wrapper);
  await expect(platform.weakLogin("")).resolves.toBeUndefined();
  await expect(platform.checkSwitches(["check"])).resolves.toEqual({});
});
