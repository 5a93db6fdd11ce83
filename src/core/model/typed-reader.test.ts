/*
 * Encodes bodies into real messages and reads them back with getData. The cases differ in where
 * the merge type comes from: setDataType, the given target, or neither, when the plain body is
 * returned.
 */
import { vi } from "vitest";
import { encode } from "../../bon";
import { DataBase, map_t, prop, ReceiveMsgImpl } from "..";

class Answer extends DataBase {
  ok = false;
  @prop(map_t(Number, Number)) scores = new Map<number, number>();
}

const message = (body: unknown) => new ReceiveMsgImpl({ cmd: "RespX", body: encode(body) });

describe("typed reading of a message", () => {
  test("getData merges the body by the kept type, once, and keeps the result", () => {
    const msg = message({ ok: 1, scores: { 3: "7" }, extra: 1 }).setDataType(Answer);
    const a = msg.getData();
    expect(a).toBeInstanceOf(Answer);
    // The number 1 reads as true, while key "3" and text "7" both become numbers through
    // map_t(Number, Number).
    expect([a.ok, a.scores.get(3)]).toEqual([true, 7]);
    // The second call returns the stored typedData, so the same object comes back.
    expect(msg.getData()).toBe(a);
  });

  test("into a given target, by the target's own type when none is kept", () => {
    const target = new Answer();
    expect(message({ ok: true }).getData(target)).toBe(target);
    expect(target.ok).toBe(true);
  });

  test("with neither a target nor a type it logs the error and gives the plain body", () => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(message({ a: 1 }).getData()).toEqual({ a: 1 });
    expect(spy).toHaveBeenCalledWith("没有设置响应数据类型");
    spy.mockRestore();
  });
});
