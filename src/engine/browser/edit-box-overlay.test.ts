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
