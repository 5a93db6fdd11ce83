// The subject editor: the name box, the quizzes with a create row at the end, and the publish
// button. It follows the quiz editors' writes through the bus and decides, on closing, whether an
// empty subject goes or a published subject's draft is discarded.

import { MessageBoxPanel, TapAction } from "../../common";
import type { AdvancedList } from "../../common/list";
import { EMCheckIPType, LayerType } from "../../consts/defines";
import { EM_SubjectEvents } from "../../consts/event-defines";
import {
  type Animation,
  Button,
  type EditBox,
  type Layout,
  Node,
  registerComponent,
  type Sprite,
  type SpriteFrame,
} from "../../engine";
import {
  EM_DraftState,
  EMSubjectState,
  EMSubjectType,
  type GDSubject,
  GDSubjectQuiz,
} from "../../generated/data-index";
import { AdManager } from "../../manager/ad-manager";
import { EventManager } from "../../manager/event-manager";
import { GameManager, platform } from "../../manager/game-manager";
import { Panel, PrefabUrl } from "../../manager/layer";
import { SubjectManager, SubjectQuizManager } from "../../manager/subject";
import { runInAction } from "../../store-binding";
import { buttonLocker } from "../../utils/btn-locker";
import { GameUtils } from "../../utils/game-utils";
import { NodeUtils } from "../../utils/node-utils";
import { Utils } from "../../utils/utils";
import type { SyncMove } from "../common";
import { fitPaperToList } from "./paper-size";
import { MIN_PUBLISH_QUIZZES } from "./subject-quiz-item-base";
import { cutUnits, limitToast } from "./text-limit";

export const SUBJECT_DETAIL_PREFAB = "prefabs/ugc/subject-detail-panel";
/**
 * Counted in UTF-16 units by `cutUnits`, so a character outside the basic plane uses two of the
 * ten.
 */
export const NAME_MAX = 10;
export const DISCARD_EDIT_CONTENT = "确定放弃此次编辑吗？";
/**
 * The 3 is written into the text, so a change of `MIN_PUBLISH_QUIZZES` must be made here too.
 */
export const TOO_FEW_QUIZZES = "至少要3道题才可发布";
export const NO_NAME = "未填入主题名称";
export const PUBLISH_CLOSED = "暂未开放，正在维护中～";
export const AUTH_FAIL_TIP = "允许获取您的昵称和头像后才可以发布题目噢";
const SHOW_CLIP = "subject-detail-panel-show";
const IDLE_CLIP = "subject-detail-panel-idle";

/**
 * Builds the row that stands after the quizzes. Its id 0 makes the row component show the create
 * side, and its `subjectId` is what the create button hands to the editor.
 */
function createRow(subjectId: number): GDSubjectQuiz {
  const row = new GDSubjectQuiz();
  row.id = 0;
  row.subjectId = subjectId;
  return row;
}

/**
 * Keeps the order of the rows, because `isSubjectEdited` compares the resulting ids position by
 * position.
 */
function noDraftIds(rows: readonly GDSubjectQuiz[]): number[] {
  return rows.filter((r) => r.draftState === EM_DraftState.noDraft).map((r) => r.id);
}

/**
 * `quizDataSource` is the panel's own record of the rows, and once loaded it ends with the create
 * row. Counting, inserting and paging all rely on that last place: quizzes go in at `length - 1`,
 * and the last real quiz sits at `length - 2`.
 */
@registerComponent("SubjectDetailPanel")
@PrefabUrl(SUBJECT_DETAIL_PREFAB)
export class SubjectDetailPanel extends Panel {
  closeBtn: Node | null = null;
  publishBtn: Node | null = null;
  quizList1: AdvancedList | null = null;
  /**
   * Used for choice subjects, while `quizList1` serves the other types; `onInit` hides the one not
   * in use and keeps the other in `list`.
   */
  quizList2: AdvancedList | null = null;
  inputBox: EditBox | null = null;
  paperCenter: Node | null = null;
  paperLayout: Layout | null = null;
  typeImg: Sprite | null = null;
  /**
   * Index 1 is the picture for choice subjects, index 0 the one for the rest.
   */
  typeImgs: SpriteFrame[] = [];
  paperMove: SyncMove | null = null;
  titleMove: SyncMove | null = null;
  anim: Animation | null = null;

  data: GDSubject | null = null;
  list: AdvancedList | null = null;
  quizDataSource: GDSubjectQuiz[] = [];
  /**
   * Turns false once a page comes back without quizzes, after which scrolling asks for no more.
   */
  quizRemain = true;
  /**
   * Set while a page is being fetched, so the repeated scroll events at the bottom don't fetch the
   * same page twice.
   */
  isBouncing = false;
  /**
   * The ids without a draft as they were loaded, in row order; `isSubjectEdited` measures
   * additions and removals against them.
   */
  initialQuizIds: number[] = [];
  /** Loading has ended (the first page is in); a close before only closes. */
  loaded = false;

  /**
   * Leaves out the create row. Before loading the array is empty and 0 - 1 would give -1, hence
   * the floor at 0.
   */
  get quizCount(): number {
    return Math.max(0, this.quizDataSource.length - 1);
  }

  private get nameText(): string {
    return this.inputBox?.string ?? "";
  }

  override onLoad(): void {
    super.onLoad();
    AdManager.instance.hideBanner();
    const box = this.inputBox?.node;
    NodeUtils.NodeOn(box, "text-changed", this.refreshPublishBtn, this);
    NodeUtils.NodeOn(box, "editing-did-ended", this.onInputBoxEditEnd, this);
    NodeUtils.NodeOn(this.closeBtn, "click", this.onTapCloseBtn, this);
    NodeUtils.NodeOn(this.publishBtn, "click", this.onClickPublishBtn, this);
    // Touch end is heard beside the click because the two handlers share the work: this one only
    // names what is missing, the click one publishes.
    NodeUtils.NodeOn(this.publishBtn, Node.EventType.TOUCH_END, this.onTouchPublishBtn, this);
    const bus = EventManager.instance;
    bus.on(EM_SubjectEvents.kUploadQuiz, this.onUploadQuiz, this);
    bus.on(EM_SubjectEvents.kUpdateQuiz, this.onUpdateQuiz, this);
    bus.on(EM_SubjectEvents.kDeleteQuiz, this.onDeleteQuiz, this);
    // On WeChat a player who isn't authorised yet gets the authorisation button over the publish
    // button; `onClickPublishBtn` publishes nothing until `isAuthed` holds.
    if (platform().isWx() && !GameManager.instance.isAuthed)
      void GameUtils.showAuthedBtn(this.publishBtn, {
        editBinNode: false,
        hideIfFailed: false,
        failTip: AUTH_FAIL_TIP,
      });
  }

  override onDestroy(): void {
    AdManager.instance.showBanner();
    const bus = EventManager.instance;
    // The bus outlives the panel, so each handler is taken off with the same method and target it
    // was added with; otherwise later quiz events would reach a destroyed panel.
    bus.off(EM_SubjectEvents.kUploadQuiz, this.onUploadQuiz, this);
    bus.off(EM_SubjectEvents.kUpdateQuiz, this.onUpdateQuiz, this);
    bus.off(EM_SubjectEvents.kDeleteQuiz, this.onDeleteQuiz, this);
    GameUtils.removeWXAuthedBtn();
    super.onDestroy();
  }

  override onInit(subject: GDSubject): void {
    super.onInit(subject);
    this.data = subject;
    const choice = subject.subjectType === EMSubjectType.choice;
    this.list = choice ? this.quizList2 : this.quizList1;
    NodeUtils.safeSetActive((choice ? this.quizList1 : this.quizList2)?.node, false);
    NodeUtils.safeSetActive(this.list?.node, true);
    if (this.typeImg) this.typeImg.spriteFrame = this.typeImgs[choice ? 1 : 0] ?? null;
    // No rows are in yet, so the count is 0 and the button starts disabled until `load` refreshes
    // it.
    this.refreshPublishBtn();
    void this.load(subject);
  }

  /**
   * Fills the panel in a fixed order: show clip, resumed draft, name, first page, then the
   * reference ids. The player can close the panel during any of the waits, so the node is checked
   * again before it is touched.
   */
  private async load(subject: GDSubject): Promise<void> {
    await NodeUtils.animationPlay(this.anim, SHOW_CLIP);
    if (!this.node?.isValid) return;
    const content = this.list?.content ?? null;
    if (this.paperMove) this.paperMove.followNode = content;
    if (this.titleMove) this.titleMove.followNode = content;
    NodeUtils.NodeOn(this.list?.node, "scrolling", this.onScorlling, this);
    // The draft is resumed before the quizzes are requested, so the request comes after the server
    // has been told to go on with it.
    if (subject.haveDraft) await SubjectManager.instance.proceedEditSubject(subject.id);
    if (!this.node?.isValid) return;
    if (this.inputBox) this.inputBox.string = subject.name;
    // Last id 0 asks for the first page; `onBounceBottom` passes the id of the last quiz for later
    // ones.
    const first = (await SubjectQuizManager.instance.getSubjectQuizzes(subject.id, 0)) ?? [];
    if (!this.node?.isValid) return;
    this.quizDataSource = [...first.map((q) => this.quizRecord(q)), createRow(subject.id)];
    this.giveRows();
    this.initialQuizIds = noDraftIds(this.quizDataSource);
    this.refreshPaperSize();
    this.refreshPublishBtn();
    // Set before the idle clip is awaited, so the close button applies its full rules while that
    // clip plays.
    this.loaded = true;
    await NodeUtils.animationPlay(this.anim, IDLE_CLIP);
  }

  /**
   * Pages and bus events may carry plain objects, which are copied into a record. An existing
   * `GDSubjectQuiz` is returned as is and stays shared with its owner.
   */
  private quizRecord(q: unknown): GDSubjectQuiz {
    if (q instanceof GDSubjectQuiz) return q;
    const record = new GDSubjectQuiz();
    record.setValue(q);
    return record;
  }

  /**
   * Hands over a new array, so splices in `quizDataSource` reach the list only through another
   * call. The row objects inside are shared, which lets `onUpdateQuiz` change a shown row in
   * place.
   */
  private giveRows(): void {
    if (this.list) this.list.dataSource = [...this.quizDataSource];
  }

  onScorlling(): void {
    const shown = this.list?.displayData ?? [];
    const last = shown.length ? shown[shown.length - 1].id : -1;
    // The create row's index is `length - 1`: with 20 quizzes it is 20, so the next page is
    // requested once the last displayed id reaches 20. With nothing displayed, -1 stays below it
    // as soon as a row exists.
    if (last >= this.quizDataSource.length - 1) void this.onBounceBottom();
  }

  async onBounceBottom(): Promise<void> {
    const subject = this.data;
    // A length of 1 means only the create row, so there is no quiz whose id could mark where the
    // next page begins.
    if (!subject || !this.quizRemain || this.isBouncing || this.quizDataSource.length <= 1) return;
    this.isBouncing = true;
    const lastId = this.quizDataSource[this.quizDataSource.length - 2].id;
    const page = await SubjectQuizManager.instance.getSubjectQuizzes(subject.id, lastId);
    if (!this.node?.isValid) return;
    if (!page || page.length === 0) {
      this.quizRemain = false;
      return;
    }
    const quizzes = page.map((q) => this.quizRecord(q));
    this.quizDataSource.splice(this.quizDataSource.length - 1, 0, ...quizzes);
    // later pages join the reference, so scrolling alone is no edit
    const ids = noDraftIds(quizzes);
    // Inserted before the last id, just as the page went in before the create row. With the create
    // row's 0 at the end, [9, 8, 0] and a page of [7, 6] give [9, 8, 7, 6, 0], matching the rows.
    this.initialQuizIds.splice(Math.max(0, this.initialQuizIds.length - 1), 0, ...ids);
    this.giveRows();
    this.refreshPaperSize();
    this.isBouncing = false;
  }

  onUploadQuiz(quiz: unknown): void {
    if (!quiz) return;
    this.quizDataSource.splice(this.quizDataSource.length - 1, 0, this.quizRecord(quiz));
    this.afterQuizEvent();
  }

  /**
   * Copies the written fields into the existing row. A missing text or options list keeps the old
   * value, but a missing answer, picture or draft state falls back to its default, so senders must
   * include those to preserve them.
   */
  onUpdateQuiz(quiz: Partial<GDSubjectQuiz> | null | undefined): void {
    const row = quiz ? this.quizDataSource.find((r) => r.id === quiz.id) : undefined;
    if (quiz && row) {
      // the row shown for this quiz observes it
      runInAction(() => {
        row.quiz = quiz.quiz ?? row.quiz;
        row.answer = !!quiz.answer;
        row.imgPath = quiz.imgPath ?? "";
        row.optAnswer = quiz.optAnswer ?? 0;
        row.draftState = quiz.draftState ?? EM_DraftState.noDraft;
        if (Array.isArray(quiz.options)) row.options = [...quiz.options];
      });
    }
    this.afterQuizEvent();
  }

  onDeleteQuiz(id: number): void {
    // The second condition keeps the create row even when the id passed is 0.
    this.quizDataSource = this.quizDataSource.filter((r) => r.id !== id || r.id === 0);
    this.afterQuizEvent();
  }

  private afterQuizEvent(): void {
    this.giveRows();
    this.list?.updateAll();
    this.refreshPaperSize();
    this.refreshPublishBtn();
  }

  refreshPaperSize(): void {
    fitPaperToList(this.paperCenter, this.list, this.paperLayout);
  }

  /**
   * A subject counts as edited when a row has a draft, when the draft-free ids differ from the
   * reference, or when the subject itself has one. Deleting 8 from [9, 8, 0] leaves two ids
   * against three, so it counts although no remaining row changed.
   */
  isSubjectEdited(): boolean {
    if (this.quizDataSource.some((r) => r.draftState !== EM_DraftState.noDraft)) return true;
    const ids = noDraftIds(this.quizDataSource);
    if (ids.length !== this.initialQuizIds.length || ids.some((id, i) => id !== this.initialQuizIds[i])) return true;
    return !!this.data?.haveDraft;
  }

  private publishable(): boolean {
    const enough = this.quizCount >= MIN_PUBLISH_QUIZZES && this.nameText !== "";
    // A published subject must also have been edited, so an unchanged one can't be published
    // again.
    if (this.data?.state === EMSubjectState.published) return enough && this.isSubjectEdited();
    return enough;
  }

  /**
   * Nothing observes these inputs, so code that changes the name, the rows or a draft state has to
   * call this afterwards.
   */
  refreshPublishBtn(): void {
    const button = this.publishBtn?.getComponent(Button);
    if (button) button.interactable = this.publishable();
  }

  onTouchPublishBtn(): void {
    if (this.quizCount < MIN_PUBLISH_QUIZZES) Utils.showToast(TOO_FEW_QUIZZES);
    else if (this.nameText === "") Utils.showToast(NO_NAME);
  }

  @buttonLocker
  async onClickPublishBtn(): Promise<void> {
    const subject = this.data;
    if (!subject || this.quizCount < MIN_PUBLISH_QUIZZES || this.nameText === "") return;
    if (platform().isWx() && !GameManager.instance.isAuthed) return;
    if (GameManager.instance.checkSwitch(EMCheckIPType.noPublishQuiz)) {
      Utils.showToast(PUBLISH_CLOSED);
      return;
    }
    // The panel closes only after the publish call resolves; if it rejects, the close is skipped.
    await SubjectManager.instance.publishSubject(subject.id);
    this.close();
  }

  /**
   * Ends the name edit. An empty or unchanged text, after the strip and the cut, restores the box
   * and sends nothing, so typing only spaces never blanks a name.
   */
  @buttonLocker
  async onInputBoxEditEnd(): Promise<void> {
    const subject = this.data;
    const box = this.inputBox;
    if (!subject || !box) return;
    let text = SubjectQuizManager.thunkInputInfo(box.string);
    // The cut works on the stripped text, so stripped characters don't use up the limit. Twelve
    // plain letters become ten, and the toast appears only when something was cut.
    const cut = cutUnits(text, NAME_MAX);
    if (cut !== text) Utils.showToast(limitToast(NAME_MAX));
    text = cut;
    if (text === "" || text === subject.name) {
      box.string = subject.name;
    } else {
      box.string = text;
      // A refused rename puts the old name back. The box is checked first because the panel may
      // have been destroyed during the request.
      if (!(await SubjectManager.instance.updateSubject(subject.id, text))) {
        if (box.node?.isValid) box.string = subject.name;
      }
    }
    this.refreshPublishBtn();
  }

  @buttonLocker
  async onTapCloseBtn(): Promise<void> {
    const subject = this.data;
    if (!subject || !this.loaded) {
      this.close();
      return;
    }
    const sm = SubjectManager.instance;
    if (subject.state === EMSubjectState.published) {
      if (this.isSubjectEdited()) {
        const box = MessageBoxPanel.show(LayerType.POP, { title: "提示", content: DISCARD_EDIT_CONTENT });
        await box.createEnd;
        // The answer isn't awaited, so this handler ends once the box is up. Any result but
        // CONFIRM leaves both the panel and the draft as they were.
        void box.closeEnd.then((result) => {
          if (result !== TapAction.CONFIRM) return;
          void sm.rollbackSubject(subject.id);
          this.close();
        });
        return;
      }
      // `isSubjectEdited` already covers `haveDraft`, so what gets here is `haveDraftQuiz` on its
      // own, rolled back without asking.
      if (subject.haveDraft || subject.haveDraftQuiz) await sm.rollbackSubject(subject.id);
      this.close();
      return;
    }
    // An unpublished subject is removed only when it has neither quizzes nor a name; either one
    // keeps it for later.
    if (this.quizCount === 0 && this.nameText === "") await sm.removeSubject(subject.id);
    this.close();
  }

  private close(): void {
    if (this.node?.isValid) this.node.destroy();
  }
}
