// Which benchmark modules a command line names: each name picks the modules whose name starts with it.

export interface Selection {
  files: string[];
  /** Names that pick no module. */
  unknown: string[];
}

/** The modules' names without ".bench.ts", as the command line takes them. */
export function benchmarkNames(files: readonly string[]): string[] {
  return files.map((f) => f.replace(/\.bench\.ts$/, ""));
}

export function selectBenchmarks(files: readonly string[], wanted: readonly string[]): Selection {
  const sorted = [...files].sort();
  if (wanted.length === 0) return { files: sorted, unknown: [] };
  const names = benchmarkNames(sorted);
  return {
    files: sorted.filter((_f, i) => wanted.some((w) => names[i].startsWith(w))),
    unknown: wanted.filter((w) => !names.some((n) => n.startsWith(w))),
  };
}
