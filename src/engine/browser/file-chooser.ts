// The page's file chooser: a hidden file input built with DOM calls, put into the element that
// holds the game for as long as the chooser is open, and removed when it ends. A chooser closed
// without a file may fire no "change" at all, so the choice also ends on "cancel", when the page
// gets the focus back and no file arrives shortly after, and after a time-out.
import { clock } from "../time/clock";

/** Longest the chooser is waited for. */
export const CHOOSER_TIMEOUT_MS = 120_000;
/** After the page gets the focus back, how long a "change" may still take to arrive. */
export const FOCUS_GRACE_MS = 1_000;

/** A chosen file: its name, declared type and size, and its bytes read on demand. */
export interface BrowserChosenFile {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  /** Bytes `start` to `end` (exclusive), read without reading the rest. */
  slice(start: number, end: number): Promise<Uint8Array>;
  /** The whole file. */
  bytes(): Promise<Uint8Array>;
}

/** What the chooser needs of the page: the element holding the game and the window's focus events. */
export interface ChooserPage {
  holder(): HTMLElement | null;
  window: Pick<Window, "addEventListener" | "removeEventListener">;
}

function chosenFile(file: File): BrowserChosenFile {
  return {
    name: file.name,
    type: file.type,
    size: file.size,
    slice: async (start, end) => new Uint8Array(await file.slice(start, end).arrayBuffer()),
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

export function browserFileChooser(page: ChooserPage): {
  choose(options: { id: string; accept: string }): Promise<BrowserChosenFile | null>;
} {
  return {
    choose({ id, accept }) {
      const holder = page.holder();
      if (!holder) return Promise.resolve(null);
      return new Promise((resolve) => {
        const input = holder.ownerDocument.createElement("input");
        input.type = "file";
        input.id = id;
        input.name = id;
        input.accept = accept;
        Object.assign(input.style, {
          position: "absolute",
          left: "0",
          top: "0",
          width: "0",
          height: "0",
          opacity: "0",
        });
        input.value = "";
        const timers: unknown[] = [];
        const ended = () => {
          page.window.removeEventListener("focus", onFocus);
          for (const t of timers) clock().clearTimeout(t);
          input.remove();
        };
        let done = false;
        const finish = () => {
          if (done) return;
          done = true;
          const file = input.files?.[0];
          ended();
          resolve(file ? chosenFile(file) : null);
        };
        const onFocus = () => timers.push(clock().setTimeout(finish, FOCUS_GRACE_MS));
        input.addEventListener("change", finish);
        input.addEventListener("cancel", finish);
        page.window.addEventListener("focus", onFocus);
        timers.push(clock().setTimeout(finish, CHOOSER_TIMEOUT_MS));
        holder.appendChild(input);
        input.click();
      });
    },
  };
}
