// Every console line of whole login roads (a first login, a re-login, a refused role login, a
// refused and a failed HTTP login), in debug mode with the network core's frame lines on, and in
// production mode: none holds the weak-login text or a token.
import { inspect } from "node:util";
import { Setting } from "../../src/consts/setting";
import { options } from "../../src/core";
import { failureOf, type LoginSuite, startLoginSuite, stopLoginSuite } from "./harness";

let suite: LoginSuite;
const lines: string[] = [];
const tokens: string[] = [];

function text(arg: unknown): string {
  return typeof arg === "string"
    ? arg
    : inspect(arg, { depth: Number.POSITIVE_INFINITY, breakLength: Number.POSITIVE_INFINITY });
}

beforeAll(async () => {
  suite = await startLoginSuite({ debug: true, loud: true });
  for (const level of ["debug", "info", "log", "warn", "error", "trace"] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(text).join(" "));
    });
  }
  const auth = suite.network.authEntryLogin.bind(suite.network);
  vi.spyOn(suite.network, "authEntryLogin").mockImplementation(async (info) => {
    const token = await auth(info);
    tokens.push(token);
    return token;
  });
});

afterAll(async () => {
  vi.restoreAllMocks();
  await stopLoginSuite(suite);
});

test.each([
  ["debug", true],
  ["production", false],
])("%s mode: no console line of the login road holds the weak-login text or a token", async (_mode, debug) => {
  lines.length = 0;
  tokens.length = 0;
  suite.server.connects.length = 0;
  options.debug = debug;
  await suite.login.login();
  await suite.login.login();
  suite.server.faults.negativeCodeNext = -3;
  await failureOf(suite.login.login());
  // Refused and failed HTTP logins log their failure, not what was sent.
  suite.server.faults.httpNext.push({ code: 1001, error: "账号被封" }, { status: 500 });
  await failureOf(suite.login.login());
  await failureOf(suite.login.login());

  const info = JSON.stringify({ id: Setting.TEST_USER_ID, name: Setting.TEST_USER_ID });
  const roleTokens = suite.server.connects.map((c) => c.roleToken);
  expect(tokens).toHaveLength(3);
  expect(roleTokens).toEqual(expect.arrayContaining(tokens));
  // The capture did see the road, its frames and the credentials' masked places.
  expect(lines.some((l) => l.includes(">>>> http send"))).toBe(debug);
  expect(lines.some((l) => l.includes("<<<< ws recieve") && l.includes("respsync"))).toBe(debug);
  expect(lines.some((l) => l.includes("[authEntryLogin]"))).toBe(true);
  expect(lines.length).toBeGreaterThan(debug ? 60 : 30);

  const secrets = [info, JSON.stringify(info).slice(1, -1), ...tokens, ...roleTokens];
  const leaks = lines.filter((l) => secrets.some((s) => l.includes(s)));
  expect(leaks).toEqual([]);
});
