// Tools some suites need beyond npm: the reference `lz4` tool and Chromium. Under CI a missing tool
// is an error (.ci/run installs both); elsewhere the suite is skipped and noted here, and the run
// ends by naming what was skipped and what to install.
import { randomUUID } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { inject } from "vitest";

export type ToolName = "lz4" | "chromium";

export const INSTALL: Readonly<Record<ToolName, string>> = {
  lz4: "the lz4 command-line tool (Debian: apt-get install lz4)",
  chromium: "Chromium (Debian: apt-get install chromium), or point CHROMIUM_PATH at one",
};

export interface MissingTool {
  tool: ToolName;
  suite: string;
}

/** Notes, for the run's closing lines, that `suite` is skipped because `tool` is missing. */
export function noteMissingTool(tool: ToolName, suite: string): void {
  if (process.env.CI) return;
  const dir = inject("missingToolsDir");
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${randomUUID()}.json`), JSON.stringify({ tool, suite } satisfies MissingTool));
}

/** The closing lines for the notes of one run; none when nothing was skipped. */
export function missingToolsSummary(notes: readonly MissingTool[]): string[] {
  if (notes.length === 0) return [];
  const lines = ["Skipped because a tool is not installed (CI installs them; see README):"];
  for (const tool of Object.keys(INSTALL) as ToolName[]) {
    const suites = [...new Set(notes.filter((n) => n.tool === tool).map((n) => n.suite))].sort();
    if (suites.length === 0) continue;
    lines.push(`  ${tool}: ${suites.join("; ")}`);
    lines.push(`    install ${INSTALL[tool]}`);
  }
  return lines;
}

declare module "vitest" {
  export interface ProvidedContext {
    missingToolsDir: string;
  }
}
