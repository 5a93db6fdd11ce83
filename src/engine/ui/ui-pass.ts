import { director } from "../director";
import { onEngineReset } from "../engine-reset";

/** Something the after-update pass brings up to date: widgets align, layouts arrange. */
export interface DirtyUpdatable {
  readonly isValid: boolean;
  readonly enabledInHierarchy: boolean;
  _applyNow(): void;
}

const widgets = new Set<DirtyUpdatable>();
const layouts = new Set<DirtyUpdatable>();

export function markWidgetDirty(w: DirtyUpdatable): void {
  widgets.add(w);
}

export function markLayoutDirty(l: DirtyUpdatable): void {
  layouts.add(l);
}

function drain(set: Set<DirtyUpdatable>): boolean {
  if (set.size === 0) return false;
  const batch = [...set];
  set.clear();
  for (const x of batch) if (x.isValid && x.enabledInHierarchy) x._applyNow();
  return true;
}

/**
 * The after-update pass: layouts, then widgets, again while either made the other dirty
 * (bounded, so a layout and a widget fighting over one size cannot hang a frame).
 */
export function runUiPass(): void {
  for (let i = 0; i < 8; i++) {
    const a = drain(layouts);
    const b = drain(widgets);
    if (!a && !b) return;
  }
}

director.addSystem("afterUpdate", runUiPass, runUiPass, true);
onEngineReset(() => {
  widgets.clear();
  layouts.clear();
});
