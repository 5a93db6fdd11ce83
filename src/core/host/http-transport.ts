// An XMLHttpRequest-shaped request object over `fetch`, the host HTTP client of the core.
// Failures are reported through `onerror`/`ontimeout` with a reason the caller can show.
import { clock } from "../../engine";

/**
 * The subset of XMLHttpRequest that the core relies on. Unlike the browser's object, `onerror`
 * receives a reason string, so an implementation has to supply the text itself.
 */
export interface HostHttpRequest {
  readyState: number;
  status: number;
  response: unknown;
  responseText: string;
  responseType: string;
  timeout: number;
  withCredentials: boolean;
  onload: (() => void) | null;
  onerror: ((reason: string) => void) | null;
  ontimeout: (() => void) | null;
  open(method: string, url: string, async?: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: Uint8Array | ArrayBuffer | string | null): void;
  abort(): void;
  getResponseHeader(name: string): string | null;
  getAllResponseHeaders(): string;
}

export type HttpRequestFactory = () => HostHttpRequest;

let factory: HttpRequestFactory | undefined;

/**
 * Calling it with no argument goes back to the `fetch` implementation. Only requests created
 * afterwards are affected, since the factory is consulted at creation.
 */
export function setHttpRequestFactory(f?: HttpRequestFactory): void {
  factory = f;
}

export function createHostHttpRequest(): HostHttpRequest {
  return factory ? factory() : new FetchHttpRequest();
}

export class FetchHttpRequest implements HostHttpRequest {
  readyState = 0;
  status = 0;
  response: unknown = null;
  responseText = "";
  responseType = "";
  timeout = 0;
  withCredentials = false;
  onload: (() => void) | null = null;
  onerror: ((reason: string) => void) | null = null;
  ontimeout: (() => void) | null = null;
  private method = "GET";
  private url = "";
  private headers: Record<string, string> = {};
  private responseHeaders: Headers | null = null;
  private controller: AbortController | null = null;

  /**
   * Starts with an empty header record, so headers must be set after `open`; any set before it are
   * dropped.
   */
  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.headers = {};
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body?: Uint8Array | ArrayBuffer | string | null): void {
    // A new controller for every send. It also serves as the identity of the exchange: the
    // callbacks below compare it with `this.controller` to learn whether the caller has since
    // aborted.
    const controller = new AbortController();
    this.controller = controller;
    let timedOut = false;
    // A `timeout` of 0 means no limit. The timer stays armed until the body has been read, so a
    // server that stalls halfway through its answer also times out.
    const timer =
      this.timeout > 0
        ? clock().setTimeout(() => {
            // Set before the abort, because a timeout and a caller's abort both make `fetch`
            // reject, and only this flag tells the catch branch which one happened.
            timedOut = true;
            controller.abort();
          }, this.timeout)
        : undefined;
    const init: RequestInit = {
      method: this.method,
      headers: this.headers,
      body: this.method === "GET" ? undefined : ((body ?? undefined) as BodyInit | undefined),
      signal: controller.signal,
      credentials: this.withCredentials ? "include" : "same-origin",
    };
    fetch(this.url, init)
      .then(async (res) => {
        this.status = res.status;
        this.responseHeaders = res.headers;
        // The body can be read only once, so it is taken in one form: as an ArrayBuffer,
        // `responseText` is not filled.
        if (this.responseType === "arraybuffer") {
          this.response = await res.arrayBuffer();
        } else {
          this.responseText = await res.text();
          this.response = this.responseText;
        }
        this.readyState = 4;
        if (timer !== undefined) clock().clearTimeout(timer);
        if (this.controller === controller) this.onload?.();
      })
      .catch((err: unknown) => {
        if (timer !== undefined) clock().clearTimeout(timer);
        this.readyState = 4;
        if (this.controller !== controller && !timedOut) return; // aborted by the caller
        if (timedOut) this.ontimeout?.();
        else this.onerror?.(errorText(err));
      });
  }

  /**
   * Clearing the field before aborting is what keeps a caller's abort silent: the rejection then
   * finds a different controller and calls no handler.
   */
  abort(): void {
    const c = this.controller;
    this.controller = null;
    c?.abort();
  }

  getResponseHeader(name: string): string | null {
    return this.responseHeaders?.get(name) ?? null;
  }

  getAllResponseHeaders(): string {
    if (!this.responseHeaders) return "";
    let out = "";
    this.responseHeaders.forEach((v, k) => {
      out += `${k}: ${v}\r\n`;
    });
    return out;
  }
}

/**
 * `fetch` tends to report network trouble with a general message and keep the detail in `cause`.
 * With message "fetch failed" and cause "connect refused" this gives "fetch failed: connect
 * refused"; without a cause it gives the message, or the error's name if that is empty.
 */
function errorText(err: unknown): string {
  if (err instanceof Error) {
    const cause = (err as { cause?: unknown }).cause;
    const causeText = cause instanceof Error ? cause.message : cause ? String(cause) : "";
    return causeText ? `${err.message}: ${causeText}` : err.message || err.name;
  }
  return String(err);
}
