import { EMEnvType } from "../consts/defines";
import { Setting } from "../consts/setting";
import { TgaEvents, TgaLiteralEvents } from "../consts/tga-events";
import { getPlatform } from "../platform/current-platform";
import { PlatformType } from "../platform/platform-type";
import { LogChannel, Logger } from "../utils/logger";
import { safeJson } from "../utils/safe-json";
import { VelkitPaltform } from "../Velkit/velkit-platform";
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

/** The role fields the analytics read: the base fields, the newbie funnel's battle count, the name at login. */
export interface TgaRole {
  id: number;
  lv: number;
  battleCnt?: number;
  userInfo?: { name?: string } | null;
}

export type TgaRoleSource = () => TgaRole | null | undefined;

/** The SDK's game-track call, through the wrapper; nothing where the host has no SDK. */
const sdkSender: TgaSender = (record) => {
  VelkitPaltform?.track.gameLog(record);
};
let sender: TgaSender = sdkSender;
const storeRole: TgaRoleSource = () => serverData.role;
let roleSource: TgaRoleSource = storeRole;

/** Replaces the SDK's game-track call (tests); none puts the SDK's back. */
export function setTgaSender(next: TgaSender | null): void {
  sender = next ?? sdkSender;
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

  /** Tells the SDK who plays; the wrapper refuses this off the mini-game host, which is ignored. */
  override async onLogin(_isReLogin: boolean): Promise<boolean> {
    try {
      const role = this.role();
      await VelkitPaltform?.user.setPlayerInfo({
        roleId: String(role?.id ?? 0),
        roleName: role?.userInfo?.name ?? "",
        level: role?.lv ?? 0,
      });
    } catch {
      // refused or failed: the analytics go on without the player's identity
    }
    return true;
  }

  override async onExit(): Promise<boolean> {
    return true;
  }

  private role(): TgaRole | null {
    try {
      return roleSource() ?? null;
    } catch {
      return null;
    }
  }

  getBaseData(): { player_id: number; level: number; game_version: string } {
    const role = this.role();
    return { player_id: role ? role.id : 0, level: role ? role.lv : 0, game_version: Setting.VERSION };
  }

  track(eventName: string, fields: Record<string, unknown> = {}): void {
    Logger.info(LogChannel.TGA, eventName, safeJson(fields));
    const client = getPlatform().String();
    if (client === PlatformType.Debug || Setting.ENV === EMEnvType.Test) return;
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

  /**
   * The newbie funnel: only for a player without a finished battle, or with one when the step
   * comes from inside that battle or its result panel (`inGame`, which is not sent).
   */
  trackNewbie(step: number, options: { inGame?: boolean; [field: string]: unknown } = { inGame: false }): void {
    const { inGame = false, ...fields } = options;
    const battles = this.role()?.battleCnt ?? 0;
    if (battles === 0 || (battles === 1 && inGame)) this.track(TgaLiteralEvents.newbie, { step, ...fields });
  }

  tapButton(name: string, extra: Record<string, unknown> = {}): void {
    this.track(TgaEvents.kTapButton, { btn_name: name, ...extra });
  }

  share(shareType: string): void {
    this.track(TgaEvents.kTapShare, { shareType });
  }

  userAdd(key: string, value: number): void {
    this.sendProperties("user_add", { [key]: value }, "TGA userAdd Error:");
  }

  userSet(properties: Record<string, unknown>): void {
    this.sendProperties("user_set", properties, "TGA userSet Error:");
  }

  /** Player properties carry no base fields and are withheld only on the debug host. */
  private sendProperties(
    eventType: "user_add" | "user_set",
    customData: Record<string, unknown>,
    errorLine: string,
  ): void {
    if (getPlatform().String() === PlatformType.Debug) return;
    try {
      sender({ eventName: "", eventType, logType: 2, customData });
    } catch (e) {
      Logger.warn(errorLine, safeJson(customData), e);
    }
  }
}
