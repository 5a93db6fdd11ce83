// The network core's server clock on a virtual local clock.
import { autorun, observeServerTime } from "../store-binding";
import { VirtualHost } from "./host/testing/virtual-host";
import { TimeUtil } from "./time-util";

const T0 = 1_800_000_000_000;
let host: VirtualHost;

// TimeUtil keeps its state in statics, so a time accepted in one test would leak into the next.
// With `tickerRunning` false, the next accepted time starts a fresh ticker, and the raised
// generation silences one left over from an earlier test.
beforeEach(() => {
  host = new VirtualHost(1_700_000_000_000).install();
  TimeUtil.syncServerTime = 0;
  TimeUtil.syncLocalTime = 0;
  TimeUtil.estimate = 0;
  TimeUtil.tickerRunning = false;
});

afterEach(() => host.uninstall());

test("before any server time it is the local clock; then the accepted time plus the local time since", () => {
  expect(TimeUtil.serverTime).toBe(host.clock.now());
  expect(TimeUtil.serverTimeIsValid).toBe(false);
  TimeUtil.serverTime = T0;
  host.clock.advance(250);
  expect(TimeUtil.serverTime).toBe(T0 + 250);
  expect(TimeUtil.isServerTimeValidate()).toBe(true);
});

// The local clock stands still between the two assignments, so the second time is compared with
// exactly T0. A lag below 1000 ms is dropped as jitter: 999 behind leaves T0, while 1500 behind is
// taken and moves the clock back.
test.each([
  ["1000 ms ahead moves it forward", 1000, T0 + 1000],
  ["500 ms behind is ignored", -500, T0],
  ["999 ms behind is ignored", -999, T0],
  ["1500 ms behind moves it back", -1500, T0 - 1500],
])("a time %s", (_name, delta, expected) => {
  TimeUtil.serverTime = T0;
  TimeUtil.serverTime = T0 + delta;
  expect(TimeUtil.serverTime).toBe(expected);
});

test("0 is ignored", () => {
  TimeUtil.serverTime = T0;
  TimeUtil.serverTime = 0;
  expect(TimeUtil.syncServerTime).toBe(T0);
});

test("a jump of the device clock makes the time invalid until the next accepted time", () => {
  TimeUtil.serverTime = T0;
  host.clock.advance(30_000); // the ticker follows the clock
  expect(TimeUtil.serverTimeIsValid).toBe(true);
  // The ticking estimate does not follow the jump, so it ends up about 20,000 ms from the computed
  // server time, beyond the 10,000 ms validity limit.
  host.clock.jump(20_000);
  expect(TimeUtil.serverTimeIsValid).toBe(false);
  // Accepting a time sets the estimate to that same time, which brings the difference back to 0.
  TimeUtil.serverTime = TimeUtil.serverTime + 5;
  expect(TimeUtil.serverTimeIsValid).toBe(true);
});

test("observable: a reader re-runs when a time is accepted, not when the local clock advances or a lag is ignored", () => {
  observeServerTime(TimeUtil);
  const seen: number[] = [];
  const stop = autorun(() => seen.push(TimeUtil.serverTime));
  TimeUtil.serverTime = T0;
  host.clock.advance(3000);
  TimeUtil.serverTime = T0 + 2500; // 500 behind: ignored
  TimeUtil.serverTime = T0 + 10_000;
  stop();
  // Three runs: the first on the local clock before any server time, then one for each accepted
  // time. The first value is sliced off below because it is only the local time.
  expect(seen.length).toBe(3);
  expect(seen.slice(1)).toEqual([T0, T0 + 10_000]);
});

// `tickerRunning` is still true from the first clock, so the setter has to notice the changed
// clock itself. Without a new ticker the estimate would stay at T0 while the server time moved on
// 30,000 ms, and the time would count as invalid.
test("a clock installed after the first server time gets the ticker: the time stays valid on it", () => {
  TimeUtil.serverTime = T0;
  host.uninstall();
  host = new VirtualHost(1_700_000_000_000).install();
  TimeUtil.serverTime = T0;
  host.clock.advance(30_000);
  expect([TimeUtil.serverTime, TimeUtil.serverTimeIsValid]).toEqual([T0 + 30_000, true]);
});
