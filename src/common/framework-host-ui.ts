import { LayerType } from "../consts/defines";
import { setHostUi } from "../platform/host-ui";
import { describeError } from "../utils/describe-error";
import { Logger } from "../utils/logger";
import { MessageBoxPanel } from "./message-box-panel";
import { showToast } from "./toast";

/**
 * Gives the host layer the in-game toast and message box. A toast that cannot be shown is
 * logged here: nobody waits for it, and an unhandled rejection would end a Node process.
 */
export function installFrameworkHostUi(): void {
  setHostUi({
    showToast(text) {
      showToast(text).catch((e) => Logger.error("[TOAST]", "toast not shown", text, JSON.stringify(describeError(e))));
    },
    showMessageBox({ title, content, confirmText, cancelText }) {
      MessageBoxPanel.show(LayerType.POP, { title, content, confirmText, cancelText });
    },
  });
}
