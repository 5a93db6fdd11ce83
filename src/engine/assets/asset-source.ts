/**
 * Where description files come from: the file system under the assets root in Node,
 * `fetch` from the page's base address in a browser. Paths are relative to the assets
 * root, with forward slashes, e.g. "resources/texture/bg_pormpt.texture.json".
 */
export interface AssetSource {
  /** The file's text, or null when there is no such file. */
  read(file: string): Promise<string | null>;
  /** Every file under the root (validation walks them); sources that cannot list return null. */
  list?(): Promise<string[] | null>;
}

/** A source over files held in memory (tests and fixtures). */
export class MemorySource implements AssetSource {
  constructor(readonly files: Record<string, string | object>) {}
  read(file: string): Promise<string | null> {
    const v = this.files[file];
    if (v === undefined) return Promise.resolve(null);
    return Promise.resolve(typeof v === "string" ? v : JSON.stringify(v));
  }
  list(): Promise<string[]> {
    return Promise.resolve(Object.keys(this.files).sort());
  }
}

/** A source that reads with `fetch` under a base address (the browser's). */
export class FetchSource implements AssetSource {
  constructor(readonly base: string) {}
  async read(file: string): Promise<string | null> {
    const res = await fetch(this.base.replace(/\/?$/, "/") + file);
    if (res.status === 404) return null;
    if (!res.ok) throw new Error(`fetch ${file}: HTTP ${res.status}`);
    return res.text();
  }
}

/** Files of the first source, and where it has none, those of the second (tests over packaged resources). */
export class OverlaySource implements AssetSource {
  constructor(
    readonly over: AssetSource,
    readonly under: AssetSource,
  ) {}
  async read(file: string): Promise<string | null> {
    return (await this.over.read(file)) ?? this.under.read(file);
  }
}
