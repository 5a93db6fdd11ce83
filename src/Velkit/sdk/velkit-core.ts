// The SDK's bridge: messages out to the native half, answers in on the "sdk" channel, and the
// registry that matches answers to the request or listener of their action.
import { Logger } from "../../utils/logger";
import type { ReflectionBridge } from "../reflection";
import { debugLine, shown } from "./debug-log";
import { EventBus } from "./event-bus";
import { ApiType, BusEvent } from "./lib";

export const IOS_TARGET = { className: "SDKMessager", method: "callNative:withMessage:", channel: "sdk" } as const;
export const ANDROID_TARGET = {
  className: "com/vevuvevedavi/gamesdk/SDKBridge",
  method: "receiveMsgFromVelkit",
  signature: "(Ljava/lang/String;)V",
} as const;

/** The `meta` of an answer: `errCode` 0 is success, anything else (or no `meta`) a failure. */
export type AnswerMeta = { errCode?: unknown; [key: string]: unknown } | undefined;

/** What a listener receives for every answer of its action. */
export interface ListenedAnswer {
  extra: any;
  meta: AnswerMeta;
}

export type Listener = (answer: ListenedAnswer) => void;

type Entry =
  | { isListener: false; resolve: (extra: any) => void; reject: (meta: AnswerMeta) => void; apiType?: number }
  | { isListener: true; listener: Listener };

/** Where the SDK reaches its host: the operating system and the reflection bridge, read at each send. */
export interface VelkitHostLink {
  os(): string;
  reflection(): ReflectionBridge | null;
}

function isSuccess(meta: AnswerMeta): boolean {
  return meta != null && meta.errCode === 0;
}

export class VelkitCore {
  readonly bus = new EventBus();
  /** One entry per action; a new request or listener replaces the old one, of either kind. */
  readonly registry = new Map<string, Entry>();
  readonly config: Record<string, unknown> = { isOpenDebug: true };

  constructor(readonly link: VelkitHostLink) {
    this.bus.on(BusEvent.SendToNative, (msg: { action: string; payload: unknown }) =>
      this.sendToHost(msg.action, msg.payload),
    );
    this.bus.on(BusEvent.ReceiveFromNative, (text: string) => this.receive(text));
  }

  debug(...args: unknown[]): void {
    debugLine(this.config, ...args);
  }

  /** A request whose answer settles the promise: `extra` on success, `meta` on failure. */
  request<T = any>(action: string, payload?: unknown, apiType?: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.registry.set(action, { isListener: false, resolve, reject, apiType });
      this.send(action, payload);
    });
  }

  /** A request whose success also tells the bus that the player logged in. */
  loginRequest<T = any>(action: string, payload?: unknown): Promise<T> {
    return this.request<T>(action, payload, ApiType.Login);
  }

  /** Sends and keeps nothing; an answer reaches only an entry some other call stored. */
  post(action: string, payload?: unknown): void {
    this.send(action, payload);
  }

  /** Every later answer of the action, success or failure, goes to the listener. */
  listen(action: string, listener: Listener): void {
    this.registry.set(action, { isListener: true, listener });
  }

  postAndListen(action: string, payload: unknown, listener: Listener): void {
    this.post(action, payload);
    this.listen(action, listener);
  }

  /** The native half's entry for every answer. */
  onMessage(channel: unknown, text: unknown): void {
    if (channel !== "sdk") return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(String(text));
    } catch {
      this.post("report_log_post", {
        eventName: "velkit_json_parse_err",
        eventType: "track",
        logType: 2,
        extra: { nativeMsg: text },
      });
      return;
    }
    if (!parsed) return;
    this.bus.emit(BusEvent.ReceiveFromNative, text);
  }

  private send(action: string, payload: unknown): void {
    this.debug("Velkit发送消息给原生");
    this.debug("action:", action);
    this.debug("payload:", shown(action, payload));
    this.bus.emit(BusEvent.SendToNative, { action, payload });
  }

  private sendToHost(action: string, payload: unknown): void {
    const text = JSON.stringify({ action, extra: payload ?? {} });
    const bridge = this.link.reflection();
    if (!bridge) {
      // the web and Node hosts have no native half: the message has nowhere to go
      Logger.warn("[Velkit]", "no reflection bridge on this host; dropped", action);
      return;
    }
    if (this.link.os() === "ios") {
      bridge.callStaticMethod(IOS_TARGET.className, IOS_TARGET.method, IOS_TARGET.channel, text);
    } else {
      bridge.callStaticMethod(ANDROID_TARGET.className, ANDROID_TARGET.method, ANDROID_TARGET.signature, text);
    }
  }

  private receive(text: string): void {
    let action: unknown;
    try {
      const message = (JSON.parse(text) || {}) as { action?: string; extra?: unknown; meta?: AnswerMeta };
      action = message.action;
      const { extra, meta } = message;
      this.debug("Velkit接收到了原生的消息");
      this.debug("action:", action);
      this.debug("meta:", meta);
      this.debug("extra:", shown(action, extra));
      const entry = typeof action === "string" ? this.registry.get(action) : undefined;
      if (entry?.isListener) {
        this.debug("持续监听");
        entry.listener({ extra, meta });
      } else if (isSuccess(meta)) {
        entry?.resolve(extra);
        if (entry?.apiType === ApiType.Login) this.bus.emit(BusEvent.Login, extra);
      } else {
        entry?.reject(meta);
      }
    } catch (err) {
      this.debug("解析JSON失败或游戏代码错误", shown(action, text));
      let errText: unknown = err;
      try {
        errText = JSON.stringify(err instanceof Error ? { name: err.name, message: err.message } : err);
      } catch {
        // the error itself is written then
      }
      this.debug("err", errText);
    }
  }
}
