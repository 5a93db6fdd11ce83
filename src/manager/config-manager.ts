import { JsonAsset, resources } from "../engine";
import { GameError, GameErrorCode } from "../error";
import { Clothes, Config, type ConfigRecord, decodeConfig, Item, Match } from "../gen/configs";
import { host, type JsonAssetLoader } from "../platform/host";
import { LogChannel, Logger } from "../utils/logger";
import { registerSubManager, SubManager } from "./sub-manager";

export const CONFIG_ASSET_PATH = "config/all_config";

/** Until the asset manager takes over, the engine's resource loader reads the asset, unless the host reads it. */
const engineLoader: JsonAssetLoader = (path) => resources.loadAsync(path, JsonAsset);

/** The record of a JSON asset: either the parsed record itself or an asset object holding it. */
function assetRecord(asset: unknown): Record<string, unknown> | null {
  if (asset === null || typeof asset !== "object") return null;
  const json = (asset as { json?: unknown }).json;
  if (json !== undefined) return json !== null && typeof json === "object" ? (json as Record<string, unknown>) : null;
  return asset as Record<string, unknown>;
}

/** The game's fixed design data, loaded once at start-up and kept for the run. */
@registerSubManager(0)
export class ConfigManager extends SubManager {
  static readonly managerName = "ConfigManager";
  private static _instance: ConfigManager | null = null;

  static get instance(): ConfigManager {
    if (!ConfigManager._instance) ConfigManager._instance = new ConfigManager();
    return ConfigManager._instance;
  }

  override async init(): Promise<boolean> {
    Logger.debug(LogChannel.INIT, "config manager init");
    await this.loadConfig();
    return true;
  }

  /** Loads and decodes the configuration asset; fails with `loadErr` when it cannot be had. */
  async loadConfig(): Promise<void> {
    let asset: unknown = null;
    try {
      asset = await (host().loadJson ?? engineLoader)(CONFIG_ASSET_PATH);
    } catch (e) {
      Logger.warn(LogChannel.LOAD, CONFIG_ASSET_PATH, e);
      asset = null;
    }
    const record = assetRecord(asset);
    if (!record) throw new GameError(GameErrorCode.loadErr, CONFIG_ASSET_PATH);
    decodeConfig(record);
  }

  getConfig(): ConfigRecord {
    return Config.config;
  }

  getItemConfig(id: number): Item | undefined {
    return Item.getById(id);
  }

  getSkin(id: number): Clothes | undefined {
    return Clothes.getById(id);
  }

  getAllSkin(): Clothes[] {
    return Clothes.list;
  }

  getMatch(id: number): Match | undefined {
    return Match.getById(id);
  }
}
