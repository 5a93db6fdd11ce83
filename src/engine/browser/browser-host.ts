import { FetchSource } from "../assets/asset-source";
import { defaultEngineHost, type EngineHost } from "../engine-host";
import { BrowserAudio } from "./browser-audio";
import { EditBoxOverlay } from "./edit-box-overlay";
import { loadImageTexture } from "./remote-image";

/** The engine's part of a page's host: assets over fetch below `assetsBase`, image elements, audio elements, an editor over the canvas. */
export function browserEngineHost(canvas: HTMLCanvasElement, assetsBase: string): EngineHost {
  return {
    ...defaultEngineHost(),
    assets: new FetchSource(assetsBase),
    remoteImages: loadImageTexture,
    audio: new BrowserAudio(assetsBase),
    editBox: new EditBoxOverlay(canvas),
  };
}
