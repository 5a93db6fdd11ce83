// The share picture of the quiz-set share, drawn on a 400 × 320 canvas of the mini-game host.
import { ShareImage } from "../consts/defines";
import { Logger } from "../utils/logger";
import type { Drawing2D, HostCanvas } from "./picture-host";
import type { WxApi } from "./wx-api";

export const SHARE_CANVAS_WIDTH = 400;
export const SHARE_CANVAS_HEIGHT = 320;

/** What the share command hands over for the picture: the quiz set's name and its author's. */
export interface ShareImageOptions {
  quizName?: string;
  authnName?: string;
  [key: string]: unknown;
}

export interface DrawOptions extends ShareImageOptions {
  scale: number;
  aimWidth: number;
}

/** The first `max` characters, with "..." when the text was longer. */
export function cutText(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? `${chars.slice(0, max).join("")}...` : text;
}

/** The quiz name and the author, centred; false (nothing drawn) without a quiz name. */
export function createQuestionImage(ctx: Drawing2D, options: ShareImageOptions): boolean {
  if (!options.quizName) return false;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillStyle = "#FFFFFF";
  ctx.font = "34px Arial";
  ctx.fillText(cutText(options.quizName, 9), 200, 120);
  ctx.fillStyle = "#f3ec7b";
  ctx.font = "22px Arial";
  ctx.fillText(cutText(options.authnName || "玩家", 6), 204, 216);
  return true;
}

/** Draws a share type's texts over its background; only the quiz-set share has any. */
export function drawShareTexts(shareType: string, ctx: Drawing2D, options: DrawOptions): boolean {
  return shareType === "factory_share" ? createQuestionImage(ctx, options) : false;
}

/**
 * Draws the share picture and exports it to a temporary file: its path, or null for a type
 * without a background or when the background fails to load. `keep` receives the canvas.
 */
export function drawShareImage(
  wx: WxApi,
  shareType: string,
  options: ShareImageOptions,
  keep: (canvas: HostCanvas) => void,
): Promise<string | null> {
  const background = ShareImage[shareType];
  if (!background) return Promise.resolve(null);
  const canvas = wx.createCanvas();
  canvas.width = SHARE_CANVAS_WIDTH;
  canvas.height = SHARE_CANVAS_HEIGHT;
  keep(canvas);
  const scale = canvas.width / SHARE_CANVAS_WIDTH;
  const height = SHARE_CANVAS_HEIGHT * scale;
  const ctx = canvas.getContext("2d");
  if (!ctx) {
    Logger.error("createShareImage: the host gave no 2D context");
    return Promise.resolve(null);
  }
  ctx.clearRect(0, 0, canvas.width, height);
  return new Promise((resolve) => {
    const img = wx.createImage();
    img.onload = () => {
      ctx.clearRect(0, 0, canvas.width, height);
      ctx.drawImage(img, 0, 0, canvas.width, height);
      if (!drawShareTexts(shareType, ctx, { ...options, scale, aimWidth: canvas.width })) return resolve(null);
      try {
        resolve(
          canvas.toTempFilePathSync?.({
            x: 0,
            y: 0,
            width: canvas.width,
            height: canvas.height,
            destWidth: canvas.width,
            destHeight: canvas.height,
          }) ?? null,
        );
      } catch (e) {
        Logger.error("createShareImage: export failed", e);
        resolve(null);
      }
    };
    img.onerror = (e) => {
      Logger.error("createShareImage: background failed to load", background, e);
      resolve(null);
    };
    img.src = background;
  });
}
