/*
 * Lets the user pick between two kinds of subject and turns the pick into a new one. The toggles
 * write the chosen kind into a field, and confirm reads it when it asks the manager to create the
 * subject. Only a created subject leads on to the detail panel, and this panel closes after that.
 * Confirm and close both leave through the same hide clip.
 */
import { LayerType } from "../../consts/defines";
import { type Animation, type Node, registerComponent, Toggle, type ToggleContainer } from "../../engine";
import { EMSubjectType } from "../../generated/data-index";
import { Panel, PrefabUrl } from "../../manager/layer";
import { SubjectManager } from "../../manager/subject";
import { NodeUtils } from "../../utils/node-utils";
import { SubjectDetailPanel } from "./subject-detail-panel";

export const CHOOSE_SUBJECT_TYPE_PREFAB = "prefabs/ugc/choose-subject-type-panel";
const SHOW_CLIP = "choose-subject-type-panel-show";
const HIDE_CLIP = "choose-subject-type-panel-hide";

/** Picks the kind of a new subject, creates it empty and opens the editor on it. */
@registerComponent("ChooseSubjectTypePanel")
@PrefabUrl(CHOOSE_SUBJECT_TYPE_PREFAB)
export class ChooseSubjectTypePanel extends Panel {
  tpyeToggleContainer: ToggleContainer | null = null;
  confirmBtn: Node | null = null;
  closeBtn: Node | null = null;
  anim: Animation | null = null;
  subjectType = EMSubjectType.trueOrFalse;
  /** A creation is on the way: a second confirm does nothing. */
  private creating = false;

  override onLoad(): void {
    super.onLoad();
    for (const t of this.tpyeToggleContainer?.toggleItems ?? [])
      NodeUtils.NodeOn(t.node, "toggle", this.onTypeToggle, this);
    NodeUtils.NodeOn(this.confirmBtn, "click", this.onTapConfimBtn, this);
    NodeUtils.NodeOn(this.closeBtn, "click", this.onTapCloseBtn, this);
  }

  override onInit(): void {
    super.onInit();
    void NodeUtils.animationPlay(this.anim, SHOW_CLIP);
  }

  onTypeToggle(toggle: Toggle): void {
    // Only a toggle that is checked now may set the kind; an event from an unchecked one leaves
    // the choice as it was.
    if (!(toggle instanceof Toggle) || !toggle.isChecked) return;
    const index = this.tpyeToggleContainer?.toggleItems.indexOf(toggle) ?? 0;
    // Position decides the kind: index 1 is choice, and index 0, or -1 for a toggle outside the
    // container, is true/false.
    this.subjectType = index === 1 ? EMSubjectType.choice : EMSubjectType.trueOrFalse;
  }

  async onTapConfimBtn(): Promise<void> {
    if (this.creating) return;
    this.creating = true;
    try {
      const subject = await SubjectManager.instance.addSubject("", this.subjectType);
      // Without a subject the panel stays open, and the finally block frees the flag so confirm
      // can be tapped again.
      if (!subject) return;
      await SubjectDetailPanel.show(LayerType.POP, subject).createEnd;
      await this.hide();
    } finally {
      this.creating = false;
    }
  }

  async onTapCloseBtn(): Promise<void> {
    await this.hide();
  }

  private async hide(): Promise<void> {
    await NodeUtils.animationPlay(this.anim, HIDE_CLIP);
    // The node may have been destroyed while the clip played, for example by a second tap on
    // close.
    if (this.node?.isValid) this.node.destroy();
  }
}
