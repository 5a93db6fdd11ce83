import { Affine } from "../math/affine";
import type { Node } from "../scene/node";
import { Scene } from "../scene/scene";

/**
 * A node's own box in world space (children left out, unlike the bounding box), the smallest
 * upright rectangle around its content. `of` overwrites it in place and makes no objects, so a
 * frame may ask it each time.
 */
export class WorldBox {
  x = 0;
  y = 0;
  width = 0;
  height = 0;
  private readonly _world = new Affine();
  private readonly _local = new Affine();

  of(node: Node): this {
    // the product the node's world matrix is, built in place from the node up to the scene
    const m = this._world.setTRS(node.x, node.y, node.angle, node.scaleX, node.scaleY);
    for (let p = node.parent; p; p = p.parent) {
      if (!p.parent && p instanceof Scene) break;
      m.premultiply(this._local.setTRS(p.x, p.y, p.angle, p.scaleX, p.scaleY));
    }
    const x0 = -node.anchorX * node.width;
    const y0 = -node.anchorY * node.height;
    const x1 = x0 + node.width;
    const y1 = y0 + node.height;
    // x' = a·x + c·y + tx over the corners: each term is smallest (largest) on its own
    const ax = m.a * x0;
    const bx = m.a * x1;
    const cy = m.c * y0;
    const dy = m.c * y1;
    const ex = m.b * x0;
    const fx = m.b * x1;
    const gy = m.d * y0;
    const hy = m.d * y1;
    this.x = Math.min(ax, bx) + Math.min(cy, dy) + m.tx;
    this.width = Math.max(ax, bx) + Math.max(cy, dy) + m.tx - this.x;
    this.y = Math.min(ex, fx) + Math.min(gy, hy) + m.ty;
    this.height = Math.max(ex, fx) + Math.max(gy, hy) + m.ty - this.y;
    return this;
  }
}
