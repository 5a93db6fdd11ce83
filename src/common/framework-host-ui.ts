import { LayerType } from "../consts/defines";
import { type HostUi, setHostUi } from "../platform/host-ui";
import { describeError } from "../utils/describe-error";
import { Logger } from "../utils/logger";
import { MessageBoxPanel } from "./message-box-panel";
import { showToast } from "./toast";

/**
 * The in-game toast and message box, for a host record's `ui`. A toast that cannot be shown is
 * logged here: nobody waits for it, and an unhandled rejection would end a Node process.
 */
export function frameworkHostUi(): HostUi {
  return {
    showToast(text) {
      showToast(text).catch((e) => Logger.error("[TOAST]", "toast not shown", text, JSON.stringify(describeError(e))));
    },
    showMessageBox({ title, content, confirmText, cancelText }) {
      MessageBoxPanel.show(LayerType.POP, { title, content, confirmText, cancelText });
    },
  };
}

/** Gives the host layer the in-game toast and message box without a new host record (tests). */
export function installFrameworkHostUi(): void {
  setHostUi(frameworkHostUi());
}
