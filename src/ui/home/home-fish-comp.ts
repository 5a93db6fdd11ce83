import { SpineNode } from "../../common/spine";
import { LayerType } from "../../consts/defines";
import { ButtonNames } from "../../consts/tga-events";
import { Button, Component, menu, property, registerComponent } from "../../engine";
import type { Clothes } from "../../gen/configs";
import { TgaManager } from "../../manager/tga-manager";
import { FishDetailedPanel } from "./fish-detailed-panel";

/** Emitted on a card's own node when it is tapped, so the page can end the click-fish guide. */
export const NO_TAP_FISH_COMP = "no_tap_fish_comp";

/** One page of the home skin selector: a skin's figure that opens its detail card when tapped. */
@registerComponent("HomeFishComp")
@menu("游戏UI/home/HomeFishComp")
export class HomeFishComp extends Component {
  @property(Button) selfBtn: Button | null = null;
  @property(SpineNode) fish: SpineNode | null = null;
  data: Clothes | null = null;

  onLoad(): void {
    this.selfBtn?.node.on("click", this.onTapSelf, this);
  }

  init(row: Clothes): void {
    this.data = row;
    const fish = this.fish;
    if (!fish) return;
    fish.spineName = String(row.id);
    const first = Math.random() < 0.5 ? "hang" : "hang_cc";
    void fish.playAnimation(first, true).then((done) => {
      if (done && this.isValid) void fish.playAnimation("hang", true);
    });
  }

  onTapSelf(): void {
    TgaManager.instance.tapButton(ButtonNames.skin);
    void FishDetailedPanel.show(LayerType.POP, this.data?.id ?? 0);
    this.node.emit(NO_TAP_FISH_COMP);
  }
}
