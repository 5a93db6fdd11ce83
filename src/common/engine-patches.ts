import { EM_UIEvents } from "../consts/event-defines";
import {
  type Component,
  type EventTouch,
  engineHooks,
  type Label,
  onEngineReset,
  type PageView,
  ScrollView,
  type Toggle,
  Vec2,
} from "../engine";
import { SoundManager } from "../manager/sound-manager";
import { BtnLocker } from "../utils/btn-locker";
import { Logger } from "../utils/logger";

/** The switch every scroll view gains: its touch handling is registered only while it is on. */
export interface TouchSwitch {
  touchEnabled: boolean;
}

/** A scroll view as the patches extend it. */
export type SwitchableScrollView = ScrollView & TouchSwitch;

const touchEnabledOf = new WeakMap<ScrollView, boolean>();

function isTouchEnabled(sv: ScrollView): boolean {
  return touchEnabledOf.get(sv) ?? true;
}

/** Pages a drag covers: start minus end along the page axis, forward positive. */
export function pageDragCount(along: number, pageSize: number): number {
  if (along === 0 || pageSize <= 0) return 0;
  const pages = along / pageSize;
  return along < 0 ? Math.ceil(pages) - 1 : Math.ceil(pages);
}

function alongAxis(pv: PageView, drag: Vec2): number {
  // Later pages of a vertical view lie lower; a forward drag moves the finger up (y grows).
  return pv.horizontal ? drag.x : -drag.y;
}

function pageSizeOf(pv: PageView): number {
  return pv.horizontal ? pv.viewNode.width : pv.viewNode.height;
}

/** The turn on release: as many pages as the drag covered, the last one by the view's own tests. */
function releasePageView(pv: PageView, event: EventTouch | null): void {
  const pages = pv.getPages().length;
  const side = pv.outOfBoundsSide();
  if (side) {
    pv._currentPageIdx = side === "after" ? Math.max(0, pages - 1) : 0;
    pv.refreshIndicator();
    return;
  }
  let drag = pv.dragVector(event);
  const n = pv.getDragCount(drag);
  let current = pv.getCurrentPageIndex();
  const target = current + n;
  if (n > 1) {
    pv.scrollToPage(current + n - 1);
    const v = pv.viewNode;
    drag = new Vec2(drag.x % v.width, drag.y % v.height);
    current = pv.getCurrentPageIndex();
  }
  const duration = pv.pageTurningSpeed * Math.abs(current - target);
  if (target < pages && (pv.isScrollable(drag, current, target) || pv.isQuicklyScrollable(pv.touchMoveVelocity()))) {
    pv.scrollToPage(target, duration);
    return;
  }
  pv.scrollToPage(current, duration);
}

let reinstallOnReset = false;

/**
 * Changes of the engine's own behaviour that the whole client relies on: the touch gate of the
 * touch lock, a click sound per button, change events of labels and toggles, a touch switch
 * on scroll views and page views that turn as many pages as a drag covered.
 */
export class EnginePatches {
  /** Installs every patch (again after an engine reset) and makes sure the mini-game globals exist. */
  static init(): void {
    EnginePatches.ensureMiniGameGlobals();
    EnginePatches.Label_string();
    EnginePatches.buttonTouchSound();
    EnginePatches.initTouchLock();
    EnginePatches.Toggle_updateCheckMark();
    EnginePatches.ScrollView_touchEnabled();
    EnginePatches.modifyPageView();
    if (!reinstallOnReset) {
      reinstallOnReset = true;
      onEngineReset(() => EnginePatches.init());
    }
  }

  static isTouchLock(): boolean {
    Logger.info("lockerSize:", BtnLocker.$lockers.size);
    return BtnLocker.isLock();
  }

  /** Presence tests of mini-game calls then fail quietly on the other hosts. */
  static ensureMiniGameGlobals(): void {
    const g = globalThis as { wx?: unknown; tt?: unknown };
    if (g.wx === undefined || g.wx === null) g.wx = {};
    if (g.tt === undefined || g.tt === null) g.tt = {};
  }

  static Label_string(): void {
    engineHooks.labelTextAssigned = (label: Component, oldText: string, newText: string) => {
      if (oldText !== newText && label.node?.isValid) {
        label.node.emit(EM_UIEvents.kLabelStringChanged, label as Label);
      }
    };
  }

  static buttonTouchSound(): void {
    engineHooks.buttonPressedTouchEnd = () => SoundManager.instance.playClick();
  }

  static initTouchLock(): void {
    engineHooks.touchGate = () => EnginePatches.isTouchLock();
  }

  static Toggle_updateCheckMark(): void {
    engineHooks.toggleCheckMarkRefreshed = (toggle: Component) => {
      if (toggle.node?.isValid) toggle.node.emit("checkChanged", toggle as Toggle);
    };
  }

  static ScrollView_touchEnabled(): void {
    if (!Object.getOwnPropertyDescriptor(ScrollView.prototype, "touchEnabled")) {
      Object.defineProperty(ScrollView.prototype, "touchEnabled", {
        configurable: true,
        get(this: ScrollView): boolean {
          return isTouchEnabled(this);
        },
        set(this: ScrollView, value: boolean) {
          const on = !!value;
          touchEnabledOf.set(this, on);
          if (on && !this.touchRegistered) this._registerTouch();
          else if (!on && this.touchRegistered) this._unregisterTouch();
        },
      });
    }
    engineHooks.scrollViewRegisterTouch = (sv: Component, base: () => void) => {
      if (isTouchEnabled(sv as ScrollView)) base();
    };
  }

  static modifyPageView(): void {
    engineHooks.pageViewDragCount = (pv: Component, drag: Vec2) => {
      const view = pv as PageView;
      return pageDragCount(alongAxis(view, drag), pageSizeOf(view));
    };
    engineHooks.pageViewRelease = (pv: Component, event: EventTouch | null) => releasePageView(pv as PageView, event);
  }
}
