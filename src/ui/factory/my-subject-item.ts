/*
 * Shows one row of the player's own list in one of two faces: a filled subject, or a create button
 * when the datum has no id above 0. The base class stores the datum, and a change of it re-runs
 * render; render lets the base fill the shared labels first, then adjusts the row to the subject's
 * state. Create and edit taps lead to panels opened by registered name.
 */
import { MessageBoxPanel } from "../../common";
import { EMCheckIPType, LayerType } from "../../consts/defines";
import { type Label, Node, registerComponent } from "../../engine";
import { GameManager } from "../../manager/game-manager";
import { getPlatform } from "../../platform/current-platform";
import { render } from "../../store-binding";
import { buttonLocker } from "../../utils/btn-locker";
import { NodeUtils } from "../../utils/node-utils";
import { editSubject } from "./edit-subject";
import { CHOOSE_SUBJECT_TYPE_PANEL, openRegisteredPanel } from "./open-registered-panel";
import { SubjectItemBase } from "./subject-item-base";
import { ownRowView, rejectNote } from "./subject-row-text";

/** One of the player's own subjects, with its review state and edit button, or the create row (id 0). */
@registerComponent("MySubjectItem")
export class MySubjectItem extends SubjectItemBase {
  normalNode: Node | null = null;
  vacantNode: Node | null = null;
  createBtn: Node | null = null;
  editBtn: Node | null = null;
  shareBtn: Node | null = null;
  /** The state badge; its child "New Label" shows the state text. */
  draftNode: Node | null = null;

  override onLoad(): void {
    // The base binds the start button here; without this call start taps would do nothing.
    super.onLoad();
    NodeUtils.NodeOn(this.createBtn, Node.EventType.TOUCH_END, this.onTapCreateBtn, this);
    NodeUtils.NodeOn(this.editBtn, Node.EventType.TOUCH_END, this.onTapEditBtn, this);
    NodeUtils.NodeOn(this.shareBtn, Node.EventType.TOUCH_END, this.onTapShareBtn, this);
  }

  /** Sets every part on every render, so a reused row keeps nothing of its former subject. */
  @render
  render(): void {
    const s = this.renderSubject();
    if (this.normalNode) this.normalNode.active = !!s;
    if (this.vacantNode) this.vacantNode.active = !s;
    if (!s) return;
    // Must come after renderSubject, which has just written the usual info text to this same
    // label; the reject note replaces it.
    if (s.rejectReason !== "" && this.infoLabel) this.infoLabel.string = rejectNote(s.rejectReason);
    const view = ownRowView(s.state);
    if (this.draftNode) {
      // An empty badge hides the whole node, so its label may keep the old text unseen.
      this.draftNode.active = view.badge !== "";
      const label = this.draftNode.getChildByName("New Label")?.getComponent("Label") as Label | null | undefined;
      if (label && view.badge !== "") label.string = view.badge;
    }
    if (this.startBtn) this.startBtn.active = view.start;
    if (this.editBtn) this.editBtn.active = view.edit;
    if (this.shareBtn) this.shareBtn.active = false;
  }

  @buttonLocker
  async onTapCreateBtn(): Promise<void> {
    // Read at each tap, so a row already on screen follows a change of the switch.
    if (GameManager.instance.checkSwitch(EMCheckIPType.noPublishQuiz)) {
      void MessageBoxPanel.show(LayerType.POP, { title: "暂未开放", content: "正在维护中～" });
      return;
    }
    await openRegisteredPanel(CHOOSE_SUBJECT_TYPE_PANEL);
  }

  @buttonLocker
  async onTapEditBtn(): Promise<void> {
    // The datum may be null or have id 0; editSubject returns at once for both.
    await editSubject(this.data);
  }

  onTapShareBtn(): void {
    getPlatform().showToast("程序小哥正在努力开发中~");
  }
}
