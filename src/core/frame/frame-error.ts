/** A received frame that cannot be read; the long connection treats it as a broken link. */
export class FrameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FrameError";
  }
}
