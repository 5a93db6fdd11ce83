import { Texture2D } from "../assets/asset";

/** Fetches a picture by address as an image element and describes it as a texture. */
export function loadImageTexture(url: string): Promise<Texture2D> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = "anonymous";
    img.onload = () => {
      const t = new Texture2D();
      t.name = url;
      t.image = url;
      t.width = img.naturalWidth;
      t.height = img.naturalHeight;
      t.nativeImage = img;
      resolve(t);
    };
    img.onerror = () => reject(new Error(`loadRemote: ${url} failed to load`));
    img.src = url;
  });
}
