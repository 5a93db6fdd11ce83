// The game's virtual list against a list that makes one node per entry, same run: 10,000 rows
// (a 700 × 100 node with a label, filled by the row's onData) on a 750 × 1000 view, scrolled
// 50 units a frame for 600 frames. Both are AdvancedList with the same row; the peer runs in
// non-virtual mode, where every entry has its node and the content's layout places them. A
// frame is the engine's tick plus the canvas renderer's walk over the tree, drawing into a 2D
// context that does nothing, so what is timed is the tree the frame has to visit.

import { AdvancedList } from "../src/common/list";
import {
  Canvas,
  Component,
  director,
  Label,
  MemorySource,
  Node,
  registerComponent,
  resetEngine,
  resources,
  Scene,
} from "../src/engine";
import { CanvasRenderer } from "../src/engine/browser";
import { AssetManager } from "../src/manager/asset-manager";
import { againstGoal, fmtNs, table } from "./race";

const DT = 1 / 60;
const ROWS = 10_000;
const FRAMES = 600;
const STEP = 50;
const ROUNDS = 5;

@registerComponent("BenchRow")
export class BenchRow extends Component {
  label: Label | null = null;
  onData(_list: unknown, datum: { name: string }, index: number): void {
    this.label ??= this.node.getComponentInChildren(Label);
    if (this.label) this.label.string = `${index + 1}. ${datum.name}`;
  }
}

const listPrefab = (virtual: boolean) => ({
  name: "list",
  size: [750, 1000],
  components: [
    { type: "ScrollView", props: { content: { $ref: "view/content" }, horizontal: false, inertia: false } },
    { type: "AdvancedList", props: { tmpNode: { $ref: "view/content/item" }, _virtual: virtual } },
  ],
  children: [
    {
      name: "view",
      size: [750, 1000],
      components: [{ type: "Mask" }],
      children: [
        {
          name: "content",
          anchor: [0.5, 1],
          pos: [0, 500],
          size: [750, 0],
          components: [{ type: "Layout", props: { _type: 2, _resizeMode: 1, _paddingTop: 10, _paddingBottom: 10 } }],
          children: [
            {
              name: "item",
              size: [700, 100],
              components: [{ type: "BenchRow" }],
              children: [{ name: "name", size: [600, 60], components: [{ type: "Label", props: { fontSize: 28 } }] }],
            },
          ],
        },
      ],
    },
  ],
});

/** A 2D context that accepts every call and draws nothing. */
function nullCanvas(): HTMLCanvasElement {
  const ctx = new Proxy(
    {},
    {
      get: (_t, key) => (key === "measureText" ? () => ({ width: 0 }) : () => {}),
      set: () => true,
    },
  );
  return { width: 750, height: 1334, getContext: () => ctx } as unknown as HTMLCanvasElement;
}

function countNodes(n: Node): number {
  let c = 1;
  for (const ch of n.children) c += countNodes(ch);
  return c;
}

interface Contender {
  /** One frame: scroll on, tick, draw. */
  frame(): void;
  nodes(): number;
  buildMs: number;
}

async function build(virtual: boolean): Promise<Contender> {
  resetEngine();
  resources.reset(new MemorySource({ "resources/bench/list.prefab.json": listPrefab(virtual) }));
  const scene = new Scene();
  const canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  canvas.setContentSize(750, 1334);
  scene.addChild(canvas);
  director.runScene(scene);
  const renderer = new CanvasRenderer(nullCanvas(), "");
  const t0 = performance.now();
  const node = await AssetManager.instance.instantiateNode("bench/list");
  if (!node) throw new Error("list prefab not made");
  canvas.addChild(node);
  const list = node.getComponent(AdvancedList)!;
  list.dataSource = Array.from({ length: ROWS }, (_, i) => ({ name: `player${i}` }));
  director.tick(DT);
  const buildMs = performance.now() - t0;
  const sv = list.scrollView!;
  const max = sv.getMaxScrollOffset().y;
  let y = 0;
  return {
    buildMs,
    nodes: () => countNodes(scene),
    frame() {
      y = (y + STEP) % max;
      sv.scrollToOffset({ x: 0, y }, 0);
      director.tick(DT);
      renderer.draw();
    },
  };
}

/** Best mean frame time (ns) over the rounds, each round 600 frames on a freshly built list. */
async function measure(virtual: boolean, rounds: number): Promise<{ ns: number; nodes: number; buildMs: number }> {
  let best = Number.POSITIVE_INFINITY;
  let nodes = 0;
  let buildMs = Number.POSITIVE_INFINITY;
  for (let r = 0; r < rounds; r++) {
    const c = await build(virtual);
    for (let i = 0; i < 60; i++) c.frame();
    const t0 = performance.now();
    for (let i = 0; i < FRAMES; i++) c.frame();
    best = Math.min(best, ((performance.now() - t0) * 1e6) / FRAMES);
    nodes = c.nodes();
    buildMs = Math.min(buildMs, c.buildMs);
  }
  return { ns: best, nodes, buildMs };
}

export default async function run(): Promise<void> {
  const ours = { ns: Number.POSITIVE_INFINITY, nodes: 0, buildMs: Number.POSITIVE_INFINITY };
  const peer = { ...ours };
  // alternate the two so neither gains from a quieter moment of a shared machine
  for (let r = 0; r < ROUNDS; r++) {
    for (const [virtual, acc] of [
      [true, ours],
      [false, peer],
    ] as const) {
      const m = await measure(virtual, 1);
      acc.ns = Math.min(acc.ns, m.ns);
      acc.nodes = m.nodes;
      acc.buildMs = Math.min(acc.buildMs, m.buildMs);
    }
  }
  resetEngine();
  console.log(
    table([
      ["list", "frame", "nodes alive", "build"],
      ["virtual (AdvancedList)", fmtNs(ours.ns), String(ours.nodes), `${ours.buildMs.toFixed(1)} ms`],
      ["one node per entry", fmtNs(peer.ns), String(peer.nodes), `${peer.buildMs.toFixed(1)} ms`],
    ]),
  );
  const ratio = ours.ns / peer.ns;
  console.log(`frame ratio ours/peer: ${ratio.toPrecision(2)}; ${againstGoal(ratio, 0.1)}`);
}
