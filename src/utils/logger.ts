/** Tags written as the first argument of a log line. */
export enum LogChannel {
  INIT = "[INIT]",
  LOAD = "[LOAD]",
  NETWORK = "[NETWORK]",
  LAYER = "[LAYER]",
  SCENE = "[SCENE]",
  BATTLE = "[BATTLE]",
  TGA = "[TGA]",
  DEBUG = "[DEBUG]",
}

/** Console logging by level; no filtering, no time stamps, nothing kept. */
export class Logger {
  static debug(channel: unknown, ...args: unknown[]): void {
    console.debug(channel, ...args);
  }

  static info(channel: unknown, ...args: unknown[]): void {
    console.info(channel, ...args);
  }

  static warn(channel: unknown, ...args: unknown[]): void {
    console.warn(channel, ...args);
  }

  static error(channel: unknown, ...args: unknown[]): void {
    console.error(channel, ...args);
  }

  static tmp(...args: unknown[]): void {
    console.debug(...args);
  }

  static assert(_condition: unknown, _text?: string): void {}
}
