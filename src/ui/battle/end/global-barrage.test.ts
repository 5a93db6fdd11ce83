// The comment barrage on virtual time, from its packaged layouts: list order a second apart, lanes,
// the flight across and out of a 1000-point band, inserts, the pool, the own background, and
// comments shown as the plain text they are.
import { Color, Label, type Node, Sprite } from "../../../engine";
import { createHarness, type Harness } from "../../../engine/testing";
import { AssetManager } from "../../../manager/asset-manager";
import { serverData } from "../../../manager/data/server-data";
import { runInAction } from "../../../store-binding";
import { GlobalBarrage, ROAST_COLORS, RoastNode } from ".";

let h: Harness;
let barrage: GlobalBarrage;
let band: Node;

beforeEach(async () => {
  h = createHarness({ frameSize: [750, 1334] });
  serverData.init();
  runInAction(() => {
    serverData.role.id = 42;
  });
  const node = (await AssetManager.instance.instantiateNode("prefabs/battle/global-barrage"))!;
  h.canvas.addChild(node);
  barrage = node.getComponent(GlobalBarrage)!;
  band = barrage.containerNode!;
  await h.step();
});
afterEach(() => h.dispose());

const roast = (id: number, content = `评论${id}`, roleId = 7) => ({ id, roleId, content }) as never;
const bubbles = () => band.children.map((n) => n.getComponent(RoastNode)!);
const flying = () => bubbles().map((b) => b.getData()!.id);

/** Frames until the next bubble joins the band (at most 2 s); the new bubble. */
async function nextShot(): Promise<Node> {
  const before = band.children.length;
  for (let i = 0; i < 120 && band.children.length === before; i++) await h.step();
  return band.children.at(-1)!;
}

test("an empty list shows nothing and the schedule stops at its first shot", async () => {
  barrage.dataSource = [];
  await h.advance(3);
  expect(band.children).toEqual([]);
  expect(barrage.currentIndex).toBe(0);
});

test("three comments fly in list order a second apart, each once, in lanes 1, 2, 3, starting outside a 1000-point band", async () => {
  barrage.dataSource = [roast(1), roast(2), roast(3)];
  const laneHeight = band.height / 5;
  const shots: [number, number, number][] = [];
  for (let k = 0; k < 3; k++) {
    const b = await nextShot();
    shots.push([b.getComponent(RoastNode)!.getData()!.id, Math.floor(b.y / laneHeight), h.frame]);
    // placed at 500 + half its width, then one frame of flight at most 250 points a second
    expect(b.x - b.width / 2).toBeGreaterThan(500 - 250 / 60 - 0.01);
  }
  expect(shots.map(([id, lane]) => [id, lane])).toEqual([
    [1, 1],
    [2, 2],
    [3, 3],
  ]);
  expect([shots[1][2] - shots[0][2], shots[2][2] - shots[1][2]]).toEqual([60, 60]);
  // the slowest flight takes 2 × (500 + w/2) / 150 s; nothing more comes
  await h.advance(10);
  expect(band.children).toEqual([]);
  expect(barrage.roastNodesPool).toHaveLength(3);
  expect(barrage.currentIndex).toBe(3);
});

test("lanes run 1, 2, 3, 4, 0, 1 and each bubble stays inside its lane, keeping its height while it flies", async () => {
  barrage.dataSource = [1, 2, 3, 4, 5, 6].map((i) => roast(i));
  const laneHeight = band.height / 5;
  const seen: [number, number][] = [];
  for (let k = 0; k < 6; k++) {
    await h.advance(1);
    const b = band.children.at(-1)!;
    const lane = Math.floor(b.y / laneHeight);
    expect(b.y - b.height / 2).toBeGreaterThanOrEqual(lane * laneHeight);
    expect(b.y + b.height / 2).toBeLessThanOrEqual((lane + 1) * laneHeight);
    seen.push([lane, b.y]);
  }
  expect(seen.map(([l]) => l)).toEqual([1, 2, 3, 4, 0, 1]);
  await h.advance(0.5);
  expect(band.children.map((b) => b.y)).toEqual(seen.map(([, y]) => y).slice(band.children.length * -1));
});

test("an insert after the list ran out flies a second later, then the barrage stops; pooled bubbles are reused", async () => {
  barrage.dataSource = [roast(1)];
  await h.advance(1.05);
  const first = band.children[0];
  await h.advance(10);
  expect(band.children).toEqual([]);
  barrage.insertMessage(roast(9, "我的", 42));
  await h.advance(0.9);
  expect(flying()).toEqual([]);
  await h.advance(0.2);
  expect(flying()).toEqual([9]);
  expect(band.children[0]).toBe(first);
  await h.advance(3);
  expect(barrage.currentIndex).toBe(2);
  expect(band.children).toHaveLength(1);
});

test("an insert while others are due flies next, a second after the insert; the others follow", async () => {
  barrage.dataSource = [roast(1), roast(2), roast(3)];
  await h.advance(1.5);
  barrage.insertMessage(roast(9));
  await h.advance(0.9);
  expect(flying()).toEqual([1]);
  for (const expected of [
    [1, 9],
    [1, 9, 2],
    [1, 9, 2, 3],
  ]) {
    await h.advance(1);
    expect(flying()).toEqual(expected);
  }
  expect(barrage.dataSource!.map((r) => r.id)).toEqual([1, 9, 2, 3]);
});

test("the own comment has the own background, others the other; colours among the four; markup stays plain text", async () => {
  const markup = '<color=#ff0000>红</color><img src="x"/>&amp;';
  barrage.dataSource = [roast(1, "我的", 42), roast(2, markup, 7), ...[3, 4, 5, 6, 7, 8].map((i) => roast(i))];
  await h.advance(6);
  const [own, other] = bubbles();
  const frames = own.bgImgs;
  expect(own.bgImg!.spriteFrame).toBe(frames[1]);
  expect(other.bgImg!.spriteFrame).toBe(frames[0]);
  expect(frames[0]).not.toBe(frames[1]);
  // the text is the comment as typed, in a plain label; the bubble holds no other text part
  expect(other.label!.string).toBe(markup);
  expect(other.node.getComponentsInChildren(Label)).toEqual([other.label]);
  expect(other.node.getComponentsInChildren(Sprite)).toHaveLength(1);
  // the bubble fits its text: the longer text makes the wider bubble
  expect(other.node.width).toBeGreaterThan(own.node.width);
  const palette = ROAST_COLORS.map((c) => Color.fromHex(c).toCSS());
  const colours = bubbles().map((b) => b.label!.node.color.toCSS());
  for (const c of colours) expect(palette).toContain(c);
  expect(new Set(colours).size).toBeGreaterThan(1);
});
