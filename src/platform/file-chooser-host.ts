// The page's file chooser, as the GM album pick uses it on the web host.
import type { BrowserChosenFile } from "../engine/browser";

/** A file the player chose: its name, declared type and size, and its bytes read on demand. */
export type ChosenFile = BrowserChosenFile;

export interface FileChooserOptions {
  /** Id and name of the input element while the chooser is open. */
  id: string;
  /** The input's `accept` filter, e.g. "image/*". */
  accept: string;
}

export interface FileChooserHost {
  /** Opens the chooser; resolves the chosen file, or null when it closes without one. Always resolves. */
  choose(options: FileChooserOptions): Promise<ChosenFile | null>;
}
