/*
 * Keeps a player's id and name and loads the avatar into a sprite, adapting the address to a
 * picture size before checking it.
 */
import { Component, registerComponent, Sprite } from "../../engine";
import { AssetManager } from "../../manager/asset-manager";
import { Utils, WXAvatarSize } from "../../utils/utils";
import { isWebAddress } from "../../utils/web-address";

/** A player's avatar with a button; nothing in the game places one. */
@registerComponent("PlayerIcon")
export class PlayerIcon extends Component {
  icon: Sprite | null = null;
  roleId = 0;
  userName = "";

  init(roleId: number, userName: string, iconUrl: string): Promise<void> {
    this.roleId = roleId;
    this.userName = userName;
    const sprite = this.icon ?? this.getComponent(Sprite);
    if (!sprite) return Promise.resolve();
    const address = Utils.getAvatarUrlBySize(iconUrl, WXAvatarSize.k132);
    // An address that fails the check becomes null, so the loader still runs for this sprite but
    // gets no address.
    return AssetManager.instance.loadOnlineImage(sprite, isWebAddress(address) ? address : null);
  }

  onTapIcon(): void {}
}
