/*
 * Runs the hot updater on real files in a temporary folder against a local manifest server. Each
 * case packs a local manifest, serves a remote one with its files, and then calls checkUpdate,
 * which gives the bytes to fetch or -1 when there is nothing to do or the update is refused.
 * hotUpdate is started without a promise to wait on, so its end is read from the status texts the
 * updater reports. The server, the folder and the stored search paths are renewed for each test,
 * and the last test goes through the login scene's own entry point.
 */
import { mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { sys } from "../../src/engine";
import { startHotUpdate } from "../../src/game-scenes";
import {
  compareVersions,
  HotUpdater,
  installHotUpdater,
  runHotUpdateCheck,
  SEARCH_PATHS_KEY,
} from "../../src/hot-update";
import { nodeNativeFiles } from "../../src/hot-update/node";
import { type ManifestServer, md5, startManifestServer, trustingFetch } from "./manifest-server";

/**
 * The new release: 18 bytes of script and 7 bytes of JSON, 25 in all.
 */
const files = { "src/main.js": "console.log('v2');", "res/import/a.json": '{"a":2}' };
let server: ManifestServer;
let dir: string;

/**
 * Needs the running server for its addresses, so it may be called only inside a test; the tables
 * below therefore hold just the parts that differ. `extra` is spread last and can replace any
 * field, the assets included.
 */
function manifest(version: string, assets: Record<string, { size: number; md5: string }>, extra: object = {}) {
  return {
    packageUrl: `${server.root}/hotupdate`,
    remoteManifestUrl: `${server.root}/hotupdate/project.manifest.json`,
    remoteVersionUrl: `${server.root}/hotupdate/version.manifest.json`,
    version,
    assets,
    searchPaths: [],
    ...extra,
  };
}

/**
 * Builds the asset list from file contents, with the size in bytes rather than characters, and the
 * md5 the updater compares after a download.
 */
const entries = (set: Record<string, string>) =>
  Object.fromEntries(Object.entries(set).map(([k, v]) => [k, { size: Buffer.byteLength(v), md5: md5(v) }]));

/** Packs the local manifest, serves a remote one and its files, and makes the updater. */
async function setup(opts: { local?: object | null; remote?: object; serve?: Record<string, string> }) {
  const res = join(dir, "res");
  // Cleared first because one test may call this more than once, and a null `local` has to mean
  // that no packaged manifest exists.
  await rm(res, { recursive: true, force: true });
  if (opts.local !== null) {
    await import("node:fs/promises").then((fs) => fs.mkdir(res, { recursive: true }));
    // Without `local` the packaged manifest is version 1.2.2 with no assets, so every remote file
    // counts as new.
    await writeFile(join(res, "project.manifest"), JSON.stringify(opts.local ?? manifest("1.2.2", {})));
  }
  if (opts.remote) server.routes.set("/hotupdate/project.manifest.json", { body: JSON.stringify(opts.remote) });
  // Files are served under the path of packageUrl. `serve` may differ from what the manifest
  // promises, which is how the failing downloads are made.
  for (const [k, v] of Object.entries(opts.serve ?? files)) server.routes.set(`/hotupdate/${k}`, { body: v });
  const native = nodeNativeFiles(join(dir, "w"), res, trustingFetch);
  // The starting search path; a finished update has to put its own paths in front of it and a
  // failed one has to leave it alone.
  native.setSearchPaths(["@assets/"]);
  const statuses: string[] = [];
  const updater = new HotUpdater(native, "android");
  updater.setContentCallback = (t) => statuses.push(t);
  // Loading gives false, not an error, when no manifest was packed.
  expect(await updater.loadLocalManifest()).toBe(opts.local !== null);
  return { updater, native, statuses };
}

/** Waits until the updater has settled a download (finished, failed or skipped). */
async function downloaded(statuses: string[]): Promise<string> {
  // Retries until a closing status has arrived; the texts before it are progress and are skipped.
  await vi.waitFor(() => expect(statuses.some((s) => /^Update (finished|failed)/.test(s))).toBe(true));
  return statuses.find((s) => /^Update (finished|failed)/.test(s))!;
}

/**
 * A storage folder that was never made reads as an empty list, so "nothing stored" can be checked
 * the same way in both cases.
 */
const stored = async () => readdir(join(dir, "w", "hot-update-assets"), { recursive: true }).catch(() => []);

beforeEach(async () => {
  server = await startManifestServer();
  dir = await mkdtemp(join(tmpdir(), "hot-update-"));
  // The storage outlives a single test, and paths left by an earlier update would make the null
  // checks fail.
  sys.localStorage.removeItem(SEARCH_PATHS_KEY);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

test.each([
  ["1.2.2", "1.2.4", -2],
  ["2.0", "1.9.9", 1],
  ["1.10", "1.9", 1],
  ["1.2", "1.2.0", 0],
  ["1.2.0", "1.2", 0],
  ["1.2", "1.2.1", -1],
  ["1.2", "1.x", 0],
  ["1.2", "", 0],
])("compareVersions(%s, %s) = %d", (a, b, want) => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  expect(compareVersions(a, b)).toBe(want);
});

describe("against a local update server", () => {
  test("the same version, or an equal one written with an extra .0, gives -1 and downloads nothing", async () => {
    for (const remoteVersion of ["1.2", "1.2.0"]) {
      const { updater } = await setup({ local: manifest("1.2", {}), remote: manifest(remoteVersion, entries(files)) });
      // Both rounds use the same server, so the request log is emptied to show what this check
      // alone fetched.
      server.requested.length = 0;
      expect(await updater.checkUpdate()).toBe(-1);
      expect(server.requested).toEqual(["/hotupdate/project.manifest.json"]);
    }
  });

  test("a newer version gives the bytes to fetch, downloads, stores the search paths and then checks -1", async () => {
    const remote = manifest("1.2.4", entries(files), { searchPaths: ["patch"] });
    const { updater, native, statuses } = await setup({ remote });
    const total = Object.values(files).reduce((n, v) => n + Buffer.byteLength(v), 0);
    // The packaged manifest lists no assets, so both files are due: 18 + 7 = 25 bytes.
    expect(await updater.checkUpdate()).toBe(total);
    updater.hotUpdate();
    expect(await downloaded(statuses)).toBe("Update finished. 1.2.4");
    const first = `${updater.storagePath}/patch/`;
    // The manifest's relative "patch" becomes a folder inside the storage path, ahead of the
    // packaged assets, so updated files are found first. The same list is stored and also applied
    // to the running app.
    expect(JSON.parse(sys.localStorage.getItem(SEARCH_PATHS_KEY)!)).toEqual([first, "@assets/"]);
    expect(native.searchPaths()).toEqual([first, "@assets/"]);
    expect(statuses).toContain(`Verification passed : src/main.js (${md5(files["src/main.js"])})`);
    // The recursive listing holds folders too, hence the check for contained entries instead of an
    // exact list.
    expect((await stored()).sort()).toEqual(expect.arrayContaining(["project.manifest", "src/main.js"]));
    // The updater now compares with the manifest it has just installed, 1.2.4 against 1.2.4.
    expect(await updater.checkUpdate()).toBe(-1);
  });

  test("the stored manifest keeps the packaged addresses and no stale file of an earlier attempt is taken", async () => {
    // a.json is the same in both manifests, so only the 18 bytes of main.js are due.
    const local = manifest("1.2.2", entries({ "res/import/a.json": files["res/import/a.json"] }));
    const remote = manifest("1.2.4", entries(files), { packageUrl: "https://elsewhere.invalid/p" });
    const { updater, native, statuses } = await setup({ local, remote });
    // Leaves a file in the temporary download folder, as a broken-off attempt would. It belongs to
    // an asset that is not fetched this time, so it must not be carried into the storage.
    await native.writeFile(`${updater.storagePath}_temp/res/import/a.json`, new TextEncoder().encode("stale"));
    expect(await updater.checkUpdate()).toBe(Buffer.byteLength(files["src/main.js"]));
    updater.hotUpdate();
    expect(await downloaded(statuses)).toBe("Update finished. 1.2.4");
    expect(await stored()).not.toContain("res/import/a.json");
    const kept = JSON.parse(new TextDecoder().decode(await native.readFile(`${updater.storagePath}/project.manifest`)));
    // The version comes from the remote manifest but the address from the packaged one, so a
    // remote manifest cannot move later downloads to another host.
    expect([kept.version, kept.packageUrl]).toEqual(["1.2.4", local.packageUrl]);
  });

  test("a second check while one runs gives -1 at once", async () => {
    const { updater } = await setup({ remote: manifest("1.2.4", entries(files)) });
    // Deliberately not awaited, so the second call meets a check in progress; the first must still
    // finish with its own result.
    const first = updater.checkUpdate();
    expect(await updater.checkUpdate()).toBe(-1);
    expect(await first).toBeGreaterThan(0);
  });

  // Each row spoils only main.js: other content under the old md5, a size of 3 for 18 bytes, or no
  // md5 to compare with. The check itself still succeeds, and the download has to fail.
  test.each([
    ["a tampered file", { ...files, "src/main.js": "console.log('evil');" }, entries(files)],
    [
      "a file of the wrong size",
      files,
      { ...entries(files), "src/main.js": { size: 3, md5: md5(files["src/main.js"]) } },
    ],
    ["an entry without md5", files, { ...entries(files), "src/main.js": { size: 18 } }],
  ])("%s fails and nothing is stored", async (_name, serve, assets) => {
    const { updater, native, statuses } = await setup({ remote: manifest("1.2.4", assets as never), serve });
    expect(await updater.checkUpdate()).toBeGreaterThan(0);
    updater.hotUpdate();
    expect(await downloaded(statuses)).toMatch(/^Update failed/);
    expect(statuses.some((s) => s.startsWith("Asset update error: src/main.js"))).toBe(true);
    expect(updater.busy).toBe(false);
    // a.json was correct in each row, yet it is not kept either: an update is stored whole or not
    // at all.
    expect(await stored()).toEqual([]);
    expect(sys.localStorage.getItem(SEARCH_PATHS_KEY)).toBeNull();
    expect(native.searchPaths()).toEqual(["@assets/"]);
  });

  // The first object changes the packaged manifest and the second the remote one. Keys and search
  // paths that lead outside the storage folder must stop the update before any asset is asked for.
  test.each([
    ["an http root", { remoteManifestUrl: "http://127.0.0.1:1/hotupdate/project.manifest.json" }, {}],
    ["a key with ..", {}, { assets: { "../escape.js": { size: 1, md5: md5("x") } } }],
    ["a backslash key", {}, { assets: { "src\\a.js": { size: 1, md5: md5("x") } } }],
    ["an absolute key", {}, { assets: { "/etc/a.js": { size: 1, md5: md5("x") } } }],
    ["an outside search path", {}, { searchPaths: ["../../elsewhere"] }],
    ["an absolute search path", {}, { searchPaths: ["/tmp/x"] }],
  ])("%s is refused: -1 and nothing fetched beyond the manifest", async (_name, local, remoteExtra) => {
    const { updater } = await setup({
      local: manifest("1.2.2", {}, local),
      remote: manifest("1.2.4", entries(files), remoteExtra),
    });
    expect(await updater.checkUpdate()).toBe(-1);
    // The manifest request is left out of the comparison, as the remote rows have to read it
    // before they can refuse it.
    expect(server.requested.filter((r) => r !== "/hotupdate/project.manifest.json")).toEqual([]);
  });

  test("a redirect to another origin is refused, one on the same origin is followed", async () => {
    const { updater } = await setup({ remote: manifest("1.2.4", entries(files)) });
    const body = server.routes.get("/hotupdate/project.manifest.json")!.body;
    // The first hop stays on the server's own origin; the target of /moved then decides between
    // the two outcomes.
    server.routes.set("/hotupdate/project.manifest.json", { status: 302, headers: { location: "/moved" }, body: "" });
    server.routes.set("/moved", { status: 302, headers: { location: "https://localhost:1/x" }, body: "" });
    expect(await updater.checkUpdate()).toBe(-1);
    server.routes.set("/moved", { body });
    expect(await updater.checkUpdate()).toBeGreaterThan(0);
  });

  test("without project.manifest no check runs and the background task ends quietly", async () => {
    const { updater } = await setup({ local: null, remote: manifest("1.2.4", entries(files)) });
    // The missing manifest must not surface as a rejection, since the task runs in the background.
    await expect(runHotUpdateCheck(updater)).resolves.toBeUndefined();
    expect(server.requested).toEqual([]);
    expect(updater.busy).toBe(false);
  });

  test("the background task downloads a newer version at once", async () => {
    const { updater, statuses } = await setup({ remote: manifest("1.2.4", entries(files)) });
    await runHotUpdateCheck(updater);
    expect(console.log).toHaveBeenCalledWith("[HOT UPDATE]", "存在更新，下载更新中");
    // The task starts the download but its promise is no sign of the end, so the closing status is
    // awaited separately.
    expect(await downloaded(statuses)).toBe("Update finished. 1.2.4");
  });
});

test("the login scene's background task runs the installed updater and is inert without one", async () => {
  try {
    const { native } = await setup({ remote: manifest("1.2.4", entries(files)) });
    // With nothing installed the start must do nothing; the 50 ms below give a stray request time
    // to show up.
    installHotUpdater(null);
    startHotUpdate();
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requested).toEqual([]);
    // The native layer is installed, not the updater from `setup`, so the statuses collected there
    // say nothing about this run.
    installHotUpdater(native);
    startHotUpdate();
    // The stored search paths are written by a finished update, which makes them the sign that the
    // whole run is over.
    await vi.waitFor(() => expect(sys.localStorage.getItem(SEARCH_PATHS_KEY)).not.toBeNull());
    expect(server.requested).toEqual(
      expect.arrayContaining(["/hotupdate/project.manifest.json", "/hotupdate/src/main.js"]),
    );
  } finally {
    // The installed updater is shared module state, so it is taken out again even when the test
    // fails.
    installHotUpdater(null);
  }
});
