// One request on the long connection, as its handler sees it: answers go out as sequenced frames.
import type { Faults } from "./faults";
import { defaultAnswerName, type ReplyOptions, type RequestContext, type ServerContext } from "./handlers/registry";
import type { Session } from "./session";

/**
 * Builds the envelopes for one request: reply fills in the seq, answer name and code and hands
 * them to the session, failed logs an exception and answers through reply, and push goes to the
 * session without the seq.
 */
export class SocketRequest implements RequestContext {
  constructor(
    readonly server: ServerContext,
    private readonly faults: Faults,
    readonly session: Session,
    readonly cmd: string,
    readonly params: any,
    readonly seq: number,
  ) {}

  reply(body?: unknown, o: ReplyOptions = {}): void {
    const env: Record<string, unknown> = {
      resp: this.seq,
      cmd: o.cmd ?? defaultAnswerName(this.cmd),
      code: o.code ?? 0,
    };
    // A pending fault overrides even a code given in the options and is cleared, so it hits one
    // reply. In failed, the exception's text still replaces the fault's.
    if (this.faults.negativeCodeNext !== undefined) {
      env.code = this.faults.negativeCodeNext;
      env.error = "server ends the link";
      this.faults.negativeCodeNext = undefined;
    }
    if (o.error !== undefined) env.error = o.error;
    if (!o.noBody && body !== undefined) env.body = body;
    this.session.sendSequenced(env);
  }

  push(cmd: string, body?: unknown): void {
    this.session.push(cmd, body);
  }

  failed(e: unknown, log: (line: string) => void): void {
    log(`handler ${this.cmd} failed: ${e}`);
    this.reply(undefined, { code: 500, error: String(e) });
  }
}
