/*
 * Drives the strength timer through the shared `TimerManager.instance` with a fake begin time and
 * a fake request, while `energyRegain` still comes from the configuration file. Writing the
 * observable box triggers the timer's reaction, which arms a time-out; `seconds` then lets the
 * manager's tick fire it. The box, the mock and the manager outlive each test, so the setup resets
 * them before the login starts the timer.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, vi } from "vitest";
import { scheduler } from "../../engine";
import { defaultHost, installHost, type JsonAssetLoader, resetHost } from "../../platform/host";
import { observable, runInAction } from "../../store-binding";
import { ConfigManager } from "../config-manager";
import { StrengthTimer, setStrengthTimerSources } from "./strength-timer";
import { TimerManager } from "./time-manager";

const NOW_S = 1_700_000_000;
const CONFIG_FILE = new URL("../../../assets/resources/config/all_config.json", import.meta.url);

/**
 * The clock moves before the tick, so each tick sees the new second. The loop never yields:
 * promise handlers wait until the test awaits, but an async mock's body runs at once up to its
 * first `await`.
 */
function seconds(n: number): void {
  for (let i = 0; i < n; i++) {
    vi.advanceTimersByTime(1000);
    scheduler.update(1);
  }
}

const ticketBeginTime = observable.box(0);
const restoreTicket = vi.fn(async () => ({}));

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW_S * 1000);
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // Must precede `onLogin`: the reaction fires immediately on start and would arm a time-out from
  // the previous test's begin time.
  runInAction(() => ticketBeginTime.set(0));
  restoreTicket.mockClear();
  // Only two of the three sources are replaced; the merge keeps the default `energyRegain`.
  setStrengthTimerSources({ ticketBeginTime: () => ticketBeginTime.get(), restoreTicket });
  // energyRegain (15 minutes) comes from the shipped configuration
  useConfigLoader(async () => JSON.parse(readFileSync(CONFIG_FILE, "utf8")));
  await ConfigManager.instance.loadConfig();
  // The manager is a singleton, so the 100 s offset stored by the corrected-clock test would
  // otherwise carry over.
  TimerManager.instance.timeDelta = 0;
  await TimerManager.instance.init();
  await TimerManager.instance.onLogin(false);
});

afterEach(async () => {
  resetHost();
  await TimerManager.instance.onExit();
  scheduler.unscheduleAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the energy regain time-out", () => {
  test("TimerManager makes and starts it: due 60 × energyRegain s after ticketBeginTime, plus 1 s", async () => {
    expect(TimerManager.instance.getTimer("strength")).toBeInstanceOf(StrengthTimer);
    // the server's answer fills the energy: no regain runs any more
    restoreTicket.mockImplementationOnce(async () => {
      // Runs inside the request call, after the 5 s retry was armed; the reaction to 0 withdraws
      // that retry, so the next hour stays silent.
      runInAction(() => ticketBeginTime.set(0));
      return {};
    });
    // Due at NOW_S - 300 + 900 = NOW_S + 600; with the extra second the 601st tick fires.
    runInAction(() => ticketBeginTime.set(NOW_S - 300));
    seconds(600);
    expect(restoreTicket).not.toHaveBeenCalled();
    seconds(1);
    expect(restoreTicket).toHaveBeenCalledTimes(1);
    seconds(3600);
    expect(restoreTicket).toHaveBeenCalledTimes(1);
  });

  test("reads the server-corrected clock", () => {
    // The corrected clock reads NOW_S + 100, so a regain begun at NOW_S has 900 - 100 + 1 = 801 s
    // left.
    TimerManager.instance.setSyncTime(NOW_S * 1000 + 100_000, true);
    runInAction(() => ticketBeginTime.set(NOW_S));
    seconds(800);
    expect(restoreTicket).not.toHaveBeenCalled();
    seconds(1);
    expect(restoreTicket).toHaveBeenCalledTimes(1);
  });

  test("a due time passed long before the login fires at the first tick", async () => {
    await TimerManager.instance.onExit();
    // Set while logged out, when no reaction runs; the login reads it at once and arms a time-out
    // of -5000 + 900 + 1 = -4099 s, which is already due.
    runInAction(() => ticketBeginTime.set(NOW_S - 5000));
    await TimerManager.instance.onLogin(true);
    vi.advanceTimersByTime(16);
    scheduler.update(1 / 60);
    expect(restoreTicket).toHaveBeenCalledTimes(1);
  });

  test("a new ticketBeginTime replaces the time-out; 0 withdraws it", () => {
    runInAction(() => ticketBeginTime.set(NOW_S - 890));
    // The first value was due after 11 s and the second after 901 s, so silence over 20 s proves
    // that the first entry was replaced.
    runInAction(() => ticketBeginTime.set(NOW_S));
    seconds(20);
    expect(restoreTicket).not.toHaveBeenCalled();
    runInAction(() => ticketBeginTime.set(0));
    seconds(1000);
    expect(restoreTicket).not.toHaveBeenCalled();
  });

  test("stop cancels the reaction but leaves the registered time-out until onExit drops it", async () => {
    runInAction(() => ticketBeginTime.set(NOW_S - 895));
    const timer = TimerManager.instance.getTimer("strength")!;
    timer.stop();
    // The stopped reaction misses this change, so the 6 s time-out (-895 + 900 + 1) stays and its
    // first firing sends without looking at the store again.
    runInAction(() => ticketBeginTime.set(0));
    seconds(6);
    expect(restoreTicket).toHaveBeenCalledTimes(1);

    // Starting reads the current 0 at once, which also withdraws the retry armed by the request
    // above.
    timer.start();
    runInAction(() => ticketBeginTime.set(NOW_S));
    await TimerManager.instance.onExit();
    await TimerManager.instance.onLogin(true);
    runInAction(() => ticketBeginTime.set(0));
    seconds(1000);
    expect(restoreTicket).toHaveBeenCalledTimes(1);
  });

  test("while the point stays overdue the request is asked again 5, 10, 20, 40, 60 and 60 s later", async () => {
    runInAction(() => ticketBeginTime.set(NOW_S - 900));
    const sentAt: number[] = [];
    restoreTicket.mockImplementation(async () => {
      sentAt.push(Math.round(TimerManager.instance.getUnixTime() - NOW_S));
      return {};
    });
    seconds(200);
    // The gaps are 5, 10, 20, 40, then 60 twice, as doubling 40 is capped at 60; the next request
    // would go out at 256 s, past the 200 s run.
    expect(sentAt).toEqual([1, 6, 16, 36, 76, 136, 196]);
  });

  test("a refused request is asked again 5 s later; the answer that moves ticketBeginTime arms the next due time", async () => {
    runInAction(() => ticketBeginTime.set(NOW_S - 900));
    restoreTicket.mockRejectedValueOnce(new Error("refused")).mockImplementationOnce(async () => {
      // Sent by the retry at 6 s. The new due time is NOW_S + 906, so the third request goes out
      // at 907 s: not within the next 900 s, but within the 2 s after them.
      runInAction(() => ticketBeginTime.set(NOW_S + 6));
      return {};
    });
    seconds(6);
    await vi.advanceTimersByTimeAsync(0);
    expect(restoreTicket).toHaveBeenCalledTimes(2);
    seconds(900);
    expect(restoreTicket).toHaveBeenCalledTimes(2);
    seconds(2);
    expect(restoreTicket).toHaveBeenCalledTimes(3);
  });

  test("a failing restore request is ignored", async () => {
    restoreTicket.mockRejectedValueOnce(new Error("offline"));
    runInAction(() => ticketBeginTime.set(NOW_S - 900));
    seconds(2);
    // Lets the rejection reach its handler; left unhandled, it would fail the test run. Only 2 s
    // have passed, so the retry due at 6 s is not counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(restoreTicket).toHaveBeenCalledTimes(1);
  });
});

function useConfigLoader(loadJson: JsonAssetLoader): void {
  installHost({ ...defaultHost(), loadJson });
}
