// One HTTP exchange as a promise, over the host's XHR-shaped request object.
import { createHostHttpRequest, type HostHttpRequest } from "../host/http-transport";

export enum HttpMethod {
  GET = "GET",
  POST = "POST",
}

export enum HttpResponseType {
  TEXT = "text",
  ARRAY_BUFFER = "arraybuffer",
}

/** Why an exchange failed: "http status 404", the transport's text, or "timeout". */
export class HttpError extends Error {
  /**
   * The HTTP status if the server answered with an error, and 0 for transport errors, timeouts and
   * aborts.
   */
  readonly status: number;
  constructor(message: string, status = 0) {
    super(message);
    this.name = "HttpError";
    this.status = status;
  }
}

export class HttpRequest {
  timeout = 0;
  url = "";
  method: HttpMethod = HttpMethod.GET;
  private _responseType: HttpResponseType;
  private _withCredentials: boolean | undefined;
  /**
   * Collected here and handed to the transport in `send`, since the transport's own `open` clears
   * its headers. They are not cleared between exchanges, so a reused object sends them again.
   */
  private headers: Record<string, string> = {};
  private xhr: HostHttpRequest | null = null;
  /**
   * The promise functions of the exchange under way. `done` and `fail` clear the field before
   * calling, so whichever comes first settles the promise and later calls do nothing.
   */
  private settle: { resolve: (v: unknown) => void; reject: (e: Error) => void } | null = null;

  constructor(responseType: HttpResponseType = HttpResponseType.ARRAY_BUFFER) {
    this._responseType = responseType;
  }

  get responseType(): HttpResponseType {
    return this._responseType;
  }

  set responseType(t: HttpResponseType) {
    this._responseType = t;
  }

  get withCredentials(): boolean | undefined {
    return this._withCredentials;
  }

  set withCredentials(v: boolean | undefined) {
    this._withCredentials = v;
  }

  open(url: string, method: HttpMethod = HttpMethod.GET): void {
    // Reopening rejects a pending exchange with "aborted" before the new one takes its place.
    if (this.xhr) this.abort();
    this.url = url;
    this.method = method;
    const xhr = createHostHttpRequest();
    this.xhr = xhr;
    xhr.onload = () => {
      // Each handler compares its own request with the current one, so late events of an aborted
      // or replaced exchange cannot settle a newer promise.
      if (this.xhr !== xhr) return;
      // A transport counts any answer as loaded, so error statuses are sorted out here: 404
      // rejects with "http status 404", while 304 resolves with its body.
      if (xhr.status >= 400) this.fail(new HttpError(`http status ${xhr.status}`, xhr.status));
      else this.done(this.response);
    };
    xhr.onerror = (reason) => {
      if (this.xhr === xhr) this.fail(new HttpError(reason || "network error"));
    };
    xhr.ontimeout = () => {
      if (this.xhr === xhr) this.fail(new HttpError("timeout"));
    };
    xhr.open(method, url, true);
  }

  send(body?: Uint8Array | string | null): Promise<unknown> {
    const xhr = this.xhr;
    // `open` must come first; after an `abort` it has to be called again.
    if (!xhr) return Promise.reject(new HttpError("request not opened"));
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
      // Settings are applied only now, so changes made between `open` and `send` still count.
      xhr.responseType = this._responseType;
      if (this._withCredentials !== undefined) xhr.withCredentials = this._withCredentials;
      for (const [k, v] of Object.entries(this.headers)) xhr.setRequestHeader(k, v);
      xhr.timeout = this.timeout;
      xhr.send(body ?? null);
    });
  }

  /** The answer's HTTP status; 0 before one arrived. */
  get status(): number {
    return this.xhr?.status ?? 0;
  }

  get response(): unknown {
    const xhr = this.xhr;
    if (!xhr) return null;
    if (this._responseType === HttpResponseType.TEXT) return xhr.responseText;
    const ua = (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? "";
    const convert = (globalThis as { convertResponseBodyToText?: (b: unknown) => unknown }).convertResponseBodyToText;
    // Internet Explorer 9 goes through a conversion function, but only where the page defines one
    // globally; otherwise the response is returned as it is.
    if (ua.toLowerCase().includes("msie 9.0") && convert) return convert(xhr.response);
    return xhr.response ?? null;
  }

  abort(): void {
    const xhr = this.xhr;
    // Cleared before the transport is aborted, so any event it raises during the abort fails the
    // identity check, and the promise rejects with "aborted" and no other reason.
    this.xhr = null;
    xhr?.abort();
    this.fail(new HttpError("aborted"));
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  /**
   * Null means there is no open request; an empty string means the answer lacks that header or has
   * not arrived.
   */
  getResponseHeader(name: string): string | null {
    if (!this.xhr) return null;
    return this.xhr.getResponseHeader(name) ?? "";
  }

  getAllResponseHeaders(): string | null {
    if (!this.xhr) return null;
    return this.xhr.getAllResponseHeaders() ?? "";
  }

  private done(v: unknown): void {
    const s = this.settle;
    this.settle = null;
    s?.resolve(v);
  }

  private fail(e: Error): void {
    const s = this.settle;
    this.settle = null;
    s?.reject(e);
  }
}
