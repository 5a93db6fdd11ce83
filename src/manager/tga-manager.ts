import { EMEnvType } from "../consts/defines";
import { Setting } from "../consts/setting";
import { getPlatform } from "../platform/current-platform";
import { PlatformType } from "../platform/platform-type";
import { LogChannel, Logger } from "../utils/logger";
import { safeJson } from "../utils/safe-json";
import { serverData } from "./data/server-data";
import { registerSubManager, SubManager } from "./sub-manager";

/** The record handed to the SDK's game-track call. */
export interface TgaTrackRecord {
  eventName: string;
  eventType: "track" | "user_add" | "user_set";
  /** The SDK's analytics log channel. */
  logType: 2;
  customData: Record<string, unknown>;
}

export type TgaSender = (record: TgaTrackRecord) => void;

/** The role fields that every event carries. */
export type TgaRoleSource = () => { id: number; lv: number } | null | undefined;

let sender: TgaSender | null = null;
const storeRole: TgaRoleSource = () => serverData.role;
let roleSource: TgaRoleSource = storeRole;

/** Installs the SDK's game-track call; none while no SDK is at hand. */
export function setTgaSender(next: TgaSender | null): void {
  sender = next;
}

/** Installs the source of the role's id and level; none restores the store's role. */
export function setTgaRoleSource(next: TgaRoleSource | null): void {
  roleSource = next ?? storeRole;
}

/** The one gate for analytics events; reporting never fails the caller. */
@registerSubManager(0)
export class TgaManager extends SubManager {
  static readonly managerName = "TgaManager";
  private static _instance: TgaManager | null = null;

  static get instance(): TgaManager {
    if (!TgaManager._instance) TgaManager._instance = new TgaManager();
    return TgaManager._instance;
  }

  override async init(): Promise<boolean> {
    Logger.debug(LogChannel.INIT, "tga manager init");
    return true;
  }

  override async onLogin(_isReLogin: boolean): Promise<boolean> {
    return true;
  }

  override async onExit(): Promise<boolean> {
    return true;
  }

  getBaseData(): { player_id: number; level: number; game_version: string } {
    let role: { id: number; lv: number } | null | undefined = null;
    try {
      role = roleSource();
    } catch {
      role = null;
    }
    return { player_id: role ? role.id : 0, level: role ? role.lv : 0, game_version: Setting.VERSION };
  }

  track(eventName: string, fields: Record<string, unknown> = {}): void {
    Logger.info(LogChannel.TGA, eventName, safeJson(fields));
    const client = getPlatform().String();
    if (client === PlatformType.Debug || Setting.ENV === EMEnvType.Test) return;
    if (!sender) return;
    try {
      sender({
        eventName,
        eventType: "track",
        logType: 2,
        customData: { client_str: client, ...this.getBaseData(), ...fields },
      });
    } catch (e) {
      Logger.error(LogChannel.TGA, e instanceof Error ? `${e.name}: ${e.message}` : safeJson(e));
      Logger.error("TGA Error:", eventName, safeJson(fields));
    }
  }
}
