// Picking one picture for the GM upload: the mini-game album on WeChat, the page's file chooser
// elsewhere. A file counts as a picture only by its first bytes (JPEG, PNG, GIF or WEBP): its name
// and declared type say nothing, and its data address takes the type the bytes tell. Anything
// else, and anything above the upload's size limit, is refused before the file is read whole.
import { HideCause } from "../../consts/event-defines";
import { GameManager } from "../../manager/game-manager";
import { getPlatform } from "../../platform/current-platform";
import { host } from "../../platform/host";
import type { WxApi, WxChooseImageResult } from "../../platform/wx-api";
import { binaryToBase64 } from "../../utils/base64";
import { Logger } from "../../utils/logger";
import {
  PICTURE_HEAD_BYTES,
  PICTURE_MAX_BYTES,
  PICTURE_MIME,
  type PictureType,
  sniffPictureType,
} from "../../utils/picture-type";
import { Utils } from "../../utils/utils";

/** Id and name of the page's file input while the chooser is open. */
export const UPLOAD_INPUT_ID = "uploadImgInput";
export const UPLOADING_TEXT = "图片上传中";
/** A file below this size may go up as it is (when it is small enough on screen too). */
export const SMALL_PICTURE_BYTES = 1024 * 1024;

/** A picture ready to upload: its data address (of its sniffed type) and whether it may go up unchanged. */
export interface PickedPicture {
  dataUrl: string;
  small: boolean;
}

const TAG = "[GMAlbum]";

function dataUrlOf(type: PictureType, bytes: Uint8Array): string {
  return `data:${PICTURE_MIME[type]};base64,${binaryToBase64(bytes)}`;
}

/** Whether a file of this size is above the limit (logged). */
function tooBig(size: number, name: string): boolean {
  if (size <= PICTURE_MAX_BYTES) return false;
  Logger.error(TAG, `refused ${JSON.stringify(name)}: ${size} bytes, above ${PICTURE_MAX_BYTES}`);
  return true;
}

/** The file's type from its first bytes, or null (logged) for a file that is no picture. */
function pictureTypeOf(head: Uint8Array, name: string): PictureType | null {
  const type = sniffPictureType(head);
  if (!type) Logger.error(TAG, `refused ${JSON.stringify(name)}: not a JPEG, PNG, GIF or WEBP picture`);
  return type;
}

/** The page's chooser: the file's size and head are checked before its bytes are read. */
async function pickOnPage(): Promise<PickedPicture | null> {
  const chooser = host().files;
  if (!chooser) {
    Logger.error(TAG, "this host has no album and no file chooser");
    return null;
  }
  const file = await chooser.choose({ id: UPLOAD_INPUT_ID, accept: "image/*" });
  if (!file) return null;
  try {
    if (tooBig(file.size, file.name)) return null;
    const type = pictureTypeOf(await file.slice(0, PICTURE_HEAD_BYTES), file.name);
    if (!type) return null;
    const bytes = await file.bytes();
    return { dataUrl: dataUrlOf(type, bytes), small: file.size < SMALL_PICTURE_BYTES };
  } catch (e) {
    Logger.error(TAG, "reading the chosen file failed", e);
    return null;
  }
}

function chooseFromWxAlbum(wx: WxApi): Promise<WxChooseImageResult | null> {
  return new Promise((resolve) => {
    if (typeof wx.chooseImage !== "function") {
      resolve(null);
      return;
    }
    wx.chooseImage({
      count: 1,
      sizeType: ["compressed"],
      sourceType: ["album"],
      success: (res) => resolve(res),
      fail: (err) => {
        Logger.warn(TAG, "album closed without a picture", err);
        resolve(null);
      },
    });
  });
}

function readWxFile(wx: WxApi, filePath: string): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const fs = wx.getFileSystemManager?.();
    if (!fs) {
      reject(new Error("no file system on this host"));
      return;
    }
    fs.readFile({ filePath, success: (res) => resolve(new Uint8Array(res.data)), fail: reject });
  });
}

/** The mini-game album; the loading indicator shows once a picture is picked and stays for the upload. */
async function pickOnWx(wx: WxApi): Promise<PickedPicture | null> {
  // the album takes the player out of the game; the hide event reports why
  GameManager.instance.setHideCause(HideCause.uploadImage);
  const res = await chooseFromWxAlbum(wx);
  const path = res?.tempFilePaths?.[0];
  if (!path) return null;
  Utils.showLoading(UPLOADING_TEXT);
  const size = res?.tempFiles?.[0]?.size;
  try {
    // the album tells the size before the read where it can; the read's length is checked in any case
    if (size !== undefined && tooBig(size, path)) return fail();
    const bytes = await readWxFile(wx, path);
    const type = tooBig(bytes.length, path) ? null : pictureTypeOf(bytes.subarray(0, PICTURE_HEAD_BYTES), path);
    if (!type) return fail();
    return { dataUrl: dataUrlOf(type, bytes), small: size !== undefined && size < SMALL_PICTURE_BYTES };
  } catch (e) {
    Logger.error(TAG, "reading the picked picture failed", e);
    return fail();
  }
}

function fail(): null {
  Utils.hideLoading();
  return null;
}

/** One picture from the host's album or file chooser, or null when none was picked, read and accepted. */
export function pickPicture(): Promise<PickedPicture | null> {
  const wx = host().wx;
  return getPlatform().isWx() && wx ? pickOnWx(wx) : pickOnPage();
}
