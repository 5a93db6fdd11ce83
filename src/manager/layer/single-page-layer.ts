import { LayerType } from "../../consts/defines";
import { isValid, menu, type Node, NodeEventType, registerComponent } from "../../engine";
import { BaseLayer } from "./base-layer";
import { SinglePage } from "./single-page";

/** Holds a scene's one page; a page that joins replaces the current one. */
@registerComponent("SinglePageLayer")
@menu("系统/layer/SinglePageLayer")
export class SinglePageLayer extends BaseLayer {
  override layerType = LayerType.SINGLE_PAGE;
  curPage: SinglePage | null = null;

  override onLoad(): void {
    super.onLoad();
    const first = this.node.children[0];
    if (!this.curPage && first) this.curPage = first.getComponent(SinglePage);
    this.node.on(NodeEventType.CHILD_ADDED, this.onChildAdded, this);
    this.node.on(NodeEventType.CHILD_REMOVED, this.onChileRemoved, this);
  }

  onChildAdded(node: Node): void {
    const page = node.getComponent(SinglePage);
    if (page) this.addPage(page);
  }

  onChileRemoved(node: Node): void {
    // a destroyed node has lost its components by the time it leaves, so the page is matched by its node
    if (this.curPage?.node === node) this.removePage(this.curPage);
  }

  addPage(page: SinglePage): void {
    const old = this.curPage;
    if (old && old !== page && isValid(old.node)) old.node.destroy();
    this.curPage = page;
  }

  removePage(page: SinglePage): void {
    if (this.curPage === page) this.curPage = null;
  }
}
