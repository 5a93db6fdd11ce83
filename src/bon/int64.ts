/** An exact 64-bit integer as two 32-bit halves; made high half first, written low half first. */
export class Int64 {
  readonly high: number;
  readonly low: number;

  constructor(high: number, low: number) {
    this.high = high | 0;
    this.low = low | 0;
  }
}
