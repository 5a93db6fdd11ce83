// Static-method calls into the Android app's own classes. Only the Android platform object with a
// reflection bridge reaches them; everywhere else a call answers null, so callers need no host test.
import { getPlatform } from "../platform/current-platform";
import { PlatformType } from "../platform/platform-type";
import { reflectionBridge } from "./reflection";

function onAndroid(): boolean {
  const text = getPlatform().String();
  return text === PlatformType.Android || text.startsWith(`${PlatformType.Android}-`);
}

export const Native = {
  /** The static method's answer, or null off the Android app or without a bridge; the method's throw reaches the caller. */
  Call(className: string, method: string, signature: string, ...args: unknown[]): unknown {
    if (!onAndroid()) return null;
    const bridge = reflectionBridge();
    if (!bridge) return null;
    return bridge.callStaticMethod(className, method, signature, ...args);
  },
};
