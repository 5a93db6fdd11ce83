/**
 * The maker's client SDK, `Velkit`, as a script of our own over the native half.
 *
 * - `velkit`: `createVelkit` (bridge + API) and `installVelkitGlobals` (`LIB`, `Velkit`).
 * - `velkit-core`: messages out (the iOS and Android targets), answers in, the action registry.
 * - `velkit-api`: the API functions with their actions and payload rules; `init`'s `Init` event.
 * - `ad-placements`, `ad-callbacks`: the placement state machine and the direct ad calls.
 * - `speech-recognizer`: the one recognizer (unused by the game).
 * - `event-bus`, `lib`, `debug-log`, `base64`: the bus, enums, the masked debug log, decoding.
 */
export type { AdOptions } from "./ad-callbacks";
export { AdPlacements, type PlacementRecord, type PlacementStatus } from "./ad-placements";
export { HIDDEN, SECRET_ACTIONS } from "./debug-log";
export { EventBus } from "./event-bus";
export { ApiType, BusEvent, LIB, VELKIT_ENUMS, VELKIT_VERSION, type VelkitEnumName } from "./lib";
export {
  createVelkit,
  engineHostLink,
  installedVelkit,
  installVelkitGlobals,
  type VelkitGlobal,
  type VelkitSdk,
} from "./velkit";
export type { VelkitInitEvent, VelkitInitResult } from "./velkit-api";
export {
  ANDROID_TARGET,
  type AnswerMeta,
  IOS_TARGET,
  type ListenedAnswer,
  VelkitCore,
  type VelkitHostLink,
} from "./velkit-core";
