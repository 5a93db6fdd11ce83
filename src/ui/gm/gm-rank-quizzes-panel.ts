// The ranked-match question bank for GMs ("排位赛题库"): pages loaded as the list scrolls to its end
// (one request at a time, an empty page ends paging), the GM editors' creates and edits and the
// rows' deletes followed through the bus. Close answers everyone; only a role the server marked GM
// gets the rest.

import type { AdvancedList } from "../../common/list";
import { EM_GMEvents } from "../../consts/event-defines";
import { type Animation, type Layout, type Node, registerComponent } from "../../engine";
import { GetQuizLibQuizzes } from "../../generated/cmd";
import { GDQuizLib, type RespGetQuizLibQuizzes } from "../../generated/data-index";
import { AdManager } from "../../manager/ad-manager";
import { EventManager } from "../../manager/event-manager";
import { Panel, PrefabUrl } from "../../manager/layer";
import { NetworkManager } from "../../manager/network-manager";
import { runInAction } from "../../store-binding";
import { buttonLocker } from "../../utils/btn-locker";
import { describeError } from "../../utils/describe-error";
import { Logger } from "../../utils/logger";
import { NodeUtils } from "../../utils/node-utils";
import { fitPaperToList } from "../ugc";
import { GM_EDIT_AB_QUIZ_PANEL } from "./gm-rank-quiz-ab-type";
import { GM_EDIT_TF_QUIZ_PANEL } from "./gm-rank-quiz-tf-type";
import { isGmRole } from "./gm-role";
import { openGmPanel } from "./open-gm-panel";

export const GM_RANK_QUIZZES_PREFAB = "prefabs/gm/gm-rank-quizzes-panel";
const SHOW_CLIP = "subject-detail-panel-show";
const IDLE_CLIP = "subject-detail-panel-idle";

/**
 * Bus values and page items may be plain data. An existing instance is kept as it is, anything
 * else is copied into a new `GDQuizLib`, so the rows all have the same class.
 */
function entryOf(value: unknown): GDQuizLib {
  if (value instanceof GDQuizLib) return value;
  const entry = new GDQuizLib();
  entry.setValue(value);
  return entry;
}

@registerComponent("GMRankQuizzesPanel")
@PrefabUrl(GM_RANK_QUIZZES_PREFAB)
export class GMRankQuizzesPanel extends Panel {
  closeBtn: Node | null = null;
  list: AdvancedList | null = null;
  paperCenter: Node | null = null;
  paperLayout: Layout | null = null;
  anim: Animation | null = null;
  createABBtn: Node | null = null;
  createTFBtn: Node | null = null;

  /**
   * The loaded rows in display order: pages are appended, new entries go in front. The id of the
   * last row is the cursor for the next page.
   */
  quizDataSource: GDQuizLib[] = [];
  quizRemain = true;
  /**
   * True while a page request runs. It also stays true after a failed or empty page, which stops
   * further requests.
   */
  isBouncing = false;
  /** The first page is in (or its request failed). */
  loaded = false;

  override onLoad(): void {
    super.onLoad();
    // nobody is left under a panel that cannot be closed
    NodeUtils.NodeOn(this.closeBtn, "click", this.onTapCloseBtn, this);
    if (!isGmRole()) return;
    NodeUtils.NodeOn(this.createABBtn, "click", this.onTapCreateABBtn, this);
    NodeUtils.NodeOn(this.createTFBtn, "click", this.onTapCreateTFBtn, this);
    const bus = EventManager.instance;
    bus.on(EM_GMEvents.kUploadQuiz, this.onUploadQuiz, this);
    bus.on(EM_GMEvents.kUpdateQuiz, this.onUpdateQuiz, this);
    bus.on(EM_GMEvents.kDeleteQuiz, this.onDeleteQuiz, this);
  }

  /**
   * The handlers are taken off with the same function and target they were added with, so the bus
   * does not keep calling a destroyed panel.
   */
  override onDestroy(): void {
    const bus = EventManager.instance;
    bus.off(EM_GMEvents.kUploadQuiz, this.onUploadQuiz, this);
    bus.off(EM_GMEvents.kUpdateQuiz, this.onUpdateQuiz, this);
    bus.off(EM_GMEvents.kDeleteQuiz, this.onDeleteQuiz, this);
    super.onDestroy();
  }

  override onInit(...args: unknown[]): void {
    super.onInit(...args);
    if (isGmRole()) void this.load();
  }

  /**
   * Plays the opening clip, loads the first page, then starts the idle clip. The node is checked
   * again after the first two waits because the panel can be closed during either.
   */
  private async load(): Promise<void> {
    try {
      await NodeUtils.animationPlay(this.anim, SHOW_CLIP);
      if (!this.node?.isValid) return;
      // Scroll events that arrive before any row is displayed are ignored by `onScrolling`.
      NodeUtils.NodeOn(this.list?.node, "scrolling", this.onScrolling, this);
      const first = await this.page(0);
      if (!this.node?.isValid) return;
      this.quizDataSource = first;
      this.giveRows();
      this.refreshPaperSize();
      this.loaded = true;
      await NodeUtils.animationPlay(this.anim, IDLE_CLIP);
    } catch (e) {
      // A failure still counts as loaded, so `loaded` says that the attempt is over, not that rows
      // exist.
      this.loaded = true;
      Logger.error("[GMRankQuizzesPanel]", "first page failed", JSON.stringify(describeError(e)));
    }
  }

  /**
   * Asks for the entries after `lastId`, with 0 for the first page. A reply without a list becomes
   * an empty page, which `onBounceBottom` takes as the end of the bank.
   */
  private async page(lastId: number): Promise<GDQuizLib[]> {
    const resp = (await NetworkManager.instance.send(GetQuizLibQuizzes(lastId))) as RespGetQuizLibQuizzes | undefined;
    const datas = resp?.datas;
    return Array.isArray(datas) ? datas.map(entryOf) : [];
  }

  private giveRows(): void {
    // The list gets a copy, so a later push or unshift on `quizDataSource` does not change the
    // array it is showing.
    if (this.list) this.list.dataSource = [...this.quizDataSource];
  }

  onScrolling(): void {
    const shown = this.list?.displayData ?? [];
    if (shown.length === 0) return;
    // The displayed `id` is compared as a row index, not as an entry id. With 20 rows loaded, the
    // next page is requested once index 19 is displayed, while 18 is not enough.
    if (shown[shown.length - 1].id >= this.quizDataSource.length - 1) void this.onBounceBottom();
  }

  async onBounceBottom(): Promise<void> {
    if (!this.quizRemain || this.isBouncing) return;
    // Set before the first wait, since scrolling can fire many times while one request runs.
    this.isBouncing = true;
    let entries: GDQuizLib[];
    try {
      // If the last loaded row has id 57, the request is `page(57)`; with no rows left it starts
      // again from 0.
      entries = await this.page(this.quizDataSource.at(-1)?.id ?? 0);
    } catch (e) {
      // paging stays over for this panel: isBouncing is left set
      Logger.error("[GMRankQuizzesPanel]", "page failed", JSON.stringify(describeError(e)));
      return;
    }
    if (!this.node?.isValid) return;
    if (entries.length === 0) {
      this.quizRemain = false;
      return;
    }
    this.quizDataSource.push(...entries);
    this.giveRows();
    this.refreshPaperSize();
    // Released only after the new rows are in, so the next request reads the new last id.
    this.isBouncing = false;
  }

  onUploadQuiz(entry: unknown): void {
    if (!entry) return;
    // Goes to the top, which leaves the paging cursor alone when rows are already loaded.
    this.quizDataSource.unshift(entryOf(entry));
    this.redraw();
  }

  onUpdateQuiz(entry: Partial<GDQuizLib> | null | undefined): void {
    // An edit of an entry that is not loaded here is ignored.
    const row = entry ? this.quizDataSource.find((r) => r.id === entry.id) : undefined;
    if (!entry || !row) return;
    // the row shown for this entry observes it
    runInAction(() => {
      // A missing question text or option list keeps the row's old value, but a missing `imgPath`
      // becomes empty, so the row switches to its layout without a picture. Missing answers become
      // false and 0.
      row.quiz = entry.quiz ?? row.quiz;
      row.answer = !!entry.answer;
      row.imgPath = entry.imgPath ?? "";
      row.optAnswer = entry.optAnswer ?? 0;
      if (Array.isArray(entry.options)) row.options = [...entry.options];
    });
    this.redraw();
  }

  onDeleteQuiz(id: number): void {
    // An unknown id leaves the rows as they were. If the last row goes, the cursor moves back:
    // deleting 7 from 9, 8, 7 makes the next request start from 8.
    this.quizDataSource = this.quizDataSource.filter((r) => r.id !== id);
    this.redraw();
  }

  /**
   * New rows are handed over before `updateAll`, and the paper is fitted last because its size
   * follows the list.
   */
  private redraw(): void {
    this.giveRows();
    this.list?.updateAll();
    this.refreshPaperSize();
  }

  refreshPaperSize(): void {
    fitPaperToList(this.paperCenter, this.list, this.paperLayout);
  }

  @buttonLocker
  async onTapCloseBtn(): Promise<void> {
    if (this.node?.isValid) this.node.destroy();
    AdManager.instance.showBanner();
  }

  @buttonLocker
  async onTapCreateABBtn(): Promise<void> {
    // Nothing is read back from the editor; a created entry arrives through `onUploadQuiz`.
    await openGmPanel(GM_EDIT_AB_QUIZ_PANEL, "closeEnd");
  }

  @buttonLocker
  async onTapCreateTFBtn(): Promise<void> {
    await openGmPanel(GM_EDIT_TF_QUIZ_PANEL, "closeEnd");
  }
}
