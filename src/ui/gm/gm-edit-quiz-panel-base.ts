// The GM quiz-bank editors share one flow: opened without an entry they create one, with an entry
// they edit it; nothing survives an editor. Texts stay exactly as typed, up to the boxes' maximum
// lengths. The album pick uploads a picture that the next save takes; the save announces the
// saved entry on the bus, and the editor closes only after a successful save. Close always
// answers; everything else answers only a role the server marked GM.
import { EM_GMEvents } from "../../consts/event-defines";
import type { EditBox } from "../../engine";
import type { RequestRecord } from "../../generated/cmd";
import { EMUpdateSubjectQuizImgType, type GDQuizLib } from "../../generated/data-index";
import { EventManager } from "../../manager/event-manager";
import { NetworkManager } from "../../manager/network-manager";
import { buttonLocker } from "../../utils/btn-locker";
import { describeError } from "../../utils/describe-error";
import { Logger } from "../../utils/logger";
import { NodeUtils } from "../../utils/node-utils";
import { EDIT_QUIZ_SHOW_CLIP, QuizEditorBase, quizImgAddress } from "../ugc";
import { isGmRole } from "./gm-role";
import { pickAndUploadPicture } from "./picture-upload";

/** Longest question text a GM editor's boxes take. */
export const GM_QUIZ_TEXT_MAX = 200;
/** Longest option text a GM editor's boxes take. */
export const GM_OPTION_TEXT_MAX = 50;

export abstract class GMEditQuizPanelBase<A extends boolean | number> extends QuizEditorBase<A> {
  quiz: GDQuizLib | null = null;

  get isEditMode(): boolean {
    return !!this.quiz;
  }

  /** The entry's own answer, restored in edit mode. */
  protected abstract answerOf(entry: GDQuizLib): A;
  /** The create request of what the editor shows (`haveImg`: the picture layout shows). */
  protected abstract addRequest(haveImg: boolean): RequestRecord;
  /** The edit request of the entry with what the editor shows. */
  protected abstract updateRequest(entry: GDQuizLib): RequestRecord;
  /** Whether the options still equal the entry's. */
  protected optionsUnchanged(_entry: GDQuizLib): boolean {
    return true;
  }
  /** Fills the option boxes (edit: the entry's; create: empty). */
  protected fillOptions(_entry: GDQuizLib | null): void {}
  /** Wires the option boxes and gives them their maximum length. */
  protected wireOptions(): void {}

  override onLoad(): void {
    super.onLoad();
    this.takeFrameSize();
    // close answers everyone, so nobody is left under an editor that cannot be closed
    this.wireClose();
    if (!isGmRole()) return;
    for (const box of this.inputBoxs) {
      box.maxLength = GM_QUIZ_TEXT_MAX;
      NodeUtils.NodeOn(box.node, "text-changed", this.onInputBoxTextChanged, this);
    }
    this.wireOptions();
    this.wireButtons();
  }

  override onInit(entry?: GDQuizLib | null): void {
    super.onInit(entry);
    void NodeUtils.animationPlay(this.anim, EDIT_QUIZ_SHOW_CLIP);
    if (entry && entry.id > 0) {
      this.quiz = entry;
      this.quizText = entry.quiz ?? "";
      this.fillOptions(entry);
      this.showQuizAndPicture(entry.imgPath ? quizImgAddress(entry.imgPath) : undefined);
      this.chooseAnswer(this.answerOf(entry));
    } else {
      this.dimAnswers();
      this.quizText = "";
      this.fillOptions(null);
      this.showQuizAndPicture(undefined);
    }
    this.refreshConfirmBtn();
  }

  onInputBoxTextChanged(box: EditBox): void {
    this.quizText = box.string;
    this.showQuizText();
    this.refreshConfirmBtn();
  }

  private isUnchanged(entry: GDQuizLib): boolean {
    return this.unchangedFrom(entry.quiz, this.answerOf(entry), this.optionsUnchanged(entry));
  }

  @buttonLocker
  async onTapConfirmBtn(): Promise<void> {
    const entry = this.quiz;
    if (entry && this.isUnchanged(entry)) {
      this.node.destroy();
      return;
    }
    let saved: unknown;
    try {
      const req = entry ? this.updateRequest(entry) : this.addRequest(this.pictureShown);
      saved = ((await NetworkManager.instance.send(req)) as { data?: unknown } | undefined)?.data;
    } catch (e) {
      // the editor stays open with everything typed
      Logger.error("[GMEditQuiz]", "saving the entry failed", JSON.stringify(describeError(e)));
      return;
    }
    EventManager.instance.emit(entry ? EM_GMEvents.kUpdateQuiz : EM_GMEvents.kUploadQuiz, saved);
    await this.closeWithClip();
  }

  /** Picks, uploads and shows a picture; true when a new picture shows. */
  @buttonLocker
  async onTapAlbumBtn(): Promise<boolean> {
    const uploaded = await pickAndUploadPicture();
    if (!uploaded || !this.node?.isValid) return false;
    this.setQuizImg(uploaded.texture);
    this.editType = EMUpdateSubjectQuizImgType.edited;
    return true;
  }

  /** Only marks the picture as removed; nothing is sent before confirm. */
  onTapDeleteImgBtn(): void {
    this.clearPicture();
  }
}
