// The quizzes of one subject page by page, their writes, and the player's one new-quiz draft, which
// survives a closed editor (and a re-login) until an upload succeeds or another subject takes it.
import { EM_SubjectEvents } from "../../consts/event-defines";
import { Setting } from "../../consts/setting";
import { AddSubjectQuiz, GetSubjectQuizzes, RemoveSubjectQuiz, UpdateSubjectQuiz } from "../../generated/cmd";
import type { EMUpdateSubjectQuizImgType } from "../../generated/enums";
import { describeError } from "../../utils/describe-error";
import { GameUtils } from "../../utils/game-utils";
import { Logger } from "../../utils/logger";
import { Utils } from "../../utils/utils";
import { EventManager } from "../event-manager";
import { NetworkManager } from "../network-manager";
import { registerSubManager, SubManager } from "../sub-manager";
import { errorMessage } from "./subject-manager";
import { freshUploadData, type UploadData, type UploadQuizData } from "./upload-quiz-data";

const TAG = "[SubjectQuizManager]";

/** What the quiz editor sends for a changed quiz. */
export interface UpdateQuizInfo {
  id: number;
  quiz: string;
  answer: boolean;
  options: readonly string[];
  optionAnswer: number;
  type: EMUpdateSubjectQuizImgType;
}

@registerSubManager(0)
export class SubjectQuizManager extends SubManager {
  static readonly managerName = "SubjectQuizManager";
  private static _instance: SubjectQuizManager | null = null;

  static get instance(): SubjectQuizManager {
    if (!SubjectQuizManager._instance) SubjectQuizManager._instance = new SubjectQuizManager();
    return SubjectQuizManager._instance;
  }

  /** ASCII spaces and line breaks go; tabs, full-width spaces and other white space stay. */
  static thunkInputInfo(text: string): string {
    return text.replace(/[ \r\n]/g, "");
  }

  private uploadData: UploadData = freshUploadData();

  get uploadQuizData(): UploadQuizData {
    return this.uploadData.uploadQuizData;
  }

  get imgUrl(): string {
    return this.uploadData.imgUrl;
  }

  /** The draft becomes the subject's; a draft of another subject starts over first. */
  setUploadQuizSubjectId(subjectId: number): void {
    if (this.uploadData.uploadQuizData.subjectId !== subjectId) this.uploadData = freshUploadData();
    this.uploadData.uploadQuizData.subjectId = subjectId;
  }

  setUploadQuizContent(text: string): void {
    this.uploadData.uploadQuizData.quiz = text;
  }

  setUploadQuizOptions(options: readonly string[]): void {
    this.uploadData.uploadQuizData.options = [...options];
  }

  setUploadQuizAnswer(answer: boolean): void {
    this.uploadData.uploadQuizData.answer = answer;
  }

  setUploadQuizOptionAnswer(optAnswer: number): void {
    this.uploadData.uploadQuizData.optAnswer = optAnswer;
  }

  deleteUploadQuizImgUrl(): void {
    this.uploadData.imgUrl = "";
  }

  setUploadQuizImgUrl(key: string): void {
    this.uploadData.imgUrl = GameUtils.getQuizImgRealPathPlusRandom(key);
  }

  getUploadQuizById(subjectId: number): string {
    const d = this.uploadData.uploadQuizData;
    return d.subjectId === subjectId ? d.quiz : "";
  }

  /** A copy, so an editor's changes reach the draft only through `setUploadQuizOptions`. */
  getUploadOptionsById(subjectId: number): string[] {
    const d = this.uploadData.uploadQuizData;
    return d.subjectId === subjectId ? [...d.options] : [];
  }

  private fail(prefix: string, e: unknown, toast = true): void {
    Logger.error(TAG, prefix + JSON.stringify(describeError(e)));
    if (toast) Utils.showToast(prefix + errorMessage(e));
  }

  /** Sends the draft as it is now; on success the draft starts over. */
  async uploadQuiz(): Promise<void> {
    const d = this.uploadData.uploadQuizData;
    const req = AddSubjectQuiz(
      d.subjectId,
      d.quiz,
      d.answer,
      d.options,
      d.optAnswer,
      this.imgUrl !== "",
      Setting.VERSION,
    );
    try {
      const body = await NetworkManager.instance.send(req);
      Utils.showToast("题目上传成功");
      this.uploadData = freshUploadData();
      EventManager.instance.emit(EM_SubjectEvents.kUploadQuiz, body?.data);
    } catch (e) {
      this.fail("题目上传失败：", e);
    }
  }

  async updateQuiz(info: UpdateQuizInfo): Promise<void> {
    const req = UpdateSubjectQuiz(
      info.id,
      info.quiz,
      info.answer,
      info.options,
      info.optionAnswer,
      info.type,
      Setting.VERSION,
    );
    try {
      const body = await NetworkManager.instance.send(req);
      Utils.showToast("题目更新成功");
      EventManager.instance.emit(EM_SubjectEvents.kUpdateQuiz, body?.data);
    } catch (e) {
      this.fail("题目更新失败：", e);
    }
  }

  async deleteQuiz(id: number): Promise<void> {
    try {
      await NetworkManager.instance.send(RemoveSubjectQuiz(id, Setting.VERSION));
      EventManager.instance.emit(EM_SubjectEvents.kDeleteQuiz, id);
      Utils.showToast("题目删除成功");
    } catch (e) {
      this.fail("题目删除失败：", e);
    }
  }

  /** The page's quiz records in the server's order; nothing on failure (no toast). */
  async getSubjectQuizzes(subjectId: number, lastId: number): Promise<any[] | undefined> {
    try {
      const body = await NetworkManager.instance.send(GetSubjectQuizzes(subjectId, lastId));
      return Array.isArray(body?.datas) ? body.datas : [];
    } catch (e) {
      this.fail("获取题目失败：", e, false);
      return undefined;
    }
  }
}
