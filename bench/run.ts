// Runs every benchmark module in this folder (or those named on the command line) one after another.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { benchmarkNames, selectBenchmarks } from "./select";

const here = dirname(fileURLToPath(import.meta.url));
const all = readdirSync(here).filter((f) => f.endsWith(".bench.ts"));
const { files, unknown } = selectBenchmarks(all, process.argv.slice(2));

if (unknown.length > 0) {
  console.error(`no benchmark named ${unknown.map((w) => `"${w}"`).join(", ")}`);
  console.error(`the benchmarks are: ${benchmarkNames(all.sort()).join(", ")}`);
  console.error("run one with: npx tsx bench/run.ts <name>, or all with: npm run bench");
  process.exit(1);
}

for (const file of files) {
  console.log(`\n== ${file} ==`);
  const mod = await import(pathToFileURL(join(here, file)).href);
  await mod.default();
}
