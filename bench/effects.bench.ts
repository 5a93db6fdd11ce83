// Fly effects and skeletons: 200 coins always in flight on the EFFECT layer (each relaunched
// from the pool as it lands) plus 50 skeleton nodes looping "walk", our engine frame against
// PixiJS's ticker moving the same number of sprites along the same kind of two-leg path and
// stepping 50 animated sprites, same run. Neither side renders.

import { BaseEffectAimCtl } from "../src/common/effect";
import { SpineNode } from "../src/common/spine";
import { EMEffectNodeNames, EMEffectTypes } from "../src/consts/effect-defines";
import { director, MemorySource, Node, resetEngine, resources, Scene, Skeleton, Widget } from "../src/engine";
import { EffectManager } from "../src/manager/effect-manager";
import { EffectNodeCache } from "../src/manager/effect-node-cache";
import { EffectLayer } from "../src/manager/layer";
import { drain, perFrame, tickerFrames } from "./frames";
import { againstGoal, table } from "./race";

/**
 * This matches the step `tickerFrames` gives the PixiJS ticker (1000/60 ms), so a frame on either
 * side covers the same stretch of animation.
 */
const DT = 1 / 60;
const COINS = 200;
const SKELETONS = 50;

const coinPrefab = {
  name: "coin",
  size: [64, 64],
  components: [{ type: "Sprite", props: { spriteFrame: { $asset: { path: "texture/coin", type: "SpriteFrame" } } } }],
};

/**
 * Builds the in-memory assets. Each value of `EMEffectNodeNames` gets the same coin prefab, so
 * whichever kind is asked for yields an equally heavy node.
 */
function files(): Record<string, object> {
  const out: Record<string, object> = {
    "resources/texture/coin.texture.json": { width: 64, height: 64, color: "#f5b50a" },
    "resources/animation/fish/fish.skeleton.json": {
      animations: { walk: { duration: 0.8, events: [{ time: 0.4, name: "step" }] } },
    },
  };
  for (const kind of Object.values(EMEffectNodeNames)) out[`resources/prefabs/effect/${kind}.prefab.json`] = coinPrefab;
  return out;
}

/**
 * Resets the engine and installs the asset source first, since the nodes built later load from it.
 * The pool cache is awaited before the first launch. The returned closure advances the whole
 * engine by one frame.
 */
async function buildOurs(): Promise<() => void> {
  resetEngine();
  resources.reset(new MemorySource(files()));
  const scene = new Scene();
  const canvas = new Node("Canvas");
  canvas.setContentSize(750, 1334);
  scene.addChild(canvas);
  director.runScene(scene);
  const layer = new Node("effect");
  layer.addComponent(Widget)!.stretch();
  layer.addComponent(EffectLayer);
  canvas.addChild(layer);
  const icon = new Node("coinIcon");
  icon.setPosition(300, 600);
  icon.addComponent(BaseEffectAimCtl)!.effectType = EMEffectTypes.kFlyCoin;
  canvas.addChild(icon);
  await EffectNodeCache.instance.init();
  for (let i = 0; i < SKELETONS; i++) {
    const n = new Node(`fish${i}`);
    // Lays the skeletons out in 10 columns and 5 rows: i = 23 is column 3, row 2, so x = 210 - 315
    // = -105 and y = 240 - 300 = -60.
    n.setPosition((i % 10) * 70 - 315, Math.floor(i / 10) * 120 - 300);
    const sn = n.addComponent(SpineNode)!;
    canvas.addChild(n);
    sn.spineName = "fish";
    sn.playAnimation("walk", true);
  }
  const em = EffectManager.instance;
  // Each flight's promise starts the next one, which keeps the number of flights constant. The
  // relaunch runs as a promise job, so it needs the drains between frames and stays out of the
  // timed part.
  const fly = (): Promise<void> =>
    em.showFlyEffectCommon(EMEffectTypes.kFlyCoin, EMEffectNodeNames.kCoin, 1, { x: 0, y: 0 }).then(fly);
  for (let i = 0; i < COINS; i++) fly();
  await drain();
  // A skeleton without data would leave our side with less work and flatter its figure, so the
  // benchmark stops instead.
  if (canvas.getComponentsInChildren(Skeleton).some((s) => !s.skeletonData)) throw new Error("skeletons not loaded");
  return () => director.tick(DT);
}

async function buildPixi(): Promise<() => void> {
  // Pixi's browser adapter reads `navigator` at import; Node 20 has none.
  (globalThis as any).navigator ??= { userAgent: "node" };
  // Imported dynamically so that `navigator` is already set; a static import would be evaluated
  // before the assignment above.
  const { AnimatedSprite, Container, Sprite, Texture, Ticker } = await import("pixi.js");
  const root = new Container();
  const layer = new Container();
  root.addChild(layer);
  const ticker = new Ticker();
  ticker.autoStart = false;
  ticker.stop();
  const quadOut = (k: number) => k * (2 - k);
  const quadIn = (k: number) => k * k;
  // Both ends are included: `randInt(-60, 60)` picks among 121 whole numbers.
  const randInt = (a: number, b: number) => a + Math.floor(Math.random() * (b - a + 1));
  for (let i = 0; i < COINS; i++) {
    const s = new Sprite(Texture.WHITE);
    layer.addChild(s);
    // The same path as ours: scatter by whole offsets, then to the aim, each leg 0.6 to 1 s.
    let leg = 0;
    let elapsed = 0;
    let d = 0;
    let fromX = 0;
    let fromY = 0;
    let toX = 0;
    let toY = 0;
    // Restarts the flight in place, reusing the sprite and its closure. `d` is drawn once and
    // serves both legs, so a flight lasts 1.2 to 2 s.
    const launch = () => {
      s.position.set(0, 0);
      d = 0.6 + Math.random() * 0.4;
      leg = 0;
      elapsed = 0;
      fromX = 0;
      fromY = 0;
      toX = randInt(-180, 180);
      toY = randInt(-60, 60);
    };
    launch();
    // With d = 0.8, elapsed = 0.4 and toX = 100 on the first leg, k is 0.5, quadOut gives 0.75 and
    // x becomes 75.
    ticker.add((tk) => {
      elapsed += tk.deltaMS / 1000;
      const k = Math.min(1, elapsed / d);
      const e = leg === 0 ? quadOut(k) : quadIn(k);
      s.position.set(fromX + (toX - fromX) * e, fromY + (toY - fromY) * e);
      if (k < 1) return;
      // Here k is exactly 1, so the sprite sits on its target, and that point becomes the start of
      // the second leg.
      if (leg === 0) {
        leg = 1;
        elapsed = 0;
        fromX = s.x;
        fromY = s.y;
        toX = 300;
        toY = 600;
      } else launch();
    });
  }
  const frames = Array.from({ length: 8 }, () => Texture.WHITE);
  for (let i = 0; i < SKELETONS; i++) {
    const a = new AnimatedSprite(frames);
    // Keeps `play()` from hooking the sprite to PixiJS's shared ticker; the callback below steps
    // it on the measured one.
    a.autoUpdate = false;
    // At 60 frames a second this shows 10 textures a second, so 8 textures loop in 0.8 s, the
    // length of "walk".
    a.animationSpeed = 10 / 60;
    a.loop = true;
    a.play();
    root.addChild(a);
    ticker.add((tk) => a.update(tk));
  }
  return tickerFrames(ticker);
}

/** Our frame over PixiJS's for the same number of moving things, as for the engine frame. */
const GOAL = 1;

export default async function (): Promise<void> {
  const ours = await buildOurs();
  const pixi = await buildPixi();
  // Gives the number of coins waiting in the pool, not those in the air, and 0 if there is no such
  // pool.
  const inFlight = () => EffectNodeCache.instance.pools.get("coin")?.size() ?? 0;
  const t = await perFrame({ ours, pixi });
  const pooled = inFlight();
  resetEngine();
  console.log(
    table([
      ["work", "ours µs/frame", "pixi µs/frame", "ours/pixi"],
      [
        `${COINS} coins in flight + ${SKELETONS} skeletons`,
        t.ours.toFixed(1),
        t.pixi.toFixed(1),
        againstGoal(t.ours / t.pixi, GOAL),
      ],
    ]),
  );
  console.log(
    `Coins waiting in the pool at the end: ${pooled} (the rest in the air); each landing goes back to the pool and relaunches.`,
  );
}
