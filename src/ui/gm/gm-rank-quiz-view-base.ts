// What the two views of a bank row share: the picture in its masked frame, and the GM's delete
// and edit. Each view draws its own text and answer mark.
import { MessageBoxPanel, TapAction } from "../../common";
import { LayerType } from "../../consts/defines";
import { EM_GMEvents } from "../../consts/event-defines";
import { Component, type Label, type Node, type Sprite, type SpriteFrame } from "../../engine";
import { RemoveQuizLib } from "../../generated/cmd";
import type { GDQuizLib } from "../../generated/data-index";
import { serverData } from "../../manager/data/server-data";
import { EventManager } from "../../manager/event-manager";
import { NetworkManager } from "../../manager/network-manager";
import { observable, render, runInAction } from "../../store-binding";
import { buttonLocker } from "../../utils/btn-locker";
import { describeError } from "../../utils/describe-error";
import { Logger } from "../../utils/logger";
import { NodeUtils } from "../../utils/node-utils";
import { loadCoverPicture, quizImgAddress } from "../ugc";
import { openGmPanel } from "./open-gm-panel";

export const DELETE_BANK_QUIZ_CONTENT = "确定删除本题目";

/**
 * `onData` only stores the entry; the observed `data` then drives `renderView`, which calls the
 * subclass's `renderQuiz` and afterwards sets the picture layout.
 */
export abstract class GMRankQuizViewBase extends Component {
  quizLabels: Label[] = [];
  quizImg: Sprite | null = null;
  imgQuizNode: Node | null = null;
  noImgQuizNode: Node | null = null;
  answerImg: Sprite | null = null;
  answerImgs: SpriteFrame[] = [];
  deleteBtn: Node | null = null;
  editBtn: Node | null = null;
  initialQuizImgSize = { width: 0, height: 0 };
  /**
   * With `deep: false` the box tracks which entry it holds and does not convert the entry's own
   * fields.
   */
  private readonly dataBox = observable.box<GDQuizLib | null>(null, { deep: false });
  /** The picture address shown now, so a late picture of an earlier entry is dropped. */
  private shownImg: string | null = null;

  get data(): GDQuizLib | null {
    return this.dataBox.get();
  }
  set data(v: GDQuizLib | null) {
    runInAction(() => this.dataBox.set(v));
  }

  /** Registered name of the GM editor this view opens. */
  protected abstract editorName(): string;
  /** Draws the text and the answer mark. */
  protected abstract renderQuiz(entry: GDQuizLib): void;

  onLoad(): void {
    const frame = this.quizImg?.node;
    // Taken at load, before `renderView` hands the sprite to the picture loader, so later pictures
    // are all fitted to the frame's original size and not to the previous picture's.
    if (frame) this.initialQuizImgSize = { width: frame.width, height: frame.height };
    if (serverData.role?.isGm !== true) return;
    NodeUtils.NodeOn(this.deleteBtn, "click", this.onTapDeleteBtn, this);
    NodeUtils.NodeOn(this.editBtn, "click", this.onTapEditBtn, this);
  }

  onData(entry: GDQuizLib | null): void {
    this.data = entry;
  }

  /**
   * Entries without a positive id are neither drawn nor deleted nor edited; a view given one keeps
   * its last drawing.
   */
  private isEntry(e: GDQuizLib | null): e is GDQuizLib {
    return !!e && e.id > 0;
  }

  @render
  renderView(): void {
    const e = this.data;
    if (!this.isEntry(e)) return;
    this.renderQuiz(e);
    const withImg = !!e.imgPath;
    NodeUtils.safeSetActive(this.imgQuizNode, withImg);
    NodeUtils.safeSetActive(this.noImgQuizNode, !withImg);
    // Clears the old picture at once, so a reused row does not show it while the new one loads.
    if (this.quizImg) this.quizImg.spriteFrame = null;
    const address = withImg ? quizImgAddress(e.imgPath) : null;
    // Must be set before the load starts, since the callback compares against it. If a row moves
    // from picture a to picture b while a is loading, `shownImg` is b, the check for a fails and a
    // is dropped. An entry without a picture sets null, which drops a pending load too.
    this.shownImg = address;
    if (address) void loadCoverPicture(this.quizImg, address, this.initialQuizImgSize, () => this.shownImg === address);
  }

  protected showAnswerFrame(index: number): void {
    // An index with no frame gives null and leaves the mark empty.
    if (this.answerImg) this.answerImg.spriteFrame = this.answerImgs[index] ?? null;
  }

  /** No touch lock: the message box covers the panel while it asks. */
  async onTapDeleteBtn(): Promise<void> {
    // The entry is held from before the question, so a row reused while the box is open still
    // deletes the one that was asked about.
    const e = this.data;
    if (!this.isEntry(e)) return;
    const box = MessageBoxPanel.show(LayerType.POP, { title: "提示", content: DELETE_BANK_QUIZ_CONTENT });
    if ((await box.closeEnd) !== TapAction.CONFIRM) return;
    try {
      await NetworkManager.instance.send(RemoveQuizLib(e.id));
    } catch (err) {
      Logger.error("[GMRankQuiz]", "removeQuizLib failed", JSON.stringify(describeError(err)));
      return;
    }
    // Sent only after the server call succeeds; the bank panel removes its row by this id.
    EventManager.instance.emit(EM_GMEvents.kDeleteQuiz, e.id);
  }

  @buttonLocker
  async onTapEditBtn(): Promise<void> {
    const e = this.data;
    if (!this.isEntry(e)) return;
    // Passing the entry along is what puts the editor in edit mode; without one it would create.
    await openGmPanel(this.editorName(), "createEnd", e);
  }
}
