/*
 * Supplies the two-option part of the shared GM editor flow. The base class calls the hooks here:
 * an entry is copied into `options` when the editor opens, typing writes back into that same pair,
 * and confirm reads it for the comparison and the request. The answer is the index of the right
 * option, 0 for A and 1 for B.
 */
import { type EditBox, type Node, registerComponent } from "../../engine";
import { AddQuizLib, type RequestRecord, UpdateQuizLib } from "../../generated/cmd";
import { EMSubjectType, type GDQuizLib } from "../../generated/data-index";
import { PrefabUrl } from "../../manager/layer";
import { bothOptionsFilled, optionPair, sameOptions, showOptionTexts, wireOptionBoxes } from "../ugc";
import { GM_OPTION_TEXT_MAX, GMEditQuizPanelBase } from "./gm-edit-quiz-panel-base";
import { GM_EDIT_AB_QUIZ_PANEL } from "./gm-rank-quiz-ab-type";

export const GM_EDIT_AB_QUIZ_PREFAB = "prefabs/gm/gm-edit-AB-quiz-panel";

/** The GM editor of a two-option bank entry: the question, options A and B, and which is right. */
@registerComponent(GM_EDIT_AB_QUIZ_PANEL)
@PrefabUrl(GM_EDIT_AB_QUIZ_PREFAB)
export class GMEditABQuizPanel extends GMEditQuizPanelBase<number> {
  choiceAInputBoxs: EditBox[] = [];
  choiceBInputBoxs: EditBox[] = [];
  choiceABtn: Node | null = null;
  choiceBBtn: Node | null = null;
  options: string[] = ["", ""];

  protected override wireOptions(): void {
    for (const box of [...this.choiceAInputBoxs, ...this.choiceBInputBoxs]) box.maxLength = GM_OPTION_TEXT_MAX;
    wireOptionBoxes(this, this.choiceAInputBoxs, this.choiceBInputBoxs, (i, text) => this.optionTyped(i, text), false);
  }

  protected answerButtons(): [Node | null, number, Node | null, number] {
    return [this.choiceABtn, 0, this.choiceBBtn, 1];
  }

  protected answerOf(entry: GDQuizLib): number {
    // Folds a missing `optAnswer` into 0, so such an entry opens with A chosen, and any non-zero
    // value into 1.
    return entry.optAnswer ? 1 : 0;
  }

  protected override fillOptions(entry: GDQuizLib | null): void {
    // The pair is replaced before the boxes are drawn from it; a null entry goes in as undefined
    // options.
    this.options = optionPair(entry?.options);
    showOptionTexts(this.choiceAInputBoxs, this.choiceBInputBoxs, this.options);
  }

  protected override optionsFilled(): boolean {
    return bothOptionsFilled(this.options);
  }

  protected override optionsUnchanged(entry: GDQuizLib): boolean {
    return sameOptions(this.options, entry.options);
  }

  private optionTyped(index: number, text: string): void {
    this.options[index] = text;
    // Redraws both box groups from `options`, so the box that was not typed in shows the same
    // text.
    showOptionTexts(this.choiceAInputBoxs, this.choiceBInputBoxs, this.options);
    this.refreshConfirmBtn();
  }

  protected addRequest(haveImg: boolean): RequestRecord {
    // The spread hands over a copy, because `optionTyped` changes `options` in place. The fixed
    // false fills the true/false answer's slot.
    return AddQuizLib(this.quizText, EMSubjectType.choice, false, [...this.options], this.answer ?? 0, haveImg);
  }

  protected updateRequest(entry: GDQuizLib): RequestRecord {
    return UpdateQuizLib(entry.id, this.quizText, false, [...this.options], this.answer ?? 0, this.editType);
  }
}
