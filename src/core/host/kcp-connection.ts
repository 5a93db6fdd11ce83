// The host's KCP connection. A native host may provide one with the WebSocket interface; the
// first attempt of each connecting phase uses it. `KcpConnection` here is a stand-in for hosts
// and tests: it carries its frames over a socket of the installed factory.
import { createWebSocket, type HostSocket, type SocketMessageEvent } from "./socket";

export type KcpConnectionCtor = new (url: string) => HostSocket;

let provided: KcpConnectionCtor | undefined;

export function setKcpConnection(ctor?: KcpConnectionCtor): void {
  provided = ctor;
}

export function getKcpConnection(): KcpConnectionCtor | undefined {
  return provided ?? (globalThis as { KcpConnection?: KcpConnectionCtor }).KcpConnection;
}

export class KcpConnection implements HostSocket {
  binaryType = "arraybuffer";
  onopen: ((ev?: unknown) => void) | null = null;
  onclose: ((ev?: unknown) => void) | null = null;
  onerror: ((ev?: unknown) => void) | null = null;
  onmessage: ((ev: SocketMessageEvent) => void) | null = null;
  private inner: HostSocket;

  constructor(url: string) {
    this.inner = createWebSocket(url);
    this.inner.onopen = (ev) => this.onopen?.(ev);
    this.inner.onclose = (ev) => this.onclose?.(ev);
    this.inner.onerror = (ev) => this.onerror?.(ev);
    this.inner.onmessage = (ev) => this.onmessage?.(ev);
  }

  get readyState(): number {
    return this.inner.readyState;
  }

  send(data: Uint8Array | ArrayBuffer): void {
    this.inner.send(data);
  }

  close(code?: number, reason?: string): void {
    this.inner.close(code, reason);
  }
}
