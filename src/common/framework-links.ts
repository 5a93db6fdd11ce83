import { type Asset, type AssetClass, instantiate, type Node, Prefab, resources } from "../engine";
import { Logger } from "../utils/logger";

// Stand-ins with the signatures of the asset manager's loadRes and instantiateNode, for the
// components here until that manager is on this branch; each call site swaps to it one for one.

export async function loadRes<T extends Asset>(path: string, type: AssetClass<T>): Promise<T | null> {
  try {
    return await resources.loadAsync(path, type);
  } catch (e) {
    Logger.warn(`${path}加载失败`, e);
    return null;
  }
}

export async function instantiateNode(path: string): Promise<Node | null> {
  const prefab = await loadRes(path, Prefab);
  return prefab ? instantiate(prefab) : null;
}
