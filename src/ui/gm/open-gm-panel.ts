// GM panels reach each other by registered name: the GM editors live in modules of their own.
import { LayerType } from "../../consts/defines";
import { getClassByName } from "../../engine";
import { Logger } from "../../utils/logger";

type PanelClass = {
  show(target: LayerType, ...args: unknown[]): { createEnd: Promise<unknown>; closeEnd: Promise<unknown> };
};

/** Opens a GM panel by its registered name on the pop layer and waits for `until`. */
export async function openGmPanel(name: string, until: "createEnd" | "closeEnd", ...args: unknown[]): Promise<void> {
  const panel = getClassByName(name) as unknown as PanelClass | undefined;
  if (!panel || typeof panel.show !== "function") {
    Logger.error("[gm]", `panel ${name} is not registered`);
    return;
  }
  await panel.show(LayerType.POP, ...args)[until];
}
