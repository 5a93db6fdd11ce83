/*
 * Checks how long the figure states take and how one state replaces another, on a test arena
 * stepped frame by frame at 60 frames per second. `stage` seats four players on side 0, and the
 * tests then change states directly or through the container. Durations are measured by `arrival`,
 * which counts frames until the figure's world position matches a slot. Each test gets a fresh
 * arena.
 */
import { Vec2 } from "../../../../engine";
import type { Harness } from "../../../../engine/testing";
import { GD_BattleState } from "../../../../generated/data-index";
import { type Arena, arenaStage, closeArena, OWN_ID, seedBattle } from "../../arena-test-kit";
import type { RoleComp } from "../role-comp";
import {
  EmRoleCompStateType,
  RoleCompBronState,
  RoleCompChooseState,
  RoleCompCoverState,
  RoleCompDeadState,
  RoleCompJumpState,
  RoleCompNoneState,
  RoleCompNormalState,
  RoleCompReviveState,
  RoleCompTerrifiedState,
} from ".";

let h: Harness;
let a: Arena;
beforeEach(async () => {
  ({ h, a } = await arenaStage());
});
afterEach(() => {
  closeArena(h);
});

const at = (r: RoleComp) => r.node.convertToWorldSpaceAR(Vec2.ZERO);
/**
 * Positions pass through world conversion and tweens, so a tiny rounding difference still counts
 * as standing there.
 */
const near = (p: Vec2, q: Vec2) => Math.hypot(p.x - q.x, p.y - q.y) < 1e-6;

/** Seconds of frames until the figure stands at the point (at most 5 s). */
async function arrival(r: RoleComp, p: Vec2): Promise<number> {
  // A figure already at the point gives 0. One that never arrives gives 5 s, which fails the
  // callers' checks.
  const start = h.frame;
  while (!near(at(r), p) && h.frame - start < 300) await h.step(1);
  return (h.frame - start) / 60;
}

function stage(state = GD_BattleState.ready): RoleComp[] {
  seedBattle(
    [
      { id: OWN_ID, side: 0 },
      { id: 2, side: 0 },
      { id: 3, side: 0 },
      { id: 4, side: 0 },
    ],
    state,
  );
  a.container.bornMyRole();
  a.container.bornAll();
  // Listed in slot order: the own figure in slot 0, then ids 2, 3 and 4 in slots 1, 2 and 3.
  return [OWN_ID, 2, 3, 4].map((id) => a.container.getRoleComp(id));
}

describe("timings", () => {
  test.each([
    [GD_BattleState.ready, 2],
    [GD_BattleState.findQuiz, 0],
  ])("born in state %i: in the slot after %i s (a drop from one screen height above while ready)", async (state, s) => {
    const [, two] = stage(state);
    // One decimal place allows a difference below 0.05 s, about three frames.
    expect(await arrival(two, a.areas[0].indexToPosition(1))).toBeCloseTo(s, 1);
  });

  test("choose walks at 700 points per second", async () => {
    const [me] = stage(GD_BattleState.answering);
    // Read before the choice, because the choice sets the figure moving.
    const from = at(me);
    a.container.playerChoose(OWN_ID, 1);
    const to = a.areas[1].indexToPosition(0);
    const expected = Math.hypot(to.x - from.x, to.y - from.y) / 700;
    const took = await arrival(me, to);
    // Arrival is seen only at whole frames, so the measured time may differ from the exact one by
    // a frame.
    expect(took).toBeGreaterThanOrEqual(expected - 1 / 60);
    expect(took).toBeLessThanOrEqual(expected + 1 / 60);
  });

  test.each([1, 2, 3, 4, 5, 6])("cover takes a time in [0.2, 0.5) s (seed %i)", async (seed) => {
    // Must come before the choice, since entering the cover state draws the random duration.
    h.reseed(seed);
    const [me, , , four] = stage(GD_BattleState.answering);
    a.container.playerChoose(OWN_ID, 1);
    expect(four.curState).toBeInstanceOf(RoleCompCoverState);
    expect(me.curState).toBeInstanceOf(RoleCompChooseState);
    const took = await arrival(four, a.areas[0].indexToPosition(0));
    expect(took).toBeGreaterThanOrEqual(0.2);
    // A drawn 0.49 s is 29.4 frames and shows as 30, or 0.5 s, so the upper bound needs one extra
    // frame.
    expect(took).toBeLessThan(0.5 + 1 / 60);
  });

  test("revive: the revive sound once, can and fish rise in place, then a drop of 0.5 s into the slot", async () => {
    const [, two] = stage(GD_BattleState.answering);
    two.nextState(new RoleCompDeadState(two, a.areas[0].getDeadBronPos()));
    // Takes the figure out of the area, so that the revive has to seat it again.
    a.areas[0].remove(two);
    const above = at(two);
    a.container.revivePlayer(2);
    expect(a.sounds.map((s) => s.name)).toEqual(["revive"]);
    expect([two.canned?.node.active, two.fish?.node.active]).toEqual([true, true]);
    // The resurrection clip of the skin lasts 1.1 s; the figure does not move before it ends.
    await h.advance(1.05);
    expect(at(two)).toEqual(above);
    // About 0.05 s of the clip remains, then the 0.5 s drop: near 0.55 s, the middle of the bounds
    // below.
    const took = await arrival(two, a.areas[0].indexToPosition(1));
    expect(took).toBeGreaterThan(0.45);
    expect(took).toBeLessThan(0.65);
    expect(two.canned?.node.active).toBe(false);
  });
});

describe("transitions", () => {
  type Make = (r: RoleComp) => void;
  // Targets are the figure's current position, so entering these states leads it nowhere else
  // before the event comes.
  const into: Record<string, Make> = {
    born: (r) => r.nextState(new RoleCompBronState(r, at(r), at(r), 0)),
    choose: (r) => r.nextState(new RoleCompChooseState(r, at(r))),
    cover: (r) => r.nextState(new RoleCompCoverState(r, at(r))),
    jump: (r) => r.nextState(new RoleCompJumpState(r)),
    revive: (r) => r.nextState(new RoleCompReviveState(r, at(r))),
  };
  // Five starting states times two events make ten cases.
  test.each(
    Object.keys(into).flatMap((from) => [
      [from, "the answer changes sides", EmRoleCompStateType.choose],
      [from, "a figure below leaves", EmRoleCompStateType.cover],
    ]),
  )("from %s, %s → kind %i", (from, event, kind) => {
    const [me, two] = stage(GD_BattleState.answering);
    // One choice causes both events; this only picks which figure is watched, the one that leaves
    // or the one that steps down.
    const moved = event === "a figure below leaves" ? a.container.getRoleComp(4) : me;
    into[from](moved);
    const old = moved.curState!;
    // The own figure (slot 0) goes to the other side; the figure in slot 3 above it steps down.
    a.container.playerChoose(OWN_ID, 1);
    expect(moved.curState?.type).toBe(kind);
    expect(old.isEnd).toBe(true);
    expect(old.nextState).toBe(moved.curState);
    // Slot 1 is in another column, so the figure there keeps the state it was born into.
    expect(two.curState?.type).toBe(EmRoleCompStateType.bron);
  });

  test("jump plays the jump once then walks, where it stands; the kinds nothing makes", async () => {
    const [me] = stage(GD_BattleState.answering);
    const here = at(me);
    me.nextState(new RoleCompJumpState(me));
    expect(me.fish?.animation).toBe("jump");
    await h.advance(0.7);
    expect(me.fish?.animation).toBe("walk");
    expect(at(me)).toEqual(here);
    expect([new RoleCompNoneState(me), new RoleCompNormalState(me)].map((s) => s.type)).toEqual([
      EmRoleCompStateType.none,
      EmRoleCompStateType.normal,
    ]);
    // This state and the jump state both report the kind `choose`, which is why the queue name
    // below starts with it.
    me.nextState(new RoleCompTerrifiedState(me));
    expect([me.curState?.type, me.fish?.animation, me.canned?.node.active]).toEqual([
      EmRoleCompStateType.choose,
      "terrified",
      false,
    ]);
    expect(me.curState?.pTask.data.name).toBe(`choose id:${OWN_ID}`);
  });
});
