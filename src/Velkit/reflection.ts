// The engine's reflection bridge: static calls into the app's own native classes (Java on Android,
// the messenger class on iOS). Only the native hosts install one; the web and Node hosts have none.

/** Calls a static method: class, method, then the JNI signature (Android) or channel (iOS) and the arguments. */
export interface ReflectionBridge {
  callStaticMethod(className: string, methodName: string, ...args: unknown[]): unknown;
}

let bridge: ReflectionBridge | null = null;

/** Installed by the host record; null takes it away again. */
export function setReflectionBridge(next: ReflectionBridge | null): void {
  bridge = next;
}

/** The installed bridge, or null on a host without one. */
export function reflectionBridge(): ReflectionBridge | null {
  return bridge;
}
