import { engineHooks } from "../patch-hooks";
import { registerComponent } from "../scene/class-meta";
import { Node } from "../scene/node";
import { Button } from "./button";
import { EventHandler } from "./event-handler";

/** A button with a checked state shown by `checkMark`; a click flips it and emits "toggle". */
@registerComponent("Toggle")
export class Toggle extends Button {
  _isChecked = true;
  /** A node (or a component on one) shown while checked. */
  checkMark: { node: Node } | Node | null = null;
  checkEvents: EventHandler[] = [];

  get isChecked(): boolean {
    return this._isChecked;
  }
  set isChecked(v: boolean) {
    this._set(!!v, true);
  }

  /** The container this toggle belongs to: the parent's ToggleContainer, if any. */
  get toggleContainer(): { _onToggleChecked(t: Toggle): void; allowSwitchOff: boolean } | null {
    const c = this.node?.parent?.getComponent("ToggleContainer") as unknown as {
      _onToggleChecked(t: Toggle): void;
      allowSwitchOff: boolean;
      enabledInHierarchy: boolean;
    } | null;
    return c?.enabledInHierarchy ? c : null;
  }

  check(): void {
    this.isChecked = true;
  }

  uncheck(): void {
    this.isChecked = false;
  }

  /** Sets the state without emitting "toggle" (what a container does to the others). */
  _setWithoutEvent(v: boolean): void {
    this._set(v, false);
  }

  override onEnable(): void {
    super.onEnable();
    // Joining a container that already has a checked toggle: the earlier one keeps its check.
    const container = this.toggleContainer as { toggleItems?: Toggle[] } | null;
    if (this._isChecked && container?.toggleItems?.some((t) => t !== this && t.isChecked && t.enabledInHierarchy))
      this._isChecked = false;
    this._updateCheckMark();
  }

  protected override _afterClick(): void {
    const container = this.toggleContainer;
    if (this._isChecked && container && !container.allowSwitchOff) return;
    this.isChecked = !this._isChecked;
  }

  private _set(v: boolean, emit: boolean): void {
    if (v === this._isChecked) return;
    this._isChecked = v;
    this._updateCheckMark();
    if (v) this.toggleContainer?._onToggleChecked(this);
    if (emit && this.node?.isValid) {
      this.node.emit("toggle", this);
      EventHandler.emitEvents(this.checkEvents, this);
    }
  }

  _updateCheckMark(): void {
    const mark = this.checkMark;
    const node = mark instanceof Node ? mark : (mark?.node ?? null);
    if (node?.isValid) node.active = this._isChecked;
    engineHooks.toggleCheckMarkRefreshed(this);
  }
}
