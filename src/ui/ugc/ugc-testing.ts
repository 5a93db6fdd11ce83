// Test helpers of the authoring screens: the headless login scene with its pop layer, toasts
// collected, and typing into a text box the way the page's input does.
import { EnginePatches } from "../../common";
import { EditBox, type Node } from "../../engine";
import { createHarness, type Harness } from "../../engine/testing";
import { settle } from "../../manager/layer/testing";
import { ScenesManager } from "../../manager/scenes-manager";
import { BtnLocker } from "../../utils/btn-locker";
import { Utils } from "../../utils/utils";

/** A harness on the login scene with the logs quiet; `toasts` gathers what was toasted. */
export async function openLoginStage(): Promise<{ h: Harness; toasts: string[] }> {
  const h = createHarness({ frameSize: [750, 1334] });
  EnginePatches.init();
  BtnLocker.resetForTest();
  for (const level of ["warn", "info", "debug", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  const toasts: string[] = [];
  vi.spyOn(Utils, "showToast").mockImplementation((t: string) => void toasts.push(t));
  await settle(h, ScenesManager.instance.loadScene("login"));
  return { h, toasts };
}

/** Taps the box (giving it the focus), types `text` and ends the editing. */
export async function typeInto(h: Harness, box: Node, text: string): Promise<void> {
  await h.tap(box);
  const edit = box.getComponent(EditBox)!;
  edit._typed(text);
  edit.blur();
  await h.advance(0.2);
}
