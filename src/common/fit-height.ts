import { Component, executionOrder, registerComponent, requireComponent, Widget } from "../engine";
import { GameUtils } from "../utils/game-utils";

/** Keeps a full-height node clear of the notch and the home indicator; margins are set once, at load. */
@registerComponent("FitHeight")
@requireComponent(Widget)
@executionOrder(-9999)
export default class FitHeight extends Component {
  onLoad(): void {
    const widget = this.getComponent(Widget)!;
    const insets = GameUtils.getNotchInfo();
    widget.isAlignTop = true;
    widget.isAlignBottom = true;
    widget.top = insets.top;
    widget.bottom = insets.bottom;
  }
}
