import {
  Component,
  DESIGN_WIDTH,
  type EventTouch,
  executionOrder,
  NodeEventType,
  property,
  registerComponent,
  tween,
  Vec3,
} from "../../engine";
import { buttonLocker } from "../../utils/btn-locker";
import { Logger } from "../../utils/logger";
import { NodeUtils } from "../../utils/node-utils";
import Page, { PageShowType } from "./page";

const SLIDE_S = 0.3;
const BACK_S = 0.1;
/** A covered page drifts left by a quarter of the width the page above still has to travel. */
const FOLLOW_RATIO = 4;

/**
 * Plays a page's entrance and exit, keeps the page beneath in step with the one above, and
 * tells the pages when they are cut in or out. Its step runs before ordinary components so the
 * page beneath is placed before anything on it reads its position.
 *
 * The swipe back is defined but off unless `swipeBack` is set; a completed swipe then goes back
 * as `navigateBack` does, destroying the page, so no page is left alive off screen.
 */
@registerComponent("PageScroller")
@executionOrder(-6666666)
export class PageScroller extends Component {
  @property
  region = 80;
  @property
  stopEventsDistance = 20;
  /** Arms the swipe back from the left edge. */
  @property
  swipeBack = false;
  movedX = 0;
  lastX = 0;
  cancelCount = 0;
  prePage: Page | null = null;
  nextPage: Page | null = null;
  private _page: Page | null | undefined;
  private _touching = false;
  /** Promises of slides still running, settled if the page goes first. */
  private readonly _pending = new Set<() => void>();

  get page(): Page | null {
    if (this._page === undefined) this._page = this.getComponent(Page);
    return this._page;
  }

  setPrePage(page: Page | null): void {
    if (page === this.prePage) return;
    this.prePage = page;
    page?.$pageScroller?.setNextPage(this.page);
  }

  setNextPage(page: Page | null): void {
    if (page === this.nextPage) return;
    this.nextPage = page;
    page?.$pageScroller?.setPrePage(this.page);
  }

  start(): void {
    const type = this.page?.customData.pageShowType ?? PageShowType.none;
    let entrance: Promise<void>;
    try {
      if (type === PageShowType.navigateTo) entrance = this.playNavigateTo();
      else if (type === PageShowType.redirectTo) entrance = this.playRedirectTo();
      else if (type === PageShowType.reLaunch) entrance = this.playReLaunch();
      else entrance = this.playNone();
    } catch (e) {
      Logger.warn(`[PAGE] ${this.node.name}: entrance failed`, e);
      return;
    }
    entrance.catch((e) => Logger.warn(`[PAGE] ${this.node.name}: entrance failed`, e));
  }

  update(): void {
    this.follow();
  }

  /** Places this page after the page above it: 0 while that one is off screen, −187.5 while it covers. */
  follow(): void {
    const above = this.nextPage;
    if (above?.isValid) this.node.x = (above.node.x - DESIGN_WIDTH) / FOLLOW_RATIO;
  }

  onEnable(): void {
    if (this.swipeBack) this.node.on(NodeEventType.TOUCH_START, this.onTouchStart, this, true);
  }

  onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this.onTouchStart, this, true);
    this._stopListening();
  }

  onDestroy(): void {
    // the page above now lies on the page beneath this one, so the chain stays unbroken
    const above = this.nextPage;
    if (above?.isValid) above.$pageScroller?.setPrePage(this.prePage);
    for (const settle of [...this._pending]) settle();
    this._pending.clear();
  }

  @buttonLocker
  playNone(): Promise<void> {
    this.page?.onBeginCutIn();
    this.page?.onEndCutIn();
    return Promise.resolve();
  }

  @buttonLocker
  playReLaunch(): Promise<void> {
    this.page?.onBeginCutIn();
    this.page?.onEndCutIn();
    return Promise.resolve();
  }

  /** Slides in from the right over the page beneath. */
  @buttonLocker
  playNavigateTo(): Promise<void> {
    this.node.setPosition(DESIGN_WIDTH, 0);
    return this._slide(0, SLIDE_S, {
      begin: () => {
        this.prePage?.onBeginCutOut();
        this.page?.onBeginCutIn();
      },
      end: () => {
        this.prePage?.onEndCutOut();
        this.page?.onEndCutIn();
      },
    });
  }

  @buttonLocker
  playRedirectTo(): Promise<void> {
    return this.playNavigateTo();
  }

  /** Slides out to the right; the page beneath comes back to 0 with it. */
  @buttonLocker
  playPageAniOut(): Promise<void> {
    return this._slide(DESIGN_WIDTH, SLIDE_S, {
      begin: () => {
        this.prePage?.onBeginCutIn();
        this.page?.onBeginCutOut();
      },
      end: () => {
        // the page beneath follows one frame behind; at the end it must stand at 0
        if (this.prePage?.isValid) this.prePage.$pageScroller?.follow();
        this.prePage?.onEndCutIn();
        this.page?.onEndCutOut();
      },
    });
  }

  /** A swipe that stopped short: back to x 0. */
  @buttonLocker
  scrollToBegin(): Promise<void> {
    return this._slide(0, BACK_S, {});
  }

  @buttonLocker
  scrollToNextPage(): Promise<void> {
    return this.playPageAniOut();
  }

  onTouchStart(event: EventTouch): void {
    if (!this.prePage || event.getLocationX() >= this.region) return;
    this.lastX = event.getLocationX();
    this._touching = true;
    this.node.on(NodeEventType.TOUCH_MOVE, this.onTouchMove, this, true);
    this.node.on(NodeEventType.TOUCH_END, this.onTouchEnd, this, true);
    this.node.on(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this, true);
  }

  onTouchMove(event: EventTouch): void {
    const x = event.getLocationX();
    this.node.x = Math.max(0, x - event.getStartLocation().x);
    this.movedX += Math.abs(x - this.lastX);
    this.lastX = x;
    if (this.movedX > this.stopEventsDistance) event.stopPropagation();
  }

  onTouchEnd(): void {
    this._stopListening();
    if (this.node.x < this.node.width / 4) void this.scrollToBegin();
    else void this._swipeOut();
    this.movedX = 0;
  }

  onTouchCancel(): void {
    this.cancelCount++;
    if (this.cancelCount < 2) return;
    this.cancelCount = 0;
    this.onTouchEnd();
  }

  private async _swipeOut(): Promise<void> {
    await this.scrollToNextPage();
    NodeUtils.safeDestroy(this.node);
  }

  private _stopListening(): void {
    if (!this._touching) return;
    this._touching = false;
    this.node.off(NodeEventType.TOUCH_MOVE, this.onTouchMove, this, true);
    this.node.off(NodeEventType.TOUCH_END, this.onTouchEnd, this, true);
    this.node.off(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this, true);
  }

  /** A failing cut hook is logged and the slide goes on, so its touch lock is released. */
  private _hook(fn: (() => void) | undefined): void {
    try {
      fn?.();
    } catch (e) {
      Logger.warn(`[PAGE] ${this.node.name}: a cut hook failed`, e);
    }
  }

  /** Moves the page to x over `seconds` (quadratic ease-out); settles at the end, or when the page goes first. */
  private _slide(x: number, seconds: number, hooks: { begin?: () => void; end?: () => void }): Promise<void> {
    return new Promise<void>((resolve) => {
      const settle = () => {
        this._pending.delete(settle);
        resolve();
      };
      this._pending.add(settle);
      tween(this.node)
        .to(
          seconds,
          { position: new Vec3(x, 0, 0) },
          { easing: "quadOut", onStart: () => this._hook(hooks.begin), onComplete: () => this._hook(hooks.end) },
        )
        .call(settle)
        .start();
    });
  }
}
