// Commands the connection tests and benchmarks use: echo, pushes, failures, replies out of order.
import { type RequestContext, registerHandler, registerHttpHandler, registerParamCheck } from "./registry";

const HELD = "test.heldReply";
/**
 * Pushes one "test_push" may ask for: enough for any test (they ask for up to 25). The pushes go
 * out in one turn, so this also bounds how long other clients wait behind the request (some 5 to
 * 10 ms; 1000 took 50 to 110).
 */
export const TEST_PUSH_MAX = 100;
/** Longest error text "test_fail" may ask for. */
export const TEST_FAIL_ERROR_MAX = 1000;

const isInt = (v: unknown) => v === undefined || Number.isSafeInteger(v);

registerParamCheck("test_push", (p) => {
  const { count, from } = (p ?? {}) as Record<string, unknown>;
  if (!isInt(count) || !isInt(from)) return "count and from must be whole numbers";
  if (count !== undefined && ((count as number) < 1 || (count as number) > TEST_PUSH_MAX)) {
    return `count ${count} is outside 1..${TEST_PUSH_MAX}`;
  }
  return undefined;
});

registerParamCheck("test_fail", (p) => {
  const { code, error } = (p ?? {}) as Record<string, unknown>;
  if (!isInt(code)) return "code must be a whole number";
  if (typeof error === "string" && error.length > TEST_FAIL_ERROR_MAX) {
    return `error text of ${error.length} characters is over ${TEST_FAIL_ERROR_MAX}`;
  }
  if (error !== undefined && typeof error !== "string") return "error must be a text";
  return undefined;
});

registerHandler("test_echo", (ctx) => {
  const p = ctx.params ?? {};
  const held = ctx.session?.state[HELD] as (() => void) | undefined;
  if (p.hold && ctx.session) {
    // Answered only after the next request is answered: a reply overtaken by a later one.
    ctx.session.state[HELD] = () => ctx.reply(p, { cmd: "RespEcho" });
    return;
  }
  ctx.reply(p, { cmd: "RespEcho" });
  if (held && ctx.session) {
    delete ctx.session.state[HELD];
    held();
  }
});

/** `{count, from}`: pushes "Push_Test" with `n` from `from` on, then answers. */
registerHandler("test_push", (ctx: RequestContext) => {
  const count = Number(ctx.params?.count) || 1;
  const from = Number(ctx.params?.from) || 1;
  for (let i = 0; i < count; i++) ctx.push("Push_Test", { n: from + i });
  ctx.reply({ pushed: count }, { cmd: "RespPush" });
});

/** `{code, error}`: a failed answer. */
registerHandler("test_fail", (ctx) => {
  ctx.reply(undefined, {
    cmd: "RespFail",
    code: Number(ctx.params?.code) || 1,
    error: String(ctx.params?.error ?? ""),
  });
});

/** Over HTTP: a push, the answer, another push; the client gets them as one "_resppak". */
registerHttpHandler("test_pak", (ctx) => {
  ctx.push("Push_A", { a: 1 });
  ctx.reply({ ok: 1 }, { cmd: "RespPak" });
  ctx.push("Push_B", { b: 2 });
});
