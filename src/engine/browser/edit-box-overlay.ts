import { view } from "../scene/view";
import type { EditBox, EditBoxHost } from "../ui/edit-box";

/** Puts a real text input over an edit box while it has the focus. */
export class EditBoxOverlay implements EditBoxHost {
  private _input: HTMLInputElement | null = null;
  private _box: EditBox | null = null;

  constructor(readonly canvas: HTMLCanvasElement) {}

  open(box: EditBox): void {
    this.close(this._box ?? box);
    const el = document.createElement("input");
    el.type = "text";
    el.value = box.string;
    el.placeholder = box.placeholder;
    if (box.maxLength >= 0) el.maxLength = box.maxLength;
    this._place(el, box);
    el.addEventListener("input", () => box._typed(el.value));
    el.addEventListener("keydown", (e) => {
      if (e.key === "Enter") box._returnPressed();
    });
    el.addEventListener("blur", () => box.blur());
    document.body.appendChild(el);
    this._input = el;
    this._box = box;
    el.focus();
  }

  close(box: EditBox): void {
    if (this._box !== box || !this._input) return;
    const el = this._input;
    this._input = null;
    this._box = null;
    el.remove();
  }

  private _place(el: HTMLInputElement, box: EditBox): void {
    const node = box.node;
    const r = node.getBoundingBoxToWorld();
    const c = this.canvas.getBoundingClientRect();
    const v = view.getVisibleSize();
    const k = c.width / v.width;
    Object.assign(el.style, {
      position: "absolute",
      left: `${c.left + window.scrollX + r.x * k}px`,
      top: `${c.top + window.scrollY + (v.height - r.y - r.height) * k}px`,
      width: `${r.width * k}px`,
      height: `${r.height * k}px`,
      fontSize: `${box.fontSize * k}px`,
      boxSizing: "border-box",
      zIndex: "10",
    });
  }
}
