/**
 * Widgets shared by the screens.
 *
 * - Tabs: tab-button (one tab), tab-button-group (exactly one checked tab of a row),
 *   tab-page-view (a page view bound to a group).
 * - Followers: sync-move (moves with another node), sync-size (sized after another node),
 *   label-resize (one line up to a width, wrapped beyond).
 * - Buttons: button (image, icon, caption, gray while unpressable), button-help (configures a
 *   linked button prefab); scroll-touch-area (hands its touches to a scroll view).
 */
export { Button } from "./button";
export { ButtonHelp } from "./button-help";
export { LabelResize } from "./label-resize";
export { ScrollTouchArea } from "./scroll-touch-area";
export { SyncMove } from "./sync-move";
export { SyncSize } from "./sync-size";
export { TabButton } from "./tab-button";
export { TabButtonGroup } from "./tab-button-group";
export { PAGE_TURNING_OWN, TabPageView } from "./tab-page-view";
