// The HTTP side of the test game server: POST bodies decoded in the request's encoding, routed
// to the HTTP handlers, their envelopes answered as one frame (or one "_resppak").
import type { IncomingMessage, ServerResponse } from "node:http";
import { appendBounded, RateLimitedLog } from "./bounded";
import { decodeParams, encodeFrame, encodingProblem } from "./codec";
import type { Faults } from "./faults";
import {
  defaultAnswerName,
  getHttpHandler,
  type ReplyOptions,
  type ServerContext,
  type SessionContext,
} from "./handlers/registry";
import { picturesOf, QUIZ_PICTURE_PATH, servePicture } from "./picture-store";

/** Requests the HTTP log keeps (at this many, the older half goes). */
export const HTTP_LOG_MAX = 128;
/** The log keeps the decoded parameters of a body only up to this size of BON. */
export const HTTP_LOG_PARAMS_MAX_BYTES = 8 * 1024;

/**
 * One HTTP request as the server saw it: method, path with query, headers, decoded parameters
 * (left out above `HTTP_LOG_PARAMS_MAX_BYTES` of BON; `bodyBytes` tells the size).
 */
export interface HttpLogEntry {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  params: unknown;
  bodyBytes: number;
}

export interface HttpEndpointDeps {
  host: string;
  server: ServerContext;
  faults: Faults;
  httpLog: HttpLogEntry[];
  maxBodyBytes: number;
  log: (line: string) => void;
  /** The live session a role token belongs to: a request naming it as its bearer acts for that session. */
  sessionOfToken: (token: string) => SessionContext | undefined;
}

/** The role token of an "Authorization: Bearer <token>" header, if the request has one. */
function bearerOf(req: IncomingMessage): string | undefined {
  const m = /^Bearer ([\x21-\x7e]{1,256})$/.exec(req.headers.authorization ?? "");
  return m ? m[1] : undefined;
}

export type HttpListener = (req: IncomingMessage, res: ServerResponse) => void;

export function createHttpEndpoint(deps: HttpEndpointDeps): HttpListener {
  const { host, server, faults, httpLog, maxBodyBytes, log, sessionOfToken } = deps;
  const failures = new RateLimitedLog(log);
  const record = (req: IncomingMessage, params: unknown, bodyBytes: number) => {
    const kept = bodyBytes <= HTTP_LOG_PARAMS_MAX_BYTES ? params : undefined;
    // the bearer token is a credential: the log keeps that there was one, not what it was
    const headers = req.headers.authorization ? { ...req.headers, authorization: "Bearer ***" } : req.headers;
    const entry = { method: req.method ?? "", url: req.url ?? "", headers, params: kept, bodyBytes };
    appendBounded(httpLog, entry, HTTP_LOG_MAX);
  };

  async function onHttp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = parseUrl(req.url, host);
    if (!url) {
      res.writeHead(400).end();
      return;
    }
    if (req.method === "GET" && url.pathname.startsWith(`${QUIZ_PICTURE_PATH}/`)) {
      record(req, undefined, 0);
      servePicture(res, picturesOf(server.scenario), url.pathname);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const c of req) {
      size += (c as Buffer).length;
      if (size > maxBodyBytes) {
        res.writeHead(413).end();
        req.destroy();
        return;
      }
      chunks.push(c as Buffer);
    }
    const body = new Uint8Array(Buffer.concat(chunks));
    const path = url.pathname.replace(/^\/+/, "");
    const cmd = path.replace("/", "_").toLowerCase();
    const handler = req.method === "POST" ? getHttpHandler(cmd) : undefined;
    // The GM upload names its encoding "lz"; the login names it in Q7x-Encoding.
    const headerEnc = (req.headers["q7x-encoding"] as string | undefined) ?? "";
    const encoding = req.headers.encoding === "lz" ? "lx" : headerEnc;
    if (!handler) {
      record(req, undefined, body.length);
      res.writeHead(404).end();
      return;
    }
    // Other unknown encodings read as plain BON, as they always have; "xtm" would only fail later.
    const problem = encoding === "xtm" ? encodingProblem(encoding) : undefined;
    if (problem) {
      record(req, undefined, body.length);
      res.writeHead(400).end(problem);
      return;
    }
    let params: unknown;
    try {
      const decoded = body.length ? decodeParams(body, encoding) : { params: undefined, bonBytes: 0 };
      params = decoded.params;
      record(req, params, decoded.bonBytes);
    } catch (e) {
      record(req, undefined, body.length);
      failures.log("bad body", `bad HTTP body for ${cmd}: ${e}`);
      res.writeHead(400).end(`bad body: ${e}`);
      return;
    }
    const fault = faults.httpNext.shift();
    if (fault?.status) {
      res.writeHead(fault.status).end();
      return;
    }
    if (fault?.garbled) {
      res.writeHead(200, { "Content-Type": "application/octet-stream" }).end(Buffer.from("no frame here"));
      return;
    }
    const envelopes: Record<string, unknown>[] = [];
    const bearer = bearerOf(req);
    await handler({
      server,
      cmd,
      params,
      seq: 0,
      session: bearer ? sessionOfToken(bearer) : undefined,
      reply(b?: unknown, o: ReplyOptions = {}) {
        const env: Record<string, unknown> = {
          cmd: o.cmd ?? defaultAnswerName(cmd),
          resp: 1,
          code: fault?.code ?? o.code ?? 0,
          time: server.scenario.now(),
        };
        const error = fault?.error ?? o.error;
        if (error !== undefined) env.error = error;
        if (!(o.noBody || fault?.noBody) && b !== undefined) env.body = b;
        envelopes.push(env);
      },
      push(pcmd: string, b?: unknown) {
        envelopes.push({ cmd: pcmd, time: server.scenario.now(), body: b });
      },
    });
    const answer = envelopes.length === 1 ? envelopes[0] : { cmd: "_resppak", body: envelopes };
    res.writeHead(200, { "Content-Type": "application/octet-stream" });
    res.end(encodeFrame(answer, encoding === "lz" ? "lx" : encoding, true));
  }

  return (req, res) => {
    onHttp(req, res).catch((e) => {
      // An aborted upload ends here too, once per request.
      failures.log(String(e), `http request failed: ${e}`);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  };
}

export function parseUrl(raw: string | undefined, host: string): URL | undefined {
  try {
    return new URL(raw ?? "/", `http://${host}`);
  } catch {
    return undefined;
  }
}
