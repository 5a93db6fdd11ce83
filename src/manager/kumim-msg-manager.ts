import { EMStorageKey } from "../consts/defines";
import { GetMsgInfos } from "../generated/cmd";
import { GDMsgIMInfo, GDMsgRoleInfo } from "../generated/data-social";
import { makeObservable, observable, runInAction } from "../store-binding";
import { describeError } from "../utils/describe-error";
import { Logger } from "../utils/logger";
import { Utils } from "../utils/utils";
import { serverData } from "./data/server-data";
import { NetworkManager } from "./network-manager";
import { registerSubManager, SubManager } from "./sub-manager";

/** One private conversation: the other player's profile, the last message and the unread count. */
export class ConversationData {
  msgRoleInfo = new GDMsgRoleInfo();
  msgImInfo = new GDMsgIMInfo();
  unreadCount = 0;

  constructor() {
    makeObservable(this, { msgRoleInfo: observable, msgImInfo: observable, unreadCount: observable });
  }
}

/** A role id from a map key of an answer, where keys arrive as text: decimal integers only. */
export function roleIdOf(key: unknown): number | undefined {
  if (typeof key === "number") return Number.isInteger(key) ? key : undefined;
  if (typeof key !== "string" || !/^-?\d+$/.test(key.trim())) return undefined;
  return Number(key.trim());
}

/** An answer's map (a plain object keyed by text) or a store's map by role id; keys that are no integer are left out. */
function byRoleId<T>(map: unknown): Map<number, T> {
  const out = new Map<number, T>();
  if (!map || typeof map !== "object") return out;
  // the store's maps are observable maps, not instances of Map
  const entries =
    typeof (map as Map<unknown, unknown>).entries === "function"
      ? [...(map as Map<unknown, unknown>).entries()]
      : Object.entries(map);
  for (const [key, value] of entries) {
    const id = roleIdOf(key);
    if (id !== undefined) out.set(id, value as T);
  }
  return out;
}

type Plain = Record<string, unknown>;

/**
 * The client's model of the player's private conversations, one entry per player the role has
 * messages with, rebuilt from the server on request; and the id of the last group message seen.
 */
@registerSubManager(0)
export class KumimMsgManager extends SubManager {
  static readonly managerName = "KumimMsgManager";
  private static _instance: KumimMsgManager | null = null;

  static get instance(): KumimMsgManager {
    if (!KumimMsgManager._instance) KumimMsgManager._instance = new KumimMsgManager();
    return KumimMsgManager._instance;
  }

  private readonly _conversations = observable.map<number, ConversationData>();
  private _lastGroupMsgId = 0;

  /** The conversations by the other player's role id (observable). */
  get conversationList(): Map<number, ConversationData> {
    return this._conversations;
  }

  /** Rebuilds the list from the role's `msgs` and the server's profiles; a failed request keeps the list. */
  async refreshConversationList(): Promise<void> {
    let answer: { infos?: unknown; iMInfos?: unknown } | null;
    try {
      answer = await NetworkManager.instance.send(GetMsgInfos());
    } catch (e) {
      Logger.warn("[KumimMsgManager] GetMsgInfos failed", JSON.stringify(describeError(e)));
      return;
    }
    const infos = byRoleId<Plain>(answer?.infos);
    const ims = byRoleId<Plain>(answer?.iMInfos);
    runInAction(() => {
      this.conversationList.clear();
      for (const [key, msg] of this.roleMsgs()) {
        const id = roleIdOf(msg?.roleId) ?? key;
        const profile = infos.get(id);
        if (profile) this.setConversation(profile, ims.get(id));
      }
    });
  }

  /** Creates or updates the entry of the profile's role id, with its unread count from the role's `msgs`. */
  setConversation(profile: Plain, lastMsg?: Plain | null): void {
    const id = roleIdOf(profile?.roleId);
    if (id === undefined) {
      Logger.warn("[KumimMsgManager] a profile without a role id", JSON.stringify(profile));
      return;
    }
    runInAction(() => {
      const list = this.conversationList;
      const entry = list.get(id) ?? new ConversationData();
      entry.msgRoleInfo.setValue(profile);
      entry.msgImInfo.setValue(lastMsg ?? {});
      entry.unreadCount = this.unreadOf(id);
      if (!list.has(id)) list.set(id, entry);
    });
  }

  /** The entry of that player, or a new one (not in the list) carrying the id, name and picture. */
  getConversation(roleId: number, name: string, img: string): ConversationData {
    const kept = this.conversationList.get(roleId);
    if (kept) return kept;
    const entry = new ConversationData();
    entry.msgRoleInfo.setValue({ roleId, name, img });
    return entry;
  }

  refreshConversationUnread(roleId: number): void {
    const entry = this.conversationList.get(roleId);
    if (entry) runInAction(() => (entry.unreadCount = this.unreadOf(roleId)));
  }

  deleteConversation(roleId: number): void {
    runInAction(() => this.conversationList.delete(roleId));
  }

  /** In memory once read; while 0 it is read from storage again at each access. */
  get lastGroupMsgId(): number {
    if (this._lastGroupMsgId === 0) {
      this._lastGroupMsgId = Math.trunc(Number(Utils.getStorageSync(EMStorageKey.lastGroupMsgId)) || 0);
    }
    return this._lastGroupMsgId;
  }

  set lastGroupMsgId(id: number) {
    this._lastGroupMsgId = id;
    Utils.setStorageSync(EMStorageKey.lastGroupMsgId, id);
  }

  private roleMsgs(): Map<number, { roleId?: unknown; unReadNum?: number }> {
    return byRoleId(serverData.role?.msgs);
  }

  private unreadOf(roleId: number): number {
    return Number(this.roleMsgs().get(roleId)?.unReadNum) || 0;
  }
}
