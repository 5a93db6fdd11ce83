// Launch queries (a shared link's subject and sharer) kept from the end of a login until the
// home page takes them, latest first.

import { getPlatform } from "../platform/current-platform";
import type { LaunchOptions } from "../platform/platform";
import { Logger } from "../utils/logger";
import { registerSubManager, SubManager } from "./sub-manager";

/** A launch query as the host gives it; the home page reads `subjectId` and `playerId`. */
export type LaunchQuery = Record<string, unknown>;

export interface FixedLaunchOptions {
  query: LaunchQuery;
  scene: number;
  referrerInfo: Record<string, unknown>;
  shareTicket: string;
}

/** The launch options of hosts without launch queries: a query that asks for nothing. */
export function fixedLaunchOptions(): FixedLaunchOptions {
  return {
    query: { subjectId: 0, cmdType: "", playerId: "", shareConfigId: "", channel: " " },
    scene: 0,
    referrerInfo: {},
    shareTicket: "",
  };
}

@registerSubManager(0)
export class LaunChParamManager extends SubManager {
  static readonly managerName = "LaunChParamManager";
  private static _instance: LaunChParamManager | null = null;

  static get instance(): LaunChParamManager {
    if (!LaunChParamManager._instance) LaunChParamManager._instance = new LaunChParamManager();
    return LaunChParamManager._instance;
  }

  /** A stack: the query pushed last is taken first. */
  readonly paramQueue: LaunchQuery[] = [];

  override async init(): Promise<boolean> {
    Logger.info("[INIT]: LaunChParamManager init");
    return true;
  }

  /** Queues this start's launch query (on WeChat the host's, elsewhere the fixed one) when it has a key. */
  setParamQueue(): void {
    const platform = getPlatform();
    const options: LaunchOptions | FixedLaunchOptions | undefined = platform.isWx()
      ? platform.getLaunchOptionsSync()
      : fixedLaunchOptions();
    const query = options?.query as LaunchQuery | undefined;
    if (query && typeof query === "object" && Object.keys(query).length > 0) this.paramQueue.push(query);
  }

  /** Takes the query pushed last; false when none is queued. */
  getParamQueue(): LaunchQuery | false {
    return this.paramQueue.pop() ?? false;
  }
}
