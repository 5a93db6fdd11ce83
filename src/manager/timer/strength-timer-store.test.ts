import { readFileSync } from "node:fs";
import { runInAction } from "mobx";
import { afterEach, beforeEach, vi } from "vitest";
import { scheduler } from "../../engine";
import { ConfigManager, setConfigLoader } from "../config-manager";
import { serverData } from "../data/server-data";
import { setStrengthTimerSources } from "./strength-timer";
import { TimerManager } from "./time-manager";

const NOW_S = 1_700_000_000;
const CONFIG_FILE = new URL("../../../assets/resources/config/all_config.json", import.meta.url);
const restoreTicket = vi.fn(async () => ({}));

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW_S * 1000);
  vi.spyOn(console, "debug").mockImplementation(() => {});
  setConfigLoader(async () => JSON.parse(readFileSync(CONFIG_FILE, "utf8")));
  await ConfigManager.instance.loadConfig();
  setStrengthTimerSources({ restoreTicket });
  serverData.init();
});

afterEach(async () => {
  await TimerManager.instance.onExit();
  scheduler.unscheduleAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test("by default the timer follows ticketBeginTime of the role in the store, from login to exit", async () => {
  await TimerManager.instance.init();
  await TimerManager.instance.onLogin(false);
  runInAction(() => {
    serverData.role.ticketBeginTime = NOW_S - 899;
  });
  for (let i = 0; i < 2; i++) {
    vi.advanceTimersByTime(1000);
    scheduler.update(1);
  }
  expect(restoreTicket).toHaveBeenCalledTimes(1);
  runInAction(() => {
    serverData.role.ticketBeginTime = NOW_S + 2;
  });
  await TimerManager.instance.onExit();
  serverData.clear();
  vi.advanceTimersByTime(2000_000);
  scheduler.update(2000);
  expect(restoreTicket).toHaveBeenCalledTimes(1);
});
