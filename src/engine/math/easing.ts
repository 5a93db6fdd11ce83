/** Named easing curves: each maps progress 0..1 to eased progress (0 → 0, 1 → 1). */
export type EasingFn = (k: number) => number;

/**
 * Stands above the curve constants because easing-inline.ts finds a curve by function identity, so
 * the entries built here must be the same functions that the table hands out.
 */
const PI = Math.PI;

/**
 * Four parabolas share the factor 7.5625, which is 2.75 squared, so neighbouring pieces meet at 1.
 * At k = 1/2.75 the first gives 1, and the second gives 0.25 + 0.75 = 1.
 */
function bounceOut(k: number): number {
  const n = 7.5625;
  if (k < 1 / 2.75) return n * k * k;
  if (k < 2 / 2.75) {
    const t = k - 1.5 / 2.75;
    return n * t * t + 0.75;
  }
  if (k < 2.5 / 2.75) {
    const t = k - 2.25 / 2.75;
    return n * t * t + 0.9375;
  }
  const t = k - 2.625 / 2.75;
  return n * t * t + 0.984375;
}

/**
 * Plays the curve at half size, then its mirror image. With quadIn, 0.75 gives 1 - 0.25 / 2 =
 * 0.875.
 */
function inOut(fin: EasingFn): EasingFn {
  return (k) => (k < 0.5 ? fin(k * 2) / 2 : 1 - fin((1 - k) * 2) / 2);
}

/**
 * Turns the curve by half a turn: quadIn at 0.25 becomes 1 - 0.5625 = 0.4375.
 */
function out(fin: EasingFn): EasingFn {
  return (k) => 1 - fin(1 - k);
}

const quadIn: EasingFn = (k) => k * k;
const cubicIn: EasingFn = (k) => k * k * k;
const quartIn: EasingFn = (k) => k * k * k * k;
const quintIn: EasingFn = (k) => k * k * k * k * k;
/**
 * Math.cos(PI / 2) is not exactly 0 in floating point, so the end is returned as an exact 1.
 */
const sineIn: EasingFn = (k) => (k === 1 ? 1 : 1 - Math.cos((k * PI) / 2));
/**
 * Without the guard the curve would start at 1/1024 instead of 0.
 */
const expoIn: EasingFn = (k) => (k === 0 ? 0 : 1024 ** (k - 1));
const circIn: EasingFn = (k) => 1 - Math.sqrt(1 - k * k);
/**
 * Dips below 0 before rising: k = 0.5 gives about -0.088, so callers must accept values outside
 * 0..1.
 */
const backIn: EasingFn = (k) => {
  const s = 1.70158;
  return k === 1 ? 1 : k * k * ((s + 1) * k - s);
};
const elasticIn: EasingFn = (k) => {
  if (k === 0 || k === 1) return k;
  return -(2 ** (10 * (k - 1))) * Math.sin((k - 1.1) * 5 * PI);
};
const bounceIn: EasingFn = (k) => 1 - bounceOut(1 - k);

export const easing: Record<string, EasingFn> = {
  linear: (k) => k,
  // Stays 0 even at progress 1, unlike the other curves.
  constant: () => 0,
  quadIn,
  quadOut: out(quadIn),
  quadInOut: inOut(quadIn),
  cubicIn,
  cubicOut: out(cubicIn),
  cubicInOut: inOut(cubicIn),
  quartIn,
  quartOut: out(quartIn),
  quartInOut: inOut(quartIn),
  quintIn,
  quintOut: out(quintIn),
  quintInOut: inOut(quintIn),
  sineIn,
  sineOut: out(sineIn),
  sineInOut: inOut(sineIn),
  expoIn,
  expoOut: out(expoIn),
  expoInOut: inOut(expoIn),
  circIn,
  circOut: out(circIn),
  circInOut: inOut(circIn),
  elasticIn,
  elasticOut: out(elasticIn),
  elasticInOut: inOut(elasticIn),
  backIn,
  backOut: out(backIn),
  backInOut: inOut(backIn),
  bounceIn,
  bounceOut,
  bounceInOut: inOut(bounceIn),
  smooth: (k) => k * k * (3 - 2 * k),
  fade: (k) => k * k * k * (k * (k * 6 - 15) + 10),
};

/** The curve for a name or function; an unknown name logs once and falls back to linear. */
export function resolveEasing(e: string | EasingFn | undefined): EasingFn {
  if (typeof e === "function") return e;
  if (e === undefined) return easing.linear;
  const fn = easing[e];
  if (fn) return fn;
  if (!warned.has(e)) {
    warned.add(e);
    console.warn(`[engine] unknown easing "${e}", using linear`);
  }
  return easing.linear;
}

/**
 * Remembers reported names, so a bad name resolved again and again does not flood the console.
 */
const warned = new Set<string>();
