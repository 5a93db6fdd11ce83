import { NodeEventType } from "../events/node-events";
import type { EventTouch } from "../events/touch";
import { Vec2 } from "../math/geometry";
import { engineHooks } from "../patch-hooks";
import { registerComponent } from "../scene/class-meta";
import { Component } from "../scene/component";
import type { Node } from "../scene/node";
import { EventHandler } from "./event-handler";
import { ScrollView } from "./scroll-view";

export enum PageViewDirection {
  Horizontal = 0,
  Vertical = 1,
}

/** What a page indicator offers a page view. */
export interface PageIndicatorLike {
  _changedState(pageView: PageView): void;
}

const DEFAULT_PAGE_DURATION = 0.3;

/**
 * A scroll view whose pages are the content's children in sibling order, laid side by side
 * at the view's size. `scrollToPage(i, t)` takes page i as current at once and moves there
 * over t seconds; "page-turning" follows when a turn has reached another page, and never for
 * t = 0. A release turns by the drag-count and release hooks, whose plain versions turn one
 * page when the drag passes half a page or the flick is quick.
 */
@registerComponent("PageView")
export class PageView extends ScrollView {
  static readonly Direction = PageViewDirection;
  static override readonly cloneSkip = [...ScrollView.cloneSkip, "_lastPageIdx", "_pendingTurn", "_pagesWatched"];

  direction = PageViewDirection.Horizontal;
  /** Share of a page a drag must cover to turn (0 to 1). */
  scrollThreshold = 0.5;
  /** Release speed, in units per second, above which a flick turns the page. */
  autoPageTurningThreshold = 100;
  /** Seconds per page for turns. */
  pageTurningSpeed = 0.3;
  indicator: PageIndicatorLike | null = null;
  pageEvents: EventHandler[] = [];
  _currentPageIdx = 0;
  private _lastPageIdx = 0;
  private _pendingTurn = false;
  private _pagesWatched: Node | null = null;

  override onEnable(): void {
    this.horizontal = this.direction === PageViewDirection.Horizontal;
    this.vertical = !this.horizontal;
    this.inertia = false;
    super.onEnable();
    this._watchPages(this.content);
    this.updatePages();
    this._currentPageIdx = this._clampIndex(this._currentPageIdx);
    this._lastPageIdx = this._currentPageIdx;
    this._scrollContentTo(this._positionOfPage(this._currentPageIdx), 0);
    this.refreshIndicator();
  }

  override onDisable(): void {
    this._watchPages(null);
    super.onDisable();
  }

  getPages(): Node[] {
    return this.content ? [...this.content.children] : [];
  }

  getCurrentPageIndex(): number {
    return this._currentPageIdx;
  }

  setCurrentPageIndex(index: number): void {
    this.scrollToPage(index, DEFAULT_PAGE_DURATION);
  }

  addPage(page: Node): void {
    this.content?.addChild(page);
  }

  insertPage(page: Node, index: number): void {
    this.content?.insertChild(page, index);
  }

  removePage(page: Node): void {
    if (page.parent === this.content) page.removeFromParent();
  }

  removePageAtIndex(index: number): void {
    const p = this.getPages()[index];
    if (p) this.removePage(p);
  }

  removeAllPages(): void {
    for (const p of this.getPages()) this.removePage(p);
  }

  /** Places the pages side by side at the view's size and sizes the content to hold them. */
  updatePages(): void {
    const c = this.content;
    if (!c) return;
    const v = this.viewNode;
    const pages = this.getPages();
    const n = pages.length;
    if (this.horizontal) c.setContentSize(Math.max(v.width, n * v.width), v.height);
    else c.setContentSize(v.width, Math.max(v.height, n * v.height));
    const left = -c.anchorX * c.width;
    const top = (1 - c.anchorY) * c.height;
    pages.forEach((p, i) => {
      if (this.horizontal)
        p.setPosition(left + (i + 0.5) * v.width + (p.anchorX - 0.5) * p.width, (0.5 - c.anchorY) * c.height);
      else p.setPosition((0.5 - c.anchorX) * c.width, top - (i + 0.5) * v.height + (p.anchorY - 0.5) * p.height);
    });
  }

  /**
   * Makes page `index` current at once and moves there over `timeInSecond` (the default page
   * duration when left out). An index outside the pages does nothing.
   */
  scrollToPage(index: number, timeInSecond = DEFAULT_PAGE_DURATION): void {
    const n = this.getPages().length;
    if (!this.content || index < 0 || index >= n || !Number.isInteger(index)) return;
    this._currentPageIdx = index;
    const t = Math.max(0, timeInSecond);
    if (t === 0) this._lastPageIdx = index;
    else this._pendingTurn = true;
    this._scrollContentTo(this._positionOfPage(index), t);
    this.refreshIndicator();
  }

  /** The plain distance test for a turn from page `from` to page `to` by a drag of `offset` (start minus end). */
  isScrollable(offset: Vec2, from: number, to: number): boolean {
    if (from === to) return false;
    const v = this.viewNode;
    return this.horizontal
      ? Math.abs(offset.x) >= v.width * this.scrollThreshold
      : Math.abs(offset.y) >= v.height * this.scrollThreshold;
  }

  /** The plain quick-flick test on the release velocity. */
  isQuicklyScrollable(velocity: Vec2): boolean {
    return this.horizontal
      ? Math.abs(velocity.x) > this.autoPageTurningThreshold
      : Math.abs(velocity.y) > this.autoPageTurningThreshold;
  }

  /** Which edge the content was dragged past: "after" the last page, "before" the first, or null. */
  outOfBoundsSide(): "before" | "after" | null {
    if (!this.isOutOfBounds()) return null;
    const o = this._overshoot();
    const along = this.horizontal ? o.x : -o.y;
    return along > 0 ? "before" : "after";
  }

  /** The drag of a touch: where it began minus where it is, in the view's axes. */
  dragVector(event: EventTouch | null): Vec2 {
    if (!event) return new Vec2();
    return event.getStartLocation().sub(event.getLocation());
  }

  /** The plain drag count: one page in the drag's direction along the axis. */
  baseDragCount(drag: Vec2): number {
    const d = this.horizontal ? drag.x : drag.y * -1;
    return d > 0 ? 1 : d < 0 ? -1 : 0;
  }

  /** Pages a drag covers, as the drag-count hook says. */
  getDragCount(drag: Vec2): number {
    return engineHooks.pageViewDragCount(this, drag, () => this.baseDragCount(drag));
  }

  refreshIndicator(): void {
    this.indicator?._changedState(this);
  }

  protected override _handleRelease(event: EventTouch | null): void {
    const before = this._currentPageIdx;
    engineHooks.pageViewRelease(this, event, () => this._baseRelease(event));
    // Whatever the release chose, content dragged past an end springs back.
    if (!this.isAutoScrolling() && this.isOutOfBounds()) {
      this._pendingTurn =
        this._pendingTurn || this._currentPageIdx !== before || this._lastPageIdx !== this._currentPageIdx;
      this._startBounceBack();
    }
  }

  /** The plain release: bounce to the nearest end page, else turn one page if the drag or the flick says so. */
  protected _baseRelease(event: EventTouch | null): void {
    const pages = this.getPages().length;
    const side = this.outOfBoundsSide();
    if (side) {
      this._currentPageIdx = side === "after" ? Math.max(0, pages - 1) : 0;
      this.refreshIndicator();
      return;
    }
    const drag = this.dragVector(event);
    const cur = this._currentPageIdx;
    const next = cur + this.getDragCount(drag);
    const time = this.pageTurningSpeed * Math.abs(cur - next);
    if (next >= 0 && next < pages) {
      if (this.isScrollable(drag, cur, next) || this.isQuicklyScrollable(this.touchMoveVelocity())) {
        this.scrollToPage(next, time);
        return;
      }
    }
    this.scrollToPage(cur, this.pageTurningSpeed);
  }

  protected override _onAutoScrollEnded(): void {
    super._onAutoScrollEnded();
    if (this.isAutoScrolling()) return;
    if (this._pendingTurn) {
      this._pendingTurn = false;
      if (this._lastPageIdx !== this._currentPageIdx) {
        this._lastPageIdx = this._currentPageIdx;
        if (this.node?.isValid) {
          this.node.emit("page-turning", this);
          EventHandler.emitEvents(this.pageEvents, this, "page-turning");
        }
      }
    }
  }

  private _positionOfPage(index: number): Vec2 {
    const c = this.content!;
    const page = this.getPages()[index];
    const v = this.viewNode;
    const vcx = (0.5 - v.anchorX) * v.width;
    const vcy = (0.5 - v.anchorY) * v.height;
    if (!page) return new Vec2(c.x, c.y);
    const pcx = page.x + (0.5 - page.anchorX) * page.width;
    const pcy = page.y + (0.5 - page.anchorY) * page.height;
    const target = new Vec2(vcx - pcx * c.scaleX, vcy - pcy * c.scaleY);
    return new Vec2(this.horizontal ? target.x : c.x, this.vertical ? target.y : c.y);
  }

  private _clampIndex(i: number): number {
    const n = this.getPages().length;
    return n === 0 ? 0 : Math.min(n - 1, Math.max(0, Math.trunc(i)));
  }

  private _onPagesChanged(): void {
    this.updatePages();
    this._currentPageIdx = this._clampIndex(this._currentPageIdx);
    if (!this.isScrolling()) this._scrollContentTo(this._positionOfPage(this._currentPageIdx), 0);
    this.refreshIndicator();
  }

  private _watchPages(content: Node | null): void {
    if (this._pagesWatched === content) return;
    const old = this._pagesWatched;
    old?.off(NodeEventType.CHILD_ADDED, this._onPagesChanged, this);
    old?.off(NodeEventType.CHILD_REMOVED, this._onPagesChanged, this);
    old?.off(NodeEventType.SIBLING_ORDER_CHANGED, this._onPagesChanged, this);
    this._pagesWatched = content;
    content?.on(NodeEventType.CHILD_ADDED, this._onPagesChanged, this);
    content?.on(NodeEventType.CHILD_REMOVED, this._onPagesChanged, this);
    content?.on(NodeEventType.SIBLING_ORDER_CHANGED, this._onPagesChanged, this);
  }
}

/** Dots for a page view: one child per page, the current one opaque and the others dimmed. */
@registerComponent("PageViewIndicator")
export class PageViewIndicator extends Component implements PageIndicatorLike {
  dimOpacity = 100;

  _changedState(pageView: PageView): void {
    const cur = pageView.getCurrentPageIndex();
    this.node.children.forEach((dot, i) => {
      dot.opacity = i === cur ? 255 : this.dimOpacity;
    });
  }
}
