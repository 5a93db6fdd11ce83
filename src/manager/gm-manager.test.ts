/*
 * Checks GMManager on an instance built here instead of the shared one, so noAdModel is read at
 * its starting value; the muted console spy supplies the log line.
 */
import { GMManager } from "./gm-manager";

test("init logs itself and succeeds; noAdModel starts clear and showGMButton changes nothing", async () => {
  const info = vi.spyOn(console, "info").mockImplementation(() => {});
  const gm = new GMManager();
  await expect(gm.init()).resolves.toBe(true);
  expect(info.mock.calls.some((c) => c.join(" ").includes("[INIT]: GMManager init"))).toBe(true);
  expect(gm.showGMButton()).toBeUndefined();
  expect(gm.noAdModel).toBe(false);
  info.mockRestore();
});
