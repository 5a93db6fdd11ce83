/**
 * Scene components.
 *
 * - `base-scene`: `BaseScene`, the root component of a scene, with `onOpen` and `onClose`
 *   that the scene switch awaits.
 * - `base-transition`, `common-transition`: covers between scenes (defined; no move plays one).
 */
export { BaseScene } from "./base-scene";
export { BaseTransition } from "./base-transition";
export { COMMON_TRANSITION_PREFAB, CommonTransition } from "./common-transition";
