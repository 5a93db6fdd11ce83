// Canvases and pictures as the host offers them: the page's canvas and image elements, or the
// mini-game API's. Re-encoding a picture before upload and drawing the share picture use them.

/** The 2D drawing calls the client makes. */
export interface Drawing2D {
  fillStyle: unknown;
  font: string;
  textAlign: string;
  textBaseline: string;
  clearRect(x: number, y: number, width: number, height: number): void;
  drawImage(image: HostPicture, dx: number, dy: number, dw: number, dh: number): void;
  fillText(text: string, x: number, y: number): void;
}

export interface HostCanvas {
  width: number;
  height: number;
  getContext(kind: "2d"): Drawing2D | null;
  /** The canvas as a data address of the given picture type. */
  toDataURL(type?: string, quality?: number): string;
  /** Mini-game hosts: exports a part of the canvas to a temporary file and gives its path. */
  toTempFilePathSync?(options: {
    x: number;
    y: number;
    width: number;
    height: number;
    destWidth: number;
    destHeight: number;
  }): string;
}

/** A loaded picture: its size in pixels, drawable onto a canvas of the same host. */
export interface HostPicture {
  readonly width: number;
  readonly height: number;
}

export interface PictureHost {
  createCanvas(width: number, height: number): HostCanvas;
  /** Loads the picture; rejects when it cannot be loaded. */
  loadPicture(address: string): Promise<HostPicture>;
}
