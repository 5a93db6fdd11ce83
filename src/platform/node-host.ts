// The host record of the headless Node client and the Node test suites: sockets over the `ws`
// package, and the packaged resources (scenes, prefabs, configuration tables) read from disk.
// Only Node entry points and tests import this module.
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { NodeSocket } from "../core/host/node";
import { FsSource } from "../engine/node";
import { defaultHost, type HostRecord } from "./host";

/** The packaged resources of this checkout. */
export const PACKAGED_ASSETS = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "assets");
export const PACKAGED_RESOURCES = join(PACKAGED_ASSETS, "resources");

export function nodeHost(opts: { resourcesRoot?: string } = {}): HostRecord {
  const root = opts.resourcesRoot ?? PACKAGED_RESOURCES;
  return {
    ...defaultHost(),
    assets: new FsSource(PACKAGED_ASSETS),
    socket: (url) => new NodeSocket(url),
    loadJson: async (path) => JSON.parse(await readFile(join(root, `${path}.json`), "utf8")),
  };
}
