import { input } from "../events/input-manager";
import { view } from "../scene/view";
import { EditBox } from "../ui/edit-box";

/**
 * Turns pointer and wheel events on the canvas into design-space touches for the input manager.
 * A press on the canvas also ends the editing of a focused edit box, as a press beside a text
 * input does in a page (our preventDefault keeps the focus in the input): after the press has
 * reached the game, so a touch lock that the end of editing takes does not drop the press.
 */
export function attachPointerInput(canvas: HTMLCanvasElement): () => void {
  const toDesign = (e: { clientX: number; clientY: number }) => {
    const r = canvas.getBoundingClientRect();
    const v = view.getVisibleSize();
    return {
      x: ((e.clientX - r.left) / r.width) * v.width,
      y: v.height - ((e.clientY - r.top) / r.height) * v.height,
    };
  };
  const down = new Set<number>();
  const onDown = (e: PointerEvent) => {
    e.preventDefault();
    down.add(e.pointerId);
    canvas.setPointerCapture?.(e.pointerId);
    input.touchStart([{ id: e.pointerId, ...toDesign(e) }]);
    const editing = EditBox.focused;
    if (editing) input.defer(() => editing.blur());
  };
  const onMove = (e: PointerEvent) => {
    if (!down.has(e.pointerId)) return;
    input.touchMove([{ id: e.pointerId, ...toDesign(e) }]);
  };
  const onUp = (e: PointerEvent) => {
    if (!down.delete(e.pointerId)) return;
    input.touchEnd([{ id: e.pointerId, ...toDesign(e) }]);
  };
  const onCancel = (e: PointerEvent) => {
    if (!down.delete(e.pointerId)) return;
    input.touchCancel([{ id: e.pointerId, ...toDesign(e) }]);
  };
  const onWheel = (e: WheelEvent) => {
    e.preventDefault();
    const p = toDesign(e);
    input.wheel(p.x, p.y, e.deltaY);
  };
  canvas.addEventListener("pointerdown", onDown);
  canvas.addEventListener("pointermove", onMove);
  canvas.addEventListener("pointerup", onUp);
  canvas.addEventListener("pointercancel", onCancel);
  canvas.addEventListener("wheel", onWheel, { passive: false });
  return () => {
    canvas.removeEventListener("pointerdown", onDown);
    canvas.removeEventListener("pointermove", onMove);
    canvas.removeEventListener("pointerup", onUp);
    canvas.removeEventListener("pointercancel", onCancel);
    canvas.removeEventListener("wheel", onWheel);
  };
}
