import { Animation, Component, Label, menu, property, registerComponent } from "../../engine";
import { NodeUtils } from "../../utils/node-utils";

export const AWARD_TOAST_CLIP = "showAwardToast";

/** The small caption-and-amount toast of an extra award; the effect manager makes and removes it. */
@registerComponent("AwardToast")
@menu("游戏UI/effect/AwardToast")
export class AwardToast extends Component {
  @property(Label) infoLabel: Label | null = null;
  @property(Label) numLabel: Label | null = null;
  @property(Animation) anim: Animation | null = null;

  /** Shows the caption and "+" amount; resolves when the clip has ended (at once when it cannot play). */
  async showInfo(caption: string, amount: number): Promise<void> {
    if (this.infoLabel) this.infoLabel.string = caption;
    if (this.numLabel) this.numLabel.string = `+${amount}`;
    await NodeUtils.animationPlay(this.anim, AWARD_TOAST_CLIP);
  }
}
