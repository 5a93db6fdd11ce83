/*
 * Plays the reveal of one skin as a chain. onInit fills the texts and starts the box animation,
 * whose "show" event brings out the hidden fish; once the fish's entrance has played to its end,
 * the rarity flag comes in and the fish walks on in a loop. Closing by touch runs on a timer of
 * its own and does not wait for the chain.
 */
import { SpineNode } from "../../common/spine";
import { Animation, Label, menu, NodeEventType, property, registerComponent, Sprite, SpriteFrame } from "../../engine";
import { ConfigManager } from "../../manager/config-manager";
import { Panel, PrefabUrl } from "../../manager/layer";
import { SoundManager, SoundNames } from "../../manager/sound-manager";
import { NodeUtils } from "../../utils/node-utils";
import { rarityIndex } from "./skin-rarity";

export const GAIN_SKIN_PREFAB = "prefabs/home/gain-skin-panel";
/** Seconds after opening before a touch may close the reveal. */
export const GAIN_SKIN_CLOSABLE_AFTER_S = 3;
const BOX_OPEN = "playone";
const BOX_SHOW_EVENT = "show";

/** The reveal of a gained skin: the box opens, the fish jumps out, its rarity flag comes in. */
@registerComponent("GainSkinPanel")
@menu("游戏UI/home/GainSkinPanel")
@PrefabUrl(GAIN_SKIN_PREFAB)
export class GainSkinPanel extends Panel {
  @property(Label) nameLabel: Label | null = null;
  @property(Label) descLabel: Label | null = null;
  @property(Sprite) rarityFlag: Sprite | null = null;
  @property(Animation) rarityAnim: Animation | null = null;
  @property([SpriteFrame]) rarityImgs: SpriteFrame[] = [];
  @property(SpineNode) fish: SpineNode | null = null;
  @property(SpineNode) box: SpineNode | null = null;
  skinId = 0;

  override onLoad(): void {
    super.onLoad();
    // The fish stays hidden until the box's event; without a box nothing brings it out.
    NodeUtils.safeSetActive(this.fish?.node, false);
    // The touch listener is only added after the delay, so earlier taps do nothing and cannot cut
    // the reveal short.
    this.scheduleOnce(() => this.node.on(NodeEventType.TOUCH_END, this.onTouchClose, this), GAIN_SKIN_CLOSABLE_AFTER_S);
  }

  override onInit(skinId: number): void {
    super.onInit(skinId);
    this.skinId = Number(skinId) || 0;
    const row = ConfigManager.instance.getSkin(this.skinId);
    // a skin this client's table lacks still gets its box and figure, without texts or flag
    if (this.nameLabel) this.nameLabel.string = row?.name ?? "";
    if (this.descLabel) this.descLabel.string = row?.desc ?? "";
    // rarityImgs must be in the order rarityIndex counts in. An index without an image leaves the
    // prefab's own flag.
    const flag = this.rarityImgs[rarityIndex(row?.desc2)];
    if (flag && this.rarityFlag) this.rarityFlag.spriteFrame = flag;
    if (this.fish) this.fish.spineName = String(this.skinId);
    if (this.box) {
      // Set before playAnimation, so that the event cannot come before its listener.
      this.box.animationEventListener = (_entry, event) => {
        if (event?.data?.name === BOX_SHOW_EVENT) this.fishJumpsOut();
      };
      void this.box.playAnimation(BOX_OPEN, false);
    }
  }

  private fishJumpsOut(): void {
    const fish = this.fish;
    // The event may arrive when the fish is unset or already destroyed.
    if (!fish?.isValid) return;
    fish.node.active = true;
    SoundManager.instance.playSoundEffect(SoundNames.shop2);
    void fish.playAnimation("resurrection", false).then((completed) => {
      // An entrance that was cut off, or a panel closed meanwhile, ends the chain here.
      if (!completed || !this.isValid) return;
      void NodeUtils.animationPlay(this.rarityAnim, "gainSkinRarity");
      void fish.playAnimation("walk", true);
    });
  }

  private onTouchClose(): void {
    if (this.node?.isValid) this.node.destroy();
  }
}
