// Our manifest-based asset manager: compares the local manifest with the server's, downloads the
// changed files into a temporary folder, has each one verified and only when every file passed
// moves them into storage and takes the new manifest as the local one. Addresses come from the
// local (packaged) manifest only; the server must be https and may not redirect to another origin.

import { type Manifest, ManifestError, parseManifest } from "./manifest";
import type { NativeFiles } from "./native-files";

export const EventCode = {
  ERROR_NO_LOCAL_MANIFEST: 0,
  ERROR_DOWNLOAD_MANIFEST: 1,
  ERROR_PARSE_MANIFEST: 2,
  NEW_VERSION_FOUND: 3,
  ALREADY_UP_TO_DATE: 4,
  UPDATE_PROGRESSION: 5,
  ASSET_UPDATED: 6,
  ERROR_UPDATING: 7,
  UPDATE_FINISHED: 8,
  UPDATE_FAILED: 9,
  ERROR_DECOMPRESS: 10,
} as const;

/**
 * Each event carries all fields, with empty texts and zeros where a code has nothing to say.
 * NEW_VERSION_FOUND fills totalBytes and totalFiles; UPDATE_PROGRESSION fills the file counts and
 * the asset.
 */
export type AssetsEvent = {
  code: number;
  message: string;
  assetId: string;
  totalBytes: number;
  downloadedFiles: number;
  totalFiles: number;
};

/**
 * Loading a manifest leads to UNCHECKED, a check to READY_TO_UPDATE or UP_TO_DATE, and a failed
 * check back to UNCHECKED. From FAIL_TO_UPDATE an update can start again without a new check,
 * since the remote manifest is still held.
 */
export type AssetState =
  "UNINITED" | "UNCHECKED" | "CHECKING" | "READY_TO_UPDATE" | "UPDATING" | "UP_TO_DATE" | "FAIL_TO_UPDATE";

/**
 * A negative result means that the local version is the older one; anything else counts as up to
 * date.
 */
export type VersionCompare = (local: string, remote: string) => number;
/**
 * Called with the downloaded bytes before they are written anywhere; false makes the file count as
 * failed.
 */
export type VerifyCallback = (data: Uint8Array, path: string, asset: Manifest["assets"][string]) => boolean;

const MAX_REDIRECTS = 3;

export class AssetsManager {
  private local: Manifest | null = null;
  /**
   * Set by check and cleared once an update has been stored, when it becomes the local manifest.
   */
  private remote: Manifest | null = null;
  private callback: ((e: AssetsEvent) => void) | null = null;
  private verify: VerifyCallback = () => true;
  private maxTasks = 6;
  private failed: string[] = [];
  private _state: AssetState = "UNINITED";

  constructor(
    readonly manifestUrl: string,
    readonly storagePath: string,
    private readonly compare: VersionCompare,
    private readonly files: NativeFiles,
  ) {}

  getState(): AssetState {
    return this._state;
  }

  getLocalManifest(): Manifest | null {
    return this.local;
  }

  isLoaded(): boolean {
    return this.local !== null;
  }

  /** Takes a manifest's JSON text as the local manifest; a broken one leaves the manager uninitialised. */
  loadLocalManifest(json: string): boolean {
    // parseManifest throws before the assignment, so a refused text changes neither the manifest
    // nor the state held so far.
    try {
      this.local = parseManifest(json, this.storagePath);
      this._state = "UNCHECKED";
      return true;
    } catch (err) {
      console.error("[HOT UPDATE] local manifest refused:", String(err));
      return false;
    }
  }

  setEventCallback(cb: ((e: AssetsEvent) => void) | null): void {
    this.callback = cb;
  }

  setVerifyCallback(cb: VerifyCallback): void {
    this.verify = cb;
  }

  setMaxConcurrentTask(n: number): void {
    // With no worker at all, runUpdate would find no failed file and go on to storing without
    // having downloaded anything.
    this.maxTasks = Math.max(1, n);
  }

  /**
   * Returns at once; the outcome reaches the caller through the event callback and getState.
   */
  checkUpdate(): void {
    void this.check();
  }

  update(): void {
    void this.runUpdate(null);
  }

  downloadFailedAssets(): void {
    // Fetches again just the files that failed in the last run. After a storing failure the list
    // is empty, so nothing is downloaded and the storing is tried again.
    void this.runUpdate(this.failed.slice());
  }

  private emit(code: number, part: Partial<AssetsEvent> = {}): void {
    const e: AssetsEvent = {
      code,
      message: "",
      assetId: "",
      totalBytes: 0,
      downloadedFiles: 0,
      totalFiles: 0,
      ...part,
    };
    // An exception in the handler is logged and goes no further, so it cannot break off the
    // download or the storing that raised the event.
    try {
      this.callback?.(e);
    } catch (err) {
      console.error("[HOT UPDATE] event handler failed:", err);
    }
  }

  /** Files that the remote manifest has and the local one lacks or holds with another digest. */
  private changed(): string[] {
    const local = this.local?.assets ?? {};
    return Object.entries(this.remote?.assets ?? {})
      .filter(([key, a]) => local[key]?.md5 !== a.md5)
      .map(([key]) => key);
  }

  private async check(): Promise<boolean> {
    if (!this.local) {
      this.emit(EventCode.ERROR_NO_LOCAL_MANIFEST);
      return false;
    }
    this._state = "CHECKING";
    const url = this.local.remoteManifestUrl;
    let text: string;
    try {
      text = new TextDecoder().decode(await this.fetchBytes(url));
    } catch (err) {
      console.error(`[HOT UPDATE] remote manifest not downloaded (${url}):`, String(err));
      // The state is set before the event goes out, here and below, so a handler that calls update
      // or getState at once sees the new state.
      this._state = "UNCHECKED";
      this.emit(EventCode.ERROR_DOWNLOAD_MANIFEST, { message: String(err) });
      return false;
    }
    try {
      this.remote = parseManifest(text, this.storagePath);
    } catch (err) {
      console.error("[HOT UPDATE] remote manifest refused:", err instanceof ManifestError ? err.message : err);
      this._state = "UNCHECKED";
      this.emit(EventCode.ERROR_PARSE_MANIFEST, { message: String(err) });
      return false;
    }
    // Written as a negation so that a comparison giving NaN also ends here rather than starting an
    // update.
    if (!(this.compare(this.local.version, this.remote.version) < 0)) {
      this._state = "UP_TO_DATE";
      this.emit(EventCode.ALREADY_UP_TO_DATE);
      return false;
    }
    const keys = this.changed();
    // An asset without a size counts as 0 bytes, so the total can be lower than what is really
    // downloaded.
    const totalBytes = keys.reduce((sum, k) => sum + (this.remote!.assets[k].size || 0), 0);
    this._state = "READY_TO_UPDATE";
    this.emit(EventCode.NEW_VERSION_FOUND, { totalBytes, totalFiles: keys.length });
    return true;
  }

  private async runUpdate(only: string[] | null): Promise<void> {
    if (this._state === "UPDATING") return;
    // A check that returns false has already sent its own event, so nothing more is reported here.
    if (this._state !== "READY_TO_UPDATE" && this._state !== "FAIL_TO_UPDATE" && !(await this.check())) return;
    const remote = this.remote!;
    const keys = only ?? this.changed();
    const temp = `${this.storagePath}_temp/`;
    // a full download starts from an empty temporary folder, so no file of an earlier attempt is taken
    if (only === null) await this.files.remove(temp).catch(() => {});
    this._state = "UPDATING";
    this.failed = [];
    let done = 0;
    const queue = keys.slice();
    const worker = async (): Promise<void> => {
      // No await lies between the test and the shift, so two workers never take the same key.
      for (let key = queue.shift(); key !== undefined; key = queue.shift()) {
        const ok = await this.downloadOne(remote, key, `${temp}${key}`);
        if (ok) {
          done++;
          this.emit(EventCode.UPDATE_PROGRESSION, {
            message: key,
            assetId: key,
            downloadedFiles: done,
            totalFiles: keys.length,
          });
        } else this.failed.push(key);
      }
    };
    // With a limit of 6 and 2 files, two workers start; with no files none start and the wait ends
    // at once. A failed file does not stop the others, as downloadOne reports failure by its
    // result.
    await Promise.all(Array.from({ length: Math.min(this.maxTasks, keys.length) }, worker));
    if (this.failed.length > 0) {
      this._state = "FAIL_TO_UPDATE";
      this.emit(EventCode.UPDATE_FAILED, { message: `${this.failed.length} file(s) failed` });
      return;
    }
    try {
      // Goes over all changed files, not just keys: if 2 of 5 failed and were fetched again, the 3
      // that passed earlier still wait in the temporary folder.
      for (const key of this.changed()) {
        // After a storing that broke off midway, files already moved are no longer in the
        // temporary folder and are passed over.
        if (await this.files.exists(`${temp}${key}`))
          await this.files.move(`${temp}${key}`, `${this.storagePath}/${key}`);
      }
      // the stored manifest keeps the packaged addresses: the server never chooses where we fetch from
      const local = this.local!;
      const kept: Manifest = {
        ...remote,
        packageUrl: local.packageUrl,
        remoteManifestUrl: local.remoteManifestUrl,
        remoteVersionUrl: local.remoteVersionUrl,
      };
      // Written after the moves, so a move that throws leaves the stored manifest as it was.
      await this.files.writeFile(
        `${this.storagePath}/project.manifest`,
        new TextEncoder().encode(JSON.stringify(kept)),
      );
      this.remote = kept;
    } catch (err) {
      this._state = "FAIL_TO_UPDATE";
      this.emit(EventCode.UPDATE_FAILED, { message: `storing failed: ${String(err)}` });
      return;
    }
    this.local = this.remote;
    this.remote = null;
    this._state = "UP_TO_DATE";
    this.emit(EventCode.UPDATE_FINISHED, { message: remote.version });
  }

  private async downloadOne(remote: Manifest, key: string, dest: string): Promise<boolean> {
    const asset = remote.assets[key];
    // Trailing slashes of the base are dropped, and each path segment is encoded on its own so
    // that the slashes between them survive: "ui/a b.png" becomes "ui/a%20b.png".
    const url = `${this.local!.packageUrl.replace(/\/+$/, "")}/${key.split("/").map(encodeURIComponent).join("/")}`;
    try {
      const data = await this.fetchBytes(url);
      if (!this.verify(data, key, asset)) {
        this.emit(EventCode.ERROR_UPDATING, { assetId: key, message: "verification failed" });
        return false;
      }
      await this.files.writeFile(dest, data);
      return true;
    } catch (err) {
      this.emit(EventCode.ERROR_UPDATING, { assetId: key, message: String(err) });
      return false;
    }
  }

  /** https only; redirects are followed only within the same origin. */
  private async fetchBytes(address: string): Promise<Uint8Array> {
    const doFetch = this.files.fetch ?? fetch;
    let url = new URL(address);
    const origin = url.origin;
    // Counts requests from 0 to 3, so three redirects can be followed and a fourth ends in the
    // error below.
    for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
      if (url.protocol !== "https:") throw new Error(`not https: ${url.href}`);
      if (url.origin !== origin) throw new Error(`redirect to another origin refused: ${url.href}`);
      // Redirects are handled by hand so that the two checks above see each new address before it
      // is requested.
      const res = await doFetch(url.href, { redirect: "manual" });
      if (res.status >= 300 && res.status < 400 && res.headers.get("location")) {
        // A relative location is resolved against the current address. A redirect status without a
        // location skips this branch and is refused by the status check.
        url = new URL(res.headers.get("location")!, url);
        continue;
      }
      if (res.status !== 200) throw new Error(`status ${res.status} for ${url.href}`);
      return new Uint8Array(await res.arrayBuffer());
    }
    throw new Error(`too many redirects for ${address}`);
  }
}
