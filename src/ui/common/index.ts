/**
 * Widgets shared by the screens.
 *
 * Tabs: tab-button (one tab), tab-button-group (exactly one checked tab of a row),
 * tab-page-view (a page view bound to a group).
 */

export { TabButton } from "./tab-button";
export { TabButtonGroup } from "./tab-button-group";
export { PAGE_TURNING_OWN, TabPageView } from "./tab-page-view";
