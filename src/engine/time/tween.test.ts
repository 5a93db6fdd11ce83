/*
 * Runs tweens on real nodes in a harness and compares node values, callback order and running
 * state at exact frames. A tween is built as a chain, started, and then advanced by harness steps
 * of 1/60 s, so durations convert directly to frame counts. The tests also cover stopping and
 * restarting from inside callbacks, destroyed or inactive nodes, and the absence of vector copies
 * while a tween runs. The closing table runs each chain both bare and inside a parallel and
 * requires identical results.
 */
import { easing } from "../math/easing";
import { Vec3 } from "../math/geometry";
import { Node } from "../scene/node";
import { createHarness, type Harness } from "../testing";
import { Action, type ActionRun, Tween, tween } from "./tween";

let h: Harness;
beforeEach(() => {
  h = createHarness();
});
afterEach(() => h.dispose());

/**
 * The node hangs under the canvas, so it is part of the running scene.
 */
function node(): Node {
  const n = new Node("n");
  h.canvas.addChild(n);
  return n;
}

describe("tweens", () => {
  test.each([
    ["linear", [0.25, 0.5, 0.75, 1]],
    ["quadIn", [0.0625, 0.25, 0.5625, 1]],
    ["quadOut", [0.4375, 0.75, 0.9375, 1]],
  ])("%s sampled every 15 frames of a 1 s move", async (name, ratios) => {
    const n = node();
    // The tweened record has no z, so this value must come through every frame unchanged.
    n.z = 3;
    tween(n)
      .to(1, { position: { x: 100, y: -200 } }, { easing: name })
      .start();
    const got: number[][] = [];
    for (let i = 0; i < 4; i++) {
      // Fifteen frames are a quarter of the move. For `quadIn` the ratio is the square of the
      // time, so 0.25 gives 0.0625.
      await h.step(15);
      got.push([n.x, n.y, n.z]);
    }
    for (let i = 0; i < 4; i++) {
      expect(got[i][0]).toBeCloseTo(100 * ratios[i], 9);
      expect(got[i][1]).toBeCloseTo(-200 * ratios[i], 9);
      expect(got[i][2]).toBe(3);
    }
    // Ties the sampled curve to the easing function itself: the second sample is the halfway
    // point.
    expect(easing[name](0.5)).toBeCloseTo(ratios[1], 12);
  });

  // Calls take no time, so the parallel starts in frame 1 and lasts as long as its longer branch,
  // 30 frames. The delay ends in frame 60 and the scale's 15 frames bring the last call to frame
  // 75.
  test("sequence, parallel, by, delay and call run in order and on time", async () => {
    const n = node();
    const at: string[] = [];
    tween(n)
      .call(() => at.push(`start@${h.frame}`))
      .parallel(tween(n).by(0.5, { x: 10 }), tween(n).to(0.25, { opacity: 0 }))
      .call(() => at.push(`parallel@${h.frame}:${n.x},${n.opacity}`))
      .delay(0.5)
      .sequence(
        tween(n).to(0.25, { scale: 2 }),
        tween(n).call(() => at.push(`seq@${h.frame}:${n.scale}`)),
      )
      .start();
    await h.step(90);
    expect(at).toEqual(["start@1", "parallel@30:10,0", "seq@75:2"]);
  });

  test("a destroyed node's tween never runs its later calls; one that destroys its node stops there", async () => {
    const a = node();
    const b = node();
    const calls: string[] = [];
    tween(a)
      .to(0.5, { x: 50 })
      .call(() => calls.push("a-late"))
      .start();
    tween(b)
      .call(() => b.destroy())
      .call(() => calls.push("b-late"))
      .start();
    await h.step(10);
    // Ten of the 30 frames have run, so x stays near 16.7 and the following call is not reached.
    a.destroy();
    await h.step(60);
    expect(calls).toEqual([]);
    expect(a.x).toBeLessThan(50);
  });

  test("a tween pauses while its node is inactive and resumes where it was", async () => {
    const n = node();
    tween(n).to(1, { x: 60 }).start();
    await h.step(30);
    n.active = false;
    await h.step(30);
    // The 30 inactive frames leave x at the halfway value; the remaining 30 active frames finish
    // the move.
    expect(n.x).toBeCloseTo(30, 9);
    n.active = true;
    await h.step(30);
    expect(n.x).toBeCloseTo(60, 9);
  });

  test("stop ends a tween; repeat runs its body again; tweens are actions for composition", async () => {
    const n = node();
    const t = tween(n).by(0.25, { x: 10 }).repeat(3).start();
    // Each pass takes 15 frames, so two of the three are done: x is 20 and the tween is still
    // running.
    await h.step(30);
    expect([n.x, t.running]).toEqual([expect.closeTo(20, 9), true]);
    t.stop();
    await h.step(30);
    expect([n.x, t.running]).toEqual([expect.closeTo(20, 9), false]);
    const done = tween(n).to(0.1, { x: 0 }).start();
    await h.step(6);
    expect([n.x, done.running]).toEqual([0, false]); // a finished tween no longer counts as running
    let rounds = 0;
    const again: Tween<Node> = tween(n)
      .by(0.1, { x: 1 })
      .call(() => {
        // Rounds one and two restart the tween and the third lets it end. `by` starts from the
        // current x each time, so three rounds add up to 3.
        if (++rounds < 3) again.start(); // restarted from its own last step
      })
      .start();
    await h.step(30);
    expect([rounds, n.x, again.running]).toEqual([3, 3, false]);
    expect(t._asAction()).toBeInstanceOf(Action);
  });

  // Every moving node gains 1 per frame, so a second advance in one frame would show as a jump of
  // 2, and a lost one as a repeated value.
  test("a tween stopped and started again by its own step, or stopped or started by another in the frame, advances at most once a frame", async () => {
    const [a, b, c, d] = [node(), node(), node(), node()];
    // Done in the frame of the first restart, so the tweens after it move down the list then.
    tween(b)
      .delay(3 / 60)
      .start();
    let rounds = 0;
    const self: Tween<Node> = tween(a)
      .by(0.05, { x: 3 })
      .call(() => {
        if (++rounds < 3) {
          self.stop();
          self.start();
        }
      })
      .start();
    // Started from a callback in frame 2, this tween first moves its node in frame 3.
    const late = tween(d).by(1, { x: 60 });
    // Declared ahead of the tween that stops it, because the victim has to be started after that
    // tween. Its turn in frame 2 then comes after the stop, which leaves c at 1.
    let victim: Tween<Node> | null = null;
    tween(b)
      .delay(2 / 60)
      .call(() => {
        victim?.stop();
        late.start();
      })
      .start();
    victim = tween(c).by(1, { x: 60 }).start();
    const seen: number[][] = [];
    for (let i = 0; i < 10; i++) {
      await h.step(1);
      // Rounding to six decimals removes floating-point noise, so the rows can be compared
      // exactly.
      seen.push([a.x, c.x, d.x].map((v) => Math.round(v * 1e6) / 1e6));
    }
    // The columns are a, c and d. Node a covers three rounds of 3 without a gap or a double step
    // at the restarts in frames 3 and 6, then rests at 9.
    expect(seen).toEqual([
      [1, 1, 0],
      [2, 1, 0],
      [3, 1, 1],
      [4, 1, 2],
      [5, 1, 3],
      [6, 1, 4],
      [7, 1, 5],
      [8, 1, 6],
      [9, 1, 7],
      [9, 1, 8],
    ]);
  });

  test.each([
    ["to a vector", (n: Node) => tween(n).to(1, { scale: new Vec3(2, 3, 1) }), [1.5, 2], [2, 3]],
    ["by a record of x alone", (n: Node) => tween(n).by(1, { scale: { x: 1 } }), [1.5, 1], [2, 1]],
  ])("a scale tween %s eases its axes through setScale and makes no vector per frame", async (_n, make, half, end) => {
    const n = node();
    // The spy sits on the prototype and is installed before the tween is built, so a copy made at
    // the start would count as well as one made in a frame.
    const clone = vi.spyOn(Vec3.prototype, "clone");
    make(n).start();
    await h.step(30);
    expect([n.scaleX, n.scaleY]).toEqual(half.map((v) => expect.closeTo(v, 9)));
    await h.step(30);
    expect([n.scaleX, n.scaleY]).toEqual(end.map((v) => expect.closeTo(v, 9)));
    expect(clone).not.toHaveBeenCalled();
  });

  test("a tween built before its target is set runs once retargeted; without one it never starts", async () => {
    const n = node();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // Starting without a target reports one error and leaves the tween stopped instead of
    // throwing.
    const orphan = tween().to(0.1, { x: 5 }).start();
    expect([orphan.running, err.mock.calls.length]).toEqual([false, 1]);
    err.mockRestore();
    tween<Node>().to(0.1, { x: 5 }).target(n).start();
    await h.step(6);
    expect(n.x).toBe(5);
    tween(n).to(1, { x: 50 }).start();
    // Stopped before its first frame, so x keeps the 5 from the previous tween.
    Tween.stopAllByTarget(n);
    await h.step(6);
    expect(n.x).toBe(5);
  });
  // One pass is 60 frames: x and y go to 30 and 60, then x comes back by 30. The second pass
  // therefore starts at x 0 but y 60, and 15 frames into it x is 15 while y stays at 60. This
  // shows that start values are read again on each pass.
  test("a repeated position tween writes numbers through setPosition, makes no vector per frame and starts each pass afresh", async () => {
    const n = node();
    n.z = 3;
    // A step of its own without reset: each pass must make it anew.
    let made = 0;
    // Has zero duration and returns the whole `dt` it is given. `made` counts calls of `run`, one
    // for each pass that reaches it.
    class Mark extends Action {
      readonly duration = 0;
      run(): ActionRun {
        made++;
        return { step: (dt) => dt };
      }
    }
    const set = vi.spyOn(n, "setPosition");
    const clone = vi.spyOn(Vec3.prototype, "clone");
    tween(n)
      .sequence(
        tween(n).to(0.5, { position: { x: 30, y: 60 } }),
        tween(n).by(0.5, { x: -30 }),
        tween(n).append(new Mark()),
      )
      .repeat(3)
      .start();
    await h.step(2);
    // Drops the copies counted during the first two frames, so the check covers only frames 3 to
    // 27, all inside the first move.
    clone.mockClear();
    await h.step(25);
    expect(clone).not.toHaveBeenCalled();
    expect(set.mock.calls.at(-1)!.every((v) => typeof v === "number")).toBe(true);
    await h.step(33);
    expect([n.x, n.y, n.z, made]).toEqual([expect.closeTo(0, 9), expect.closeTo(60, 9), 3, 1]);
    await h.step(15);
    expect([n.x, n.y]).toEqual([expect.closeTo(15, 9), expect.closeTo(60, 9)]);
    // By now 225 frames have run, past the 180 that three passes need, so the values are final.
    await h.step(150);
    expect([n.x, n.y, n.z, made]).toEqual([expect.closeTo(0, 9), expect.closeTo(60, 9), 3, 3]);
  });

  // A tween steps its running leaf straight while only sequences and repeats lie above it; inside a
  // parallel it steps the whole chain. Both must give the same frames, callbacks and ends.
  type Chain = (n: Node, log: string[], self: { t: Tween | null }) => Tween<Node>;
  // Each builder gets a node, a log and a holder for the started tween. The holder is filled only
  // after the builder returns, so callbacks may read `self.t` but the builder itself may not.
  const chains: [string, Chain][] = [
    [
      "repeated sequence of moves, waits and calls",
      (n, log) =>
        tween(n)
          .sequence(
            tween(n).to(0.5, { position: { x: 30, y: 60 } }, { easing: "quadOut", onComplete: () => log.push("a") }),
            tween(n).delay(0.2),
            tween(n).by(0.3, { x: -10 }, { onUpdate: (_t, k) => log.push(`k${k.toFixed(3)}`) }),
            tween(n).call(() => log.push("call")),
          )
          .repeat(3),
    ],
    [
      "endless back and forth stopped by its third finish",
      (n, log, self) => {
        let ends = 0;
        const done = () => {
          log.push(`end${++ends}`);
          // The third finish comes at the end of an outward move, so the stop happens with the
          // node at 5, 5 and in the middle of a step.
          if (ends === 3) self.t!.stop();
        };
        return tween(n)
          .to(0.25, { position: { x: 5, y: 5 } }, { onComplete: done })
          .to(0.25, { position: { x: 0, y: 0 } }, { onComplete: done })
          .repeatForever();
      },
    ],
    [
      "a move that restarts its tween when it ends, twice",
      (n, log, self) => {
        let restarts = 0;
        return tween(n)
          .to(
            0.2,
            { x: 20 },
            {
              onComplete: () => {
                // The first two finishes restart the tween and the third returns early, which lets
                // the move back to 0 run. After a restart the first move goes from 20 to 20.
                if (restarts++ >= 2) return;
                log.push("restart");
                self.t!.start();
              },
            },
          )
          .to(0.2, { x: 0 });
      },
    ],
    [
      "a move whose update destroys its node",
      (n, log) =>
        tween(n)
          .delay(0.1)
          .to(
            1,
            { x: 100 },
            {
              onUpdate: (t, k) => {
                // The validity check keeps the node from being destroyed and logged twice should
                // another update arrive.
                if (k <= 0.5 || !t.isValid) return;
                log.push("destroy");
                t.destroy();
              },
            },
          )
          .call(() => log.push("never")),
    ],
  ];
  test.each(chains)("%s: stepping the leaf straight and stepping the whole chain agree", async (_name, make) => {
    const sides = [false, true].map((wrapped) => {
      const n = node();
      const log: string[] = [];
      const self: { t: Tween | null } = { t: null };
      const chain = make(n, log, self);
      // In the wrapped case the holder gets the outer tween, so a stop or restart from a callback
      // acts on the parallel and not on the chain inside it.
      self.t = (wrapped ? tween(n).parallel(chain) : chain).start();
      return { n, log, self, frames: [] as string[] };
    });
    // Both sides advance in the same harness steps, so their records line up frame by frame. The
    // 150 frames are 2.5 s, which takes the repeated sequence of 1 s passes into its third pass.
    for (let f = 0; f < 150; f++) {
      await h.step(1);
      for (const s of sides)
        s.frames.push(`${s.n.x.toFixed(9)},${s.n.y.toFixed(9)},${s.self.t!.running},${s.n.isValid}`);
    }
    // Two empty logs would be equal too, so at least one callback must have run.
    expect(sides[0].log.length).toBeGreaterThan(0);
    expect(sides[0].log).toEqual(sides[1].log);
    expect(sides[0].frames).toEqual(sides[1].frames);
  });
});
