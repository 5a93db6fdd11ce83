/*
 * Table tests for two pure helpers of the login road: building server roots from the page's
 * location, and turning a thrown value into display text.
 */
import { serverRootsOf } from "./web-login";
import { failureText } from "./web-login-state";

describe("the page's login road", () => {
  // The second page's path and query drop out, since only protocol, host and origin are read;
  // https turns ws into wss.
  test.each([
    [
      "http://127.0.0.1:5173/",
      { http: "http://127.0.0.1:5173", ws: "ws://127.0.0.1:5173/agent", pictures: "http://127.0.0.1:5173/quizimg" },
    ],
    [
      "https://quiz.example.org/game/?scene=demo",
      {
        http: "https://quiz.example.org",
        ws: "wss://quiz.example.org/agent",
        pictures: "https://quiz.example.org/quizimg",
      },
    ],
  ])("reaches the game server on the page's own origin: %s", (href, roots) => {
    expect(serverRootsOf(new URL(href))).toEqual(roots);
  });

  // Strings return directly; everything else, null included, goes through exitModalText.
  test.each<[unknown, string]>([
    [new Error("websocket connect failed"), "websocket connect failed"],
    [Object.assign(new Error(""), { name: "RequestError" }), "RequestError"],
    [{ message: "", name: "" }, "与服务器连接已断开"],
    ["refused", "refused"],
    [undefined, "与服务器连接已断开"],
    [null, "与服务器连接已断开"],
  ])("shows a failure by its message, else its name, else the lost-connection text: %o", (e, text) => {
    expect(failureText(e)).toBe(text);
  });
});
