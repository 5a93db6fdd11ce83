/*
 * Checks that each error class carries two texts: the player's, in `message`, and the diagnostic
 * one, in the stack. They differ because the constructors overwrite `message` after
 * `keepDiagnostic` has fixed the stack, so each table row tests both on one error.
 */
import { GameError, GameErrorCode, KumquelCloseError, OFFLINE_TEXT, RequestError, RequestErrorCode } from ".";

describe("RequestError", () => {
  // 30015 has a fixed text without "{0}", so the server's words are dropped; codes without an
  // entry show the server's text, or nothing.
  test.each([
    [30015, "whatever the server says", "房间已过期"],
    [30015, undefined, "房间已过期"],
    [123, "余额不足", "余额不足"],
    [-5, "offline", "offline"],
    [42, undefined, ""],
  ])("code %d with text %o has the message %o", (code, text, message) => {
    const e = new RequestError(code, text);
    expect(e.message).toBe(message);
    // The number itself, where the other two classes store a string.
    expect(e.name).toBe(code);
    expect(e.code).toBe(code);
    expect(e).toBeInstanceOf(Error);
    expect(e.stack).toContain(`[RequestError]:${code} ${text ?? ""}`);
  });

  test("the code member", () => {
    expect(RequestErrorCode.errorRoomIsExpire).toBe(30015);
  });
});

describe("GameError", () => {
  // In a plain replacement string "$&" would insert the matched "{0}"; this row proves the text
  // goes in literally.
  test.each([
    [GameErrorCode.loadErr, "prefabs/a", "资源prefabs/a加载失败"],
    [GameErrorCode.loadErr, undefined, "资源加载失败"],
    [GameErrorCode.PromiseCancel, "openPanel", "openPanel PromiseCancel"],
    [GameErrorCode.loadErr, "a$&b$'c$$", "资源a$&b$'c$$加载失败"],
    [GameErrorCode.NodeNull, undefined, ""],
    [GameErrorCode.NodeNull, "given", "given"],
  ])("code %d with text %o has the message %o", (code, text, message) => {
    const e = new GameError(code, text);
    expect(e.message).toBe(message);
    expect(e.name).toBe(String(code));
    expect(e.stack).toContain(`[GameError]:${code} ${text ?? ""}`);
  });

  test("codes", () => {
    expect([GameErrorCode.loadErr, GameErrorCode.PromiseCancel, GameErrorCode.NodeNull]).toEqual([60000, 60001, 60002]);
  });
});

describe("KumquelCloseError", () => {
  // Codes 12 and -1 have no reason text and show the bare code. Being offline overrides
  // everything, the server's errorCode included.
  test.each([
    [5, true, { data: { errorCode: 77 } }, "心跳包超时。code:5 errorCode:77"],
    [0, true, undefined, "主动断开。code:0"],
    [8, true, { data: null }, "重连过于频繁。code:8"],
    [12, true, undefined, "code:12"],
    [-1, true, undefined, "code:-1"],
    [5, false, { data: { errorCode: 77 } }, OFFLINE_TEXT],
    [12, false, undefined, "你似乎已断开与互联网的连接。"],
  ])("code %d online %o with %o has the message %o", (code, online, notification, message) => {
    const e = new KumquelCloseError(code, online, notification);
    expect(e.message).toBe(message);
    expect(e.name).toBe(String(code));
    expect(e.stack).toContain(`[KumquelCloseError]:${code}`);
  });

  test("every reason text by close code", () => {
    // Codes 0, 5 and 8 are covered by the table above.
    const texts = [1, 2, 3, 4, 6, 7].map((c) => new KumquelCloseError(c, true).message);
    expect(texts).toEqual([
      "从服务器断开。code:1",
      "链接服务器超时。code:2",
      "与服务器的重链出错。code:3",
      "错误码小于 0 断开。code:4",
      "服务器消息丢失。code:6",
      "指令超时。code:7",
    ]);
  });
});
