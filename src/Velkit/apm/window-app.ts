// The host's global environment as the monitor sees it: the parsed user agent, storage, the
// connection type, the alert box, the page address and the HTTP request constructor.

import type { TextStorage } from "./log-temper";

export interface SysInfo {
  version?: unknown;
  system?: string;
  platform?: string;
  sdk?: unknown;
  model?: string;
  brand?: string;
  netType?: unknown;
  [more: string]: unknown;
}

/** The parts of a global environment the monitor reads; every one may be missing. */
export interface ApmEnv {
  navigator?: { userAgent?: string; connection?: { type?: string; effectiveType?: string } };
  localStorage?: TextStorage;
  location?: { href?: string; origin?: string };
  alert?: (text: string) => void;
  XMLHttpRequest?: any;
  onerror?: unknown;
  __errorHandler?: unknown;
  [more: string]: unknown;
}

/**
 * Matches an Apple mobile agent such as "(iPhone; CPU iPhone OS 14_0 like Mac OS X)", with an
 * optional " U;" before CPU.
 */
const IOS = /\(i[^;]+;( U;)? CPU.+Mac OS X/;

export function parseUserAgent(ua: string | undefined): SysInfo {
  if (!ua) return {};
  const tokens: Record<string, string | true> = {};
  // Bracketed groups are cut out first, so their inner spaces and slashes yield no tokens.
  // "Mozilla/5.0 (Linux; Android 10) NetType/WIFI" leaves Mozilla as "5.0" and NetType as "WIFI".
  for (const tok of ua
    .replace(/\([^)]*\)/g, "")
    .replace(/\s+/g, " ")
    .trim()
    .split(" ")) {
    if (!tok) continue;
    const slash = tok.indexOf("/");
    // Splits at the first slash, so later slashes stay in the value; a repeated name keeps its
    // last value.
    if (slash >= 0) tokens[tok.slice(0, slash)] = tok.slice(slash + 1);
    else tokens[tok] = true;
  }
  const info: SysInfo = { version: tokens.Version, sdk: tokens.SDKVersion, netType: tokens.NetType || "" };
  // Takes the first bracketed group, where the device is described.
  const inner = /\(([^)]*)\)/.exec(ua)?.[1];
  if (inner !== undefined) {
    const parts = inner.replace(/;\s*/g, ";").split(";");
    if (IOS.test(ua)) {
      // For "iPhone; CPU iPhone OS 14_0 like Mac OS X" the platform and brand are "iPhone" and the
      // system is "iPhone OS 14_0".
      info.platform = info.brand = parts[0];
      info.system = (parts[1] ?? "").replace(" like Mac OS X", "").replace("CPU ", "");
    } else {
      // For "Linux; Android 10; Foo X1 Build/Q" the platform and system are "Android 10", the
      // brand "Foo" and the model "X1".
      info.platform = info.system = parts[1];
      const words = (parts[2] ?? "").split(" ");
      info.brand = words[0];
      info.model = words[1]?.replace("Build/", "");
    }
  }
  // Drops absent values so that the keys themselves are missing; an empty netType stays.
  for (const k of Object.keys(info)) if (info[k] === undefined) delete info[k];
  return info;
}

export class WindowApp {
  readonly sysInfo: SysInfo;

  constructor(
    readonly env: ApmEnv,
    readonly storage: TextStorage,
  ) {
    this.sysInfo = parseUserAgent(env.navigator?.userAgent);
  }

  /**
   * A host without a connection object answers "unknow"; one whose object names no type answers
   * undefined, which makes the reporter fall back to the user agent's netType.
   */
  connectionType(): string | undefined {
    const c = this.env.navigator?.connection;
    if (!c) return "unknow";
    return c.type || c.effectiveType || undefined;
  }

  alert(text: string): void {
    this.env.alert?.(text);
  }

  pageAddress(): string {
    return this.env.location?.href ?? "";
  }

  get XMLHttpRequest(): any {
    return this.env.XMLHttpRequest;
  }

  /**
   * Writes through to the environment, so other code that reads the constructor from there gets
   * the replacement too.
   */
  set XMLHttpRequest(ctor: any) {
    this.env.XMLHttpRequest = ctor;
  }
}
