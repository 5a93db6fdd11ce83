// Creates and empties the store of server state; answers questions about the player's skins.
import { EMClothesState, type GDClothes } from "../../generated/data-index";
import { LogChannel, Logger } from "../../utils/logger";
import { registerSubManager, SubManager } from "../sub-manager";
import { serverData } from "./server-data";

function wardrobe(): Map<number, GDClothes> | undefined {
  return serverData.role?.wardrobe;
}

@registerSubManager(0)
export class DataManager extends SubManager {
  static readonly managerName = "DataManager";
  private static _instance: DataManager | undefined;

  static get instance(): DataManager {
    DataManager._instance ??= new DataManager();
    return DataManager._instance;
  }

  override async init(): Promise<boolean> {
    Logger.debug(LogChannel.INIT, "data manager init");
    serverData.init();
    return true;
  }

  override async onExit(): Promise<boolean> {
    serverData.clear();
    return true;
  }

  /** The player owns the skin. */
  skinIsGain(skinId: number): boolean {
    return wardrobe()?.get(skinId)?.state === EMClothesState.finish;
  }

  /** The player wears the skin. */
  skinIsWorking(skinId: number): boolean {
    return wardrobe()?.get(skinId)?.wearing === true;
  }

  /** The worn skin, the last one in the wardrobe's order when several are marked; 0 for none. */
  getWorkingSkinId(): number {
    let id = 0;
    for (const clothes of wardrobe()?.values() ?? []) if (clothes.wearing) id = clothes.id;
    return id;
  }
}
