/**
 * Test doubles of the hosts the platform objects speak to.
 *
 * - `fake-wx`: `FakeWx`, a WeChat mini-game API that records calls and answers as set (system
 *   info, settings, modal answers, pictures by address), with `RecordingContext2D` canvases and
 *   a `RecordingOpenDataContext`.
 * - `fake-mini-game-sdk`: `FakeMiniGameSdk`, the mini-game edition of the maker's SDK, with
 *   user-info buttons whose taps a test plays.
 * - `harness-host`: `harnessHost(h)`, the host record of a client under the engine's harness (its
 *   clock, storage and engine parts, the connection's frames on the scheduler).
 */
export { FakeMiniGameSdk, FakeUserInfoButton, type MiniGameCall } from "./fake-mini-game-sdk";
export { FakeWx, FakeWxCanvas, RecordingContext2D, RecordingOpenDataContext, type WxCall } from "./fake-wx";
export { harnessHost } from "./harness-host";
