import type { Texture2D } from "../assets/asset";

type Img = HTMLImageElement;

/** Decoded images of textures, loaded on first draw; relative addresses are under the assets base. */
export class ImageCache {
  private _images = new Map<string, Img | null>();

  constructor(readonly base: string) {}

  resolve(address: string): string {
    return /^[a-z]+:|^\/\//i.test(address) ? address : this.base.replace(/\/?$/, "/") + address;
  }

  /** The image once it has decoded; null meanwhile (and for good when it failed). */
  get(tex: Texture2D): Img | null {
    if (tex.nativeImage) return tex.nativeImage as Img;
    const url = this.resolve(tex.image!);
    if (this._images.has(url)) {
      const img = this._images.get(url)!;
      if (img?.complete && img.naturalWidth > 0) {
        tex.nativeImage = img;
        return img;
      }
      return null;
    }
    const img = new Image();
    img.crossOrigin = "anonymous";
    img.onerror = () => {
      console.warn(`[engine] image ${url} failed to load`);
      this._images.set(url, null);
    };
    img.src = url;
    this._images.set(url, img);
    return null;
  }
}
