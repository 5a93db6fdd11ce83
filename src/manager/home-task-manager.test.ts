/*
 * Runs the shared home queue through entering, leaving, failing and re-entering a home page, with
 * a fake panel in place of the skin reveal. Where a run must be caught in progress, a Defer holds
 * its first job open while more calls are made. The manager is a singleton, so its page flag and
 * queue carry over between tests unless the setup clears them.
 */
import { LayerType } from "../consts/defines";
import { registerComponent } from "../engine";
import { Defer } from "../utils/defer";
import { FIRST_SHARE_SKIN_ID, HomeTaskManager, NOTIFY_FIRST_SHARE } from "./home-task-manager";
import { NetworkManager } from "./network-manager";

const tasks = () => HomeTaskManager.instance;
/** Lets every pending job settle (jobs here resolve in microtasks). */
const settle = () => new Promise<void>((r) => setImmediate(r));

/** Stands in for the skin reveal panel: records its openings and closes when told. */
const reveals: { args: unknown[]; close: Defer<unknown> }[] = [];
/**
 * Registered under the name the manager looks up, so getClassByName finds this class and no import
 * links the two.
 */
@registerComponent("GainSkinPanel")
class FakeGainSkinPanel {
  static show(...args: unknown[]) {
    const close = new Defer<unknown>();
    reveals.push({ args, close });
    return { createEnd: Promise.resolve(null), closeEnd: close.promise };
  }
}
void FakeGainSkinPanel;

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  reveals.length = 0;
  // Clears the page flag and empties the queue, but does not stop a job already awaited, so each
  // test must let its own jobs finish.
  tasks().exitHome();
});
afterEach(() => vi.restoreAllMocks());

describe("HomeTaskManager", () => {
  test("jobs queued off home with orders 5 and 1 run 1 then 5 at enterHome, with their own arguments", async () => {
    const ran: unknown[] = [];
    tasks().AddFunc((a: string, b: number) => ran.push(["five", a, b]), 5, "x", 2);
    tasks().AddFunc(() => ran.push("one"), 1);
    await settle();
    expect(ran).toEqual([]);
    tasks().enterHome();
    await settle();
    expect(ran).toEqual(["one", ["five", "x", 2]]);
  });

  test("a job that throws or rejects is logged and the next one runs; the queue goes back to idle", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const ran: string[] = [];
    tasks().enterHome();
    const hold = new Defer<void>();
    // Starts at once inside AddFunc, because the page shows and no run is active; the next three
    // jobs then wait behind it.
    tasks().AddFunc(() => hold.promise);
    tasks().AddFunc(() => Promise.reject(new Error("subject request failed")));
    tasks().AddFunc(() => {
      throw new Error("thrown");
    });
    tasks().AddFunc(() => ran.push("after"));
    hold.resolve();
    await settle();
    expect(ran).toEqual(["after"]);
    expect(error).toHaveBeenCalledTimes(2);
    expect(tasks().isRunning).toBe(false);
    // idle again: a new job starts a run at once
    tasks().AddFunc(() => ran.push("later"));
    await settle();
    expect(ran).toEqual(["after", "later"]);
  });

  test("during a run a lower order added later is sorted in before higher orders already waiting", async () => {
    const ran: string[] = [];
    tasks().enterHome();
    const hold = new Defer<void>();
    tasks().AddFunc(() => hold.promise.then(() => ran.push("first")));
    tasks().AddFunc(() => ran.push("order 3"), 3);
    // The first job has already left the queue, so sorting on this add turns the waiting orders 3,
    // 1 into 1, 3 and cannot disturb the job in progress.
    tasks().AddFunc(() => ran.push("order 1"), 1);
    hold.resolve();
    await settle();
    expect(ran).toEqual(["first", "order 1", "order 3"]);
  });

  test("a run left by exitHome takes nothing added after it: those jobs wait for the next page", async () => {
    const ran: string[] = [];
    tasks().enterHome();
    const hold = new Defer<void>();
    tasks().AddFunc(() => hold.promise.then(() => ran.push("in progress")));
    tasks().AddFunc(() => ran.push("dropped"));
    // Replaces the queue with an empty array, which loses "dropped", while the run stays active
    // until its awaited job ends; it then sees the page flag down and takes no more.
    tasks().exitHome();
    tasks().AddFunc(() => ran.push("queued off home"));
    hold.resolve();
    await settle();
    expect(ran).toEqual(["in progress"]);
    expect(tasks().queue).toHaveLength(1);
    tasks().enterHome();
    await settle();
    expect(ran).toEqual(["in progress", "queued off home"]);
  });

  test("a job that re-enters home starts no second run: the jobs still run one at a time, in order", async () => {
    const log: string[] = [];
    let inFlight = 0;
    const job =
      (name: string, reenter = false) =>
      async () => {
        inFlight++;
        log.push(`${name}:${inFlight}`);
        if (reenter) {
          // The run that called this job is still active, so enterHome below starts nothing; when
          // this job ends, the same loop finds the page flag up again and takes b, then c. A
          // second run would show as a count of 2 in the log.
          tasks().exitHome();
          tasks().AddFunc(job("b"));
          tasks().AddFunc(job("c"));
          tasks().enterHome();
        }
        await settle();
        inFlight--;
      };
    tasks().enterHome();
    tasks().AddFunc(job("a", true));
    await settle();
    await settle();
    await settle();
    expect(log).toEqual(["a:1", "b:1", "c:1"]);
  });

  test("an enterHome with an empty queue starts no run", () => {
    tasks().enterHome();
    expect(tasks().isRunning).toBe(false);
  });

  test("the first-share push queues the reveal of skin 11950 while off home; it opens on the pop layer at enterHome and the run awaits its close", async () => {
    await tasks().onLogin(false);
    const ran: string[] = [];
    NetworkManager.instance.websocketDelegate.events.emit(NOTIFY_FIRST_SHARE, { data: {} });
    // Order 1 puts this behind the reveal's order 0, so it can run only after the panel's closeEnd
    // resolves.
    tasks().AddFunc(() => ran.push("next"), 1);
    await settle();
    expect(reveals).toHaveLength(0);
    expect(tasks().queue).toHaveLength(2);
    tasks().enterHome();
    await settle();
    expect(reveals.map((r) => r.args)).toEqual([[LayerType.POP, FIRST_SHARE_SKIN_ID]]);
    expect(ran).toEqual([]);
    reveals[0].close.resolve(undefined);
    await settle();
    expect(ran).toEqual(["next"]);
    await tasks().onExit();
    // The handler was removed by onExit, so this second push queues nothing.
    NetworkManager.instance.websocketDelegate.events.emit(NOTIFY_FIRST_SHARE, { data: {} });
    expect(tasks().queue).toHaveLength(0);
  });
});
