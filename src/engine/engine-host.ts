// What a host hands the engine: its clock, its storage, where packaged assets and remote images
// come from, how sounds play and who edits text. One record, installed once; the client's host
// record extends it with the network's and the platform's parts.
import type { AssetSource } from "./assets/asset-source";
import { fetchTexture, type RemoteFetcher, remote } from "./assets/remote-loader";
import { resources } from "./assets/resource-loader";
import { type AudioBackend, AudioRecorder, audioEngine } from "./audio/audio-engine";
import type { StorageLike } from "./memory-storage";
import { sys } from "./sys";
import { type Clock, StandardClock, setClock } from "./time/clock";
import { EditBox, type EditBoxHost } from "./ui/edit-box";

export interface EngineHost {
  /** Time and timers of the whole client. */
  clock: Clock;
  /** Local storage. */
  storage: StorageLike;
  /** Where packaged resources are read; null: none (every load fails with a clear error). */
  assets: AssetSource | null;
  /** Loads a remote image as a texture. */
  remoteImages: RemoteFetcher;
  /** Plays sounds. */
  audio: AudioBackend;
  /** Shows the text editor of an `EditBox`; null: none (typing only through `setString`). */
  editBox: EditBoxHost | null;
}

/** The storage the engine picked when it loaded: the page's, or memory. */
const startStorage = sys.localStorage;

/** The engine's own defaults: the real clock, the start storage, no assets, fetched images, recorded audio, no editor. */
export function defaultEngineHost(): EngineHost {
  return {
    clock: new StandardClock(),
    storage: startStorage,
    assets: null,
    remoteImages: fetchTexture,
    audio: new AudioRecorder(),
    editBox: null,
  };
}

/** Hands every engine part of a host to the engine. */
export function installEngineHost(host: EngineHost): void {
  setClock(host.clock);
  sys.useStorage(host.storage);
  resources.reset(host.assets);
  remote.reset(host.remoteImages);
  audioEngine.reset(host.audio);
  EditBox.host = host.editBox;
}
