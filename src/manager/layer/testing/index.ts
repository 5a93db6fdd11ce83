/**
 * Test helpers for screens: layer nodes and scene descriptions served in memory over the
 * packaged resources, and `settle`, which runs frames until a promise settles.
 */
import { MemorySource, OverlaySource, resources } from "../../../engine";
import { ASSETS_ROOT, FsSource, type Harness } from "../../../engine/testing";

const STRETCH = {
  type: "Widget",
  props: { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true },
};

/** A layer node carrying the layer component of that class. */
export function layerNode(name: string, component: string, children: object[] = []): object {
  return { name, components: [STRETCH, { type: component }], children };
}

/** A scene whose Canvas carries the given root component (when any) and children. */
export function sceneFile(name: string, rootComponent: string | null, children: object[]): object {
  const components: object[] = [{ type: "Canvas" }];
  if (rootComponent) components.push({ type: rootComponent });
  return { name, children: [{ name: "Canvas", components, children }] };
}

/** Serves the given files (paths under the assets root) before the packaged ones. */
export function overlayAssets(files: Record<string, object>): void {
  resources.reset(new OverlaySource(new MemorySource(files), new FsSource(ASSETS_ROOT)));
}

/** Runs frames until the promise settles (at most `frames`), then gives its outcome. */
export async function settle<T>(h: Harness, p: Promise<T>, frames = 600): Promise<T> {
  let done = false;
  p.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  for (let i = 0; i < frames && !done; i++) await h.step(1);
  if (!done) throw new Error(`not settled after ${frames} frames`);
  return p;
}
