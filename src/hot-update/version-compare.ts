// The version comparison the asset manager is handed: local version first, remote second; a
// negative answer means the remote one is newer. A missing part counts as 0, so "1.2" and "1.2.0"
// are one version either way round; a part that is not a decimal integer makes the pair
// incomparable, which answers 0 (never "newer") so a malformed remote version downloads nothing.

const NUMERIC = /^\d+$/;

export function compareVersions(a: string, b: string): number {
  console.log(`JS Custom Version Compare: version A is ${a}, version B is ${b}`);
  const pa = String(a).split(".");
  const pb = String(b).split(".");
  if (![...pa, ...pb].every((p) => NUMERIC.test(p))) {
    console.log(`[HOT UPDATE] versions not comparable, treated as equal: ${JSON.stringify([a, b])}`);
    return 0;
  }
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = Number.parseInt(pa[i] ?? "0", 10);
    const y = Number.parseInt(pb[i] ?? "0", 10);
    if (x !== y) return x - y;
  }
  return 0;
}
