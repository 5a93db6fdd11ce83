/*
 * Backs the host operations with Node's file and crypto calls, taking paths as given except for
 * packaged JSON, which resolves under the resources folder, while the search paths live only in
 * the closure.
 */
import { createHash } from "node:crypto";
import { access, mkdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { NativeFiles } from "../native-files";

export function nodeNativeFiles(writableDir: string, resourcesDir: string, fetchFn?: typeof fetch): NativeFiles {
  let paths: string[] = [];
  return {
    writablePath: writableDir.endsWith("/") ? writableDir : `${writableDir}/`,
    // Any access failure counts as absent, a permission error included.
    exists: (p) =>
      access(p).then(
        () => true,
        () => false,
      ),
    mkdir: async (p) => {
      await mkdir(p, { recursive: true });
    },
    readFile: async (p) => new Uint8Array(await readFile(p)),
    writeFile: async (p, data) => {
      await mkdir(dirname(p), { recursive: true });
      await writeFile(p, data);
    },
    move: async (from, to) => {
      await mkdir(dirname(to), { recursive: true });
      await rename(from, to);
    },
    // With force a missing path is no error; recursive lets folders go too.
    remove: (p) => rm(p, { recursive: true, force: true }),
    md5: (data) => createHash("md5").update(data).digest("hex"),
    loadPackagedJson: async (p) => JSON.parse(await readFile(join(resourcesDir, p), "utf8")),
    // Copied on the way out and in, so a caller's later edits cannot change the stored list.
    searchPaths: () => paths.slice(),
    setSearchPaths: (list) => {
      paths = list.slice();
    },
    fetch: fetchFn,
  };
}
