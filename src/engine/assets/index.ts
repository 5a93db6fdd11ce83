export { Asset, AudioClip, JsonAsset, Prefab, SceneAsset, SpriteFrame, Texture2D } from "./asset";
export { type AssetSource, FetchSource, MemorySource, OverlaySource } from "./asset-source";
export { ASSET_KINDS, type AssetClass, type AssetKind, kindByName, kindOf, registerAssetKind } from "./asset-types";
export type {
  AssetRefValue,
  ComponentDescription,
  HandlerValue,
  NodeDescription,
  PrefabRefValue,
  RefValue,
} from "./description";
export { instantiate, instantiateNode, instantiatePrefab } from "./instantiate";
export { Material, type MaterialValue } from "./material";
export { fetchTexture, loadRemote, type RemoteFetcher, RemoteLoader, remote } from "./remote-loader";
export { type LoadCallback, ResourceLoader, resources } from "./resource-loader";
export { instantiateScene, type SceneLaunched } from "./scene-loader";
export { type ValidationIssue, validateAssets } from "./validate";
