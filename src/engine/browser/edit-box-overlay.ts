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
 */
export class EditBoxOverlay implements EditBoxHost {
  private _input: HTMLInputElement | null = null;
  private _box: EditBox | null = null;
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
    if (box.maxLength >= 0) el.maxLength = box.maxLength;
    Object.assign(el.style, { position: "absolute", boxSizing: "border-box", zIndex: "10" });
    el.addEventListener("input", () => box._typed(el.value));
    el.addEventListener("keydown", (e) => {
      if (e.key === "Enter") box._returnPressed();
    });
    el.addEventListener("blur", () => box.blur());
    this._input = el;
    this._box = box;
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
