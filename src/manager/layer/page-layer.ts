import { LayerType } from "../../consts/defines";
import { menu, Node, NodeEventType, registerComponent } from "../../engine";
import { NodeUtils } from "../../utils/node-utils";
import { BaseLayer } from "./base-layer";
import Page, { PAGE_END_CUT_IN, PageShowType } from "./page";
import { PageScroller } from "./page-scroller";
import { PopLayer } from "./pop-layer";

/** Name of the pop layer made on a page that has none, for panels that go with the page. */
export const PAGE_POP_LAYER_NAME = "Page_popLayer";

/**
 * Holds a stack of pages, bottom first: every `Page` that joins the layer is filed by its show
 * type and linked to the page beneath, so its scroller can keep the two in step.
 */
@registerComponent("PageLayer")
@menu("系统/layer/PageLayer")
export default class PageLayer extends BaseLayer {
  override layerType = LayerType.PAGE;
  pages: Page[] = [];
  initOk = false;

  get curPage(): Page | null {
    if (!this.initOk) this.init();
    return this.pages[this.pages.length - 1] ?? null;
  }

  override onLoad(): void {
    super.onLoad();
    this.init();
  }

  /** The first scan: files the pages already on the layer, once. */
  init(): void {
    if (this.initOk) return;
    this.node.on(NodeEventType.CHILD_ADDED, this.onChildAdded, this);
    this.node.on(NodeEventType.CHILD_REMOVED, this.onChileRemoved, this);
    for (const child of [...this.node.children]) {
      const page = child.getComponent(Page);
      if (page && !this.pages.includes(page)) this.addPage(page);
    }
    this.initOk = true;
  }

  onChildAdded(node: Node): void {
    const page = node.getComponent(Page);
    if (page && !this.pages.includes(page)) this.addPage(page);
  }

  onChileRemoved(node: Node): void {
    // a destroyed node has lost its components by the time it leaves, so it is found by its node
    for (const page of this.pages.filter((p) => p.node === node)) this.removePage(page);
  }

  addPage(page: Page): void {
    page.$layer = this;
    const scroller = page.getComponent(PageScroller) ?? page.addComponent(PageScroller);
    page.$pageScroller = scroller;
    const beneath = this.pages[this.pages.length - 1] ?? null;
    const type = page.customData.pageShowType ?? PageShowType.none;
    if (type === PageShowType.reLaunch) {
      for (const old of this.pages) NodeUtils.safeDestroy(old.node);
      this.pages = [page];
      return;
    }
    this.pages.push(page);
    scroller?.setPrePage(beneath);
    if (type === PageShowType.redirectTo && beneath) {
      // the page beneath stays under the entrance and goes once it has ended
      const node = page.node;
      const onEnd = () => {
        node.off(PAGE_END_CUT_IN, onEnd);
        NodeUtils.safeDestroy(beneath.node);
      };
      node.on(PAGE_END_CUT_IN, onEnd);
    }
  }

  removePage(page: Page): void {
    for (let i = this.pages.length - 1; i >= 0; i--) if (this.pages[i] === page) this.pages.splice(i, 1);
  }

  /** Destroys the `count` − 1 pages directly beneath `page`, slides it out and destroys it. */
  async $navigateBack(page: Page, count: number): Promise<void> {
    const n = this.pages.indexOf(page);
    if (n < 0) return;
    const stack = [...this.pages];
    for (let i = n - (count - 1); i <= n - 1; i++) if (i >= 0) NodeUtils.safeDestroy(stack[i].node);
    await page.$pageScroller?.playPageAniOut();
    NodeUtils.safeDestroy(page.node);
  }

  /** The pop layer on the page's node or below it, made as "Page_popLayer" when there is none. */
  popLayerOf(page: Page): PopLayer | null {
    const found = page.getComponentInChildren(PopLayer);
    if (found) return found;
    const node = new Node(PAGE_POP_LAYER_NAME);
    const layer = node.addComponent(PopLayer);
    if (layer) layer.layerType = LayerType.PAGE_POP;
    page.node.addChild(node);
    return layer;
  }
}
