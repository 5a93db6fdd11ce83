// What the updater needs of the native host: a writable folder, file access, an MD5 digest, the
// packaged resources and the engine's search-path list. Only the native app hosts have one; on the
// web and mini-game hosts there is none and the updater stays inert.

export interface NativeFiles {
  /** The host's writable folder, ending in "/" (empty: the updater uses "/"). */
  writablePath: string;
  exists(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Moves a file, replacing the target; makes the target's folder. */
  move(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** 32 lower-case hexadecimal digits. */
  md5(data: Uint8Array): string;
  /** A JSON asset of the packaged resources; a failure when it is not there. */
  loadPackagedJson(path: string): Promise<unknown>;
  searchPaths(): string[];
  setSearchPaths(paths: string[]): void;
  /** The address fetcher; the global `fetch` when absent. */
  fetch?: typeof fetch;
}
