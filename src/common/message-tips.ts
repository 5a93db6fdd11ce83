import { Animation, director, type Label, registerComponent, type Sprite } from "../engine";
import { AssetManager } from "../manager/asset-manager";
import { PrefabUrl, View } from "../manager/layer";
import { getPlatform } from "../platform/current-platform";
import { NodeUtils } from "../utils/node-utils";
import { Utils, WXAvatarSize } from "../utils/utils";
import { isWebAddress } from "../utils/web-address";

export const MESSAGE_TIPS_PREFAB = "prefabs/common/message-tips";
export const TIPS_CLIP = "battleTipsAni";
const HEIGHT_WITH_NOTCH = 230;
const HEIGHT = 165;

/** A banner with a picture, a title and a text that plays its clip once and removes itself. */
@registerComponent("MessageTips")
@PrefabUrl(MESSAGE_TIPS_PREFAB)
export class MessageTips extends View {
  avatar: Sprite | null = null;
  title: Label | null = null;
  content: Label | null = null;

  /** Puts a banner on the running scene's root (no layer, no mask); nothing shows when the prefab fails. */
  static async show(url: string, title: string, content: string): Promise<void> {
    const node = await AssetManager.instance.instantiateNode(MessageTips.prefabUrl);
    if (!node) return;
    const scene = director.getScene();
    const tips = node.getComponent(MessageTips);
    if (!scene || !tips) {
      node.destroy();
      return;
    }
    scene.addChild(node);
    tips.show(url, title, content);
  }

  show(url: string, title: string, content: string): void {
    const address = Utils.getAvatarUrlBySize(url, WXAvatarSize.k96);
    if (this.avatar && isWebAddress(address)) void AssetManager.instance.loadOnlineImage(this.avatar, address);
    if (this.content) this.content.string = content;
    if (this.title) this.title.string = title;
    this.node.height = getPlatform().getNotchInfo().result ? HEIGHT_WITH_NOTCH : HEIGHT;
    const node = this.node;
    // a clip that cannot play resolves at once, so the banner goes at once
    void NodeUtils.animationPlay(this.getComponent(Animation), TIPS_CLIP).then(() => NodeUtils.safeDestroy(node));
  }
}
