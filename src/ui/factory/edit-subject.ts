// Opening the subject editor from a subject row, the own rows and the GM's alike.
import { MessageBoxPanel, TapAction } from "../../common";
import { LayerType } from "../../consts/defines";
import type { GDSubject } from "../../generated/data-index";
import { SubjectManager } from "../../manager/subject";
import { openRegisteredPanel, SUBJECT_DETAIL_PANEL } from "./open-registered-panel";

export const DRAFT_BOX_CONTENT = "你有上次未发布的草稿，确定进入吗？";

/**
 * Opens the editor on the subject, resolving once it (or the draft question) is created. A subject
 * with a draft asks first: confirm resumes the draft, a tap on the box's other buttons discards it
 * (rollback, whose failure the manager shows) and then edits; a box ended without a tap (its scene
 * went) does nothing.
 */
export async function editSubject(s: GDSubject | null): Promise<void> {
  if (!s || !(s.id > 0)) return;
  if (!s.haveDraft && !s.haveDraftQuiz) {
    await openRegisteredPanel(SUBJECT_DETAIL_PANEL, s);
    return;
  }
  const box = MessageBoxPanel.show(LayerType.POP, { title: "提示", content: DRAFT_BOX_CONTENT, showClose: true });
  await box.createEnd;
  void box.closeEnd.then(async (result) => {
    if (result === TapAction.CONFIRM) return openRegisteredPanel(SUBJECT_DETAIL_PANEL, s);
    if (result !== TapAction.CLOSE && result !== TapAction.CANCEL) return;
    await SubjectManager.instance.rollbackSubject(s.id);
    return openRegisteredPanel(SUBJECT_DETAIL_PANEL, s);
  });
}
