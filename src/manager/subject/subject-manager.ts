// The one keeper of the quiz factory's subjects: every list, the search and every write to a
// subject go through it, and each subject id has one cached record for the run, into which every
// later answer is merged (so every row and editor showing it repaints).
import { EM_SubjectEvents } from "../../consts/event-defines";
import { Setting } from "../../consts/setting";
import {
  AddSubject,
  GetFeatSubjects,
  GetHotSubjects,
  GetRoleSubjects,
  GetSubjects,
  ProceedEditSubject,
  PublishSubject,
  RemoveSubject,
  type RequestRecord,
  RollbackSubject,
  SearchSubjects,
  UpdateSubject,
} from "../../generated/cmd";
import { GDNone, GDSubject, GDUserInfo } from "../../generated/data-index";
import type { EMSubjectType } from "../../generated/enums";
import { runInAction } from "../../store-binding";
import { describeError } from "../../utils/describe-error";
import { Logger } from "../../utils/logger";
import { Utils } from "../../utils/utils";
import { EventManager } from "../event-manager";
import { NetworkManager } from "../network-manager";
import { registerSubManager, SubManager } from "../sub-manager";
import { numberKeyed, recordId } from "./server-keys";

const TAG = "[SubjectManager]";

/** The error's text for a toast: a refusal's server text, else the error's own message. */
export function errorMessage(e: unknown): string {
  return e && typeof e === "object" && typeof (e as { message?: unknown }).message === "string"
    ? (e as { message: string }).message
    : String(e);
}

@registerSubManager(0)
export class SubjectManager extends SubManager {
  static readonly managerName = "SubjectManager";
  private static _instance: SubjectManager | null = null;

  static get instance(): SubjectManager {
    if (!SubjectManager._instance) SubjectManager._instance = new SubjectManager();
    return SubjectManager._instance;
  }

  /** Never emptied: a record stays the same object for the run, even after its subject is removed. */
  readonly subjects = new Map<number, GDSubject>();
  readonly authorInfos = new Map<number, GDUserInfo>();
  hotFlagMap = new Map<number, GDNone>();
  newFlagMap = new Map<number, GDNone>();

  getAuthorInfo(roleId: number): GDUserInfo {
    let info = this.authorInfos.get(roleId);
    if (!info) {
      info = new GDUserInfo();
      this.authorInfos.set(roleId, info);
    }
    return info;
  }

  hotFlagMapHas(id: number): boolean {
    return this.hotFlagMap.has(id);
  }

  newFlagMapHas(id: number): boolean {
    return this.newFlagMap.has(id);
  }

  clearHotAndNewFlagMap(): void {
    this.hotFlagMap = new Map();
    this.newFlagMap = new Map();
  }

  getSubjectInfo(id: number): GDSubject | undefined {
    return this.subjects.get(id);
  }

  /** Merges a subject answer into the caches and gives the records it names, in its order. */
  onRespGetSubjects(answer: any): GDSubject[] {
    const datas: unknown[] = Array.isArray(answer?.datas) ? answer.datas : [];
    // without subjects nothing of the answer is read, its authors and flags included
    if (datas.length === 0) return [];
    return runInAction(() => {
      for (const [roleId, entry] of numberKeyed(answer.userInfos)) {
        const userInfo = (entry as { userInfo?: unknown } | null)?.userInfo;
        if (userInfo !== undefined) this.getAuthorInfo(roleId).setValue(userInfo);
      }
      for (const [id] of numberKeyed(answer.speedIds)) this.hotFlagMap.set(id, new GDNone());
      for (const [id] of numberKeyed(answer.newestIds)) this.newFlagMap.set(id, new GDNone());
      const out: GDSubject[] = [];
      for (const data of datas) {
        const id = recordId((data as { id?: unknown } | null)?.id);
        if (Number.isNaN(id)) {
          Logger.error(TAG, "a subject without an id is skipped", JSON.stringify(data));
          continue;
        }
        let record = this.subjects.get(id);
        if (!record) {
          record = new GDSubject();
          this.subjects.set(id, record);
        }
        record.setValue(data);
        record.id = id;
        out.push(record);
      }
      return out;
    });
  }

  /** Sends a subject command; a failure is logged and resolves nothing. */
  private async ask(name: string, req: RequestRecord, onError?: (e: unknown) => void): Promise<any> {
    try {
      return { body: await NetworkManager.instance.send(req) };
    } catch (e) {
      Logger.error(TAG, `${name} failed`, JSON.stringify(describeError(e)));
      onError?.(e);
      return undefined;
    }
  }

  private async list(name: string, req: RequestRecord): Promise<GDSubject[] | undefined> {
    const out = await this.ask(name, req);
    return out ? this.onRespGetSubjects(out.body) : undefined;
  }

  private async single(name: string, req: RequestRecord, failToast?: string): Promise<GDSubject | undefined> {
    const out = await this.ask(name, req, failToast ? () => Utils.showToast(failToast) : undefined);
    return out ? this.onRespGetSubjects(out.body)[0] : undefined;
  }

  getSubjects(lastId: number): Promise<GDSubject[] | undefined> {
    return this.list("getSubjects", GetSubjects(lastId));
  }

  getFeatSubjects(lastId: number): Promise<GDSubject[] | undefined> {
    return this.list("getFeatSubjects", GetFeatSubjects(lastId, Setting.VERSION));
  }

  getHotSubjects(lastId: number): Promise<GDSubject[] | undefined> {
    return this.list("getHotSubjects", GetHotSubjects(lastId, Setting.VERSION));
  }

  getRoleSubjects(roleId: number, lastId: number): Promise<GDSubject[] | undefined> {
    return this.list("getRoleSubjects", GetRoleSubjects(roleId, lastId, Setting.VERSION));
  }

  searchSubjects(name: string): Promise<GDSubject[] | undefined> {
    return this.list("searchSubjects", SearchSubjects(name));
  }

  async addSubject(name: string, type: EMSubjectType): Promise<GDSubject | undefined> {
    const subject = await this.single("addSubject", AddSubject(name, type));
    if (subject) EventManager.instance.emit(EM_SubjectEvents.kAddSubject, subject);
    return subject;
  }

  /** True on success, even when the answer names no subject (the cached name then stays). */
  async updateSubject(id: number, name: string): Promise<boolean> {
    const out = await this.ask("updateSubject", UpdateSubject(id, name, Setting.VERSION), (e) =>
      Utils.showToast(errorMessage(e)),
    );
    if (!out) return false;
    this.onRespGetSubjects(out.body);
    return true;
  }

  async publishSubject(id: number): Promise<GDSubject | undefined> {
    const out = await this.ask("publishSubject", PublishSubject(id, Setting.VERSION), () =>
      Utils.showToast("提交失败"),
    );
    if (!out) return undefined;
    Utils.showToast("提交成功");
    return this.onRespGetSubjects(out.body)[0];
  }

  rollbackSubject(id: number): Promise<GDSubject | undefined> {
    return this.single("rollbackSubject", RollbackSubject(id), "恢复失败");
  }

  proceedEditSubject(id: number): Promise<GDSubject | undefined> {
    return this.single("proceedEditSubject", ProceedEditSubject(id), "进入草稿失败");
  }

  /** The cached record stays: other screens may still hold it. */
  async removeSubject(id: number): Promise<void> {
    const out = await this.ask("removeSubject", RemoveSubject(id));
    if (out) EventManager.instance.emit(EM_SubjectEvents.kDeleteSubject, id);
  }
}
