// The GM service's command line. The command is one opaque text: split on whitespace, its verb
// must be on the whitelist and its arguments are typed and range-checked; nothing is evaluated.
// Only a session whose role the server itself marked `isGm` may run it; every refusal is logged.
import { hasGmRights, roleStateOf } from "../fixtures/role-state";
import { type RequestContext, registerHandler } from "./registry";

/** Longest command text accepted. */
export const GM_CODE_MAX = 256;
/** Code of the answer to a refused GM command. */
export const GM_REFUSED_CODE = 403;

interface Verb {
  /** Inclusive range of each whole-number argument. */
  args: readonly [number, number][];
  run(ctx: RequestContext, values: number[]): void;
}

const VERBS: Readonly<Record<string, Verb>> = {
  addcoin: {
    args: [[1, 1_000_000]],
    run(ctx, [n]) {
      const role = roleStateOf(ctx.session!.state);
      role.coin += n;
      ctx.reply({ role: { coin: role.coin } }, { cmd: "RespSync" });
    },
  },
  setenergy: {
    args: [[0, 99]],
    run(ctx, [n]) {
      const role = roleStateOf(ctx.session!.state);
      role.ticketRemain = n;
      ctx.reply({ role: { ticketRemain: n } }, { cmd: "RespSync" });
    },
  },
};

function refuse(ctx: RequestContext, why: string): void {
  ctx.server.refuse(`gm_execgm from uid ${ctx.session?.uid ?? 0}: ${why}`);
  ctx.reply(undefined, { code: GM_REFUSED_CODE, error: why });
}

/** Whole decimal numbers only, so "1e9", "0x10" or "+5" never pass. */
function wholeNumber(text: string, [low, high]: [number, number]): number | undefined {
  if (!/^-?\d{1,9}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= low && n <= high ? n : undefined;
}

registerHandler("gm_execgm", (ctx) => {
  if (!ctx.session || !hasGmRights(ctx.session.state)) return refuse(ctx, "not a GM");
  const code = ctx.params?.code;
  if (typeof code !== "string" || code.length === 0) return refuse(ctx, "no command text");
  if (code.length > GM_CODE_MAX) return refuse(ctx, `command longer than ${GM_CODE_MAX} characters`);
  const [verbText, ...rest] = code.trim().split(/\s+/);
  const verb = Object.hasOwn(VERBS, verbText) ? VERBS[verbText] : undefined;
  // the refused text is not echoed into the log: only its length and a safe verb
  if (!verb) return refuse(ctx, `unknown verb (${code.length} characters)`);
  if (rest.length !== verb.args.length) return refuse(ctx, `${verbText}: wants ${verb.args.length} argument(s)`);
  const values: number[] = [];
  for (let i = 0; i < rest.length; i++) {
    const v = wholeNumber(rest[i], verb.args[i]);
    if (v === undefined) return refuse(ctx, `${verbText}: argument ${i + 1} out of range`);
    values.push(v);
  }
  verb.run(ctx, values);
});
