import { Director, director } from "../director";
import { onEngineReset } from "../engine-reset";
import { logEngineError } from "../log";
import { Scene } from "../scene";
import type { SceneAsset } from "./asset";
import { instantiatePrefab } from "./instantiate";
import { resources } from "./resource-loader";

export type SceneLaunched = (err: Error | null, scene: Scene | null) => void;

declare module "../director" {
  interface Director {
    /**
     * Loads the scene description `name`, then destroys the running tree, builds and activates
     * the new one and calls back. An unknown scene, or a second load while one runs, calls
     * back with an error and leaves the running scene in place. Returns false when refused at once.
     */
    loadScene(name: string, onLaunched?: SceneLaunched): boolean;
    /** Loads a scene description (and everything it refers to) ahead of `loadScene`. */
    preloadScene(
      name: string,
      onProgress?: ((done: number, total: number) => void) | null,
      onLoaded?: (err: Error | null, asset: SceneAsset | null) => void,
    ): void;
    /** The name of the scene being loaded, or null. */
    readonly loadingScene: string | null;
  }
}

/** Builds a running tree from a scene description; the root keeps the world origin. */
export function instantiateScene(asset: SceneAsset): Scene {
  const scene = new Scene(asset.data.name ?? asset.name);
  instantiatePrefab(asset, scene);
  // A scene root stays at the world origin whatever the description says of its own transform.
  scene._x = scene._y = 0;
  scene._anchorX = scene._anchorY = 0;
  return scene;
}

let loading: string | null = null;

Object.defineProperty(Director.prototype, "loadingScene", {
  get: () => loading,
  configurable: true,
});

Director.prototype.loadScene = function loadScene(this: Director, name: string, onLaunched?: SceneLaunched): boolean {
  const fail = (err: Error) => {
    logEngineError("loadScene", err);
    if (onLaunched) queueMicrotask(() => onLaunched(err, null));
  };
  if (loading !== null) {
    fail(new Error(`loadScene("${name}"): the scene "${loading}" is still loading`));
    return false;
  }
  loading = name;
  resources.loadScene(name).then(
    (asset) => {
      loading = null;
      let scene: Scene;
      try {
        scene = instantiateScene(asset);
      } catch (err) {
        fail(err instanceof Error ? err : new Error(String(err)));
        return;
      }
      this.runScene(scene, () => {
        try {
          onLaunched?.(null, scene);
        } catch (err) {
          logEngineError(`loadScene("${name}") callback`, err);
        }
      });
    },
    (err) => {
      loading = null;
      fail(new Error(`loadScene("${name}"): ${(err as Error).message}`));
    },
  );
  return true;
};

Director.prototype.preloadScene = function preloadScene(
  this: Director,
  name: string,
  onProgress?: ((done: number, total: number) => void) | null,
  onLoaded?: (err: Error | null, asset: SceneAsset | null) => void,
): void {
  resources.loadScene(name).then(
    (asset) => {
      onProgress?.(1, 1);
      onLoaded?.(null, asset);
    },
    (err) => onLoaded?.(err instanceof Error ? err : new Error(String(err)), null),
  );
};

onEngineReset(() => {
  loading = null;
});

export { director };
