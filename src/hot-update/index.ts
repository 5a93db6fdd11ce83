/**
 * The hot update of the native app hosts.
 *
 * - update-manager: `HotUpdater` (check, download, verification, the stored search paths), the
 *   run's updater and the login scene's background task.
 * - asset-manager: our manifest-based asset manager with its event codes.
 * - manifest: manifest parsing and the checks that keep keys and search paths inside storage.
 * - version-compare: `compareVersions`.
 * - native-files: what the updater needs of the host; `node/` has a Node implementation.
 */
export { type AssetsEvent, AssetsManager, EventCode } from "./asset-manager";
export { type Manifest, parseManifest, safeRelativePath, searchPathInside } from "./manifest";
export type { NativeFiles } from "./native-files";
export { HotUpdater, hotUpdater, installHotUpdater, runHotUpdateCheck, SEARCH_PATHS_KEY } from "./update-manager";
export { compareVersions } from "./version-compare";
