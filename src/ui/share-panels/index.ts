/**
 * The share offers on the way home.
 *
 * - share-for-skin-panel: the once-a-day skin offer for one rewarded video.
 */
export { SHARE_FOR_SKIN_PANEL_PREFAB, SHARE_FOR_SKIN_VIDEO, ShareForSkinPanel } from "./share-for-skin-panel";
