/*
 * Checks the shared `remote` loader through a harness that stands in for the network, where a held
 * address stays unanswered until the test resolves it. It also checks PNG size reading and the
 * harness's own packaged resources.
 */
import { createHarness, type Harness } from "../testing";
import { remoteTexture } from "../testing/harness-extension";
import { Prefab } from "./asset";
import { imageSize, remote } from "./remote-loader";
import { resources } from "./resource-loader";

let h: Harness;
beforeEach(() => {
  h = createHarness();
});
afterEach(() => h.dispose());

describe("remote images", () => {
  test("cached by address; requests in flight share one fetch; fetches end in the order the test sets", async () => {
    h.remote.hold("http://127.0.0.1/a.png");
    h.remote.hold("http://127.0.0.1/b.png");
    const order: string[] = [];
    const a1 = remote.loadRemoteAsync("http://127.0.0.1/a.png").then((t) => order.push(`a:${t.width}`));
    // Asked while the first request is still held, so it joins that fetch.
    const a2 = remote.loadRemoteAsync("http://127.0.0.1/a.png");
    const b = remote.loadRemoteAsync("http://127.0.0.1/b.png").then((t) => order.push(`b:${t.width}`));
    // The address asked for second is answered first, and awaiting `b` before answering `a` fixes
    // the order.
    h.remote.resolve("http://127.0.0.1/b.png", remoteTexture("b", 20, 20));
    await b;
    h.remote.resolve("http://127.0.0.1/a.png", remoteTexture("a", 10, 10));
    await a1;
    expect(order).toEqual(["b:20", "a:10"]);
    expect(await a2).toBe(await remote.loadRemoteAsync("http://127.0.0.1/a.png"));
    // Four requests, two fetches: one shared a fetch and the last came from the cache.
    expect(h.remote.fetched).toEqual(["http://127.0.0.1/a.png", "http://127.0.0.1/b.png"]);
  });

  test("a failed fetch is not cached, so asking again fetches again; an empty address fails at once", async () => {
    h.remote.hold("http://127.0.0.1/c.png");
    const first = remote.loadRemoteAsync("http://127.0.0.1/c.png");
    h.remote.resolve("http://127.0.0.1/c.png", new Error("offline"));
    await expect(first).rejects.toThrow("offline");
    // The address is no longer held, so the harness answers with its default texture, 100 wide.
    expect((await remote.loadRemoteAsync("http://127.0.0.1/c.png")).width).toBe(100);
    expect(h.remote.fetched).toHaveLength(2);
    await expect(remote.loadRemoteAsync("")).rejects.toThrow(/empty/);
  });

  test("PNG sizes are read from the header", () => {
    // 24 bytes is the shortest header `imageSize` accepts: width at byte 16, height at byte 20,
    // both big-endian.
    const png = new Uint8Array(24);
    png.set([0x89, 0x50, 0x4e, 0x47]);
    new DataView(png.buffer).setUint32(16, 96);
    new DataView(png.buffer).setUint32(20, 48);
    expect(imageSize(png)).toEqual({ width: 96, height: 48 });
  });
});

describe("harness resources", () => {
  test("packaged prefabs load from assets/ and injected failures count down", async () => {
    // One failure is set, so the first load uses it up and the second succeeds.
    h.assets.fail("prefabs/common/panel-mask", 1);
    await expect(resources.loadAsync("prefabs/common/panel-mask", Prefab)).rejects.toThrow(/failed/);
    const p = await resources.loadAsync("prefabs/common/panel-mask", Prefab);
    expect(p.name).toBe("panel-mask");
  });
});
