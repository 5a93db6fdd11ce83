// xxHash-32, the LZ4 frames' checksum: our loop against js-xxhash (pure JavaScript) and xxhash-wasm
// (WebAssembly, which mini-game hosts cannot load), at frame sizes from a push to a large sync answer,
// in Node and in headless Chromium, same run.
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../scripts/find-chromium";
import { againstGoal, fmtNs, table } from "./race";
import { raceXxhash, SIZES } from "./xxhash-contenders";

/**
 * Keyed by input size in bytes, then by contender name; the values are nanoseconds per call.
 */
type Results = Record<number, Record<string, number>>;

async function inChromium(executablePath: string): Promise<Results> {
  // The bundle stays in memory (write is off), and the project's own Vite config is not read.
  const built = await build({
    configFile: false,
    logLevel: "error",
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL("./xxhash-contenders.ts", import.meta.url)), formats: ["iife"], name: "XX" },
    },
  });
  // Vite returns an array for library builds, here with one element for the single iife format.
  const output = (Array.isArray(built) ? built[0] : built) as { output: { code?: string }[] };
  // Assets carry no code, so they add an empty string.
  const code = output.output.map((o) => o.code ?? "").join("\n");
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: code });
    // The iife leaves its exports on the global XX. evaluate awaits the promise and returns the
    // result as serialized data, so only plain values can cross.
    return (await page.evaluate("XX.raceXxhash()")) as Results;
  } finally {
    await browser.close();
  }
}

function report(where: string, r: Results): void {
  const rows = [["size", "ours", "js-xxhash", "xxhash-wasm", "ours GB/s", "ours/js-xxhash", "ours/xxhash-wasm"]];
  for (const n of SIZES) {
    const t = r[n];
    // Bytes per nanosecond equal GB/s: 4096 B in 2048 ns gives 2.00. Time ratios below 1 mean ours
    // is faster.
    rows.push([
      `${n} B`,
      fmtNs(t.ours),
      fmtNs(t["js-xxhash"]),
      fmtNs(t["xxhash-wasm"]),
      (n / t.ours).toFixed(2),
      againstGoal(t.ours / t["js-xxhash"], 1),
      (t.ours / t["xxhash-wasm"]).toFixed(2),
    ]);
  }
  console.log(`${where}:\n${table(rows)}`);
}

export default async function (): Promise<void> {
  report("Node", await raceXxhash());
  const exe = findChromium();
  // The Node race has finished by now, so the two do not compete for the processor.
  if (exe) report("Chromium (headless)", await inChromium(exe));
  else console.log("Chromium: not on PATH, not measured");
  console.log(
    "(best ns per call over interleaved rounds; goal: ours no slower than the pure-JavaScript library;" +
      " xxhash-wasm for reference only, as mini-game hosts cannot load WebAssembly)",
  );
}
