/*
 * Exercises scene switching through director.loadScene and preloadScene against an in-memory asset
 * source. A probe component writes its lifecycle calls into a shared log, and the load helper adds
 * an entry when the director calls back, so one array shows the order across both. Each test
 * starts with a new harness, an emptied log and a source holding scenes a and b. The last suite
 * imports a separate director module to see what a load does when no loader was installed.
 */
import { director } from "../director";
import { registerComponent } from "../scene/class-meta";
import { Component } from "../scene/component";
import { createHarness, type Harness } from "../testing";
import { MemorySource } from "./asset-source";
import { resources } from "./resource-loader";
import "./scene-loader";

const log: string[] = [];

@registerComponent("SceneProbe")
class SceneProbe extends Component {
  tag = "";
  onLoad() {
    log.push(`load ${this.tag}`);
  }
  onEnable() {
    log.push(`enable ${this.tag}`);
  }
  onDisable() {
    log.push(`disable ${this.tag}`);
  }
  onDestroy() {
    log.push(`destroy ${this.tag}`);
  }
}
// Scenes reach the class only through its registered name; this expression counts as a use of the
// binding.
void SceneProbe;

/**
 * The scene's name doubles as the probe's tag, so scene("a") leads to entries such as "load a".
 */
const scene = (name: string) => ({
  name,
  children: [{ name: "Canvas", components: [{ type: "Canvas" }, { type: "SceneProbe", props: { tag: name } }] }],
});

let h: Harness;
beforeEach(() => {
  h = createHarness();
  // Emptied in place, because the probe and the load helper push into this same array.
  log.length = 0;
  resources.reset(new MemorySource({ "scenes/a.scene.json": scene("a"), "scenes/b.scene.json": scene("b") }));
});
afterEach(() => h.dispose());

/**
 * Resolves on failure too, with the error as the first element, so a test can inspect either
 * outcome without catching a rejection.
 */
function load(name: string): Promise<[Error | null, string | null]> {
  return new Promise((done) => {
    director.loadScene(name, (err, s) => {
      log.push(`launched ${s?.name ?? err?.message}`);
      done([err, s?.name ?? null]);
    });
  });
}

describe("director.loadScene", () => {
  test("destroys the old tree, activates the new one, then calls back", async () => {
    // Nothing is taken from the module, so it is imported for what loading it does; the scenes
    // name their "Canvas" component only by string.
    await import("../ui/canvas");
    await load("a");
    // Drops the entries of a's own launch, so the expected list begins at the switch.
    log.length = 0;
    const [err, name] = await load("b");
    expect([err, name, director.getScene()!.name]).toEqual([null, "b", "b"]);
    expect(log).toEqual(["disable a", "destroy a", "load b", "enable b", "launched b"]);
    // The scene's canvas is fitted to the design width.
    expect(h.find("Canvas")!.width).toBe(750);
  });

  test("an unknown scene reports an error and leaves the running scene", async () => {
    await load("a");
    const [err] = await load("nowhere");
    expect(err?.message).toMatch(/nowhere/);
    expect(director.getScene()!.name).toBe("a");
  });

  test("a second load while one runs reports an error; the first completes", async () => {
    // Not awaited, so the next call arrives while this one is still in progress.
    const first = load("a");
    const second = await load("b");
    expect(second[0]?.message).toMatch(/still loading/);
    expect((await first)[1]).toBe("a");
  });

  test("preloadScene caches the description for the later load", async () => {
    const got = await new Promise<string | undefined>((done) =>
      director.preloadScene("b", null, (err, asset) => done(err ? undefined : asset!.name)),
    );
    expect(got).toBe("b");
    // The new source holds no files, so the load below can succeed only from what the preload
    // kept.
    resources.source = new MemorySource({});
    expect((await load("b"))[1]).toBe("b");
  });

  test("a load still running when the engine resets launches nothing afterwards", async () => {
    await load("a");
    let launched = false;
    director.loadScene("b", () => (launched = true));
    // Runs in the same synchronous stretch as the load call, before the loader's awaited read can
    // finish.
    director.reset();
    await h.flush();
    expect([launched, director.loadingScene]).toEqual([false, null]);
  });
});

describe("director.loadScene without the asset layer", () => {
  test("is a method of the director module itself and fails clearly when no loader is installed", async () => {
    // Clears the module cache, so the import below evaluates a second director that the scene
    // loader has not been installed into.
    vi.resetModules();
    const fresh = await import("../director");
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const got = await new Promise<Error | null>((done) => {
      // The refusal shows twice: as a false return value and as an error passed to the callback.
      expect(fresh.director.loadScene("a", (err) => done(err))).toBe(false);
    });
    expect(got?.message).toMatch(/no scene loader/);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
    // Keeps later imports from picking up the director that has no loader.
    vi.resetModules();
  });
});
