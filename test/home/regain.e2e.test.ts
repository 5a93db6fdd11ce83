// The energy regain timer against the test game server, on one test clock for client and server.
import { Label, Node } from "../../src/engine";
import { serverData } from "../../src/manager/data/server-data";
import { NetworkManager } from "../../src/manager/network-manager";
import { EnergyBar, StrengthLight } from "../../src/ui/home";
import { type HomeSuite, startHomeSuite, stopHomeSuite } from "./harness";

let suite: HomeSuite;
const sent: { cmd: string; at: number }[] = [];
/**
 * Test clock reading in seconds when the suite came up; the `at` of every recorded request counts
 * from here.
 */
let T0s: number;

beforeAll(async () => {
  suite = await startHomeSuite();
  T0s = suite.clock.now() / 1000;
  const network = NetworkManager.instance;
  const original = network.send.bind(network);
  // The original is bound before the spy goes in, so each request is noted and still reaches the
  // server.
  vi.spyOn(network, "send").mockImplementation((req) => {
    sent.push({ cmd: `${req.srv}_${req.cmd}`.toLowerCase(), at: suite.clock.now() / 1000 - T0s });
    return original(req);
  });
});
afterAll(async () => {
  vi.restoreAllMocks();
  await stopHomeSuite(suite);
});

/** An energy bar of five lights (each with its plus sign) and the countdown label. */
function energyBar(): EnergyBar {
  const node = new Node("energy-bar");
  const bar = node.addComponent(EnergyBar)!;
  for (let i = 0; i < 5; i++) {
    const light = new Node(`light${i}`);
    const plus = new Node("plus");
    light.addChild(plus);
    node.addChild(light);
    const comp = light.addComponent(StrengthLight)!;
    comp.plusNode = plus;
    bar.lights.push(comp);
  }
  const label = new Node("ticket");
  node.addChild(label);
  bar.ticketLabel = label.addComponent(Label)!;
  suite.canvas.addChild(node);
  return bar;
}

const restores = () => sent.filter((s) => s.cmd === "game_restoreticket");

test("a login with ticketBeginTime 899 s ago sends one RestoreTicket about 1 s after the due time; the merge adds a point and re-arms the timer; a refusal is asked again", async () => {
  // A point takes 900 s, so with 899 s gone one second is left: the label reads 00:01 and the
  // point falls due at T0 + 1.
  suite.server.scenario.role = { ticketRemain: 3, ticketBeginTime: T0s - 899 };
  await suite.login();
  const bar = energyBar();
  // A light counts as lit when its plus sign is hidden.
  const lit = () => bar.lights.filter((l) => !l.plusNode!.active).length;
  await suite.run(0.1);
  expect([lit(), bar.ticketLabel!.string]).toEqual([3, "00:01"]);
  expect(serverData.role.ticketRemain).toBe(3);
  await suite.run(1.8);
  // About 1.9 s have run, so the point is already due, yet the request must still be held back.
  expect(restores()).toEqual([]);
  await suite.until(() => restores().length > 0, 1);
  expect(restores()[0].at).toBeCloseTo(2, 1);
  await suite.until(() => serverData.role.ticketRemain === 4, 1);
  // The begin time moves on by exactly one interval, T0 - 899 + 900, and not to the moment of the
  // answer, so the second lost in asking does not delay later points.
  expect(serverData.role.ticketBeginTime).toBe(T0s + 1);
  await suite.run(0.1);
  expect(lit()).toBe(4);
  expect(bar.ticketLabel!.string).toMatch(/^14:5[89]$/);
  // Ten quiet seconds show that the merge stopped the first ask from repeating.
  await suite.run(10);
  expect(restores()).toHaveLength(1);

  // the next point is due at T0 + 901; the server refuses the first ask once
  suite.server.faults.refuseCommand("game_restoreticket", { code: 5001, error: "服务器繁忙" });
  await suite.until(() => restores().length === 2, 900);
  expect(restores()[1].at).toBeCloseTo(902, 1);
  await suite.until(() => serverData.role.ticketRemain === 5, 10);
  // The refused ask went out at 902 and the next follows 5 s later, without waiting for another
  // 900 s interval.
  expect(restores()[2].at).toBeCloseTo(907, 1);
  // full: no regain runs and nothing more is asked
  expect(serverData.role.ticketBeginTime).toBe(0);
  await suite.run(120);
  expect(restores()).toHaveLength(3);
}, 120_000);
