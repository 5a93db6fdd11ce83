// The manifest of a hot-update package and the checks that keep a downloaded one inside its
// bounds: every asset key must be a relative path that cannot leave the storage folder, and every
// search path must resolve inside it.

export interface ManifestAsset {
  size: number;
  md5: string;
  compressed?: boolean;
}

export interface Manifest {
  packageUrl: string;
  remoteManifestUrl: string;
  remoteVersionUrl: string;
  version: string;
  assets: Record<string, ManifestAsset>;
  searchPaths: string[];
}

export class ManifestError extends Error {}

/** A key that is absolute, holds "..", a backslash or an empty segment would be written elsewhere. */
export function safeRelativePath(key: string): boolean {
  if (key === "" || key.includes("\\") || key.startsWith("/") || /^[a-zA-Z]:/.test(key)) return false;
  return key.split("/").every((seg) => seg !== "" && seg !== "." && seg !== "..");
}

/** Resolves a manifest's search path under the storage folder; null when it would fall outside. */
export function searchPathInside(storagePath: string, path: string): string | null {
  const root = storagePath.endsWith("/") ? storagePath : `${storagePath}/`;
  const rel = path.startsWith(root) ? path.slice(root.length) : path;
  const trimmed = rel.replace(/\/+$/, "");
  if (trimmed === "") return root;
  return safeRelativePath(trimmed) ? `${root}${trimmed}/` : null;
}

/** Parses and checks a manifest's JSON text or value; throws `ManifestError` with the reason. */
export function parseManifest(input: unknown, storagePath: string): Manifest {
  let raw: any = input;
  if (typeof input === "string") {
    try {
      raw = JSON.parse(input);
    } catch (err) {
      throw new ManifestError(`manifest is not JSON: ${String(err)}`);
    }
  }
  if (!raw || typeof raw !== "object") throw new ManifestError("manifest is not an object");
  if (typeof raw.version !== "string") throw new ManifestError("manifest has no version");
  const assets: Record<string, ManifestAsset> = {};
  for (const [key, entry] of Object.entries<any>(raw.assets ?? {})) {
    if (!safeRelativePath(key)) throw new ManifestError(`asset key refused: ${JSON.stringify(key)}`);
    assets[key] = { size: Number(entry?.size), md5: String(entry?.md5 ?? ""), compressed: entry?.compressed === true };
  }
  const searchPaths: string[] = [];
  for (const p of Array.isArray(raw.searchPaths) ? raw.searchPaths : []) {
    const inside = typeof p === "string" ? searchPathInside(storagePath, p) : null;
    if (inside === null) throw new ManifestError(`search path refused: ${JSON.stringify(p)}`);
    searchPaths.push(inside);
  }
  return {
    packageUrl: String(raw.packageUrl ?? ""),
    remoteManifestUrl: String(raw.remoteManifestUrl ?? ""),
    remoteVersionUrl: String(raw.remoteVersionUrl ?? ""),
    version: raw.version,
    assets,
    searchPaths,
  };
}
