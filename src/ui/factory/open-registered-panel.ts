// Panels of the subject editor are reached by their registered names, so the rows need no module
// of the editor's screens.
import { LayerType } from "../../consts/defines";
import { getClassByName } from "../../engine";
import { Logger } from "../../utils/logger";

type PanelClass = { show(target: LayerType, ...args: unknown[]): { createEnd: Promise<unknown> } };

export const SUBJECT_DETAIL_PANEL = "SubjectDetailPanel";
export const CHOOSE_SUBJECT_TYPE_PANEL = "ChooseSubjectTypePanel";

/** Opens the registered panel on the pop layer and awaits its creation; a missing one is logged. */
export async function openRegisteredPanel(name: string, ...args: unknown[]): Promise<void> {
  const panel = getClassByName(name) as unknown as PanelClass | undefined;
  if (!panel || typeof panel.show !== "function") {
    Logger.error("[factory]", `panel ${name} is not registered`);
    return;
  }
  await panel.show(LayerType.POP, ...args).createEnd;
}
