// Engine frame: our director.tick over a headless tree against PixiJS's ticker updating an
// equivalent display tree (also headless), same shape and work, same run.

import { Component, director, Node, resetEngine, Scene, tween } from "../src/engine";
import { againstGoal, table } from "./race";

const DT = 1 / 60;

interface Shape {
  nodes: number;
  updaters: number;
  tweens: number;
}

class Drifter extends Component {
  private t = 0;
  private base = 0;
  onLoad() {
    this.base = this.node.x;
  }
  update(dt: number) {
    this.t += dt;
    this.node.x = this.base + Math.sin(this.t) * 10;
  }
}

/** Groups of 50 under the Canvas, so the tree has depth as a screen does. */
function buildOurs(s: Shape): void {
  resetEngine();
  const scene = new Scene();
  const canvas = new Node("Canvas");
  scene.addChild(canvas);
  director.runScene(scene);
  const all: Node[] = [];
  let group: Node | null = null;
  for (let i = 0; i < s.nodes; i++) {
    if (i % 50 === 0) {
      group = new Node(`g${i}`);
      canvas.addChild(group);
      all.push(group);
      continue;
    }
    const n = new Node(`n${i}`);
    n.setPosition(i % 390, (i * 7) % 844);
    n.setContentSize(40, 40);
    group!.addChild(n);
    all.push(n);
  }
  for (let i = 0; i < s.updaters; i++) all[(i * 3) % all.length].addComponent(Drifter);
  for (let i = 0; i < s.tweens; i++) {
    const n = all[(i * 7 + 1) % all.length];
    tween(n)
      .to(1, { position: { x: 300, y: 600 } }, { easing: "quadOut" })
      .to(1, { position: { x: 10, y: 10 } }, { easing: "quadIn" })
      .repeatForever()
      .start();
  }
}

async function buildPixi(s: Shape): Promise<(frame: number) => void> {
  // Pixi's browser adapter reads `navigator` at import; Node 20 has none.
  (globalThis as any).navigator ??= { userAgent: "node" };
  const { Container, Ticker } = await import("pixi.js");
  const root = new Container();
  const all: InstanceType<typeof Container>[] = [];
  let group: InstanceType<typeof Container> | null = null;
  for (let i = 0; i < s.nodes; i++) {
    if (i % 50 === 0) {
      group = new Container();
      root.addChild(group);
      all.push(group);
      continue;
    }
    const c = new Container();
    c.position.set(i % 390, (i * 7) % 844);
    group!.addChild(c);
    all.push(c);
  }
  const ticker = new Ticker();
  ticker.autoStart = false;
  ticker.stop();
  for (let i = 0; i < s.updaters; i++) {
    const c = all[(i * 3) % all.length];
    const base = c.x;
    let t = 0;
    ticker.add((tk) => {
      t += tk.deltaMS / 1000;
      c.x = base + Math.sin(t) * 10;
    });
  }
  const quadOut = (k: number) => k * (2 - k);
  const quadIn = (k: number) => k * k;
  // Written as tightly as one would by hand: legs' ends hoisted, nothing allocated per frame.
  const ends = [
    { x: 300, y: 600 },
    { x: 10, y: 10 },
  ];
  for (let i = 0; i < s.tweens; i++) {
    const c = all[(i * 7 + 1) % all.length];
    let elapsed = 0;
    let leg = 0;
    let fromX = c.x;
    let fromY = c.y;
    ticker.add((tk) => {
      elapsed += tk.deltaMS / 1000;
      const k = Math.min(1, elapsed);
      const to = ends[leg];
      const e = leg === 0 ? quadOut(k) : quadIn(k);
      c.position.set(fromX + (to.x - fromX) * e, fromY + (to.y - fromY) * e);
      if (k >= 1) {
        elapsed -= 1;
        leg = 1 - leg;
        fromX = c.x;
        fromY = c.y;
      }
    });
  }
  const t0 = 1000;
  ticker.update(t0);
  return (frame) => ticker.update(t0 + ((frame + 1) * 1000) / 60);
}

/**
 * Microseconds per frame of each side for one build of the trees: a warm-up that covers several
 * tween legs, then rounds in which the sides take turns, each keeping its best round (the least
 * disturbed by other work on the machine).
 */
function perFrame(runs: Record<string, (frame: number) => void>, frames = 1000, rounds = 5): Record<string, number> {
  const frame: Record<string, number> = {};
  const best: Record<string, number> = {};
  for (const [name, run] of Object.entries(runs)) {
    frame[name] = 0;
    best[name] = Number.POSITIVE_INFINITY;
    for (let i = 0; i < 2000; i++) run(frame[name]++);
  }
  for (let r = 0; r < rounds; r++) {
    for (const [name, run] of Object.entries(runs)) {
      let f = frame[name];
      const start = performance.now();
      for (let i = 0; i < frames; i++) run(f++);
      best[name] = Math.min(best[name], ((performance.now() - start) * 1000) / frames);
      frame[name] = f;
    }
  }
  return best;
}

/**
 * Builds per size. The same code reads up to ±20% apart from one build of the trees to the next
 * (where the objects land in memory, and a shared machine), while rounds within a build agree: so
 * each size is built afresh several times, the sides taking turns to be built first, and the
 * figures are the medians over the builds.
 */
const BUILDS = 5;

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 === 1 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Our frame over PixiJS's for the same work. */
const GOAL = 1;

export default async function (): Promise<void> {
  const base: Shape = { nodes: 2000, updaters: 500, tweens: 200 };
  const rows: string[][] = [
    ["size", "nodes/updaters/tweens", "ours µs/frame", "pixi µs/frame", "ours/pixi", "builds' range", "ours growth"],
  ];
  let first = 0;
  for (const k of [1, 2, 4]) {
    const s: Shape = { nodes: base.nodes * k, updaters: base.updaters * k, tweens: base.tweens * k };
    const ours: number[] = [];
    const pixi: number[] = [];
    const ratios: number[] = [];
    for (let b = 0; b < BUILDS; b++) {
      // Both trees live side by side, so their frames can be timed in turns.
      let pixiFrame: (frame: number) => void;
      if (b % 2 === 0) {
        buildOurs(s);
        pixiFrame = await buildPixi(s);
      } else {
        pixiFrame = await buildPixi(s);
        buildOurs(s);
      }
      const t = perFrame({ ours: () => director.tick(DT), pixi: pixiFrame });
      resetEngine();
      ours.push(t.ours);
      pixi.push(t.pixi);
      ratios.push(t.ours / t.pixi);
    }
    const o = median(ours);
    if (k === 1) first = o;
    rows.push([
      `${k}x`,
      `${s.nodes}/${s.updaters}/${s.tweens}`,
      o.toFixed(1),
      median(pixi).toFixed(1),
      againstGoal(median(ratios), GOAL),
      `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`,
      `${(o / first).toFixed(2)} (linear: ${k})`,
    ]);
  }
  console.log(table(rows));
  console.log(
    `Frame: input, start, update, scheduler, tweens, lateUpdate, destroy pass; neither side renders. Medians over ${BUILDS} builds of each size.`,
  );
}
