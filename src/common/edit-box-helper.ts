import { Component, director, type EditBox, Node, NodeEventType, registerComponent, Widget } from "../engine";
import { Logger } from "../utils/logger";
import { NodeUtils } from "../utils/node-utils";

export const TOUCH_CATCHER_NAME = "message-input-touch-node";

/**
 * Ends editing when the player taps anywhere outside the edit box: while the box has the
 * keyboard, a catcher stretched over the whole canvas, above everything else on it, takes
 * the tap, closes the keyboard and hides itself.
 */
@registerComponent("EditBoxHelper")
export default class EditBoxHelper extends Component {
  inputBox: EditBox | null = null;
  /** True: editing ends when the finger lifts; false: as soon as it touches. */
  isSwallow = true;
  touchNode: Node | null = null;

  onLoad(): void {
    const canvas = director.getScene()?.getChildByName("Canvas") ?? null;
    if (!canvas) {
      Logger.warn("EditBoxHelper: the scene has no Canvas; taps outside will not end editing");
      return;
    }
    if (!this.touchNode) {
      const catcher = new Node(TOUCH_CATCHER_NAME);
      catcher.addComponent(Widget)!.stretch(0, 0, 0, 0);
      canvas.addChild(catcher);
      this.touchNode = catcher;
    }
    this.touchNode.active = !!this.inputBox?.isFocused();
    const touchType = this.isSwallow ? NodeEventType.TOUCH_END : NodeEventType.TOUCH_START;
    NodeUtils.NodeOn(this.touchNode, touchType, this.onTapTouchNode, this);
    const box = this.inputBox?.node;
    NodeUtils.NodeOn(box, "editing-did-began", this.onEditBegan, this);
    NodeUtils.NodeOn(box, "editing-return", this.onEditReturn, this);
  }

  onTapTouchNode(): void {
    Logger.info("onTapInputTouchNode");
    this.inputBox?.blur();
    NodeUtils.safeSetActive(this.touchNode, false);
  }

  onEditBegan(): void {
    NodeUtils.safeSetActive(this.touchNode, true);
  }

  onEditReturn(): void {
    NodeUtils.safeSetActive(this.touchNode, false);
  }

  onDestroy(): void {
    NodeUtils.safeDestroy(this.touchNode);
  }
}
