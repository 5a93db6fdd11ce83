/*
 * Runs eliminations in a test arena and checks the fly-outs, the coins and the own report, whether
 * the run completes, is stopped or is replaced by a new state. `judge` seats the players, sets the
 * doomed to zero hit points and starts the trap; the tests then advance frames and read what was
 * recorded. The recorders wrap methods on `RoleComp.prototype` and still call the real ones, so
 * the figures behave as in play. The recorded lists are shared variables, emptied before each
 * test.
 */
import { BattleEvents } from "../../../../consts/event-defines";
import type { Harness } from "../../../../engine/testing";
import { GD_BattleState } from "../../../../generated/data-index";
import { EventManager } from "../../../../manager/event-manager";
import { type Arena, arenaStage, closeArena, OWN_ID, type SeatedPlayer, seedBattle, setHp } from "../../arena-test-kit";
import { RoleComp } from "../role-comp";
import { RoleCompDeadState, RoleCompDyingState, RoleCompReviveState } from ".";

let h: Harness;
let a: Arena;
/**
 * Entries look like "fly 10@312" or "iAmDead@312", the number after @ being the frame; their order
 * is the call order.
 */
let log: string[];
let coins: number[];
let warn: ReturnType<typeof vi.spyOn>;
/** Figures the trap's hit line reached, in order. */
let hit: number[];
beforeEach(async () => {
  ({ h, a } = await arenaStage());
  // `vi.mocked` only changes the type, so `console.warn` must already be a mock once the stage is
  // up.
  warn = vi.mocked(console.warn);
  log = [];
  coins = [];
  EventManager.instance.on(BattleEvents.kAddCoin, (n: number) => coins.push(n), globalThis);
  a.iAmDead.mockImplementation(async () => {
    log.push(`iAmDead@${h.frame}`);
  });
  hit = [];
  // Taken before the spy replaces it; calling the prototype's method from inside the spy would
  // recurse without end.
  const take = RoleComp.prototype.deadAreaHit;
  vi.spyOn(RoleComp.prototype, "deadAreaHit").mockImplementation(function (this: RoleComp) {
    hit.push(this.id);
    return take.call(this);
  });
  const move = RoleComp.prototype.moveToPos;
  vi.spyOn(RoleComp.prototype, "moveToPos").mockImplementation(function (this: RoleComp, p, d, delay) {
    // Only a fly-out aims at this height: the visible height of 1334 plus `ABOVE_SCREEN`. Moves to
    // a slot are not logged.
    if (p.y === 1334 + 100) log.push(`fly ${this.id}@${h.frame}`);
    return move.call(this, p, d, delay);
  });
});
afterEach(() => {
  EventManager.instance.off(BattleEvents.kAddCoin, undefined as never, globalThis);
  closeArena(h);
});

/**
 * Four doomed players stacked in one column of side 0 (slots 0, 3, 6, 9: four heights, the
 * own figure on top when doomed), the rest of side 0 and two players of side 1 surviving;
 * `own` says where the own figure stands.
 */
async function judge(own: "doomed" | "survivor" | "out"): Promise<{ doomed: RoleComp[]; canned: Map<number, number> }> {
  const players: SeatedPlayer[] = [];
  const doomedIds = own === "doomed" ? [10, 11, 12, OWN_ID] : [10, 11, 12, 13];
  for (let slot = 0; slot < 12; slot++) {
    const id = slot % 3 === 0 ? doomedIds[slot / 3] : 20 + slot;
    players.push({ id, side: 0 });
  }
  // An own figure with 0 points here was out before the judgement, so it must not count among the
  // newly doomed.
  if (own !== "doomed") players.push({ id: OWN_ID, side: 1, hp: own === "out" ? 0 : 1 });
  players.push({ id: 40, side: 1 }, { id: 41, side: 1 });
  seedBattle(players, GD_BattleState.answering);
  const c = a.container;
  // Born in slot order, the own figure among them, so each takes the slot it is listed for.
  for (const p of players) c.bron(p.id, 0);
  // Skins settle within half a second of birth, long before a judgement in play.
  await h.advance(0.5);
  for (const id of doomedIds) setHp(id, 0);
  const { deadRoleComps: doomed, survivalRoleComps } = c.refreshSurvivalRoleComp();
  a.trap.playKillTasks(doomed, survivalRoleComps);
  // `killRoleComps` fills `dyingStates` before its first await, so the list can be read right
  // after `playKillTasks`. Each entry maps a figure's id to the frame in which its `cannedWait`
  // resolved.
  const canned = new Map<number, number>();
  for (const s of RoleCompDyingState.dyingStates ?? [])
    void s.cannedWait.promise.then(() => canned.set(s.roleComp.id, h.frame));
  return { doomed, canned };
}

const flights = () => log.filter((e) => e.startsWith("fly"));
const frameOf = (e: string) => Number(e.split("@")[1]);

describe("an elimination run through", () => {
  // Coins are paid only when the own figure is not in the doomed set, so an own figure that was
  // already out still sees four.
  test.each([
    ["survivor", 4, 0],
    ["out", 4, 0],
    ["doomed", 0, 1],
  ] as const)("own figure %s: none flies before the last is canned; %i coins; iAmDead × %i", async (own, k, deaths) => {
    const { doomed, canned } = await judge(own);
    expect(new Set(doomed.map((r) => r.getHitPoint().y)).size).toBe(4);
    await h.advance(6);
    expect(canned.size).toBe(4);
    const lastCanned = Math.max(...canned.values());
    expect(new Set(canned.values()).size).toBeGreaterThan(1);
    expect(flights()).toHaveLength(4);
    expect(flights().every((e) => frameOf(e) >= lastCanned)).toBe(true);
    expect(coins).toEqual(new Array(k).fill(1));
    expect(log.filter((e) => e.startsWith("iAmDead"))).toHaveLength(deaths);
    expect(doomed.every((r) => r.curState instanceof RoleCompDeadState)).toBe(true);
    expect(RoleCompDyingState.dyingStates).toBeNull();
    // Out of the game: the next judgement neither eliminates them again nor makes them jump.
    const next = a.container.refreshSurvivalRoleComp();
    expect(next.deadRoleComps).toEqual([]);
    expect(next.survivalRoleComps.some((r) => doomed.includes(r))).toBe(false);
    // Canned figures end 100 points above the top edge of the screen.
    await h.advance(8);
    // Even the whole 1434 points at 190 per second take about 7.5 s, so 8 s more covers a flight
    // begun earlier.
    expect(doomed.every((r) => Math.round(r.node.convertToWorldSpaceAR({ x: 0, y: 0 }).y) === 1434)).toBe(true);
  });

  test("the own report comes after its fly-out has started", async () => {
    await judge("doomed");
    await h.advance(6);
    const mine = log.findIndex((e) => e.startsWith(`fly ${OWN_ID}@`));
    expect(mine).toBeGreaterThanOrEqual(0);
    // Both calls can fall in one frame, so positions in the log are compared, not frames. A
    // missing report gives -1 and fails.
    expect(log.indexOf(log.find((e) => e.startsWith("iAmDead"))!)).toBeGreaterThan(mine);
  });
});

describe("an elimination stopped before the hit still flies out, pays and reports once", () => {
  test.each([
    ["finishKillAll (the trap sweeps on)", false, () => RoleCompDyingState.finishKillAll()],
    [
      "endKillTasks, then finishKillAll (the trap parked before it reached the own figure on top)",
      true,
      () => {
        a.trap.endKillTasks();
        RoleCompDyingState.finishKillAll();
      },
    ],
  ] as const)("%s", async (_name, parked, stop) => {
    const { doomed, canned } = await judge("doomed");
    // By 0.5 s the hit line has passed the three lower figures, not the own one on top.
    await h.advance(0.5);
    expect(hit.length).toBeGreaterThan(0);
    expect(hit).not.toContain(OWN_ID);
    stop();
    await h.advance(6);
    // The trap keeps its own `hitList`, which `finishKillAll` leaves alone: a trap that sweeps on
    // still reaches the own figure, though its state is finished. `endKillTasks` empties that
    // list.
    expect(hit.includes(OWN_ID)).toBe(!parked);
    await h.advance(6);
    expect(flights()).toHaveLength(4);
    expect(log.filter((e) => e.startsWith("iAmDead"))).toHaveLength(1);
    expect(canned.size).toBe(4);
    expect(coins).toEqual([]);
    void doomed;
    expect(RoleCompDyingState.dyingStates).toBeNull();
    // A stop has no successor state, hence "none".
    expect(warn).toHaveBeenCalledWith("[BATTLE]", "nextState", "none", expect.stringContaining("PromiseCancel"));
    // The stop path does not enter `RoleCompDeadState`, so `isDead` is asked instead of the
    // state's class.
    expect(doomed.every((r) => r.isDead)).toBe(true);
  });

  test("own figure not doomed: the stopped set still pays one coin each", async () => {
    await judge("survivor");
    await h.advance(0.4);
    a.trap.endKillTasks();
    RoleCompDyingState.finishKillAll();
    await h.advance(6);
    expect(coins).toEqual([1, 1, 1, 1]);
    expect(log.filter((e) => e.startsWith("iAmDead"))).toHaveLength(0);
  });

  test("a new state before the hit (a revive): fly-out and report once, no dead state over the revive", async () => {
    const { doomed } = await judge("doomed");
    await h.advance(0.2);
    const me = doomed.find((r) => r.id === OWN_ID)!;
    me.nextState(new RoleCompReviveState(me, me.getHitPoint()));
    await h.step(2);
    expect(log.filter((e) => e.startsWith("iAmDead"))).toHaveLength(1);
    // Ending the own state releases only its own waits. The other three still wait for the trap,
    // so one fly-out is logged by now.
    expect(flights()).toEqual([expect.stringMatching(`^fly ${OWN_ID}@`)]);
    expect(me.curState).toBeInstanceOf(RoleCompReviveState);
    expect(warn).toHaveBeenCalledWith("[BATTLE]", "nextState", "revive", expect.anything());
    await h.advance(6);
    expect(log.filter((e) => e.startsWith("iAmDead"))).toHaveLength(1);
  });
});

test("deadAreaHit answers true once; a figure not dying answers false", async () => {
  await judge("survivor");
  // No frame has run since the judgement, so the trap cannot have used up the first hit.
  const [first] = RoleCompDyingState.dyingStates!;
  expect([first.roleComp.deadAreaHit(), first.roleComp.deadAreaHit()]).toEqual([true, false]);
  expect(a.container.getRoleComp(OWN_ID).deadAreaHit()).toBe(false);
});
