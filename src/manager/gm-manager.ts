// The GM tools' manager. For now it holds the one toggle the ad manager reads; the GM command
// line and its tools join it.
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
}
