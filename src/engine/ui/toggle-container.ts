/*
 * Enforces the single check in two places: on enable it repairs the starting state, and later each
 * toggle that becomes checked reports here so that the others are cleared.
 */
import { registerComponent } from "../scene/class-meta";
import { Component } from "../scene/component";
import { EventHandler } from "./event-handler";
import { Toggle } from "./toggle";

/** Keeps at most one of the child toggles checked (exactly one unless `allowSwitchOff`). */
@registerComponent("ToggleContainer")
export class ToggleContainer extends Component {
  allowSwitchOff = false;
  checkEvents: EventHandler[] = [];

  get toggleItems(): Toggle[] {
    return this.node.children.map((c) => c.getComponent(Toggle)).filter((t): t is Toggle => !!t);
  }

  onEnable(): void {
    this._ensureOne();
  }

  _onToggleChecked(toggle: Toggle): void {
    // Clearing with false never calls back into this method, so the loop cannot recurse.
    for (const t of this.toggleItems) if (t !== toggle && t.isChecked) t._setWithoutEvent(false);
    EventHandler.emitEvents(this.checkEvents, toggle);
  }

  private _ensureOne(): void {
    const items = this.toggleItems;
    const checked = items.filter((t) => t.isChecked);
    for (const t of checked.slice(1)) t._setWithoutEvent(false);
    // No "toggle" is emitted, but an enabled container still gets `_onToggleChecked`, which runs
    // `checkEvents`.
    if (checked.length === 0 && !this.allowSwitchOff && items.length > 0) items[0]._setWithoutEvent(true);
  }
}
