import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { AssetSource } from "../assets/asset-source";

/**
 * The assets folder on disk (Node only; the browser fetches the same files). Reads are
 * synchronous inside a microtask, so with a virtual clock a load completes as soon as
 * microtasks drain, in a fixed order.
 */
export class FsSource implements AssetSource {
  constructor(readonly root: string) {}

  read(file: string): Promise<string | null> {
    return Promise.resolve().then(() => {
      if (file.split("/").includes("..")) return null;
      try {
        return readFileSync(join(this.root, file), "utf8");
      } catch (err: any) {
        if (err?.code === "ENOENT" || err?.code === "EISDIR" || err?.code === "ENOTDIR") return null;
        throw err;
      }
    });
  }

  list(): Promise<string[]> {
    return Promise.resolve().then(() => {
      const out: string[] = [];
      const walk = (dir: string) => {
        for (const name of readdirSync(dir)) {
          const full = join(dir, name);
          if (statSync(full).isDirectory()) walk(full);
          else out.push(relative(this.root, full).split(sep).join("/"));
        }
      };
      walk(this.root);
      return out.sort();
    });
  }
}
