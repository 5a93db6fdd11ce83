/*
 * Checks which benchmark files a list of names picks, first by calling the selection directly,
 * then by running the bench script in a child process with an unknown name.
 */
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { selectBenchmarks } from "./select";

/**
 * Deliberately out of order, so the sorted lists expected below show that selection sorts.
 */
const FILES = ["lz4.bench.ts", "bon.bench.ts", "xxhash.bench.ts", "merge.bench.ts"];

test.each([
  [[], { files: ["bon.bench.ts", "lz4.bench.ts", "merge.bench.ts", "xxhash.bench.ts"], unknown: [] }],
  [["lz4"], { files: ["lz4.bench.ts"], unknown: [] }],
  [["x", "bon"], { files: ["bon.bench.ts", "xxhash.bench.ts"], unknown: [] }],
  [["lz4", "nope"], { files: ["lz4.bench.ts"], unknown: ["nope"] }],
  [["bench"], { files: [], unknown: ["bench"] }],
])("selectBenchmarks(%j)", (wanted, expected) => {
  expect(selectBenchmarks(FILES, wanted)).toEqual(expected);
});

test("an unknown name lists the benchmarks and exits non-zero without running any", () => {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..");
  // The script path is relative, so the child must start in the parent of this folder.
  const run = spawnSync(process.execPath, ["--import", "tsx", "bench/run.ts", "nope"], { cwd: root, encoding: "utf8" });
  expect(run.status).toBe(1);
  expect(run.stderr).toContain('no benchmark named "nope"');
  expect(run.stderr).toMatch(/the benchmarks are: .*\bbon\b.*\blz4\b/);
  // The runner prints "==" before each benchmark, so its absence shows none started.
  expect(run.stdout).not.toContain("==");
});
