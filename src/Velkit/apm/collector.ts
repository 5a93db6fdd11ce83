// The buffer of records and the schedule of reports: a regular one 60 s after the first data and
// after each report, and one 2 s after an uncaught error. Repeats collapse into one record.

import { clock } from "../../engine";
import { RequestCounter, SocketCounter, type SocketTimes, type SourceTimes } from "./counters";
import type { Reporter } from "./reporter";
import { type ApmSettings, BUILT_IN_FILTERS, reportAddress } from "./settings";
import type { Tracker, TrackerOwner } from "./tracker";

/**
 * Gathers records and counts between reports. The first accepted data starts the regular timer,
 * and tryReport also sets the shorter error timer. Both timers end in report, which empties the
 * buffer and counters, schedules the next regular report and then passes the data to the reporter.
 */
export class Collector implements TrackerOwner {
  records: Tracker[] = [];
  started = false;
  readonly requests: RequestCounter;
  readonly sockets = new SocketCounter();
  private regular: unknown = null;
  private errorReport: unknown = null;
  private readonly patterns: RegExp[];

  constructor(
    private readonly settings: ApmSettings,
    private readonly reporter: Reporter,
  ) {
    this.requests = new RequestCounter(settings.platformHostLabels);
    this.patterns = [...BUILT_IN_FILTERS, ...settings.Filters];
  }

  /**
   * A record without an address passes. The report address is refused, since recording the reports
   * themselves would make each one feed the next.
   */
  validAddress(address: string | undefined): boolean {
    if (!address) return true;
    if (address.includes(reportAddress(this.settings))) return false;
    return !this.patterns.some((p) => p.test(address));
  }

  collect(t: Tracker): void {
    if (this.validAddress(t.resURI)) this.add(t);
  }

  tryReport(t: Tracker): void {
    this.collect(t);
    // A pending timer is kept: with a 2 s delay, errors at 0 s and 1.5 s share the report at 2 s.
    this.errorReport ??= clock().setTimeout(() => this.report(), this.settings.ErrorReportDelay);
  }

  addTimes(address: string, name: keyof SourceTimes): void {
    if (!this.validAddress(address)) return;
    this.requests.add(address, name);
    this.startRegular();
  }

  addSocketTimes(name: keyof SocketTimes): void {
    this.sockets.add(name);
    this.startRegular();
  }

  /**
   * Without ClearRepeatLog only the same id matches. Extras are compared as JSON text, so their
   * key order counts.
   */
  private same(a: Tracker, b: Tracker): boolean {
    if (a.id === b.id) return true;
    return (
      this.settings.ClearRepeatLog &&
      a.resURI === b.resURI &&
      a.logType === b.logType &&
      JSON.stringify(a.extra) === JSON.stringify(b.extra)
    );
  }

  private add(t: Tracker): void {
    const at = this.records.findIndex((r) => this.same(r, t));
    if (at >= 0) {
      const old = this.records[at];
      // The later record takes the old one's place in the buffer; an equal timestamp keeps the old
      // one.
      if (t.timestamp === undefined || t.timestamp > (old.timestamp ?? -1)) this.records[at] = t;
      return;
    }
    this.records.push(t);
    this.startRegular();
  }

  private startRegular(): void {
    // This stays true after the first start, because report renews the timer itself; a second
    // chain would double the reports.
    if (this.started) return;
    this.started = true;
    this.regular = clock().setTimeout(() => this.report(), this.settings.ReportDelay);
  }

  report(): void {
    const records = this.records;
    this.records = [];
    const times = this.requests.snapshot();
    const sockets = this.sockets.snapshot();
    this.requests.reset();
    this.sockets.reset();
    // An early error report also cancels the waiting regular one, so the full delay runs again
    // from here.
    clock().clearTimeout(this.regular);
    clock().clearTimeout(this.errorReport);
    this.errorReport = null;
    this.regular = clock().setTimeout(() => this.report(), this.settings.ReportDelay);
    this.reporter.report(records, times, sockets);
  }
}
