import { type Asset, Component, menu, registerComponent } from "../engine";

/** Assets listed on a scene load with it, stay while it lives and are found there by name. */
@registerComponent("AssetPreload")
@menu("系统/资源加载")
export default class AssetPreload extends Component {
  assets: (Asset | null)[] = [];
  private byName: Map<string, Asset> | null = null;

  /** The listed asset of that name (the later of two with one name); built once, at the first call. */
  getAsset<T extends Asset = Asset>(name: string): T | null {
    if (!this.byName) {
      this.byName = new Map();
      for (const asset of this.assets) if (asset) this.byName.set(asset.name, asset);
    }
    return (this.byName.get(name) as T | undefined) ?? null;
  }
}
