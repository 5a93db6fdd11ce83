/*
 * Checks how an answer area gives out its 51 slots and what happens to the others when a figure
 * leaves. Slots count from the bottom left in rows of three, so slot i stands in column i % 3.
 * fill writes a starting layout straight into roleComps, and the tests then act through the area's
 * own methods. remove leaves a gap for the next arrival, while unChoose also moves figures down in
 * the freed column and returns those moves.
 */
import { Node } from "../../engine";
import { createHarness, type Harness } from "../../engine/testing";
import { PlaceMark } from "./place-mark";
import type { RoleComp } from "./role";

let h: Harness;
let area: PlaceMark;
beforeEach(() => {
  h = createHarness({ frameSize: [750, 1334] });
  // 330 × 680 with its bottom left at screen (15, 107): slots 110 wide, 40 high.
  const node = new Node("area");
  node.setAnchorPoint(0, 0);
  node.setContentSize(330, 680);
  // The canvas has its origin in the middle of the 750 × 1334 screen, so half the screen is taken
  // off to turn a screen point into a local one: (15, 107) becomes (-360, -560).
  node.setPosition(15 - 375, 107 - 667);
  area = node.addComponent(PlaceMark)!;
  h.canvas.addChild(node);
});
afterEach(() => h.dispose());

/**
 * Carries just the name and the placeMark link, which is all these tests read from a figure.
 */
const figure = (name: string) => ({ name, placeMark: null }) as unknown as RoleComp;
const names = () => area.roleComps.map((r) => (r as unknown as { name: string } | null)?.name ?? null);
/** Puts figures into the lowest slots, in order; "-" leaves a slot free. */
function fill(layout: string[]): RoleComp[] {
  const made = layout.map((n) => (n === "-" ? null : figure(n)));
  // The index in the layout is the slot number, so free places stay in the list as null until the
  // figures are placed. Both directions of the link are set, slot to figure and figure to area.
  made.forEach((f, i) => {
    if (f) {
      area.roleComps[i] = f;
      f.placeMark = area;
    }
  });
  // Gaps are dropped here, so a position in the result is not a slot number once the layout has a
  // "-" before it.
  return made.filter((f): f is RoleComp => f !== null);
}

test.each([
  [0, 70, 107],
  [1, 180, 107],
  [2, 290, 107],
  [3, 70, 147],
  [49, 180, 747],
  [50, 290, 747],
])("slot %i stands at screen (%d, %d)", (index, x, y) => {
  // A point is the middle of the slot's bottom edge. Slot 50 is column 2, row 16: x = 15 + 2 × 110
  // + 55 = 290 and y = 107 + 16 × 40 = 747.
  const p = area.indexToPosition(index);
  expect([p.x, p.y]).toEqual([x, y]);
});

test("the lowest free slot is taken, a gap far below included; a figure added again keeps its slot", () => {
  fill(["a", "b", "c", "d", "-", "f"]);
  const g = figure("g");
  expect(area.addRoleComp(g).index).toBe(4);
  expect(g.placeMark).toBe(area);
  expect(area.addRoleComp(g).index).toBe(4);
  // Slot 4 now holds g and slot 5 holds f, so the lowest free one is 6.
  expect(area.choose(figure("h")).y).toBe(area.indexToPosition(6).y);
  expect(names().slice(0, 8)).toEqual(["a", "b", "c", "d", "g", "f", "h", null]);
});

test("remove leaves the gap, which the next choose fills; a figure without a slot here changes nothing", () => {
  const [a, b] = fill(["a", "b", "c", "d"]);
  expect(area.remove(b)).toBe(1);
  expect(b.placeMark).toBeNull();
  expect(names().slice(0, 5)).toEqual(["a", null, "c", "d", null]);
  const stranger = figure("x");
  // -1 reports that the figure held no slot here.
  expect(area.remove(stranger)).toBe(-1);
  expect(area.unChoose(stranger)).toEqual([]);
  const e = figure("e");
  expect(area.choose(e)).toEqual(area.indexToPosition(1));
  expect(area.remove(a)).toBe(0);
});

describe("unChoose compacts the column of the freed slot only", () => {
  // Columns: slot i is in column i % 3; the layout lists slots 0, 1, 2, 3, ... bottom row first.
  test.each([
    {
      case: "a gap mid-column: the figures above step down, up to the first gap above them",
      layout: ["a", "b", "c", "d", "e", "f", "g", "h", "i", "-", "k", "l", "m"],
      leaves: "d",
      moved: [["g", 3]],
      after: ["a", "b", "c", "g", "e", "f", null, "h", "i", null, "k", "l", "m"],
    },
    {
      case: "the top slot of a column: nothing moves",
      layout: ["a", "b", "c", "d", "e", "f"],
      leaves: "e",
      moved: [],
      after: ["a", "b", "c", "d", null, "f"],
    },
    {
      case: "nothing above the slot: nothing moves, other columns stay",
      layout: ["a", "b", "c", "d", "-", "f", "g", "-", "i"],
      leaves: "b",
      moved: [],
      after: ["a", null, "c", "d", null, "f", "g", null, "i"],
    },
    {
      case: "the bottom of a full column: every figure above steps down one row",
      layout: ["a", "b", "c", "d", "e", "f", "g", "h", "i"],
      leaves: "a",
      moved: [
        ["d", 0],
        ["g", 3],
      ],
      after: ["d", "b", "c", "g", "e", "f", null, "h", "i"],
    },
  ])("$case", ({ layout, leaves, moved, after }) => {
    const figures = fill(layout);
    const leaving = figures.find((f) => (f as unknown as { name: string }).name === leaves)!;
    // In the first case d frees slot 3 and g drops from 6 to 3. Slot 9 is empty, so the shift ends
    // there and m stays in 12. Each returned move gives the figure and the position of its new
    // slot.
    const result = area.unChoose(leaving);
    expect(result.map((m) => [(m.roleComp as unknown as { name: string }).name, m.pos])).toEqual(
      moved.map(([n, i]) => [n, area.indexToPosition(i as number)]),
    );
    expect(leaving.placeMark).toBeNull();
    expect(names().slice(0, after.length)).toEqual(after);
  });
});

test("with all 51 slots taken a figure stands in the row above the grid, and that row goes when it leaves", () => {
  for (let i = 0; i < PlaceMark.slotCount; i++) area.addRoleComp(figure(`f${i}`));
  const extra = figure("extra");
  const taken = area.addRoleComp(extra);
  // Index 51 is column 0 of row 17, one above the last regular row, so it stands at y = 107 + 680
  // = 787.
  expect(taken.index).toBe(51);
  expect([taken.pos.x, taken.pos.y]).toEqual([70, 107 + 17 * 40]);
  expect(extra.placeMark).toBe(area);
  expect(area.remove(extra)).toBe(51);
  // The list shrinks back to its regular length, so the extra row does not remain as free slots.
  expect(area.roleComps).toHaveLength(51);
});

test("the dead birth point is 100 above the top edge of the screen, over the area's middle", () => {
  const p = area.getDeadBronPos();
  // The middle is 15 + 330 / 2 = 180, and the height is 1334 + 100 = 1434.
  expect([p.x, p.y]).toEqual([180, 1434]);
});
