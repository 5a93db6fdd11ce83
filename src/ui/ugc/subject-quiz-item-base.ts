// The quiz rows of the subject editor: a quiz (text, answer mark, picture) with edit and delete,
// the GM's copy into the ranked-match library, or the create row with the publish progress.

import { MessageBoxPanel, TapAction } from "../../common";
import { LayerType } from "../../consts/defines";
import { Component, type Label, type Node, type Sprite, type SpriteFrame } from "../../engine";
import { AddSubjectQuizToQuizLib } from "../../generated/cmd";
import type { GDSubjectQuiz } from "../../generated/data-index";
import { serverData } from "../../manager/data/server-data";
import { NetworkManager } from "../../manager/network-manager";
import { errorMessage, SubjectQuizManager } from "../../manager/subject";
import { observable, render, runInAction } from "../../store-binding";
import { buttonLocker } from "../../utils/btn-locker";
import { describeError } from "../../utils/describe-error";
import { Logger } from "../../utils/logger";
import { NodeUtils } from "../../utils/node-utils";
import { Utils } from "../../utils/utils";
import { loadCoverPicture, quizImgAddress } from "./quiz-picture";

export const MIN_PUBLISH_QUIZZES = 3;
export const DELETE_QUIZ_CONTENT = "确定删除本题目";
export const ADD_TO_RANK_OK = "已加入排位题库";
export const ADD_TO_RANK_FAILED = "加入排位题库失败：";

/** The create row's line: how many quizzes are still missing before publishing. */
export function progressText(quizCount: number): string {
  return `还需编辑${Math.max(0, MIN_PUBLISH_QUIZZES - quizCount)}/3个题目可发布`;
}

/** The list a row is filled by, as far as the progress line needs it. */
interface QuizList {
  dataSource: unknown;
}

type EditorClass = { show(target: LayerType, ...args: unknown[]): { createEnd: Promise<unknown> } };

export abstract class SubjectQuizItemBase extends Component {
  quizLabels: Label[] = [];
  quizImg: Sprite | null = null;
  progressLabel: Label | null = null;
  normalNode: Node | null = null;
  vacantNode: Node | null = null;
  imgQuizNode: Node | null = null;
  noImgQuizNode: Node | null = null;
  deleteBtn: Node | null = null;
  editBtn: Node | null = null;
  createBtn: Node | null = null;
  addToRankQuizBtn: Node | null = null;
  answerImg: Sprite | null = null;
  answerImgs: SpriteFrame[] = [];
  initialQuizImgSize = { width: 0, height: 0 };
  private readonly dataBox = observable.box<GDSubjectQuiz | null>(null, { deep: false });
  /** The picture address the row shows now, so a late picture of an earlier quiz is dropped. */
  private shownImg: string | null = null;

  get data(): GDSubjectQuiz | null {
    return this.dataBox.get();
  }
  set data(v: GDSubjectQuiz | null) {
    // rows are refilled while the list is observed, so the change goes through an action
    runInAction(() => this.dataBox.set(v));
  }

  /** The editor this kind of row opens. */
  protected abstract editorClass(): EditorClass;
  /** Draws the quiz text and the answer mark. */
  protected abstract renderQuiz(quiz: GDSubjectQuiz): void;

  onLoad(): void {
    NodeUtils.NodeOn(this.deleteBtn, "click", this.onTapDeleteBtn, this);
    NodeUtils.NodeOn(this.editBtn, "click", this.onTapEditBtn, this);
    NodeUtils.NodeOn(this.createBtn, "click", this.onTapCreateBtn, this);
    const gm = serverData.role?.isGm === true;
    NodeUtils.safeSetActive(this.addToRankQuizBtn, gm);
    if (gm) NodeUtils.NodeOn(this.addToRankQuizBtn, "click", this.onTapAddToRankQuizBtn, this);
    const frame = this.quizImg?.node;
    if (frame) this.initialQuizImgSize = { width: frame.width, height: frame.height };
  }

  onData(list: QuizList, datum: GDSubjectQuiz | null, _index: number): void {
    this.data = datum;
    this.refreshProgress(list);
  }

  /** Counts the quizzes the list was given (its data less the create row), not the row nodes. */
  private refreshProgress(list: QuizList): void {
    const rows = Array.isArray(list?.dataSource) ? list.dataSource.length : 0;
    const n = Math.max(0, rows - 1);
    if (this.progressLabel) {
      this.progressLabel.string = progressText(n);
      NodeUtils.safeSetActive(this.progressLabel.node.parent, n < MIN_PUBLISH_QUIZZES);
    }
  }

  private isQuiz(q: GDSubjectQuiz | null): q is GDSubjectQuiz {
    return !!q && q.id > 0;
  }

  @render
  renderRow(): void {
    const q = this.data;
    const quiz = this.isQuiz(q);
    NodeUtils.safeSetActive(this.vacantNode, !quiz);
    NodeUtils.safeSetActive(this.normalNode, quiz);
    if (!quiz) return;
    this.renderQuiz(q);
    const withImg = q.imgPath !== "";
    NodeUtils.safeSetActive(this.imgQuizNode, withImg);
    NodeUtils.safeSetActive(this.noImgQuizNode, !withImg);
    if (this.quizImg) this.quizImg.spriteFrame = null;
    const address = withImg ? quizImgAddress(q.imgPath) : null;
    this.shownImg = address;
    if (address) void loadCoverPicture(this.quizImg, address, this.initialQuizImgSize, () => this.shownImg === address);
  }

  protected showAnswerFrame(index: number): void {
    if (this.answerImg) this.answerImg.spriteFrame = this.answerImgs[index] ?? null;
  }

  @buttonLocker
  async onTapEditBtn(): Promise<void> {
    const q = this.data;
    if (!this.isQuiz(q)) return;
    await this.editorClass().show(LayerType.POP, q.subjectId, q).createEnd;
  }

  @buttonLocker
  async onTapCreateBtn(): Promise<void> {
    const q = this.data;
    if (!q) return;
    await this.editorClass().show(LayerType.POP, q.subjectId, q).createEnd;
  }

  async onTapDeleteBtn(): Promise<void> {
    const q = this.data;
    if (!this.isQuiz(q)) return;
    const box = MessageBoxPanel.show(LayerType.POP, { title: "提示", content: DELETE_QUIZ_CONTENT });
    if ((await box.closeEnd) === TapAction.CONFIRM) await SubjectQuizManager.instance.deleteQuiz(q.id);
  }

  /** Touch-locked with a toast either way, so a double tap adds once and the GM sees the outcome. */
  @buttonLocker
  async onTapAddToRankQuizBtn(): Promise<void> {
    const q = this.data;
    if (!this.isQuiz(q)) return;
    try {
      await NetworkManager.instance.send(AddSubjectQuizToQuizLib(q.id));
      Utils.showToast(ADD_TO_RANK_OK);
    } catch (e) {
      Logger.error("[SubjectQuizItem]", "addSubjectQuizToQuizLib failed", JSON.stringify(describeError(e)));
      Utils.showToast(ADD_TO_RANK_FAILED + errorMessage(e));
    }
  }
}
