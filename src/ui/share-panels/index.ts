/**
 * The share offers on the way home.
 *
 * - share-for-skin-panel: the once-a-day skin offer for one rewarded video.
 * - share-video-panel: the offer to share the recorded battle video (nothing opens it).
 * - share-video-loading-panel: "视频发布中..." while the recorder publishes a video.
 */
export { SHARE_FOR_SKIN_PANEL_PREFAB, SHARE_FOR_SKIN_VIDEO, ShareForSkinPanel } from "./share-for-skin-panel";
export { SHARE_VIDEO_LOADING_PANEL_PREFAB, ShareVideoLoadingPanel } from "./share-video-loading-panel";
export { FILM_JUMP_S, FILM_SPEED_RANGE, SHARE_VIDEO_PANEL_PREFAB, ShareVideoPanel } from "./share-video-panel";
