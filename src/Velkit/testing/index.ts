/**
 * Test doubles of the SDK wrapper and of the SDK's native half.
 *
 * - `recording-velkit`: `RecordingVelkit`, a wrapper that records every call and answers as the
 *   test scripts it.
 * - `fake-native-host`: `FakeNativeHost`, a reflection bridge that records what the SDK sends and
 *   answers through the SDK's `onMessage` as a native host would.
 * - `native-app`: `fakeNativeApp`, the real SDK and wrapper over a fake native half.
 */
export { FakeNativeHost, type NativeAnswer, type NativeCall } from "./fake-native-host";
export { type FakeNativeApp, fakeNativeApp } from "./native-app";
export { RecordingVelkit, type VelkitCall, type VelkitCallName } from "./recording-velkit";
