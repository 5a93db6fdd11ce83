/**
 * Test doubles of the SDK wrapper.
 *
 * - `recording-velkit`: `RecordingVelkit`, a wrapper that records every call and answers as the
 *   test scripts it; it serves the native platform objects and the ad manager in tests.
 */
export { RecordingVelkit, type VelkitCall, type VelkitCallName } from "./recording-velkit";
