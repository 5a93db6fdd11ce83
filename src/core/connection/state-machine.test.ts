/*
 * Drives a machine with two logging states through immediate and next-frame changes and compares
 * the exact order of the handler calls. Each test builds its own machine, which starts in state 0
 * with no handlers registered. Next-frame changes take effect only when the test calls `update`
 * itself.
 */
import { StateMachine } from "./state-machine";

function machine() {
  const log: string[] = [];
  const fsm = new StateMachine();
  for (const s of [1, 2]) {
    fsm.register(s, {
      enter: () => log.push(`enter ${s}`),
      exit: () => log.push(`exit ${s}`),
      update: () => log.push(`update ${s}`),
    });
  }
  return { fsm, log };
}

test("an immediate change runs exit then enter, also when changing to the current state", () => {
  const { fsm, log } = machine();
  fsm.changeState(1);
  fsm.changeState(1);
  fsm.changeState(2);
  // The first change logs no exit because state 0 has no handlers. Changing from 1 to 1 is not
  // skipped: it exits and enters again.
  expect(log).toEqual(["enter 1", "exit 1", "enter 1", "exit 1", "enter 2"]);
  expect([fsm.preState, fsm.curState]).toEqual([1, 2]);
});

test("a next-frame change applies at the start of the next update, before that state's update", () => {
  const { fsm, log } = machine();
  fsm.changeState(1);
  fsm.changeStateNextFrame(2);
  expect(fsm.curState).toBe(1);
  fsm.update();
  expect(log).toEqual(["enter 1", "exit 1", "enter 2", "update 2"]);
  fsm.changeStateNextFrame(1);
  fsm.dropPending();
  fsm.update();
  expect(fsm.curState).toBe(2);
});

test("firstUpdate holds from a change until the end of the next update, even for a change made during one", () => {
  const fsm = new StateMachine();
  const seen: boolean[] = [];
  fsm.register(1, { update: () => fsm.changeState(2) });
  fsm.register(2, { update: () => seen.push(fsm.firstUpdate) });
  fsm.changeState(1);
  expect(fsm.firstUpdate).toBe(true);
  fsm.update(); // 1's update changes to 2
  expect(fsm.firstUpdate).toBe(true);
  fsm.update();
  fsm.update();
  expect(seen).toEqual([true, false]);
  expect(fsm.firstUpdate).toBe(false);
});
