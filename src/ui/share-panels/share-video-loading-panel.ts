import { registerComponent } from "../../engine";
import { Panel, PrefabUrl } from "../../manager/layer";

export const SHARE_VIDEO_LOADING_PANEL_PREFAB = "prefabs/battle/share-video-loading-panel";

/** Shown by the recorder while a battle video is being published; it has no logic of its own. */
@registerComponent("ShareVideoLoadingPanel")
@PrefabUrl(SHARE_VIDEO_LOADING_PANEL_PREFAB)
export class ShareVideoLoadingPanel extends Panel {}
