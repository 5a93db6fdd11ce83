// Requests counted by kind of server since the last report, and the socket counter nothing feeds.

export interface SourceTimes {
  requestTimes: number;
  downloadTimes: number;
}
export interface RequestTimes {
  platformSource: SourceTimes;
  gameSource: SourceTimes;
}
export interface SocketTimes {
  connectTimes: number;
  disconnectTimes: number;
}

export class RequestCounter {
  private times: RequestTimes = RequestCounter.empty();
  counted = false;

  constructor(private readonly labels: readonly string[]) {}

  /**
   * Gives new nested objects on each call, so a reset never writes into counts shared with another
   * holder.
   */
  static empty(): RequestTimes {
    return { platformSource: { requestTimes: 0, downloadTimes: 0 }, gameSource: { requestTimes: 0, downloadTimes: 0 } };
  }

  add(address: unknown, name: keyof SourceTimes): void {
    if (typeof address !== "string") return;
    const rest = address.split("//")[1];
    // The label is the text between the double slash and the first dot, so a host starting "api."
    // gives "api". An address without a double slash has no label and counts as gameSource.
    const label = rest === undefined ? undefined : rest.split(".")[0];
    const source = label !== undefined && this.labels.includes(label) ? "platformSource" : "gameSource";
    this.times[source][name]++;
    this.counted = true;
  }

  /** The counts, or null when nothing was counted. */
  snapshot(): RequestTimes | null {
    // The counts are nested, so a shallow copy would still share the inner objects; the flat
    // socket counts below need only a spread.
    return this.counted ? structuredClone(this.times) : null;
  }

  reset(): void {
    this.times = RequestCounter.empty();
    this.counted = false;
  }
}

export class SocketCounter {
  private times: SocketTimes = { connectTimes: 0, disconnectTimes: 0 };
  counted = false;

  add(name: keyof SocketTimes): void {
    this.times[name]++;
    this.counted = true;
  }

  /**
   * Null means that nothing was added since the last reset.
   */
  snapshot(): SocketTimes | null {
    return this.counted ? { ...this.times } : null;
  }

  reset(): void {
    this.times = { connectTimes: 0, disconnectTimes: 0 };
    this.counted = false;
  }
}
