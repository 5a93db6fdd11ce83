/**
 * The SDK's performance monitor.
 *
 * - apm: the singleton `Apm`, its root `AppTracker`, and `connectApm` (the SDK's Init and Login).
 * - collector: the waiting records, repeat collapse, validity and the 60 s / 2 s schedule.
 * - reporter: the report body, its JSON POST and the answer's rules.
 * - log-temper: the optional store of failed batches.
 * - handlers: `ErrorHandler` and `RequestHandler` over `BaseHandler`.
 * - window-app: the host's global environment and the user-agent parsing.
 * - tracker, counters, settings: one record, the request and socket counters, the settings.
 */
export { Apm, ApmMonitor, AppTracker, connectApm } from "./apm";
export { Collector } from "./collector";
export { RequestCounter, SocketCounter } from "./counters";
export { ErrorHandler, RequestHandler } from "./handlers";
export { LogTemper, TEMP_LOGS_KEY } from "./log-temper";
export { Reporter } from "./reporter";
export { type ApmSettings, defaultSettings, REPORT_PATH } from "./settings";
export { Tracker } from "./tracker";
export { type ApmEnv, parseUserAgent, WindowApp } from "./window-app";
