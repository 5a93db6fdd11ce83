/*
 * Sizes its node from the target once at load and again whenever the target reports a size change,
 * until the component is destroyed.
 */
import {
  Component,
  executeInEditMode,
  executionOrder,
  menu,
  type Node,
  NodeEventType,
  property,
  registerComponent,
} from "../../engine";

/** Gives its node the size of a target node plus offsets, never below 0. */
@registerComponent("SyncSize")
@menu("自定义组件/同步size")
@executionOrder(-666)
@executeInEditMode
export class SyncSize extends Component {
  @property
  target: Node | null = null;
  @property
  syncWidth = true;
  @property
  syncHeight = true;
  @property
  widthOffset = 0;
  @property
  heightOffset = 0;

  onLoad(): void {
    if (!this.target) return;
    // Listening starts only here, so target has to be assigned before the component loads.
    this.target.on(NodeEventType.SIZE_CHANGED, this.refreshSize, this);
    this.refreshSize();
  }

  onDestroy(): void {
    this.target?.off(NodeEventType.SIZE_CHANGED, this.refreshSize, this);
  }

  refreshSize(): void {
    const t = this.target;
    if (!t?.isValid) return;
    // For example, width 100 with offset -150 gives max(0, -50) = 0; an unsynced side keeps its
    // present value.
    const width = this.syncWidth ? Math.max(0, t.width + this.widthOffset) : this.node.width;
    const height = this.syncHeight ? Math.max(0, t.height + this.heightOffset) : this.node.height;
    this.node.setContentSize(width, height);
  }
}
