/*
 * Drives the trap's sweep over seated figures and checks its sounds, hits, jumps, parking and
 * restart. `sweep` seats the players, judges them and starts the trap; `watch` then steps single
 * frames and notes when the hit and scream lists shrink. Comparing those frames with the recorded
 * sounds shows whether each sound belongs to a passing line. The arena is rebuilt for each test.
 */
import type { Harness } from "../../engine/testing";
import { GD_BattleState } from "../../generated/data-index";
import { type Arena, arenaStage, closeArena, OWN_ID, type SeatedPlayer, seedBattle, setHp } from "./arena-test-kit";
import { RoleComp, RoleCompDyingState, RoleCompJumpState } from "./role";
import { SWEEP_TIME } from "./trap-comp";

let h: Harness;
let a: Arena;
beforeEach(async () => {
  ({ h, a } = await arenaStage());
});
afterEach(() => {
  closeArena(h);
});

/**
 * The trap picks one of these at random, so the tests accept any of the three.
 */
const SCREAMS = ["die_20", "die_10", "die"];

/** Seats the players, settles their skins, judges with the given players out, and starts the sweep. */
async function sweep(players: SeatedPlayer[], doomedIds: number[]): Promise<{ doomed: RoleComp[]; alive: RoleComp[] }> {
  seedBattle(players, GD_BattleState.answering);
  for (const p of players) a.container.bron(p.id, 0);
  await h.advance(0.5);
  for (const id of doomedIds) setHp(id, 0);
  const { deadRoleComps, survivalRoleComps } = a.container.refreshSurvivalRoleComp();
  // Emptied in place to keep the same array, and before the trap starts, so the "right" or "wrong"
  // sound is kept.
  a.sounds.length = 0;
  a.trap.playKillTasks(deadRoleComps, survivalRoleComps);
  return { doomed: deadRoleComps, alive: survivalRoleComps };
}

/** Sounds of each frame until the sweep ends, with the frames in which a line passed a figure. */
async function watch(): Promise<{ perFrame: Map<number, string[]>; hitFrames: number[]; screamFrames: number[] }> {
  const hitFrames: number[] = [];
  const screamFrames: number[] = [];
  const start = h.frame;
  // A sweep of 3 s takes about 180 frames; the cap of 400 ends the loop if the sweep never does.
  while (a.trap.sweeping && h.frame - start < 400) {
    // Lengths are read before the step and compared after it, so a shorter list means a line
    // passed a figure in exactly that frame.
    const hits = a.trap.hitList.length;
    const screams = a.trap.screamList.length;
    await h.step(1);
    if (a.trap.hitList.length < hits) hitFrames.push(h.frame);
    if (a.trap.screamList.length < screams) screamFrames.push(h.frame);
  }
  const perFrame = new Map<number, string[]>();
  for (const s of a.sounds) perFrame.set(s.frame, [...(perFrame.get(s.frame) ?? []), s.name]);
  return { perFrame, hitFrames, screamFrames };
}

/** Ten players of side 0 in rows 0 to 3 (two per row in the first rows, so some share a height). */
const crowd = (ownSide: number, ownHp = 1): SeatedPlayer[] => [
  { id: OWN_ID, side: ownSide, hp: ownHp },
  ...[10, 11, 12, 13, 14, 15, 16, 17, 18].map((id) => ({ id, side: 0 })),
];

test("per frame: at most one into_cans and one scream, each only in a frame where its line passed a doomed figure", async () => {
  // The doomed sit in slots 0, 1, 3, 4, 6 and 8, so pairs of them share a row.
  const { doomed, alive } = await sweep(crowd(1), [10, 11, 13, 14, 16, 18]);
  expect(a.sounds.map((s) => s.name)).toEqual(["right"]);
  const { perFrame, hitFrames, screamFrames } = await watch();
  const framesOf = (names: string[]) =>
    [...perFrame.entries()].filter(([, list]) => list.some((n) => names.includes(n))).map(([f]) => f);
  for (const list of perFrame.values()) {
    expect(list.filter((n) => n === "into_cans").length).toBeLessThanOrEqual(1);
    expect(list.filter((n) => SCREAMS.includes(n)).length).toBeLessThanOrEqual(1);
  }
  // Equality works both ways: no sound without a passed figure, and no passed figure without a
  // sound.
  expect(framesOf(["into_cans"])).toEqual(hitFrames);
  expect(framesOf(SCREAMS)).toEqual(screamFrames);
  // Figures of one row pass in the same frame: fewer sounds than doomed figures.
  expect(hitFrames.length).toBeLessThan(doomed.length);
  expect(a.sounds.filter((s) => s.name === "trap")).toHaveLength(1);
  expect(alive.every((r) => r.curState instanceof RoleCompJumpState)).toBe(true);
  expect(a.trap.hitList).toEqual([]);
});

// A figure out before the question is in neither list given to the trap, so neither sound plays.
test.each([
  ["own figure doomed", crowd(0), [OWN_ID, 10], ["wrong"]],
  ["own figure survives", crowd(1), [10], ["right"]],
  ["own figure out before the question", crowd(1, 0), [10], []],
] as const)("%s: %j", async (_case, players, doomed, first) => {
  await sweep([...players], [...doomed]);
  expect(a.sounds.map((s) => s.name)).toEqual(first);
});

test("with no doomed figures the sweep still runs: survivors jump, no into_cans, no scream; the trap sound 1 s in", async () => {
  const { alive } = await sweep(crowd(1), []);
  const begun = h.frame;
  await watch();
  expect(alive.every((r) => r.curState instanceof RoleCompJumpState)).toBe(true);
  expect(a.sounds.map((s) => s.name)).toEqual(["right", "trap"]);
  // One second after the start is 60 frames; the whole sweep of 3 s is at least 180.
  expect(a.sounds[1].frame - begun).toBe(60);
  expect(h.frame - begun).toBeGreaterThanOrEqual(SWEEP_TIME * 60);
});

test("endKillTasks parks the trap at once above the area; doomed figures not reached are never hit", async () => {
  const hit = vi.spyOn(RoleComp.prototype, "deadAreaHit");
  const { doomed } = await sweep(crowd(1), [10, 16, 18]);
  // Two frames start the sweep but leave the hit line below the doomed figures.
  await h.step(2);
  a.trap.endKillTasks();
  expect(a.trap.trapItemNode!.y).toBe(1334 + 1024);
  expect([a.trap.sweeping, a.trap.hitList, a.trap.survivalRoleComps]).toEqual([false, [], []]);
  // Longer than a whole sweep, so a tween still running would have moved the trap from its parked
  // height.
  await h.advance(4);
  expect(hit).not.toHaveBeenCalled();
  expect(a.trap.trapItemNode!.y).toBe(1334 + 1024);
  // Parking does not end the eliminations: the doomed still wait for a hit, and this releases
  // them.
  RoleCompDyingState.finishKillAll();
  await h.step(1);
  expect(doomed.every((r) => r.isDead)).toBe(true);
});

test("a second playKillTasks while the sweep runs restarts the trap from below", async () => {
  const { doomed, alive } = await sweep(crowd(1), [10]);
  const item = a.trap.trapItemNode!;
  // Half of the 3 s sweep, so the restart comes while the first tween is still running.
  await h.advance(1.5);
  const mid = item.y;
  expect(mid).toBeGreaterThan(0);
  a.trap.playKillTasks(doomed, alive);
  expect(item.y).toBe(-item.height);
  await h.step(1);
  // Still below the old height after a frame, so the first tween no longer drives the trap.
  expect(item.y).toBeLessThan(mid);
  await h.advance(SWEEP_TIME);
  // A full sweep ends 300 above the area's height of 1334, at 1634.
  expect(item.y).toBeCloseTo(1334 + 300, 6);
  expect(a.trap.sweeping).toBe(false);
});

test("the trap area draws in front of its siblings", () => {
  // Set in `onLoad`, so it holds before any sweep has started.
  expect(a.trap.node.zIndex).toBe(100);
});
