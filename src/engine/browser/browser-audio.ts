import type { AudioClip } from "../assets/asset";
import type { AudioBackend, AudioKind } from "../audio/audio-engine";

/** Plays clips that name a file through audio elements; clips without a file stay silent. */
export class BrowserAudio implements AudioBackend {
  private _playing = new Map<number, HTMLAudioElement>();

  constructor(readonly base: string) {}

  play(id: number, clip: AudioClip, loop: boolean, volume: number, _kind: AudioKind): void {
    if (!clip.file) return;
    const el = new Audio(this.base.replace(/\/?$/, "/") + clip.file);
    el.loop = loop;
    el.volume = volume;
    el.onended = () => this._playing.delete(id);
    this._playing.set(id, el);
    // Autoplay rules may refuse until the first user gesture; that is not an error of the game.
    el.play().catch(() => this._playing.delete(id));
  }
  stop(id: number): void {
    const el = this._playing.get(id);
    if (!el) return;
    el.pause();
    this._playing.delete(id);
  }
  pause(id: number): void {
    this._playing.get(id)?.pause();
  }
  resume(id: number): void {
    this._playing
      .get(id)
      ?.play()
      .catch(() => {});
  }
  setVolume(id: number, volume: number): void {
    const el = this._playing.get(id);
    if (el) el.volume = volume;
  }
}
