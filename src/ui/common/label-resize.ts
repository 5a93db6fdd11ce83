import { EM_UIEvents } from "../../consts/event-defines";
import {
  Component,
  executionOrder,
  Label,
  menu,
  Overflow,
  property,
  registerComponent,
  requireComponent,
} from "../../engine";

/** Keeps a label on one line up to `maxWidth` and wraps it at that width beyond, at every change of its text. */
@registerComponent("LabelResize")
@menu("自定义组件/label/自适应label")
@executionOrder(-666)
@requireComponent(Label)
export class LabelResize extends Component {
  @property
  maxWidth = 0;
  private _label: Label | null = null;

  get label(): Label | null {
    if (!this._label) this._label = this.node.getComponent(Label);
    return this._label;
  }

  onLoad(): void {
    // For the component's whole life, enabled or not.
    this.node.on(EM_UIEvents.kLabelStringChanged, this.onStringChanged, this);
    this.onStringChanged();
  }

  onStringChanged(): void {
    const label = this.label;
    if (!label) return;
    label.overflow = Overflow.NONE;
    label.updateRenderData(true);
    if (this.node.width > this.maxWidth) {
      label.overflow = Overflow.RESIZE_HEIGHT;
      this.node.width = this.maxWidth;
    }
    label.updateRenderData(true);
  }
}
