/** A 2D affine transform [a c tx; b d ty]: x' = a·x + c·y + tx, y' = b·x + d·y + ty. */
export class Affine {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  static identity(): Affine {
    return new Affine();
  }

  /** Translate, then rotate by `angleDeg` counter-clockwise, then scale. */
  static fromTRS(x: number, y: number, angleDeg: number, sx: number, sy: number): Affine {
    return new Affine().setTRS(x, y, angleDeg, sx, sy);
  }

  /** In place: the transform `fromTRS` makes. */
  setTRS(x: number, y: number, angleDeg: number, sx: number, sy: number): this {
    if (angleDeg === 0) return this._set(sx, 0, 0, sy, x, y);
    const r = (angleDeg * Math.PI) / 180;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    return this._set(cos * sx, sin * sx, -sin * sy, cos * sy, x, y);
  }

  /** this × o: apply `o` first, then this. */
  multiply(o: Affine): Affine {
    return new Affine(o.a, o.b, o.c, o.d, o.tx, o.ty).premultiply(this);
  }

  /** In place: o × this (this first, then `o`). */
  premultiply(o: Affine): this {
    return this._set(
      o.a * this.a + o.c * this.b,
      o.b * this.a + o.d * this.b,
      o.a * this.c + o.c * this.d,
      o.b * this.c + o.d * this.d,
      o.a * this.tx + o.c * this.ty + o.tx,
      o.b * this.tx + o.d * this.ty + o.ty,
    );
  }

  invert(): Affine {
    const det = this.a * this.d - this.b * this.c;
    if (det === 0) return new Affine(0, 0, 0, 0, 0, 0);
    const inv = 1 / det;
    return new Affine(
      this.d * inv,
      -this.b * inv,
      -this.c * inv,
      this.a * inv,
      (this.c * this.ty - this.d * this.tx) * inv,
      (this.b * this.tx - this.a * this.ty) * inv,
    );
  }

  apply(x: number, y: number): { x: number; y: number } {
    return { x: this.a * x + this.c * y + this.tx, y: this.b * x + this.d * y + this.ty };
  }

  private _set(a: number, b: number, c: number, d: number, tx: number, ty: number): this {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
    return this;
  }
}
