// A local https update server for the hot-update tests: serves a remote manifest and package files
// on 127.0.0.1 with a test-only certificate, and counts the requests it answers.

import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createServer, request, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { join } from "node:path";

const fixtures = join(__dirname, "fixtures");
const cert = readFileSync(join(fixtures, "test-only-cert.pem"));
const key = readFileSync(join(fixtures, "test-only-key.pem"));

export const md5 = (data: string | Uint8Array): string => createHash("md5").update(data).digest("hex");

export interface ManifestServer {
  root: string;
  /** Path (after the host) to status, headers and body. */
  routes: Map<string, { status?: number; headers?: Record<string, string>; body: string }>;
  requested: string[];
  close(): Promise<void>;
}

export async function startManifestServer(): Promise<ManifestServer> {
  const routes = new Map<string, { status?: number; headers?: Record<string, string>; body: string }>();
  const requested: string[] = [];
  const server: Server = createServer({ cert, key }, (req, res) => {
    requested.push(req.url ?? "");
    const route = routes.get(req.url ?? "");
    if (!route) {
      res.writeHead(404).end("not found");
      return;
    }
    res.writeHead(route.status ?? 200, route.headers).end(route.body);
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const port = (server.address() as AddressInfo).port;
  return {
    root: `https://127.0.0.1:${port}`,
    routes,
    requested,
    close: () => new Promise((r) => server.close(() => r())),
  };
}

/** A fetch that trusts the test certificate and never follows redirects by itself. */
export const trustingFetch: typeof fetch = (input, init) =>
  new Promise((resolve, reject) => {
    const req = request(String(input), { ca: cert, method: init?.method ?? "GET" }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        const headers = new Headers();
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === "string") headers.set(k, v);
        resolve(new Response(Buffer.concat(chunks), { status: res.statusCode ?? 0, headers }));
      });
    });
    req.on("error", reject);
    req.end();
  });
