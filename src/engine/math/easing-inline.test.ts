/*
 * Compares each easing function that has an inlined form with that form over many inputs, and
 * checks that other functions are reported as -1.
 */
import { easing } from "./easing";
import { curveAt, inlinedCurve } from "./easing-inline";

/**
 * Taken from the table itself, so a newly inlined curve is covered without editing the test.
 */
const inlined = Object.entries(easing).filter(([, fn]) => inlinedCurve(fn) >= 0);
const samples = [
  0,
  1e-9,
  0.25,
  0.5 - 1e-12,
  0.5,
  0.5 + 1e-12,
  0.75,
  1 - 1e-9,
  1,
  ...Array.from({ length: 997 }, (_, i) => (i + 1) / 998),
];

describe("inlined easing curves", () => {
  test("the common curves are inlined, each giving its table curve's value to the bit", () => {
    expect(inlined.map(([name]) => name)).toEqual(
      expect.arrayContaining(["linear", "quadIn", "quadOut", "sineInOut", "backOut", "smooth"]),
    );
    for (const [name, fn] of inlined) {
      const id = inlinedCurve(fn);
      // `Object.is` also tells 0 from -0, which `===` would let pass.
      const off = samples.filter((k) => !Object.is(curveAt(id, k), fn(k)));
      expect({ name, off }).toEqual({ name, off: [] });
    }
  });

  test("a curve of the host's own, or one it put in the table, is called as given", () => {
    const own = (k: number) => k / 2;
    expect(inlinedCurve(own)).toBe(-1);
    expect(inlinedCurve(easing.bounceOut)).toBe(-1);
  });
});
