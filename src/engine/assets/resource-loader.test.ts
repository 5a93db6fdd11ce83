/*
 * Checks that the loader turns in-memory files into typed assets, shares and caches its work, and
 * reports failures. The tests create their own loaders, so cached assets and pending faults don't
 * pass from one to another.
 */
import { AnimationClip } from "../animation/animation-clip";
import { SkeletonData } from "../animation/skeleton-data";
import { AudioClip, JsonAsset, Prefab, SpriteFrame, Texture2D } from "./asset";
import { MemorySource } from "./asset-source";
import { Material } from "./material";
import { ResourceLoader } from "./resource-loader";

/**
 * Notes each file name before reading it, so a test can tell a real read from one served by the
 * cache or by a pending load.
 */
class CountingSource extends MemorySource {
  reads: string[] = [];
  override read(file: string) {
    this.reads.push(file);
    return super.read(file);
  }
}

/**
 * Prefabs "a" and "b" nest each other to form a cycle, and "broken" is a string so that its text
 * reaches the JSON parser as it stands.
 */
const files = {
  "resources/config/all_config.json": { a: 1 },
  "resources/sound/button.audio.json": { duration: 0.3 },
  "resources/texture/bg_pormpt.texture.json": { width: 60, height: 40, color: "#000000", border: [10, 10, 8, 8] },
  "resources/animation/10000/10000.skeleton.json": { animations: { walk: { duration: 1 } } },
  "resources/anim/show.anim.json": { duration: 0.5, wrapMode: "Normal" },
  "resources/materials/film.material.json": { properties: { time: 0, speed: [0, 1] } },
  "resources/prefabs/a.prefab.json": { name: "a", children: [{ name: "b", $prefab: "prefabs/b" }] },
  "resources/prefabs/b.prefab.json": { name: "b", children: [{ name: "a", $prefab: "prefabs/a" }] },
  "resources/prefabs/broken.prefab.json": "{ not json",
};

describe("resource loader", () => {
  test.each([
    ["config/all_config", JsonAsset, (a: any) => a.json.a === 1],
    ["sound/button", AudioClip, (a: any) => a.duration === 0.3 && a.name === "button"],
    ["texture/bg_pormpt", SpriteFrame, (a: any) => a.rect.width === 60 && a.insetTop === 8],
    ["animation/10000/10000", SkeletonData, (a: any) => a.findAnimation("walk").duration === 1],
    ["anim/show", AnimationClip, (a: any) => a.duration === 0.5],
    ["materials/film", Material, (a: any) => a.getProperty("speed")[1] === 1 && a.getProperty("x") === undefined],
  ])("%s loads as its type", async (path, type, check) => {
    const loader = new ResourceLoader(new MemorySource(files));
    expect(check(await loader.loadAsync(path, type as any))).toBe(true);
  });

  test("a repeat is served from memory, concurrent loads share one read, a frame shares its texture", async () => {
    const src = new CountingSource(files);
    const loader = new ResourceLoader(src);
    // Both loads start before either has finished, so the second finds the first one pending; `f3`
    // then comes from the cache.
    const [f1, f2] = await Promise.all([
      loader.loadAsync("texture/bg_pormpt", SpriteFrame),
      loader.loadAsync("texture/bg_pormpt", SpriteFrame),
    ]);
    const f3 = await loader.loadAsync("texture/bg_pormpt", SpriteFrame);
    expect(f1).toBe(f2);
    expect(f1).toBe(f3);
    // Loading the frame already loaded and cached its texture under the texture's own key, so this
    // adds no read.
    expect(f1.texture).toBe(await loader.loadAsync("texture/bg_pormpt", Texture2D));
    expect(src.reads).toEqual(["resources/texture/bg_pormpt.texture.json"]);
  });

  test("failures: missing, malformed, self-containing, injected; the callback form reports them", async () => {
    const loader = new ResourceLoader(new MemorySource(files));
    await expect(loader.loadAsync("nope", JsonAsset)).rejects.toThrow(/not found/);
    await expect(loader.loadAsync("prefabs/broken", Prefab)).rejects.toThrow(/not valid JSON/);
    // Loading "a" needs "b", which needs "a" again. The loader carries the chain of loads along
    // and rejects here; waiting on the pending "a" instead would never end.
    await expect(loader.loadAsync("prefabs/a", Prefab)).rejects.toThrow(/contains itself/);
    // The count goes from 2 to 1 and is then removed, so the third load gets through.
    loader.failNext("sound/button", 2);
    const results: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Waiting for each callback before the next load keeps the results in order.
      await new Promise<void>((done) =>
        loader.load("sound/button", AudioClip, (err, clip) => {
          results.push(err ? "err" : clip!.name);
          done();
        }),
      );
    }
    expect(results).toEqual(["err", "err", "button"]);
  });
});
