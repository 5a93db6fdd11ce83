/*
 * Checks how a task queue settles: with the last step's result, the first failure, or the plain
 * cancel text. Steps push marks into local arrays, which are compared once the promise has
 * settled. Cancellation comes from a direct call, a preset flag, a check function or a destroyed
 * node, and no queue is shared between tests.
 */
import { Component, Node } from "../engine";
import { PTaskQueue } from "./p-task-queue";

/**
 * A zero timeout fires after pending promise callbacks have drained, so the queue's remaining
 * steps get their chance to run.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe("PTaskQueue.run", () => {
  test("an empty queue resolves with null", async () => {
    await expect(new PTaskQueue().run()).resolves.toBeNull();
  });

  test("resolves with the last step's result; steps run one after another", async () => {
    const log: string[] = [];
    const q = new PTaskQueue({ name: "q" })
      .add(async () => {
        log.push("a-start");
        // The pause would let an overlapping second step log "b" between the two marks.
        await tick();
        log.push("a-end");
        return 1;
      })
      .add(() => {
        log.push("b");
        return 2;
      });
    await expect(q.run()).resolves.toBe(2);
    expect(log).toEqual(["a-start", "a-end", "b"]);
  });

  test("A fails: the run fails with A's failure and B and C still run", async () => {
    const ran: string[] = [];
    const failure = new Error("A broke");
    const q = new PTaskQueue()
      .add(() => {
        ran.push("A");
        throw failure;
      })
      .add(async () => {
        ran.push("B");
        throw new Error("B broke too");
      })
      .add(() => ran.push("C"));
    await expect(q.run()).rejects.toBe(failure);
    // The run rejects as soon as A throws, while the loop goes on with B and C; without this wait
    // the list could be compared too early.
    await tick();
    expect(ran).toEqual(["A", "B", "C"]);
  });

  test("cancelled during B: B finishes, the run fails with the cancel text, C never runs", async () => {
    const ran: string[] = [];
    const q = new PTaskQueue({ name: "FindQuizState" });
    q.add(() => ran.push("A"))
      .add(async () => {
        // The flag is read only after a step settles, so B still gets past its pause; the loop
        // then returns before C.
        q.cancel();
        await tick();
        ran.push("B");
      })
      .add(() => ran.push("C"));
    await expect(q.run()).rejects.toBe("FindQuizState PromiseCancel");
    await tick();
    expect(ran).toEqual(["A", "B"]);
    expect(q.isCancel()).toBe(true);
  });

  test("an already cancelled queue still runs its first step, then fails", async () => {
    const ran: string[] = [];
    // The given flag overrides the constructor's default of false, but the loop does not look at
    // it before the first step.
    const q = new PTaskQueue({ name: "x", cancel: true }).add(() => ran.push("A")).add(() => ran.push("B"));
    await expect(q.run()).rejects.toBe("x PromiseCancel");
    expect(ran).toEqual(["A"]);
  });

  test("steps added while running are run too; a second run runs every step again", async () => {
    let count = 0;
    const q = new PTaskQueue();
    q.add(() => {
      count++;
      // The loop reads the queue length on each pass, so a step added here joins the current run:
      // count goes 1, 2. The second run finds two steps, adds none and goes 3, 4.
      if (q.queue.length === 1) q.add(() => ++count);
    });
    await expect(q.run()).resolves.toBe(2);
    await q.run();
    expect(count).toBe(4);
  });

  test("a check that turns false stops the run after the current step", async () => {
    let alive = true;
    const ran: string[] = [];
    const q = new PTaskQueue({ name: "role-7", check: () => alive })
      .add(() => {
        alive = false;
        ran.push("A");
      })
      .add(() => ran.push("B"));
    await expect(q.run()).rejects.toBe("role-7 PromiseCancel");
    expect(ran).toEqual(["A"]);
  });
});

describe("PTaskQueue.wait and all", () => {
  test("wait resolves the step's result, fails with its failure, or with the cancel text", async () => {
    const q = new PTaskQueue({ name: "w" });
    await expect(q.wait(() => 5)).resolves.toBe(5);
    const err = new Error("step");
    await expect(
      q.wait(() => {
        throw err;
      }),
    ).rejects.toBe(err);
    // Must come last, because the flag stays set and a later wait on this queue would fail too.
    await expect(q.wait(async () => q.cancel())).rejects.toBe("w PromiseCancel");
    expect(q.queue).toHaveLength(0);
  });

  test("all starts every step at once and gives results in queue order", async () => {
    const started: number[] = [];
    const q = new PTaskQueue()
      .add(async () => {
        started.push(1);
        await tick();
        return "slow";
      })
      .add(() => {
        started.push(2);
        return "fast";
      });
    const p = q.all();
    // Compared before any await: all() calls the steps synchronously, so both have started while
    // the first is still paused.
    expect(started).toEqual([1, 2]);
    await expect(p).resolves.toEqual(["slow", "fast"]);
  });

  test("all fails with the first failure, or with the cancel text when cancelled meanwhile", async () => {
    const err = new Error("bad");
    await expect(
      new PTaskQueue()
        .add(() => 1)
        .add(() => Promise.reject(err))
        .all(),
    ).rejects.toBe(err);
    const q = new PTaskQueue({ name: "c" });
    // The step itself succeeds; all() reads the flag only after every step has resolved.
    q.add(async () => q.cancel());
    await expect(q.all()).rejects.toBe("c PromiseCancel");
  });
});

describe("PTaskQueue.nodeTask", () => {
  class Probe extends Component {}

  test("a node destroyed while its queue waits for a step: the run fails with the cancel text after that step", async () => {
    const node = new Node("FindQuiz");
    const q = PTaskQueue.nodeTask(node, "FindQuizState")!;
    const ran: string[] = [];
    q.add(async () => {
      node.destroy();
      ran.push("A");
    }).add(() => ran.push("B"));
    await expect(q.run()).rejects.toBe("FindQuizState PromiseCancel");
    expect(ran).toEqual(["A"]);
  });

  test("for a component the check follows the component's node", async () => {
    const node = new Node("role");
    const comp = node.addComponent(Probe)!;
    const q = PTaskQueue.nodeTask(comp, "role-1")!;
    expect(q.isCancel()).toBe(false);
    // The check looks at the node on demand, so the queue reports cancellation without running a
    // step.
    node.destroy();
    expect(q.isCancel()).toBe(true);
  });

  test.each([[null], [undefined], [{}], ["node"]])("given %j it gives nothing", (target) => {
    expect(PTaskQueue.nodeTask(target, "x")).toBeUndefined();
  });
});
