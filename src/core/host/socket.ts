// The WebSocket-shaped socket the long connection talks through. The browser's native
// WebSocket is used unless a factory is installed; Node installs one over the `ws` package
// (see node-host), so browser bundles never import it.

export const SOCKET_OPEN = 1;

export interface SocketMessageEvent {
  data: unknown;
}

export interface HostSocket {
  readonly readyState: number;
  binaryType: string;
  onopen: ((ev?: unknown) => void) | null;
  onclose: ((ev?: unknown) => void) | null;
  onerror: ((ev?: unknown) => void) | null;
  onmessage: ((ev: SocketMessageEvent) => void) | null;
  send(data: Uint8Array | ArrayBuffer): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string) => HostSocket;

let factory: SocketFactory | undefined;

export function setSocketFactory(f?: SocketFactory): void {
  factory = f;
}

export function createWebSocket(url: string): HostSocket {
  return factory ? factory(url) : nativeSocket(url);
}

function nativeSocket(url: string): HostSocket {
  const Native = (globalThis as { WebSocket?: new (url: string) => HostSocket }).WebSocket;
  if (!Native) throw new Error("no WebSocket on this host");
  const s = new Native(url);
  s.binaryType = "arraybuffer";
  return s;
}

/**
 * The host's native WebSocket, handed every frame as an ArrayBuffer of exactly its bytes. Frames
 * may be views into memory shared with other frames; a standard WebSocket sends just the view,
 * but a mini-game host's socket sends ArrayBuffers, and an adapter that passes a view's `buffer`
 * on would send the other frames with it.
 */
export function wholeBufferSocket(url: string): HostSocket {
  const s = nativeSocket(url);
  const send = s.send.bind(s);
  s.send = (data) => send(ownBuffer(data));
  return s;
}

/** `data` as an ArrayBuffer holding exactly its bytes: its own buffer when it spans all of it, else a copy. */
export function ownBuffer(data: Uint8Array | ArrayBuffer): ArrayBuffer {
  if (data instanceof ArrayBuffer) return data;
  const b = data.buffer;
  if (b instanceof ArrayBuffer && data.byteOffset === 0 && data.byteLength === b.byteLength) return b;
  return data.slice().buffer;
}

/** Bytes of a received frame, whatever shape the host hands them in. */
export function frameBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (Array.isArray(data)) {
    // `ws` hands fragmented messages as a list of buffers unless told otherwise.
    const parts = data.map(frameBytes);
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let o = 0;
    for (const p of parts) {
      out.set(p, o);
      o += p.length;
    }
    return out;
  }
  if (typeof data === "string") return new TextEncoder().encode(data);
  return new Uint8Array(0);
}
