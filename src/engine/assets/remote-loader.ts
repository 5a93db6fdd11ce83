import { onEngineReset } from "../engine-reset";
import { Texture2D } from "./asset";

export type RemoteFetcher = (url: string) => Promise<Texture2D>;

/** Reads width and height from a PNG header; other formats give 0 × 0. */
export function imageSize(bytes: Uint8Array): { width: number; height: number } {
  const png = [0x89, 0x50, 0x4e, 0x47];
  if (bytes.length >= 24 && png.every((b, i) => bytes[i] === b)) {
    const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return { width: dv.getUint32(16), height: dv.getUint32(20) };
  }
  return { width: 0, height: 0 };
}

/** Fetches an address with the host's `fetch` and describes the image; headless nothing is decoded. */
export const fetchTexture: RemoteFetcher = async (url) => {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`loadRemote: HTTP ${res.status} for ${url}`);
  const size = imageSize(new Uint8Array(await res.arrayBuffer()));
  const tex = new Texture2D();
  tex.name = url;
  tex.image = url;
  tex.width = size.width;
  tex.height = size.height;
  return tex;
};

/**
 * Images by address, cached by address for the run. Requests for an address that is
 * already on its way share that fetch; a failed fetch is not cached, so asking again
 * fetches again.
 */
export class RemoteLoader {
  fetcher: RemoteFetcher = fetchTexture;
  private _cache = new Map<string, Texture2D>();
  private _pending = new Map<string, Promise<Texture2D>>();
  /** Fetches started, in order (tests read it to count network trips). */
  fetched: string[] = [];

  reset(fetcher: RemoteFetcher = fetchTexture): void {
    this.fetcher = fetcher;
    this._cache.clear();
    this._pending.clear();
    this.fetched = [];
  }

  loadRemote(url: string, cb?: (err: Error | null, tex: Texture2D | null) => void): void {
    this.loadRemoteAsync(url).then(
      (t) => cb?.(null, t),
      (err) => cb?.(err instanceof Error ? err : new Error(String(err)), null),
    );
  }

  loadRemoteAsync(url: string): Promise<Texture2D> {
    if (!url) return Promise.reject(new Error("loadRemote: empty address"));
    const hit = this._cache.get(url);
    if (hit) return Promise.resolve(hit);
    const pending = this._pending.get(url);
    if (pending) return pending;
    this.fetched.push(url);
    let started: Promise<Texture2D>;
    try {
      started = Promise.resolve(this.fetcher(url));
    } catch (err) {
      started = Promise.reject(err);
    }
    const p = started.then(
      (tex) => {
        this._pending.delete(url);
        if (!(tex instanceof Texture2D)) throw new Error(`loadRemote: ${url} gave no texture`);
        this._cache.set(url, tex);
        return tex;
      },
      (err) => {
        this._pending.delete(url);
        throw err;
      },
    );
    this._pending.set(url, p);
    return p;
  }

  get(url: string): Texture2D | null {
    return this._cache.get(url) ?? null;
  }
}

export const remote = new RemoteLoader();

onEngineReset(() => remote.reset(remote.fetcher));

/** `loadRemote(url, cb)`: an image by address as a Texture2D. */
export function loadRemote(url: string, cb?: (err: Error | null, tex: Texture2D | null) => void): void {
  remote.loadRemote(url, cb);
}
