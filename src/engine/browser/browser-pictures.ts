// The page's canvas and image elements for drawing and re-encoding pictures.

export interface BrowserPictures {
  createCanvas(width: number, height: number): HTMLCanvasElement;
  loadPicture(address: string): Promise<HTMLImageElement>;
}

export function browserPictures(): BrowserPictures {
  return {
    createCanvas(width, height) {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      return canvas;
    },
    loadPicture(address) {
      return new Promise((resolve, reject) => {
        const img = new Image();
        // remote pictures must stay exportable once drawn
        if (!address.startsWith("data:")) img.crossOrigin = "anonymous";
        img.onload = () => resolve(img);
        img.onerror = () => reject(new Error(`picture failed to load: ${address.slice(0, 80)}`));
        img.src = address;
      });
    },
  };
}
