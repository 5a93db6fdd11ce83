import { getPlatform } from "../platform/current-platform";
import { host } from "../platform/host";
import { Logger } from "./logger";

/** The box re-encoded pictures are scaled into. */
export const maxWidth = 750;
export const maxHeight = 1334;
/** The mini-game host cannot draw pictures larger than this on a side. */
const WX_MAX_SIDE = 2048;

/** The size a picture is scaled to: the box's width or height, whichever the picture's shape meets first. */
export function targetSize(width: number, height: number): { width: number; height: number } {
  if (width / height > maxWidth / maxHeight) return { width: maxWidth, height: (maxWidth / width) * height };
  return { width: (maxHeight / height) * width, height: maxHeight };
}

/**
 * Prepares a picture for upload: the address itself when it is small enough and `keepSmall`
 * is set, else a JPEG data address at quality 0.5 scaled to the box; nothing when it cannot
 * be loaded (or, on the mini-game host, when it is too large to draw).
 */
export async function createImage(address: string, keepSmall: boolean): Promise<string | undefined> {
  const pictures = host().pictures;
  if (!pictures) {
    Logger.error("createImage: this host offers no canvas");
    return undefined;
  }
  try {
    const picture = await pictures.loadPicture(address);
    const { width, height } = picture;
    if (getPlatform().isWx() && (width > WX_MAX_SIDE || height > WX_MAX_SIDE)) return undefined;
    if (keepSmall && width <= maxWidth && height <= maxWidth) return address;
    const size = targetSize(width, height);
    const canvas = pictures.createCanvas(Math.round(size.width), Math.round(size.height));
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2D context");
    ctx.drawImage(picture, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL("image/jpeg", 0.5);
  } catch (e) {
    Logger.error("createImage failed", e);
    return undefined;
  }
}
