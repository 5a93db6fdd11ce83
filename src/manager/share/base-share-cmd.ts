import { Logger } from "../../utils/logger";

/** Keys a link may never set on a command, whatever the prototype holds. */
const BLOCKED_KEYS = new Set(["__proto__", "constructor", "prototype"]);

/**
 * A command carried by a share link: built from the link's query, it reacts once to a launch
 * from the link and to each return to the foreground with it.
 */
export class BaseShareCMD {
  declare cmdType?: string;
  [field: string]: unknown;

  constructor(query?: Record<string, unknown> | null) {
    if (!query || typeof query !== "object") return;
    const proto = Object.getPrototypeOf(this);
    for (const key of Object.keys(query)) {
      // a crafted link must not replace the command's methods or reach its prototype
      if (BLOCKED_KEYS.has(key) || key in proto) {
        Logger.warn("[share] link key skipped", key);
        continue;
      }
      this[key] = query[key];
    }
  }

  /** The own fields that hold a value, in the order set, as key=value joined by "&", unencoded. */
  toString(): string {
    return Object.keys(this)
      .filter((key) => this[key] !== null && this[key] !== undefined)
      .map((key) => `${key}=${String(this[key])}`)
      .join("&");
  }

  async onLaunchShareIn(_options: unknown): Promise<void> {}

  async onShareIn(_options: unknown): Promise<void> {}
}

export type ShareCmdClass = new (...args: any[]) => BaseShareCMD;

/** The registry of share commands by `cmdType`, filled as the command modules load. */
export class ShareCMDFactory {
  static readonly shareCmds = new Map<string, ShareCmdClass>();

  /** A command of the class registered under the query's `cmdType`; nothing for an unknown name. */
  static create(query: Record<string, unknown> | null | undefined): BaseShareCMD | undefined {
    const cmdType = query?.cmdType;
    if (typeof cmdType !== "string") return undefined;
    const cls = ShareCMDFactory.shareCmds.get(cmdType);
    return cls ? new cls(query) : undefined;
  }
}

/** Registers the decorated command under `cmdType`; its objects carry that name after the query's fields. */
export function registerShareCmd(cmdType: string) {
  return <T extends ShareCmdClass>(cls: T): T => {
    const named = {
      [cls.name]: class extends cls {
        constructor(...args: any[]) {
          super(...args);
          this.cmdType = cmdType;
        }
      },
    }[cls.name];
    ShareCMDFactory.shareCmds.set(cmdType, named);
    Logger.info(`registerShareCmd: ${cmdType}=>${cls.name}`);
    return named;
  };
}
