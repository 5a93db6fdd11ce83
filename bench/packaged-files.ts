// The packaged asset descriptions, read into memory once so that no frame timed by a bench waits
// on the file system.

import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const ASSETS = fileURLToPath(new URL("../assets", import.meta.url));

/** Every packaged description by its path under the assets folder. */
export function packagedFiles(): Record<string, object> {
  const out: Record<string, object> = {};
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, e.name);
      if (e.isDirectory()) walk(path);
      else if (e.name.endsWith(".json")) out[relative(ASSETS, path)] = JSON.parse(readFileSync(path, "utf8"));
    }
  };
  walk(ASSETS);
  return out;
}
