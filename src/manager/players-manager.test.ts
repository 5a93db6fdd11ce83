/*
 * Follows one scheduled callback through the manager's life: silent before login, run once a frame
 * after it, and gone after exit.
 */
import { scheduler } from "../engine";
import { createHarness, type Harness } from "../engine/testing";
import { PlayersManager } from "./players-manager";

let h: Harness;
beforeEach(() => {
  h = createHarness();
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

test("init logs; login lets its own schedule run; exit drops everything it scheduled", async () => {
  const info = vi.spyOn(console, "info").mockImplementation(() => {});
  const pm = PlayersManager.instance;
  expect(await pm.init()).toBe(true);
  expect(info).toHaveBeenCalledWith("[INIT]: Players manager init");
  const ticks: number[] = [];
  // Interval 0 means every frame, and the last argument schedules the callback paused, so only the
  // resume in onLogin can start it.
  scheduler.schedule(() => ticks.push(h.frame), pm, 0, Number.MAX_SAFE_INTEGER, 0, true);
  await h.step(2);
  expect(ticks).toEqual([]);
  expect(await pm.onLogin(false)).toBe(true);
  await h.step(2);
  // Two frames since the login, two ticks; the frames before it are not made up for.
  expect(ticks.length).toBe(2);
  expect(await pm.onExit()).toBe(true);
  await h.step(2);
  expect(ticks.length).toBe(2);
});
