// The GM service's command line. The command is one opaque text: split on whitespace, its verb
// must be on the whitelist and its arguments are typed and range-checked; nothing is evaluated.
// Only a session whose role the server itself marked `isGm` may run it; every refusal is logged.
import { hasGmRights, roleStateOf } from "../fixtures/role-state";
import { reviewSubject, SubjectState } from "../subjects";
import { logRefusal, type RequestContext, registerHandler } from "./registry";

/** Longest command text accepted. */
export const GM_CODE_MAX = 256;
/** Code of the answer to a refused GM command. */
export const GM_REFUSED_CODE = 403;

/** Longest review note a rejection takes (one word: the text is split on whitespace). */
export const REJECT_REASON_MAX = 20;

const SUBJECT_ID: [number, number] = [1, 999_999_999];

interface Verb {
  /** Inclusive range of each whole-number argument. */
  args: readonly [number, number][];
  /** Longest trailing one-word text argument, for a verb that takes one. */
  text?: number;
  run(ctx: RequestContext, values: number[], text: string): void;
}

/** Decides the review of a subject that waits for one; anything else is refused. */
function review(ctx: RequestContext, verb: string, id: number, approved: boolean, reason: string): void {
  const subject = ctx.server.scenario.subjects.subjects.get(id);
  if (subject?.state !== SubjectState.auditing) {
    refuse(ctx, `${verb}: subject ${id} is not in review`);
    return;
  }
  reviewSubject(subject, approved, reason);
  ctx.reply({});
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
  approve: {
    args: [SUBJECT_ID],
    run: (ctx, [id]) => review(ctx, "approve", id, true, ""),
  },
  reject: {
    args: [SUBJECT_ID],
    text: REJECT_REASON_MAX,
    run: (ctx, [id], reason) => review(ctx, "reject", id, false, reason),
  },
};

function refuse(ctx: RequestContext, why: string): void {
  logRefusal(ctx, why);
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
  const wanted = verb.args.length + (verb.text ? 1 : 0);
  if (rest.length !== wanted) return refuse(ctx, `${verbText}: wants ${wanted} argument(s)`);
  const values: number[] = [];
  for (let i = 0; i < verb.args.length; i++) {
    const v = wholeNumber(rest[i], verb.args[i]);
    if (v === undefined) return refuse(ctx, `${verbText}: argument ${i + 1} out of range`);
    values.push(v);
  }
  const text = verb.text ? rest[verb.args.length] : "";
  if (verb.text && text.length > verb.text) return refuse(ctx, `${verbText}: text longer than ${verb.text} characters`);
  if (/\p{Cc}/u.test(text)) return refuse(ctx, `${verbText}: text with control characters`);
  verb.run(ctx, values, text);
});
