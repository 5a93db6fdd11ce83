import type { AdvancedList } from "../../common";
import type { Node } from "../../engine";

/** The background shows exactly while the list's content is shorter than its view. */
export function setListBackground(bgNode: Node | null, list: AdvancedList | null): void {
  if (!bgNode) return;
  const content = list?.content;
  const view = content?.parent;
  bgNode.active = !content || !view || content.height < view.height;
}
