/*
 * Exercises the app-wide event bus: its single instance, its manager hooks, and how subscribing,
 * unsubscribing and emitting behave. Events are matched by their string value, not by enum or
 * member name, and a subscription is identified by event, callback and owner together. The bus is
 * shared by all tests here, so each one that subscribes removes its subscriptions before it
 * asserts, and a failed check leaves no listener behind.
 */
import { BattleEvents, EM_GMEvents, EM_SubjectEvents, WxEvent } from "../consts/event-defines";
import { EventManager } from "./event-manager";

describe("the event bus", () => {
  test("is one object, and its manager hooks resolve true", async () => {
    const bus = EventManager.instance;
    expect(EventManager.instance).toBe(bus);
    await expect(bus.init()).resolves.toBe(true);
    await expect(bus.onLogin(true)).resolves.toBe(true);
    await expect(bus.onExit()).resolves.toBe(true);
    await expect(bus.onLaunch({})).resolves.toBe(true);
    await expect(bus.onShow({})).resolves.toBe(true);
    expect(bus.onHide()).toBeUndefined();
  });

  // Both enums have members of the same names, so their string values must differ. Of the four
  // emits before the offs, just the two whose exact event was subscribed are heard.
  test("the player's quiz events and the GM bank's are apart: a subscriber of one never hears the other", () => {
    const bus = EventManager.instance;
    const heard: unknown[] = [];
    const owner = {};
    const cb = (quiz: unknown) => heard.push(quiz);
    bus.on(EM_SubjectEvents.kUploadQuiz, cb, owner);
    bus.on(EM_GMEvents.kDeleteQuiz, cb, owner);
    bus.emit(EM_SubjectEvents.kUploadQuiz, "player quiz");
    bus.emit(EM_GMEvents.kUploadQuiz, "bank quiz");
    bus.emit(EM_SubjectEvents.kDeleteQuiz, "player delete");
    bus.emit(EM_GMEvents.kDeleteQuiz, "bank delete");
    bus.off(EM_SubjectEvents.kUploadQuiz, cb, owner);
    bus.off(EM_GMEvents.kDeleteQuiz, cb, owner);
    bus.emit(EM_SubjectEvents.kUploadQuiz, "after off");
    expect(heard).toEqual(["player quiz", "bank delete"]);
  });

  test("off with the owner given to on removes exactly that subscription", () => {
    const bus = EventManager.instance;
    const calls: string[] = [];
    // A plain function rather than an arrow, because the bus calls it with the owner as "this",
    // which is how the log tells a from b.
    function cb(this: { name: string }) {
      calls.push(this.name);
    }
    const a = { name: "a" };
    const b = { name: "b" };
    bus.on(WxEvent.SHOW, cb, a);
    bus.on(WxEvent.SHOW, cb, b);
    bus.off(WxEvent.SHOW, cb, a);
    bus.emit(WxEvent.SHOW);
    bus.off(WxEvent.SHOW, cb, b);
    expect(calls).toEqual(["b"]);
  });

  test("kPlayerChoose goes out as kChooseAnswer; a subscriber of the text kPlayerChoose hears nothing", () => {
    const bus = EventManager.instance;
    const byText: unknown[] = [];
    const byMember: unknown[] = [];
    const owner = {};
    const onText = (...args: unknown[]) => byText.push(args);
    const onMember = (...args: unknown[]) => byMember.push(args);
    bus.on("kPlayerChoose", onText, owner);
    bus.on(BattleEvents.kPlayerChoose, onMember, owner);
    bus.emit(BattleEvents.kPlayerChoose, 7, 1);
    bus.off("kPlayerChoose", onText, owner);
    bus.off(BattleEvents.kPlayerChoose, onMember, owner);
    // The member's value differs from its name, so code must use the enum member and not spell the
    // name as text.
    expect(BattleEvents.kPlayerChoose).toBe("kChooseAnswer");
    expect(byText).toEqual([]);
    expect(byMember).toEqual([[7, 1]]);
  });

  test("emit calls every subscriber before it returns; a nested emit runs inside the first", () => {
    const bus = EventManager.instance;
    const log: string[] = [];
    const owner = {};
    const outer = () => {
      log.push("outer start");
      // Runs to completion before the next line, so a handler that emits must expect other
      // handlers' effects midway.
      bus.emit("inner");
      log.push("outer end");
    };
    const inner = () => log.push("inner");
    bus.on("outer", outer, owner);
    bus.on("inner", inner, owner);
    bus.emit("outer");
    log.push("after emit");
    // Drops both subscriptions at once, since they share one owner.
    bus.targetOff(owner);
    expect(log).toEqual(["outer start", "inner", "outer end", "after emit"]);
  });
});
