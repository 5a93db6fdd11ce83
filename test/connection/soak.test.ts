// A seeded soak over the real server: thousands of requests and pushes across dozens of
// server-forced disconnects, withheld acks and stalled handshakes.

import type { GameServer } from "../../server/game-server";
import { type EventObject, HttpDelegate, type ReceiveMsgImpl, WebSocketDelegate } from "../../src/core";
import { seededRandom } from "../../src/engine";
import { LOGIN_PARAMS, startSuite, until } from "./harness";

/**
 * An unset, non-numeric or zero SOAK_SEED falls back to the default. The seed fixes the load and
 * the choice of faults, but timers and sockets are real, so the interleaving still varies between
 * runs.
 */
const SEED = Number(process.env.SOAK_SEED) || 20261228;
const ROUNDS = 60;
const PER_ROUND = 50;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Resolves with the time at which `cond` first holds, checked on every turn of the event loop. */
function whenHolds(cond: () => boolean, maxMs: number): Promise<number> {
  const end = performance.now() + maxMs;
  return new Promise((resolve, reject) => {
    // setImmediate rather than a timer, so the time measured is off by about one loop turn and not
    // by a polling step.
    const check = () => {
      const now = performance.now();
      if (cond()) resolve(now);
      else if (now > end) reject(new Error("condition not met in time"));
      else setImmediate(check);
    };
    check();
  });
}

let server: GameServer;

beforeAll(async () => {
  server = await startSuite();
});

afterAll(async () => {
  await server.close();
});

test(`soak, seed ${SEED}: every request once with its own reply, every push once and in order`, async () => {
  const rnd = seededRandom(SEED);
  const http = new HttpDelegate();
  const login = await http.sendAsync({ cmd: "login_authuser", params: LOGIN_PARAMS });
  const ws = new WebSocketDelegate();
  expect(
    await ws.connect({ url: server.wsUrl, token: (login.rawData as { userToken: string }).userToken, encoding: "lx" }),
  ).toBe(true);
  // The first connect's query is kept because restores reuse its sessId: it finds the session's
  // statistics at the end and singles out its reconnects.
  const query = server.connects.at(-1)!;
  const sessId = query.sessId;

  const pushes: number[] = [];
  ws.events.on("push_test", (ev: EventObject) => pushes.push(((ev.data as ReceiveMsgImpl).rawData as { n: number }).n));
  const completions = new Map<number, number>();
  let wrongReplies = 0;
  let failures = 0;
  const all: Promise<void>[] = [];
  let sent = 0;
  // Each push request reserves the next run of numbers: a count of 3 from 10 takes 10 to 12 and
  // the next starts at 13. A complete run therefore delivers exactly 1 to nextPush - 1.
  let nextPush = 1;
  const faultsUsed = { drops: 0, withheld: 0, stalls: 0 };
  const recoveries: Promise<number>[] = [];

  for (let round = 0; round < ROUNDS; round++) {
    for (let i = 0; i < PER_ROUND; i++) {
      const id = ++sent;
      const isPush = rnd() < 0.4;
      const params = isPush
        ? { count: 1 + Math.floor(rnd() * 3), from: nextPush, id }
        : { id, pad: "x".repeat(Math.floor(rnd() * 200)) };
      if (isPush) nextPush += params.count as number;
      const cmd = isPush ? "test_push" : "test_echo";
      // Collected, not awaited, so that many requests are in flight when the fault strikes; 60
      // rounds of 50 make 3000.
      all.push(
        ws.sendAsync({ cmd, params, respType: Object }).then((r) => {
          completions.set(id, (completions.get(id) ?? 0) + 1);
          if (r.code !== 0) failures++;
          else if (!isPush && ((r as ReceiveMsgImpl).rawData as { id: number }).id !== id) wrongReplies++;
          else if (isPush && ((r as ReceiveMsgImpl).rawData as { pushed: number }).pushed !== params.count)
            wrongReplies++;
        }),
      );
    }
    // Let part of the batch reach the server, then strike while replies are in flight.
    await sleep(Math.floor(rnd() * 15));
    // One draw picks the round's fault: below 0.6 a drop, up to 0.8 withheld acks, up to 0.9 a
    // stalled handshake, and otherwise none.
    const f = rnd();
    if (f < 0.6) {
      faultsUsed.drops++;
      const before = server.connects.length;
      const t0 = performance.now();
      server.dropConnections();
      // Reported, not asserted: from the forced close to the restored connection running again.
      recoveries.push(whenHolds(() => server.connects.length > before && ws.connected, 5000).then((t) => t - t0));
    } else if (f < 0.8) {
      faultsUsed.withheld++;
      server.faults.withholdAcks = true;
      // Fires after 20 to 79 ms, while the round itself pauses for 5 to 24 ms, so the drop can
      // fall into a later round's traffic.
      setTimeout(
        () => {
          server.faults.withholdAcks = false;
          // Whatever was sent meanwhile stays unconfirmed until the restore resends it.
          server.dropConnections();
        },
        20 + Math.floor(rnd() * 60),
      );
    } else if (f < 0.9) {
      // Stalls last 200 to 899 ms against a connectTimeoutOnce of 600. The link is dropped as
      // well, since a stall matters only to a new handshake.
      faultsUsed.stalls++;
      // Longer than one attempt's deadline for some, shorter for others.
      server.faults.stall(200 + Math.floor(rnd() * 700));
      server.dropConnections();
    }
    await sleep(5 + Math.floor(rnd() * 20));
    await until(() => ws.connected, 5000);
  }
  await Promise.all(all);
  await until(() => pushes.length >= nextPush - 1, 10_000);
  // The wait above ends as soon as enough pushes are in; this pause lets any surplus ones arrive,
  // so they are counted as duplicates.
  await sleep(50);

  const session = server.sessionOf(query)!;
  const lost = [...Array(sent).keys()].filter((i) => !completions.has(i + 1)).length;
  // For pushes, the surplus over the distinct numbers is added: 1, 2, 2, 3 has length 4 and three
  // distinct values, which makes one duplicate.
  const duplicated = [...completions.values()].filter((n) => n > 1).length + (pushes.length - new Set(pushes).size);
  const reconnects = server.connects.filter((q) => q.sessId === sessId && q.isRestore === 1).length;
  const processedTwice = [...session.stats.processed.values()].filter((n) => n !== 1).length;
  console.log(
    `soak seed=${SEED}: sent=${sent} completed=${completions.size} lost=${lost} duplicated=${duplicated} ` +
      `reconnects=${reconnects} pushes=${pushes.length} serverDupesDropped=${session.stats.duplicatesDropped} ` +
      `faults=${JSON.stringify(faultsUsed)}`,
  );
  // Sorted for the median, taken at index length >> 1: the middle of an odd count, the upper of
  // the two middle values of an even one.
  const times = (await Promise.all(recoveries)).sort((a, b) => a - b);
  console.log(
    `soak recovery after ${times.length} forced closes (to running again, checked every event-loop turn): ` +
      `median ${times[times.length >> 1]?.toFixed(1)} ms, max ${times.at(-1)?.toFixed(1)} ms`,
  );

  expect(lost).toBe(0);
  expect(duplicated).toBe(0);
  expect(wrongReplies).toBe(0);
  expect(failures).toBe(0);
  expect(pushes).toEqual(Array.from({ length: nextPush - 1 }, (_, i) => i + 1));
  // Together with the next check: each request reached the server and none was run twice, however
  // often it was resent.
  expect(session.stats.processed.size).toBe(sent);
  expect(processedTwice).toBe(0);
  expect(session.stats.resentMismatches).toBe(0);
  // A floor showing that the faults really cut the link. With a strike in nine rounds out of ten,
  // about 54 of the 60 are expected to have one.
  expect(reconnects).toBeGreaterThanOrEqual(24);
  ws.close();
});
