import { clock } from "../engine";
import { getPlatform } from "../platform/current-platform";

/** Options of one request. */
export interface HttpRequestOptions {
  parameters?: Record<string, unknown>;
  body?: Record<string, unknown>;
  /** Ask the player whether to try again after a failure (default true, also for null). */
  askToRetry?: boolean | null;
  /** Retry without asking, three attempts in all (default false). */
  silence?: boolean;
}

export interface HttpResponse {
  ok: boolean;
  status: number;
  statusText: string;
  data: unknown;
}

/** Defaults of every request; tests shorten the time-out. */
export const httpDefaults = {
  headers: { Accept: "application/json, text/javascript, text/plain" } as Record<string, string>,
  timeoutMs: 5000,
};

/** The question whether to try a failed request again: true retries. */
export type RetryAsker = (url: string, failure: HttpResponse | Error) => Promise<boolean>;

/**
 * Asks through the host's modal where it reports the answer (WeChat); the in-game message
 * box of the other hosts reports none, so there a failed request is not retried.
 */
const hostAsker: RetryAsker = (_url, failure) => {
  const platform = getPlatform();
  if (!platform.isWx()) return Promise.resolve(false);
  const reason = failure instanceof Error ? failure.message : failure.statusText;
  return new Promise((resolve) => {
    platform.showModal(
      "网络错误",
      reason ? `请求失败（${reason}），是否重试？` : "请求失败，是否重试？",
      "重试",
      "取消",
      () => resolve(true),
      () => resolve(false),
    );
  });
};

let retryAsker: RetryAsker = hostAsker;

/** Installs the question; none restores the host's modal. */
export function setHttpRetryAsker(asker: RetryAsker | null): void {
  retryAsker = asker ?? hostAsker;
}

const SILENT_ATTEMPTS = 3;
let consistKey = 0;

function buildUrl(url: string, parameters: Record<string, unknown>): string {
  const query = Object.keys(parameters)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(parameters[k]))}`)
    .join("&");
  if (!query) return url;
  return url + (url.includes("?") ? "&" : "?") + query;
}

function readBody(record: HttpResponse, text: string): void {
  record.data = text;
  if (!record.ok) return;
  try {
    const json = JSON.parse(text);
    const errcode = json?.errcode;
    if (errcode !== undefined && errcode !== null && Number(errcode) > 0) {
      record.ok = false;
      record.status = Number(errcode);
      record.statusText = String(json.errmsg ?? "");
    }
    record.data = json?.data;
  } catch (e) {
    console.error("failed to parse response text", text, e);
  }
}

async function attempt(method: string, url: string, options: HttpRequestOptions): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = clock().setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, httpDefaults.timeoutMs);
  const headers: Record<string, string> = { ...httpDefaults.headers };
  let body: string | undefined;
  if (method === "POST" && options.body) {
    headers["Content-Type"] = "application/json";
    body = JSON.stringify(options.body);
  }
  try {
    const res = await fetch(buildUrl(url, options.parameters ?? {}), {
      method,
      headers,
      body,
      signal: controller.signal,
    });
    const text = await res.text();
    const record: HttpResponse = {
      ok: res.status >= 200 && res.status <= 299,
      status: res.status,
      statusText: res.statusText,
      data: text,
    };
    readBody(record, text);
    return record;
  } catch (e) {
    if (timedOut) throw new Error("Time out");
    // A network error ends the request like an answer with no status; its reason is kept.
    return { ok: false, status: 0, statusText: e instanceof Error ? e.message : String(e), data: "" };
  } finally {
    clock().clearTimeout(timer);
  }
}

function endsRequest(record: HttpResponse): boolean {
  return (record.status >= 200 && record.status <= 399) || record.status >= 20000;
}

/** Runs attempts by the retry rule; gives the final record or error. */
async function runWithRetry(method: string, url: string, options: HttpRequestOptions): Promise<HttpResponse | Error> {
  const askToRetry = options.askToRetry ?? true;
  for (let n = 1; ; n++) {
    let failure: HttpResponse | Error;
    try {
      const record = await attempt(method, url, options);
      if (endsRequest(record)) return record;
      failure = record;
    } catch (e) {
      failure = e instanceof Error ? e : new Error(String(e));
    }
    if (options.silence) {
      if (n >= SILENT_ATTEMPTS) return failure;
      continue;
    }
    if (!askToRetry) return failure;
    let again = false;
    try {
      again = await retryAsker(url, failure);
    } catch {
      again = false;
    }
    if (!again) return failure;
  }
}

interface QueueItem {
  url: string;
  options: HttpRequestOptions;
  resolve: (record: HttpResponse) => void;
  reject: (error: Error) => void;
}

/** Requests of one method, one at a time, in the order they were queued. */
export class HttpQueue {
  private items: QueueItem[] = [];
  private busy = false;

  constructor(readonly method: string) {}

  add(url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      this.items.push({ url, options, resolve, reject });
      this.next();
    });
  }

  /** Fails every waiting item, the last first. */
  clear(): void {
    const items = this.items;
    this.items = [];
    for (let i = items.length - 1; i >= 0; i--) {
      items[i].reject(new Error(`the queue of ${this.method} was cleared`));
    }
  }

  get size(): number {
    return this.items.length;
  }

  private next(): void {
    if (this.busy || this.items.length === 0) return;
    const item = this.items[0];
    this.busy = true;
    void runWithRetry(this.method.toUpperCase(), item.url, item.options).then((outcome) => {
      if (outcome instanceof Error) {
        console.error("handle error", outcome.message);
        item.reject(outcome);
      } else if (outcome.ok) {
        item.resolve(outcome);
      } else {
        item.reject(new Error(outcome.statusText));
      }
      if (this.items[0] === item) this.items.shift();
      this.busy = false;
      this.next();
    });
  }
}

export const getQueue = new HttpQueue("get");
export const postQueue = new HttpQueue("post");

/** A JSON GET that waits its turn and retries by the module's rule. */
export function httpGet(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
  const parameters = { ...(options.parameters ?? {}), consistKey: consistKey++ };
  return getQueue.add(url, { ...options, parameters });
}
