/** Timings of the long connection, in milliseconds. A value of 0 (or none) takes the default. */
export interface RpcOptions {
  /** How long one connecting or reconnecting phase may take. */
  connectTimeoutTotal: number;
  /** How long one connection attempt may take. */
  connectTimeoutOnce: number;
  /** Wall-clock time between heartbeats. */
  heartbeatInterval: number;
  /** Frame time without any incoming frame after which the link counts as lost. */
  heartbeatTimeout: number;
}

export const RPC_DEFAULTS: Readonly<RpcOptions> = Object.freeze({
  connectTimeoutTotal: 10000,
  connectTimeoutOnce: 3000,
  heartbeatInterval: 5000,
  heartbeatTimeout: 10000,
});

/** The core's options, one record for the whole program. */
export interface CoreOptions {
  /** The game server's HTTP root; HTTP requests go below it and the long connection derives its default address from it. */
  url?: string;
  /** Debug mode: frames and connection states are logged, and the store keeps its error boundaries. */
  debug: boolean;
  /** Always complete after `startup`. */
  rpc: RpcOptions;
}

/** What `startup` accepts: any field may be missing, and an `rpc` timing of 0 counts as missing. */
export interface StartupOptions {
  url?: string;
  debug?: unknown;
  rpc?: Partial<RpcOptions>;
  [extra: string]: unknown;
}

export type StartHook = (opts: CoreOptions) => Promise<unknown> | unknown;

/** The current options. `startup` replaces the record, so read it through this binding, never keep a copy. */
export let options: CoreOptions = { debug: false, rpc: { ...RPC_DEFAULTS } };

const startHooks: StartHook[] = [];
let started = false;

function fillRpc(rpc: Partial<RpcOptions> | undefined): RpcOptions {
  const r = (rpc ?? {}) as RpcOptions;
  for (const key of Object.keys(RPC_DEFAULTS) as (keyof RpcOptions)[]) {
    // 0 (and anything that is not a positive number) means the default.
    if (!(r[key] > 0)) r[key] = RPC_DEFAULTS[key];
  }
  return r;
}

/**
 * Stores the options (none keeps the current record), fills the defaults, then runs every start
 * hook in registration order, each awaited before the next.
 */
export async function startup(opts?: StartupOptions): Promise<void> {
  const next = (opts ?? options) as CoreOptions;
  next.debug = Boolean(next.debug);
  next.rpc = fillRpc(next.rpc);
  options = next;
  started = true;
  for (const hook of startHooks) await hook(options);
}

/** Registers a start hook; hooks added after `startup` has run are not run. */
export function addStartBack(hook: StartHook): void {
  if (started) return;
  startHooks.push(hook);
}
