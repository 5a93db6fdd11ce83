// The hot updater: a thin layer over the asset manager. It checks the packaged manifest against
// the server's, downloads a newer package in the background, verifies every file by size and MD5
// and, once all passed, puts the new search paths in front of the engine's and stores the list
// for the next start under "HotUpdateSearchPaths".

import { sys } from "../engine";
import { type AssetsEvent, AssetsManager, EventCode } from "./asset-manager";
import type { ManifestAsset } from "./manifest";
import type { NativeFiles } from "./native-files";
import { compareVersions } from "./version-compare";

const TAG = "[HOT UPDATE]";
export const SEARCH_PATHS_KEY = "HotUpdateSearchPaths";
/**
 * Lower case only: the digest comparison in verify is an exact string match against files.md5,
 * which answers in lower case.
 */
const MD5_TEXT = /^[0-9a-f]{32}$/;

/**
 * The working order is loadLocalManifest, checkUpdate, hotUpdate, then retry if the download
 * failed. Checking and downloading share the asset manager's single event callback, and the
 * updating flag keeps one from taking it over while the other runs.
 */
export class HotUpdater {
  readonly storagePath: string;
  private readonly am: AssetsManager;
  private updating = false;
  setContentCallback: ((text: string) => void) | null = null;
  onProgressCallback: ((downloaded: number, total: number) => void) | null = null;
  private readonly ready: Promise<void>;

  constructor(
    readonly files: NativeFiles,
    os = sys.os,
  ) {
    // No slash is inserted, so a non-empty writablePath must end in one: "/data/" gives
    // "/data/hot-update-assets", and an empty path gives "/hot-update-assets".
    this.storagePath = `${files.writablePath || "/"}hot-update-assets`;
    console.log(TAG, `Storage path for remote asset : ${this.storagePath}`);
    this.am = new AssetsManager("", this.storagePath, compareVersions, files);
    // A constructor cannot await, so the promise is kept and loadLocalManifest waits for it before
    // going on.
    this.ready = this.ensureFolder();
    this.am.setVerifyCallback((data, path, asset) => this.verify(data, path, asset));
    this.status("Hot update is ready, please check or directly update.");
    if (os === "android") {
      this.am.setMaxConcurrentTask(2);
      this.status("Max concurrent tasks count have been limited to 2");
    }
  }

  get busy(): boolean {
    return this.updating;
  }

  private async ensureFolder(): Promise<void> {
    console.log(TAG, "check remote assets path exists");
    try {
      if (!(await this.files.exists(this.storagePath))) {
        console.log(TAG, "creating remote assets path exists");
        await this.files.mkdir(this.storagePath);
      }
    } catch (err) {
      // Logged and not rethrown, so ready still fulfils and a missing folder does not stop the
      // packaged manifest from loading.
      console.error(TAG, "storage folder not made:", err);
    }
  }

  private status(text: string): void {
    this.setContentCallback?.(text);
  }

  /** Size and MD5 for every file, compressed ones included; an entry without a digest fails. */
  private verify(data: Uint8Array, path: string, asset: ManifestAsset): boolean {
    if (!MD5_TEXT.test(asset.md5)) {
      console.error(TAG, `no md5 for ${path}, file refused`);
      return false;
    }
    // The cheap length test comes before hashing. A size that parsed to NaN equals no length, so
    // such an entry is refused here.
    if (data.byteLength !== asset.size) {
      console.error(TAG, `size of ${path} is ${data.byteLength}, manifest says ${asset.size}`);
      return false;
    }
    if (this.files.md5(data) !== asset.md5) {
      console.error(TAG, `md5 of ${path} does not match the manifest`);
      return false;
    }
    this.status(`Verification passed : ${path}${asset.compressed ? "" : ` (${asset.md5})`}`);
    return true;
  }

  /**
   * True means the packaged JSON was read, not that the asset manager accepted it; checkUpdate
   * tests that separately through isLoaded.
   */
  async loadLocalManifest(): Promise<boolean> {
    await this.ready;
    let json: unknown;
    try {
      json = await this.files.loadPackagedJson("project.manifest");
    } catch (err) {
      console.log(TAG, "project.manifest.json loaded failed", JSON.stringify(String(err)));
      return false;
    }
    console.log(TAG, "project.manifest.json loaded", JSON.stringify(json));
    this.setManifest(json);
    return true;
  }

  setManifest(json: unknown): void {
    // Only a manager still without a manifest takes one; later calls are silently ignored.
    if (this.am.getState() !== "UNINITED") return;
    this.am.loadLocalManifest(typeof json === "string" ? json : JSON.stringify(json));
  }

  /**
   * Answers the byte total of a newer version, or -1 when busy, without a manifest, failed or up
   * to date. Zero is a valid total, so callers must test for >= 0 and not for truthiness.
   */
  async checkUpdate(): Promise<number> {
    if (this.updating) {
      console.log(TAG, "Checking or updating ...");
      return -1;
    }
    console.log(TAG, `am state = ${this.am.getState()}`);
    if (!this.am.isLoaded()) {
      console.log(TAG, "Failed to load local manifest ...");
      return -1;
    }
    return new Promise<number>((resolve) => {
      // Every outcome of the check ends here. The flag has to be down before the awaiting caller
      // goes on, because hotUpdate returns at once while it is set.
      const done = (result: number, line: string): void => {
        console.log(TAG, line);
        this.am.setEventCallback(null);
        this.updating = false;
        resolve(result);
      };
      this.am.setEventCallback((e) => {
        console.log(TAG, "am check up event callback", e.code);
        switch (e.code) {
          case EventCode.ERROR_NO_LOCAL_MANIFEST:
            done(-1, "No local manifest file found, hot update skipped.");
            return;
          case EventCode.ERROR_DOWNLOAD_MANIFEST:
          case EventCode.ERROR_PARSE_MANIFEST:
            done(-1, "Fail to download manifest file, hot update skipped.");
            return;
          case EventCode.ALREADY_UP_TO_DATE:
            done(-1, "Already up to date with the latest remote version.");
            return;
          case EventCode.NEW_VERSION_FOUND:
            done(e.totalBytes, `New version found, please try to update. (${e.totalBytes})`);
            return;
        }
      });
      this.am.checkUpdate();
      this.updating = true;
    });
  }

  /**
   * Returns without waiting for the download; progress and outcome arrive through onUpdateEvent
   * and the two public callbacks.
   */
  hotUpdate(): void {
    if (this.updating) return;
    this.am.setEventCallback((e) => this.onUpdateEvent(e));
    this.am.update();
    this.updating = true;
  }

  /**
   * Useful after UPDATE_FAILED, which lowers the flag. After a finished update the flag stays up,
   * so this does nothing.
   */
  retry(): void {
    if (this.updating) return;
    this.status("Retry failed Assets...");
    this.am.setEventCallback((e) => this.onUpdateEvent(e));
    this.am.downloadFailedAssets();
    this.updating = true;
  }

  /**
   * For outcomes that leave nothing to retry: detaches the callback and lets a later check or
   * update start.
   */
  private stop(text: string): void {
    this.status(text);
    this.am.setEventCallback(null);
    this.updating = false;
  }

  private onUpdateEvent(e: AssetsEvent): void {
    switch (e.code) {
      case EventCode.ERROR_NO_LOCAL_MANIFEST:
        this.stop("No local manifest file found, hot update skipped.");
        return;
      case EventCode.UPDATE_PROGRESSION:
        if (e.message) this.status(`Updated file: ${e.message}`);
        // Progress is reported in files, not bytes, unlike the total that checkUpdate answers.
        this.onProgressCallback?.(e.downloadedFiles, e.totalFiles);
        return;
      case EventCode.ERROR_DOWNLOAD_MANIFEST:
      case EventCode.ERROR_PARSE_MANIFEST:
        this.stop("Fail to download manifest file, hot update skipped.");
        return;
      case EventCode.ALREADY_UP_TO_DATE:
        this.stop("Already up to date with the latest remote version.");
        return;
      case EventCode.UPDATE_FINISHED:
        this.status(`Update finished. ${e.message}`);
        this.finish();
        return;
      case EventCode.UPDATE_FAILED:
        this.status(`Update failed. ${e.message}`);
        // Unlike stop, this leaves the event callback attached and only lowers the flag, which is
        // what lets retry pass its guard.
        this.updating = false;
        return;
      case EventCode.ERROR_UPDATING:
        // A problem with one asset is only reported; the flag and callback stay, as the run ends
        // on other events.
        this.status(`Asset update error: ${e.assetId}, ${e.message}`);
        return;
      case EventCode.ERROR_DECOMPRESS:
        this.status(e.message);
        return;
    }
  }

  /** The busy flag stays set: nothing more runs in this run. */
  private finish(): void {
    this.am.setEventCallback(null);
    const ahead = this.am.getLocalManifest()?.searchPaths ?? [];
    console.log(TAG, JSON.stringify(ahead));
    // Order matters, since earlier entries win a lookup: ["/data/hot-update-assets/"] ahead of
    // ["assets/"] makes a downloaded file hide the packaged one. Without a manifest the list is
    // just the engine's own.
    const list = [...ahead, ...this.files.searchPaths()];
    sys.localStorage.setItem(SEARCH_PATHS_KEY, JSON.stringify(list));
    this.files.setSearchPaths(list);
  }
}

let current: HotUpdater | null = null;

/** The updater of the run, or null on hosts without native files. */
export function hotUpdater(): HotUpdater | null {
  return current;
}

/** Makes the run's updater over the host's native files; null leaves none (web, mini-game). */
export function installHotUpdater(files: NativeFiles | null): HotUpdater | null {
  // Building the updater already starts making its storage folder. A second install replaces the
  // reference that hotUpdater hands out.
  current = files ? new HotUpdater(files) : null;
  return current;
}

/** The login scene's background task: check, and download a newer version at once. */
export async function runHotUpdateCheck(updater = current): Promise<void> {
  // The default argument is read at each call, so an updater installed after this module loads is
  // still found.
  if (!updater) return;
  try {
    if (!(await updater.loadLocalManifest())) return;
    if ((await updater.checkUpdate()) >= 0) {
      console.log(TAG, "存在更新，下载更新中");
      // Not awaited: this task's promise fulfils once the download has been started, not when it
      // is done.
      updater.hotUpdate();
    }
  } catch (err) {
    // Failures end in the log, so the scene can start this task without handling a rejection.
    console.error(TAG, "check failed:", err);
  }
}
