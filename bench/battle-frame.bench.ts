// The battle scene's frame headless: the scene as the game loads it, 50 figures standing and a
// trap sweep eliminating 25 of them every 5 s (terrified, canned, flown out, coins to the
// counter), against the same scene's frame with no battle in it (figures and trap asleep), one
// director, interleaved round by round. Nothing renders; sounds are not played.

import { director, MemorySource, resetEngine, resources, view } from "../src/engine";
import { BattleScene } from "../src/game-scenes";
import { BattleManager } from "../src/manager/battle-manager";
import { serverData } from "../src/manager/data/server-data";
import { RecorderManager } from "../src/manager/recorder-manager";
import { SoundManager } from "../src/manager/sound-manager";
import { bindStore } from "../src/store-binding";
import { bornFigures, DOOMED, DT, seedPlayers, sweepFrames } from "./arena-sweep";
import { drain, perFrame } from "./frames";
import { packagedFiles } from "./packaged-files";
import { againstGoal, table } from "./race";

/** A phone's frame at 60 Hz (µs). */
const BUDGET_US = 1e6 / 60;
/**
 * The sweep's frame over the frame with no battle: about 4 µs here, so 20 keeps the battle under
 * half a percent of a 60 Hz frame.
 */
const GOAL = 20;

async function openBattleScene(): Promise<BattleScene> {
  bindStore();
  resetEngine();
  resources.reset(new MemorySource(packagedFiles()));
  view.setFrameSize(750, 1334);
  SoundManager.instance.playSoundEffect = () => {};
  SoundManager.instance.playBGM = () => {};
  RecorderManager.instance.startRecording = async () => true;
  RecorderManager.instance.stopRecording = async () => null;
  serverData.init();
  await BattleManager.instance.init();
  await new Promise<void>((resolve, reject) => director.loadScene("battle", (e) => (e ? reject(e) : resolve())));
  for (let i = 0; i < 2; i++) {
    director.tick(DT);
    await drain();
  }
  return director.getScene()!.getChildByName("Canvas")!.getComponent(BattleScene)!;
}

export default async function (): Promise<void> {
  const scene = await openBattleScene();
  // No battle state: the state machine stays idle and the sweep is driven from here.
  const ids = seedPlayers({ id: 7 }, { endResult: { coinNum: 100 } });
  const container = scene.roleContainer;
  const trap = scene.trapComp;
  await bornFigures(container);
  const standing = container.node.children.length;
  const sweep = sweepFrames(ids, container, trap);
  const idle = () => director.tick(DT);
  // The battle's nodes asleep pause its figures, tweens and sweep where they stand until woken.
  const arena = (awake: boolean) => {
    container.node.active = awake;
    trap.node.active = awake;
  };
  const t = await perFrame(
    { sweep, idle },
    { warmup: 300, warmDrainEvery: 1, enter: { sweep: () => arena(true), idle: () => arena(false) } },
  );
  resetEngine();
  console.log(
    table([
      ["battle scene frame", "µs/frame", "share of a 60 Hz frame", "battle/none"],
      [
        `${standing} figures, ${DOOMED} dying in one sweep`,
        t.sweep.toFixed(1),
        `${((t.sweep / BUDGET_US) * 100).toFixed(1)} %`,
        againstGoal(t.sweep / t.idle, GOAL),
      ],
      ["no battle", t.idle.toFixed(1), `${((t.idle / BUDGET_US) * 100).toFixed(1)} %`, "1.00"],
    ]),
  );
}
