import { director } from "../director";
import { view } from "../scene/view";
import type { EditBox, EditBoxHost } from "../ui/edit-box";
import { WorldBox } from "./world-box";

/**
 * Puts a real text input over an edit box while it has the focus.
 *
 * The input follows the box (a panel that scales in, a resized window): each frame it is laid
 * out again only when the box's world box or the canvas's place has changed. The canvas's place
 * is read when the input opens and after a resize, never in a plain frame, so following costs
 * no layout and makes no objects.
 *
 * The input has no maxlength, which would count UTF-16 units where the box counts characters:
 * what is typed goes to the box, which applies its own rules (length, line breaks, digits), and
 * the input is set back to the box's text when the two differ. Not while an input method is
 * composing, which owns the text until it commits.
 */
export class EditBoxOverlay implements EditBoxHost {
  private _input: HTMLInputElement | null = null;
  private _box: EditBox | null = null;
  private _composing = false;
  private readonly _world = new WorldBox();
  /** The canvas's place in the page and page pixels per design unit, from the last reading. */
  private _canvasStale = true;
  private _canvasLeft = 0;
  private _canvasTop = 0;
  private _scale = 1;
  private _visibleHeight = 0;
  /** What the input is laid out at: left, top, width, height, font size (page pixels). */
  private readonly _laid = [NaN, NaN, NaN, NaN, NaN];
  private readonly _follow = () => this._place();
  private readonly _onResize = () => {
    this._canvasStale = true;
    this._place();
  };

  constructor(readonly canvas: HTMLCanvasElement) {}

  open(box: EditBox): void {
    this.close(this._box ?? box);
    const doc = this.canvas.ownerDocument;
    const el = doc.createElement("input");
    el.type = "text";
    el.value = box.string;
    el.placeholder = box.placeholder;
    Object.assign(el.style, { position: "absolute", boxSizing: "border-box", zIndex: "10" });
    el.addEventListener("compositionstart", () => {
      this._composing = true;
    });
    el.addEventListener("compositionend", () => {
      this._composing = false;
      this._take(box, el);
    });
    el.addEventListener("input", (e) => {
      if (!this._composing && !(e as InputEvent).isComposing) this._take(box, el);
    });
    el.addEventListener("keydown", (e) => {
      // an Enter that commits a composition is the input method's, not the return key
      if (e.key === "Enter" && !e.isComposing && !this._composing) box._returnPressed();
    });
    el.addEventListener("blur", () => box.blur());
    this._input = el;
    this._box = box;
    this._composing = false;
    this._canvasStale = true;
    this._laid.fill(NaN);
    this._place();
    doc.body.appendChild(el);
    director.addSystem("render", this, this._follow);
    doc.defaultView?.addEventListener("resize", this._onResize);
    el.focus();
  }

  close(box: EditBox): void {
    if (this._box !== box || !this._input) return;
    const el = this._input;
    this._input = null;
    this._box = null;
    director.removeSystem("render", this);
    this.canvas.ownerDocument.defaultView?.removeEventListener("resize", this._onResize);
    el.remove();
  }

  /** The typed text to the box; the box's text back to the input when its rules changed it. */
  private _take(box: EditBox, el: HTMLInputElement): void {
    box._typed(el.value);
    const text = box.string;
    if (el.value === text) return;
    const caret = Math.min(el.selectionStart ?? text.length, text.length);
    el.value = text;
    el.setSelectionRange(caret, caret);
  }

  private _place(): void {
    const el = this._input;
    const box = this._box;
    if (!el || !box?.isValid) return;
    if (this._canvasStale) this._readCanvas();
    const r = this._world.of(box.node);
    const k = this._scale;
    const left = this._canvasLeft + r.x * k;
    const top = this._canvasTop + (this._visibleHeight - r.y - r.height) * k;
    const width = r.width * k;
    const height = r.height * k;
    const font = box.fontSize * k;
    const laid = this._laid;
    if (laid[0] === left && laid[1] === top && laid[2] === width && laid[3] === height && laid[4] === font) return;
    laid[0] = left;
    laid[1] = top;
    laid[2] = width;
    laid[3] = height;
    laid[4] = font;
    const s = el.style;
    s.left = `${left}px`;
    s.top = `${top}px`;
    s.width = `${width}px`;
    s.height = `${height}px`;
    s.fontSize = `${font}px`;
  }

  private _readCanvas(): void {
    this._canvasStale = false;
    const c = this.canvas.getBoundingClientRect();
    const win = this.canvas.ownerDocument.defaultView;
    const v = view.getVisibleSize();
    this._scale = v.width > 0 ? c.width / v.width : 1;
    this._canvasLeft = c.left + (win?.scrollX ?? 0);
    this._canvasTop = c.top + (win?.scrollY ?? 0);
    this._visibleHeight = v.height;
  }
}
