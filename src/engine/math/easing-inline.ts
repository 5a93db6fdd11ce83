import { type EasingFn, easing } from "./easing";

/**
 * The commonest named curves, computed in one switch that a frame inlines: every tween calling its
 * own curve through one call site makes that call megamorphic, which cost as much as the rest of a
 * moving tween's frame. Each case does the very operations of its curve in the table, so the values
 * are the same to the bit. A curve is known by its function, so a table entry replaced by the host
 * (or a function of its own) is still called as given.
 */
const INLINED = [
  "linear",
  "quadIn",
  "quadOut",
  "quadInOut",
  "cubicIn",
  "cubicOut",
  "cubicInOut",
  "sineIn",
  "sineOut",
  "sineInOut",
  "backIn",
  "backOut",
  "smooth",
] as const;

const ids = new Map<EasingFn, number>(INLINED.map((name, i) => [easing[name], i]));

/** The inlined curve's number for a curve function, or -1 when it is called as a function. */
export function inlinedCurve(fn: EasingFn): number {
  return ids.get(fn) ?? -1;
}

const PI = Math.PI;
const BACK = 1.70158;

/** The inlined curve `id` at `k`. */
export function curveAt(id: number, k: number): number {
  switch (id) {
    case 0:
      return k;
    case 1:
      return k * k;
    case 2: {
      const j = 1 - k;
      return 1 - j * j;
    }
    case 3: {
      if (k < 0.5) {
        const j = k * 2;
        return (j * j) / 2;
      }
      const j = (1 - k) * 2;
      return 1 - (j * j) / 2;
    }
    case 4:
      return k * k * k;
    case 5: {
      const j = 1 - k;
      return 1 - j * j * j;
    }
    case 6: {
      if (k < 0.5) {
        const j = k * 2;
        return (j * j * j) / 2;
      }
      const j = (1 - k) * 2;
      return 1 - (j * j * j) / 2;
    }
    case 7:
      return sineIn(k);
    case 8:
      return 1 - sineIn(1 - k);
    case 9:
      return k < 0.5 ? sineIn(k * 2) / 2 : 1 - sineIn((1 - k) * 2) / 2;
    case 10:
      return backIn(k);
    case 11:
      return 1 - backIn(1 - k);
    case 12:
      return k * k * (3 - 2 * k);
    default:
      return k;
  }
}

function sineIn(k: number): number {
  return k === 1 ? 1 : 1 - Math.cos((k * PI) / 2);
}

function backIn(k: number): number {
  return k === 1 ? 1 : k * k * ((BACK + 1) * k - BACK);
}
