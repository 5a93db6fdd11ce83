// The monitor's singleton `Apm` and its root `AppTracker`; `connectApm` ties it to the SDK's
// Init and Login events.

import { sys } from "../../engine";
import type { VelkitSdk } from "../sdk";
import { Collector } from "./collector";
import { ErrorHandler, RequestHandler } from "./handlers";
import { Reporter } from "./reporter";
import { APM_VERSION, type ApmSettings, defaultSettings } from "./settings";
import { Tracker } from "./tracker";
import { type ApmEnv, parseUserAgent, WindowApp } from "./window-app";

/**
 * Keeps one monitor idle until init builds its AppTracker, which joins the app, reporter and
 * collector and installs the capture handlers. connectApm drives it from the SDK: Init starts the
 * monitor and then sets the system info, and Login merges the user id into the reporter. Before
 * init, the methods that make records return this frozen object, and the two setters drop what
 * they are given.
 */
const NOT_STARTED = Object.freeze({ errMsg: "please init apm first" });

export class AppTracker {
  readonly app: WindowApp;
  readonly reporter: Reporter;
  readonly collector: Collector;

  constructor(
    env: ApmEnv,
    readonly settings: ApmSettings,
  ) {
    // The order matters: the reporter takes the app, and the collector takes the reporter. The
    // environment's own storage wins over the engine's.
    this.app = new WindowApp(env, env.localStorage ?? sys.localStorage);
    this.reporter = new Reporter(settings, this.app);
    this.collector = new Collector(settings, this.reporter);
  }

  install(): void {
    new ErrorHandler(this.app, this.settings, this.collector).handle();
    new RequestHandler(this.app, this.settings, this.collector).handle();
  }
}

export class ApmMonitor {
  tracker: AppTracker | null = null;

  init(config: Partial<ApmSettings>, env: ApmEnv = globalThis as unknown as ApmEnv): void {
    // A later call keeps the first tracker and its settings, so the handlers are installed once
    // per monitor.
    if (this.tracker) return;
    const settings: ApmSettings = { ...defaultSettings(), ...APM_VERSION, ...config };
    // Only the passed config counts here, not the merged defaults: Debug is off just when env is
    // "Prod" and Debug is not true. Debug false with env "Test" still gives true.
    settings.Debug = config.Debug === true || config.env !== "Prod";
    console.log("[APM] init", JSON.stringify({ gameId: settings.gameId, env: settings.env, Debug: settings.Debug }));
    this.tracker = new AppTracker(env, settings);
    this.tracker.install();
  }

  notify(message: unknown, extra: Record<string, unknown> = {}): Tracker | typeof NOT_STARTED {
    if (!this.tracker) return NOT_STARTED;
    const t = new Tracker("game-notice", this.tracker.collector).add({ msg: message, ...extra });
    t.collect();
    return t;
  }

  notifyError(message: unknown, extra: Record<string, unknown> = {}): Tracker | typeof NOT_STARTED {
    return this.notify(message, extra);
  }

  /**
   * Unlike notify, this leaves the record uncollected; the caller has to call collect on it.
   */
  newTracker(message: unknown, extra: Record<string, unknown> = {}): Tracker | typeof NOT_STARTED {
    if (!this.tracker) return NOT_STARTED;
    return new Tracker("game-track", this.tracker.collector).add({ msg: message, ...extra });
  }

  setUserInfo(info: Record<string, unknown>): void {
    if (!this.tracker) return;
    this.tracker.reporter.userInfo = { ...this.tracker.reporter.userInfo, ...info };
  }

  /**
   * Starts again from the user agent, so values of an earlier call are dropped, whereas
   * setUserInfo keeps them.
   */
  setSysInfo(info: Record<string, unknown>): void {
    if (!this.tracker) return;
    this.tracker.reporter.sysInfo = { ...parseUserAgent(this.tracker.app.env.navigator?.userAgent), ...info };
  }
}

export const Apm = new ApmMonitor();

/** The SDK's Init starts the monitor with the game's identity and device; its Login gives the user. */
export function connectApm(sdk: VelkitSdk, monitor = Apm, env?: ApmEnv): void {
  sdk.onInit((e) => {
    // Must come before setSysInfo, which does nothing without a tracker.
    monitor.init(e.config as Partial<ApmSettings>, env);
    monitor.setSysInfo((e.sysInfo ?? {}) as Record<string, unknown>);
  });
  sdk.onLogin((answer) => monitor.setUserInfo({ userId: answer?.uniqueId }));
}
