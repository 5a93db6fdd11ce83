// The host record of the headless Node client and the Node test suites: sockets over the `ws`
// package and the configuration tables read from the packaged assets on disk. Only Node entry
// points and tests import this module.
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { NodeSocket } from "../core/host/node";
import { defaultHost, type HostRecord } from "./host";

/** The packaged resources of this checkout. */
export const PACKAGED_RESOURCES = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "assets", "resources");

export function nodeHost(opts: { resourcesRoot?: string } = {}): HostRecord {
  const root = opts.resourcesRoot ?? PACKAGED_RESOURCES;
  return {
    ...defaultHost(),
    socket: (url) => new NodeSocket(url),
    loadJson: async (path) => JSON.parse(await readFile(join(root, `${path}.json`), "utf8")),
  };
}
