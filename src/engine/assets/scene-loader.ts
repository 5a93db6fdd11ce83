import { installSceneLoader } from "../director";
import { Scene } from "../scene/scene";
import type { SceneAsset } from "./asset";
import { instantiatePrefab } from "./instantiate";
import { resources } from "./resource-loader";

export type { SceneLaunched } from "../director";

/** Builds a running tree from a scene description; the root keeps the world origin. */
export function instantiateScene(asset: SceneAsset): Scene {
  const scene = new Scene(asset.data.name ?? asset.name);
  instantiatePrefab(asset, scene);
  // A scene root stays at the world origin whatever the description says of its own transform.
  scene._x = scene._y = 0;
  scene._anchorX = scene._anchorY = 0;
  return scene;
}

// `director.loadScene` and `preloadScene` read scene descriptions through the resource loader.
installSceneLoader({
  build: async (name) => instantiateScene(await resources.loadScene(name)),
  preload: (name) => resources.loadScene(name),
});
