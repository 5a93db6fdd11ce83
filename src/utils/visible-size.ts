/** The visible area in design units; the engine's view provides it once the UI layer runs. */
export interface VisibleSize {
  width: number;
  height: number;
}

let source: () => VisibleSize = () => ({ width: 750, height: 1334 });

export function currentVisibleSize(): VisibleSize {
  return source();
}

export function setVisibleSizeSource(next: () => VisibleSize): void {
  source = next;
}
