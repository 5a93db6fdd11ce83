import { NodeEventType } from "../events/node-events";
import { registerComponent } from "../scene/class-meta";
import { Component } from "../scene/component";
import { EventHandler } from "./event-handler";

export enum InputMode {
  ANY = 0,
  NUMERIC = 1,
  SINGLE_LINE = 2,
}

/** The page side of an edit box: a real text input over the box while it has the focus. */
export interface EditBoxHost {
  open(box: EditBox): void;
  close(box: EditBox): void;
}

/**
 * A text field. A tap (or `focus()`) gives it the focus; typing changes `string`; the return
 * key and `blur()` end the editing. One box has the focus at a time: focusing another ends the
 * editing of the one before. Events on the node, each with the edit box:
 * "editing-did-began", "text-changed", "editing-return", "editing-did-ended".
 */
@registerComponent("EditBox")
export class EditBox extends Component {
  static host: EditBoxHost | null = null;
  static readonly cloneSkip = ["_focused"];

  _string = "";
  placeholder = "";
  maxLength = -1;
  inputMode = InputMode.SINGLE_LINE;
  fontSize = 30;
  fontColor = "#ffffff";
  placeholderFontColor = "#bbbbbb";
  editingDidBegan: EventHandler[] = [];
  textChanged: EventHandler[] = [];
  editingDidEnded: EventHandler[] = [];
  editingReturn: EventHandler[] = [];
  private _focused = false;
  private static _current: EditBox | null = null;

  /** The box that has the focus, if any. */
  static get focused(): EditBox | null {
    const box = EditBox._current;
    return box?._focused && box.isValid ? box : null;
  }

  get string(): string {
    return this._string;
  }
  set string(v: unknown) {
    this._string = this._limit(v === null || v === undefined ? "" : String(v));
  }

  isFocused(): boolean {
    return this._focused;
  }

  onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this._onTouchStart, this);
    this.node.on(NodeEventType.TOUCH_END, this._onTouchEnd, this);
  }

  onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this._onTouchStart, this);
    this.node.off(NodeEventType.TOUCH_END, this._onTouchEnd, this);
    if (this._focused) this.blur();
  }

  focus(): void {
    if (this._focused || !this.enabledInHierarchy) return;
    EditBox.focused?.blur();
    this._focused = true;
    EditBox._current = this;
    EditBox.host?.open(this);
    this._emit("editing-did-began", this.editingDidBegan);
  }

  /** Same as `focus()`. */
  setFocus(): void {
    this.focus();
  }

  blur(): void {
    if (!this._focused) return;
    this._focused = false;
    if (EditBox._current === this) EditBox._current = null;
    EditBox.host?.close(this);
    this._emit("editing-did-ended", this.editingDidEnded);
  }

  /** Text typed into the field (from the page's input, or a test). */
  _typed(text: string): void {
    if (!this._focused) return;
    const next = this._limit(text);
    if (next === this._string) return;
    this._string = next;
    this._emit("text-changed", this.textChanged);
  }

  /** The return key: "editing-return", then the editing ends. */
  _returnPressed(): void {
    if (!this._focused) return;
    this._emit("editing-return", this.editingReturn);
    this.blur();
  }

  private _limit(s: string): string {
    let out = s;
    if (this.inputMode === InputMode.SINGLE_LINE || this.inputMode === InputMode.NUMERIC)
      out = out.replace(/[\r\n]/g, "");
    if (this.inputMode === InputMode.NUMERIC) out = out.replace(/[^0-9.-]/g, "");
    if (this.maxLength >= 0) out = [...out].slice(0, this.maxLength).join("");
    return out;
  }

  private _emit(type: string, handlers: EventHandler[]): void {
    if (!this.node?.isValid) return;
    this.node.emit(type, this);
    EventHandler.emitEvents(handlers, this);
  }

  private _onTouchStart(e: { stopPropagation(): void }): void {
    e.stopPropagation();
  }

  private _onTouchEnd(e: { stopPropagation(): void }): void {
    e.stopPropagation();
    this.focus();
  }
}
