/*
 * Importing this module registers an extension that gives each later harness control over packaged
 * resources, remote pictures and audio. For each harness it points the shared loaders and the
 * audio engine at test versions, then exposes them as `assets`, `remote` and `audio`. Remote
 * fetches answer at once unless their address is held, in which case they wait for the test to
 * settle them. At dispose the shared objects are reset.
 */
import { fileURLToPath } from "node:url";
import { Texture2D } from "../assets/asset";
import { remote } from "../assets/remote-loader";
import { resources } from "../assets/resource-loader";
import { AudioRecorder, audioEngine } from "../audio/audio-engine";
import { FsSource } from "../node";
import { extendHarness } from "./harness";
import "../assets/scene-loader";

/** The repository's packaged resources. */
export const ASSETS_ROOT = fileURLToPath(new URL("../../../assets", import.meta.url));

/**
 * The two ends of one open fetch's promise, kept so that the test can settle it later.
 */
interface Held {
  resolve(t: Texture2D): void;
  reject(e: Error): void;
}

declare module "../testing/harness" {
  interface Harness {
    assets: {
      /** Makes the next `times` loads of `path` fail. */
      fail(path: string, times: number): void;
    };
    remote: {
      /** Keeps fetches of `url` open until `resolve`; other addresses answer at once with a 100 × 100 texture. */
      hold(url: string): void;
      /**
       * Settles the open fetches of `url` and lifts the hold; an `Error` rejects them.
       */
      resolve(url: string, result: Texture2D | Error): void;
      /** Addresses fetched, in order. */
      readonly fetched: string[];
    };
    audio: {
      readonly log: AudioRecorder["log"];
      readonly state: (typeof audioEngine)["state"];
    };
  }
}

/** A texture standing for a fetched picture. */
export function remoteTexture(url: string, width = 100, height = 100): Texture2D {
  const t = new Texture2D();
  // Name and image both carry the address, so a test can tell which picture a sprite ended up
  // with.
  t.name = url;
  t.image = url;
  t.width = width;
  t.height = height;
  return t;
}

extendHarness((h) => {
  resources.reset(new FsSource(h.options.assetsRoot ?? ASSETS_ROOT));
  const held = new Set<string>();
  // A list per address, since the fetcher may be called again for an address whose earlier fetch
  // is still open.
  const waiting = new Map<string, Held[]>();
  remote.reset((url) => {
    // The hold is looked up when the fetch starts, so `hold` has to come before the load it should
    // delay.
    if (!held.has(url)) return Promise.resolve(remoteTexture(url));
    return new Promise<Texture2D>((resolve, reject) => {
      const list = waiting.get(url) ?? [];
      list.push({ resolve, reject });
      waiting.set(url, list);
    });
  });
  const recorder = new AudioRecorder();
  audioEngine.reset(recorder);
  h.assets = { fail: (path, times) => resources.failNext(path, times) };
  h.remote = {
    hold: (url) => held.add(url),
    resolve: (url, result) => {
      // Lifting the hold first lets a later fetch of this address answer at once. With no fetch
      // waiting, this is all `resolve` does.
      held.delete(url);
      const list = waiting.get(url) ?? [];
      waiting.delete(url);
      for (const w of list) {
        if (result instanceof Error) w.reject(result);
        else w.resolve(result);
      }
    },
    // A getter reads the loader's list at each access instead of fixing the one present when the
    // harness was built.
    get fetched() {
      return remote.fetched;
    },
  };
  h.audio = {
    get log() {
      return recorder.log;
    },
    get state() {
      return audioEngine.state;
    },
  };
  // Runs from the harness's `dispose`, before the engine itself is reset.
  return () => {
    resources.reset(null);
    remote.reset();
    audioEngine.reset();
  };
});
