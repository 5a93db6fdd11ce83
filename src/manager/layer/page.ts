import type { LayerType } from "../../consts/defines";
import { menu, registerComponent } from "../../engine";
import { buttonLocker } from "../../utils/btn-locker";
import { openView } from "./open-view";
import type PageLayer from "./page-layer";
import type { PageScroller } from "./page-scroller";
import { type ShowPair, View, type ViewClass, type ViewCustomData } from "./view";

/** How a page enters the stack. */
export enum PageShowType {
  none = 0,
  reLaunch = 1,
  navigateTo = 2,
  redirectTo = 3,
}

export interface PageCustomData extends ViewCustomData {
  pageShowType?: PageShowType;
}

/** The node event a page emits on itself once its entrance has ended. */
export const PAGE_END_CUT_IN = "onEndCutIn";

/**
 * A full-screen page of a page layer's stack: pushed on top (`navigateTo`), in place of the top
 * (`redirectTo`) or alone (`reLaunch`), and gone again with `navigateBack`. Its scroller plays the
 * slides and calls the cut hooks.
 */
@registerComponent("Page")
@menu("系统/Page/Page")
export default class Page extends View {
  override customData: PageCustomData = { pageShowType: PageShowType.none };
  /** The page layer that filed the page. */
  $layer: PageLayer | null = null;
  /** The page's scroller, attached when it is filed. */
  $pageScroller: PageScroller | null = null;

  static navigateTo<T extends Page>(this: ViewClass<T>, type: LayerType, ...args: unknown[]): ShowPair<T> {
    return Page.$show.call(this, type, PageShowType.navigateTo, ...args) as ShowPair<T>;
  }

  static redirectTo<T extends Page>(this: ViewClass<T>, type: LayerType, ...args: unknown[]): ShowPair<T> {
    return Page.$show.call(this, type, PageShowType.redirectTo, ...args) as ShowPair<T>;
  }

  static reLaunch<T extends Page>(this: ViewClass<T>, type: LayerType, ...args: unknown[]): ShowPair<T> {
    return Page.$show.call(this, type, PageShowType.reLaunch, ...args) as ShowPair<T>;
  }

  static $show<T extends Page>(
    this: ViewClass<T>,
    type: LayerType,
    pageShowType: PageShowType,
    ...args: unknown[]
  ): ShowPair<T> {
    return openView(this, type, { pageShowType } as PageCustomData, args);
  }

  /** Goes back over this page and the `count` − 1 pages beneath it; settles once this page has slid out. */
  @buttonLocker
  navigateBack(count = 1): Promise<void> {
    return this.$layer ? this.$layer.$navigateBack(this, count) : Promise.resolve();
  }

  override onLoad(): void {
    super.onLoad();
  }

  override onEnable(): void {
    super.onEnable();
  }

  onBeginCutIn(): void {}

  onEndCutIn(): void {
    this.node.emit(PAGE_END_CUT_IN);
  }

  onBeginCutOut(): void {}

  onEndCutOut(): void {}
}
