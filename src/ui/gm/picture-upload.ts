// The GM picture upload, from the pick to the stored picture's texture. Every path ends, and each
// failing one with its own toast: the server's refusal (an answer whose envelope carries its error)
// with "图片包含敏感信息", a failed transport, a status other than 200 or an answer that cannot be read
// with "图片上传失败", like a failed pick or an answer without a usable key; a stored picture that
// will not load with "图片加载失败".
import type { Texture2D } from "../../engine";
import { RequestError } from "../../error";
import { AssetManager } from "../../manager/asset-manager";
import { serverData } from "../../manager/data/server-data";
import { NetworkManager } from "../../manager/network-manager";
import { dataUrlToBase64, getImgTypeFromDataUrl } from "../../utils/base64";
import { describeError } from "../../utils/describe-error";
import { GameUtils } from "../../utils/game-utils";
import { Logger } from "../../utils/logger";
import { Utils } from "../../utils/utils";
import { freshQuizImgAddress } from "../ugc";
import { pickPicture } from "./album-pick";

export const UPLOAD_IMAGE_PATH = "addquiz/uploadandcheckimg";
export const UPLOAD_FAILED_TEXT = "图片上传失败";
export const PICTURE_REFUSED_TEXT = "图片包含敏感信息";
export const PICTURE_LOAD_FAILED_TEXT = "图片加载失败";

const TAG = "[GMUpload]";

/** The stored picture: its key on the server and its texture, loaded anew. */
export interface UploadedPicture {
  imgPath: string;
  texture: Texture2D;
}

function failed(toast: string): null {
  Utils.hideLoading();
  Utils.showToast(toast);
  return null;
}

/** Sends the picture; its key, or the toast of the failure. */
async function send(upload: string): Promise<{ imgPath: string } | { toast: string }> {
  try {
    const result = await NetworkManager.instance.sendHttp<{ imgPath?: unknown }>(UPLOAD_IMAGE_PATH, {
      roleId: serverData.id,
      imgBase64: dataUrlToBase64(upload),
      suffix: getImgTypeFromDataUrl(upload),
    });
    const imgPath = typeof result?.imgPath === "string" ? result.imgPath : "";
    return { imgPath };
  } catch (e) {
    Logger.error(TAG, "upload failed", JSON.stringify(describeError(e)));
    return { toast: e instanceof RequestError ? PICTURE_REFUSED_TEXT : UPLOAD_FAILED_TEXT };
  }
}

/** Picks, uploads and loads one picture; null (after its toast) when any step fails. */
export async function pickAndUploadPicture(): Promise<UploadedPicture | null> {
  const picked = await pickPicture();
  if (!picked) return failed(UPLOAD_FAILED_TEXT);
  // a small picture within the box goes up as it is, anything else as a scaled JPEG; nothing back: the original
  const prepared = (await GameUtils.createImage(picked.dataUrl, picked.small)) ?? picked.dataUrl;
  const sent = await send(prepared);
  if ("toast" in sent) return failed(sent.toast);
  const address = sent.imgPath ? freshQuizImgAddress(sent.imgPath) : null;
  if (!address) {
    Logger.error(TAG, "the answer holds no usable picture key", JSON.stringify(sent.imgPath));
    return failed(UPLOAD_FAILED_TEXT);
  }
  const texture = await AssetManager.instance.loadOnlineTexture(address);
  if (!texture) return failed(PICTURE_LOAD_FAILED_TEXT);
  Utils.hideLoading();
  return { imgPath: sent.imgPath, texture };
}
