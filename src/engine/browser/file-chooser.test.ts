// The page's file chooser over a stand-in of the few DOM calls it makes: the input lives in the
// game's element only while the chooser is open, and every way the chooser closes ends the choice.
import { setClock, TestClock } from "../time/clock";
import { browserFileChooser, CHOOSER_TIMEOUT_MS, FOCUS_GRACE_MS } from "./file-chooser";

class FakeInput extends EventTarget {
  type = "";
  id = "";
  name = "";
  accept = "";
  /**
   * Starts non-empty so that the first test can see the chooser clear it.
   */
  value = "stale";
  style: Record<string, string> = {};
  files: File[] | null = null;
  clicks = 0;
  constructor(private readonly holder: FakeHolder) {
    super();
  }
  click(): void {
    this.clicks++;
  }
  /**
   * Leaves the holder's list, so the tests can read an empty `children` as the chooser having
   * cleaned up after itself.
   */
  remove(): void {
    this.holder.children = this.holder.children.filter((c) => c !== this);
  }
}

class FakeHolder {
  children: FakeInput[] = [];
  /**
   * A created input knows its holder but joins `children` only through appendChild, as an element
   * of a real page does.
   */
  readonly ownerDocument = { createElement: () => new FakeInput(this) };
  appendChild(el: FakeInput): void {
    this.children.push(el);
  }
}

let clock: TestClock;
let holder: FakeHolder;
let win: EventTarget;
beforeEach(() => {
  clock = new TestClock(0);
  // The chooser sets its timers on the shared clock, so the two-minute time-out passes only when a
  // test advances it.
  setClock(clock);
  holder = new FakeHolder();
  win = new EventTarget();
});
afterEach(() => setClock());

/**
 * Starts a choice and hands back its input, which is there at once because `choose` builds, adds
 * and clicks it before returning. `outcome` stays "open" until the promise resolves, which tells a
 * choice still waiting from one that ended with null.
 */
function open() {
  const chooser = browserFileChooser({ holder: () => holder as unknown as HTMLElement, window: win as Window });
  let outcome: unknown = "open";
  const done = chooser.choose({ id: "uploadImgInput", accept: "image/*" }).then((f) => (outcome = f));
  return { done, input: holder.children[0], outcome: () => outcome };
}
/**
 * A real zero timer, not one of the test clock: it gives the promise callbacks their turn, so the
 * `then` that records the outcome has run before it is read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

test("the input is hidden, named, filtered, cleared and clicked while the chooser is open", () => {
  const { input } = open();
  expect([input.type, input.id, input.name, input.accept, input.value, input.clicks]).toEqual([
    "file",
    "uploadImgInput",
    "uploadImgInput",
    "image/*",
    "",
    1,
  ]);
  expect(input.style).toMatchObject({ position: "absolute", width: "0", height: "0" });
});

test("a chosen file ends the choice with its name, type, size and bytes, and the input goes", async () => {
  const { done, input } = open();
  input.files = [new File([new Uint8Array([1, 2, 3, 4])], "fish.png", { type: "image/png" })];
  input.dispatchEvent(new Event("change"));
  const file = (await done) as { name: string; type: string; size: number; slice: Function; bytes: Function };
  expect([file.name, file.type, file.size, holder.children]).toEqual(["fish.png", "image/png", 4, []]);
  // The end of a slice is exclusive: 0 to 2 of the bytes 1, 2, 3, 4 gives 1, 2.
  expect([await file.slice(0, 2), await file.bytes()]).toEqual([new Uint8Array([1, 2]), new Uint8Array([1, 2, 3, 4])]);
});

test.each([
  ["a cancel", (input: FakeInput) => input.dispatchEvent(new Event("cancel")), 0],
  ["the focus back with no change after it", () => win.dispatchEvent(new Event("focus")), FOCUS_GRACE_MS],
  ["the time-out, with no event at all", () => {}, CHOOSER_TIMEOUT_MS],
])("a chooser closed without a file ends the choice on %s", async (_n, close, ms) => {
  const { input, outcome } = open();
  close(input);
  if (ms > 0) {
    // One millisecond short of the limit the choice must still be open with its input in place;
    // for the focus case that is 999 of 1,000. The cancel case has a wait of 0 and skips this, as
    // it must end without the clock moving.
    clock.advance(ms - 1);
    await settle();
    expect([outcome(), holder.children.length]).toEqual(["open", 1]);
    clock.advance(1);
  }
  await settle();
  expect([outcome(), holder.children]).toEqual([null, []]);
});

test("a change arriving after the focus came back still gives the file, once", async () => {
  const { done, input } = open();
  win.dispatchEvent(new Event("focus"));
  input.files = [new File([new Uint8Array([9])], "late.png", { type: "image/png" })];
  input.dispatchEvent(new Event("change"));
  // Runs past both the grace time and the time-out. The change has already ended the choice, so
  // neither timer may turn the file into null.
  clock.advance(CHOOSER_TIMEOUT_MS);
  expect(((await done) as { name: string }).name).toBe("late.png");
});

test("a page without the game's element gives no file and builds nothing", async () => {
  const chooser = browserFileChooser({ holder: () => null, window: win as Window });
  expect(await chooser.choose({ id: "x", accept: "image/*" })).toBeNull();
});
