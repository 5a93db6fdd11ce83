/*
 * Paints the director's current scene onto a 2D canvas. A draw clears the canvas, then walks the
 * tree depth first: a node paints its own sprite, label and edit box before its children, so
 * children land on top. Every painted node sets the canvas transform outright from its world
 * matrix, while opacity is handed down the recursion as a product. World space has y pointing up,
 * so pictures and text are flipped back locally just before they are drawn.
 */
import type { SpriteFrame, Texture2D } from "../assets/asset";
import { director } from "../director";
import { Color } from "../math/color";
import type { Node } from "../scene/node";
import { view } from "../scene/view";
import { EditBox } from "../ui/edit-box";
import { Label } from "../ui/label";
import { Mask, MaskType } from "../ui/mask";
import { Sprite, SpriteType } from "../ui/sprite";
import { HorizontalAlign } from "../ui/text-metrics";
import { ImageCache } from "./image-cache";

/**
 * Draws the running tree on a 2D canvas each frame: nodes in draw order (zIndex, then
 * sibling order), each with its world matrix and the opacity cascaded from its parents.
 * Sprites are images or solid boxes (sliced boxes keep their corners), labels are drawn at
 * the line positions the shared metrics computed, masks clip their children.
 */
export class CanvasRenderer {
  readonly ctx: CanvasRenderingContext2D;
  readonly images: ImageCache;
  /** Frames drawn so far. */
  frames = 0;

  constructor(
    readonly canvas: HTMLCanvasElement,
    assetsBase: string,
  ) {
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("canvas 2D is not available");
    this.ctx = ctx;
    this.images = new ImageCache(assetsBase);
  }

  /** Pixels per design unit. */
  get scale(): number {
    const vw = view.getVisibleSize().width;
    // A view without width gives 1 rather than a division by zero. A canvas 1500 pixels wide
    // showing 750 units gives 2.
    return vw > 0 ? this.canvas.width / vw : 1;
  }

  draw(): void {
    const ctx = this.ctx;
    // The transform and alpha of the last node painted are still set from the previous draw, so
    // both are reset before the fill or the clear would miss part of the canvas.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = "#000";
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
    const scene = director.getScene();
    if (scene) for (const child of scene.getDrawOrder()) this._drawNode(child, 1);
    this.frames++;
  }

  /** Sets the canvas transform to the node's space (y up, origin at the anchor). */
  private _enter(node: Node): void {
    const m = node.getWorldMatrix();
    const s = this.scale;
    const vh = view.getVisibleSize().height;
    // The b, d and ty terms are negated because canvas y runs down while world y runs up. With
    // scale 2, a visible height of 100 and ty 30, the node's origin lands at pixel row 2 × (100 −
    // 30) = 140.
    this.ctx.setTransform(s * m.a, -s * m.b, s * m.c, -s * m.d, s * m.tx, s * (vh - m.ty));
  }

  private _drawNode(node: Node, parentAlpha: number): void {
    if (!node.active || !node.activeInHierarchy) return;
    const alpha = parentAlpha * (node.opacity / 255);
    const ctx = this.ctx;
    const w = node.width;
    const h = node.height;
    const x0 = -node.anchorX * w;
    const y0 = -node.anchorY * h;
    // At zero alpha only the node's own painting is skipped; the walk still goes on, and its
    // children inherit the zero through the product.
    if (alpha > 0) {
      this._enter(node);
      ctx.globalAlpha = alpha;
      const sprite = node.getComponent(Sprite);
      if (sprite?.enabledInHierarchy && sprite.spriteFrame) this._drawSprite(sprite, node, x0, y0, w, h);
      const label = node.getComponent(Label);
      if (label?.enabledInHierarchy) this._drawLabel(label, node, x0, y0, h);
      const box = node.getComponent(EditBox);
      if (box?.enabledInHierarchy && !box.isFocused()) this._drawEditBox(box, x0, y0, w, h);
    }
    const mask = node.getComponent(Mask);
    const clipping = !!mask?.enabledInHierarchy;
    if (clipping) {
      // The node's own content is already painted, so the clip touches only its children. They
      // replace the transform but not the clip, and nested masks intersect. The matching restore
      // after the loop is what lifts the clip for later siblings.
      ctx.save();
      this._enter(node);
      ctx.beginPath();
      if (mask!.type === MaskType.ELLIPSE) ctx.ellipse(x0 + w / 2, y0 + h / 2, w / 2, h / 2, 0, 0, Math.PI * 2);
      else ctx.rect(x0, y0, w, h);
      ctx.clip();
    }
    for (const child of node.getDrawOrder()) this._drawNode(child, alpha);
    if (clipping) ctx.restore();
  }

  private _drawSprite(sprite: Sprite, node: Node, x0: number, y0: number, w: number, h: number): void {
    const frame = sprite.spriteFrame as SpriteFrame;
    const tex = frame.texture as Texture2D | null;
    if (!tex || w <= 0 || h <= 0) return;
    const ctx = this.ctx;
    const img = tex.image ? this.images.get(tex) : null;
    // With no image to draw, the box is filled with the texture's colour, or grey, multiplied by
    // the node's colour. The picture path below applies no tint.
    if (!img) {
      ctx.fillStyle = tint(tex.color ?? "#808080", node.color);
      ctx.fillRect(x0, y0, w, h);
      return;
    }
    // Images are stored top row first: draw in a y-down frame at the box's top left.
    ctx.save();
    ctx.translate(x0, y0 + h);
    ctx.scale(1, -1);
    const r = frame.rect;
    if (sprite.type === SpriteType.SLICED) drawSliced(ctx, img, r, frame, w, h);
    else ctx.drawImage(img, r.x, r.y, r.width || img.width, r.height || img.height, 0, 0, w, h);
    ctx.restore();
  }

  private _drawLabel(label: Label, node: Node, x0: number, y0: number, h: number): void {
    const layout = label.textLayout;
    const ctx = this.ctx;
    ctx.save();
    // Moves to the box's top left and flips y, since text drawn in the y-up space would come out
    // upside down.
    ctx.translate(x0, y0 + h);
    ctx.scale(1, -1);
    ctx.font = `${label.isBold ? "bold " : ""}${layout.fontSize}px ${label.fontFamily}, sans-serif`;
    ctx.textBaseline = "middle";
    ctx.textAlign = "left";
    ctx.fillStyle = node.color.toCSS();
    const align = label.horizontalAlign;
    for (const line of layout.lines) {
      if (!line.text) continue;
      // The line's slot comes from the shared metrics; the real glyphs are placed in it by the alignment.
      const real = Math.min(ctx.measureText(line.text).width, line.width * 1.05);
      let x = line.x;
      if (align === HorizontalAlign.CENTER) x += (line.width - real) / 2;
      else if (align === HorizontalAlign.RIGHT) x += line.width - real;
      // `line.y` counts up from the box's bottom edge, hence the subtraction. The last argument
      // caps the drawn width: wider glyphs are squeezed to 1.05 times the measured slot, the same
      // cap `real` uses for alignment, and never below 1.
      ctx.fillText(line.text, x, h - line.y, Math.max(1, line.width * 1.05));
    }
    ctx.restore();
  }

  private _drawEditBox(box: EditBox, x0: number, y0: number, _w: number, h: number): void {
    const ctx = this.ctx;
    const text = box.string || box.placeholder;
    if (!text) return;
    ctx.save();
    ctx.translate(x0, y0 + h);
    ctx.scale(1, -1);
    ctx.font = `${box.fontSize}px Arial, sans-serif`;
    ctx.textBaseline = "middle";
    ctx.fillStyle = box.string ? box.fontColor : box.placeholderFontColor;
    ctx.fillText(text, 8, h / 2);
    ctx.restore();
  }
}

/** A CSS colour multiplied by the node's colour. */
function tint(css: string, c: Color): string {
  const base = css.startsWith("#") ? Color.fromHex(css) : null;
  // Colours not written as hex pass through untinted.
  if (!base) return css;
  // Channels run 0 to 255, so 255 leaves the other factor unchanged; 128 with 128 gives 64.
  const k = (a: number, b: number) => Math.round((a * b) / 255);
  return new Color(k(base.r, c.r), k(base.g, c.g), k(base.b, c.b), k(base.a, c.a)).toCSS();
}

function drawSliced(
  ctx: CanvasRenderingContext2D,
  img: CanvasImageSource & { width: number; height: number },
  r: { x: number; y: number; width: number; height: number },
  f: SpriteFrame,
  w: number,
  h: number,
): void {
  const sw = r.width || img.width;
  const sh = r.height || img.height;
  // Corners keep their inset size until two of them would overlap, then shrink to half the box.
  // Insets of 20 in a box 30 wide become 15 each, leaving a middle column of zero width.
  const L = Math.min(f.insetLeft, w / 2);
  const R = Math.min(f.insetRight, w / 2);
  const T = Math.min(f.insetTop, h / 2);
  const B = Math.min(f.insetBottom, h / 2);
  // Source cuts use the full insets, so a shrunken corner shows its whole picture squeezed rather
  // than cropped. The four cuts on each axis bound three columns or rows.
  const sx = [r.x, r.x + f.insetLeft, r.x + sw - f.insetRight, r.x + sw];
  const sy = [r.y, r.y + f.insetTop, r.y + sh - f.insetBottom, r.y + sh];
  const dx = [0, L, w - R, w];
  const dy = [0, T, h - B, h];
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 3; j++) {
      const a = sx[i + 1] - sx[i];
      const b = sy[j + 1] - sy[j];
      const c = dx[i + 1] - dx[i];
      const d = dy[j + 1] - dy[j];
      // Cells that are empty in the source or on the canvas are skipped, as happens with a zero
      // inset or a middle that has collapsed.
      if (a > 0 && b > 0 && c > 0 && d > 0) ctx.drawImage(img, sx[i], sy[j], a, b, dx[i], dy[j], c, d);
    }
  }
}
