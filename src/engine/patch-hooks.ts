import type { EventTouch, Touch } from "./events/touch";
import type { Vec2 } from "./math/geometry";
import type { Component } from "./scene/component";

/**
 * Points where the client changes the engine's own behaviour. Each is a plain function on
 * `engineHooks`, read at call time, so the client installs its patches by assigning them.
 * Hooks that replace a step receive the engine's own step as `base`.
 */
export interface EngineHooks {
  /** Asked once per batch of new touches; true drops the whole batch. Moves and ends of begun touches pass. */
  touchGate(touches: readonly Touch[]): boolean;
  /** A touch ended on a button in its pressed state, before the button emits its click. */
  buttonPressedTouchEnd(button: Component, event: EventTouch): void;
  /** After a label stored a newly assigned text (`oldText` may equal `newText`). */
  labelTextAssigned(label: Component, oldText: string, newText: string): void;
  /** After a toggle refreshed its check mark. */
  toggleCheckMarkRefreshed(toggle: Component): void;
  /** A scroll view registers its own touch listeners (from its enable); `base` does it. */
  scrollViewRegisterTouch(scrollView: Component, base: () => void): void;
  /** A scroll view unregisters its own touch listeners (from its disable); `base` does it. */
  scrollViewUnregisterTouch(scrollView: Component, base: () => void): void;
  /** Pages a drag covers, from the drag vector (start minus end); `base` is the engine's count. */
  pageViewDragCount(pageView: Component, drag: Vec2, base: () => number): number;
  /** The page view's turn on release; `base` is the engine's own turn. */
  pageViewRelease(pageView: Component, event: EventTouch | null, base: () => void): void;
}

function plainHooks(): EngineHooks {
  return {
    touchGate: () => false,
    buttonPressedTouchEnd: () => {},
    labelTextAssigned: () => {},
    toggleCheckMarkRefreshed: () => {},
    scrollViewRegisterTouch: (_sv, base) => base(),
    scrollViewUnregisterTouch: (_sv, base) => base(),
    pageViewDragCount: (_pv, _drag, base) => base(),
    pageViewRelease: (_pv, _event, base) => base(),
  };
}

export const engineHooks: EngineHooks = plainHooks();

/** Puts every hook back to the engine's plain behaviour. */
export function resetEngineHooks(): void {
  Object.assign(engineHooks, plainHooks());
}
