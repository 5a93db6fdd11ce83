import { Node } from "../scene/node";
import { view } from "../scene/view";
import { createHarness, type Harness } from "../testing";
import { EditBox } from "../ui/edit-box";
import { EditBoxOverlay } from "./edit-box-overlay";

/** The page's text input, as much of it as the overlay touches; it counts the writes to its style. */
class StandInInput extends EventTarget {
  type = "";
  value = "";
  placeholder = "";
  maxLength = -1;
  selectionStart: number | null = null;
  removed = false;
  styleWrites = 0;
  readonly style = new Proxy({} as Record<string, string>, {
    set: (t, k, v) => {
      this.styleWrites++;
      t[k as string] = v;
      return true;
    },
  });
  focus(): void {}
  remove(): void {
    this.removed = true;
  }
  setSelectionRange(start: number): void {
    this.selectionStart = start;
  }
}

let h: Harness;
let inputs: StandInInput[];
let win: EventTarget & { scrollX: number; scrollY: number };
/** Where the canvas lies in the page; at first one page pixel to a design unit. */
let client: { left: number; top: number; width: number; height: number };
let canvasReads: number;
beforeEach(() => {
  h = createHarness();
  const size = view.getVisibleSize();
  client = { left: 0, top: 0, width: size.width, height: size.height };
  inputs = [];
  canvasReads = 0;
  win = Object.assign(new EventTarget(), { scrollX: 0, scrollY: 0 });
  const doc = {
    createElement: () => inputs[inputs.push(new StandInInput()) - 1],
    body: { appendChild: () => {} },
    defaultView: win,
  };
  const canvas = {
    ownerDocument: doc,
    getBoundingClientRect: () => {
      canvasReads++;
      return client;
    },
  };
  EditBox.host = new EditBoxOverlay(canvas as unknown as HTMLCanvasElement);
});
afterEach(() => {
  EditBox.host = null;
  h.dispose();
});

/** A 300 × 80 box 100 above the middle of a panel at the canvas's middle. */
function boxInPanel(): { panel: Node; box: EditBox } {
  const panel = new Node("panel");
  h.canvas.addChild(panel);
  const n = new Node("box");
  n.setContentSize(300, 80);
  n.setPosition(0, 100);
  panel.addChild(n);
  return { panel, box: n.addComponent(EditBox)! };
}

const laid = (el: StandInInput) =>
  ["left", "top", "width", "height", "fontSize"].map((k) => Math.round(parseFloat(el.style[k]) * 1000) / 1000);

/** The box's page rectangle and font size with the panel at scale `s` and `k` page pixels a unit. */
function pageBox(s: number, k = 1, left = 0, top = 0): number[] {
  const { width, height } = view.getVisibleSize();
  const [cx, cy] = [width / 2, height / 2 + 100 * s];
  const box = [left + (cx - 150 * s) * k, top + (height - cy - 40 * s) * k, 300 * s * k, 80 * s * k, 30 * k];
  return box.map((v) => Math.round(v * 1000) / 1000);
}

test("the input follows its box while it has the focus, through a panel's scaling in and a window resize, and still frames write nothing", async () => {
  const { panel, box } = boxInPanel();
  panel.setScale(0.5);
  box.focus();
  const el = inputs[0];
  expect(laid(el)).toEqual(pageBox(0.5));
  for (const s of [0.8, 1]) {
    panel.setScale(s);
    await h.step(1);
    expect(laid(el)).toEqual(pageBox(s));
  }

  // frames where nothing moved neither read the canvas's place nor write the input's style
  const [writes, reads] = [el.styleWrites, canvasReads];
  await h.step(5);
  expect([el.styleWrites, canvasReads]).toEqual([writes, reads]);

  // the window grows: the canvas is twice as large and moved
  client = { left: 10, top: 20, width: client.width * 2, height: client.height * 2 };
  win.dispatchEvent(new Event("resize"));
  await h.step(1);
  expect(laid(el)).toEqual(pageBox(1, 2, 10, 20));

  // once the editing has ended the input is gone and nothing follows
  box.blur();
  const after = el.styleWrites;
  panel.setScale(0.7);
  win.dispatchEvent(new Event("resize"));
  await h.step(2);
  expect([el.removed, el.styleWrites]).toEqual([true, after]);
});

function typed(el: StandInInput, value: string, caret = value.length, composing = false): void {
  el.value = value;
  el.selectionStart = caret;
  el.dispatchEvent(Object.assign(new Event("input"), { isComposing: composing }));
}

test.each([
  // [typed, caret, box and input after, caret after]
  ["ab😀c😀", 7, "ab😀c", 5], // four characters and five UTF-16 units; the pair at the limit goes whole
  ["😀😀😀😀", 8, "😀😀😀😀", 8], // eight units, all kept
  ["abXcd", 3, "abXc", 3], // typed inside a full box: the end goes, the caret stays
  ["ab", 2, "ab", 2],
])("a box of four characters given %j keeps what the box keeps, in the input too", (text, caret, kept, caretAfter) => {
  const { box } = boxInPanel();
  box.maxLength = 4;
  box.focus();
  const el = inputs[0];
  typed(el, text, caret);
  expect([box.string, el.value, el.maxLength, el.selectionStart]).toEqual([kept, kept, -1, caretAfter]);
});

test("while an input method composes, its text stays the input's; at the commit the box takes it, cut to its length", () => {
  const { box } = boxInPanel();
  box.maxLength = 4;
  const changed: string[] = [];
  box.node.on("text-changed", () => changed.push(box.string));
  box.focus();
  const el = inputs[0];
  el.dispatchEvent(new Event("compositionstart"));
  typed(el, "haiyangdongwu", 13, true);
  // the Enter that commits the composition is not the return key
  el.dispatchEvent(Object.assign(new Event("keydown"), { key: "Enter", isComposing: true }));
  expect([box.string, el.value, box.isFocused()]).toEqual(["", "haiyangdongwu", true]);
  el.value = "海洋动物园";
  el.dispatchEvent(new Event("compositionend"));
  expect([box.string, el.value, changed]).toEqual(["海洋动物", "海洋动物", ["海洋动物"]]);
  el.dispatchEvent(Object.assign(new Event("keydown"), { key: "Enter", isComposing: false }));
  expect([box.isFocused(), el.removed]).toEqual([false, true]);
});
