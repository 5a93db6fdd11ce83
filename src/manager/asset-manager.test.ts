/*
 * Checks the shared asset manager against a fresh engine harness per test: packaged loads with
 * their retries, then remote pictures on sprites. Toasts and console warnings are collected in
 * arrays, so a test can compare what would have been reported. The harness scripts failures of
 * packaged paths and can hold a remote fetch until the test ends it, which makes the state between
 * request and answer visible. The manager outlives the harness and remembers an address per
 * sprite, so picture tests start from a new sprite.
 */
import { JsonAsset, Node, Prefab, Sprite, SpriteFrame, Texture2D } from "../engine";
import { createHarness, type Harness } from "../engine/testing";
import { Utils } from "../utils/utils";
import { AssetManager } from "./asset-manager";

let h: Harness;
let toasts: string[];
let warnings: unknown[][];
beforeEach(() => {
  h = createHarness();
  toasts = [];
  warnings = [];
  vi.spyOn(Utils, "showToast").mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(console, "warn").mockImplementation((...a: unknown[]) => void warnings.push(a));
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

const am = () => AssetManager.instance;

describe("loadRes", () => {
  test.each([
    [3, "the asset, no toast"],
    [4, "null, one warning and one toast"],
  ])("%i failing attempts give %s", async (failures) => {
    // The first `failures` attempts on this path fail. With 3, the fourth and last attempt of
    // loadRes succeeds and nothing is reported; with 4 the loop runs out and reports once.
    h.assets.fail("config/all_config", failures);
    const asset = await am().loadRes("config/all_config", JsonAsset);
    if (failures < 4) {
      expect(asset).toBeInstanceOf(JsonAsset);
      expect([toasts, warnings]).toEqual([[], []]);
    } else {
      expect(asset).toBeNull();
      expect(toasts).toEqual(["config/all_config加载失败"]);
      expect(warnings.length).toBe(1);
      expect(warnings[0][0]).toBe("config/all_config加载失败");
      expect(warnings[0][1]).toBeInstanceOf(Error);
    }
  });

  test("a missing path fails every attempt: null and one toast, never a rejection", async () => {
    await expect(am().loadRes("prefabs/none/such", Prefab)).resolves.toBeNull();
    expect(toasts).toEqual(["prefabs/none/such加载失败"]);
  });

  test("instantiateNode gives a new unattached node per call, or null", async () => {
    const a = await am().instantiateNode("prefabs/common/panel-mask");
    const b = await am().instantiateNode("prefabs/common/panel-mask");
    expect(a).toBeInstanceOf(Node);
    expect([a === b, a?.parent ?? null]).toEqual([false, null]);
    expect(await am().instantiateNode("prefabs/none/such")).toBeNull();
    // The toast comes from loadRes; instantiateNode sees its null and returns without adding
    // another.
    expect(toasts).toEqual(["prefabs/none/such加载失败"]);
  });
});

describe("online images", () => {
  function sprite(): Sprite {
    const n = new Node("avatar");
    h.canvas.addChild(n);
    return n.addComponent(Sprite)!;
  }
  const frame = (name: string) => {
    const f = new SpriteFrame(new Texture2D());
    f.name = name;
    return f;
  };
  // A fetched picture is known by its texture's name, a local frame by its own: frame() leaves the
  // texture unnamed, so `||` falls through to the frame's name.
  const shown = (s: Sprite) => s.spriteFrame?.texture?.name || s.spriteFrame?.name || null;

  test("the same address again, or none when none is remembered, changes nothing and fetches nothing", async () => {
    const s = sprite();
    // Undefined becomes null, which equals the memory of a new sprite, so the call returns before
    // it would set the default frame.
    await am().loadOnlineImage(s, undefined, frame("default"));
    expect([shown(s), h.remote.fetched]).toEqual([null, []]);
    await am().loadOnlineImage(s, "http://127.0.0.1/a.png", frame("default"));
    await am().loadOnlineImage(s, "http://127.0.0.1/a.png", frame("default"), frame("loading"));
    expect([shown(s), h.remote.fetched]).toEqual(["http://127.0.0.1/a.png", ["http://127.0.0.1/a.png"]]);
  });

  test("an empty address shows the loading frame (else the default) and fetches nothing; a real one then fetches", async () => {
    const s = sprite();
    await am().loadOnlineImage(s, "", frame("default"), frame("loading"));
    expect([shown(s), h.remote.fetched]).toEqual(["loading", []]);
    const t = sprite();
    await am().loadOnlineImage(t, "", frame("default"));
    expect(shown(t)).toBe("default");
    await am().loadOnlineImage(t, "http://127.0.0.1/b.png", frame("default"));
    expect(shown(t)).toBe("http://127.0.0.1/b.png");
  });

  test("a failed fetch shows the default frame and forgets the address, so asking again fetches again", async () => {
    const s = sprite();
    const url = "http://127.0.0.1/broken.png";
    h.remote.hold(url);
    // Not awaited: loadOnlineImage runs up to its fetch before it hands back the promise, so the
    // loading frame is already in place on the next line.
    const p = am().loadOnlineImage(s, url, frame("default"), frame("loading"));
    expect(shown(s)).toBe("loading");
    h.remote.resolve(url, new Error("404"));
    await expect(p).resolves.toBeUndefined();
    expect(shown(s)).toBe("default");
    // The failure reset the memory to null; had the address stayed remembered, this call would
    // return early and the default frame would stay.
    await am().loadOnlineImage(s, url, frame("default"));
    expect(h.remote.fetched).toEqual([url, url]);
    expect(shown(s)).toBe(url);
  });

  test.each([
    ["succeeds", (url: string) => h.remote.resolve(url, new Texture2D())],
    ["fails", (url: string) => h.remote.resolve(url, new Error("gone"))],
  ])("while B is asked for, A's fetch that %s changes nothing", async (_name, endA) => {
    const s = sprite();
    const [a, b] = ["http://127.0.0.1/A.png", "http://127.0.0.1/B.png"];
    h.remote.hold(a);
    h.remote.hold(b);
    const pa = am().loadOnlineImage(s, a, frame("default"));
    const pb = am().loadOnlineImage(s, b, frame("default"), frame("loading"));
    endA(a);
    // Waiting for A's own promise makes sure its ending has been handled before the check. B's
    // address is remembered by then, so A neither shows its texture nor, on failure, puts back the
    // default frame or clears B's address.
    await pa;
    expect(shown(s)).toBe("loading");
    const tb = new Texture2D();
    tb.name = "B-texture";
    h.remote.resolve(b, tb);
    await pb;
    expect(shown(s)).toBe("B-texture");
  });

  test("a sprite whose node is destroyed before its fetch ends is not touched; the promise still resolves", async () => {
    const s = sprite();
    const url = "http://127.0.0.1/late.png";
    h.remote.hold(url);
    const p = am().loadOnlineImage(s, url, frame("default"), frame("loading"));
    s.node.destroy();
    await h.step(1);
    // The answer comes after the node is gone; the validity check then returns before a frame is
    // set, which is why the loading frame is still there.
    h.remote.resolve(url, new Texture2D());
    await expect(p).resolves.toBeUndefined();
    expect(shown(s)).toBe("loading");
  });

  test("loadOnlineTexture: null for an empty address (no fetch) or a failure; clearOnlineImage forgets", async () => {
    expect(await am().loadOnlineTexture("")).toBeNull();
    expect(h.remote.fetched).toEqual([]);
    h.remote.hold("http://127.0.0.1/x.png");
    const p = am().loadOnlineTexture("http://127.0.0.1/x.png");
    h.remote.resolve("http://127.0.0.1/x.png", new Error("down"));
    expect(await p).toBeNull();
    expect((await am().loadOnlineTexture("http://127.0.0.1/y.png"))?.name).toBe("http://127.0.0.1/y.png");

    const s = sprite();
    await am().loadOnlineImage(s, "http://127.0.0.1/y.png");
    // Clearing must drop the address as well as the frame: otherwise the same address below would
    // count as already shown and the sprite would stay empty.
    am().clearOnlineImage(s);
    expect(shown(s)).toBeNull();
    await am().loadOnlineImage(s, "http://127.0.0.1/y.png");
    expect(shown(s)).toBe("http://127.0.0.1/y.png");
  });
});
