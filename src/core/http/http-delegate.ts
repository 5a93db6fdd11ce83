// Requests by HTTP POST below the server's HTTP root; every envelope of the answer goes
// through the delegate's receipt like a message of the long connection.
import { ErrorCode } from "../codes";
import { DelegateBase } from "../delegate-base";
import { decodeMsg, type Encoding, encodeMsg, ReceiveMsgImpl, toJsonStringSB } from "../frame/frame";
import { options } from "../options";
import { HttpMethod, HttpRequest, HttpResponseType } from "./http-request";

export interface HttpRequestRecord {
  cmd: string;
  params?: unknown;
  headers?: Record<string, string | undefined | null>;
  hint?: unknown;
  respType?: unknown;
}

const ENCODING_HEADER = "Q7x-Encoding";
const TOKEN_HEADER = "Q7x-Token";

export class HttpDelegate extends DelegateBase {
  static current: HttpDelegate | undefined;
  seq = 0;
  /**
   * The only storage behind the `token` and `encoding` accessors; changing an entry here changes
   * them as well.
   */
  defaultHeaders: Record<string, string | undefined> = {
    [ENCODING_HEADER]: "lx",
    "Content-Type": "application/octet-stream",
  };

  constructor() {
    super();
    // The most recently constructed delegate becomes `current`.
    HttpDelegate.current = this;
  }

  get token(): string | undefined {
    return this.defaultHeaders[TOKEN_HEADER];
  }

  set token(v: string | undefined) {
    this.defaultHeaders[TOKEN_HEADER] = v;
  }

  get encoding(): string {
    return this.defaultHeaders[ENCODING_HEADER] ?? "";
  }

  set encoding(v: string) {
    this.defaultHeaders[ENCODING_HEADER] = v;
  }

  get version(): string {
    return this.encoding;
  }

  set version(v: string) {
    this.encoding = v;
  }

  /**
   * Resolves even when the exchange fails: the failure becomes a message with `ErrorCode.UNKNOWN`
   * that passes through the same receipt, so callers must look at the result's code and not wait
   * for a rejection.
   */
  async sendAsync(req: HttpRequestRecord): Promise<ReceiveMsgImpl> {
    try {
      if (options.debug) {
        console.debug("%c>>>> http send: %s", "color:#00af00;font-weight:bold", toJsonStringSB(req));
      }
      const http = new HttpRequest(HttpResponseType.ARRAY_BUFFER);
      const seq = ++this.seq;
      // Only the first underscore becomes a slash, and the path is lowercased: as the first
      // request, "Role_getInfo" goes to "/role/getinfo?_seq=1" below the root.
      let url = `${options.url ?? ""}/${req.cmd.replace("_", "/").toLowerCase()}?_seq=${seq}`;
      if (req.hint !== undefined && req.hint !== null) url += `&_hint=${encodeURIComponent(String(req.hint))}`;
      http.open(url, HttpMethod.POST);
      // Empty values are skipped, so an unset token sends no header. The request's own headers
      // come second and replace a default of the same spelling.
      for (const [k, v] of Object.entries(this.defaultHeaders)) if (v) http.setRequestHeader(k, v);
      for (const [k, v] of Object.entries(req.headers ?? {})) if (v) http.setRequestHeader(k, v);
      // Read once before the wait, so the answer is decoded with the encoding its request was
      // encoded with, even if the setter runs meanwhile.
      const encoding = this.encoding as Encoding;
      const answer = await http.send(encodeMsg(req.params, encoding));
      const bytes = answer instanceof ArrayBuffer ? new Uint8Array(answer) : new Uint8Array(0);
      const first = decodeMsg(bytes, encoding);
      // A "_resppak" answer is a list of envelopes, each unpacked into its own message with the
      // outer message's `budget`; any other answer counts as a list of one.
      const messages =
        first.cmd === "_resppak"
          ? ((first.rawData as unknown[]) ?? []).map(
              (r) => new ReceiveMsgImpl(r as Record<string, unknown>, first.budget),
            )
          : [first];
      let result: ReceiveMsgImpl | undefined;
      // The last message with a positive `resp` is the reply: with values 0, 7 and 9 the third is
      // chosen. The `| 0` turns a missing `resp` into 0.
      for (const m of messages) if (((m.resp as number) | 0) > 0) result = m;
      // Set before the receipt loop, so the reply already carries its type when `doReceiveMsg`
      // handles it.
      if (result) result.setDataType(req.respType as never);
      for (const m of messages) {
        if (options.debug) console.debug("%c<<<< http recieve: %s", "color:#00afaf;font-weight:bold", m.toLogString());
        this.doReceiveMsg(m);
      }
      if (!result) {
        result = messages[0];
        result?.setDataType(req.respType as never);
      }
      // Reached when a "_resppak" holds no envelopes; the throw turns that into the failure
      // message below.
      if (!result) throw new Error("empty answer");
      return result;
    } catch (e) {
      console.error("[http] request failed", req.cmd, e);
      const failed = new ReceiveMsgImpl({ code: ErrorCode.UNKNOWN, error: errorText(e) });
      // Guarded separately, so a receipt that throws on the failure message cannot make the
      // returned promise reject.
      try {
        this.doReceiveMsg(failed);
      } catch (e2) {
        console.error("[http] receipt of the failure failed", e2);
      }
      return failed;
    }
  }
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}
