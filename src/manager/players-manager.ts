import { scheduler } from "../engine";
import { LogChannel, Logger } from "../utils/logger";
import { registerSubManager, SubManager } from "./sub-manager";

/** Registered with the others but called by nothing: it only keeps its own schedule in step with the login. */
@registerSubManager(0)
export class PlayersManager extends SubManager {
  static readonly managerName = "PlayersManager";
  private static _instance: PlayersManager | null = null;

  static get instance(): PlayersManager {
    if (!PlayersManager._instance) PlayersManager._instance = new PlayersManager();
    return PlayersManager._instance;
  }

  override async init(): Promise<boolean> {
    Logger.info(`${LogChannel.INIT}: Players manager init`);
    return true;
  }

  override async onLogin(_isReLogin: boolean): Promise<boolean> {
    scheduler.resumeTarget(this);
    return true;
  }

  override async onExit(): Promise<boolean> {
    scheduler.unscheduleAllForTarget(this);
    return true;
  }
}
