import { SendQueue } from "./send-queue";

/** Gives out the next seq and queues its frame, as the connection does. */
function push(q: SendQueue, n: number): void {
  for (let i = 0; i < n; i++) {
    q.seq++;
    q.enqueue({ seq: q.seq, data: new Uint8Array([q.seq & 0xff]) });
  }
}

function take(q: SendQueue, n = Number.POSITIVE_INFINITY): number[] {
  const out: number[] = [];
  while (out.length < n) {
    const f = q.dequeue();
    if (!f) break;
    out.push(f.seq);
  }
  return out;
}

test("an ack beyond the frames sent confirms only those sent; a stale ack changes nothing", () => {
  const q = new SendQueue();
  push(q, 5);
  expect(take(q, 3)).toEqual([1, 2, 3]);
  q.confirm(5); // 4 and 5 were never sent: they stay
  expect([q.held, q.length]).toEqual([2, 2]);
  expect(take(q, 1)).toEqual([4]);
  q.confirm(1);
  q.restore();
  expect(take(q)).toEqual([4, 5]);
});

test("thousands of frames with late, repeated and early acks and reconnects: nothing lost, nothing confirmed resent", () => {
  // A fixed pseudo-random session; the model keeps the last seq, the confirmed one and the last sent.
  let seed = 7;
  const rand = (n: number) => {
    seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
    return (seed >>> 8) % n;
  };
  const q = new SendQueue();
  let confirmed = 0;
  let sent = 0;
  const sentHistory: number[] = [0];
  let restores = 0;
  while (q.seq < 6000) {
    push(q, 1 + rand(20));
    const got = take(q, rand(30));
    expect(got).toEqual(got.map((_, i) => sent + 1 + i));
    sent += got.length;
    sentHistory.push(sent);
    // The server acknowledges what it had some rounds ago, now and then the newest seq given out.
    const ack = rand(10) === 0 ? q.seq : sentHistory[Math.max(0, sentHistory.length - 1 - rand(8))];
    q.confirm(ack);
    confirmed = Math.max(confirmed, Math.min(ack, sent));
    expect([q.held, q.length]).toEqual([q.seq - confirmed, q.seq - sent]);
    if (rand(25) === 0) {
      q.restore();
      sent = confirmed;
      restores++;
    }
  }
  q.restore();
  const rest = take(q);
  expect(rest).toEqual(rest.map((_, i) => confirmed + 1 + i));
  expect(confirmed + rest.length).toBe(q.seq);
  expect(restores).toBeGreaterThan(5);
  // Confirmed frames are let go in batches, so the storage stays near what is held.
  expect((q as unknown as { frames: unknown[] }).frames.length).toBeLessThan(2 * q.held + 1100);
});
