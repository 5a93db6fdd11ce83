// Quiz pictures of the authoring screens: the cover fit, and the address built from a server key.
import type { Node, Sprite } from "../../engine";
import { SpriteFrame, type Texture2D } from "../../engine";
import { AssetManager } from "../../manager/asset-manager";

export { freshQuizImgAddress, quizImgAddress } from "../../utils/quiz-img-address";

/** The size that covers the frame while keeping the picture's aspect ratio (the mask cuts the rest). */
export function coverSize(picW: number, picH: number, frameW: number, frameH: number): [number, number] {
  if (picW <= 0 || picH <= 0) return [frameW, frameH];
  if (picW / picH >= frameW / frameH) return [(picW * frameH) / picH, frameH];
  return [frameW, (picH * frameW) / picW];
}

/** Shows the texture in the sprite, sized to cover `frame`. */
export function setCoverTexture(
  sprite: Sprite | null,
  texture: Texture2D,
  frame: { width: number; height: number },
): void {
  if (!sprite?.node?.isValid) return;
  sprite.spriteFrame = new SpriteFrame(texture);
  const [w, h] = coverSize(texture.width, texture.height, frame.width, frame.height);
  (sprite.node as Node).setContentSize(w, h);
}

/** Loads the address into the sprite unless `stillWanted` says the sprite moved on meanwhile. */
export async function loadCoverPicture(
  sprite: Sprite | null,
  address: string | null,
  frame: { width: number; height: number },
  stillWanted: () => boolean,
): Promise<void> {
  if (!address) return;
  const texture = await AssetManager.instance.loadOnlineTexture(address);
  if (texture && stillWanted()) setCoverTexture(sprite, texture, frame);
}
