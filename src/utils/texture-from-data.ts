import { Texture2D } from "../engine";
import { binaryToBase64 } from "./base64";

/** The page's image element constructor, where the host has one. */
function imageConstructor(): (new () => HTMLImageElement) | undefined {
  const ctor = (globalThis as { Image?: new () => HTMLImageElement }).Image;
  return typeof ctor === "function" ? ctor : undefined;
}

/** A texture from a data URL, once an image element has decoded it; fails when it cannot be decoded. */
export function dataUrlToTexture(dataUrl: string): Promise<Texture2D> {
  const ImageCtor = imageConstructor();
  if (!ImageCtor) return Promise.reject(new Error("no image decoder on this host"));
  return new Promise((resolve, reject) => {
    const img = new ImageCtor();
    img.onload = () => {
      const texture = new Texture2D();
      texture.width = img.naturalWidth || img.width;
      texture.height = img.naturalHeight || img.height;
      texture.image = dataUrl;
      texture.nativeImage = img;
      resolve(texture);
    };
    img.onerror = () => reject(new Error("the image could not be decoded"));
    img.src = dataUrl;
  });
}

export function binaryToTexture(bytes: ArrayLike<number>, mediaType: string): Promise<Texture2D> {
  return dataUrlToTexture(`data:${mediaType};base64,${binaryToBase64(bytes)}`);
}
