// The battle arena: 50 figures walking between the answer areas, then 25 of them eliminated in
// one trap sweep (terrified, canned, flown out, coins to the counter), our engine frame against
// PixiJS's ticker stepping and moving 50 animated sprites, same run. Neither side renders;
// sounds are not played (their clip loads are file reads, not frame work).

import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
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
import { RoleComp, RoleCompContainer, RoleCompDyingState, setBattleArenaLink, TrapComp } from "../src/ui/battle";
import { drain, perFrame, tickerFrames } from "./frames";
import { againstGoal, table } from "./race";

const DT = 1 / 60;
const PLAYERS = 50;
const DOOMED = 25;
const ASSETS = fileURLToPath(new URL("../assets", import.meta.url));

/** Every packaged description, read once before any frame is timed. */
function packagedFiles(): Record<string, object> {
  const out: Record<string, object> = {};
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, e.name);
      if (e.isDirectory()) walk(path);
      else if (e.name.endsWith(".json")) out[relative(ASSETS, path)] = JSON.parse(readFileSync(path, "utf8"));
    }
  };
  walk(ASSETS);
  return out;
}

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
  serverData.role.setValue({ id: 1, userInfo: { name: "me" } });
  const ids = Array.from({ length: PLAYERS }, (_, i) => i + 1);
  const record = (id: number) => ({
    id,
    userInfo: { name: `p${id}` },
    wardrobe: { 10000: { id: 10000, wearing: true } },
  });
  serverData.battleInfo.setValue({
    battleState: GD_BattleState.answering,
    playerBattleInfo: Object.fromEntries(ids.map((id) => [id, { uid: id, hp: 1, playerInfo: record(id) }])),
    chooseMap: Object.fromEntries(ids.map((id) => [id, { chooseData: id % 2 }])),
  });
  const container = arena.getChildByName("roleContainer")!.getComponent(RoleCompContainer)!;
  const trap = arena.getChildByName("trapArea")!.getComponent(TrapComp)!;
  container.bornMyRole();
  container.bornAll();
  for (let i = 0; i < 60; i++) {
    director.tick(DT);
    await drain();
  }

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

  const doomed = ids.filter((id) => id % 2 === 0).slice(0, DOOMED);
  let sweepFrame = 0;
  const sweep = () => {
    // 5 s a round: the 3 s sweep, the canning and fly-out, then the doomed revive for the next round.
    const at = sweepFrame++ % 300;
    if (at === 0) {
      for (const id of doomed) serverData.battleInfo.playerBattleInfo.get(id)!.hp = 0;
      const split = container.refreshSurvivalRoleComp();
      trap.playKillTasks(split.deadRoleComps, split.survivalRoleComps);
    } else if (at === 270) {
      trap.endKillTasks();
      RoleCompDyingState.finishKillAll();
      for (const id of doomed) {
        serverData.battleInfo.playerBattleInfo.get(id)!.hp = 1;
        container.revivePlayer(id);
      }
    }
    director.tick(DT);
  };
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
