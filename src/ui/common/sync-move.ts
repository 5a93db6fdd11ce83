import { Component, menu, type Node, NodeEventType, property, registerComponent, Vec2, Widget } from "../../engine";
import { NodeUtils } from "../../utils/node-utils";

/**
 * Moves its node by the displacement of a followed node since following began, times a
 * whole-number ratio and capped per direction (up +y, down -y, left +x, right -x; a negative
 * cap leaves that direction free), so decoration follows a scrolling list.
 */
@registerComponent("SyncMove")
@menu("自定义组件/sync-move")
export class SyncMove extends Component {
  @property
  _followNode: Node | null = null;
  @property
  scrollRatio = 1;
  @property
  maxUpOffset = -1;
  @property
  maxDownOffset = -1;
  @property
  maxLeftOffset = -1;
  @property
  maxRightOffset = -1;
  initialPos = new Vec2();
  contentInitialPos = new Vec2();

  get followNode(): Node | null {
    return this._followNode;
  }
  /** Nothing is ignored; every node assigned, the current one too, takes both origins anew. */
  set followNode(n: Node | null) {
    if (n) this._follow(n);
  }

  onLoad(): void {
    if (this._followNode) this._follow(this._followNode);
  }

  onFollowNodePosChanged(): void {
    const f = this._followNode;
    if (!f?.isValid) return;
    const r = this.scrollRatio > 0 ? this.scrollRatio : 1;
    let dx = (f.x - this.contentInitialPos.x) * r;
    let dy = (f.y - this.contentInitialPos.y) * r;
    if (this.maxLeftOffset >= 0 && dx > this.maxLeftOffset) dx = this.maxLeftOffset;
    if (this.maxRightOffset >= 0 && -dx > this.maxRightOffset) dx = -this.maxRightOffset;
    if (this.maxUpOffset >= 0 && dy > this.maxUpOffset) dy = this.maxUpOffset;
    if (this.maxDownOffset >= 0 && -dy > this.maxDownOffset) dy = -this.maxDownOffset;
    this.node.setPosition(this.initialPos.x + dx, this.initialPos.y + dy);
  }

  private _follow(n: Node): void {
    this._followNode = n;
    NodeUtils.NodeOn(n, NodeEventType.POSITION_CHANGED, this.onFollowNodePosChanged, this);
    this.node.getComponent(Widget)?.updateAlignment();
    this.initialPos = new Vec2(this.node.x, this.node.y);
    this.contentInitialPos = new Vec2(n.x, n.y);
  }
}
