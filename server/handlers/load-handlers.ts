// Loads every handler module of this folder once, so a new scenario is one new file.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const SKIP = new Set(["registry.ts", "load-handlers.ts"]);
let loading: Promise<void> | undefined;

export function loadHandlers(): Promise<void> {
  loading ??= (async () => {
    const files = readdirSync(here)
      .filter((f) => /\.(ts|js)$/.test(f) && !/\.test\.|\.d\.ts$/.test(f) && !SKIP.has(f))
      .sort();
    for (const f of files) await import(pathToFileURL(join(here, f)).href);
  })();
  return loading;
}
