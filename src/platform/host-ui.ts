import { Logger } from "../utils/logger";

/** Options of the in-game message box as the host layer opens it. */
export interface HostMessageBoxOptions {
  title: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
}

/**
 * The in-game toast and message box that the non-WeChat hosts show. The UI layer installs
 * its own once it exists; until then the texts go to the console.
 */
export interface HostUi {
  showToast(text: string): void;
  showMessageBox(options: HostMessageBoxOptions): void;
}

const consoleUi: HostUi = {
  showToast(text) {
    Logger.info("[TOAST]", text);
  },
  showMessageBox(options) {
    Logger.info("[MESSAGE BOX]", options.title, options.content);
  },
};

let current: HostUi = consoleUi;

export function hostUi(): HostUi {
  return current;
}

/** Installs the UI layer's toast and message box; none restores the console fallback. */
export function setHostUi(ui: HostUi | null): void {
  current = ui ?? consoleUi;
}
