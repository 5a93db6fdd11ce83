// The capture handlers: uncaught errors (the global handler, chained to whatever is set later,
// and the native engine's error callback, once per message) and HTTP requests (the host's request
// constructor wrapped so every request is timed, counted and recorded once).

import type { Collector } from "./collector";
import type { ApmSettings } from "./settings";
import { type LogType, Tracker } from "./tracker";
import type { WindowApp } from "./window-app";

/**
 * Turns host events into records for the collector. ErrorHandler takes over the environment's two
 * error callbacks and sends its records through tryReport, which brings a report forward.
 * RequestHandler replaces the request constructor and follows each request from open to its
 * outcome in one record. EnabledAppOnErr is read once, when handle runs, while the request
 * switches are read at each outcome.
 */
export class BaseHandler {
  constructor(
    readonly app: WindowApp,
    readonly settings: ApmSettings,
    readonly collector: Collector,
  ) {}

  handle(): void {}

  record(type: LogType, values: Record<string, unknown> = {}): Tracker {
    return new Tracker(type, this.collector).add(values);
  }
}

export class ErrorHandler extends BaseHandler {
  private readonly nativeSeen = new Set<string>();

  override handle(): void {
    if (!this.settings.EnabledAppOnErr) return;
    const env = this.app.env;
    let next: unknown = env.onerror;
    const monitor = (message: unknown, source?: unknown, line?: unknown, column?: unknown, error?: any): unknown => {
      // A failure while recording must not keep the error from the next handler in the chain.
      try {
        this.record("unc-err", {
          url: source,
          line,
          column,
          msg: message,
          stack: error?.stack ? String(error.stack) : "",
        }).tryReport();
      } catch (err) {
        console.error("[APM] error record failed", err);
      }
      return typeof next === "function" ? next(message, source, line, column, error) : undefined;
    };
    // the host's own handler slot keeps the monitor; a later assignment becomes the next in the chain
    env.onerror = monitor;
    // Has to follow the assignment above: through this setter, that assignment would make monitor
    // its own next, and an error would recurse without end.
    Object.defineProperty(env, "onerror", {
      configurable: true,
      get: () => monitor,
      set: (fn: unknown) => {
        next = fn;
      },
    });
    env.__errorHandler = (file: unknown, line: unknown, message: unknown, stack: unknown) => {
      const msg = String(message);
      // The set is never emptied, so a message is recorded once in the handler's lifetime, even
      // when its file or line differs.
      if (this.nativeSeen.has(msg)) return;
      this.nativeSeen.add(msg);
      // Cuts each stack line after its first "]": "[a]b.js" becomes "b.js", and a line without one
      // stays whole.
      const lines = String(stack ?? "")
        .split("\n")
        .map((l) => (l.includes("]") ? l.slice(l.indexOf("]") + 1) : l));
      this.record("unc-err", { url: file, line, column: 0, msg, stack: lines }).tryReport();
    };
  }
}

export class RequestHandler extends BaseHandler {
  override handle(): void {
    const Original = this.app.XMLHttpRequest;
    if (typeof Original !== "function") return;
    const handler = this;
    // A constructor that returns an object makes "new" yield that object, so callers get the real
    // request. Sharing the prototype keeps instanceof working.
    function MonitoredRequest(this: unknown): unknown {
      const xhr = new Original();
      handler.watch(xhr);
      return xhr;
    }
    MonitoredRequest.prototype = Original.prototype;
    for (const k of ["UNSENT", "OPENED", "HEADERS_RECEIVED", "LOADING", "DONE"])
      (MonitoredRequest as any)[k] = Original[k];
    this.app.XMLHttpRequest = MonitoredRequest;
  }

  private watch(xhr: any): void {
    const s = this.settings;
    // The page address stands in until open supplies the request's own.
    const t = this.record("res-req", { url: this.app.pageAddress() });
    const open = xhr.open;
    // The default for async is needed because all five arguments are passed on, and an explicit
    // undefined would make the request synchronous.
    xhr.open = (method: string, url: string, async = true, user?: string, password?: string) => {
      t.add({ url, method });
      t.start();
      this.collector.addTimes(url, "requestTimes");
      return open.call(xhr, method, url, async, user, password);
    };
    xhr.addEventListener("load", () => {
      // A missing or non-numeric length becomes 0.
      const size = Number(xhr.getResponseHeader?.("Content-Length")) || 0;
      // Only 200 counts as a performance record; another status, 204 for example, turns the record
      // into "res-err" with the response text.
      if (xhr.status === 200) {
        if (!s.EnabledResPerf) return;
        t.add({ status: xhr.status, size });
      } else {
        if (!s.EnabledResErr) return;
        t.logType = "res-err";
        t.add({ status: xhr.status, size, err: xhr.responseText });
      }
      t.end();
    });
    // The load event does not fire on a network error or timeout, so those outcomes end the record
    // here.
    const failed = (e: { type?: string }) => {
      if (!s.EnabledResErr) return;
      t.logType = "res-err";
      t.add({ err: e?.type ?? "error" });
      t.end();
    };
    xhr.addEventListener("error", failed);
    xhr.addEventListener("timeout", failed);
  }
}
