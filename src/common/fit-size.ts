import { Component, executionOrder, registerComponent, requireComponent, Widget } from "../engine";
import { GameUtils } from "../utils/game-utils";

function alignAllEdges(widget: Widget, top: number, bottom: number): void {
  widget.isAlignTop = widget.isAlignBottom = widget.isAlignLeft = widget.isAlignRight = true;
  widget.top = top;
  widget.bottom = bottom;
  widget.left = 0;
  widget.right = 0;
}

/** Stretches a node over its parent, clear of the notch and the home indicator; set once, at load. */
@registerComponent("FitSize")
@requireComponent(Widget)
@executionOrder(-9999)
export default class FitSize extends Component {
  onLoad(): void {
    const insets = GameUtils.getNotchInfo();
    alignAllEdges(this.getComponent(Widget)!, insets.top, insets.bottom);
  }

  /** Added in the editing tool: flush with all four edges. */
  resetInEditor(): void {
    alignAllEdges(this.getComponent(Widget)!, 0, 0);
  }
}
