/** An RGBA colour with 0-255 channels. */
export class Color {
  constructor(
    public r = 255,
    public g = 255,
    public b = 255,
    public a = 255,
  ) {}
  /**
   * Builds a new object on each read because channels are mutable; compare with `equals`, not
   * `===`.
   */
  static get WHITE(): Color {
    return new Color(255, 255, 255, 255);
  }
  static get BLACK(): Color {
    return new Color(0, 0, 0, 255);
  }
  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }
  equals(o: Color): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }
  /** "#rrggbb" or "#rrggbbaa". */
  static fromHex(hex: string): Color {
    const h = hex.replace(/^#/, "");
    const n = (i: number) => Number.parseInt(h.slice(i, i + 2), 16);
    // Without alpha digits the colour is opaque: "#ff8000" gives 255, 128, 0, 255.
    return new Color(n(0), n(2), n(4), h.length >= 8 ? n(6) : 255);
  }
  toCSS(opacity = 255): string {
    // Alpha and opacity multiply as fractions: 128 and 128 give about 0.502 × 0.502, written as
    // 0.2520.
    return `rgba(${this.r},${this.g},${this.b},${((this.a / 255) * (opacity / 255)).toFixed(4)})`;
  }
}

export function color(r = 255, g = 255, b = 255, a = 255): Color {
  return new Color(r, g, b, a);
}
