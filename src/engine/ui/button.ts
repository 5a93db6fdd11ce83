import { NodeEventType } from "../events/node-events";
import type { EventTouch } from "../events/touch";
import { engineHooks } from "../patch-hooks";
import { registerComponent } from "../scene/class-meta";
import { Component } from "../scene/component";
import { EventHandler } from "./event-handler";

/**
 * A pressable node. A touch that begins on an interactable button presses it; leaving the
 * button or cancelling releases it; ending while pressed runs the button-release hook, then
 * `clickEvents` in order, then emits "click" with the button on the node.
 */
@registerComponent("Button")
export class Button extends Component {
  _interactable = true;
  clickEvents: EventHandler[] = [];
  /** Scale while pressed, for renderers that show it. */
  zoomScale = 1;
  private _pressed = false;

  static readonly cloneSkip = ["_pressed"];

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    this._interactable = !!v;
    if (!this._interactable) this._pressed = false;
  }

  get pressed(): boolean {
    return this._pressed;
  }

  onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this._onTouchBegan, this);
    this.node.on(NodeEventType.TOUCH_MOVE, this._onTouchMove, this);
    this.node.on(NodeEventType.TOUCH_END, this._onTouchEnded, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this._onTouchCancel, this);
  }

  onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this._onTouchBegan, this);
    this.node.off(NodeEventType.TOUCH_MOVE, this._onTouchMove, this);
    this.node.off(NodeEventType.TOUCH_END, this._onTouchEnded, this);
    this.node.off(NodeEventType.TOUCH_CANCEL, this._onTouchCancel, this);
    this._pressed = false;
  }

  protected _onTouchBegan(event: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this._pressed = true;
    event.stopPropagation();
  }

  protected _onTouchMove(event: EventTouch): void {
    if (!this._pressed) return;
    if (!this.node.hitTest(event.getLocation())) this._pressed = false;
    event.stopPropagation();
  }

  protected _onTouchEnded(event: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy || !this._pressed) {
      this._pressed = false;
      return;
    }
    this._pressed = false;
    engineHooks.buttonPressedTouchEnd(this, event);
    EventHandler.emitEvents(this.clickEvents, event);
    if (this.node?.isValid) this.node.emit("click", this);
    this._afterClick();
    event.stopPropagation();
  }

  protected _onTouchCancel(): void {
    this._pressed = false;
  }

  /** What a subclass does after its click (a toggle flips). */
  protected _afterClick(): void {}
}
