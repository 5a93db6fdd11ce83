// The GM tools' manager: the toggle the ad manager reads, and the hook the home page and the
// battle scene call when they load.
import { Logger } from "../utils/logger";
import { registerSubManager, SubManager } from "./sub-manager";

@registerSubManager(0)
export class GMManager extends SubManager {
  static readonly managerName = "GMManager";
  private static _instance: GMManager | null = null;

  static get instance(): GMManager {
    if (!GMManager._instance) GMManager._instance = new GMManager();
    return GMManager._instance;
  }

  /** While set, every rewarded video answers NO_AD; nothing in the running game sets it. */
  noAdModel = false;

  override async init(): Promise<boolean> {
    Logger.info("[INIT]: GMManager init");
    return super.init();
  }

  /** Called by the screens that carry the GM console when they load; the console shows itself. */
  showGMButton(): void {}
}
