/**
 * The screen layer of the client framework, on which every panel, page and scene stands.
 *
 * - engine-patches: the client's changes to the engine's own components (touch gate of the
 *   touch lock, button click sound, label and toggle change events, scroll-view touch switch,
 *   multi-page turns of page views); `EnginePatches.init()` at start-up installs them.
 */
export { EnginePatches, pageDragCount, type SwitchableScrollView, type TouchSwitch } from "./engine-patches";
