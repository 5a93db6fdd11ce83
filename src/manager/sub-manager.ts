import { describeError } from "../utils/describe-error";
import { Logger } from "../utils/logger";
import { MANAGER_ORDER } from "./manager-order";

/** The six lifecycle hooks every registered manager offers. */
export interface ManagerHooks {
  init(): Promise<boolean>;
  onLogin(isReLogin: boolean): Promise<boolean>;
  onExit(): Promise<boolean>;
  onLaunch(options?: unknown): Promise<boolean>;
  onShow(options?: unknown): Promise<boolean>;
  onHide(): void;
}

/** A registered class: its single object comes from the static `instance`. */
export interface ManagerClass {
  readonly name: string;
  /** Explicit name for the registration order; falls back to the class name. */
  readonly managerName?: string;
  readonly instance: ManagerHooks;
}

/** Base class of the managers; every hook does nothing and resolves true. */
export class SubManager implements ManagerHooks {
  async init(): Promise<boolean> {
    return true;
  }

  async onLogin(_isReLogin: boolean): Promise<boolean> {
    return true;
  }

  async onExit(): Promise<boolean> {
    return true;
  }

  async onLaunch(_options?: unknown): Promise<boolean> {
    return true;
  }

  async onShow(_options?: unknown): Promise<boolean> {
    return true;
  }

  onHide(): void {}
}

export interface RegistryEntry {
  cls: ManagerClass;
  order: number;
}

function rankOf(cls: ManagerClass, order: readonly string[]): number {
  const i = order.indexOf(cls.managerName ?? cls.name);
  return i < 0 ? order.length : i;
}

/**
 * The process-wide list of manager classes and the runners that call one hook on each.
 * Classes enter at their place in the fixed registration order (unknown ones last, in
 * arrival order); `init` sorts the list once, stably, by order value.
 */
export class SubManagerRegistry {
  readonly entries: RegistryEntry[] = [];
  private sorted = false;
  /** Managers whose `init` has succeeded, for a start-up that resumes after a failure. */
  private readonly initialised = new Set<ManagerClass>();

  constructor(private readonly registrationOrder: readonly string[] = MANAGER_ORDER) {}

  register(cls: ManagerClass, order: number): void {
    const rank = rankOf(cls, this.registrationOrder);
    let at = this.entries.length;
    if (!this.sorted) {
      while (at > 0 && rankOf(this.entries[at - 1].cls, this.registrationOrder) > rank) at--;
    }
    this.entries.splice(at, 0, { cls, order });
  }

  /** Sorts in place (stable) and awaits every `init` in turn; a failure is logged and rethrown. */
  init(): Promise<boolean> {
    return this.runInit(false);
  }

  /** As `init`, skipping the managers whose `init` has already succeeded (a start-up run again after a failure). */
  initRemaining(): Promise<boolean> {
    return this.runInit(true);
  }

  private async runInit(skipDone: boolean): Promise<boolean> {
    if (!this.sorted) {
      this.entries.sort((a, b) => a.order - b.order);
      this.sorted = true;
    }
    for (const { cls } of this.entries) {
      if (skipDone && this.initialised.has(cls)) continue;
      try {
        await cls.instance.init();
        this.initialised.add(cls);
      } catch (e) {
        Logger.error("init manager failed", cls.managerName ?? cls.name, JSON.stringify(describeError(e)));
        throw e;
      }
    }
    return true;
  }

  async onLogin(isReLogin: boolean): Promise<boolean> {
    for (const { cls } of this.entries) await cls.instance.onLogin(isReLogin);
    return true;
  }

  async onExit(): Promise<boolean> {
    for (const { cls } of this.entries) await cls.instance.onExit();
    return true;
  }

  async onLaunch(options?: unknown): Promise<boolean> {
    for (const { cls } of this.entries) await cls.instance.onLaunch(options);
    return true;
  }

  async onShow(options?: unknown): Promise<boolean> {
    for (const { cls } of this.entries) await cls.instance.onShow(options);
    return true;
  }

  onHide(): void {
    for (const { cls } of this.entries) cls.instance.onHide();
  }

  /** Registered names in the current list order. */
  names(): string[] {
    return this.entries.map((e) => e.cls.managerName ?? e.cls.name);
  }
}

export const subManagerRegistry = new SubManagerRegistry();

/** Class decorator: registers the manager class with its order value. */
export function registerSubManager(order: number) {
  return <T extends ManagerClass>(cls: T): T => {
    subManagerRegistry.register(cls, order);
    return cls;
  };
}

export function initSubManager(): Promise<boolean> {
  return subManagerRegistry.init();
}

export function subManagerOnLogin(isReLogin: boolean): Promise<boolean> {
  return subManagerRegistry.onLogin(isReLogin);
}

export function subManagerOnExit(): Promise<boolean> {
  return subManagerRegistry.onExit();
}

export function subManagerOnLaunch(options?: unknown): Promise<boolean> {
  return subManagerRegistry.onLaunch(options);
}

export function subManagerOnShow(options?: unknown): Promise<boolean> {
  return subManagerRegistry.onShow(options);
}

export function subManagerOnHide(): void {
  subManagerRegistry.onHide();
}
