/*
 * Runs `DataProxy` on fake timers to pin down when the shown value settles to the final one, what
 * restarts or leaves alone the pending settle, and what a subscribed reader sees.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { autorun } from "../../store-binding";
import { DataProxy } from "./data-proxy";

describe("DataProxy", () => {
  // Must come before a proxy is built, since the constructor already starts the settle timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test("shows the current value and settles to the final value 5000 ms later", () => {
    const proxy = new DataProxy(10, 30);
    expect(proxy.value).toBe(10);
    vi.advanceTimersByTime(4999);
    expect(proxy.value).toBe(10);
    vi.advanceTimersByTime(1);
    expect(proxy.value).toBe(30);
    expect(proxy.timeoutId).toBeUndefined();
  });

  test("a second final value 3000 ms later restarts the timer and wins", () => {
    const proxy = new DataProxy(0, 100);
    vi.advanceTimersByTime(3000);
    proxy.setFinalValue(200);
    // The restart at 3000 ms moves the settle from 5000 to 8000 ms; this stops at 7999, past the
    // first deadline, and 0 is still shown.
    vi.advanceTimersByTime(4999);
    expect(proxy.value).toBe(0);
    vi.advanceTimersByTime(1);
    expect(proxy.value).toBe(200);
    // The first timer was cleared rather than left to fire later.
    expect(vi.getTimerCount()).toBe(0);
  });

  test("counting up during an award keeps the pending settle", () => {
    const proxy = new DataProxy(500, 500);
    proxy.setCurValue(400);
    vi.advanceTimersByTime(2000);
    proxy.setCurValue(450);
    expect(proxy.value).toBe(450);
    // 2000 + 3000 ms reaches the deadline set at construction, so `setCurValue` did not push it
    // back.
    vi.advanceTimersByTime(3000);
    expect(proxy.value).toBe(500);
  });

  test("readers follow the shown value", () => {
    const proxy = new DataProxy(1, 9);
    const seen: number[] = [];
    const stop = autorun(() => seen.push(proxy.value));
    proxy.setCurValue(5);
    vi.advanceTimersByTime(5000);
    stop();
    // `autorun` runs once on creation (1), then for the shown value set by hand (5) and for the
    // settle (9).
    expect(seen).toEqual([1, 5, 9]);
  });
});
