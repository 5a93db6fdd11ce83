/*
 * Runs the energy regain timer on its default sources: the role in `serverData`, the configuration
 * JSON read from disk, and `NetworkManager.sendWithError`, which a spy answers with null. The bare
 * import of `./strength-timer` registers the timer class, so that `TimerManager.init` can make one
 * and `onLogin` can start it. Time is faked, and the test moves the clock and the engine scheduler
 * together by hand.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, vi } from "vitest";
import { scheduler } from "../../engine";
import { defaultHost, installHost, type JsonAssetLoader } from "../../platform/host";
import { runInAction } from "../../store-binding";
import { ConfigManager } from "../config-manager";
import { serverData } from "../data/server-data";
import { NetworkManager } from "../network-manager";
import "./strength-timer";
import { TimerManager } from "./time-manager";

const NOW_S = 1_700_000_000;
const CONFIG_FILE = new URL("../../../assets/resources/config/all_config.json", import.meta.url);
let restoreTicket: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW_S * 1000);
  vi.spyOn(console, "debug").mockImplementation(() => {});
  useConfigLoader(async () => JSON.parse(readFileSync(CONFIG_FILE, "utf8")));
  await ConfigManager.instance.loadConfig();
  restoreTicket = vi.spyOn(NetworkManager.instance, "sendWithError").mockResolvedValue(null);
  serverData.init();
});

afterEach(async () => {
  await TimerManager.instance.onExit();
  scheduler.unscheduleAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test("by default the timer follows ticketBeginTime of the role in the store and sends RestoreTicket through sendWithError", async () => {
  await TimerManager.instance.init();
  await TimerManager.instance.onLogin(false);
  runInAction(() => {
    // Due at NOW_S - 899 + 15 × 60 = NOW_S + 1, and the time-out adds 1 s, so the second
    // one-second tick sends the request.
    serverData.role.ticketBeginTime = NOW_S - 899;
  });
  for (let i = 0; i < 2; i++) {
    vi.advanceTimersByTime(1000);
    scheduler.update(1);
  }
  expect(restoreTicket).toHaveBeenCalledTimes(1);
  expect(restoreTicket).toHaveBeenCalledWith({ srv: "Game", cmd: "RestoreTicket", params: {} });
  runInAction(() => {
    serverData.role.ticketBeginTime = NOW_S + 2;
  });
  // The exit ends the reaction before `clear()` touches the role and drops the 901 s time-out
  // armed by the new begin time, which the 2000 s below would otherwise reach.
  await TimerManager.instance.onExit();
  serverData.clear();
  vi.advanceTimersByTime(2000_000);
  scheduler.update(2000);
  expect(restoreTicket).toHaveBeenCalledTimes(1);
});

function useConfigLoader(loadJson: JsonAssetLoader): void {
  installHost({ ...defaultHost(), loadJson });
}
