// Runs every benchmark module in this folder (or those named on the command line) one after another,
// each in a process of its own: what one bench leaves in the JIT and the heap (call sites made
// polymorphic by other engine or codec work, a grown heap) would otherwise weigh on the next.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { benchmarkNames, selectBenchmarks } from "./select";

/** The child's flag: run the one module named after it. */
const ONE = "--one";
const here = dirname(fileURLToPath(import.meta.url));
const all = readdirSync(here).filter((f) => f.endsWith(".bench.ts"));
const { files, unknown } = selectBenchmarks(all, process.argv[2] === ONE ? [] : process.argv.slice(2));

if (unknown.length > 0) {
  console.error(`no benchmark named ${unknown.map((w) => `"${w}"`).join(", ")}`);
  console.error(`the benchmarks are: ${benchmarkNames(all.sort()).join(", ")}`);
  console.error("run one with: npx tsx bench/run.ts <name>, or all with: npm run bench");
  process.exit(1);
}

if (process.argv[2] === ONE) {
  const mod = await import(pathToFileURL(join(here, process.argv[3])).href);
  await mod.default();
  process.exit(0);
}

let failed = 0;
for (const file of files) {
  console.log(`\n== ${file} ==`);
  const run = spawnSync(process.execPath, ["--import", "tsx", fileURLToPath(import.meta.url), ONE, file], {
    stdio: "inherit",
  });
  if (run.status !== 0) {
    failed++;
    console.error(`${file} failed (${run.status ?? run.signal})`);
  }
}
if (failed > 0) process.exit(1);
