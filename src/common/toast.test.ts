/*
 * Follows toasts on the canvas of the "login" scene, from the request to their removal. Most tests
 * call showToast directly and let settle run the frames its background load needs; the last one
 * goes through the platform's toast, which needs the framework's host UI installed first. toasts
 * reads the texts in child order, so it shows both what is on screen and what lies on top. Console
 * errors are collected in errors instead of printed.
 */
import { director, Label } from "../engine";
import { createHarness, type Harness } from "../engine/testing";
import { settle } from "../manager/layer/testing";
import { ScenesManager } from "../manager/scenes-manager";
import { getPlatform } from "../platform/current-platform";
import { setHostUi } from "../platform/host-ui";
import { installFrameworkHostUi } from "./framework-host-ui";
import { showToast, TOAST_BACKGROUND } from "./toast";

let h: Harness;
let errors: unknown[][];
beforeEach(async () => {
  h = createHarness({ frameSize: [750, 1334] });
  errors = [];
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void errors.push(a));
  for (const level of ["warn", "info", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  await settle(h, ScenesManager.instance.loadScene("login"));
});
afterEach(() => {
  // The host UI is held outside the harness, so it is cleared here or it would reach into the next
  // test.
  setHostUi(null);
  vi.restoreAllMocks();
  h.dispose();
});

const canvas = () => h.find("Canvas")!;
/** The texts of the toasts on the canvas, bottom first. */
const toasts = () =>
  canvas()
    .children.filter((c) => c.name === "Toast" && c.isValid)
    .map((t) => t.getChildByName("LabelNode")!.getComponent(Label)!.string);

describe("the toast", () => {
  test("fades in over 0.3 s at the centre, above everything on the canvas, and lasts 3000 ms", async () => {
    await settle(h, showToast("金币不足"));
    const node = canvas().getChildByName("Toast")!;
    expect([toasts(), node.x, node.y, node.getSiblingIndex()]).toEqual([
      ["金币不足"],
      0,
      0,
      canvas().childrenCount - 1,
    ]);
    // Spread evenly, 255 over 0.3 s is about 14 a frame at 60 frames a second, so a value under 40
    // means the fade has barely begun.
    expect(node.opacity).toBeLessThan(40);
    await h.advance(0.3);
    expect(node.opacity).toBe(255);
    // the background pads the text: 30 left and right, 25 top, 20 bottom
    const text = node.getChildByName("LabelNode")!;
    expect([node.width - text.width, node.height - text.height]).toEqual([60, 45]);
    // 0.3 + 2.5 = 2.8 s is still inside the 3000 ms; the next 0.25 s brings it to 3.05 s and past
    // the end.
    await h.advance(2.5);
    expect(toasts()).toEqual(["金币不足"]);
    await h.advance(0.25);
    expect(toasts()).toEqual([]);
  });

  test("a later toast replaces the one on screen; an empty text shows nothing and leaves it", async () => {
    await settle(h, showToast("一"));
    await h.step(1);
    await settle(h, showToast("二", 500));
    await h.step(1);
    expect(toasts()).toEqual(["二"]);
    await settle(h, showToast(""));
    expect(toasts()).toEqual(["二"]);
    // The 500 ms count from the second toast's own start, so it goes now; the empty request has
    // neither removed nor prolonged it.
    await h.advance(0.5);
    expect(toasts()).toEqual([]);
  });

  test("a second request before the first one's background has loaded does not replace it: both show", async () => {
    // Neither call is awaited before the other starts, so the second finds no toast on the canvas
    // to replace.
    const both = Promise.all([showToast("一"), showToast("二")]);
    await settle(h, both);
    expect(toasts()).toEqual(["一", "二"]);
  });

  test("a toast goes with its scene", async () => {
    await settle(h, showToast("再见"));
    const node = canvas().getChildByName("Toast")!;
    await settle(h, ScenesManager.instance.loadScene("home"));
    expect([node.isValid, toasts()]).toEqual([false, []]);
    // 3.1 s runs past the toast's full life, so anything still timed for it would act on the
    // destroyed node during this wait.
    await h.advance(3.1);
    expect(director.getScene()!.name).toBe("home");
  });

  test("a background that fails: the promise fails with the load error and nothing shows", async () => {
    h.assets.fail(TOAST_BACKGROUND, 1);
    await expect(settle(h, showToast("失败"))).rejects.toThrow();
    expect(toasts()).toEqual([]);
  });

  test("the host's toast catches and logs that failure: no unhandled rejection", async () => {
    installFrameworkHostUi();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    try {
      h.assets.fail(TOAST_BACKGROUND, 1);
      getPlatform().showToast("失败");
      await h.step(2);
      // Node reports an unhandled rejection after the promise callbacks have run, so one turn of
      // the event loop is needed before the list can be trusted to be empty.
      await new Promise((r) => setImmediate(r));
    } finally {
      // The handler sits on the whole process, so it is taken off even when an expectation or a
      // step throws.
      process.off("unhandledRejection", onUnhandled);
    }
    expect(unhandled).toEqual([]);
    expect(errors.some((e) => e[0] === "[TOAST]" && e.includes("失败"))).toBe(true);
    // The single failure has been used up, so this request loads its background and shows: a
    // failed toast does not block later ones.
    getPlatform().showToast("好了");
    await h.step(2);
    expect(toasts()).toEqual(["好了"]);
  });
});
