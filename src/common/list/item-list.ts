import {
  Component,
  clock,
  disallowMultiple,
  type EventHandler,
  executionOrder,
  instantiate,
  Layout,
  menu,
  type Node,
  NodePool,
  type Prefab,
  property,
  registerComponent,
  requireComponent,
  ScrollEvent,
  ScrollView,
  tween,
} from "../../engine";
import { Logger } from "../../utils/logger";
import { ItemRenderer } from "./item-renderer";
import { type LayoutRecord, ListGeometry } from "./list-geometry";
import { ListOffsets } from "./list-offsets";

export type { LayoutRecord } from "./list-geometry";

export enum TemplateType {
  NODE = 0,
  PREFAB = 1,
}

export enum SlideType {
  NORMAL = 0,
  PAGE = 1,
}

export enum ListSelectedType {
  NONE = 0,
  SINGLE = 1,
  MULT = 2,
}

/** A size change of an adaptive item can change the layout it is rendered in; this bounds the re-layouts. */
const MAX_RELAYOUTS = 4;
/** The end step of `scrollTo` comes this long after the scroll's own time. */
const SCROLL_END_SLACK = 0.1;
/** How long a page list takes to settle on its page after a release. */
const PAGE_TURN_S = 0.3;

/**
 * A list of items over a scroll view: one item per element of `dataSource`, made from one
 * template and rendered through its `ItemRenderer`. In virtual mode only the items in view
 * exist and those that leave it are pooled for reuse; otherwise every element has its node
 * and the content's layout places them.
 */
@registerComponent("ItemList")
@menu("自定义组件/Item List")
@executionOrder(-5000)
@disallowMultiple
@requireComponent(ScrollView)
export class ItemList extends Component {
  @property
  templateType = TemplateType.NODE;
  @property
  tmpNode: Node | null = null;
  @property
  tmpPrefab: Prefab | null = null;
  @property
  _slideMode = SlideType.NORMAL;
  @property
  pageDistance = 0.3;
  @property
  pageChangeEvent: EventHandler | null = null;
  @property
  _virtual = true;
  @property
  lackCenter = false;
  @property
  _updateRate = 2;
  @property
  frameByFrameRenderNum = 0;
  @property
  selectedMode = ListSelectedType.NONE;
  @property
  repeatEventSingle = false;
  /** Called with (item node or null, list position, previous position) in SINGLE, (item, position, selected) in MULT. */
  @property
  selectedEvent: EventHandler | null = null;

  _dataSource: unknown = [];
  _numItems = 0;
  _selectedId = -1;
  customSize: Map<number, number> | null = null;
  scrollToListId: number | null = null;
  scrollToEndTime: number | null = null;
  scrollToSo: (() => void) | null = null;
  _scrollPos: number | null = null;
  _lastDisplayData: number[] = [];
  _forceUpdate = false;
  _updateDone = true;
  _inited = false;
  _aniDelRuning = false;
  _doneAfterUpdate = false;
  adhering = false;
  _adheringBarrier = false;
  curPageNum = 0;

  protected _template: Node | null = null;
  /** Axis, leading side, gaps and the template's size, read at initialisation. */
  protected _geo = new ListGeometry();
  protected _layout: Layout | null = null;
  private _scrollView: ScrollView | null = null;
  protected _content: Node | null = null;
  private readonly _pool = new NodePool();
  /** Virtual mode: the node shown for each list position. */
  protected readonly _shown = new Map<number, Node>();
  private readonly _marks = new WeakMap<Node, number>();
  private readonly _multSelected = new Set<number>();
  protected _offsets = new ListOffsets(0, 0, 0, 0, 0);
  private _range: [number, number] | null = null;
  private _layingOut = false;
  private _relayoutPending = false;
  private _relayouting = false;
  private _scrollArgs: { offset?: number; pulse: boolean } = { pulse: false };

  get _leftGap(): number {
    return this._geo.leftGap;
  }
  get _rightGap(): number {
    return this._geo.rightGap;
  }
  get _topGap(): number {
    return this._geo.topGap;
  }
  get _bottomGap(): number {
    return this._geo.bottomGap;
  }

  get scrollView(): ScrollView | null {
    return this._scrollView;
  }

  get content(): Node | null {
    return this._content;
  }

  get slideModel(): SlideType {
    return this._slideMode;
  }
  set slideModel(v: SlideType) {
    this._slideMode = v;
  }

  get virtual(): boolean {
    return this._virtual;
  }
  set virtual(v: boolean) {
    this._virtual = !!v;
  }

  get updateRate(): number {
    return this._updateRate;
  }
  set updateRate(v: number) {
    if (Number.isInteger(v) && v >= 0 && v <= 6) this._updateRate = v;
  }

  get dataSource(): unknown {
    return this._dataSource;
  }
  set dataSource(v: unknown) {
    if (!this.checkInited(false)) return;
    if (!Array.isArray(v)) {
      Logger.error("dataSource set the wrong::", v);
      return;
    }
    this._dataSource = v;
    this.updateAll();
  }

  get numItems(): number {
    return this._numItems;
  }
  set numItems(n: number) {
    if (!this.checkInited(false)) return;
    this._numItems = Math.max(0, Math.floor(n) || 0);
    this._forceUpdate = true;
    try {
      if (this._virtual) {
        this._resizeContent();
        this._keepInBounds();
        this._range = null;
        this._onScrolling();
      } else this._layoutAll();
    } finally {
      this._forceUpdate = false;
    }
  }

  /** The layout records of the items in view (virtual mode), or of every item (otherwise), by position. */
  get displayed(): LayoutRecord[] {
    if (!this._virtual) {
      const out: LayoutRecord[] = [];
      for (let i = 0; i < this._numItems; i++) {
        const n = this._content?.children[i];
        if (n) out.push({ id: i, x: n.x, y: n.y });
      }
      return out;
    }
    const r = this._range;
    if (!r) return [];
    const out: LayoutRecord[] = [];
    for (let i = r[0]; i <= r[1]; i++) out.push(this._recordOf(i));
    return out;
  }

  /** Whether the list is set up; `printLog` reports when it is not. */
  checkInited(printLog = true): boolean {
    if (!this._inited && printLog) Logger.error(`[ItemList] ${this.node?.name}: not initialised`);
    return this._inited;
  }

  onLoad(): void {
    this._init();
  }

  start(): void {
    this._init();
  }

  onEnable(): void {
    this.node.on(ScrollEvent.SCROLLING, this._onScrolling, this);
    this.node.on(ScrollEvent.TOUCH_UP, this._onTouchUp, this);
    this._init();
    this.updateAll();
  }

  onDisable(): void {
    this.node.off(ScrollEvent.SCROLLING, this._onScrolling, this);
    this.node.off(ScrollEvent.TOUCH_UP, this._onTouchUp, this);
  }

  onDestroy(): void {
    this._pool.clear();
  }

  updateAll(): void {
    this.numItems = Array.isArray(this._dataSource) ? this._dataSource.length : 0;
  }

  /** Renders the given positions again with their current elements; positions not shown are skipped. */
  updateItem(ids: number | number[]): void {
    if (!Array.isArray(this._dataSource)) {
      Logger.error("dataSource is not a array!");
      return;
    }
    for (const id of Array.isArray(ids) ? ids : [ids]) {
      const node = this.getItemByListId(id);
      if (!node) continue;
      this._render(node, this._dataSource[id], id);
      this._refreshRenderer(node);
    }
  }

  /** The item node shown for a list position, or null. */
  getItemByListId(id: number): Node | null {
    if (this._virtual) return this._shown.get(id) ?? null;
    const node = this._content?.children[id];
    return node && this._marks.get(node) === id ? node : null;
  }

  /**
   * Scrolls so that the element's leading edge comes to rest at the gap of the leading side, or
   * at `offset` of the view's length, over `time` seconds; with `pulse` the item then bumps.
   */
  scrollTo(listId: number, time: number | null = 0.5, offset: number | null = null, pulse = false): void {
    if (!this.checkInited(false) || this._numItems <= 0 || !this._scrollView || !this._content) return;
    const t = Math.max(0, time ?? 0.5);
    const p = Math.min(this._numItems - 1, Math.max(0, Math.floor(listId) || 0));
    if (!this._virtual && this._layout?.enabledInHierarchy) this._layout.updateLayout();
    const sv = this._scrollView;
    const target = this._geo.offsetFor(this._itemLead(p), offset ?? null, sv, this._content);
    const reference = this._scrollPos ?? this._geo.currentOffset(sv);
    if (Math.abs(reference - target) <= 0.5) return;
    if (this.scrollToSo) this.unschedule(this.scrollToSo);
    this._scrollPos = target;
    this._scrollArgs = { offset: offset ?? undefined, pulse };
    sv.scrollToOffset(this._geo.scrollTarget(sv, target), t);
    this.scrollToListId = p;
    this.scrollToEndTime = clock().now() / 1000 + t;
    const end = () => this._scrollToEnd(p, pulse);
    this.scrollToSo = end;
    this.scheduleOnce(end, t + SCROLL_END_SLACK);
    if (t <= 0) this._onScrolling();
  }

  /** Renders every element once on a scratch item and records the sizes that differ from the template's. */
  calcCustomSize(count: number): Map<number, number> | null {
    const template = this._template;
    if (!template) {
      Logger.error("Unset template item!");
      return null;
    }
    if (!Array.isArray(this._dataSource)) {
      Logger.error("dataSource is not a array!");
      return null;
    }
    this.customSize = new Map();
    const scratch = this._copyTemplate();
    this._content?.addChild(scratch);
    for (let i = 0; i < count; i++) {
      // each element starts from the template's size, so one large item does not carry over to the next
      scratch.setContentSize(this._geo.width, this._geo.height);
      this._render(scratch, this._dataSource[i], i);
      if (scratch.width !== this._geo.width || scratch.height !== this._geo.height)
        this.customSize.set(i, this._geo.vertical ? scratch.height : scratch.width);
    }
    if (this.customSize.size === 0) this.customSize = null;
    scratch.removeFromParent();
    scratch.destroy();
    return this.customSize;
  }

  get selectedId(): number {
    return this._selectedId;
  }
  set selectedId(id: number) {
    if (this.selectedMode === ListSelectedType.SINGLE) {
      const prev = this._selectedId;
      this._selectedId = id;
      this._refreshShown();
      this.selectedEvent?.emit([this.getItemByListId(id), id, prev]);
    } else if (this.selectedMode === ListSelectedType.MULT) {
      this._selectedId = id;
      if (id < 0) {
        this._multSelected.clear();
        this._refreshShown();
        return;
      }
      const on = !this._multSelected.has(id);
      if (on) this._multSelected.add(id);
      else this._multSelected.delete(id);
      this._refreshShown();
      this.selectedEvent?.emit([this.getItemByListId(id), id, on]);
    }
  }

  /** The positions selected in MULT mode, in order. */
  get multSelected(): number[] {
    return [...this._multSelected].sort((a, b) => a - b);
  }

  onItemClick(listId: number): void {
    if (this.selectedMode === ListSelectedType.SINGLE) {
      if (listId !== this._selectedId) this.selectedId = listId;
      else if (this.repeatEventSingle) this.selectedId = -1;
    } else if (this.selectedMode === ListSelectedType.MULT) this.selectedId = listId;
  }

  /** Item nodes of the content, last first, whose position is no longer among the displayed records. */
  _getOutsideItem(): Node[] {
    const out: Node[] = [];
    const r = this._range;
    const children = this._content?.children ?? [];
    for (let i = children.length - 1; i >= 0; i--) {
      const id = this._marks.get(children[i]);
      if (id === undefined) continue;
      if (!r || id < r[0] || id > r[1]) out.push(children[i]);
    }
    return out;
  }

  /** Virtual mode: makes or refreshes the item of one layout record. */
  _createOrUpdateItem(r: LayoutRecord): void {
    const element = Array.isArray(this._dataSource) ? this._dataSource[r.id] : undefined;
    let node = this._shown.get(r.id);
    if (node) {
      if (this._forceUpdate) {
        node.setPosition(r.x, r.y);
        this._resetSize(node, r.id);
        this._render(node, element, r.id);
      }
    } else {
      node = this._pool.get() ?? this._copyTemplate();
      this._marks.set(node, r.id);
      this._shown.set(r.id, node);
      node.setPosition(r.x, r.y);
      this._resetSize(node, r.id);
      this._content!.addChild(node);
      this._attachRenderer(node, r.id);
      this._render(node, element, r.id);
    }
    this._resetSize(node, r.id);
    this._refreshRenderer(node);
    if (!this._lastDisplayData.includes(r.id)) this._lastDisplayData.push(r.id);
  }

  /** Non-virtual mode: makes or refreshes the item at place p of the content; the layout places it. */
  _createOrUpdateItem2(p: number): void {
    const element = Array.isArray(this._dataSource) ? this._dataSource[p] : undefined;
    let node: Node | undefined = this._content!.children[p];
    if (node && this._marks.has(node)) {
      if (this._forceUpdate) {
        this._marks.set(node, p);
        const renderer = node.getComponent(ItemRenderer);
        if (renderer) renderer.listId = p;
        this._render(node, element, p);
      }
    } else {
      node = this._copyTemplate();
      this._marks.set(node, p);
      this._content!.addChild(node);
      this._attachRenderer(node, p);
      this._render(node, element, p);
    }
    this._refreshRenderer(node);
    if (!this._lastDisplayData.includes(p)) this._lastDisplayData.push(p);
  }

  /** Takes an adaptive item's new size along the axis and lays the list out again around it. */
  _onItemAdaptive(node: Node): void {
    const id = this._marks.get(node);
    if (id === undefined) return;
    const size = this._geo.vertical ? node.height : node.width;
    const recorded = this.customSize?.get(id);
    if (size === this._geo.size) {
      // back at the template's size: a size recorded earlier no longer holds
      if (recorded === undefined) return;
      this.customSize!.delete(id);
    } else {
      if (recorded === size) return;
      this.customSize ??= new Map();
      this.customSize.set(id, size);
    }
    if (this._layingOut || this._relayouting) {
      this._relayoutPending = true;
      return;
    }
    this._relayout();
  }

  /** What rendering an item means: its renderer's configured callback. */
  protected _render(node: Node, element: unknown, id: number): void {
    node.getComponent(ItemRenderer)?.renderEvent?.emit([node, element, id]);
  }

  /** Re-checks the items in view; run on every scroll, and by `scrollTo` without an event. */
  protected _onScrolling(): void {
    if (!this._inited || !this._virtual || !this._content || this._layingOut) return;
    const sv = this._scrollView!;
    const range = this._offsets.range(this._geo.viewLead(sv, this._content), this._geo.viewLength(sv));
    const same = range && this._range && range[0] === this._range[0] && range[1] === this._range[1];
    if (!this._forceUpdate && (same || (!range && !this._range))) return;
    this._range = range;
    this._layingOut = true;
    try {
      this._lastDisplayData.length = 0;
      for (const node of this._getOutsideItem()) {
        const id = this._marks.get(node)!;
        if (this._shown.get(id) === node) this._shown.delete(id);
        this._marks.delete(node);
        this._pool.put(node);
      }
      if (range) for (let i = range[0]; i <= range[1]; i++) this._createOrUpdateItem(this._recordOf(i));
    } finally {
      this._layingOut = false;
    }
    if (this._relayoutPending && !this._relayouting) this._relayout();
  }

  private _relayout(): void {
    this._relayouting = true;
    try {
      for (let i = 0; this._relayoutPending || i === 0; i++) {
        this._relayoutPending = false;
        if (i >= MAX_RELAYOUTS) {
          Logger.warn(`[ItemList] ${this.node.name}: item sizes did not settle`);
          break;
        }
        this.updateAll();
      }
    } finally {
      this._relayouting = false;
    }
    const target = this.scrollToListId;
    if (target === null) return;
    // a running scroll to an element would end off its element now: start it again, at once
    this._scrollPos = null;
    if (this.scrollToSo) this.unschedule(this.scrollToSo);
    this.scrollToSo = null;
    this.scrollTo(target, 0, this._scrollArgs.offset ?? null, this._scrollArgs.pulse);
  }

  /**
   * PAGE mode, at the release of a drag: a page is the view's length; a drag past
   * `pageDistance` of it from the current page turns to the next or previous page, a shorter
   * one goes back.
   */
  private _onTouchUp(): void {
    const sv = this._scrollView;
    if (this._slideMode !== SlideType.PAGE || !sv || !this._content) return;
    const page = this._geo.viewLength(sv);
    if (page <= 0) return;
    const max = this._geo.vertical ? sv.getMaxScrollOffset().y : sv.getMaxScrollOffset().x;
    const last = Math.ceil(max / page - 1e-6);
    const moved = this._geo.currentOffset(sv) - Math.min(max, this.curPageNum * page);
    let next = this.curPageNum;
    if (moved > this.pageDistance * page) next++;
    else if (moved < -this.pageDistance * page) next--;
    next = Math.max(0, Math.min(last, next));
    sv.scrollToOffset(this._geo.scrollTarget(sv, Math.min(max, next * page)), PAGE_TURN_S);
    if (next === this.curPageNum) return;
    this.curPageNum = next;
    this.pageChangeEvent?.emit([next]);
  }

  private _scrollToEnd(p: number, pulse: boolean): void {
    if (!this._adheringBarrier) this.adhering = false;
    this._scrollPos = null;
    this.scrollToListId = null;
    this.scrollToEndTime = null;
    this.scrollToSo = null;
    const node = pulse ? this.getItemByListId(p) : null;
    if (node?.isValid) tween(node).to(0.1, { scale: 1.05 }).to(0.1, { scale: 1 }).start();
  }

  private _init(): void {
    if (this._inited) return;
    const sv = this.getComponent(ScrollView);
    const content = sv?.content;
    if (!sv || !content) {
      Logger.error(`[ItemList] ${this.node.name}: the scroll view has no content`);
      return;
    }
    const template =
      this.templateType === TemplateType.PREFAB ? (this.tmpPrefab ? instantiate(this.tmpPrefab) : null) : this.tmpNode;
    if (!template) {
      Logger.error("Unset template item!");
      return;
    }
    // the template is a pattern, not an item: it leaves the content
    if (template.parent === content) template.removeFromParent();
    this._scrollView = sv;
    this._content = content;
    this._template = template;
    const layout = content.getComponent(Layout);
    this._layout = layout;
    this._geo = ListGeometry.of(template, layout, sv.vertical);
    // in virtual mode the list places its items itself
    if (this._virtual && layout) layout.enabled = false;
    // a page list turns whole pages: the release settles on a page instead of carrying on
    if (this._slideMode === SlideType.PAGE) sv.inertia = false;
    this._inited = true;
  }

  private _copyTemplate(): Node {
    const node = instantiate(this._template!);
    node.active = true;
    return node;
  }

  private _attachRenderer(node: Node, id: number): void {
    const renderer = node.getComponent(ItemRenderer);
    if (!renderer) return;
    renderer.listId = id;
    renderer.list = this;
    renderer._registerEvent();
  }

  private _isSelected(id: number): boolean {
    if (this.selectedMode === ListSelectedType.SINGLE) return id === this._selectedId;
    if (this.selectedMode === ListSelectedType.MULT) return this._multSelected.has(id);
    return false;
  }

  private _refreshRenderer(node: Node): void {
    const renderer = node.getComponent(ItemRenderer);
    const id = this._marks.get(node);
    if (renderer && id !== undefined) renderer.selected = this._isSelected(id);
  }

  private _refreshShown(): void {
    for (const node of this._content?.children ?? []) this._refreshRenderer(node);
  }

  private _resizeContent(): void {
    const sv = this._scrollView!;
    this._offsets = this._geo.offsets(this._numItems, this.customSize, this._geo.viewLength(sv), this.lackCenter);
    this._geo.sizeContent(this._content!, this._offsets.total());
  }

  /**
   * Content that became shorter would leave the view past its end, showing no rows until the
   * next touch; the view moves back to the content's end at once (not during a drag, whose
   * release bounces back anyway).
   */
  private _keepInBounds(): void {
    const sv = this._scrollView!;
    if (sv.isScrolling()) return;
    const max = this._geo.vertical ? sv.getMaxScrollOffset().y : sv.getMaxScrollOffset().x;
    if (this._geo.currentOffset(sv) <= max + 0.5) return;
    // the scroll this causes is laid out by the caller's own pass
    this._layingOut = true;
    try {
      sv.scrollToOffset(this._geo.scrollTarget(sv, max), 0);
    } finally {
      this._layingOut = false;
    }
  }

  private _resetSize(node: Node, id: number): void {
    this._geo.sizeItem(node, this._offsets.sizeOf(id));
  }

  protected _recordOf(i: number): LayoutRecord {
    return this._geo.recordOf(this._offsets, i, this._content!);
  }

  /** The leading edge of item p from the content's leading edge, as laid out now. */
  private _itemLead(p: number): number {
    if (this._virtual) return this._offsets.leadOf(p);
    const node = this._content!.children[p];
    return node ? this._geo.leadOfNode(node, this._content!) : 0;
  }

  private _layoutAll(): void {
    const c = this._content!;
    this._lastDisplayData.length = 0;
    const items = c.children.filter((n) => this._marks.has(n));
    for (const extra of items.slice(this._numItems)) {
      this._marks.delete(extra);
      extra.removeFromParent();
      extra.destroy();
    }
    for (let p = 0; p < this._numItems; p++) this._createOrUpdateItem2(p);
    if (this._layout?.enabledInHierarchy) this._layout.updateLayout();
  }
}
