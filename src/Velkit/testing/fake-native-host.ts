import type { ReflectionBridge } from "../reflection";
import { ANDROID_TARGET, IOS_TARGET } from "../sdk";

/** One static call the bridge made: class, method, the JNI signature (Android) or channel (iOS), the rest. */
export interface NativeCall {
  className: string;
  method: string;
  signatureOrChannel: unknown;
  args: unknown[];
  /** For an SDK message: its JSON text and what it parses to. */
  json?: string;
  message?: { action: string; extra: any };
}

/** An answer of the native half; `meta` left out is success ({errCode 0}), null sends none. */
export interface NativeAnswer {
  extra?: unknown;
  meta?: Record<string, unknown> | null;
  action?: string;
}

type Handler = (extra: any) => NativeAnswer | NativeAnswer[] | undefined;
type StaticHandler = (...args: unknown[]) => unknown;

/**
 * The native half of the SDK for tests: a reflection bridge that records every static call and
 * answers SDK messages as a native host would, through `onMessage("sdk", text)`, after the sending
 * turn (the SDK stores a listener after its post). Answers are scripted per action with `on`;
 * `answer` delivers one at any time (an ad's callbacks).
 */
export class FakeNativeHost implements ReflectionBridge {
  readonly calls: NativeCall[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly statics = new Map<string, StaticHandler>();
  private deliver: ((channel: unknown, text: unknown) => void) | null = null;

  constructor(readonly os: "android" | "ios" = "android") {}

  /** Where answers go: the SDK's `onMessage`. */
  connect(onMessage: (channel: unknown, text: unknown) => void): this {
    this.deliver = onMessage;
    return this;
  }

  /** Scripts the answers to an action; a handler giving nothing answers nothing. */
  on(action: string, handler: Handler): this {
    this.handlers.set(action, handler);
    return this;
  }

  /** Scripts a static method of an app class (the native utility calls). */
  onStatic(className: string, method: string, fn: StaticHandler): this {
    this.statics.set(`${className}.${method}`, fn);
    return this;
  }

  callStaticMethod(className: string, method: string, ...rest: unknown[]): unknown {
    const [signatureOrChannel, ...args] = rest;
    const call: NativeCall = { className, method, signatureOrChannel, args };
    this.calls.push(call);
    const sdkMessage =
      (className === ANDROID_TARGET.className && method === ANDROID_TARGET.method) ||
      (className === IOS_TARGET.className && method === IOS_TARGET.method);
    if (!sdkMessage) return this.statics.get(`${className}.${method}`)?.(...args);
    call.json = String(args[0]);
    call.message = JSON.parse(call.json);
    const action = call.message?.action ?? "";
    const scripted = this.handlers.get(action)?.(call.message?.extra);
    if (scripted) {
      const answers = Array.isArray(scripted) ? scripted : [scripted];
      queueMicrotask(() => {
        for (const a of answers) this.answer(a.action ?? action, a.extra, a.meta);
      });
    }
    return undefined;
  }

  /** Delivers one answer now. */
  answer(action: string, extra?: unknown, meta: Record<string, unknown> | null = { errCode: 0 }): void {
    const record: Record<string, unknown> = { action, extra };
    if (meta !== null) record.meta = meta;
    this.raw("sdk", JSON.stringify(record));
  }

  /** Delivers any text on any channel. */
  raw(channel: unknown, text: unknown): void {
    if (!this.deliver) throw new Error("FakeNativeHost: not connected to an SDK");
    this.deliver(channel, text);
  }

  /** The SDK messages sent, in order. */
  messages(): { action: string; extra: any }[] {
    return this.calls.flatMap((c) => (c.message ? [c.message] : []));
  }

  /** The payloads of one action, in order. */
  sent(action: string): any[] {
    return this.messages()
      .filter((m) => m.action === action)
      .map((m) => m.extra);
  }
}
