/*
 * Adapts the mini-game API to the picture host: canvases come back already sized, and a picture's
 * load and error callbacks settle a promise.
 */
import type { PictureHost } from "./picture-host";
import type { WxApi } from "./wx-api";

/** The mini-game API's canvases and pictures. */
export function wxPictureHost(wx: WxApi): PictureHost {
  return {
    createCanvas(width, height) {
      const canvas = wx.createCanvas();
      canvas.width = width;
      canvas.height = height;
      return canvas;
    },
    loadPicture(address) {
      return new Promise((resolve, reject) => {
        const img = wx.createImage();
        img.onload = () => resolve(img);
        img.onerror = (err) => reject(err instanceof Error ? err : new Error(`picture failed to load: ${address}`));
        // Set last, since assigning the address starts the load and both handlers must be in
        // place.
        img.src = address;
      });
    },
  };
}
