// The HTTP side of the test game server: POST bodies decoded in the request's encoding, routed
// to the HTTP handlers, their envelopes answered as one frame (or one "_resppak").
import type { IncomingMessage, ServerResponse } from "node:http";
import { decodeParams, encodeFrame } from "./codec";
import type { Faults } from "./faults";
import { defaultAnswerName, getHttpHandler, type ReplyOptions, type ServerContext } from "./handlers/registry";

/** One HTTP request as the server saw it: method, path with query, headers, decoded parameters. */
export interface HttpLogEntry {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  params: unknown;
}

export interface HttpEndpointDeps {
  host: string;
  server: ServerContext;
  faults: Faults;
  httpLog: HttpLogEntry[];
  maxBodyBytes: number;
  log: (line: string) => void;
}

export type HttpListener = (req: IncomingMessage, res: ServerResponse) => void;

export function createHttpEndpoint(deps: HttpEndpointDeps): HttpListener {
  const { host, server, faults, httpLog, maxBodyBytes, log } = deps;

  async function onHttp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = parseUrl(req.url, host);
    if (!url) {
      res.writeHead(400).end();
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
      httpLog.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, params: undefined });
      res.writeHead(404).end();
      return;
    }
    let params: unknown;
    try {
      params = body.length ? decodeParams(body, encoding) : undefined;
    } catch (e) {
      httpLog.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, params: undefined });
      res.writeHead(400).end(`bad body: ${e}`);
      return;
    }
    httpLog.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, params });
    const fault = faults.httpNext.shift();
    if (fault?.status) {
      res.writeHead(fault.status).end();
      return;
    }
    const envelopes: Record<string, unknown>[] = [];
    await handler({
      server,
      cmd,
      params,
      seq: 0,
      session: undefined,
      reply(b?: unknown, o: ReplyOptions = {}) {
        const env: Record<string, unknown> = {
          cmd: o.cmd ?? defaultAnswerName(cmd),
          resp: 1,
          code: fault?.code ?? o.code ?? 0,
          time: Date.now(),
        };
        const error = fault?.error ?? o.error;
        if (error !== undefined) env.error = error;
        if (!(o.noBody || fault?.noBody) && b !== undefined) env.body = b;
        envelopes.push(env);
      },
      push(pcmd: string, b?: unknown) {
        envelopes.push({ cmd: pcmd, time: Date.now(), body: b });
      },
    });
    const answer = envelopes.length === 1 ? envelopes[0] : { cmd: "_resppak", body: envelopes };
    res.writeHead(200, { "Content-Type": "application/octet-stream" });
    res.end(encodeFrame(answer, encoding === "lz" ? "lx" : encoding, true));
  }

  return (req, res) => {
    onHttp(req, res).catch((e) => {
      log(`http handler failed: ${e}`);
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
