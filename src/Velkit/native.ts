// Static-method calls into the Android app's own classes. Only the Android host installs a
// bridge; everywhere else a call answers nothing, so callers need no host test of their own.

/** Calls a static method of a native class: class path, method name, JNI signature, arguments. */
export type NativeBridge = (className: string, method: string, signature: string, ...args: unknown[]) => unknown;

let bridge: NativeBridge | null = null;

/** Installed by the Android host; null takes it away again. */
export function setNativeBridge(next: NativeBridge | null): void {
  bridge = next;
}

export const Native = {
  /** The method's answer, or undefined on a host without the bridge. */
  Call(className: string, method: string, signature: string, ...args: unknown[]): unknown {
    return bridge ? bridge(className, method, signature, ...args) : undefined;
  },
};
