// The monitor's settings: defaults, the version record, and the deployment's hosts and labels.

import { DeploySettings } from "../../consts/deploy-settings";

export const REPORT_PATH = "/wxlog/api/v1/apmlog";

export interface ApmSettings {
  Debug: boolean;
  /**
   * Both delays are in milliseconds.
   */
  ReportDelay: number;
  ErrorReportDelay: number;
  ClearRepeatLog: boolean;
  EnabledAppOnErr: boolean;
  EnabledResErr: boolean;
  EnabledResPerf: boolean;
  EnabledSocket: boolean;
  EnabledSocketTimes: boolean;
  EnabledMemoryWarning: boolean;
  EnabledTempFailLog: boolean;
  /**
   * Used for two limits in LogTemper: the number of stored batches and the number of log entries
   * in a merged batch.
   */
  MaxTempFailLogLength: number;
  Filters: RegExp[];
  reportUrlProc: string;
  reportUrlDev: string;
  platformHostLabels: readonly string[];
  gameId?: string | number;
  env?: string;
  gameVersion?: string;
  channel?: string;
  /**
   * Lets callers carry further settings through without a type change; they read back as unknown.
   */
  [more: string]: unknown;
}

/**
 * Builds a new object and a new Filters array on each call, so changing one monitor's settings
 * leaves the next one's defaults alone. The host labels are the deployment's own array, shared
 * between calls.
 */
export function defaultSettings(): ApmSettings {
  return {
    Debug: false,
    ReportDelay: 60000,
    ErrorReportDelay: 2000,
    ClearRepeatLog: true,
    EnabledAppOnErr: true,
    EnabledResErr: true,
    EnabledResPerf: true,
    EnabledSocket: false,
    EnabledSocketTimes: false,
    EnabledMemoryWarning: false,
    EnabledTempFailLog: false,
    MaxTempFailLogLength: 100,
    Filters: [],
    reportUrlProc: `${DeploySettings.monitoringHost}${REPORT_PATH}`,
    reportUrlDev: `${DeploySettings.monitoringTestHost}${REPORT_PATH}`,
    platformHostLabels: DeploySettings.platformHostLabels,
  };
}

export const APM_VERSION = Object.freeze({ version: "0.1.2-2021-1-11", date: 1610368558987, mode: "dev" });

/** Addresses that are never recorded or counted. */
export const BUILT_IN_FILTERS: readonly RegExp[] = [/\/v1\/statlog$/, /\/v1\/log$/, /\/v1\/log\/multi$/];

/**
 * Debug is looked at when a report is posted, so switching it redirects the next report without
 * rebuilding the reporter.
 */
export function reportAddress(s: ApmSettings): string {
  return s.Debug ? s.reportUrlDev : s.reportUrlProc;
}
