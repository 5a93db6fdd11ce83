/**
 * The screen layer of the client framework, on which every panel, page and scene stands.
 *
 * - engine-patches: the client's changes to the engine's own components (touch gate of the
 *   touch lock, button click sound, label and toggle change events, scroll-view touch switch,
 *   multi-page turns of page views); `EnginePatches.init()` at start-up installs them.
 * - screen-fit, fit-height, fit-size: the root canvas fitted to 750 design units across the
 *   screen; full-screen nodes kept clear of the notch and the home indicator.
 * - edit-box-helper: a tap outside an edit box that has the keyboard ends the editing.
 * - asset-preload: assets loaded with a scene and found there by name.
 * - auto-active: a node switched on only while its host overlaps an area of the screen.
 * - link-prefab: another prefab's instance under a node, with chosen events re-emitted.
 * - effect/, spine/: fly effects and their aims; skeleton nodes and shader parameters.
 * - list/: `ItemList` and `ItemRenderer` over a scroll view, and `AdvancedList`, the game's
 *   virtual list whose rows are filled through their `onData`.
 * - message-box-panel, toast, message-tips: the message box on the pop layer (its `closeEnd`
 *   settles with the `TapAction` tapped) and `WatchAdPanel`, the same box with a video icon; the toast
 *   on the scene's canvas; the tips banner.
 * - framework-host-ui: `frameworkHostUi()` is the toast and the message box for a host record's
 *   `ui` (the page's record uses it); `installFrameworkHostUi()` hands them over alone (tests).
 */
// The button pieces of src/ui/common, loaded by the message box, need LinkPrefab while they load:
// it comes first, so this folder can be the first one a process loads.
import "./link-prefab";

export { default as AssetPreload } from "./asset-preload";
export { AutoActive } from "./auto-active";
export { default as EditBoxHelper, TOUCH_CATCHER_NAME } from "./edit-box-helper";
export { EnginePatches, pageDragCount, type SwitchableScrollView, type TouchSwitch } from "./engine-patches";
export { default as FitHeight } from "./fit-height";
export { default as FitSize } from "./fit-size";
export { frameworkHostUi, installFrameworkHostUi } from "./framework-host-ui";
export { LinkPrefab, PREFAB_NODE_NAME } from "./link-prefab";
export {
  AdvancedList,
  ItemList,
  ItemRenderer,
  type LayoutRecord,
  type ListRow,
  ListSelectedType,
  RendererSelectedMode,
  SlideType,
  TemplateType,
} from "./list";
export {
  MESSAGE_BOX_PREFAB,
  type MessageBoxData,
  MessageBoxPanel,
  TapAction,
  WATCH_AD_PREFAB,
  WatchAdPanel,
} from "./message-box-panel";
export { MESSAGE_TIPS_PREFAB, MessageTips, TIPS_CLIP } from "./message-tips";
export { default as ScreenFit } from "./screen-fit";
export { showToast, TOAST_BACKGROUND, TOAST_DEFAULT_MS, TOAST_NODE_NAME } from "./toast";
