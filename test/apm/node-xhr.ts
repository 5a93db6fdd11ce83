// A small XMLHttpRequest over Node's http client for the monitor tests (Node has none): enough of
// open/send/headers/events for the monitor's wrapper and its reports; every send is noted with
// the clock's time.

import { request } from "node:http";
import { clock } from "../../src/engine";

export interface Sent {
  /**
   * Holds whatever was last given to open; a send without open would record GET and an empty url.
   */
  method: string;
  url: string;
  at: number;
  /**
   * The parsed JSON of the request body, or undefined when send got nothing or an empty string.
   */
  body: any;
}

export function nodeXhrClass(sent: Sent[]) {
  return class NodeXhr {
    status = 0;
    responseText = "";
    timeout = 0;
    onload: ((e: unknown) => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    ontimeout: ((e: unknown) => void) | null = null;
    private method = "GET";
    private url = "";
    private headers: Record<string, string> = {};
    private resHeaders: Record<string, string> = {};
    private listeners: Record<string, ((e: unknown) => void)[]> = {};

    open(method: string, url: string): void {
      this.method = method;
      this.url = url;
    }
    setRequestHeader(k: string, v: string): void {
      this.headers[k] = v;
    }
    getResponseHeader(name: string): string | null {
      return this.resHeaders[name.toLowerCase()] ?? null;
    }
    addEventListener(type: string, fn: (e: unknown) => void): void {
      this.listeners[type] ??= [];
      this.listeners[type].push(fn);
    }
    send(body?: string): void {
      // Noted before the request starts, so a request that later fails is still listed. A body
      // that isn't valid JSON throws here, and nothing is sent.
      sent.push({ method: this.method, url: this.url, at: clock().now(), body: body ? JSON.parse(body) : undefined });
      const req = request(this.url, { method: this.method, headers: this.headers }, (res) => {
        let text = "";
        res.on("data", (c) => {
          text += c;
        });
        res.on("end", () => {
          this.status = res.statusCode ?? 0;
          this.responseText = text;
          // Node gives response header names in lower case, which is why getResponseHeader lowers
          // the name it looks up. Array values such as set-cookie are skipped and read as null.
          for (const [k, v] of Object.entries(res.headers)) if (typeof v === "string") this.resHeaders[k] = v;
          this.fire("load");
        });
      });
      // Reached on transport failures, with status still 0 on a new instance; an HTTP 500 goes
      // through "load" instead.
      req.on("error", () => this.fire("error"));
      req.end(body);
    }
    private fire(type: string): void {
      const e = { type };
      // The on-handler runs before the listeners, which follow in the order they were added.
      (this as any)[`on${type}`]?.(e);
      for (const fn of this.listeners[type] ?? []) fn(e);
    }
  };
}
