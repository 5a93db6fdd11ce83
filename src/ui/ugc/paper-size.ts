import type { Layout, Node } from "../../engine";

/** The list's scroll view as far as the paper behind it needs it. */
interface PaperList {
  content: Node | null;
}

/**
 * Sizes the paper sheet behind a list: past the content by 1000 when the content overflows its
 * view (so a bounce never shows the paper's end), else the view's own height.
 */
export function fitPaperToList(paper: Node | null, list: PaperList | null, layout: Layout | null): void {
  const content = list?.content;
  const view = content?.parent;
  if (!paper || !view || !content) return;
  paper.height = content.height > view.height ? content.height + 1000 : view.height;
  layout?.updateLayout?.();
}
