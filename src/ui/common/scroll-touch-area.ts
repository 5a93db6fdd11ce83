/*
 * Listens on its own node for the touch phases and the mouse wheel and dispatches the same event
 * object on the scroll view's node. The handlers all end in _forward, which reads scrollView at
 * every event, so the reference may be assigned or exchanged after loading.
 */
import { Component, type Event, menu, NodeEventType, property, registerComponent, ScrollView } from "../../engine";
import { NodeUtils } from "../../utils/node-utils";

/** Hands every touch and wheel event that reaches its node to a scroll view, which handles it as its own. */
@registerComponent("ScrollTouchArea")
@menu("自定义组件/scroll-touch-area")
export class ScrollTouchArea extends Component {
  @property(ScrollView)
  scrollView: ScrollView | null = null;

  onLoad(): void {
    NodeUtils.NodeOn(this.node, NodeEventType.TOUCH_START, this.onTapBegan, this);
    NodeUtils.NodeOn(this.node, NodeEventType.TOUCH_MOVE, this.onTapMove, this);
    // End and cancel are both passed on, so a scroll view that got the start also learns how the
    // touch finished.
    NodeUtils.NodeOn(this.node, NodeEventType.TOUCH_END, this.onTapEnded, this);
    NodeUtils.NodeOn(this.node, NodeEventType.TOUCH_CANCEL, this.onTapCancel, this);
    NodeUtils.NodeOn(this.node, NodeEventType.MOUSE_WHEEL, this.onMouseWheel, this);
  }

  onTapBegan(event: Event): void {
    this._forward(event);
  }

  onTapMove(event: Event): void {
    this._forward(event);
  }

  onTapEnded(event: Event): void {
    this._forward(event);
  }

  onTapCancel(event: Event): void {
    this._forward(event);
  }

  onMouseWheel(event: Event): void {
    this._forward(event);
  }

  private _forward(event: Event): void {
    const target = this.scrollView?.node;
    // With no scroll view, or once its node is destroyed, the event is dropped.
    if (target?.isValid) target.dispatchEvent(event);
  }
}
