/** Where the game's canvas sits in its host element, in CSS pixels. */
export interface FrameBox {
  width: number;
  height: number;
  left: number;
}

/**
 * A host wider than `maxAspect` (width over height) shows the game as a centred portrait
 * frame at its full height, as mini-game debug hosts do, rather than a landscape strip of
 * it; a narrower host is filled. `maxAspect` 0 always fills.
 */
export function portraitFrame(hostWidth: number, hostHeight: number, maxAspect: number): FrameBox {
  if (!(maxAspect > 0) || !(hostHeight > 0) || hostWidth / hostHeight <= maxAspect) {
    return { width: hostWidth, height: hostHeight, left: 0 };
  }
  const width = Math.round(hostHeight * maxAspect);
  return { width, height: hostHeight, left: Math.floor((hostWidth - width) / 2) };
}
