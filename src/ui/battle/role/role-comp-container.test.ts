/*
 * Runs the container in a staged arena with two answer areas and checks births, moves between
 * areas, judgement, revives and draw order. Tests with births seed the battle data first, because
 * the container reads sides, hp and battle state from it. They then bear the own figure before the
 * others, which gives it the lowest slot of its side. Time passes through the harness, so a drop
 * can be measured part way, and positions are compared as screen points, the form in which areas
 * hand out slots.
 */
import { Sprite, Vec2 } from "../../../engine";
import type { Harness } from "../../../engine/testing";
import { GD_BattleState } from "../../../generated/data-index";
import { type Arena, arenaStage, closeArena, OWN_ID, seedBattle, setHp } from "../arena-test-kit";
import { POOL_PARKING, ROLE_POOL_SIZE } from "./role-comp-container";
import { EmRoleCompStateType, RoleCompDyingState } from "./state";

let h: Harness;
let a: Arena;
let error: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  ({ h, a } = await arenaStage());
  // vi.mocked changes just the type, so console.error must already be a mock when the stage is
  // ready.
  error = vi.mocked(console.error);
});
afterEach(() => {
  closeArena(h);
});

/**
 * Gives the screen point of a figure's anchor. Node positions are in the container's frame and
 * slot points are not, so the two can't be compared directly.
 */
const screen = (role: { node: { convertToWorldSpaceAR(p: Vec2): Vec2 } }) => role.node.convertToWorldSpaceAR(Vec2.ZERO);

test("50 figures wait off screen in the pool, all children of the container", () => {
  const c = a.container;
  expect(c.roleCompsPool).toHaveLength(ROLE_POOL_SIZE);
  expect(c.roleComps).toHaveLength(ROLE_POOL_SIZE);
  expect(c.roleCompsPool.every((r) => r.node.x === POOL_PARKING && r.node.y === POOL_PARKING)).toBe(true);
});

test("a wardrobe with no worn skin shows the layout's skin and never loads a skeleton named 0", async () => {
  const { AssetManager } = await import("../../../manager/asset-manager");
  const loads = vi.spyOn(AssetManager.instance, "loadRes");
  seedBattle([
    { id: OWN_ID, side: 0 },
    { id: 2, side: 1 },
  ]);
  a.container.bornMyRole();
  a.container.bornAll();
  // Skins are refreshed at a random moment within the first 0.5 s after init, so 0.6 s is enough
  // for both figures to have chosen theirs.
  await h.advance(0.6);
  expect([OWN_ID, 2].map((id) => a.container.getRoleComp(id).fish?.spineName)).toEqual(["10000", "10000"]);
  const skeletons = loads.mock.calls.map(([path]) => path).filter((p) => p.startsWith("animation/"));
  expect(skeletons.every((p) => p === "animation/10000/10000" || p === "animation/can/can")).toBe(true);
});

test("52 players on one side: the pool runs dry and new figures are made; the 52nd stands above the grid", async () => {
  // The pool covers 50 of the 52 births and the last two figures are made on demand. Slots fill in
  // order of birth, so player 52 gets index 51: column 51 mod 3 = 0, row 51 div 3 = 17, the first
  // row above rows 0 to 16.
  const players = Array.from({ length: 52 }, (_, i) => ({ id: i + 1, side: 0 }));
  seedBattle(players, GD_BattleState.answering);
  a.container.bornMyRole();
  a.container.bornAll();
  expect(a.container.roleMap.size).toBe(52);
  expect(a.container.roleCompsPool).toHaveLength(0);
  const last = a.container.getRoleComp(52);
  expect(a.areas[0].roleComps.indexOf(last)).toBe(51);
  expect(screen(last)).toEqual(a.areas[0].indexToPosition(51));
  await h.step(1);
  expect(a.container.roleComps).toHaveLength(52);
});

test("births: own in its slot at once, others drop from one screen height in 2 s while ready, hp 0 parked above", async () => {
  // The own figure and player 3 share area 1, where the own figure, born first, takes slot 0.
  // Player 2 gets slot 0 of area 0, and player 4, with hp 0, takes no slot at all.
  seedBattle([
    { id: OWN_ID, side: 1, skin: 10150 },
    { id: 2, side: 0, skin: 10300 },
    { id: 3, side: 1 },
    { id: 4, side: 0, hp: 0 },
  ]);
  const c = a.container;
  const me = c.bornMyRole();
  c.bornAll();
  const [right, left] = a.areas;
  expect(screen(me)).toEqual(left.indexToPosition(0));
  const two = c.getRoleComp(2);
  const slot2 = right.indexToPosition(0);
  expect(screen(two)).toEqual(new Vec2(slot2.x, slot2.y + 1334));
  expect(c.getRoleComp(3).placeMark).toBe(left);
  const four = c.getRoleComp(4);
  expect(four.placeMark).toBeNull();
  expect(four.curState?.type).toBe(EmRoleCompStateType.dead);
  expect(screen(four)).toEqual(right.getDeadBronPos());
  // Half of the 2 s drop at even pace leaves half the height to fall: 1334 / 2 = 667. The further
  // 1.05 s carries the clock just past the end.
  await h.advance(1);
  expect(screen(two).y).toBeCloseTo(slot2.y + 667, 0);
  await h.advance(1.05);
  expect(screen(two)).toEqual(slot2);
  // Skins: the worn one, or the layout's when none is worn; the marker on the own figure only.
  expect([me, two, c.getRoleComp(3)].map((r) => r.fish?.spineName)).toEqual(["10150", "10300", "10000"]);
  expect([me, two].map((r) => r.playerIconNode?.active)).toEqual([true, false]);
  expect(me.avatar?.getComponent(Sprite)?.spriteFrame).not.toBeNull();
  expect(two.nameLabel?.string).toBe("player2");
  expect(two.idLabel?.string).toBe("2");
});

test.each([
  ["https://127.0.0.1/avatar/1.png", true],
  ["javascript:alert(1)", false],
  ["file:///etc/passwd", false],
])("the own figure's avatar %s is loaded: %s", async (img, loaded) => {
  seedBattle([
    { id: OWN_ID, side: 0, img },
    { id: 2, side: 1, img: "https://127.0.0.1/avatar/2.png" },
  ]);
  const me = a.container.bornMyRole();
  a.container.bornAll();
  await h.step(1);
  // Player 2 also has a valid web address, yet it never shows up here, because a figure loads its
  // avatar only when it is the own one.
  expect(h.remote.fetched).toEqual(loaded ? [img] : []);
  expect(me.avatar?.spriteFrame?.texture?.name ?? null).toBe(loaded ? img : null);
});

test("a battle re-entered after ready: figures stand in their slots at once", () => {
  // Outside the ready state a birth starts at its own slot, so the position is right without any
  // time passing. The own figure holds slot 0, which leaves slot 1 for player 2.
  seedBattle(
    [
      { id: OWN_ID, side: 0 },
      { id: 2, side: 0 },
    ],
    GD_BattleState.answering,
  );
  a.container.bornMyRole();
  a.container.bornAll();
  expect(screen(a.container.getRoleComp(2))).toEqual(a.areas[0].indexToPosition(1));
});

test("the own side without an entry is the own id modulo 2; a second birth and an unknown id fail with their texts", () => {
  // The own player is left out of the choice map on purpose, so that the fallback picks the side.
  seedBattle([{ id: 2, side: 0 }]);
  const me = a.container.bornMyRole();
  expect(me.placeMark).toBe(a.areas[OWN_ID % 2]);
  a.container.bornAll();
  // Player 2 was already born by bornAll, so this call fails on the id check before it takes a
  // figure from the pool.
  expect(() => a.container.bron(2, 0)).toThrow("bron roleComp id 2已存在");
  expect(() => a.container.getRoleComp(9)).toThrow("roleComp id 9不存在");
});

test("playerChoose: the same area moves nothing; leaving compacts the column below the mover with cover steps", async () => {
  seedBattle([
    { id: OWN_ID, side: 0 },
    { id: 2, side: 0 },
    { id: 3, side: 0 },
    { id: 4, side: 0 },
  ]);
  const c = a.container;
  c.bornMyRole();
  c.bornAll();
  await h.advance(2.2);
  const four = c.getRoleComp(4); // slot 3, above the own figure in slot 0
  const before = four.curState;
  // Choosing the area it already stands in must return early. Comparing the state object, not just
  // its type, shows that no new state was entered.
  c.playerChoose(OWN_ID, 0);
  expect(four.curState).toBe(before);
  // Slots 0 to 3 hold the own figure, 2, 3 and 4. Leaving slot 0 brings player 4 down from slot 3,
  // the same column one row up, while player 2 in slot 1 is in another column and keeps its birth
  // state.
  c.playerChoose(OWN_ID, 1);
  expect(c.getRoleComp(OWN_ID).curState?.type).toBe(EmRoleCompStateType.choose);
  expect(four.curState?.type).toBe(EmRoleCompStateType.cover);
  expect(c.getRoleComp(2).curState).not.toBe(four.curState);
  expect(c.getRoleComp(2).curState?.type).toBe(EmRoleCompStateType.bron);
  await h.advance(0.5);
  expect(screen(four)).toEqual(a.areas[0].indexToPosition(0));
});

test("judgement: hp 0 or less is eliminated and leaves a gap; figures without a slot are in neither list", () => {
  seedBattle([
    { id: OWN_ID, side: 0 },
    { id: 2, side: 0 },
    { id: 3, side: 1 },
    { id: 4, side: 1, hp: 0 },
  ]);
  const c = a.container;
  c.bornMyRole();
  c.bornAll();
  // Player 4 was born with hp 0 and never held a slot, so the split passes it over. Players 2 and
  // 3 lose their hp after birth, while they still hold slots.
  setHp(2, 0);
  setHp(3, -1);
  const split = c.refreshSurvivalRoleComp();
  // Sorting the ids keeps the check independent of the order of the container's list, which
  // drawing rearranges.
  expect(split.deadRoleComps.map((r) => r.id).sort()).toEqual([2, 3]);
  expect(split.survivalRoleComps.map((r) => r.id)).toEqual([OWN_ID]);
  // Judgement only clears slot 1. Unlike a change of area, it moves nobody down to fill the gap.
  expect(a.areas[0].roleComps.slice(0, 2).map((r) => r?.id ?? null)).toEqual([OWN_ID, null]);
});

test("kPlayerRevive on the bus brings the figure back into the lowest free slot of its side; an unknown one is logged", async () => {
  const { EventManager } = await import("../../../manager/event-manager");
  const { BattleEvents } = await import("../../../consts/event-defines");
  seedBattle([
    { id: OWN_ID, side: 0 },
    { id: 2, side: 1, hp: 0 },
  ]);
  a.container.bornMyRole();
  a.container.bornAll();
  // The record of player 2 still says hp 0 here; the revive goes by the event alone and does not
  // read hp.
  EventManager.instance.emit(BattleEvents.kPlayerRevive, 2);
  const two = a.container.getRoleComp(2);
  expect(two.curState?.type).toBe(EmRoleCompStateType.revive);
  expect(two.placeMark).toBe(a.areas[1]);
  // Id 99 has no battle record, so revivePlayer throws. The handler catches that and logs it, so
  // the emit itself returns normally.
  EventManager.instance.emit(BattleEvents.kPlayerRevive, 99);
  expect(error).toHaveBeenCalledWith(
    "[BATTLE]",
    "revivePlayer",
    expect.objectContaining({ message: expect.stringContaining("99") }),
  );
});

describe("draw order", () => {
  test("lower on the screen draws in front; equal heights left before right; a dying figure behind all living from the next frame", async () => {
    seedBattle([
      { id: OWN_ID, side: 1 },
      { id: 2, side: 1 },
      { id: 3, side: 1 },
      { id: 4, side: 1 },
    ]);
    const c = a.container;
    c.bornMyRole();
    c.bornAll();
    await h.advance(2.2);
    const z = (id: number) => c.getRoleComp(id).node.zIndex;
    // Slots 0, 1, 2 share the bottom row (left to right), slot 3 is above slot 0.
    expect(z(4)).toBeLessThan(z(OWN_ID));
    expect(z(OWN_ID)).toBeLessThan(z(2));
    expect(z(2)).toBeLessThan(z(3));
    expect(Math.min(z(OWN_ID), z(2), z(3), z(4))).toBeGreaterThanOrEqual(100);
    // The dying state is entered at once, but draw orders are written only in update, so the old
    // order of 100 or more holds until the next frame.
    void RoleCompDyingState.killRoleComps([c.getRoleComp(3)]);
    expect(z(3)).toBeGreaterThanOrEqual(100);
    await h.step(1);
    const living = [OWN_ID, 2, 4].map(z);
    expect(z(3)).toBeLessThan(Math.min(...living));
    // The filter also takes in the figures still parked in the pool. They have no state, so they
    // count as living and must lie in front too.
    expect(c.roleComps.filter((r) => !r.isDead).every((r) => r.node.zIndex > z(3))).toBe(true);
  });
});

test("a destroyed figure does not move and says so; a destroyed container no longer hears revives", async () => {
  const { EventManager } = await import("../../../manager/event-manager");
  const { BattleEvents } = await import("../../../consts/event-defines");
  seedBattle([
    { id: OWN_ID, side: 0 },
    { id: 2, side: 1 },
  ]);
  const me = a.container.bornMyRole();
  a.container.bornAll();
  me.node.destroy();
  me.setPos({ x: 1, y: 1 });
  // A destroyed figure resolves false instead of staying pending, so code awaiting the walk goes
  // on.
  expect(await me.moveToPos({ x: 1, y: 1 })).toBe(false);
  expect(vi.mocked(console.warn).mock.calls).toEqual([
    ["[BATTLE]", "尸体移动啦 setPos", OWN_ID],
    ["[BATTLE]", "尸体移动啦 moveToPos", OWN_ID],
  ]);
  // The bus handler calls revivePlayer through the instance, so this spy would see the call if the
  // subscription had outlived the container.
  const revive = vi.spyOn(a.container, "revivePlayer");
  a.root.destroy();
  await h.step(1);
  EventManager.instance.emit(BattleEvents.kPlayerRevive, 2);
  expect(revive).not.toHaveBeenCalled();
});
