// Test helpers of the authoring screens: typing into a text box the way the page's input does.
import { EditBox, type Node } from "../../engine";
import type { Harness } from "../../engine/testing";

/** Taps the box (giving it the focus), types `text` and ends the editing. */
export async function typeInto(h: Harness, box: Node, text: string): Promise<void> {
  await h.tap(box);
  const edit = box.getComponent(EditBox)!;
  edit._typed(text);
  edit.blur();
  await h.advance(0.2);
}
