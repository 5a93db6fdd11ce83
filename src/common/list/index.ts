/**
 * Lists over a scroll view.
 *
 * - `item-list`: `ItemList`, one item per element from one template, virtual (only the items in
 *   view exist, pooled nodes reused) or laid out by the content's layout; selection, items
 *   sized by their content (`customSize`), `scrollTo` with its pulse.
 * - `item-renderer`: `ItemRenderer`, on the template: render and selection callbacks, the tap
 *   that selects, the size watch of adaptive items.
 * - `list-offsets`, `list-geometry`: where items lie along the axis (by arithmetic or prefix
 *   sums), and the list's axis, leading side and gaps turned into coordinates and scroll offsets.
 * - `advanced-list`: `AdvancedList`, the game's virtual list: `ItemList` rendering through the
 *   row component's `onData`, with `displayData` and `content`.
 */
export { AdvancedList, type ListRow } from "./advanced-list";
export { ItemList, ListSelectedType, SlideType, TemplateType } from "./item-list";
export { ItemRenderer, RendererSelectedMode } from "./item-renderer";
export { type Align, type LayoutRecord, ListGeometry } from "./list-geometry";
export { ListOffsets } from "./list-offsets";
