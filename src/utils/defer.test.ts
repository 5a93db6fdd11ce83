/*
 * Checks that resolve and reject still work once taken off their Defer and passed around as plain
 * callbacks.
 */
import { Defer } from "./defer";

describe("Defer", () => {
  test("resolve handed on as a plain callback settles the promise; the first value stays", async () => {
    const d = new Defer<number>();
    const { resolve, reject } = d;
    Promise.resolve(7).then(resolve);
    await expect(d.promise).resolves.toBe(7);
    // A promise settles once, so neither the 8 nor the late rejection replaces the 7.
    resolve(8);
    reject(new Error("late"));
    await expect(d.promise).resolves.toBe(7);
  });

  test("reject detached from its Defer rejects the promise", async () => {
    const d = new Defer();
    const { reject } = d;
    const reason = new Error("no");
    reject(reason);
    await expect(d.promise).rejects.toBe(reason);
  });
});
