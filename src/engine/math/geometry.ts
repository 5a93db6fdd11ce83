/** Plain value types of the engine: points, sizes and axis-aligned rectangles. */
export class Vec2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}
  /**
   * A new vector on each read, because the fields are mutable and a shared zero could be changed
   * by one of its users.
   */
  static get ZERO(): Vec2 {
    return new Vec2(0, 0);
  }
  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }
  /**
   * Like sub and mul, leaves this vector as it was and returns a new one; a plain object with x
   * and y will do as the operand.
   */
  add(o: { x: number; y: number }): Vec2 {
    return new Vec2(this.x + o.x, this.y + o.y);
  }
  sub(o: { x: number; y: number }): Vec2 {
    return new Vec2(this.x - o.x, this.y - o.y);
  }
  mul(k: number): Vec2 {
    return new Vec2(this.x * k, this.y * k);
  }
  len(): number {
    return Math.hypot(this.x, this.y);
  }
  /**
   * Exact comparison with no tolerance: 0.1 + 0.2 does not equal 0.3, and a NaN coordinate equals
   * nothing.
   */
  equals(o: { x: number; y: number }): boolean {
    return this.x === o.x && this.y === o.y;
  }
}

export class Vec3 {
  constructor(
    public x = 0,
    public y = 0,
    public z = 0,
  ) {}
  clone(): Vec3 {
    return new Vec3(this.x, this.y, this.z);
  }
}

export class Size {
  constructor(
    public width = 0,
    public height = 0,
  ) {}
  clone(): Size {
    return new Size(this.width, this.height);
  }
}

/**
 * Stores one corner and the size; the far edges are computed on each read, so changing x moves
 * both vertical edges. A negative width puts xMax below xMin, and contains then fails for every
 * point.
 */
export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}
  get xMin(): number {
    return this.x;
  }
  get yMin(): number {
    return this.y;
  }
  get xMax(): number {
    return this.x + this.width;
  }
  get yMax(): number {
    return this.y + this.height;
  }
  get center(): Vec2 {
    return new Vec2(this.x + this.width / 2, this.y + this.height / 2);
  }
  /** Rectangles whose edges touch count as overlapping. */
  intersects(o: Rect): boolean {
    // Rectangles (0, 0, 10, 10) and (10, 0, 5, 5) pass, since 10 <= 10 on the shared edge.
    return this.xMin <= o.xMax && o.xMin <= this.xMax && this.yMin <= o.yMax && o.yMin <= this.yMax;
  }
  /** The point lies inside or on the edge. */
  contains(p: { x: number; y: number }): boolean {
    return p.x >= this.xMin && p.x <= this.xMax && p.y >= this.yMin && p.y <= this.yMax;
  }
  /**
   * Spans both rectangles, gaps included: (0, 0, 10, 10) with (20, 5, 10, 10) gives (0, 0, 30,
   * 15). A zero-sized rectangle still counts as a point, so it can stretch the result.
   */
  union(o: Rect): Rect {
    const x = Math.min(this.xMin, o.xMin);
    const y = Math.min(this.yMin, o.yMin);
    return new Rect(x, y, Math.max(this.xMax, o.xMax) - x, Math.max(this.yMax, o.yMax) - y);
  }
  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }
}

export function v2(x = 0, y = 0): Vec2 {
  return new Vec2(x, y);
}

export function v3(x = 0, y = 0, z = 0): Vec3 {
  return new Vec3(x, y, z);
}

export function size(width = 0, height = 0): Size {
  return new Size(width, height);
}

export function rect(x = 0, y = 0, width = 0, height = 0): Rect {
  return new Rect(x, y, width, height);
}
