// Vitest global setup: gives the suites a folder for their notes of missing tools, and prints the
// notes once the run is over.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { type MissingTool, missingToolsSummary } from "./missing-tools";

export default function setup(project: TestProject): () => void {
  const dir = mkdtempSync(join(tmpdir(), "missing-tools-"));
  project.provide("missingToolsDir", dir);
  return () => {
    const notes = readdirSync(dir).map((f) => JSON.parse(readFileSync(join(dir, f), "utf8")) as MissingTool);
    rmSync(dir, { recursive: true, force: true });
    const lines = missingToolsSummary(notes);
    if (lines.length > 0) console.log(`\n${lines.join("\n")}\n`);
  };
}
