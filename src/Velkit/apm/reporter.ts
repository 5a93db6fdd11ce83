// Builds a report from the waiting records and counters and posts it as JSON; a failed one goes
// to the store of failed batches (when that is on).

import type { RequestTimes, SocketTimes } from "./counters";
import { type Batch, LogTemper } from "./log-temper";
import { type ApmSettings, reportAddress } from "./settings";
import type { Tracker } from "./tracker";
import type { SysInfo, WindowApp } from "./window-app";

export class Reporter {
  userInfo: Record<string, unknown> | undefined;
  sysInfo: SysInfo;
  readonly temper: LogTemper;

  constructor(
    private readonly settings: ApmSettings,
    private readonly app: WindowApp,
  ) {
    // Shared with the app object, which is why body() copies it before adding to it.
    this.sysInfo = app.sysInfo;
    this.temper = new LogTemper(settings.EnabledTempFailLog, settings.MaxTempFailLogLength, app.storage);
  }

  report(records: Tracker[], times: RequestTimes | null, sockets: SocketTimes | null): void {
    const stored = this.temper.on ? this.temper.read() : [];
    // A stored batch is reason enough to send, even when nothing new has been gathered.
    if (stored.length === 0 && records.length === 0 && !times && !sockets) return;
    let logs: unknown[] = records.map((r) => r.toJSON());
    // Counters without records still need a log entry to travel with; when both counters are
    // present, the socket type wins.
    if (logs.length === 0 && (times || sockets)) logs = [{ type: sockets ? "socket-track" : "req-times" }];
    let batch: Batch = { logs, times, sockets };
    if (this.temper.on && stored.length) {
      // Stored batches are folded into this one and the store is emptied before posting. If the
      // post then fails, keep() puts the merged result back as a single batch, so nothing is
      // stored twice.
      for (const old of stored) batch = this.temper.merge(old, batch);
      this.temper.clear();
    }
    this.post(batch);
  }

  body(batch: Batch): Record<string, unknown> {
    const net = this.app.connectionType();
    // An undefined connection type leaves the netType parsed from the user agent in place; any
    // other answer overrides it for this report alone.
    const client = net ? { ...this.sysInfo, netType: net } : { ...this.sysInfo };
    const s = this.settings;
    const body: Record<string, unknown> = { game: { gameId: s.gameId, version: s.gameVersion, env: s.env }, client };
    if (this.userInfo) body.user = this.userInfo;
    body.logs = batch.logs;
    if (batch.times) body.requestInfo = batch.times;
    if (batch.sockets) body.socketInfo = batch.sockets;
    return body;
  }

  private post(batch: Batch): void {
    // Read at each post, so a constructor replaced on the environment in the meantime is the one
    // used.
    const Request = this.app.XMLHttpRequest;
    if (!Request) {
      console.error("[APM] no HTTP request object, report dropped");
      this.temper.keep(batch);
      return;
    }
    const xhr = new Request();
    // Shared end of the failure paths below; keep() does nothing while the store is off.
    const fail = (err: unknown): void => {
      console.log("[APM] report failed", err);
      this.temper.keep(batch);
    };
    xhr.onload = () => {
      if (xhr.status !== 200) return fail({ errCode: xhr.status, errMsg: xhr.responseText });
      let answer: any;
      try {
        answer = JSON.parse(xhr.responseText);
      } catch {
        return fail({ errMsg: "answer is not JSON" });
      }
      // A 200 answer can still be a refusal: a non-zero errCode in its meta sends the batch to the
      // store like a transport error.
      if (answer?.meta?.errCode) return fail(answer.meta);
      // A non-empty list in the answer is shown to the user, joined with commas.
      const list = answer?.data?.data;
      if (Array.isArray(list) && list.length > 0) this.app.alert(list.map(String).join(", "));
    };
    xhr.onerror = () => fail({ errMsg: "request error" });
    xhr.ontimeout = () => fail({ errMsg: "request timeout" });
    try {
      xhr.open("POST", reportAddress(this.settings), true);
      xhr.setRequestHeader("Content-Type", "application/json");
      xhr.timeout = 5000;
      xhr.send(JSON.stringify(this.body(batch)));
    } catch (err) {
      // Reached when opening, serializing or sending throws, for example on a circular value in a
      // record's extra.
      fail(err);
    }
  }
}
