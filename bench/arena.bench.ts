// The battle arena: 50 figures walking between the answer areas, then 25 of them eliminated in
// one trap sweep (terrified, canned, flown out, coins to the counter), our engine frame against
// PixiJS's ticker stepping and moving 50 animated sprites, same run. Neither side renders;
// sounds are not played (their clip loads are file reads, not frame work).

import { BaseEffectAimCtl } from "../src/common/effect";
import { EMEffectTypes } from "../src/consts/effect-defines";
import {
  director,
  instantiate,
  MemorySource,
  Node,
  Prefab,
  resetEngine,
  resources,
  Scene,
  view,
  Widget,
} from "../src/engine";
import { GD_BattleState } from "../src/generated/data-index";
import { AssetManager } from "../src/manager/asset-manager";
import { serverData } from "../src/manager/data/server-data";
import { EffectLayer } from "../src/manager/layer";
import { SoundManager } from "../src/manager/sound-manager";
import { RoleComp, RoleCompContainer, setBattleArenaLink, TrapComp } from "../src/ui/battle";
import { bornFigures, DOOMED, DT, PLAYERS, seedPlayers, sweepFrames } from "./arena-sweep";
import { perFrame, tickerFrames } from "./frames";
import { packagedFiles } from "./packaged-files";
import { againstGoal, table } from "./race";

interface Ours {
  /** One frame of 50 figures crossing to the other side and back. */
  walk(): void;
  /** One frame of a sweep that eliminates 25 of them; each sweep is followed by their revival. */
  sweep(): void;
}

async function buildOurs(): Promise<Ours> {
  resetEngine();
  resources.reset(new MemorySource(packagedFiles()));
  view.setFrameSize(750, 1334);
  SoundManager.instance.playSoundEffect = () => {};
  const scene = new Scene();
  const canvas = new Node("Canvas");
  canvas.setContentSize(750, 1334);
  canvas.setPosition(375, 667);
  scene.addChild(canvas);
  director.runScene(scene);
  const rolePrefab = await AssetManager.instance.loadRes(RoleComp.prefabUrl, Prefab);
  setBattleArenaLink({ rolePrefab, iAmDead: async () => {} });
  const arena = instantiate((await AssetManager.instance.loadRes("prefabs/battle/battle-arena", Prefab))!);
  canvas.addChild(arena);
  const layer = new Node("effect");
  layer.addComponent(Widget)!.stretch();
  layer.addComponent(EffectLayer);
  canvas.addChild(layer);
  const counter = new Node("coinCounter");
  counter.setPosition(325, 583);
  counter.addComponent(BaseEffectAimCtl)!.effectType = EMEffectTypes.kFlyCoin;
  canvas.addChild(counter);

  serverData.init();
  const ids = seedPlayers({ battleState: GD_BattleState.answering });
  const container = arena.getChildByName("roleContainer")!.getComponent(RoleCompContainer)!;
  const trap = arena.getChildByName("trapArea")!.getComponent(TrapComp)!;
  await bornFigures(container);

  let side = 0;
  let walkFrame = 0;
  const walk = () => {
    // Everyone crosses every 1.5 s: long enough for the widest walk at 700 points per second.
    if (walkFrame++ % 90 === 0) {
      side = 1 - side;
      for (const id of ids) container.playerChoose(id, (id + side) % 2);
    }
    director.tick(DT);
  };

  const sweep = sweepFrames(ids, container, trap);
  return { walk, sweep };
}

async function buildPixi(): Promise<() => void> {
  // Pixi's browser adapter reads `navigator` at import; Node 20 has none.
  (globalThis as any).navigator ??= { userAgent: "node" };
  const { AnimatedSprite, Container, Texture, Ticker } = await import("pixi.js");
  const root = new Container();
  const ticker = new Ticker();
  ticker.autoStart = false;
  ticker.stop();
  const frames = Array.from({ length: 8 }, () => Texture.WHITE);
  for (let i = 0; i < PLAYERS; i++) {
    const a = new AnimatedSprite(frames);
    a.autoUpdate = false;
    a.animationSpeed = 10 / 60;
    a.loop = true;
    a.play();
    root.addChild(a);
    // Walks across 330 points and back, as a figure crossing the arena does.
    let t = 0;
    ticker.add((tk) => {
      a.update(tk);
      t += tk.deltaMS / 1000;
      const k = (t % 1.5) / 1.5;
      a.position.set(15 + 330 * (k < 0.5 ? k * 2 : 2 - k * 2), 107 + (i % 17) * 40);
    });
  }
  return tickerFrames(ticker);
}

/** Our frame over PixiJS's for the same number of moving figures, as for the engine frame. */
const GOAL = 1;

export default async function (): Promise<void> {
  const ours = await buildOurs();
  const pixi = await buildPixi();
  const t = await perFrame({ walk: ours.walk, sweep: ours.sweep, pixi }, { warmup: 300, warmDrainEvery: 1 });
  resetEngine();
  console.log(
    table([
      ["work", "ours µs/frame", "pixi µs/frame", "ours/pixi"],
      [`${PLAYERS} figures walking`, t.walk.toFixed(1), t.pixi.toFixed(1), againstGoal(t.walk / t.pixi, GOAL)],
      [
        `${PLAYERS} figures, ${DOOMED} dying in one sweep`,
        t.sweep.toFixed(1),
        t.pixi.toFixed(1),
        againstGoal(t.sweep / t.pixi, GOAL),
      ],
    ]),
  );
}
