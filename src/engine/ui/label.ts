import { NodeEventType } from "../events/node-events";
import { engineHooks } from "../patch-hooks";
import { property, registerComponent } from "../scene/class-meta";
import { Component } from "../scene/component";
import { HorizontalAlign, layoutText, Overflow, type TextLayout, VerticalAlign } from "./text-metrics";

/**
 * Text on a node, laid out by the shared metrics model. In NONE the node takes the text's
 * size; in RESIZE_HEIGHT the width stays, the text wraps and the height follows the lines;
 * CLAMP and SHRINK keep the node's box. Layout is immediate: after any change the node's size
 * and the line positions are already up to date. Stored settings go to the backing fields and
 * are laid out together on load, so the order they are written in never sizes the node by a
 * mode that is about to change.
 */
@registerComponent("Label")
export class Label extends Component {
  static readonly Overflow = Overflow;
  static readonly HorizontalAlign = HorizontalAlign;
  static readonly VerticalAlign = VerticalAlign;
  static readonly cloneSkip = ["_layout", "_resizing"];

  _string = "";
  _fontSize = 40;
  _lineHeight = 40;
  _overflow = Overflow.NONE;
  _horizontalAlign = HorizontalAlign.CENTER;
  _verticalAlign = VerticalAlign.CENTER;
  _enableWrapText = true;
  fontFamily = "Arial";
  _isBold = false;
  private _layout: TextLayout | null = null;
  private _resizing = false;

  @property
  get string(): string {
    return this._string;
  }
  set string(value: unknown) {
    const old = this._string;
    this._string = value === null || value === undefined ? "" : String(value);
    engineHooks.labelTextAssigned(this, old, this._string);
    if (old !== this._string) this.updateRenderData(true);
  }

  @property
  get fontSize() {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this.updateRenderData(true);
  }
  @property
  get lineHeight() {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = v;
    this.updateRenderData(true);
  }
  @property
  get overflow() {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    this._overflow = v;
    this.updateRenderData(true);
  }
  @property
  get horizontalAlign() {
    return this._horizontalAlign;
  }
  set horizontalAlign(v: HorizontalAlign) {
    this._horizontalAlign = v;
    this.updateRenderData(true);
  }
  @property
  get verticalAlign() {
    return this._verticalAlign;
  }
  set verticalAlign(v: VerticalAlign) {
    this._verticalAlign = v;
    this.updateRenderData(true);
  }
  @property
  get enableWrapText() {
    return this._enableWrapText;
  }
  set enableWrapText(v: boolean) {
    this._enableWrapText = v;
    this.updateRenderData(true);
  }
  @property
  get isBold() {
    return this._isBold;
  }
  set isBold(v: boolean) {
    this._isBold = v;
  }

  /** The current lines and their positions (what a renderer draws). */
  get textLayout(): TextLayout {
    if (!this._layout) this.updateRenderData(true);
    return this._layout!;
  }

  onLoad(): void {
    this.updateRenderData(true);
  }

  onEnable(): void {
    this.node.on(NodeEventType.SIZE_CHANGED, this._onNodeResized, this);
    this.updateRenderData(true);
  }

  onDisable(): void {
    this.node.off(NodeEventType.SIZE_CHANGED, this._onNodeResized, this);
  }

  /** Lays the text out now and sizes the node as the overflow mode says. */
  updateRenderData(_force = true): void {
    const node = this.node;
    if (!node) return;
    const layout = layoutText({
      text: this._string,
      fontSize: this._fontSize,
      lineHeight: this._lineHeight,
      overflow: this._overflow,
      width: node.width,
      height: node.height,
      horizontalAlign: this._horizontalAlign,
      verticalAlign: this._verticalAlign,
      enableWrapText: this._enableWrapText,
    });
    this._layout = layout;
    if (layout.width !== node.width || layout.height !== node.height) {
      this._resizing = true;
      try {
        node.setContentSize(layout.width, layout.height);
      } finally {
        this._resizing = false;
      }
    }
  }

  /** Same as `updateRenderData(true)`. */
  forceUpdateLayout(): void {
    this.updateRenderData(true);
  }

  /** Same as `updateRenderData(true)`. */
  _forceUpdateRenderData(): void {
    this.updateRenderData(true);
  }

  private _onNodeResized(): void {
    if (!this._resizing) this.updateRenderData(true);
  }
}
