/*
 * Fills a card for one skin from the config table and the player's holdings, once, when the panel
 * opens with a skin id. The skin's unlockType decides between the buy button and the hint text.
 * Both buttons close the card; buying goes on to the shop panel and, after that closes, hands the
 * coin flights back to the home page.
 */
import { SpineNode } from "../../common/spine";
import { LayerType } from "../../consts/defines";
import { ButtonNames } from "../../consts/tga-events";
import { Button, Label, menu, type Node, property, registerComponent, Sprite } from "../../engine";
import { ConfigManager } from "../../manager/config-manager";
import { DataManager } from "../../manager/data/data-manager";
import { Panel, PrefabUrl } from "../../manager/layer";
import { SoundManager, SoundNames } from "../../manager/sound-manager";
import { TgaManager } from "../../manager/tga-manager";
import { NodeUtils } from "../../utils/node-utils";
import { giveCoinAimBackToHome } from "./home-coin-aim";
import { ShopDrawPanel } from "./shop-draw-panel";
import { RARITIES } from "./skin-rarity";

export const FISH_DETAILED_PREFAB = "prefabs/home/fish-detailed-panel";

/** The detail card of one skin: owned or not, name, text, rarity, figure, and how it is obtained. */
@registerComponent("FishDetailedPanel")
@menu("游戏UI/home/FishDetailedPanel")
@PrefabUrl(FISH_DETAILED_PREFAB)
export class FishDetailedPanel extends Panel {
  @property onNode: Node | null = null;
  @property offNode: Node | null = null;
  @property(Label) nameLabel: Label | null = null;
  @property(Label) descLabel: Label | null = null;
  @property(Button) closeBtn: Button | null = null;
  @property(Button) buyBtn: Button | null = null;
  @property unLickTipsNode: Node | null = null;
  @property(Label) unLickTipsLabel: Label | null = null;
  @property(Sprite) nSP: Sprite | null = null;
  @property(Sprite) rSP: Sprite | null = null;
  @property(Sprite) srSP: Sprite | null = null;
  @property(Sprite) ssrSP: Sprite | null = null;
  @property(SpineNode) fish: SpineNode | null = null;

  override onInit(skinId: number): void {
    super.onInit(skinId);
    // An id that is no number becomes 0 and is looked up like any other.
    const id = Number(skinId) || 0;
    const owned = DataManager.instance.skinIsGain(id);
    const row = ConfigManager.instance.getSkin(id);
    NodeUtils.safeSetActive(this.onNode, owned);
    NodeUtils.safeSetActive(this.offNode, !owned);
    if (this.nameLabel) this.nameLabel.string = row?.name ?? "";
    if (this.descLabel) this.descLabel.string = row?.desc ?? "";
    // The order has to match RARITIES, since badge i shows when desc2 equals entry i. Without a
    // row nothing matches and all four are hidden.
    const badges = [this.nSP, this.rSP, this.srSP, this.ssrSP];
    for (const [i, badge] of badges.entries()) NodeUtils.safeSetActive(badge?.node, row?.desc2 === RARITIES[i]);
    // The figure is picked by the skin id, not by the row, and its name is set before the
    // animation starts.
    if (this.fish) {
      this.fish.spineName = String(id);
      void this.fish.playAnimation("hang", true);
    }
    if (this.unLickTipsLabel) this.unLickTipsLabel.string = row?.unlockDesc ?? "";
    // a skin without a row offers neither way: nothing says how it is had
    NodeUtils.safeSetActive(this.unLickTipsNode, !!row && row.unlockType !== 0);
    // unlockType 0 is the purchasable case; any other value shows the hint instead, so the two
    // never appear together.
    NodeUtils.safeSetActive(this.buyBtn?.node, !!row && row.unlockType === 0);
    this.closeBtn?.node.on("click", this.onTapCloseBtn, this);
    this.buyBtn?.node.on("click", this.onTapBuyBtn, this);
    SoundManager.instance.playSoundEffect(SoundNames.fish_detail);
  }

  onTapCloseBtn(): void {
    this.node.destroy();
  }

  onTapBuyBtn(): void {
    this.node.destroy();
    TgaManager.instance.tapButton(ButtonNames.skin_buy);
    // This runs on after the card is destroyed, which is fine because the callback is a module
    // function and uses nothing of the panel.
    void ShopDrawPanel.show(LayerType.POP).closeEnd.then(giveCoinAimBackToHome);
  }
}
