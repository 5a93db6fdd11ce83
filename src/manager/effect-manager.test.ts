/*
 * Drives the effect manager and its node cache on a harness engine stepped frame by frame,
 * checking where icons fly, when they land and which callbacks run. A typical test builds an
 * EFFECT layer and a coin aim, starts a flight, lets frames pass until its promise settles, then
 * looks at the pools and the recorded calls. Manager and cache are singletons, and tests that fly
 * pooled nodes await the manager's init first, because it loads the prefabs and fills the pools.
 * Times turn into frames at 60 a second.
 */
import { BaseEffectAimCtl } from "../common/effect";
import { EMEffectNodeNames, EMEffectTypes } from "../consts/effect-defines";
import { Node, Prefab, resources, tween, Widget } from "../engine";
import { createHarness, type Harness } from "../engine/testing";
import { Utils } from "../utils/utils";
import { AssetManager } from "./asset-manager";
import { EffectManager } from "./effect-manager";
import { EffectNodeCache } from "./effect-node-cache";
import { EffectLayer } from "./layer";
import { layerNode, overlayAssets, sceneFile, settle } from "./layer/testing";
import { ScenesManager } from "./scenes-manager";
import { TgaManager } from "./tga-manager";

let h: Harness;
const em = () => EffectManager.instance;
const cache = () => EffectNodeCache.instance;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  h = createHarness({ frameSize: [750, 1334] });
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(Utils, "showToast").mockImplementation(() => {});
});
afterEach(() => h.dispose());

/** The harness canvas with an EFFECT layer and a coin counter whose icon is the coin aim. */
function stage(): { layer: Node; aim: BaseEffectAimCtl } {
  const layer = new Node("effect");
  layer.setContentSize(750, 1334);
  layer.addComponent(Widget)!.stretch();
  // Flights need a layer the LayerManager can find; with none, playEffect logs an error and lands
  // the node at once, so no timing could be tested.
  layer.addComponent(EffectLayer);
  h.canvas.addChild(layer);
  return { layer, aim: aimAt(EMEffectTypes.kFlyCoin, 300, 600) };
}

function aimAt(type: EMEffectTypes, x: number, y: number, parent: Node = h.canvas): BaseEffectAimCtl {
  const icon = new Node(`aim${type}`);
  icon.setPosition(x, y);
  const aim = icon.addComponent(BaseEffectAimCtl)!;
  // Set before the icon joins the tree, so the kind is already in place when attaching brings the
  // component to life.
  aim.effectType = type;
  parent.addChild(icon);
  return aim;
}

describe("EffectNodeCache", () => {
  it("fills 5 nodes per kind at init; 20 coins with 5 pooled instantiate 15 and leave a pool of 20", async () => {
    await em().init();
    expect([...cache().pools.values()].map((p) => p.size())).toEqual([5, 5, 5, 5, 5]);
    const { aim } = stage();
    // Spied on only after init, so the 25 prefill calls are not counted; the spy still runs the
    // real method.
    const made = vi.spyOn(cache(), "createElement");
    const done = vi.fn();
    await settle(
      h,
      em().showFlyEffectCommon(
        EMEffectTypes.kFlyCoin,
        EMEffectNodeNames.kCoin,
        20,
        { x: 0, y: 0 },
        null,
        null,
        null,
        done,
      ),
    );
    // The first 5 getNode calls empty the pool and the other 15 make nodes; all 20 are put back on
    // landing.
    expect(made).toHaveBeenCalledTimes(15);
    expect(cache().pools.get("coin")!.size()).toBe(20);
    expect(done).toHaveBeenCalledWith(aim);
  });

  it("getNode gives nodes at position zero, whatever position they landed at", async () => {
    await em().init();
    stage();
    // All five pooled coins fly and come back last placed at the aim, (300, 600), so the loop
    // below would see that position if getNode did not reset it.
    await settle(h, em().showFlyEffectCommon(EMEffectTypes.kFlyCoin, "coin", 5, { x: -100, y: -300 }));
    for (let i = 0; i < 5; i++) {
      const n = cache().getNode("coin")!;
      expect([n.x, n.y]).toEqual([0, 0]);
    }
  });

  it.each([
    ["gem", "无效的类型"],
    ["coin", "prefab未初始化"],
  ])("createElement of %s without its prefab logs %s and gives none", (kind, text) => {
    // Init has not run here, so no prefab is stored: "gem" fails the check of known kinds, while
    // "coin" passes it and fails at the prefab lookup.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(cache().createElement(kind)).toBeNull();
    expect(error).toHaveBeenCalledWith(text, kind);
  });
});

describe("flights", () => {
  it("each coin lands on its own time, within [1.2, 2] s of the start, with a seeded random", async () => {
    await em().init();
    stage();
    const landings: number[] = [];
    // Nothing is awaited before the flights are launched, so all 20 start at this frame.
    const start = h.frame;
    await settle(
      h,
      em().showFlyEffectCommon(EMEffectTypes.kFlyCoin, "coin", 20, { x: 0, y: 0 }, null, null, () =>
        landings.push(h.frame - start),
      ),
    );
    expect(landings).toHaveLength(20);
    for (const f of landings) {
      expect(f / 60).toBeGreaterThanOrEqual(1.2);
      // Two legs of at most 1 s make 120 frames; the 2 extra allow for landings being seen only on
      // whole frames.
      expect(f / 60).toBeLessThanOrEqual(2 + 2 / 60);
    }
    // Each coin draws its own leg length; one draw shared by the whole call would give a single
    // landing frame.
    expect(new Set(landings).size).toBeGreaterThan(10);
  });

  it("the default path: to the start shifted by whole offsets in ±180 × ±60, then to the aim, each leg 0.6 to 1 s", async () => {
    const ints = vi.spyOn(Utils, "randomIntInclusive");
    const reals = vi.spyOn(Utils, "random");
    const { layer } = stage();
    const coin = new Node("coin");
    layer.addChild(coin);
    coin.setPosition(50, 40);
    const t = tween(coin);
    em().defaultOnTween(t, { x: 50, y: 40 }, { x: 300, y: 600 });
    t.start();
    // The order matters too: the x offset is drawn before the y offset.
    expect(ints.mock.calls).toEqual([
      [-180, 180],
      [-60, 60],
    ]);
    // A single draw serves both legs, so scatter and approach last equally long.
    expect(reals.mock.calls).toEqual([[0.6, 1]]);
    const [dx, dy] = ints.mock.results.map((r) => r.value as number);
    const leg = reals.mock.results[0].value as number;
    expect(Number.isInteger(dx) && Number.isInteger(dy)).toBe(true);
    expect(leg).toBeGreaterThanOrEqual(0.6);
    expect(leg).toBeLessThan(1);
    // The extra frame makes up for rounding down: a leg of 0.74 s is 44.4 frames, rounded to 44,
    // and 45 are stepped. The coin may then be slightly into the second leg, but "quadIn" starts
    // slowly, hence the loose check to within half a unit.
    await h.step(Math.round(leg * 60) + 1);
    expect(coin.x).toBeCloseTo(50 + dx, 0);
    expect(coin.y).toBeCloseTo(40 + dy, 0);
    await h.step(Math.round(leg * 60) + 1);
    expect([coin.x, coin.y]).toEqual([300, 600]);
  });

  it("with no aim nothing flies and no callback is called", async () => {
    await em().init();
    const layer = stage().layer;
    // Drops the aim that stage() registered. The lookup fails before any node is taken from the
    // pool, so even on-create stays silent.
    em().aims.clear();
    const calls = vi.fn();
    await em().showFlyEffectCommon(EMEffectTypes.kFlyCoin, "coin", 5, { x: 0, y: 0 }, calls, null, calls, calls);
    expect(calls).not.toHaveBeenCalled();
    expect(layer.childrenCount).toBe(0);
    expect(warn).toHaveBeenCalledWith("EffectAimCtl不存在, name=", EMEffectTypes.kFlyCoin);
  });

  it("a count of 0 calls on-all-done at once", async () => {
    await em().init();
    const { aim } = stage();
    const done = vi.fn();
    // The loop never runs and waiting on an empty list resolves without a frame, so no settling is
    // needed.
    await em().showFlyEffectCommon(EMEffectTypes.kFlyCoin, "coin", 0, { x: 0, y: 0 }, null, null, null, done);
    expect(done).toHaveBeenCalledWith(aim);
  });

  it("a kind whose prefab failed to load flies nothing, counts its nodes as landed and still runs on-all-done", async () => {
    h.assets.fail("prefabs/effect/cup", 4);
    await em().init();
    stage();
    const cupAim = aimAt(EMEffectTypes.kFlyCup, -200, 600);
    const each = vi.fn();
    const done = vi.fn();
    // getNode gives null for each of the 3 cups, so no flight is queued; the aim is still valid,
    // which is all on-all-done depends on.
    await settle(h, em().showFlyEffectCommon(EMEffectTypes.kFlyCup, "cup", 3, { x: 0, y: 0 }, null, null, each, done));
    expect(each).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledWith(cupAim);
  });

  it("an aim destroyed while coins are in the air: they still land and return to the pool, without callbacks", async () => {
    await em().init();
    const { aim } = stage();
    const calls = vi.fn();
    const p = em().showFlyEffectCommon(EMEffectTypes.kFlyCoin, "coin", 8, { x: 0, y: 0 }, null, null, calls, calls);
    // The shortest flight takes 1.2 s, so at 0.5 s all 8 coins are still in the air.
    await h.advance(0.5);
    aim.node.destroy();
    await settle(h, p);
    expect(calls).not.toHaveBeenCalled();
    // The target point was read at launch, so the tweens do not need the aim; landing skips the
    // callbacks but still hands each node back, 5 prefilled and 3 new.
    expect(cache().pools.get("coin")!.size()).toBe(8);
  });

  it("the bump goes 1 → 1.2 in 0.1 s → 1 in 0.05 s", async () => {
    const { aim } = stage();
    // Starts away from 1 to expose the reset: rising from 1.1 the first frame would show about
    // 1.117, not 1.033.
    aim.node.scale = 1.1;
    aim.onOneFlyEnd("ignored");
    const seen: number[] = [];
    for (let i = 0; i < 10; i++) {
      await h.step(1);
      // Rounded to three decimals so that the exact search for 1.2 below can match.
      seen.push(Math.round(aim.node.scale * 1000) / 1000);
    }
    // Set to 1 first, then 6 frames up and 3 down.
    expect(seen[0]).toBeCloseTo(1 + 0.2 / 6, 3);
    expect(seen[5]).toBeCloseTo(1.2, 5);
    expect(seen.indexOf(1.2)).toBe(5);
    expect(seen[8]).toBe(1);
  });
});

describe("a flight cut by a scene switch", () => {
  // Both scenes carry their own EFFECT layer and coin aim, so the second one registers an aim of
  // the same kind.
  const scene = (name: string) =>
    sceneFile(name, null, [
      layerNode("effect", "EffectLayer"),
      { name: "coinIcon", pos: [300, 600], components: [{ type: "BaseEffectAimCtl", props: { effectType: 1 } }] },
    ]);

  it("settles: destroyed coins count as landed, with no callbacks and no return to the pool", async () => {
    overlayAssets({ "scenes/home.scene.json": scene("home"), "scenes/battle.scene.json": scene("battle") });
    vi.spyOn(TgaManager.instance, "track").mockImplementation(() => {});
    await em().init();
    await settle(h, ScenesManager.instance.switchScene({ nextScene: "home" }));
    const calls = vi.fn();
    const flight = em().showFlyEffectCommon(
      EMEffectTypes.kFlyCoin,
      "coin",
      10,
      { x: 0, y: 0 },
      null,
      null,
      calls,
      calls,
    );
    // Short of the earliest landing at 1.2 s, so the switch catches all 10 coins in flight.
    await h.advance(0.6);
    await settle(h, ScenesManager.instance.switchScene({ nextScene: "battle" }));
    await settle(h, flight, 30);
    expect(calls).not.toHaveBeenCalled();
    // The 5 prefilled coins were taken and 5 more made; a destroyed coin resolves as null, which
    // keeps it out of the pool.
    expect(cache().pools.get("coin")!.size()).toBe(0);
    // The old scene's aim cannot take this registration away, since removal checks that the caller
    // still holds the kind.
    expect(em().getEffectAimCtl(EMEffectTypes.kFlyCoin)?.node.parent?.parent?.name).toBe("battle");
  });
});

describe("showFlyEffectNode", () => {
  it("moves the node onto the EFFECT layer at the same screen spot, lands it detached and calls on-done", async () => {
    const { layer, aim } = stage();
    const holder = new Node("figure");
    holder.setPosition(-100, -200);
    const coin = new Node("coin");
    coin.setPosition(10, 20);
    holder.addChild(coin);
    h.canvas.addChild(holder);
    const screen = coin.convertToWorldSpaceAR({ x: 0, y: 0 });
    const done = vi.fn();
    const p = em().showFlyEffectNode(coin, EMEffectTypes.kFlyCoin, null, done);
    // Checked before awaiting: the move to the layer happens within the call itself. The coin's
    // spot in the canvas is (-90, -180), its own offset plus the holder's.
    expect(coin.parent).toBe(layer);
    const now = coin.convertToWorldSpaceAR({ x: 0, y: 0 });
    expect([now.x, now.y]).toEqual([screen.x, screen.y]);
    await settle(h, p);
    expect(coin.parent).toBeNull();
    // The node belongs to the caller, so landing only detaches it, with no destroy and no pooling.
    expect(coin.isValid).toBe(true);
    expect(done).toHaveBeenCalledWith(aim);
  });

  it("without an aim rejects and leaves the node where it was", async () => {
    stage();
    em().aims.clear();
    const holder = new Node("figure");
    const coin = new Node("coin");
    coin.setPosition(10, 20);
    holder.addChild(coin);
    h.canvas.addChild(holder);
    // The aim is looked up before the node is detached, which is why a rejection leaves parent and
    // position untouched.
    await expect(em().showFlyEffectNode(coin, EMEffectTypes.kFlyCoin)).rejects.toThrow();
    expect(coin.parent).toBe(holder);
    expect([coin.x, coin.y]).toEqual([10, 20]);
  });

  it("with a destroyed node only warns", async () => {
    stage();
    const coin = new Node("coin");
    h.canvas.addChild(coin);
    coin.destroy();
    await em().showFlyEffectNode(coin, EMEffectTypes.kFlyCoin);
    expect(warn).toHaveBeenCalledWith("showFlyEffectPanel: node已经失效");
  });
});

describe("aims", () => {
  it("the last registration wins; only the holder removes", async () => {
    stage();
    const first = em().getEffectAimCtl(EMEffectTypes.kFlyCoin)!;
    const second = aimAt(EMEffectTypes.kFlyCoin, 0, 0);
    expect(em().getEffectAimCtl(EMEffectTypes.kFlyCoin)).toBe(second);
    first.node.destroy();
    await h.step(1);
    // Removing the first aim must not free the kind, because the second has replaced it as holder.
    expect(em().getEffectAimCtl(EMEffectTypes.kFlyCoin)).toBe(second);
    second.node.destroy();
    await h.step(1);
    expect(em().getEffectAimCtl(EMEffectTypes.kFlyCoin)).toBeNull();
  });
});

describe("showAwardToast", () => {
  it("resolves at once and logs when the toast's prefab is missing", async () => {
    const assets = AssetManager.instance;
    // Bound before the spy replaces the method; otherwise the fallback for other paths would call
    // the mock again without end.
    const load = assets.loadRes.bind(assets);
    vi.spyOn(assets, "loadRes").mockImplementation(((path: string, type: unknown) =>
      path === "prefabs/normal/awardToast" ? Promise.resolve(null) : load(path, type as never)) as typeof load);
    await em().init();
    expect(em().awardToastPrefab).toBeNull();
    await em().showAwardToast("额外奖励", 50);
    expect(warn).toHaveBeenCalledWith("showAwardToast: no award toast prefab", "prefabs/normal/awardToast");
  });

  it("a prefab without its toast component is placed, then destroyed", async () => {
    const { layer } = stage();
    // Any prefab lacking an AwardToast component will do; setting the field directly makes init
    // unnecessary.
    em().awardToastPrefab = await resources.loadAsync("prefabs/effect/coin", Prefab);
    await em().showAwardToast("额外奖励", 50);
    // The toast node is destroyed in a finally block, and a frame passes before the layer's
    // children are counted.
    await h.step(1);
    expect(layer.childrenCount).toBe(0);
  });
});
