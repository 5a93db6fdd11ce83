/*
 * Drives the arena's clock component frame by frame and checks its number, dial, clip and ticks
 * together. Each test seats the own player before play, because the clock reads that player's hp
 * whenever a number changes. A fresh arena per test keeps the sounds recorded in one case out of
 * the next.
 */
import type { Harness } from "../../engine/testing";
import { GD_BattleState } from "../../generated/data-index";
import { TimerManager } from "../../manager/timer/time-manager";
import { type Arena, arenaStage, closeArena, OWN_ID, seedBattle } from "./arena-test-kit";

let h: Harness;
let a: Arena;
beforeEach(async () => {
  ({ h, a } = await arenaStage());
});
afterEach(() => {
  closeArena(h);
});

const now = () => TimerManager.instance.getUnixTime();
const shown = () => a.clock.label?.string;
const dial = () => a.clock.biaoPanNode?.active;
const clip = () => a.clock.aniComp?.currentClip?.name ?? null;

function seat(hp = 1): void {
  seedBattle([{ id: OWN_ID, side: 0, hp }], GD_BattleState.answering);
}

// The number changes once it exceeds the remaining time: at 4.2 the starting 5 drops to 4 and the
// swing starts 0.2 s in, while at 9 nothing is due, so 5 stays without tick or clip.
test.each([
  [4.2, "4", "clock_p", 0.2, false],
  [3.7, "3", "clock_p", 0.7, false],
  [2.5, "2", "clock_xunhuan", 0, true],
  [9, "5", null, 0, false],
])("remaining %d s at play: shows %s at once, %s from %d s, dial %s", (remaining, number, name, from, ring) => {
  seat();
  a.clock.reset();
  // The end time is half a second before the moment the remaining time runs out.
  a.clock.play(now() + remaining - 0.5);
  expect(shown()).toBe(number);
  expect(a.sounds.map((s) => s.name)).toEqual(name ? ["count_down"] : []);
  expect(clip()).toBe(name);
  if (name) expect(a.clock.aniComp?.getAnimationState(name)?.time).toBeCloseTo(from, 6);
  expect(dial()).toBe(ring);
});

test("a window's last seconds: 5, 4, 3 swinging, 2, 1, 0 ringing with the dial, a tick per number, stopped at the end + 0.5", async () => {
  seat();
  a.clock.reset();
  // Not on a frame boundary, so one frame finds the remaining time below zero.
  const end = now() + 5.99;
  a.clock.play(end);
  const seen: string[] = [];
  const record = () => {
    const entry = `${shown()}${dial() ? "*" : ""}`;
    if (seen[seen.length - 1] !== entry) seen.push(entry);
  };
  record();
  while (a.clock.isStart && now() < end + 2) {
    await h.step(1);
    record();
  }
  expect(seen).toEqual(["5", "4", "3", "2*", "1*", "0*"]);
  // Six ticks for five changes of number: 4, 3, 2, 1, 0, and one more when the remaining time
  // falls below zero, since 0 then exceeds it and truncation gives zero again.
  expect(a.sounds.map((s) => s.name)).toEqual(new Array(6).fill("count_down"));
  const stopped = now();
  expect(stopped).toBeGreaterThanOrEqual(end + 0.5);
  expect(stopped).toBeLessThan(end + 0.5 + 1 / 30);
  await h.advance(1);
  expect([shown(), a.sounds.length]).toEqual(["0", 6]);
});

test("with the own player out of the game the clock counts silently", async () => {
  // With hp 0 checkTime still lowers the number but skips the sound.
  seat(0);
  a.clock.reset();
  a.clock.play(now() + 3);
  await h.advance(4);
  expect(shown()).toBe("0");
  expect(a.sounds).toEqual([]);
});

test("stop keeps the number and the dial; reset shows 5, hides the dial and stops", async () => {
  seat();
  a.clock.reset();
  a.clock.play(now() + 2);
  a.clock.stop();
  expect([shown(), dial(), a.clock.isStart]).toEqual(["2", true, false]);
  await h.advance(3);
  expect(shown()).toBe("2");
  a.clock.reset();
  // anything() rejects null, so the clip played last must still be current after stop and reset.
  expect([shown(), dial(), a.clock.integerTime, clip()]).toEqual(["5", false, 5, expect.anything()]);
});
